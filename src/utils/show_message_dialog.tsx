/*
 * Draws a modal message with an accept button and an optional cancel button, and opens it through
 * the navigator. The builder given to the navigator receives `close`, which travels as a prop into
 * the dialog and from there into whichever action is pressed. Both buttons go through `run`, which
 * marks the dialog as busy, waits for the action and reports a failure. Finishing an action does
 * not close anything, so an action that forgets `close` leaves the dialog standing.
 */
import { useState } from 'react';
import { Catcher } from '../core/crash_reporter';
import type { NavigatorState } from '../core/navigator';
import { dialogIcons, MessageDialogHeader } from '../widgets/message_dialog';
import '../widgets/message_dialog.css';

/** An action of the dialog; it is given `close` and closes the dialog when it wants to. */
export type DialogAction = (close: () => void) => unknown;

export interface VariableMessageDialogProps {
  color: string;
  message: string;
  /**
   * An empty text leaves out the whole question paragraph.
   */
  question: string;
  acceptLabel: string;
  onAccept: DialogAction;
  /**
   * When absent, CANCELAR and its divider are not drawn and the button row gets the class `end`
   * instead of `even`.
   */
  onCancel?: DialogAction;
  close: () => void;
}

export function VariableMessageDialog(p: VariableMessageDialogProps) {
  // Disables accept only, so a second tap cannot start its action again; CANCELAR stays usable
  // during a long accept.
  const [running, setRunning] = useState(false);
  const run = async (action: DialogAction) => {
    setRunning(true);
    try {
      // The call itself sits inside the try, so an action that throws at once is caught just like
      // a promise that rejects.
      await action(p.close);
    } catch (e) {
      Catcher.reportCheckedError(e);
    } finally {
      // Runs after a failure too, so accept can be pressed again in the dialog that is still open.
      setRunning(false);
    }
  };
  return (
    <div className="velto-msg-dialog" role="dialog" aria-modal="true">
      <MessageDialogHeader color={p.color} icon={dialogIcons.error} />
      <div className="velto-msg-body" style={{ overflowY: 'auto' }}>
        <p className="velto-msg-text" style={{ marginBottom: 8 }}>
          {p.message}
        </p>
        {p.question !== '' && (
          <p className="velto-msg-text" style={{ fontWeight: 400, fontSize: 18 }}>
            {p.question}
          </p>
        )}
        <div className={`velto-msg-actions ${p.onCancel ? 'even' : 'end'}`}>
          <button
            type="button"
            className="velto-text-button"
            style={{ color: '#757575' }}
            disabled={running}
            onClick={() => void run(p.onAccept)}
          >
            {p.acceptLabel}
          </button>
          {p.onCancel && (
            <>
              <span className="velto-msg-divider" />
              <button
                type="button"
                className="velto-text-button"
                style={{ color: '#757575' }}
                onClick={() => void run(p.onCancel!)}
              >
                CANCELAR
              </button>
            </>
          )}
        </div>
      </div>
    </div>
  );
}

/**
 * A message dialog with the caller's texts; a tap outside does not close it. The accept action is
 * awaited but the dialog stays until an action calls `close` (or the caller pops it).
 */
export async function showVariableMessageDialog(
  nav: NavigatorState,
  color: string,
  message: string,
  question: string,
  acceptLabel: string,
  onAccept: DialogAction,
  onCancel?: DialogAction,
): Promise<void> {
  await nav.showDialog<void>(
    (close) => (
      <VariableMessageDialog
        color={color}
        message={message}
        question={question}
        acceptLabel={acceptLabel}
        onAccept={onAccept}
        onCancel={onCancel}
        close={() => close()}
      />
    ),
    { barrierDismissible: false },
  );
}
