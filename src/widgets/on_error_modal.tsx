import { report } from '../core/error_sink';
import { clipboard } from '../platform';
import { dialogIcons, MessageDialogHeader } from './dialog_frame';
import { showSnackBar } from './snack_bar';
import './message_dialog.css';
import './on_error_modal.css';

export interface OnErrorModalProps {
  message: string;
  retry: () => void;
}

/** "COPIAR LOG": the whole message to the clipboard, then a snack bar. */
export async function copyErrorLog(message: string): Promise<void> {
  try {
    await clipboard.write(message);
    showSnackBar({ content: <span>Copiado al portapapales...</span> });
  } catch (e) {
    report(e);
    showSnackBar({ content: <span>No se pudo copiar al portapapeles.</span> });
  }
}

/** The error panel that screens place in their body: the detail, "COPIAR LOG" and "REINTENTAR". */
export function OnErrorModal({ message, retry }: OnErrorModalProps) {
  const canCopy = !message.includes('internet');
  return (
    <div className="velto-error-panel" data-testid="on-error-modal">
      <MessageDialogHeader color="#f44336" icon={dialogIcons.error} />
      <div className="velto-error-body">
        <div className="velto-error-scroll">
          <p className="velto-error-text">{message}</p>
        </div>
        <div className="velto-error-actions">
          {canCopy && (
            <button type="button" className="velto-text-button velto-error-copy" onClick={() => void copyErrorLog(message)}>
              COPIAR LOG
            </button>
          )}
          <button type="button" className="velto-text-button velto-error-retry" onClick={retry}>
            REINTENTAR
          </button>
        </div>
      </div>
    </div>
  );
}

export default OnErrorModal;
