// The PDF of a scan: one A4 page per scanned page, the picture fitted inside it.
import { files, joinPath } from '../../platform';
import { reduceQualityFromFile } from '../../utils/create_thumbnails';
import type { ScanPdfAnswer, ScanPdfJob } from './scan_pdf_worker';

export { A4, fitInA4, type Placement } from './scan_pdf_layout';

/** JPEG quality of the pictures inside the PDF. */
export const PDF_JPEG_QUALITY = 50;

export const PDF_FILE_NAME = 'example.pdf';

/** Where the pages go into the PDF: pages in order, then the file. */
interface PdfAssembly {
  add(jpeg: Blob): void;
  finish(): Promise<Blob>;
  /** Stops it without a file (a page failed). */
  abandon(): void;
}

/**
 * The PDF worker, started at the first "Guardar" and kept: stopping a worker costs the UI thread a
 * long pause later, when its remains are collected.
 */
class PdfWorker {
  private _worker: Worker | null = null;
  private _nextId = 1;
  private readonly _waiting = new Map<number, { resolve: (pdf: Blob) => void; reject: (e: Error) => void }>();

  private _ensure(): Worker {
    if (this._worker) return this._worker;
    const worker = new Worker(new URL('./scan_pdf_worker.ts', import.meta.url), { type: 'module' });
    worker.onmessage = (ev: MessageEvent<ScanPdfAnswer>) => {
      const w = this._waiting.get(ev.data.id);
      if (!w) return;
      this._waiting.delete(ev.data.id);
      if ('pdf' in ev.data) w.resolve(ev.data.pdf);
      else w.reject(new Error(ev.data.error));
    };
    worker.onerror = (ev) => {
      ev.preventDefault();
      if (this._worker !== worker) return;
      // A worker that failed is not asked again; what it still had fails.
      this._worker = null;
      worker.terminate();
      for (const w of this._waiting.values()) w.reject(new Error('No se pudo preparar el PDF.'));
      this._waiting.clear();
    };
    this._worker = worker;
    return worker;
  }

  open(): PdfAssembly {
    const worker = this._ensure();
    const id = this._nextId++;
    const file = new Promise<Blob>((resolve, reject) => this._waiting.set(id, { resolve, reject }));
    // A failure before finish() is given by finish().
    file.catch(() => undefined);
    const post = (job: ScanPdfJob) => worker.postMessage(job);
    post({ id, open: true });
    return {
      add: (jpeg) => post({ id, page: jpeg }),
      finish: () => {
        post({ id, save: true });
        return file;
      },
      abandon: () => {
        this._waiting.delete(id);
        post({ id, drop: true });
      },
    };
  }
}

const pdfWorker = new PdfWorker();

/** pdf-lib on this thread, where there are no workers; written a few objects at a time. */
class InThreadPdfAssembly implements PdfAssembly {
  private _done: Promise<unknown>;
  private readonly _pages = import('./scan_pdf_pages').then((m) => m.ScanPdfPages.create());

  constructor() {
    this._done = this._pages;
    this._done.catch(() => undefined);
  }

  add(jpeg: Blob): void {
    this._done = this._done.then(async () => (await this._pages).addJpeg(jpeg));
    this._done.catch(() => undefined);
  }

  async finish(): Promise<Blob> {
    await this._done;
    const bytes = await (await this._pages).save(5);
    return new Blob([bytes as Uint8Array<ArrayBuffer>], { type: 'application/pdf' });
  }

  abandon(): void {}
}

function pdfAssembly(): PdfAssembly {
  return typeof Worker !== 'undefined' ? pdfWorker.open() : new InThreadPdfAssembly();
}

/** Builds the PDF of the pages (store paths, in order); gives the file. */
export async function buildScanPdf(pagePaths: readonly string[]): Promise<Blob> {
  if (pagePaths.length === 0) throw new Error('No hay páginas que guardar.');
  const assembly = pdfAssembly();
  try {
    const encode = (i: number) => reduceQualityFromFile(0, pagePaths[i], { quality: PDF_JPEG_QUALITY });
    // The next page is re-encoded (in the image worker) while this one goes into the PDF.
    let next = encode(0);
    for (let i = 0; i < pagePaths.length; i++) {
      const jpeg = await next;
      if (i + 1 < pagePaths.length) next = encode(i + 1);
      if (!jpeg) throw new Error('No se pudo leer una de las páginas.');
      assembly.add(jpeg);
    }
    return await assembly.finish();
  } catch (error) {
    assembly.abandon();
    throw error;
  }
}

/** `createPDF`: the pages' PDF written to folder/example.pdf (replacing an earlier one); gives its path. */
export async function createPDF(pagePaths: readonly string[], folder: string): Promise<string> {
  const pdf = await buildScanPdf(pagePaths);
  const path = joinPath(folder, PDF_FILE_NAME);
  await files.write(path, pdf);
  return path;
}
