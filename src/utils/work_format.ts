// Numbers and days of the work screens. Days are local calendar days: a date built from
// "yyyy-MM-dd" never moves to the day before in a zone west of UTC.

/** Rounds to `decimals` places, halves away from zero, on the decimal value as written. */
export function roundHalfAway(value: number, decimals = 0): number {
  const abs = Math.abs(value);
  // Shifting through the decimal text keeps 1.005 at 1.005 instead of 1.00499…
  const shifted = Math.round(Number(`${abs}e${decimals}`));
  const back = Number(`${shifted}e-${decimals}`);
  return value < 0 && back !== 0 ? -back : back;
}

const MONEY = new Intl.NumberFormat('en-US', { minimumFractionDigits: 2, maximumFractionDigits: 2, useGrouping: true });

/** "###,###,##0.00": thousands by commas, always two decimals. */
export function moneyFormat(value: number): string {
  return MONEY.format(roundHalfAway(value, 2));
}

function pad(n: number, width = 2): string {
  return String(n).padStart(width, '0');
}

/** "yyyy-MM-dd" of a local day. */
export function ymd(d: Date): string {
  return `${pad(d.getFullYear(), 4)}-${pad(d.getMonth() + 1)}-${pad(d.getDate())}`;
}

/** "dd/MM/yyyy" of a local day. */
export function dmy(d: Date): string {
  return `${pad(d.getDate())}/${pad(d.getMonth() + 1)}/${pad(d.getFullYear(), 4)}`;
}

/** The local day of a "yyyy-MM-dd" text, or null. */
export function parseYmd(text: string): Date | null {
  const m = /^(\d{4})-(\d{2})-(\d{2})$/.exec(text);
  if (!m) return null;
  const d = new Date(Number(m[1]), Number(m[2]) - 1, Number(m[3]));
  return ymd(d) === text ? d : null;
}

/** Midnight of the local day of `d`. */
export function startOfDay(d: Date): Date {
  return new Date(d.getFullYear(), d.getMonth(), d.getDate());
}

export function addDays(d: Date, days: number): Date {
  return new Date(d.getFullYear(), d.getMonth(), d.getDate() + days);
}

/** The range a payroll may cover: from (day of the month + 60) days before today up to today. */
export function payrollDayBounds(today: Date): { first: Date; last: Date } {
  const last = startOfDay(today);
  return { first: addDays(last, -(last.getDate() + 60)), last };
}

export function sameDay(a: Date, b: Date): boolean {
  return a.getFullYear() === b.getFullYear() && a.getMonth() === b.getMonth() && a.getDate() === b.getDate();
}
