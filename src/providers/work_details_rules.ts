// What the work details screen shows for a work: its action panel, its start button, its days
// badge and its payment line.
import type { WorkListName } from './works_args';

export type ActionPanel = 'none' | 'running' | 'paused' | 'stopped';

/** The panel of buttons by the work's status and the list it was opened from. */
export function actionPanelOf(status: string | null, list: WorkListName | null): ActionPanel {
  switch (status) {
    case 'ENCURSO':
      return list === 'Assigned' ? 'none' : 'running';
    case 'PAUSADO':
      return 'paused';
    case 'DETENIDO':
      return 'stopped';
    default:
      return 'none';
  }
}

/** "Iniciar trabajo" is offered for a pending work not opened from the assigned list. */
export function showsStartButton(status: string | null, list: WorkListName | null): boolean {
  return status === 'PENDIENTE' && list !== 'Assigned';
}

/** "Limited" for a pending work, else "Restricted". */
export function galleryModeOf(status: string | null): 'Limited' | 'Restricted' {
  return status === 'PENDIENTE' ? 'Limited' : 'Restricted';
}

export interface DaysBadge {
  text: string;
  color: 'red' | 'orange' | 'green';
}

/** The days badge; none without a promised date or a count. */
export function daysBadgeOf(remainingDays: number | null, promiseDate: string | null): DaysBadge | null {
  if (promiseDate === null || promiseDate === '' || remainingDays === null) return null;
  if (remainingDays < 0) return { text: ` ${-remainingDays} DÍAS DE RETRASO `, color: 'red' };
  if (remainingDays === 0) return { text: ' 0 DÍAS RESTANTES ', color: 'orange' };
  return { text: ` ${remainingDays} DÍAS RESTANTES `, color: 'green' };
}

const money = new Intl.NumberFormat('en-US', { minimumFractionDigits: 2, maximumFractionDigits: 2 });

/** "Sueldo fijo" for a fixed salary, else "$ " and the amount with two decimals; null without an amount. */
export function paymentTextOf(paymentType: string | null, payment: number | null): string | null {
  if (paymentType === 'SDOFIJO') return 'Sueldo fijo';
  if (payment === null) return null;
  return `$ ${money.format(Math.round(payment * 100) / 100)}`;
}
