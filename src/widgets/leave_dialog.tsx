import type { NavigatorState } from '../core/navigator';
import { showConfirmDialog } from './dialog_frame';

/** Asks before leaving a screen whose work would be lost; true means "SALIR". */
export function showLeaveDialog(nav: NavigatorState, title: string, text: string): Promise<boolean> {
  return showConfirmDialog(nav, { title, text, confirmLabel: 'SALIR', cancelLabel: 'PERMANECER', name: 'leave' });
}
