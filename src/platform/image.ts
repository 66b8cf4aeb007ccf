// JPEG compression of photos: decode (rotation in the file honoured), scale to the minimum sizes
// without enlarging, turn, encode. One photo at a time, in a worker where the browser has
// OffscreenCanvas; on the UI thread otherwise.
import { blackAndWhite, clampQuality, drawTurned, quarterTurns, targetSize, type CompressOptions } from './image_ops';
import type { ImageJob, ImageJobResult } from './image_worker';

export type { CompressOptions } from './image_ops';

export interface ImageCodec {
  /** A JPEG of the source (a file's bytes or a decoded frame, which is consumed). */
  compress(source: Blob | ImageBitmap, opts: CompressOptions): Promise<Blob>;
  /**
   * The JPEG of `compress` and, from the same decoded picture, its thumbnail by `thumbnail`
   * (null when that one could not be made). Codecs without it decode the photo again for it.
   */
  compressWithThumbnail?(source: Blob | ImageBitmap, opts: CompressOptions, thumbnail: CompressOptions): Promise<PhotoWithThumbnail>;
}

export interface PhotoWithThumbnail {
  photo: Blob;
  thumbnail: Blob | null;
}

/** The photo and, where the codec can make it in the same pass, its thumbnail. */
export function compressWithThumbnail(codec: ImageCodec, source: Blob | ImageBitmap, opts: CompressOptions, thumbnail: CompressOptions): Promise<PhotoWithThumbnail> {
  if (codec.compressWithThumbnail) return codec.compressWithThumbnail(source, opts, thumbnail);
  return codec.compress(source, opts).then((photo) => ({ photo, thumbnail: null }));
}

export class ImageCodecError extends Error {
  constructor(message: string) {
    super(message);
    this.name = 'ImageCodecError';
  }
}

/** Runs jobs one after the other: never more than one photo decoded at a time. */
class SerialQueue {
  private _tail: Promise<unknown> = Promise.resolve();

  run<T>(job: () => Promise<T>): Promise<T> {
    const next = this._tail.then(job, job);
    this._tail = next.catch(() => undefined);
    return next;
  }
}

/** A photo the worker has not given back within this long is given up, and so is the worker. */
export const IMAGE_JOB_TIMEOUT_MS = 30_000;

/** What the codec needs of a worker (a Worker in the browser). */
export type ImageWorker = Pick<Worker, 'postMessage' | 'terminate' | 'onmessage' | 'onerror'>;

export class WorkerImageCodec implements ImageCodec {
  private _worker: ImageWorker | null = null;
  private _nextId = 1;
  private readonly _pending = new Map<number, { resolve: (r: PhotoWithThumbnail) => void; reject: (e: Error) => void }>();
  private readonly _queue = new SerialQueue();

  constructor(
    private readonly _makeWorker: () => ImageWorker = () => new Worker(new URL('./image_worker.ts', import.meta.url), { type: 'module' }),
    private readonly _jobTimeoutMs = IMAGE_JOB_TIMEOUT_MS,
  ) {}

  /** Stops the worker and fails what it still had: a silent worker must not hold the queue. */
  private _abandon(error: Error): void {
    for (const p of this._pending.values()) p.reject(error);
    this._pending.clear();
    this._worker?.terminate();
    this._worker = null;
  }

  private _ensure(): ImageWorker {
    if (this._worker) return this._worker;
    const worker = this._makeWorker();
    worker.onmessage = (ev: MessageEvent<ImageJobResult>) => {
      const p = this._pending.get(ev.data.id);
      if (!p) return;
      this._pending.delete(ev.data.id);
      if ('blob' in ev.data) p.resolve({ photo: ev.data.blob, thumbnail: ev.data.thumbnail ?? null });
      else p.reject(new ImageCodecError(ev.data.error));
    };
    worker.onerror = (ev) => {
      ev.preventDefault();
      if (this._worker === worker) this._abandon(new ImageCodecError('El procesador de imágenes se detuvo'));
    };
    this._worker = worker;
    return worker;
  }

  compress(source: Blob | ImageBitmap, opts: CompressOptions): Promise<Blob> {
    return this._run({ source, opts }).then((r) => r.photo);
  }

