import { Catcher } from '../core/crash_reporter';
import type { NavigatorState } from '../core/navigator';
import errorIcon from '../assets/imgs/error_message_icon.png';
import messageBackground from '../assets/imgs/message_background.png';
import successIcon from '../assets/imgs/success_message_icon.png';
import { PersonalColors } from '../utils/constants';
import { DialogType } from '../utils/enums';
import './message_dialog.css';

export const dialogIcons = { error: errorIcon, success: successIcon, background: messageBackground } as const;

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

/** The coloured header shared by the message dialogs and the error panel. */
export function MessageDialogHeader({ color, icon }: { color: string; icon: string }) {
  return (
    <div className="velto-msg-header" style={{ background: color }}>
      <img className="velto-msg-header-bg" src={messageBackground} alt="" />
      <img className="velto-msg-header-icon" src={icon} alt="" />
      <div className="velto-msg-header-shadow" />
    </div>
  );
}

export interface MessageDialogProps {
  message: string;
  type: DialogType;
  callback?: () => unknown;
  close: () => void;
}

export function MessageDialog({ message, type, callback, close }: MessageDialogProps) {
  const look = dialogLook(type);
  const accept = () => startAndClose(callback, close);
  return (
    <div className="velto-msg-dialog" role="dialog" aria-modal="true" data-dialog-type={type}>
      <MessageDialogHeader color={look.color} icon={look.icon} />
      <div className="velto-msg-body">
        <p className="velto-msg-text">{message}</p>
        <div className={`velto-msg-actions ${callback ? 'even' : 'end'}`}>
          <button type="button" className="velto-text-button" style={{ color: '#757575' }} onClick={close}>
            CERRAR
          </button>
          {callback && (
            <>
              <span className="velto-msg-divider" />
              <button
                type="button"
                className="velto-text-button"
                style={{ color: PersonalColors.blueLightVelto }}
                onClick={accept}
              >
                ACEPTAR
              </button>
            </>
          )}
        </div>
      </div>
    </div>
  );
}

function reportLater(e: unknown): void {
  Catcher.reportCheckedError(e);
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
