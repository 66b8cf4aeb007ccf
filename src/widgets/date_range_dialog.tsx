// The date-range dialog of the payroll page: months one below the other, a range that can be
// extended at either end, only the days between the first and the last selectable day.
import { useEffect, useRef, useState } from 'react';
import type { NavigatorState } from '../core/navigator';
import { PersonalColors } from '../utils/constants';
import { sameDay, startOfDay } from '../utils/work_format';
import { DialogFrame } from './dialog_frame';
import './date_range_dialog.css';

export interface DayRange {
  start: Date;
  /** Null while only one day is chosen. */
  end: Date | null;
}

/** Keeps the last selection made in the picker between openings of the dialog. */
export class DateRangeController {
  /**
   * Written at every tap, not on confirmation, so even a cancelled dialog reopens with the days
   * last tapped. It belongs to the caller and outlives the dialog.
   */
  selection: DayRange | null = null;
}

const MONTHS = ['enero', 'febrero', 'marzo', 'abril', 'mayo', 'junio', 'julio', 'agosto', 'septiembre', 'octubre', 'noviembre', 'diciembre'];
const WEEKDAYS = ['L', 'M', 'X', 'J', 'V', 'S', 'D'];
const SHORT = (d: Date) => `${d.getDate()} ${MONTHS[d.getMonth()].slice(0, 3)} ${d.getFullYear()}`;

/** The range after a tap on `day`: it starts, ends, or extends the chosen range at either end. */
export function tapDay(range: DayRange | null, day: Date): DayRange {
  // Days are compared as points in time, so they should all be midnights, as the ones made by the
  // month grid are.
  if (range === null) return { start: day, end: null };
  const { start, end } = range;
  // The second tap completes the range and swaps the ends if needed: 10 then 4 gives 4 to 10. The
  // same day twice gives a one-day range with equal ends.
  if (end === null) {
    if (day < start) return { start: day, end: start };
    return { start, end: day };
  }
  // A tap outside a complete range moves the nearer end: 4 to 10 tapped at 2 becomes 2 to 10,
  // tapped at 15 becomes 4 to 15.
  if (day < start) return { start: day, end };
  if (day > end) return { start, end: day };
  // A tap on either end or between them starts over: 4 to 10 tapped at 7 leaves 7 with no end.
  return { start: day, end: null };
}

function monthsBetween(first: Date, last: Date): Date[] {
  const out: Date[] = [];
  // Steps over the first day of each month, so the month of `last` is included. Date rolls month
  // 12 over to January of the next year.
  for (let m = new Date(first.getFullYear(), first.getMonth(), 1); m <= last; m = new Date(m.getFullYear(), m.getMonth() + 1, 1)) out.push(m);
  return out;
}

function Month({ month, first, last, range, onTap }: { month: Date; first: Date; last: Date; range: DayRange | null; onTap: (d: Date) => void }) {
  // getDay counts from Sunday as 0 but the grid starts on Monday: Monday (1) needs 0 blanks,
  // Wednesday (3) needs 2, Sunday (0) needs 6.
  const lead = (month.getDay() + 6) % 7;
  // Day 0 of the next month is the last day of this one, which covers leap years as well.
  const days = new Date(month.getFullYear(), month.getMonth() + 1, 0).getDate();
  const cells = [];
  for (let i = 0; i < lead; i++) cells.push(<span key={`b${i}`} />);
  for (let d = 1; d <= days; d++) {
    const day = new Date(month.getFullYear(), month.getMonth(), d);
    // Each day is a local midnight, so a `first` carrying a later hour would disable its own day.
    const disabled = day < first || day > last;
    const isStart = range !== null && sameDay(day, range.start);
    const isEnd = range?.end != null && sameDay(day, range.end);
    const inside = range?.end != null && day > range.start && day < range.end;
    // The "today" class goes to the last selectable day, which is today because
    // showDateRangeDialog derives it from that date.
    const cls = `velto-day${isStart || isEnd ? ' edge' : ''}${inside ? ' inside' : ''}${sameDay(day, last) ? ' today' : ''}`;
    cells.push(
      <button key={d} type="button" className={cls} disabled={disabled} onClick={() => onTap(day)} aria-label={`${d} de ${MONTHS[month.getMonth()]} de ${month.getFullYear()}`} aria-pressed={isStart || isEnd || inside}>
        {d}
      </button>,
    );
  }
  return (
    <section className="velto-month" data-month={`${month.getFullYear()}-${month.getMonth() + 1}`}>
      <h3>
        {MONTHS[month.getMonth()]} de {month.getFullYear()}
      </h3>
      <div className="velto-month-grid">{cells}</div>
    </section>
  );
}

