/*
 * Tracks the selected photos and derives the mode flag from them. Selecting, unselecting and
 * clearing each update the list, then the flag, then notify, so listeners see both in step.
 */
import { ChangeNotifier } from '../core/change_notifier';
import type { AlbumImgModel } from '../models/album_img_model';

/** The photos selected on the album page (matched by `uuid`) and whether selection mode is on. */
export class MultiselectPhotosStateProvider extends ChangeNotifier {
  selectedPhotos: AlbumImgModel[] = [];
  isMultiselect = false;

  selectPhoto(photo: AlbumImgModel): void {
    // A photo already selected changes nothing and notifies nobody.
    if (this.selectedPhotos.some((p) => p.uuid === photo.uuid)) return;
    this.selectedPhotos.push(photo);
    this._changeIsMultiselectPhotos();
    this.notifyListeners();
  }

  unselectPhoto(photo: AlbumImgModel): void {
    this.selectedPhotos = this.selectedPhotos.filter((p) => p.uuid !== photo.uuid);
    this._changeIsMultiselectPhotos();
    this.notifyListeners();
  }

  private _changeIsMultiselectPhotos(): void {
    this.isMultiselect = this.selectedPhotos.length > 0;
  }

  clearSelectedPhotos(): void {
    this.selectedPhotos = [];
    this._changeIsMultiselectPhotos();
    this.notifyListeners();
  }

  /**
   * Leaves the list as it is; the next select or unselect derives the flag from it again.
   */
  closeMultiselectPhotos(): void {
    this.isMultiselect = false;
    this.notifyListeners();
  }
}
