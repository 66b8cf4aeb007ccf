import type { NavigatorState } from '../core/navigator';
import { DocumentsTable } from '../database/tables/documents_table';
import { isOnline, type ConnectivityProvider } from '../providers/connectivity/network_connection_provider';
import { showNoInternetDialog } from './nointernet_dialog';
import { showPendingPhotosDialog } from './pending_photos_dialog';
import type { AlbumStateProvider } from '../state_providers/album_state_provider';
import type { OfflinePicturesStateProvider } from '../state_providers/offline_pictures_state_provider';
import { startUploadRun, type UploadRunParts } from '../state_providers/upload_run';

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
