import type { NavigatorState } from '../core/navigator';
import { PersonalColors } from '../utils/constants';
import './message_dialog.css';
import './nointernet_dialog.css';

export function NoInternetDialog({ close }: { close: () => void }) {
  return (
    <div className="velto-alert-dialog" role="alertdialog" aria-modal="true" aria-labelledby="velto-noinet-title">
      <h2 id="velto-noinet-title">Sin conexión a internet.</h2>
      <p>Es necesario conectarse a internet.</p>
      <div className="velto-alert-actions">
        <button type="button" className="velto-text-button" style={{ color: PersonalColors.blueVelto }} onClick={close}>
          CERRAR
        </button>
      </div>
    </div>
  );
}

/** Shown when a request is about to be sent without a connection; a tap outside does not close it. */
export async function showNoInternetDialog(nav: NavigatorState): Promise<void> {
  await nav.showDialog<void>((close) => <NoInternetDialog close={() => close()} />, { barrierDismissible: false });
}
