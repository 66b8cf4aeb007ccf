// The three kinds of work card of the current works screen: current, stopped and assigned.
import { pause, play, stop } from 'ionicons/icons';
import { memo } from 'react';
import type { AssignedWorkModel } from '../models/assigned_work_model';
import { WorkIcon } from './work_screen_parts';
import './work_cards.css';

/**
 * The caller picks the kind separately from the work's status, so the two can disagree;
 * `StatusChip` settles what is shown then.
 */
export type WorkCardKind = 'current' | 'stopped' | 'assigned';

const LATE = '#BE0000';

/** The days chip: late, days left, or none. */
export function daysChip(remainingDays: number | null, promiseDate: string | null): { text: string; color: string } | null {
  // Without a day count there is no chip, whatever the promise date says.
  if (remainingDays === null) return null;
  // Tested before the promise date, so a late work shows its delay even without a date: -3 gives "
  // 3 DÍAS DE RETRASO ".
  if (remainingDays < 0) return { text: ` ${Math.abs(remainingDays)} DÍAS DE RETRASO `, color: LATE };
  // With a date, 0 days left is still not late and gives the orange chip, while 5 gives the green
  // one. Without a date, zero or more days give no chip.
  if (promiseDate !== null && promiseDate !== '') return { text: ` ${remainingDays} DÍAS RESTANTES `, color: remainingDays < 1 ? '#FF9800' : '#4CAF50' };
  return null;
}

/** The vehicle line; absent parts are left out. */
export function vehicleLine(parts: readonly (string | number | null)[]): string {
  // Only null and the empty string are dropped, so a number 0 would stay. For example, ['Nissan',
  // null, 'Gris', 2019] gives "Nissan Gris 2019".
  return parts.filter((p) => p !== null && p !== '').join(' ');
}

const info = (v: string | null) => (v === null || v === '' ? 'Sin información' : v);

// No box where there is nothing to show: the row's right-hand part keeps to the right by itself.
function StatusChip({ work, kind }: { work: AssignedWorkModel; kind: WorkCardKind }) {
  if (kind === 'current') {
    // A current card with any other status, null included, shows no chip.
    if (work.statusId !== 'ENCURSO') return null;
    return (
      <span className="velto-work-chip started">
        <WorkIcon icon={play} /> Iniciado{'  '}
      </span>
    );
  }
  if (kind === 'stopped') {
    // Everything that is not DETENIDO counts as paused here, so a new status on a stopped card
    // would read "Pausado".
    return work.statusId === 'DETENIDO' ? (
      <span className="velto-work-chip stopped">
        <WorkIcon icon={stop} />
        Detenido
      </span>
    ) : (
      <span className="velto-work-chip paused">
        <WorkIcon icon={pause} />
        Pausado
      </span>
    );
  }
  // What remains is the assigned kind, which shows where a pending work is instead of its state. A
  // null subprocess gives the dash.
  if (work.statusId !== 'PENDIENTE') return null;
  return (
    <span className="velto-work-where">
      <span className="velto-work-dot" />
      {work.currentSubProcess !== null ? `  En ${work.currentSubProcess}` : ' -'}
    </span>
  );
}

/**
 * `memo` compares props by identity: a card redraws only when it gets another `work`, `kind` or
 * `onOpen`. A work changed in place would keep its old card, and an `onOpen` made anew on each
 * render would redraw every card.
 */
export const WorkCardView = memo(function WorkCardView({ work, kind, onOpen }: { work: AssignedWorkModel; kind: WorkCardKind; onOpen: (work: AssignedWorkModel) => void }) {
  const running = work.statusId === 'ENCURSO';
  const chip = daysChip(work.remainingDays, work.promiseDate);
  // Uses the same test for an absent date as `daysChip`, so "Sin fecha" can appear beside a late
  // chip but not beside a days-left one.
  const promise = work.promiseDate === null || work.promiseDate === '' ? 'Sin fecha' : work.promiseDate;
  // For ENCURSO, a current card gets both `running` and `filled`, an assigned card only `running`,
  // and a stopped card neither.
  const cls = `velto-work-card ${kind}${running && kind !== 'stopped' ? ' running' : ''}${running && kind === 'current' ? ' filled' : ''}`;
  return (
    <div className={cls} data-work-id={work.workId ?? ''} data-status={work.statusId ?? ''}>
      <div className="velto-work-top">
        <StatusChip work={work} kind={kind} />
        <span className="velto-work-promise">{`FECHA DE ENTREGA: ${promise}`}</span>
      </div>
      <div className="velto-work-days">
        {kind === 'assigned' && (
          <span className="velto-work-operator">OPERARIO: {work.currentOperator ? work.currentOperator.toLocaleUpperCase('es') : 'Sin asignar'}</span>
        )}
        {chip && (
          <span className="velto-work-days-chip" style={{ background: chip.color }}>
            {chip.text}
          </span>
        )}
      </div>
      <hr className="velto-work-divider" />
      <div className="velto-work-order">
        Orden No.{work.orderNumber ?? ''}
      </div>
      <div className="velto-work-vehicle">{vehicleLine([work.brand, work.model, work.color, work.vehicleYear])}</div>
      <div className="velto-work-line">
        <b>No. sistema ext: </b>
        {info(work.extenalNumber)}
      </div>
      <div className="velto-work-line">
        <b>Placas: </b>
        {info(work.plateNumber)}
      </div>
      <div className="velto-work-line">
        <b>Instr. Identificador: </b>
        {info(work.identifier)}
      </div>
      <button type="button" className="velto-work-open" onClick={() => onOpen(work)}>
        VER TRABAJO
      </button>
    </div>
  );
});
