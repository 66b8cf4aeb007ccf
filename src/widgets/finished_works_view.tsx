// The payroll of the chosen range for the process on screen: the sub-tabs, the count and amount
// boxes, the sum over every process and the order lines.
import { car, checkmarkCircle } from 'ionicons/icons';
import { memo, useMemo } from 'react';
import type { Employee, OrderData, SubProcess } from '../models/finished_work_model';
import { debugPrint } from '../core/log';
import { moneyFormat } from '../utils/work_format';
import { useProgressiveCount } from './progressive';
import { cssUrl, installIconSheet, tintedIcon } from './icon_sheet';
import './finished_works_view.css';

export const PAYROLL_TABS = ['Cerradas/Facturadas', 'Terminadas'] as const;

export interface PayrollFigures {
  group: SubProcess | null;
  lines: OrderData[];
  count: number;
  amount: number;
  total: number | null;
}

/** What the page shows for a process and a sub-tab, from the payroll already loaded. */
export function payrollFigures(e: Employee, processName: string, tab: number): PayrollFigures {
  const group = e.subProcess.find((g) => g.subPocessDescription === processName) ?? null;
  const status = tab === 0 ? 'Cerrado' : 'Terminado';
  const total = tab === 0 ? e.totalAmountClose : e.totalAmountCompleted;
  if (group === null) return { group, lines: [], count: 0, amount: 0, total };
  debugPrint('SelectedProcess: ', group.subPocessDescription);
  return {
    group,
    lines: group.listStatus.filter((s) => s.status === status).flatMap((s) => s.data),
    count: tab === 0 ? group.closedCount : group.finishedCount,
    amount: (tab === 0 ? group.totalAmountCloseBySubprocess : group.totalAmountCompletedBySubprocess) ?? 0,
    total,
  };
}

/** "Sumatoria total", then the names, the last one after " y ". */
export function sumLabels(names: readonly string[]): string[] {
  return ['Sumatoria total', ...names.map((n, i) => (i === names.length - 1 && names.length > 1 ? ` y ${n}` : n))];
}

const money = (n: number | null) => (n === null ? '-' : moneyFormat(n));

// The car and its check mark of every line, drawn by a style sheet of their own.
const LINE_ICONS = { car: { address: tintedIcon(car, '#fff'), size: 28 }, check: { address: tintedIcon(checkmarkCircle, '#4caf50'), size: 18 } };
const lineIconRules = ({ car, check }: Record<keyof typeof LINE_ICONS, string>) =>
  `.velto-payroll-car { background: #4caf50 ${cssUrl(car)} center / 28px 28px no-repeat; }\n.velto-payroll-check { background: #fff ${cssUrl(check)} center / 18px 18px no-repeat; }`;

/** One order line of the payroll. */
export const OrderLine = memo(function OrderLine({ line }: { line: OrderData }) {
  installIconSheet('payroll-lines', LINE_ICONS, lineIconRules);
  const open = line.status === 'Abierta';
  const vehicle = [line.brand, line.model, line.color].filter((p) => p !== null && p !== '').join(' ');
  return (
    <div className="velto-payroll-line">
      <div className="velto-payroll-finished">Finalizado el: {line.workFinishedDate ?? 'Sin finalizar'}</div>
      <div className="velto-payroll-line-body">
        <div className="velto-payroll-left">
          <span className="velto-payroll-car">
            <span className="velto-payroll-check" />
          </span>
          <span className={`velto-payroll-status${open ? ' open' : ''}`}>{line.status ?? ''}</span>
        </div>
        <div className="velto-payroll-right">
          <div className="velto-payroll-order">Orden No. {line.orderNumber ?? ''}</div>
          <div className="velto-payroll-vehicle">
            {vehicle}
            {line.year !== null ? `  ${line.year}` : ''}
          </div>
          <div className="velto-payroll-ext">No. sistema externo: {line.externalNumber ?? 'Sin datos'}</div>
          <div className="velto-payroll-pay">
            Pago: <b>{line.factor === 'Sin fecha' ? 'Sueldo fijo' : `$${money(line.amont)}`}</b>
          </div>
        </div>
      </div>
    </div>
  );
});

// The lines that reach the bottom of the screen below the boxes: four under the sum box, five
// without it; the rest come a slice per task.
const FIRST_LINES = { withSum: 4, alone: 5 };
const LINES_PER_SLICE = 12;
// The browser draws a skipped block whole once it nears the screen: a small block keeps that
// frame short.
const LINES_PER_BLOCK = 4;
// The lines that land near the screen come a block per slice.
const NEAR_LINES = { count: 12, slice: LINES_PER_BLOCK };

// A finished block keeps its props, so a new slice renders only its own block.
const OrderBlock = memo(function OrderBlock({ lines, start, end }: { lines: OrderData[]; start: number; end: number }) {
  const rows = [];
  for (let i = start; i < end; i++) rows.push(<OrderLine key={i} line={lines[i]} />);
  return <div className="velto-payroll-block">{rows}</div>;
});

function OrderLines({ lines, first }: { lines: OrderData[]; first: number }) {
  const shown = useProgressiveCount(lines, first, LINES_PER_SLICE, NEAR_LINES);
  // The lines below the first screenful go in blocks, which the browser skips as a whole while they
  // are out of sight: a frame then costs by the blocks of a long list, not by its lines.
  const blocks = [];
  for (let start = first; start < shown; start += LINES_PER_BLOCK) {
    blocks.push(<OrderBlock key={start} lines={lines} start={start} end={Math.min(shown, start + LINES_PER_BLOCK)} />);
  }
  return (
    <div className="velto-payroll-lines" data-count={lines.length}>
      {lines.slice(0, Math.min(shown, first)).map((line, i) => (
        <OrderLine key={i} line={line} />
      ))}
      {blocks}
    </div>
  );
}

export function PayrollView(p: { employee: Employee; processName: string; processNames: readonly string[]; tab: number; onTab: (tab: number) => void }) {
  const f = useMemo(() => payrollFigures(p.employee, p.processName, p.tab), [p.employee, p.processName, p.tab]);
  const withSum = p.processNames.length >= 2;
  return (
    <div className="velto-payroll">
      <div className="velto-payroll-tabs" role="tablist">
        {PAYROLL_TABS.map((label, i) => (
          <button key={label} type="button" role="tab" aria-selected={p.tab === i} className={p.tab === i ? 'selected' : ''} onClick={() => p.onTab(i)}>
            {label}
          </button>
        ))}
      </div>
      <div className="velto-payroll-boxes">
        <div className="velto-payroll-box count">
          <span>Finalizados</span>
          <b>{f.count}</b>
        </div>
        <div className="velto-payroll-box amount">
          <span>Monto acumulado en {f.group?.subPocessDescription ?? p.processName}</span>
          <b>$ {f.group === null ? '0.00' : moneyFormat(f.amount)}</b>
        </div>
      </div>
      {withSum && (
        <div className="velto-payroll-sum">
          <div className="velto-payroll-sum-names">
            {sumLabels(p.processNames).map((t, i) => (
              <span key={i} className={i === 0 ? 'title' : ''}>
                {t}
              </span>
            ))}
          </div>
          <b>$ {money(f.total)}</b>
        </div>
      )}
      {f.lines.length > 0 && <OrderLines lines={f.lines} first={withSum ? FIRST_LINES.withSum : FIRST_LINES.alone} />}
    </div>
  );
}
