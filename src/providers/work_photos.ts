// The start and finish photos of a work: each photo is reduced into the order's repair album
// folder, sent at once to blob storage with its thumbnail and registered with the back end.
// A photo that does not get through (a PUT other than 201, no answer, a registration refused or
// unanswered, a reduction that throws) is queued with its thumbnail for the upload run; the later
// photos still go. Everything a photo is filed under comes from the target taken at the start.
import { v1 as uuidv1 } from 'uuid';
import { report as reportError } from '../core/error_sink';
import { debugPrint } from '../core/log';
import { ImagesTable } from '../database/tables/images_table';
import { AlbumCatalogModel } from '../models/album_catalog_model';
import { ImagePreview } from '../models/image_preview';
import { LocalImage } from '../models/local_image';
import { compressWithThumbnail, files, imageCodecs, joinPath, type ImageCodec } from '../platform';
import { createThumbnailEdition, reductionOptions, thumbnailOptions } from '../utils/create_thumbnails';
import { isJsonObject } from '../utils/json_readers';
import { defaultBlobConfig, putBlob, type BlobConfig } from './blob_storage';
import { createFilePathBlobStorage, createThumbFilePathBlobStorage } from './blob_addresses';
import type { WorkAssignmentProvider, WorkIds } from './work_assignment_provider';

/** The album of the work photos on the device, whatever the lookup answered. */
export const WORK_ALBUM_ID = 6;
export const WORK_ALBUM_KEY = 'REPARACION';

export type WorkPhotoType = 'FOTOINICIAL' | 'FOTOFINAL';

/** Where the photos of one flow go, taken when the flow starts. */
export interface WorkPhotoTarget {
  ids: WorkIds;
  branch: number;
  type: WorkPhotoType;
}

export interface WorkPhotoDeps {
  api: WorkAssignmentProvider;
  /** The order's album folder, made when missing. */
  albumFolder(orderId: string, albumId: string): Promise<string>;
  /** Called once rows were queued, so the pending-files banner shows them. */
  onQueued(): Promise<void>;
  blob?: BlobConfig;
  /** Codecs that reduce photos side by side; by default the platform's. */
  codecs?: (n: number) => ImageCodec[];
}

export interface UploadOutcome {
  registered: number;
  queued: number;
}

/** Rotation of a photo by its orientation index. */
export function rotationOf(orientation: number): number {
  switch (orientation) {
    case -1:
      return -90;
    case 1:
      return 90;
    case 2:
      return 180;
    default:
      return 0;
  }
}

function report(e: unknown): void {
  debugPrint(e);
  reportError(e, e instanceof Error ? e.stack : undefined);
}

/** The registration of one photo, keys in the back end's order. */
export function registrationBody(target: WorkPhotoTarget, url: string, thumbUrl: string): Record<string, unknown> {
  return {
    OrderId: String(target.ids.orderId),
    ProcessId: String(WORK_ALBUM_ID),
    WorkId: target.ids.workId,
    PhotoType: target.type,
    ListImages: [{ Url: url, UrlThumbnail: thumbUrl }],
  };
}

/** The order's "REPARACION" album from the branch's process days, or null (also on any failure). */
export async function getProcessInfoByName(api: WorkAssignmentProvider, orderId: number): Promise<AlbumCatalogModel | null> {
  try {
    const a = await api.albums(orderId);
    if (a.status !== 200) return null;
    const list = JSON.parse(a.body) as unknown;
    if (!Array.isArray(list)) throw new Error('Los procesos de la orden no son una lista.');
    let album: AlbumCatalogModel | null = null;
    for (const item of list) {
      if (!isJsonObject(item) || item.processKey !== WORK_ALBUM_KEY) continue;
      album = new AlbumCatalogModel({
        key: WORK_ALBUM_KEY,
        id: Number.isSafeInteger(item.processId) ? (item.processId as number) : null,
        description: typeof item.processName === 'string' ? item.processName : null,
      });
    }
    return album;
  } catch (e) {
    report(e);
    return null;
  }
}

async function ok(p: Promise<{ status: number }>, expected: number): Promise<boolean> {
  try {
    return (await p).status === expected;
  } catch (e) {
    debugPrint('work photo request without answer:', e);
    return false;
  }
}

/** Photos reduced side by side, each by its own image worker, ahead of the one being sent. */
export const PHOTOS_REDUCED_AHEAD = 3;

/** A photo ready to be sent: its reduced copy and thumbnail are in the album folder. */
interface PreparedPhoto {
  thumbPath: string;
  /** The bytes just written, sent without reading the files back. */
  photo: Blob;
  /** Null: the thumbnail was there already, or made apart; its file is read. */
  thumb: Blob | null;
}

