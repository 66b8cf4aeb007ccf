// The photos' part of the upload run: both files of each queued photo to blob storage, then its
// registration with the back end, then its row and files go.
import { report } from '../core/error_sink';
import { debugPrint } from '../core/log';
import { ImagesTable } from '../database/tables/images_table';
import type { AlbumImgModel } from '../models/album_img_model';
import { files, isFileNotFound, type HttpResponse } from '../platform';
import { describeBlob } from '../providers/blob_addresses';
import { BlobUploadError, putBlob, type BlobConfig } from '../providers/blob_storage';
import type { GalleryService } from '../providers/gallery_service';
import { createThumbnail } from '../utils/create_thumbnails';
import { NotificationType } from '../utils/enums';

export interface PhotoUploadParts {
  gallery: GalleryService;
  blob: BlobConfig;
  /** Called once for each photo the run is done with (sent or dropped). */
  onUploaded: () => void;
}

/** One queued photo, checked and read, on its way through the run. */
interface Prepared {
  photo: AlbumImgModel;
  /** "drop": its file is gone and nothing was sent; "register": it goes to the back end. */
  kind: 'drop' | 'register';
  /** The files to send; absent when they are in blob storage already (or gone). */
  blobs?: { image: Blob; thumb: Blob };
  /**
   * Marked as sent before this run: an earlier run may have registered it already (the answer
   * lost, or the row delete refused), so the order's pictures are asked first.
   */
  checkFirst: boolean;
}

/** A queued photo whose file is definitely gone: it leaves the queue, and that is no upload. */
export class PhotoDroppedError extends Error {
  constructor(path: string | undefined) {
    super(`Foto en cola sin su archivo (${path ?? 'sin ruta'}): se quitó de la cola sin subirla.`);
    this.name = 'PhotoDroppedError';
  }
}

/** The blob URLs of an order's registered pictures, asked once per order and run. */
type RegisteredUrls = Map<number, Promise<Set<string>>>;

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

/**
 * Uploads every queued photo: both files to blob storage, then the registration, then the row
 * and the files go. Photos are sent one at a time; while one photo's files are on their way, the
 * next one's files are read and the previous one is registered and cleaned up, so the network
 * never waits for local work. The first failure ends it with `error`; the failing photo and
 * those after it stay queued.
 */
export async function uploadQueuedPhotos(parts: PhotoUploadParts): Promise<NotificationType> {
  let finishing: Promise<void> | null = null;
  const leftovers: string[] = [];
  const removing: Promise<unknown>[] = [];
  // A file already gone is no error; any other failure leaves waste, not a lost photo.
  const removeLeftovers = () => {
    removing.push(...leftovers.splice(0).map((path) => files.delete(path).catch((e: unknown) => debugPrint('photo file delete:', e))));
  };
  const registered: RegisteredUrls = new Map();
  let dropped = 0;
  try {
    const photos = await ImagesTable.getImagesToUpload();
    let preparing = photos.length > 0 ? handled(prepare(photos[0])) : null;
    for (let i = 0; i < photos.length; i++) {
      const prepared: Prepared = await preparing!;
      preparing = i + 1 < photos.length ? handled(prepare(photos[i + 1])) : null;
      if (prepared.blobs) {
        await sendBoth(prepared.photo, prepared.blobs, parts.blob);
        // Marked before it is registered, whatever happens to the photo being registered now:
        // its files are in blob storage and must never be sent again.
        await markSent(prepared.photo);
      }
      if (finishing) await finishing;
      if (prepared.kind === 'drop') dropped += 1;
      finishing = handled(
        finish(prepared, leftovers, parts.gallery, registered).then(() => {
          if (prepared.kind === 'register') parts.onUploaded();
        }),
      );
    }
    // Nothing more to send: the files of the photos done go while the last one registers.
    removeLeftovers();
    if (finishing) await finishing;
    // A photo that left the queue without being sent is no success.
    return dropped > 0 ? NotificationType.error : NotificationType.success;
  } catch (e) {
    // The photo being registered still ends (well or not) before the run reports.
    if (finishing) await finishing.catch(() => undefined);
    report(e);
    debugPrint('uploadPictures:', e);
    return NotificationType.error;
  } finally {
    removeLeftovers();
    await Promise.all(removing);
  }
}

