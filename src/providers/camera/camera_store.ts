// The camera's store step: each preview becomes a compressed, upright photo in the album's folder,
// a copy of its thumbnail beside it and one queued "images" row. A photo that fails does not stop
// the others; the caller learns which ones failed and keeps them on the strip.
import { v1 as uuidv1 } from 'uuid';
import { debugPrint } from '../../core/log';
import { LocalImage, type LocalImageFields } from '../../models/local_image';
import { ImagePreview } from '../../models/image_preview';
import { files, isPickedCopy } from '../../platform';
import { createThumbnail, reduceQuality } from '../../utils/create_thumbnails';
import { createFilePathBlobStorage, createThumbFilePathBlobStorage } from '../blob_addresses';
import { rotationOfIndex } from './orientation';

export interface StoreTarget {
  orderId: number;
  orderNumber: number;
  albumId: number;
  albumKey: string;
  /** Preference "currentWorkshopBranchId", 0 when absent. */
  branch: number;
  /** Container address; the build's by default. */
  container?: string;
}

export interface StoreDeps {
  /** The album's folder on the device, made when missing. */
  getFileDirectory(orderId: string, albumId: string): Promise<string>;
  insert(image: LocalImage): Promise<LocalImage>;
  /** Called once per stored photo (the overlay's count). */
  onStored(): void;
}

export interface StoreOutcome {
  stored: ImagePreview[];
  failed: ImagePreview[];
  errors: unknown[];
}

function deleteLater(path: string | undefined): void {
  if (!path) return;
  void files.delete(path).catch((e: unknown) => debugPrint('store: could not delete', path, e));
}

/** The queued row of a photo stored in the album's folder, with the paths of its two files there. */
function queuedImage(preview: ImagePreview, folder: string, target: StoreTarget, more: LocalImageFields = {}) {
  const photoPath = `${folder}/${preview.fileName}.jpeg`;
  const thumbPath = `${folder}/${preview.fileName}_thumbnail.jpeg`;
  const image = new LocalImage({
    orderId: target.orderId,
    albumId: target.albumId,
    imagePath: photoPath,
    thumbImagePath: thumbPath,
    imagePathBlobStorage: createFilePathBlobStorage(target.branch, preview.fileName, target.orderId, target.orderNumber, target.albumKey, target.container),
    thumbImagePathBlobStorage: createThumbFilePathBlobStorage(target.branch, preview.fileName, target.orderId, target.orderNumber, target.albumKey, target.container),
    isOnline: false,
    albumKey: target.albumKey,
    fileName: preview.fileName,
    isBlobUpload: false,
    ...more,
  });
  return { image, photoPath, thumbPath };
}

async function storeOne(preview: ImagePreview, folder: string, target: StoreTarget, deps: StoreDeps): Promise<void> {
  await preview.thumbnailReady();
  if (!preview.thumbFilePath) throw new Error('La foto no tiene miniatura');
  // Addresses first: a photo whose address cannot be made must not leave files behind. The stored
  // file is already upright.
  const { image, photoPath, thumbPath } = queuedImage(preview, folder, target, { imageOrientation: 0, isVideo: preview.isVideo });
  try {
    await reduceQuality(rotationOfIndex(preview.orientation), preview.path, photoPath);
    await files.copy(preview.thumbFilePath, thumbPath);
    await deps.insert(image);
  } catch (error) {
    // Without its row the copies would never be uploaded: take them away again.
    deleteLater(photoPath);
    deleteLater(thumbPath);
    throw error;
  }
}

export async function saveImages(lists: readonly ImagePreview[][], target: StoreTarget, deps: StoreDeps): Promise<StoreOutcome> {
  const all = lists.flat();
  const outcome: StoreOutcome = { stored: [], failed: [], errors: [] };
  let folder: string;
  try {
    folder = await deps.getFileDirectory(String(target.orderId), String(target.albumId));
  } catch (error) {
    return { stored: [], failed: all, errors: [error] };
  }
  for (const preview of all) {
    try {
      await storeOne(preview, folder, target, deps);
    } catch (error) {
      debugPrint('store: photo not stored', preview.fileName, error);
      outcome.failed.push(preview);
      outcome.errors.push(error);
      continue;
    }
    preview.orientation = 0;
    outcome.stored.push(preview);
    deps.onStored();
    deleteLater(preview.path);
    deleteLater(preview.thumbFilePath);
  }
  return outcome;
}

/** The Spanish message for photos that could not be stored. */
export function notStoredMessage(count: number): string {
  return count === 1
    ? 'No se pudo guardar 1 foto. Sigue en la tira: vuelve a intentarlo.'
    : `No se pudieron guardar ${count} fotos. Siguen en la tira: vuelve a intentarlo.`;
}

// ---- The import variant: images picked on the device ----

export interface ImportDeps {
  getFileDirectory(orderId: string, albumId: string): Promise<string>;
  insert(image: LocalImage): Promise<LocalImage>;
  /** Failures go to the crash reporter; the import goes on as far as it can. */
  report(error: unknown): void;
}

export interface ImportOutcome {
  stored: number;
  /** Rows that could not be written (their files stay in the folder). */
  skipped: number;
  /** The storing ended early (folder, compression or copy failed). */
  ended: boolean;
}

/** Only the app's own copies of picked images are removed, never a picture of the user. */
async function deletePickedCopy(path: string | undefined): Promise<void> {
  if (!path || !(await isPickedCopy(files, path))) return;
  await files.delete(path);
}

/** One preview per picked image in pick order, each with its thumbnail beside it. */
export async function previewsOfPicked(paths: readonly string[]): Promise<ImagePreview[]> {
  const previews: ImagePreview[] = [];
  for (const [i, path] of paths.entries()) {
    const thumb = await createThumbnail(path, 0);
    previews.push(new ImagePreview(path, thumb, uuidv1(), i, 0, 0));
  }
  return previews;
}

/**
 * Stores picked images as queued photos of one album: compressed without rotation, the thumbnail
 * copied beside it, the picked copy and its thumbnail deleted, one row each with no orientation.
 */
export async function importImages(paths: readonly string[], target: StoreTarget, deps: ImportDeps): Promise<ImportOutcome> {
  const outcome: ImportOutcome = { stored: 0, skipped: 0, ended: false };
  let previews: ImagePreview[];
  try {
    previews = await previewsOfPicked(paths);
  } catch (e) {
    deps.report(e);
    return { ...outcome, ended: true };
  }
  try {
    const folder = await deps.getFileDirectory(String(target.orderId), String(target.albumId));
    for (const preview of previews) {
      if (!preview.thumbFilePath) continue;
      const { image, photoPath, thumbPath } = queuedImage(preview, folder, target);
      await reduceQuality(0, preview.path, photoPath);
      await files.copy(preview.thumbFilePath, thumbPath);
      void deletePickedCopy(preview.path).catch((e: unknown) => debugPrint('import: could not delete', e));
      void deletePickedCopy(preview.thumbFilePath).catch((e: unknown) => debugPrint('import: could not delete', e));
      debugPrint('import: album', target.albumKey);
      try {
        await deps.insert(image);
        outcome.stored += 1;
      } catch (e) {
        deps.report(e);
        outcome.skipped += 1;
      }
    }
  } catch (e) {
    deps.report(e);
    outcome.ended = true;
  }
  return outcome;
}
