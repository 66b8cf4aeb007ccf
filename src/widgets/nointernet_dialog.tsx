import type { NavigatorState } from '../core/navigator';
import { PersonalColors } from '../utils/constants';
import { DialogFrame } from './dialog_frame';

export function NoInternetDialog({ close }: { close: () => void }) {
  return (
    <DialogFrame kind="alert" name="noinet" title="Sin conexión a internet." buttons={[{ label: 'CERRAR', color: PersonalColors.blueVelto, onClick: close }]}>
      <p>Es necesario conectarse a internet.</p>
    </DialogFrame>
  );
}

/** Shown when a request is about to be sent without a connection; a tap outside does not close it. */
export async function showNoInternetDialog(nav: NavigatorState): Promise<void> {
  await nav.showDialog<void>((close) => <NoInternetDialog close={() => close()} />, { barrierDismissible: false });
}
