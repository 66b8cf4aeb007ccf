import { v1 as uuidv1 } from 'uuid';
import { ChangeNotifier } from '../core/change_notifier';
import { Catcher } from '../core/crash_reporter';
import { debugPrint } from '../core/log';
import { ImagesTable } from '../database/tables/images_table';
import { AlbumImgModel } from '../models/album_img_model';
import { AlbumModel } from '../models/album_model';
import { LocalImage } from '../models/local_image';
import { files, isFileNotFound, joinPath, type HttpResponse } from '../platform';
import { BlobUploadError, defaultBlobConfig, describeBlob, isBlobInContainer, putBlob, type BlobConfig } from '../providers/blob_storage';
import type { GalleryService } from '../providers/gallery_service';
import type { UserPreferences } from '../shared_prefs/user_preferences';
import { createThumbnail, createThumbnailEdition } from '../utils/create_thumbnails';
import { NotificationType } from '../utils/enums';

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

/**
 * The blob URL of an edited copy: `url` with its query dropped and the base name of its last path
 * segment replaced by `name` (the extension stays). Always a new name, so the original blob can
 * never be overwritten by the edit.
 */
export function createBlobUrlStorage(name: string, url: string): string {
  let parsed: URL;
  try {
    parsed = new URL(url);
  } catch {
    throw new Error('La foto no tiene una dirección de almacenamiento válida.');
  }
  const segments = parsed.pathname.split('/');
  const last = segments[segments.length - 1];
  if (last === '') throw new Error('La foto no tiene una dirección de almacenamiento válida.');
  const dot = last.lastIndexOf('.');
  segments[segments.length - 1] = dot > 0 ? `${name}${last.slice(dot)}` : name;
  return `${parsed.origin}${segments.join('/')}`;
}

/** One queued photo, checked and read, on its way through the run. */
interface Prepared {
  photo: AlbumImgModel;
  /** "drop": its file is gone and nothing was sent; "register": it goes to the back end. */
  kind: 'drop' | 'register';
  /** The files to send; absent when they are in blob storage already (or gone). */
  blobs?: { image: Blob; thumb: Blob };
}

/** The file's contents, or null when it is definitely not there (any other failure throws). */
async function readIfPresent(path: string): Promise<Blob | null> {
  try {
    return await files.read(path);
  } catch (e) {
    if (isFileNotFound(e)) return null;
    throw e;
  }
}

/** Marks a promise as looked after: it is awaited later, or dropped when the run ends early. */
function handled<T>(p: Promise<T>): Promise<T> {
  p.catch(() => undefined);
  return p;
}

export interface AlbumStateOptions {
  blob?: BlobConfig;
}

