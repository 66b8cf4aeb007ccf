import { IonIcon } from '@ionic/react';
import { calendarOutline } from 'ionicons/icons';
import emptyFinished from '../assets/imgs/empty_finished.png';
import { FinishedWorksLoaded, RequestError, StartLoading, type WorksState } from '../blocs/works_bloc/works_bloc';
import { useNavigator } from '../core/navigator';
import { showDateRangeDialog, type DateRangeController } from './date_range_dialog';
import { PayrollView } from './finished_works_view';
import { EmptyPicture, WorkErrorPanel, WorkSpinner } from './work_screen_parts';
import { report } from '../core/error_sink';
import { dmy, parseYmd, payrollDayBounds, ymd } from '../utils/work_format';

export interface PayrollRange {
  startDate: string;
  endDate: string;
  text: string;
}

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
  const datesSet = p.range.startDate !== '' && p.range.endDate !== '';

  const pick = () => {
    const today = new Date();
    const start = parseYmd(p.range.startDate);
    const end = parseYmd(p.range.endDate);
    showDateRangeDialog(nav, { today, first: payrollDayBounds(today).first, initial: start ? { start, end } : null, controller: p.picker })
      .then((r) => {
        if (!r) return;
        const last = r.end ?? r.start;
        p.onRange(ymd(r.start), ymd(last), `${dmy(r.start)} - ${dmy(last)}`);
      })
      .catch(report);
  };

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
    body = <EmptyPicture src={emptyFinished} text="Por favor selecciona un rango de fechas" width="70%" />;
  }

  return (
    <div className="velto-finished">
      <div className="velto-range-band">
        <button type="button" className="velto-range-field" onClick={pick} aria-label="Fechas">
          <span className="velto-range-label">Fechas</span>
          <span className="velto-range-value">
            <IonIcon icon={calendarOutline} />
            <b>{p.range.text}</b>
          </span>
        </button>
      </div>
      {body}
    </div>
  );
}
