import type { NavigatorState } from '../core/navigator';
import { PersonalColors } from '../utils/constants';
import { dialogIcons, MessageDialogHeader } from './message_dialog';

/** Asks before leaving a screen whose work would be lost; true means "SALIR". */
export async function showLeaveDialog(nav: NavigatorState, title: string, text: string): Promise<boolean> {
  const answer = await nav.showDialog<boolean>(
    (close) => (
      <div className="velto-msg-dialog" role="dialog" aria-modal="true" data-dialog="leave">
        <MessageDialogHeader color={PersonalColors.blueLightVelto} icon={dialogIcons.error} />
        <div className="velto-msg-body">
          <p className="velto-msg-text" style={{ textAlign: 'center', marginBottom: 8 }}>
            {title}
          </p>
          <p style={{ margin: '0 0 12px', textAlign: 'center', fontSize: 16, color: '#1d1b20' }}>{text}</p>
          <div className="velto-msg-actions even">
            <button type="button" className="velto-text-button" style={{ color: '#757575' }} onClick={() => close(true)}>
              SALIR
            </button>
            <span className="velto-msg-divider" />
            <button
              type="button"
              className="velto-text-button"
              style={{ color: PersonalColors.blueLightVelto }}
              onClick={() => close(false)}
            >
              PERMANECER
            </button>
          </div>
        </div>
      </div>
    ),
    { barrierDismissible: false },
  );
  return answer === true;
}
