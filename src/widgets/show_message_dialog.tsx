import { useState } from 'react';
import { report } from '../core/error_sink';
import type { NavigatorState } from '../core/navigator';
import { DialogFrame, dialogIcons, type DialogButton } from './dialog_frame';

/** An action of the dialog; it is given `close` and closes the dialog when it wants to. */
export type DialogAction = (close: () => void) => unknown;

export interface VariableMessageDialogProps {
  color: string;
  message: string;
  question: string;
  acceptLabel: string;
  onAccept: DialogAction;
  onCancel?: DialogAction;
  close: () => void;
}

export function VariableMessageDialog(p: VariableMessageDialogProps) {
  const [running, setRunning] = useState(false);
  const run = async (action: DialogAction) => {
    setRunning(true);
    try {
      await action(p.close);
    } catch (e) {
      report(e);
    } finally {
      setRunning(false);
    }
  };
  const buttons: DialogButton[] = [{ label: p.acceptLabel, color: '#757575', disabled: running, onClick: () => void run(p.onAccept) }];
  const cancel = p.onCancel;
  if (cancel) buttons.push({ label: 'CANCELAR', color: '#757575', onClick: () => void run(cancel) });
  return (
    <DialogFrame kind="message" header={{ color: p.color, icon: dialogIcons.error }} bodyStyle={{ overflowY: 'auto' }} buttons={buttons}>
      <p className="velto-msg-text" style={{ marginBottom: 8 }}>
        {p.message}
      </p>
      {p.question !== '' && (
        <p className="velto-msg-text" style={{ fontWeight: 400, fontSize: 18 }}>
          {p.question}
        </p>
      )}
    </DialogFrame>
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
