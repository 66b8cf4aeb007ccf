/// <reference lib="webworker" />
// Decodes, scales, turns and encodes one photo at a time, away from the UI thread.
import { blackAndWhite, clampQuality, drawTurned, quarterTurns, targetSize, type CompressOptions } from './image_ops';

export interface ImageJob {
  id: number;
  source: Blob | ImageBitmap;
  opts: CompressOptions;
}

export type ImageJobResult = { id: number; blob: Blob } | { id: number; error: string };

declare const self: DedicatedWorkerGlobalScope;

async function run(job: ImageJob): Promise<Blob> {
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
  try {
    const size = targetSize(bitmap.width, bitmap.height, job.opts.minWidth, job.opts.minHeight);
    const canvas = drawTurned(bitmap, size, quarterTurns(job.opts.rotate), (w, h) => new OffscreenCanvas(w, h));
    bitmap.close();
    if (job.opts.filter === 'blackAndWhite') {
      const ctx = canvas.getContext('2d')!;
      const pixels = ctx.getImageData(0, 0, canvas.width, canvas.height);
      blackAndWhite(pixels.data);
      ctx.putImageData(pixels, 0, 0);
    }
    return await canvas.convertToBlob({ type: 'image/jpeg', quality: clampQuality(job.opts.quality) });
  } finally {
    bitmap.close();
  }
}

self.onmessage = (ev: MessageEvent<ImageJob>) => {
  const job = ev.data;
  run(job).then(
    (blob) => self.postMessage({ id: job.id, blob } satisfies ImageJobResult),
    (error: unknown) =>
      self.postMessage({ id: job.id, error: error instanceof Error ? error.message : String(error) } satisfies ImageJobResult),
  );
};
