import type { NavigatorState } from '../core/navigator';
import { PersonalColors } from '../utils/constants';
import { DialogFrame } from './dialog_frame';
import './pending_photos_dialog.css';

/** The lines of the dialog: one per kind of file that waits. */
export function pendingLines(documents: number, photos: number): string[] {
  const lines: string[] = [];
  if (photos >= 1) lines.push(`${photos} fotos sin subir`);
  if (documents >= 1) lines.push(`${documents} documentos sin subir`);
  return lines;
}

export function PendingPhotosDialog({ documents, photos, close }: { documents: number; photos: number; close: (upload: boolean) => void }) {
  return (
    <DialogFrame
      kind="alert"
      name="pending"
      className="velto-pending-dialog"
      title="Archivos sin subir"
      buttons={[
        { label: 'CERRAR', color: PersonalColors.grayVelto, onClick: () => close(false) },
        { label: 'SUBIR', color: PersonalColors.blueLightVelto, onClick: () => close(true) },
      ]}
    >
      {pendingLines(documents, photos).map((line) => (
        <p key={line} className="velto-pending-line">
          {line}
        </p>
      ))}
    </DialogFrame>
  );
}

/**
 * The pending-files dialog; a tap outside does not close it. "SUBIR" closes it and then calls
 * `upload` without waiting for it.
 */
export async function showPendingPhotosDialog(nav: NavigatorState, upload: () => void, documents: number, photos: number): Promise<void> {
  const chosen = await nav.showDialog<boolean>((close) => <PendingPhotosDialog documents={documents} photos={photos} close={close} />, {
    barrierDismissible: false,
  });
  if (chosen === true) upload();
}