/**
 * Reduces one photo into the album folder and makes sure it has a thumbnail (made from the reduced
 * photo when it has none, which is cheaper than from the original: by the codec from the same
 * decoded picture where it can). `reduced` hears of the source once the reduced copy is written.
 */
async function preparePhoto(
  preview: ImagePreview,
  albumFolder: Promise<string>,
  codec: ImageCodec,
  reduced: (source: string) => void,
  writeAfter: Promise<unknown>,
): Promise<PreparedPhoto> {
  const source = preview.path;
  const rotation = rotationOf(preview.orientation);
  let photo: Blob;
  let thumb: Blob | null = null;
  // The reduction needs only the source: it starts while the album folder is still being made.
  if (preview.thumbFilePath) {
    photo = await codec.compress(await files.read(source), reductionOptions(rotation));
  } else {
    ({ photo, thumbnail: thumb } = await compressWithThumbnail(codec, await files.read(source), reductionOptions(rotation), thumbnailOptions()));
  }
  const folder = await albumFolder;
  const target = joinPath(folder, `${preview.fileName}.jpeg`);
  const thumbTarget = joinPath(folder, `${preview.fileName}_thumbnail.jpeg`);
  // Photos reduced side by side are written in their order: the first to be sent is not held up
  // by the storage work of those behind it.
  await writeAfter.catch(() => undefined);
  // Asked for together, the two files make one storage step in the browser.
  const photoWritten = files.write(target, photo);
  const thumbWritten = thumb ? files.write(thumbTarget, thumb) : null;
  thumbWritten?.catch(() => undefined);
  try {
    await photoWritten;
  } catch (e) {
    // As if the thumbnail had never been made: the queue makes its own from the photo it keeps.
    if (thumbWritten) await thumbWritten.then(() => files.delete(thumbTarget), () => undefined).catch(debugPrint);
    throw e;
  }
  preview.path = target;
  if (source !== target) reduced(source);
  if (thumb) {
    await thumbWritten;
    preview.thumbFilePath = thumbTarget;
    return { thumbPath: thumbTarget, photo, thumb };
  }
  await preview.thumbnailReady().catch(debugPrint);
  if (!preview.thumbFilePath || !(await files.exists(preview.thumbFilePath))) {
    preview.thumbFilePath = await createThumbnailEdition(0, target, thumbTarget, codec);
  }
  return { thumbPath: preview.thumbFilePath, photo, thumb: null };
}

/**
 * Sends the previews one after the other; gives how many were registered and how many queued.
 * The next photos are reduced while the current one is being sent, each codec taking its next
 * photo once it is done with the one before; a photo's source is deleted when its turn comes, so
 * photos reduced ahead keep their originals until then.
 */
