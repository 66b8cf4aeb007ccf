import { ChangeNotifier } from '../core/change_notifier';
import type { AlbumModel } from '../models/album_model';

/** The albums selected on the gallery and whether selection mode is on. */
export class AlbumMultiselectProvider extends ChangeNotifier {
  selectedAlbums: AlbumModel[] = [];
  isMultiselect = false;

  /** Adds the album unless one with its id is selected already (then nothing, not even a notice). */
  selectAlbum(album: AlbumModel): void {
    if (this.selectedAlbums.some((a) => a.albumId === album.albumId)) return;
    this.selectedAlbums.push(album);
    this._changeIsMultiselectAlbum();
    this.notifyListeners();
  }

  unselectAlbum(album: AlbumModel): void {
    this.selectedAlbums = this.selectedAlbums.filter((a) => a.albumId !== album.albumId);
    this._changeIsMultiselectAlbum();
    this.notifyListeners();
  }

  private _changeIsMultiselectAlbum(): void {
    this.isMultiselect = this.selectedAlbums.length > 0;
  }

  /** A new empty list: a caller holding the old one still has what it acted on. */
  clearSelectedAlbums(): void {
    this.selectedAlbums = [];
    this.isMultiselect = false;
    this.notifyListeners();
  }

  /** Selection mode off; the selection itself stays. */
  closeMultiselectAlbum(): void {
    this.isMultiselect = false;
    this.notifyListeners();
  }
}
