import { useNavigator, useWillPop } from '../core/navigator';
import { showLeaveDialog } from '../widgets/leave_dialog';

export interface LeaveGuardOptions {
  /** While true nothing leaves: neither the back button nor system back. */
  busy(): boolean;
  /** Work that leaving would lose; without it the screen closes at once. */
  hasWork(): boolean;
  /** System back closes at once, whatever there is (the screen hands nothing back). */
  systemBackLeaves?(): boolean;
  title: string;
  text: string;
}

/** Leaving a screen whose work would be lost: asks first ("SALIR" / "PERMANECER"). Gives the back button's action. */
export function useLeaveGuard(opts: LeaveGuardOptions): () => Promise<void> {
  const nav = useNavigator();
  const leave = async (): Promise<void> => {
    if (opts.busy()) return;
    if (!opts.hasWork()) {
      nav.pop();
      return;
    }
    if (await showLeaveDialog(nav, opts.title, opts.text)) nav.pop();
  };
  useWillPop(() => {
    if (opts.busy()) return false;
    if (opts.systemBackLeaves?.()) return true;
    if (!opts.hasWork()) return true;
    void leave();
    return false;
  });
  return leave;
}