  compressWithThumbnail(source: Blob | ImageBitmap, opts: CompressOptions, thumbnail: CompressOptions): Promise<PhotoWithThumbnail> {
    return this._run({ source, opts, thumbnail });
  }

  private _run(work: Omit<ImageJob, 'id'>): Promise<PhotoWithThumbnail> {
    const { source } = work;
    return this._queue.run(
      () =>
        new Promise<PhotoWithThumbnail>((resolve, reject) => {
          const id = this._nextId++;
          const timer = setTimeout(() => {
            if (this._pending.has(id)) this._abandon(new ImageCodecError('El procesador de imágenes no respondió a tiempo'));
          }, this._jobTimeoutMs);
          const done = () => clearTimeout(timer);
          this._pending.set(id, {
            resolve: (b) => (done(), resolve(b)),
            reject: (e) => (done(), reject(e)),
          });
          const job: ImageJob = { id, ...work };
          try {
            this._ensure().postMessage(job, source instanceof Blob ? [] : [source]);
          } catch (error) {
            this._pending.delete(id);
            done();
            reject(error instanceof Error ? error : new ImageCodecError(String(error)));
          }
        }),
    );
  }
}

/** Pixels per slice of the filter on the UI thread: a few milliseconds each, then the loop breathes. */
const FILTER_SLICE_PIXELS = 1 << 19;

async function filterInSlices(canvas: HTMLCanvasElement): Promise<void> {
  const ctx = canvas.getContext('2d');
  if (!ctx) throw new ImageCodecError('No se pudo preparar el lienzo de la imagen');
  const rows = Math.max(1, Math.floor(FILTER_SLICE_PIXELS / Math.max(1, canvas.width)));
  for (let y = 0; y < canvas.height; y += rows) {
    const h = Math.min(rows, canvas.height - y);
    const band = ctx.getImageData(0, y, canvas.width, h);
    blackAndWhite(band.data);
    ctx.putImageData(band, 0, y);
    await new Promise((r) => setTimeout(r, 0));
  }
}

class MainThreadImageCodec implements ImageCodec {
  private readonly _queue = new SerialQueue();

  compress(source: Blob | ImageBitmap, opts: CompressOptions): Promise<Blob> {
    return this._queue.run(async () => {
      let bitmap: ImageBitmap;
      if (source instanceof Blob) {
        try {
          bitmap = await createImageBitmap(source, { imageOrientation: 'from-image' });
        } catch {
          throw new ImageCodecError('No se pudo leer la imagen');
        }
      } else {
        bitmap = source;
      }
      let canvas: HTMLCanvasElement;
      try {
        const size = targetSize(bitmap.width, bitmap.height, opts.minWidth, opts.minHeight);
        canvas = drawTurned(bitmap, size, quarterTurns(opts.rotate), (w, h) => {
          const c = document.createElement('canvas');
          c.width = w;
          c.height = h;
          return c;
        });
      } finally {
        bitmap.close();
      }
      if (opts.filter === 'blackAndWhite') await filterInSlices(canvas);
      const blob = await new Promise<Blob | null>((resolve) => canvas.toBlob(resolve, 'image/jpeg', clampQuality(opts.quality)));
      canvas.width = 0;
      canvas.height = 0;
      if (!blob) throw new ImageCodecError('No se pudo comprimir la imagen');
      return blob;
    });
  }
}

class UnavailableImageCodec implements ImageCodec {
  async compress(): Promise<Blob> {
    throw new ImageCodecError('Este dispositivo no puede procesar imágenes');
  }
}

/** Whether photos can be processed in a worker here. */
export function hasImageWorkers(): boolean {
  return typeof Worker !== 'undefined' && typeof OffscreenCanvas !== 'undefined' && typeof createImageBitmap !== 'undefined';
}

export function createImageCodec(): ImageCodec {
  if (hasImageWorkers()) return new WorkerImageCodec();
  if (typeof document !== 'undefined' && typeof createImageBitmap !== 'undefined') return new MainThreadImageCodec();
  return new UnavailableImageCodec();
}
