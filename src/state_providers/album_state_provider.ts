import { v1 as uuidv1 } from 'uuid';
import { ChangeNotifier } from '../core/change_notifier';
import { report } from '../core/error_sink';
import { ImagesTable } from '../database/tables/images_table';
import { AlbumImgModel } from '../models/album_img_model';
import { AlbumModel } from '../models/album_model';
import { LocalImage } from '../models/local_image';
import { files, joinPath, type HttpResponse } from '../platform';
import { createBlobUrlStorage, isBlobInContainer } from '../providers/blob_addresses';
import { defaultBlobConfig, type BlobConfig } from '../providers/blob_storage';
import type { GalleryService } from '../providers/gallery_service';
import type { UserPreferences } from '../shared_prefs/user_preferences';
import { createThumbnailEdition } from '../utils/create_thumbnails';
import type { NotificationType } from '../utils/enums';
import { putPhotoFile, sendPhotosToBlob, uploadQueuedPhotos, type PhotoUploadParts } from './photo_upload';

/** Server ids of the online photos and row ids of the queued photos of a selection. */
export interface ImagesIdsToDelete {
  serverIds: number[];
  localIds: number[];
}

/** A folder name made of a decimal integer (order and album ids come from the back end). */
function integerSegment(text: string, what: string): string {
  if (!/^\d{1,15}$/.test(text)) throw new Error(`${what} no válido: ${JSON.stringify(text)}`);
  return text;
}

/**
 * The photos of one order grouped into albums: groups in the order in which their album first
 * appears, photos in their order inside a group; photos without an album form one group.
 */
export function buildAlbums(photos: readonly AlbumImgModel[]): AlbumModel[] {
  const groups = new Map<number | undefined, AlbumImgModel[]>();
  for (const photo of photos) {
    const group = groups.get(photo.processId);
    if (group) group.push(photo);
    else groups.set(photo.processId, [photo]);
  }
  return [...groups.values()].map((images) => {
    const first = images[0];
    const last = images[images.length - 1];
    return new AlbumModel({
      albumId: first.processId,
      title: first.processName,
      key: first.processKey,
      lastImgIsOnline: last.isOnline,
      lastImg: last.isOnline ? last.url : last.pathThumbnail,
      imgNumber: images.filter((i) => i.isOnline).length,
      sharedNumber: images.filter((i) => i.shared === true).length,
      images,
    });
  });
}

export function photosToIds(photos: readonly AlbumImgModel[]): ImagesIdsToDelete {
  const ids: ImagesIdsToDelete = { serverIds: [], localIds: [] };
  for (const photo of photos) {
    if (photo.isOnline) {
      if (photo.id !== undefined) ids.serverIds.push(photo.id);
    } else if (photo.localId !== undefined) {
      ids.localIds.push(photo.localId);
    }
  }
  return ids;
}

function albumsToIds(albums: readonly AlbumModel[]): ImagesIdsToDelete {
  return photosToIds(
    albums.flatMap((a) => {
      if (!a.images) throw new Error('El álbum no tiene sus fotos cargadas.');
      return a.images;
    }),
  );
}

export interface AlbumStateOptions {
  blob?: BlobConfig;
}

/**
 * The albums of the open order (online and queued photos together), the operations on a selection
 * of photos, the storing of edited photos, and the count of the upload run under way.
 */
export class AlbumStateProvider extends ChangeNotifier {
  tappedAlbum: AlbumModel | null = null;
  /** Files handled by the upload run under way (photos and documents). */
  imagesUploaded = 0;
  albums: AlbumModel[] = [];
  /** The order `albums` belongs to; a screen of another order must not show them. */
  albumsOrderId: number | null = null;
  albumListSuccess = false;
  blob: BlobConfig;
  // Each load takes a number; an answer for an older load is dropped.
  private _loadSeq = 0;

  constructor(
    readonly userPreferences: UserPreferences,
    readonly galleryService: GalleryService,
    opts: AlbumStateOptions = {},
  ) {
    super();
    this.blob = opts.blob ?? defaultBlobConfig();
  }

  /** Reloads `albums` for one order; failures go to the crash reporter, never to the caller. */
  async getAlbumsWithImages(orderId: number): Promise<void> {
    const seq = ++this._loadSeq;
    this.albumListSuccess = false;
    this.notifyListeners();
    let online: AlbumImgModel[];
    try {
      const items = await this.galleryService.getAlbumsWithPhotosByOrderId(orderId);
      online = items.map((item) => AlbumImgModel.fromJsonOnline(item));
    } catch (e) {
      report(e);
      online = [];
    }
    if (seq !== this._loadSeq) return;
    try {
      const queued = await ImagesTable.getImagesByOrder(orderId);
      // Another order (or a newer load of this one) was opened meanwhile: its answer wins.
      if (seq !== this._loadSeq) return;
      const albums = buildAlbums([...online, ...queued]);
      if (this.tappedAlbum) {
        const same = albums.find((a) => a.albumId === this.tappedAlbum?.albumId);
        if (same) {
          this.tappedAlbum = same;
        } else {
          this.tappedAlbum.imgNumber = 0;
          this.tappedAlbum.images = [];
        }
        this.notifyListeners();
      }
      this.albums = albums;
      this.albumsOrderId = orderId;
      this.albumListSuccess = true;
      this.notifyListeners();
    } catch (e) {
      report(e);
    }
  }

