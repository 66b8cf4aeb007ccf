// The dialogs of a work's transitions: the checks, the start and finish confirmations, the stop
// form, and the done panel that the finish and the finish photo share.
import { IonIcon, IonSpinner } from '@ionic/react';
import { chevronDown } from 'ionicons/icons';
import { useEffect, useState } from 'react';
import type { StopReason } from '../providers/work_assignment_provider';
import { reasonIdOf, validateStop, type StartAnswer, type StopChoice } from '../providers/work_transitions';
import { PersonalColors } from '../utils/constants';
import { DialogFrame, dialogIcons, type DialogButton } from './dialog_frame';
import './message_dialog.css';
import './work_dialogs.css';

export function DialogSpinner() {
  return (
    <div className="velto-wd-spinner">
      <IonSpinner name="circular" />
    </div>
  );
}

/** "CANCELAR" and "CONTINUAR" of a question. */
export function cancelContinue(onCancel: () => void, onContinue: () => void): DialogButton[] {
  // The order matters: StopDialog draws a divider before every button but the first, and both
  // confirm dialogs show the pair as it stands. Labels must stay distinct, because StopDialog uses
  // them as React keys.
  return [
    { label: 'CANCELAR', color: '#757575', onClick: onCancel },
    { label: 'CONTINUAR', color: PersonalColors.blueLightVelto, onClick: onContinue },
  ];
}

/**
 * Header shared by the start and the finish confirmation, so both questions look alike.
 */
const question = { color: PersonalColors.blueLightVelto, icon: dialogIcons.error };

/** The checks run while this shows; it closes itself with their results. */
export function ChecksDialog<T>({ running, close }: { running: Promise<T>; close: (r: { value: T }) => void }) {
  // The effect does not start the work, it only subscribes to a promise that is already running.
  // If `close` changes identity, the old subscription is silenced and a new one attaches to the
  // same promise, so the result still arrives. The caller should keep `running` the same between
  // renders, or the wait starts over on another promise.
  useEffect(() => {
    // Cleared by the cleanup, so a promise that settles after the dialog is gone, or after a newer
    // subscription took over, does not call an outdated `close`.
    let live = true;
    // Only a fulfilled promise closes the dialog; a rejection is swallowed here and calls nothing.
    // Whoever passes `running` should therefore turn failures of the checks into a value.
    running.then((value) => live && close({ value })).catch(() => undefined);
    return () => {
      live = false;
    };
  }, [running, close]);
  return (
    <div className="velto-wd-checks" role="dialog" aria-modal="true" aria-label="Verificando">
      <IonSpinner name="circular" />
    </div>
  );
}

/** "¿Deseas continuar?": the start after the checks; closes with true once started. */
export function StartConfirmDialog({ start, close }: { start: () => Promise<StartAnswer>; close: (started: boolean) => void }) {
  // While busy, the dialog gets an empty button list and a spinner, so the start can be neither
  // launched twice nor cancelled from here halfway.
  const [busy, setBusy] = useState(false);
  const go = async () => {
    setBusy(true);
    // A rejected start is turned into the answer 'false', so it takes the same way back to the
    // question as a refusal.
    const answer = await start().catch(() => 'false' as const);
    // The answer is a string, so it has to be compared with 'true'; a plain truth test would
    // accept 'false' as well. On success `busy` stays set and the spinner remains until the owner
    // removes the dialog. Any other answer brings the question back for another try.
    if (answer === 'true') close(true);
    else setBusy(false);
  };
  return (
    <DialogFrame kind="message" header={question} name="start-confirm" buttons={busy ? [] : cancelContinue(() => close(false), () => void go())}>
      {busy ? (
        <DialogSpinner />
      ) : (
        <>
          <p className="velto-msg-text" style={{ marginBottom: 8 }}>
            ¿Deseas continuar?
          </p>
          <p className="velto-wd-text">Se pausará el proceso en curso y se iniciará el seleccionado</p>
        </>
      )}
    </DialogFrame>
  );
}

/** "Trabajo terminado" with "CERRAR". */
export function WorkDoneDialog({ onClose }: { onClose: () => void }) {
  return (
    <DialogFrame kind="message" header={{ color: '#4caf50', icon: dialogIcons.success }} name="work-done" buttons={[{ label: 'CERRAR', color: '#448aff', onClick: onClose }]}>
      <p className="velto-msg-text">Trabajo terminado</p>
    </DialogFrame>
  );
}