/**
 * The albums of the open order (online and queued photos together), the operations on a selection
 * of photos, the storing of edited photos and the photos' part of the upload run.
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
      Catcher.reportCheckedError(e);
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
      Catcher.reportCheckedError(e);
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

  private _busy(): void {
    this.albumListSuccess = false;
    this.notifyListeners();
  }

  async sharePhotos(photos: readonly AlbumImgModel[]): Promise<void> {
    this._busy();
    await this.galleryService.sharePicturesVelto(photosToIds(photos).serverIds);
  }

  async unsharePhotos(photos: readonly AlbumImgModel[]): Promise<void> {
    this._busy();
    await this.galleryService.unsharePicturesVelto(photosToIds(photos).serverIds);
  }

  async deletePhotos(photos: readonly AlbumImgModel[]): Promise<void> {
    this._busy();
    await this._delete(photosToIds(photos));
  }

  async shareAlbums(albums: readonly AlbumModel[]): Promise<void> {
    this._busy();
    await this.galleryService.sharePicturesVelto(albumsToIds(albums).serverIds);
  }

  async unshareAlbums(albums: readonly AlbumModel[]): Promise<void> {
    this._busy();
    await this.galleryService.unsharePicturesVelto(albumsToIds(albums).serverIds);
  }

  async deleteAlbums(albums: readonly AlbumModel[]): Promise<void> {
    this._busy();
    await this._delete(albumsToIds(albums));
  }

  // The files of deleted queued photos stay until the order's folder goes.
  private async _delete(ids: ImagesIdsToDelete): Promise<void> {
    if (ids.serverIds.length > 0) await this.galleryService.deletePicturesVelto(ids.serverIds);
    await ImagesTable.deletePhotos(ids.localIds);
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

  /**
   * Uploads every queued photo: both files to blob storage, then the registration, then the row
   * and the files go. Photos are sent one at a time; while one photo's files are on their way, the
   * next one's files are read and the previous one is registered and cleaned up, so the network
   * never waits for local work. The first failure ends it with `error`; the failing photo and
   * those after it stay queued.
   */
  async uploadPictures(): Promise<NotificationType> {
    let finishing: Promise<void> | null = null;
    const leftovers: string[] = [];
    try {
      const photos = await ImagesTable.getImagesToUpload();
      let preparing = photos.length > 0 ? handled(this._prepare(photos[0])) : null;
      for (let i = 0; i < photos.length; i++) {
        const prepared: Prepared = await preparing!;
        preparing = i + 1 < photos.length ? handled(this._prepare(photos[i + 1])) : null;
        if (prepared.blobs) await this._sendBoth(prepared.photo, prepared.blobs);
        if (finishing) await finishing;
        finishing = handled(this._finish(prepared, leftovers).then(() => this.addImageUploaded()));
      }
      if (finishing) await finishing;
      return NotificationType.success;
    } catch (e) {
      // The photo being registered still ends (well or not) before the run reports.
      if (finishing) await finishing.catch(() => undefined);
      Catcher.reportCheckedError(e);
      debugPrint('uploadPictures:', e);
      return NotificationType.error;
    } finally {
      // A file already gone is no error; any other failure leaves waste, not a lost photo.
      await Promise.all(leftovers.map((path) => files.delete(path).catch((e: unknown) => debugPrint('photo file delete:', e))));
    }
  }

  /** Local checks and reads of one queued photo, before anything is sent. */
  private async _prepare(photo: AlbumImgModel): Promise<Prepared> {
    if (photo.localId === undefined) throw new Error('Foto en cola sin identificador de fila.');
    // Reading is the check: only a definite "file not found" counts as missing.
    const image = photo.path === undefined ? null : await readIfPresent(photo.path);
    // A photo whose file is gone is dropped, unless both files already reached blob storage:
    // then only its registration is missing, and it must not be lost.
    if (image === null) return { photo, kind: photo.isBlobUpload ? 'register' : 'drop' };
    const path = photo.path as string;
    let thumb = photo.pathThumbnail ? await readIfPresent(photo.pathThumbnail) : null;
    if (thumb === null) {
      photo.pathThumbnail = await createThumbnail(path, 0);
      thumb = photo.isBlobUpload ? null : await files.read(photo.pathThumbnail);
    }
    if (photo.isBlobUpload) return { photo, kind: 'register' };
    this._checkSendable(photo);
    return { photo, kind: 'register', blobs: { image, thumb: thumb as Blob } };
  }

  private _checkSendable(photo: AlbumImgModel): void {
    if (!photo.url || !photo.urlThumbnail || !photo.path || !photo.pathThumbnail || photo.localId === undefined) {
      throw new BlobUploadError('La foto en cola no tiene sus archivos o sus direcciones.');
    }
  }

  /** Both PUTs of one photo, one after the other; unless both answer 201 it throws. */
  private async _sendBoth(photo: AlbumImgModel, blobs: { image: Blob; thumb: Blob }): Promise<void> {
    const image = await this._put(photo.url as string, blobs.image);
    // The thumbnail goes whatever the photo's answer was.
    const thumb = await this._put(photo.urlThumbnail as string, blobs.thumb);
    if (image.status !== 201 || thumb.status !== 201) {
      throw new BlobUploadError(
        `Error in upload blob. ${describeBlob(photo.url as string)}: ${image.status}, miniatura: ${thumb.status}`,
        image.status !== 201 ? image.status : thumb.status,
      );
    }
    debugPrint('201');
  }

  private async _markSent(photo: AlbumImgModel): Promise<void> {
    await ImagesTable.setIsBlobUpladed(photo.localId as number);
    photo.isBlobUpload = true;
  }

  /**
   * Registration, then the row goes. Its files are removed once the run's uploads are over
   * (`leftovers`): with the row gone a file left behind is only waste, and removing it meanwhile
   * would hold up the uploads that share the device's storage.
   */
  private async _finish({ photo, kind, blobs }: Prepared, leftovers: string[]): Promise<void> {
    if (kind === 'register') {
      try {
        await this.galleryService.uploadAlbumImages([photo]);
      } catch (e) {
        // Its files are in blob storage: the next run only registers it. (Marked here rather than
        // after every pair of PUTs: one database write less per photo on the way that succeeds.)
        if (blobs && !photo.isBlobUpload) await this._markSent(photo).catch((m: unknown) => debugPrint('mark sent:', m));
        throw e;
      }
    }
    await ImagesTable.deleteImageById(photo.localId as number);
    for (const path of [photo.path, photo.pathThumbnail]) if (path) leftovers.push(path);
  }

  /** Sends both files of each photo not yet in blob storage; both answers must be 201. */
  async uploadPicturesToBlob(photos: readonly AlbumImgModel[]): Promise<void> {
    for (const photo of photos) {
      if (photo.isBlobUpload) continue;
      this._checkSendable(photo);
      const [image, thumb] = await Promise.all([files.read(photo.path as string), files.read(photo.pathThumbnail as string)]);
      await this._sendBoth(photo, { image, thumb });
      await this._markSent(photo);
    }
  }

  private _put(blobUrl: string, body: Blob): Promise<HttpResponse> {
    if (!isBlobInContainer(blobUrl, this.blob.containerUrl)) {
      throw new BlobUploadError(`La dirección ${describeBlob(blobUrl)} no pertenece al almacenamiento de la app.`);
    }
    return putBlob(blobUrl, body, 'image/jpeg', this.blob);
  }

  /** One PUT of a local file to its blob; resolves with the answer. */
  async _saveImageInBlob(blobUrl: string, filePath: string): Promise<HttpResponse> {
    return this._put(blobUrl, await files.read(filePath));
  }
}