  changeAlbumListSuccess(value: boolean): void {
    this.albumListSuccess = value;
    this.notifyListeners();
  }

  setTappedAlbum(album: AlbumModel): void {
    this.tappedAlbum = album;
    this.notifyListeners();
  }

  async sharePhotos(photos: readonly AlbumImgModel[]): Promise<void> {
    await this._onSelection('share', photosToIds(photos));
  }

  async unsharePhotos(photos: readonly AlbumImgModel[]): Promise<void> {
    await this._onSelection('unshare', photosToIds(photos));
  }

  async deletePhotos(photos: readonly AlbumImgModel[]): Promise<void> {
    await this._onSelection('delete', photosToIds(photos));
  }

  async shareAlbums(albums: readonly AlbumModel[]): Promise<void> {
    await this._onSelection('share', albumsToIds(albums));
  }

  async unshareAlbums(albums: readonly AlbumModel[]): Promise<void> {
    await this._onSelection('unshare', albumsToIds(albums));
  }

  async deleteAlbums(albums: readonly AlbumModel[]): Promise<void> {
    await this._onSelection('delete', albumsToIds(albums));
  }

  /**
   * One operation on the photos of a selection; the list shows its spinner until the next load.
   * The files of deleted queued photos stay until the order's folder goes.
   */
  private async _onSelection(op: 'share' | 'unshare' | 'delete', ids: ImagesIdsToDelete): Promise<void> {
    this.albumListSuccess = false;
    this.notifyListeners();
    if (op === 'share') await this.galleryService.sharePicturesVelto(ids.serverIds);
    else if (op === 'unshare') await this.galleryService.unsharePicturesVelto(ids.serverIds);
    else {
      if (ids.serverIds.length > 0) await this.galleryService.deletePicturesVelto(ids.serverIds);
      await ImagesTable.deletePhotos(ids.localIds);
    }
  }

  /** Stores an edited photo as a new queued photo of the same album, under a new blob name. */
  async saveOnlinePhoto(photo: AlbumImgModel, editedPath: string): Promise<LocalImage> {
    if (!photo.url || !photo.urlThumbnail) throw new Error('La foto no tiene dirección de almacenamiento.');
    if (photo.orderId === undefined || photo.processId === undefined) throw new Error('La foto no indica su orden o su álbum.');
    const name = uuidv1();
    const blobUrl = createBlobUrlStorage(name, photo.url);
    const thumbBlobUrl = createBlobUrlStorage(`${name}_thumbnail`, photo.urlThumbnail);
    // A queued photo the run could never send would block every photo behind it.
    if (!isBlobInContainer(blobUrl, this.blob.containerUrl) || !isBlobInContainer(thumbBlobUrl, this.blob.containerUrl)) {
      throw new Error('La foto no pertenece al almacenamiento de la app.');
    }
    const folder = await this.getFileDirectory(String(photo.orderId), String(photo.processId));
    const newFile = joinPath(folder, `${name}.jpeg`);
    const newThumb = joinPath(folder, `${name}_thumbnail.jpeg`);
    await createThumbnailEdition(photo.imageOrientation ?? 0, editedPath, newThumb);
    await files.copy(editedPath, newFile);
    const image = new LocalImage({
      orderId: photo.orderId,
      albumId: photo.processId,
      albumKey: photo.processKey,
      imagePath: newFile,
      thumbImagePath: newThumb,
      imagePathBlobStorage: blobUrl,
      thumbImagePathBlobStorage: thumbBlobUrl,
      isOnline: false,
      fileName: name,
      isBlobUpload: false,
    });
    return ImagesTable.insert(image);
  }

  /** The folder of one album of one order, made when missing. */
  async getFileDirectory(orderId: string, albumId: string): Promise<string> {
    const root = await files.dirPath('external');
    const path = joinPath(root, integerSegment(orderId, 'Orden'), integerSegment(albumId, 'Álbum'));
    const stat = await files.stat(path);
    if (!stat?.isDir) await files.mkdir(path, true);
    return path;
  }

  // ---- The photos' part of the upload run ----

  async getPicturesToUploadNumber(): Promise<number> {
    return (await ImagesTable.getImagesToUpload()).length;
  }

  addImageUploaded(): void {
    this.imagesUploaded += 1;
    this.notifyListeners();
  }

  clearImagesUploaded(): void {
    this.imagesUploaded = 0;
  }

  /** The photos' part of the upload run: every queued photo, counted one by one. */
  uploadPictures(): Promise<NotificationType> {
    return uploadQueuedPhotos(this._uploadParts());
  }

  /** Sends both files of each photo not yet in blob storage; both answers must be 201. */
  uploadPicturesToBlob(photos: readonly AlbumImgModel[]): Promise<void> {
    return sendPhotosToBlob(photos, this._uploadParts());
  }

  /** One PUT of a local file to its blob; resolves with the answer. */
  _saveImageInBlob(blobUrl: string, filePath: string): Promise<HttpResponse> {
    return putPhotoFile(blobUrl, filePath, this.blob);
  }

  private _uploadParts(): PhotoUploadParts {
    return { gallery: this.galleryService, blob: this.blob, onUploaded: () => this.addImageUploaded() };
  }
}
