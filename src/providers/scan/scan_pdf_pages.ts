// The PDF of a scan as pdf-lib builds it: one A4 page per picture, the picture fitted inside it.
// Free of the app's platform, so that it runs in the PDF worker as well as on the UI thread.
import { PDFDocument } from 'pdf-lib';
import { A4, fitInA4 } from './scan_pdf_layout';

/** Pages go in one at a time, in order; `save` gives the file's bytes. */
export class ScanPdfPages {
  private constructor(private readonly _pdf: PDFDocument) {}

  static async create(): Promise<ScanPdfPages> {
    return new ScanPdfPages(await PDFDocument.create());
  }

  async addJpeg(jpeg: Blob): Promise<void> {
    const image = await this._pdf.embedJpg(new Uint8Array(await jpeg.arrayBuffer()));
    const page = this._pdf.addPage([A4.width, A4.height]);
    page.drawImage(image, fitInA4(image.width, image.height));
  }

  /** `objectsPerTick` only paces the writing (pauses between objects); the bytes are the same. */
  save(objectsPerTick: number): Promise<Uint8Array> {
    return this._pdf.save({ objectsPerTick });
  }
}
