// The PDF of a scan: one A4 page per scanned page, the picture fitted inside it.
import { PDFDocument } from 'pdf-lib';
import { files, joinPath } from '../../platform';
import { reduceQualityFromFile } from '../../utils/create_thumbnails';

/** A4 in points (210 × 297 mm), portrait. */
export const A4 = { width: 595.28, height: 841.89 } as const;

/** JPEG quality of the pictures inside the PDF. */
export const PDF_JPEG_QUALITY = 50;

export const PDF_FILE_NAME = 'example.pdf';

export interface Placement {
  x: number;
  y: number;
  width: number;
  height: number;
}

/**
 * Where a picture of width × height goes on a portrait A4 page: as large as fits whole (never
 * cropped, landscape pictures too), aspect kept, centred.
 */
export function fitInA4(width: number, height: number): Placement {
  if (!(width > 0) || !(height > 0)) throw new Error('La página escaneada no tiene tamaño.');
  const scale = Math.min(A4.width / width, A4.height / height);
  const w = width * scale;
  const h = height * scale;
  return { x: (A4.width - w) / 2, y: (A4.height - h) / 2, width: w, height: h };
}

/** Builds the PDF of the pages (store paths, in order); gives its bytes. */
export async function buildScanPdf(pagePaths: readonly string[]): Promise<Uint8Array> {
  if (pagePaths.length === 0) throw new Error('No hay páginas que guardar.');
  const pdf = await PDFDocument.create();
  const encode = (i: number) => reduceQualityFromFile(0, pagePaths[i], { quality: PDF_JPEG_QUALITY });
  // The next page is re-encoded (in the image worker) while this one goes into the PDF.
  let next = encode(0);
  for (let i = 0; i < pagePaths.length; i++) {
    const jpeg = await next;
    if (i + 1 < pagePaths.length) next = encode(i + 1);
    if (!jpeg) throw new Error('No se pudo leer una de las páginas.');
    const image = await pdf.embedJpg(new Uint8Array(await jpeg.arrayBuffer()));
    const page = pdf.addPage([A4.width, A4.height]);
    page.drawImage(image, fitInA4(image.width, image.height));
  }
  // Serialised a few objects at a time, so that the UI thread is never held long.
  return pdf.save({ objectsPerTick: 5 });
}

/** `createPDF`: the pages' PDF written to folder/example.pdf (replacing an earlier one); gives its path. */
export async function createPDF(pagePaths: readonly string[], folder: string): Promise<string> {
  const bytes = await buildScanPdf(pagePaths);
  const path = joinPath(folder, PDF_FILE_NAME);
  await files.write(path, new Blob([bytes as Uint8Array<ArrayBuffer>], { type: 'application/pdf' }));
  return path;
}