/**
 * Closing without a value means cancelled. "CONTINUAR" does nothing until a day is chosen, and it
 * accepts a single day, so the result may have a null end.
 */
export function DateRangeDialog(p: { first: Date; last: Date; initial: DayRange | null; controller: DateRangeController; close: (r?: DayRange) => void }) {
  // The remembered selection wins over the initial range, which counts only while the controller
  // is empty.
  const [range, setRange] = useState<DayRange | null>(p.controller.selection ?? p.initial);
  const scroller = useRef<HTMLDivElement>(null);
  const months = monthsBetween(p.first, p.last);
  // Sets the height of the month list: a 400 px window gives 390, then 507 - 150 = 357 px.
  const width = Math.min(window.innerWidth, 600) - 10;
  useEffect(() => {
    // Open on the chosen range, or on this month.
    const el = scroller.current;
    if (!el) return;
    const target = range?.start ?? p.last;
    const section = el.querySelector<HTMLElement>(`[data-month="${target.getFullYear()}-${target.getMonth() + 1}"]`);
    // A month outside the list has no section, so the list then opens at its bottom, on the latest
    // month.
    el.scrollTop = section ? section.offsetTop - el.offsetTop : el.scrollHeight;
    // Only when the dialog opens.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, []);
  const tap = (day: Date) => {
    const next = tapDay(range, day);
    // The controller keeps the choice for the next opening; the state redraws this one. Both must
    // get the same range.
    p.controller.selection = next;
    setRange(next);
  };
  const header = range === null ? 'Selecciona un rango' : `${SHORT(range.start)} – ${range.end ? SHORT(range.end) : ''}`;
  return (
    <DialogFrame
      kind="alert"
      name="date-range"
      className="velto-range-dialog"
      title="Rango de fechas"
      buttons={[
        { label: 'CANCELAR', color: PersonalColors.grayVelto, onClick: () => p.close() },
        { label: 'CONTINUAR', color: PersonalColors.blueLightVelto, onClick: () => range && p.close(range) },
      ]}
    >
      <div className="velto-range-header">
        <b>{header}</b>
      </div>
      <div className="velto-range-weekdays">
        {WEEKDAYS.map((d) => (
          <span key={d}>{d}</span>
        ))}
      </div>
      <div className="velto-range-months" ref={scroller} style={{ height: Math.round(width * 1.3) - 150 }}>
        {months.map((m) => (
          <Month key={m.getTime()} month={m} first={p.first} last={p.last} range={range} onTap={tap} />
        ))}
      </div>
    </DialogFrame>
  );
}

/** The dialog; a tap outside closes it like "CANCELAR". Gives the chosen range, or nothing. */
export function showDateRangeDialog(nav: NavigatorState, o: { today: Date; first: Date; initial: DayRange | null; controller: DateRangeController }): Promise<DayRange | undefined> {
  const last = startOfDay(o.today);
  return nav.showDialog<DayRange>((close) => <DateRangeDialog first={o.first} last={last} initial={o.initial} controller={o.controller} close={close} />, {
    barrierDismissible: true,
  });
}

