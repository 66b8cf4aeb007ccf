/*
 * Shows a date-range field above a body chosen from the works state: the payroll, an empty
 * picture, a spinner or an error with retry. Tapping the field opens the range dialog, and the
 * chosen days go up through onRange as strings. The panel keeps neither the range nor the payroll;
 * both come in as props, as does the controller that remembers the dialog's last selection.
 */
import { IonIcon } from '@ionic/react';
import { calendarOutline } from 'ionicons/icons';
import { memo, useCallback, useEffect, useRef } from 'react';
import emptyFinished from '../assets/imgs/empty_finished.png';
import { FinishedWorksLoaded, RequestError, StartLoading, type WorksState } from '../blocs/works_bloc/works_bloc';
import { useNavigator } from '../core/navigator';
import { showDateRangeDialog, type DateRangeController } from './date_range_dialog';
import { PayrollView } from './finished_works_view';
import { EmptyPicture, WorkErrorPanel, WorkSpinner } from './work_screen_parts';
import { report } from '../core/error_sink';
import { dmy, moneyFormat, parseYmd, payrollDayBounds, ymd } from '../utils/work_format';
import { afterNextPaint } from './after_paint';

export interface PayrollRange {
  /**
   * The panel treats the range as set only when both dates are non-empty.
   */
  startDate: string;
  endDate: string;
  text: string;
}

// The range field keeps its Ionic icon out of every new state's render.
const RangeField = memo(function RangeField({ text, onPick }: { text: string; onPick: () => void }) {
  return (
    <div className="velto-range-band">
      <button type="button" className="velto-range-field" onClick={onPick} aria-label="Fechas">
        <span className="velto-range-label">Fechas</span>
        <span className="velto-range-value">
          <IonIcon icon={calendarOutline} />
          <b>{text}</b>
        </span>
      </button>
    </div>
  );
});

/** Page 2 of the current works screen: the date range and the payroll of the process on screen. */
export function FinishedWorksPanel(p: {
  state: WorksState;
  processName: string;
  processNames: readonly string[];
  range: PayrollRange;
  picker: DateRangeController;
  payrollTab: number;
  onPayrollTab: (tab: number) => void;
  onRange: (startDate: string, endDate: string, text: string) => void;
  refresh: () => void;
}) {
  const nav = useNavigator();
  // The number formatter's first use is slow: spend it while the screen waits, not on the first lines.
  useEffect(() => afterNextPaint(() => void moneyFormat(0)), []);
  const datesSet = p.range.startDate !== '' && p.range.endDate !== '';

  const pick = () => {
    const today = new Date();
    const start = parseYmd(p.range.startDate);
    const end = parseYmd(p.range.endDate);
    showDateRangeDialog(nav, { today, first: payrollDayBounds(today).first, initial: start ? { start, end } : null, controller: p.picker })
      .then((r) => {
        // Nothing comes back when the dialog is cancelled or tapped away; the range then stays as
        // it is.
        if (!r) return;
        // A single chosen day becomes a one-day range: 7 with no end is sent as 7 to 7.
        const last = r.end ?? r.start;
        p.onRange(ymd(r.start), ymd(last), `${dmy(r.start)} - ${dmy(last)}`);
      })
      .catch(report);
  };
  // RangeField is memoised, so its callback must keep one identity. The ref is refreshed at each
  // render, which lets that fixed callback run the newest pick, with the current range and
  // onRange.
  const latestPick = useRef(pick);
  latestPick.current = pick;
  const onPick = useCallback(() => latestPick.current(), []);

  let body;
  const s = p.state;
  if (s instanceof FinishedWorksLoaded && s.employee !== null) {
    body = <PayrollView employee={s.employee} processName={p.processName} processNames={p.processNames} tab={p.payrollTab} onTab={p.onPayrollTab} />;
  } else if (s instanceof FinishedWorksLoaded && datesSet) {
    body = <EmptyPicture src={emptyFinished} text="No tienes trabajos terminados en ese rango de fechas." width="50%" />;
  } else if (s instanceof StartLoading) {
    body = <WorkSpinner tall />;
  } else if (s instanceof RequestError) {
    body = <WorkErrorPanel detail={s.detail} retry={p.refresh} />;
  } else {
    // Also covers every state not named above.
    body = <EmptyPicture src={emptyFinished} text="Por favor selecciona un rango de fechas" width="70%" />;
  }

  return (
    <div className="velto-finished">
      <RangeField text={p.range.text} onPick={onPick} />
      {body}
    </div>
  );
}
