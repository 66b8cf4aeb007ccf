import { PersonalColors } from '../utils/constants';
import './accept_button.css';

export interface AcceptButtonProps {
  /** Without an action the button is disabled. */
  onPressed?: () => void;
}

/** The common green accept button. */
export function AcceptButton({ onPressed }: AcceptButtonProps) {
  return (
    <button
      type="button"
      className="velto-accept-button"
      disabled={!onPressed}
      onClick={onPressed}
      style={{ background: PersonalColors.greenVelto, color: PersonalColors.blueVelto }}
    >
      Aceptar
    </button>
  );
}

export default AcceptButton;
