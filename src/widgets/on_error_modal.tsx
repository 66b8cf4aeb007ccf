import { report } from '../core/error_sink';
import { clipboard } from '../platform';
import { dialogIcons, MessageDialogHeader } from './dialog_frame';
import { showSnackBar } from './snack_bar';
import './message_dialog.css';
import './on_error_modal.css';

export interface OnErrorModalProps {
  message: string;
  /** What "COPIAR LOG" copies when it is not the message: the panel then shows the message alone, in large. */
  detail?: string;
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

/**
 * The error panel that screens place in their body: the message, "COPIAR LOG" and "REINTENTAR".
 * Without a detail the message is the log itself (and an offline message has nothing to copy).
 */
export function OnErrorModal({ message, detail, retry }: OnErrorModalProps) {
  const log = detail ?? (message.includes('internet') ? null : message);
  return (
    <div className="velto-error-panel" data-testid={detail === undefined ? 'on-error-modal' : 'detailed-error-panel'}>
      <MessageDialogHeader color="#f44336" icon={dialogIcons.error} />
      <div className="velto-error-body">
        {detail === undefined ? (
          <div className="velto-error-scroll">
            <p className="velto-error-text">{message}</p>
          </div>
        ) : (
          <p className="velto-error-text" style={{ fontWeight: 700, fontSize: 20, lineHeight: '26px' }}>
            {message}
          </p>
        )}
        <div className="velto-error-actions">
          {log !== null && (
            <button type="button" className="velto-text-button velto-error-copy" onClick={() => void copyErrorLog(log)}>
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