/** Local checks and reads of one queued photo, before anything is sent. */
async function prepare(photo: AlbumImgModel): Promise<Prepared> {
  if (photo.localId === undefined) throw new Error('Foto en cola sin identificador de fila.');
  // Reading is the check: only a definite "file not found" counts as missing. Both files are
  // asked for at once, so that they come in one storage step; the thumbnail's answer counts
  // only once the photo's file is there.
  const reading = photo.path === undefined ? null : readIfPresent(photo.path);
  const thumbReading = reading && photo.pathThumbnail ? handled(readIfPresent(photo.pathThumbnail)) : null;
  const image = reading === null ? null : await reading;
  const checkFirst = photo.isBlobUpload === true;
  // A photo whose file is gone is dropped, unless both files already reached blob storage:
  // then only its registration is missing, and it must not be lost.
  if (image === null) return { photo, kind: photo.isBlobUpload ? 'register' : 'drop', checkFirst };
  const path = photo.path as string;
  let thumb = thumbReading ? await thumbReading : null;
  if (thumb === null) {
    photo.pathThumbnail = await createThumbnail(path, 0);
    thumb = photo.isBlobUpload ? null : await files.read(photo.pathThumbnail);
  }
  if (photo.isBlobUpload) return { photo, kind: 'register', checkFirst };
  checkSendable(photo);
  return { photo, kind: 'register', blobs: { image, thumb: thumb as Blob }, checkFirst };
}

function checkSendable(photo: AlbumImgModel): void {
  if (!photo.url || !photo.urlThumbnail || !photo.path || !photo.pathThumbnail || photo.localId === undefined) {
    throw new BlobUploadError('La foto en cola no tiene sus archivos o sus direcciones.');
  }
}

/** Both PUTs of one photo, one after the other; unless both answer 201 it throws. */
async function sendBoth(photo: AlbumImgModel, blobs: { image: Blob; thumb: Blob }, blob: BlobConfig): Promise<void> {
  const image = await put(photo.url as string, blobs.image, blob);
  // The thumbnail goes whatever the photo's answer was.
  const thumb = await put(photo.urlThumbnail as string, blobs.thumb, blob);
  if (image.status !== 201 || thumb.status !== 201) {
    throw new BlobUploadError(
      `Error in upload blob. ${describeBlob(photo.url as string)}: ${image.status}, miniatura: ${thumb.status}`,
      image.status !== 201 ? image.status : thumb.status,
    );
  }
  debugPrint('201');
}

async function markSent(photo: AlbumImgModel): Promise<void> {
  await ImagesTable.setIsBlobUpladed(photo.localId as number);
  photo.isBlobUpload = true;
}

/** Whether the back end already lists a picture of the photo's order under the photo's URL. */
async function isRegistered(photo: AlbumImgModel, gallery: GalleryService, registered: RegisteredUrls): Promise<boolean> {
  if (photo.orderId === undefined || !photo.url) return false;
  let urls = registered.get(photo.orderId);
  if (!urls) {
    urls = gallery.getPictureUrlsOfOrder(photo.orderId);
    // A failed look-up is asked again by the next photo of the order (this run ends anyway).
    urls.catch(() => registered.delete(photo.orderId as number));
    registered.set(photo.orderId, urls);
  }
  return (await urls).has(photo.url);
}

/**
 * Registration, then the row goes. Its files are removed once the run's uploads are over
 * (`leftovers`): with the row gone a file left behind is only waste, and removing it meanwhile
 * would hold up the uploads and the reads that share the device's storage. A dropped photo is
 * reported.
 */
async function finish({ photo, kind, checkFirst }: Prepared, leftovers: string[], gallery: GalleryService, registered: RegisteredUrls): Promise<void> {
  if (kind === 'register') {
    if (checkFirst && (await isRegistered(photo, gallery, registered))) debugPrint('photo already registered:', describeBlob(photo.url as string));
    else await gallery.uploadAlbumImages([photo]);
  } else {
    report(new PhotoDroppedError(photo.path));
  }
  await ImagesTable.deleteImageById(photo.localId as number);
  for (const path of [photo.path, photo.pathThumbnail]) if (path) leftovers.push(path);
}

/** Sends both files of each photo not yet in blob storage; both answers must be 201. */
export async function sendPhotosToBlob(photos: readonly AlbumImgModel[], parts: PhotoUploadParts): Promise<void> {
  for (const photo of photos) {
    if (photo.isBlobUpload) continue;
    checkSendable(photo);
    const [image, thumb] = await Promise.all([files.read(photo.path as string), files.read(photo.pathThumbnail as string)]);
    await sendBoth(photo, { image, thumb }, parts.blob);
    await markSent(photo);
  }
}

// putBlob refuses an address outside the container.
function put(blobUrl: string, body: Blob, blob: BlobConfig): Promise<HttpResponse> {
  return putBlob(blobUrl, body, 'image/jpeg', blob);
}

/** One PUT of a local file to its blob; resolves with the answer. */
export async function putPhotoFile(blobUrl: string, filePath: string, blob: BlobConfig): Promise<HttpResponse> {
  return put(blobUrl, await files.read(filePath), blob);
}