export async function uploadWorkPhotos(previews: readonly ImagePreview[], target: WorkPhotoTarget, deps: WorkPhotoDeps): Promise<UploadOutcome> {
  const { ids } = target;
  const cfg = deps.blob ?? defaultBlobConfig();
  const albumFolder = deps.albumFolder(String(ids.orderId), String(WORK_ALBUM_ID));
  // Reductions that started before a failure here are dropped with their results.
  albumFolder.catch(() => undefined);
  const inBlobStorage = new Set<ImagePreview>();
  const sources = new Map<ImagePreview, string>();
  const codecs = (deps.codecs ?? imageCodecs)(Math.min(PHOTOS_REDUCED_AHEAD, previews.length));
  let registered = 0;
  // Photo i on codec i mod n, started when that codec's photo before it is ready (or failed).
  const prepared: Promise<PreparedPhoto>[] = [];
  for (const [i, preview] of previews.entries()) {
    const codec = codecs[i % codecs.length];
    const prepare = () => preparePhoto(preview, albumFolder, codec, (source) => sources.set(preview, source), prepared[i - 1] ?? Promise.resolve());
    const before = prepared[i - codecs.length];
    const p = before ? before.then(prepare, prepare) : prepare();
    // Awaited in its turn; an early failure must not count as unhandled meanwhile.
    p.catch(() => undefined);
    prepared.push(p);
  }
  const folder = await albumFolder;
  // Files done with are deleted in the next task: the deletes are not waited for, and their
  // storage calls would otherwise run before the next request goes out.
  const doneWith: string[] = [];
  let dropTimer: ReturnType<typeof setTimeout> | undefined;
  const dropNow = () => {
    clearTimeout(dropTimer);
    dropTimer = undefined;
    for (const path of doneWith.splice(0)) void files.delete(path).catch(debugPrint);
  };
  const drop = (path: string) => {
    doneWith.push(path);
    dropTimer ??= setTimeout(dropNow, 0);
  };
  // Whether each photo got through, in the photos' order.
  const through: Promise<boolean>[] = [];
  const register = async (preview: ImagePreview, url: string, thumbUrl: string, thumbPath: string): Promise<boolean> => {
    try {
      if (!(await ok(deps.api.registerPhoto(registrationBody(target, url, thumbUrl)), 200))) return false;
    } catch (e) {
      report(e);
      return false;
    }
    registered += 1;
    drop(preview.path);
    drop(thumbPath);
    return true;
  };
  for (const [i, preview] of previews.entries()) {
    try {
      const url = createFilePathBlobStorage(target.branch, preview.fileName, ids.orderId, ids.orderNumber, WORK_ALBUM_KEY, cfg.containerUrl);
      const thumbUrl = createThumbFilePathBlobStorage(target.branch, preview.fileName, ids.orderId, ids.orderNumber, WORK_ALBUM_KEY, cfg.containerUrl);
      preview.photoBlobUrl = url;
      preview.thumbBlobUrl = thumbUrl;
      let ready: PreparedPhoto;
      try {
        ready = await prepared[i];
      } finally {
        const source = sources.get(preview);
        if (source !== undefined) drop(source);
      }
      const photoOk = await ok(putBlob(url, ready.photo, 'image/jpeg', cfg), 201);
      const thumbOk = await ok((ready.thumb ? Promise.resolve(ready.thumb) : files.read(ready.thumbPath)).then((b) => putBlob(thumbUrl, b, 'image/jpeg', cfg)), 201);
      if (!photoOk || !thumbOk) {
        through.push(Promise.resolve(false));
        continue;
      }
      // Both files are in blob storage: if the registration fails the queue must not send them again,
      // and checks the order's pictures before registering (its answer may have been lost).
      inBlobStorage.add(preview);
      // The next photo is sent only once this one's registration has its answer: a run that fails
      // or stops leaves nothing sent beyond the photo in hand.
      const done = register(preview, url, thumbUrl, ready.thumbPath);
      through.push(done);
      await done;
    } catch (e) {
      report(e);
      through.push(Promise.resolve(false));
    }
  }
  dropNow();
  const outcomes = await Promise.all(through);
  const failed = previews.filter((_, i) => !outcomes[i]);
  const queued = failed.length > 0 ? await saveDataBase(failed, target, folder, deps, inBlobStorage) : 0;
  return { registered, queued };
}

/** Queues the photos that did not get through as rows of the repair album; gives how many. */
export async function saveDataBase(
  failed: readonly ImagePreview[],
  target: WorkPhotoTarget,
  folder: string,
  deps: WorkPhotoDeps,
  inBlobStorage: ReadonlySet<ImagePreview> = new Set(),
): Promise<number> {
  let queued = 0;
  for (const preview of failed) {
    try {
      const image = joinPath(folder, `${preview.fileName}.jpeg`);
      // A photo whose reduction failed still has its own file: keep that one.
      if (preview.path !== image) await files.copy(preview.path, image);
      const thumb = await copyThumbnailToFolder(preview, folder, image);
      const row = await ImagesTable.insert(
        new LocalImage({
          orderId: target.ids.orderId,
          albumId: WORK_ALBUM_ID,
          imagePath: image,
          thumbImagePath: thumb,
          imagePathBlobStorage: preview.photoBlobUrl,
          thumbImagePathBlobStorage: preview.thumbBlobUrl,
          isOnline: false,
          albumKey: WORK_ALBUM_KEY,
          fileName: preview.fileName,
          isBlobUpload: false,
          imageOrientation: 0,
          isVideo: 0,
        }),
      );
      // Rows are written unsent; one whose files already went up is marked right after.
      if (inBlobStorage.has(preview) && row.id !== undefined) await ImagesTable.setIsBlobUpladed(row.id);
      queued += 1;
    } catch (e) {
      report(e);
    }
  }
  try {
    await deps.onQueued();
  } catch (e) {
    report(e);
  }
  return queued;
}

/** folder/fileName_thumbnail.jpeg, copied from the preview's thumbnail, or made from the photo when it has none. */
async function copyThumbnailToFolder(preview: ImagePreview, folder: string, image: string): Promise<string> {
  const target = joinPath(folder, `${preview.fileName}_thumbnail.jpeg`);
  if (preview.thumbFilePath && preview.thumbFilePath !== target && (await files.exists(preview.thumbFilePath))) {
    await files.copy(preview.thumbFilePath, target);
    void files.delete(preview.thumbFilePath).catch(debugPrint);
  } else if (!(await files.exists(target))) {
    await createThumbnailEdition(0, image, target);
  }
  return target;
}

/**
 * Previews of picked images, each under a version-1 name. Their thumbnails are made from the
 * reduced photo when it is sent. Picked images keep the orientation they were saved with.
 */
export function createImagePreviews(paths: readonly string[]): ImagePreview[] {
  return paths.map((path, i) => new ImagePreview(path, undefined, uuidv1(), i, 0, 0));
}