/** "¿Deseas finalizar el trabajo?": question, spinner, done; closes with true after "CERRAR" of done. */
export function FinishConfirmDialog({ finish, close }: { finish: () => Promise<boolean>; close: (finished: boolean) => void }) {
  // One state instead of several flags, so the question, the spinner and the done panel exclude
  // each other. The moves are question to spinner, then to done on success or back to question on
  // failure.
  const [state, setState] = useState<'question' | 'spinner' | 'done'>('question');
  const go = async () => {
    setState('spinner');
    // A rejection counts as not finished, which keeps the dialog from being stuck on the spinner.
    const ok = await finish().catch(() => false);
    setState(ok ? 'done' : 'question');
  };
  // The owner hears of the finish only when the done panel is closed, not when `finish` resolves.
  if (state === 'done') return <WorkDoneDialog onClose={() => close(true)} />;
  return (
    <DialogFrame kind="message" header={question} name="finish-confirm" buttons={state === 'spinner' ? [] : cancelContinue(() => close(false), () => void go())}>
      {state === 'spinner' ? (
        <DialogSpinner />
      ) : (
        <p className="velto-msg-text" style={{ fontWeight: 400, textAlign: 'center' }}>
          ¿Deseas finalizar el trabajo?
        </p>
      )}
    </DialogFrame>
  );
}

/** The reason and description of a stop; closes with the choice, or null on "CANCELAR". */
export function StopDialog({ reasons, close }: { reasons: readonly StopReason[]; close: (c: StopChoice | null) => void }) {
  // Holds the description text of the chosen reason, not its id; null means nothing is chosen yet.
  // The id is looked up on submit, so the descriptions need to be distinct for the choice to be
  // unambiguous.
  const [reason, setReason] = useState<string | null>(null);
  const [open, setOpen] = useState(false);
  // The messages exist from the first render, but are shown only once their field is touched, so
  // an untouched form opens without errors. Opening the menu touches the reason; the description
  // is touched only by "CONTINUAR".
  const [touched, setTouched] = useState(false);
  const [descTouched, setDescTouched] = useState(false);
  const [description, setDescription] = useState('');
  // Recomputed on every render from the current fields, so the messages on screen and the one `go`
  // tests belong to the same input.
  const messages = validateStop(reason, description);
  const descriptions = reasons.map((r) => r.description);
  const go = () => {
    // Both fields are marked before any check, so that an early return below leaves its error
    // visible.
    setTouched(true);
    setDescTouched(true);
    // Besides refusing a missing reason, this narrows `reason` to a string for the lookup below.
    if (reason === null || reason === '') return;
    if (messages.description !== null) return;
    const id = reasonIdOf(reasons, reason);
    // A text that matches no reason gives null and the dialog stays open, so `close` never
    // receives a choice without an id.
    if (id === null) return;
    // Outer spaces are removed only from the value handed on; the text area keeps what was typed.
    close({ reasonId: id, description: description.trim() });
  };
  return (
    <div className="velto-msg-dialog velto-wd-stop" role="dialog" aria-modal="true" data-dialog="stop-dialog" data-testid="stop-dialog">
      <div className="velto-msg-header velto-wd-stop-header" style={{ background: PersonalColors.redVelto }}>
        <img className="velto-msg-header-bg" src={dialogIcons.background} alt="" />
        <img className="velto-wd-stop-icon" src={dialogIcons.error} alt="" />
        <span className="velto-wd-stop-title">Detener trabajo</span>
        <div className="velto-msg-header-shadow" />
      </div>
      <div className="velto-msg-body">
        <label className="velto-wd-label">Motivo</label>
        <button
          type="button"
          className={`velto-wd-select${touched && messages.reason ? ' invalid' : ''}`}
          aria-haspopup="listbox"
          aria-expanded={open}
          onClick={() => {
            setOpen(!open);
            // Touched at the first click, but the error text also waits for the menu to be closed.
            // It therefore appears when the menu is folded again without a choice.
            setTouched(true);
          }}
        >
          <span>{reason ?? ''}</span>
          <IonIcon icon={chevronDown} />
        </button>
        {open && (
          <ul className="velto-wd-menu" role="listbox">
            {descriptions.map((d, i) => (
              <li key={i} role="option" aria-selected={d === reason}>
                <button
                  type="button"
                  onClick={() => {
                    setReason(d);
                    setOpen(false);
                  }}
                >
                  {d}
                </button>
              </li>
            ))}
          </ul>
        )}
        {touched && !open && messages.reason && <p className="velto-wd-error">{messages.reason}</p>}
        <label className="velto-wd-label" htmlFor="velto-stop-description">
          Descripción
        </label>
        <textarea
          id="velto-stop-description"
          className={`velto-wd-input${descTouched && messages.description ? ' invalid' : ''}`}
          placeholder="Escribe una descripción"
          rows={3}
          value={description}
          onChange={(e) => setDescription(e.target.value)}
        />
        {descTouched && messages.description && <p className="velto-wd-error">{messages.description}</p>}
        <div className="velto-msg-actions even">
          {cancelContinue(() => close(null), go).map((b, i) => (
            <span key={b.label} style={{ display: 'contents' }}>
              {i > 0 && <span className="velto-msg-divider" />}
              <button type="button" className="velto-text-button" style={{ color: b.color, fontSize: 18 }} onClick={b.onClick}>
                {b.label}
              </button>
            </span>
          ))}
        </div>
      </div>
    </div>
  );
}
