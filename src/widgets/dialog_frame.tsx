import { Fragment, type CSSProperties, type ReactNode } from 'react';
import errorIcon from '../assets/imgs/error_message_icon.png';
import messageBackground from '../assets/imgs/message_background.png';
import successIcon from '../assets/imgs/success_message_icon.png';
import type { NavigatorState } from '../core/navigator';
import { PersonalColors } from '../utils/constants';
import './message_dialog.css';
import './dialog_frame.css';

export const dialogIcons = { error: errorIcon, success: successIcon, background: messageBackground } as const;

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

export interface DialogButton {
  label: string;
  color: string;
  onClick: () => void;
  disabled?: boolean;
}

export interface DialogFrameProps {
  /**
   * "message": the coloured header with its icon above a white body; "alert": a plain card
   * with a title. Buttons of a message spread evenly when there are two; an alert's stay at the end.
   */
  kind: 'message' | 'alert';
  /** The header of a message dialog (colour and icon). */
  header?: { color: string; icon: string };
  /** The title of an alert. */
  title?: string;
  children?: ReactNode;
  buttons: readonly DialogButton[];
  /** Extra class of the frame (a dialog's own spacing). */
  className?: string;
  bodyStyle?: CSSProperties;
  /** Marks the frame for tests and styles, as `data-dialog`. */
  name?: string;
  data?: Record<`data-${string}`, string>;
}

function Buttons({ buttons, className, dividerClassName }: { buttons: readonly DialogButton[]; className: string; dividerClassName: string }) {
  return (
    <div className={className}>
      {buttons.map((b, i) => (
        <Fragment key={b.label}>
          {i > 0 && <span className={dividerClassName} />}
          <button type="button" className="velto-text-button" style={{ color: b.color }} disabled={b.disabled} onClick={b.onClick}>
            {b.label}
          </button>
        </Fragment>
      ))}
    </div>
  );
}

/** The frame every dialog of the app is drawn in. */
export function DialogFrame({ kind, header, title, children, buttons, className, bodyStyle, name, data }: DialogFrameProps) {
  if (kind === 'alert') {
    const titleId = `velto-dialog-title-${name ?? 'alert'}`;
    return (
      <div className={`velto-alert-dialog ${className ?? ''}`} role="alertdialog" aria-modal="true" aria-labelledby={titleId} data-dialog={name} {...data}>
        <h2 id={titleId}>{title}</h2>
        {children}
        <Buttons buttons={buttons} className="velto-alert-actions" dividerClassName="velto-alert-separator" />
      </div>
    );
  }
  const look = header ?? { color: PersonalColors.blueLightVelto, icon: errorIcon };
  return (
    <div className={`velto-msg-dialog ${className ?? ''}`} role="dialog" aria-modal="true" data-dialog={name} {...data}>
      <MessageDialogHeader color={look.color} icon={look.icon} />
      <div className="velto-msg-body" style={bodyStyle}>
        {children}
        <Buttons buttons={buttons} className={`velto-msg-actions ${buttons.length > 1 ? 'even' : 'end'}`} dividerClassName="velto-msg-divider" />
      </div>
    </div>
  );
}

export interface ConfirmDialogOptions {
  /** The question, bold. */
  title: string;
  /** What follows from it, below the question. */
  text?: string;
  /** The first button; choosing it gives true. */
  confirmLabel: string;
  /** The second button; choosing it gives false. */
  cancelLabel: string;
  /** Header colour; the light blue by default. */
  color?: string;
  /** Marks the dialog for tests, as `data-dialog`. */
  name?: string;
}

/** A yes-or-no question in a message dialog a tap outside does not close; true when confirmed. */
export async function showConfirmDialog(nav: NavigatorState, o: ConfirmDialogOptions): Promise<boolean> {
  const answer = await nav.showDialog<boolean>(
    (close) => (
      <DialogFrame
        kind="message"
        name={o.name}
        header={{ color: o.color ?? PersonalColors.blueLightVelto, icon: dialogIcons.error }}
        buttons={[
          { label: o.confirmLabel, color: '#757575', onClick: () => close(true) },
          { label: o.cancelLabel, color: PersonalColors.blueLightVelto, onClick: () => close(false) },
        ]}
      >
        <p className="velto-msg-text" style={{ textAlign: 'center', marginBottom: 8 }}>
          {o.title}
        </p>
        {o.text !== undefined && <p className="velto-confirm-text">{o.text}</p>}
      </DialogFrame>
    ),
    { barrierDismissible: false },
  );
  return answer === true;
}
