import { report } from '../core/error_sink';
import { debugPrint } from '../core/log';
import { NotificationType } from '../utils/enums';
import type { AlbumStateProvider } from './album_state_provider';
import type { UploadCounter } from './document_upload';
import type { OfflinePicturesStateProvider } from './offline_pictures_state_provider';

/** How long the banner shows the run's result before it returns to pending or disappears. */
export const UPLOAD_RESULT_MS = 3000;

export interface UploadRunParts {
  offline: OfflinePicturesStateProvider;
  albums: AlbumStateProvider;
  /** The documents' part of the run (DocumentsBloc.uploadDocuments, document_upload.ts). */
  documents: { uploadDocuments(counter: UploadCounter): Promise<void> };
  resultMs?: number;
}

/**
 * Starts the upload run behind "SUBIR": the queued photos, then the queued documents, then the
 * result on the banner for 3 seconds. Only one run at a time: while one is under way this does
 * nothing and returns null; otherwise it returns the run, which never rejects.
 */
export function startUploadRun(parts: UploadRunParts): Promise<void> | null {
  const { offline, albums, documents } = parts;
  if (offline.isUploading) {
    debugPrint('upload run already under way');
    return null;
  }
  debugPrint('upload pictures');
  offline.loadingPictures();
  return (async () => {
    let result: NotificationType = NotificationType.error;
    try {
      result = await albums.uploadPictures();
    } catch (e) {
      report(e);
    }
    try {
      await documents.uploadDocuments(albums);
    } catch (e) {
      report(e);
    }
    // The banner tells how the photos went; the documents report their own failures.
    offline.setNotificationType(result);
    await new Promise((resolve) => setTimeout(resolve, parts.resultMs ?? UPLOAD_RESULT_MS));
    offline.isNotUploading();
    albums.clearImagesUploaded();
    try {
      await offline.checkPicturesOffline();
    } catch (e) {
      report(e);
    }
  })();
}
