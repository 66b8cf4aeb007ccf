// The work details screen's side of the transitions: its dialogs, its spinner and error panel, and
// its closing. A flow that ends after the user left the screen closes nothing.
import type { NavigatorState, Route } from '../core/navigator';
import { GenericLoading, ThrowError, type WorksBloc } from '../blocs/works_bloc/works_bloc';
import { ConnectivityProvider } from '../providers/connectivity/network_connection_provider';
import type { WorkIds } from '../providers/work_assignment_provider';
import type { WorkPhotoDeps } from '../providers/work_photos';
import type { PhotoDialogKind, StartAnswer, StopChoice, WorkFlowUi, WorkTransitions } from '../providers/work_transitions';
import type { StopReason } from '../providers/work_assignment_provider';
import { DialogType } from '../utils/enums';
import { showMessageDialog } from '../widgets/message_dialog';
import { showNoInternetSnackBar } from '../widgets/snack_bar';
import { ChecksDialog, FinishConfirmDialog, StartConfirmDialog, StopDialog } from '../widgets/work_dialogs';
import { WorkPhotoDialog } from '../widgets/work_photo_dialog';

export const MISMATCH_TEXT = 'El usuario actual no coincide con el operario asignado.';

/**
 * What the dialogs need from the details screen. transitions is a function because the object is
 * created after this one is handed over.
 */
export interface WorkFlowScreen {
  nav: NavigatorState;
  route: Route;
  bloc: WorksBloc;
  ids: WorkIds;
  branch: number;
  photoDeps: WorkPhotoDeps;
  transitions: () => WorkTransitions;
}

/** Whether the screen's page is on top of the stack (its own dialogs closed). */
function onTop(nav: NavigatorState, route: Route): boolean {
  // Compares ids, not route objects; an empty stack gives false.
  return nav.routes.at(-1)?.id === route.id;
}

/**
 * Most steps that open a dialog first check that the page is on top, and otherwise answer as if
 * the user had declined, so a late flow does not open dialogs over another screen.
 */
export function workFlowUi(s: WorkFlowScreen): WorkFlowUi {
  const { nav, route, bloc } = s;
  // Tapping outside does not close these dialogs; they answer through close.
  const dialog = <T,>(render: (close: (r?: T) => void) => React.ReactNode) => nav.showDialog<T>(render, { barrierDismissible: false });
  return {
    async connected() {
      if ((await new ConnectivityProvider().connected()) !== 'none') return true;
      showNoInternetSnackBar();
      return false;
    },
    async runChecks<T>(checks: () => Promise<T>) {
      // The checks start before the dialog opens, and the dialog receives the promise already
      // running.
      const running = checks();
      const r = await dialog<{ value: T }>((close) => <ChecksDialog running={running} close={close} />);
      // The result travels inside an object, so a false or null outcome still arrives as a value;
      // undefined means that the dialog closed without one.
      return r?.value;
    },
    async userMismatch() {
      if (onTop(nav, route)) await showMessageDialog(nav, MISMATCH_TEXT, DialogType.ERROR);
    },
    async photoDialog(kind: PhotoDialogKind) {
      if (!onTop(nav, route)) return false;
      const r = await dialog<boolean>((close) => (
        <WorkPhotoDialog kind={kind} ids={s.ids} branch={s.branch} nav={nav} transitions={s.transitions()} deps={s.photoDeps} close={close} />
      ));
      // A dialog closed without an answer gives undefined, which counts as no.
      return r === true;
    },
    async startConfirm(start: () => Promise<StartAnswer>) {
      if (!onTop(nav, route)) return false;
      return (await dialog<boolean>((close) => <StartConfirmDialog start={start} close={close} />)) === true;
    },
    async stopDialog(reasons: readonly StopReason[]) {
      if (!onTop(nav, route)) return null;
      // Closing without a choice and not being on top both give null.
      return (await dialog<StopChoice | null>((close) => <StopDialog reasons={reasons} close={close} />)) ?? null;
    },
    async finishConfirm(finish: () => Promise<boolean>) {
      if (!onTop(nav, route)) return false;
      return (await dialog<boolean>((close) => <FinishConfirmDialog finish={finish} close={close} />)) === true;
    },
    loading() {
      // Sent to the bloc rather than drawn here, because the details screen builds its body from
      // the bloc's state.
      bloc.add(new GenericLoading());
    },
    error(message: string, detail: string) {
      bloc.add(new ThrowError(message, detail));
    },
    close(result: 0 | 1 | -1) {
      // Without this check, pop would remove whichever screen the user has since moved to.
      if (!onTop(nav, route)) return;
      // The result goes to whoever pushed the details screen. Once it is popped, the last route is
      // the screen beneath, which is the one the next check looks at.
      nav.pop(result);
      // After a finish the user goes back to where the current works screen was opened from.
      if (result === -1 && nav.routes.at(-1)?.name === 'current_works_at') nav.pop();
    },
  };
}
