// Numbers as the work screens write them.

/** A real with at least one decimal, as the platform writes a double: 2 → "2.0", 0.5 → "0.5". */
export function realText(n: number): string {
  return Number.isInteger(n) ? n.toFixed(1) : String(n);
}

/** A count rounded to a whole number: 2.0 → "2". */
export function wholeText(n: number): string {
  return String(Math.round(n));
}
