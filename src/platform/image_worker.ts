/// <reference lib="webworker" />
// Decodes, scales, turns and encodes one photo at a time, away from the UI thread.
import { blackAndWhite, clampQuality, drawTurned, eighthStepCovering, jpegHeader, quarterTurns, targetSize, type CompressOptions, type Size } from './image_ops';

export interface ImageJob {
  id: number;
  source: Blob | ImageBitmap;
  opts: CompressOptions;
  /** Also a thumbnail, drawn from the compressed picture before it is encoded. */
  thumbnail?: CompressOptions;
}

/** `thumbnail` is null when one was asked for but could not be made. */
export type ImageJobResult = { id: number; blob: Blob; thumbnail?: Blob | null } | { id: number; error: string };

declare const self: DedicatedWorkerGlobalScope;

// The frame header sits in the first kilobytes, after the EXIF block (at most 64 KB).
const HEADER_BYTES = 128 * 1024;

/**
 * A JPEG that is to shrink, decoded straight at the smallest eighth of its size that still covers
 * the target (most of the work of a full decode is never done). Null when that does not apply: not
 * a JPEG, no ImageDecoder, a turn in its EXIF data, or nothing to gain; the caller decodes it whole.
 */
async function decodeShrunk(source: Blob, opts: CompressOptions): Promise<{ frame: VideoFrame; target: Size } | null> {
  if (typeof ImageDecoder === 'undefined') return null;
  const header = jpegHeader(new Uint8Array(await source.slice(0, HEADER_BYTES).arrayBuffer()));
  if (!header || header.orientation !== 1) return null;
  const target = targetSize(header.width, header.height, opts.minWidth, opts.minHeight);
  const step = eighthStepCovering(header, target);
  if (!step) return null;
  let decoder: ImageDecoder | null = null;
  try {
    // One pixel over the step, so that rounding in the decoder cannot pick the step below it.
    decoder = new ImageDecoder({ data: source.stream(), type: 'image/jpeg', desiredWidth: step.width + 1, desiredHeight: step.height + 1 });
    const { image } = await decoder.decode();
    const turned = image as VideoFrame & { rotation?: number; flip?: boolean };
    if ((turned.rotation ?? 0) !== 0 || turned.flip === true || image.displayWidth < target.width || image.displayHeight < target.height) {
      image.close();
      return null;
    }
    return { frame: image, target };
  } catch {
    return null;
  } finally {
    decoder?.close();
  }
}

/** The JPEG of a picture already drawn, scaled and turned by `opts`. */
async function encodeFrom(canvas: OffscreenCanvas, opts: CompressOptions): Promise<Blob> {
  const size = targetSize(canvas.width, canvas.height, opts.minWidth, opts.minHeight);
  const small = drawTurned(canvas, size, quarterTurns(opts.rotate), (w, h) => new OffscreenCanvas(w, h));
  return await small.convertToBlob({ type: 'image/jpeg', quality: clampQuality(opts.quality) });
}

async function run(job: ImageJob): Promise<{ blob: Blob; thumbnail?: Blob | null }> {
  const shrunk = job.source instanceof Blob ? await decodeShrunk(job.source, job.opts) : null;
  let picture: ImageBitmap | VideoFrame;
  let size: Size;
  if (shrunk) {
    // Sized from the whole picture, so the result is the one a full decode would give.
    picture = shrunk.frame;
    size = shrunk.target;
  } else {
    let bitmap: ImageBitmap;
    if (job.source instanceof Blob) {
      try {
        bitmap = await createImageBitmap(job.source, { imageOrientation: 'from-image' });
      } catch {
        throw new Error('No se pudo leer la imagen');
      }
    } else {
      bitmap = job.source;
    }
    picture = bitmap;
    size = targetSize(bitmap.width, bitmap.height, job.opts.minWidth, job.opts.minHeight);
  }
  try {
    const canvas = drawTurned(picture, size, quarterTurns(job.opts.rotate), (w, h) => new OffscreenCanvas(w, h));
    picture.close();
    if (job.opts.filter === 'blackAndWhite') {
      const ctx = canvas.getContext('2d')!;
      const pixels = ctx.getImageData(0, 0, canvas.width, canvas.height);
      blackAndWhite(pixels.data);
      ctx.putImageData(pixels, 0, 0);
    }
    // The photo's encoding is asked for first: it is the longer one, and the thumbnail is drawn
    // from the canvas meanwhile (the photo is taken as the canvas stands, so neither changes).
    // A thumbnail that fails leaves the caller to make it its own way.
    const blob = canvas.convertToBlob({ type: 'image/jpeg', quality: clampQuality(job.opts.quality) });
    blob.catch(() => undefined);
    const thumbnail = job.thumbnail ? encodeFrom(canvas, job.thumbnail).catch(() => null) : undefined;
    return thumbnail === undefined ? { blob: await blob } : { blob: await blob, thumbnail: await thumbnail };
  } finally {
    picture.close();
  }
}

self.onmessage = (ev: MessageEvent<ImageJob>) => {
  const job = ev.data;
  run(job).then(
    (out) => self.postMessage({ id: job.id, ...out } satisfies ImageJobResult),
    (error: unknown) =>
      self.postMessage({ id: job.id, error: error instanceof Error ? error.message : String(error) } satisfies ImageJobResult),
  );
};
