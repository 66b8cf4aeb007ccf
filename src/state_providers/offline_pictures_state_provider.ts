import { ChangeNotifier } from '../core/change_notifier';
import { DocumentsTable } from '../database/tables/documents_table';
import { ImagesTable } from '../database/tables/images_table';
import { NotificationType } from '../utils/enums';

/** Whether photos or documents wait for upload, and what the pending-files banner shows. */
export class OfflinePicturesStateProvider extends ChangeNotifier {
  hasPending = false;
  /** True from the start of an upload run until its result has been shown. */
  isUploading = false;
  notificationType: NotificationType = NotificationType.done;

  /** Recomputes the banner from the two tables; while a run is under way it changes nothing. */
  async checkPicturesOffline(): Promise<void> {
    if (this.isUploading) return;
    let pending = (await ImagesTable.getImagesToUpload()).length > 0;
    if (!pending) pending = (await DocumentsTable.getPendingDocsToUpload()) > 0;
    // A run that began while the tables were read owns the banner now.
    if (this.isUploading) return;
    this.hasPending = pending;
    this.notificationType = pending ? NotificationType.pending : NotificationType.done;
    this.notifyListeners();
  }

  loadingPictures(): void {
    this.notificationType = NotificationType.uploading;
    this.isUploading = true;
    this.notifyListeners();
  }

  isNotUploading(): void {
    this.isUploading = false;
    this.notificationType = NotificationType.done;
    this.notifyListeners();
  }

  /** Something was queued. During a run the banner keeps the run's state; the run's end recounts. */
  setPending(): void {
    if (this.isUploading) return;
    this.notificationType = NotificationType.pending;
    this.notifyListeners();
  }

  setNotificationType(type: NotificationType): void {
    this.notificationType = type;
    this.notifyListeners();
  }
}
