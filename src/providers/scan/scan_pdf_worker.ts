/// <reference lib="webworker" />
// Builds scans' PDFs away from the UI thread: a PDF is opened, its pages' JPEGs come in one
// message each, in order, and "save" answers with the file (or the first failure).
import { ScanPdfPages } from './scan_pdf_pages';

export type ScanPdfJob = { id: number; open: true } | { id: number; page: Blob } | { id: number; save: true } | { id: number; drop: true };
export type ScanPdfAnswer = { id: number; pdf: Blob } | { id: number; error: string };

declare const self: DedicatedWorkerGlobalScope;

/** Per open PDF: its pages and the last step; each page waits for the one before. */
const open = new Map<number, { pages: Promise<ScanPdfPages>; done: Promise<unknown> }>();

self.onmessage = (ev: MessageEvent<ScanPdfJob>) => {
  const job = ev.data;
  if ('open' in job) {
    const pages = ScanPdfPages.create();
    open.set(job.id, { pages, done: pages });
    return;
  }
  const pdf = open.get(job.id);
  if (!pdf) return;
  if ('page' in job) {
    pdf.done = pdf.done.then(async () => (await pdf.pages).addJpeg(job.page));
    return;
  }
  open.delete(job.id);
  if ('drop' in job) return;
  pdf.done
    .then(async () => (await pdf.pages).save(Number.POSITIVE_INFINITY))
    .then(
      (bytes) => self.postMessage({ id: job.id, pdf: new Blob([bytes as Uint8Array<ArrayBuffer>], { type: 'application/pdf' }) } satisfies ScanPdfAnswer),
      (error: unknown) => self.postMessage({ id: job.id, error: error instanceof Error ? error.message : String(error) } satisfies ScanPdfAnswer),
    );
};
