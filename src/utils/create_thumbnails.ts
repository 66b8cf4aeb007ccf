// Photo files: compressed copies and thumbnails, all JPEG through the image codec.
import { files, imageCodec, type CompressOptions, type ImageCodec } from '../platform';

export const PHOTO_MIN_WIDTH = 1920;
export const PHOTO_MIN_HEIGHT = 1080;
export const THUMB_MIN_SIZE = 240;
export const THUMB_QUALITY = 30;

/** Beside the source: every ".png", ".jpeg", ".jpg" removed, then "_thumbnail.jpeg". */
export function thumbnailPathOf(sourcePath: string): string {
  return `${sourcePath.split('.png').join('').split('.jpeg').join('').split('.jpg').join('')}_thumbnail.jpeg`;
}

/** What `reduceQuality` asks of the codec. */
export function reductionOptions(rotation: number, quality = 60): CompressOptions {
  return { quality, minWidth: PHOTO_MIN_WIDTH, minHeight: PHOTO_MIN_HEIGHT, rotate: rotation };
}

/** What `createThumbnailEdition` asks of the codec. */
export function thumbnailOptions(rotation = 0): CompressOptions {
  return { quality: THUMB_QUALITY, minWidth: THUMB_MIN_SIZE, minHeight: THUMB_MIN_SIZE, rotate: rotation };
}

/** The source turned by `rotation` degrees, at least 1920 × 1080, written to `targetPath`. */
export async function reduceQuality(
  rotation: number,
  sourcePath: string,
  targetPath: string,
  opts: { quality?: number; codec?: ImageCodec } = {},
): Promise<string> {
  const source = await files.read(sourcePath);
  const jpeg = await (opts.codec ?? imageCodec).compress(source, reductionOptions(rotation, opts.quality));
  await files.write(targetPath, jpeg);
  return targetPath;
}

/** The JPEG bytes of the source turned and compressed, or null when it cannot be read. */
export async function reduceQualityFromFile(
  rotation: number,
  sourcePath: string,
  opts: { quality?: number } = {},
): Promise<Blob | null> {
  try {
    const source = await files.read(sourcePath);
    return await imageCodec.compress(source, {
      quality: opts.quality ?? 100,
      minWidth: PHOTO_MIN_WIDTH,
      minHeight: PHOTO_MIN_HEIGHT,
      rotate: rotation,
    });
  } catch {
    return null;
  }
}

/** A thumbnail (quality 30, at least 240 × 240) of the source at `targetPath`. */
export async function createThumbnailEdition(
  rotation: number | undefined,
  sourcePath: string,
  targetPath: string,
  codec: ImageCodec = imageCodec,
): Promise<string> {
  const source = await files.read(sourcePath);
  const jpeg = await codec.compress(source, thumbnailOptions(rotation ?? 0));
  await files.write(targetPath, jpeg);
  return targetPath;
}

/** The thumbnail beside the source; gives its path. */
export async function createThumbnail(sourcePath: string, rotation: number): Promise<string> {
  return createThumbnailEdition(rotation, sourcePath, thumbnailPathOf(sourcePath));
}
