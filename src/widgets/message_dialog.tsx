import { report } from '../core/error_sink';
import type { NavigatorState } from '../core/navigator';
import errorIcon from '../assets/imgs/error_message_icon.png';
import successIcon from '../assets/imgs/success_message_icon.png';
import { PersonalColors } from '../utils/constants';
import { DialogType } from '../utils/enums';
import { DialogFrame, type DialogButton } from './dialog_frame';

export { dialogIcons, MessageDialogHeader } from './dialog_frame';

/** Header colour and icon of each kind of message. */
export function dialogLook(type: DialogType): { color: string; icon: string } {
  switch (type) {
    case DialogType.ERROR:
      return { color: PersonalColors.redVelto, icon: errorIcon };
    case DialogType.DIALOG:
      return { color: PersonalColors.grayVelto, icon: errorIcon };
    default:
      return { color: PersonalColors.greenVelto, icon: successIcon };
  }
}

export interface MessageDialogProps {
  message: string;
  type: DialogType;
  callback?: () => unknown;
  close: () => void;
}

export function MessageDialog({ message, type, callback, close }: MessageDialogProps) {
  const look = dialogLook(type);
  const buttons: DialogButton[] = [{ label: 'CERRAR', color: '#757575', onClick: close }];
  if (callback) buttons.push({ label: 'ACEPTAR', color: PersonalColors.blueLightVelto, onClick: () => startAndClose(callback, close) });
  return (
    <DialogFrame kind="message" header={look} buttons={buttons} data={{ 'data-dialog-type': type }}>
      <p className="velto-msg-text">{message}</p>
    </DialogFrame>
  );
}

function reportLater(e: unknown): void {
  report(e);
}

/** "ACEPTAR": starts the callback without waiting for it, and closes the dialog. */
export function startAndClose(callback: (() => unknown) | undefined, close: () => void): void {
  if (callback) {
    try {
      void Promise.resolve(callback()).catch(reportLater);
    } catch (e) {
      reportLater(e);
    }
  }
  close();
}

/**
 * The message dialog of a kind; a tap outside does not close it. With a callback it also offers
 * "ACEPTAR". Completes when the dialog closes.
 */
export async function showMessageDialog(
  nav: NavigatorState,
  message: string,
  type: DialogType,
  opts: { callback?: () => unknown } = {},
): Promise<void> {
  await nav.showDialog<void>(
    (close) => <MessageDialog message={message} type={type} callback={opts.callback} close={() => close()} />,
    { barrierDismissible: false },
  );
}
