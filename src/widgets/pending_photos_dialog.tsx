import type { NavigatorState } from '../core/navigator';
import { DocumentsTable } from '../database/tables/documents_table';
import { isOnline, type ConnectivityProvider } from '../providers/connectivity/network_connection_provider';
import type { AlbumStateProvider } from '../state_providers/album_state_provider';
import type { OfflinePicturesStateProvider } from '../state_providers/offline_pictures_state_provider';
import { startUploadRun, type UploadRunParts } from '../state_providers/upload_run';
import { PersonalColors } from '../utils/constants';
import { showNoInternetDialog } from './nointernet_dialog';
import './message_dialog.css';
import './nointernet_dialog.css';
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
    <div className="velto-alert-dialog velto-pending-dialog" role="alertdialog" aria-modal="true" aria-labelledby="velto-pending-title">
      <h2 id="velto-pending-title">Archivos sin subir</h2>
      {pendingLines(documents, photos).map((line) => (
        <p key={line} className="velto-pending-line">
          {line}
        </p>
      ))}
      <div className="velto-pending-actions">
        <button type="button" className="velto-text-button" style={{ color: PersonalColors.grayVelto }} onClick={() => close(false)}>
          CERRAR
        </button>
        <span className="velto-pending-separator" />
        <button type="button" className="velto-text-button" style={{ color: PersonalColors.blueLightVelto }} onClick={() => close(true)}>
          SUBIR
        </button>
      </div>
    </div>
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

export interface PendingTapParts extends UploadRunParts {
  nav: NavigatorState;
  connectivity: ConnectivityProvider;
  offline: OfflinePicturesStateProvider;
  albums: AlbumStateProvider;
  /** The order list counts queued documents too; the work screens count photos only. */
  countDocuments: boolean;
}

/**
 * A tap on the pending banner: without a connection the no-internet dialog; otherwise the counts
 * and the dialog whose "SUBIR" starts the upload run. Gives the counts it showed (null offline).
 */
export async function onPendingBannerTap(p: PendingTapParts): Promise<{ photos: number; documents: number } | null> {
  if (!isOnline(await p.connectivity.connected())) {
    await showNoInternetDialog(p.nav);
    return null;
  }
  const photos = await p.albums.getPicturesToUploadNumber();
  const documents = p.countDocuments ? await DocumentsTable.getPendingDocsToUpload() : 0;
  void showPendingPhotosDialog(p.nav, () => void startUploadRun(p), documents, photos);
  return { photos, documents };
}
