// The pages of a scan and what the scan screen does to them: add, turn, filter, edit copy, delete.
import { v1 as uuidv1 } from 'uuid';
import { files, imageCodec, joinPath, scanExtension } from '../../platform';
import { OWN_SIZE } from '../../platform/image_ops';
import { PHOTO_MIN_HEIGHT, PHOTO_MIN_WIDTH, reduceQualityFromFile } from '../../utils/create_thumbnails';
import { orderFolder } from '../document_files';

/** One scanned page. */
export class ScanPage {
  /** Key of the page on the screen; never reused. */
  readonly key = uuidv1();
  /** Bumped whenever the page's file is rewritten, so the screen draws it again. */
  version = 0;
  filterApplied = false;
  /** The page's picture as it was before the filter; set while the filter is on. */
  unfilteredBytes: Blob | null = null;

  constructor(
    public path: string,
    public orderId: number,
    public imageOrientation = 0,
  ) {}
}

/** The edit copy of a page: "_copy" before the last extension (or at the end); never the page itself. */
export function editCopyPath(path: string): string {
  const slash = path.lastIndexOf('/');
  const dot = path.lastIndexOf('.');
  if (dot <= slash + 1) return `${path}_copy`;
  return `${path.slice(0, dot)}_copy${path.slice(dot)}`;
}

/** Pages for the scanner's own files, used where they are. */
export function pagesOf(paths: readonly string[], orderId: number): ScanPage[] {
  return paths.map((p) => new ScanPage(p, orderId));
}

/**
 * Pages added later: each scanned file is copied into the order's folder under a name of its own
 * (the scanned extension kept) and the scanned file deleted.
 */
export async function keepScannedPages(paths: readonly string[], orderId: number): Promise<ScanPage[]> {
  const folder = await orderFolder(orderId);
  const pages: ScanPage[] = [];
  for (const scanned of paths) {
    const copy = joinPath(folder, `scan_${uuidv1()}.${scanExtension(scanned)}`);
    await files.copy(scanned, copy);
    pages.push(new ScanPage(copy, orderId));
    await files.delete(scanned);
  }
  return pages;
}

async function turned(source: Blob): Promise<Blob> {
  return imageCodec.compress(source, { quality: 100, minWidth: PHOTO_MIN_WIDTH, minHeight: PHOTO_MIN_HEIGHT, rotate: 90 });
}

/**
 * "Rotar 90°": the page's file turned a quarter clockwise. A filtered page's unfiltered picture is
 * turned too, so that taking the filter off later keeps the turn.
 */
export async function rotatePage(page: ScanPage): Promise<void> {
  const jpeg = await reduceQualityFromFile(90, page.path, { quality: 100 });
  if (!jpeg) throw new Error('No se pudo girar la página.');
  const unfiltered = page.filterApplied && page.unfilteredBytes ? await turned(page.unfilteredBytes) : null;
  await files.write(page.path, jpeg);
  if (unfiltered) page.unfilteredBytes = unfiltered;
  page.version++;
}

/**
 * "Filtro": on, the page becomes black and white (its picture as it is now is kept first); off,
 * the kept picture is written back byte for byte.
 */
export async function toggleFilter(page: ScanPage): Promise<void> {
  if (page.filterApplied) {
    if (!page.unfilteredBytes) throw new Error('No se encontró la página sin filtro.');
    await files.write(page.path, page.unfilteredBytes);
    page.unfilteredBytes = null;
  } else {
    const original = await files.read(page.path);
    const filtered = await imageCodec.compress(original, { quality: 100, ...OWN_SIZE, rotate: 0, filter: 'blackAndWhite' });
    await files.write(page.path, filtered);
    page.unfilteredBytes = original;
  }
  page.filterApplied = !page.filterApplied;
  page.version++;
}

/** "Borrar": the page's file goes, then the page; gives the pages left and the page to show. */
export async function deletePage(pages: readonly ScanPage[], index: number): Promise<{ pages: ScanPage[]; shown: number }> {
  const page = pages[index];
  if (!page) return { pages: [...pages], shown: Math.max(0, Math.min(index, pages.length - 1)) };
  await files.delete(page.path);
  const left = pages.filter((_, i) => i !== index);
  return { pages: left, shown: Math.max(0, Math.min(index, left.length - 1)) };
}
