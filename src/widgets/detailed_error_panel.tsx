/*
 * Draws a red header with the error icon, the message in bold and two text buttons. The detail is
 * not displayed; it goes to copyErrorLog when "COPIAR LOG" is tapped. "REINTENTAR" calls the given
 * retry directly, and the panel holds no state, so it stays until its parent stops rendering it.
 */
import { dialogIcons, MessageDialogHeader } from './message_dialog';
import { copyErrorLog } from './on_error_modal';
import './message_dialog.css';
import './on_error_modal.css';

/** The error panel of the order screens: the message to read, the detail to copy, and a retry. */
export function DetailedErrorPanel({ message, detail, retry }: { message: string; detail: string; retry: () => void }) {
  return (
    <div className="velto-error-panel" data-testid="detailed-error-panel">
      <MessageDialogHeader color="#f44336" icon={dialogIcons.error} />
      <div className="velto-error-body">
        <p className="velto-error-text" style={{ fontWeight: 700, fontSize: 20, lineHeight: '26px' }}>
          {message}
        </p>
        <div className="velto-error-actions">
          <button type="button" className="velto-text-button velto-error-copy" onClick={() => void copyErrorLog(detail)}>
            COPIAR LOG
          </button>
          <button type="button" className="velto-text-button velto-error-retry" onClick={retry}>
            REINTENTAR
          </button>
        </div>
      </div>
    </div>
  );
}
