import { inflateSync } from 'node:zlib';
import { PDFArray, PDFDict, PDFDocument, PDFName, PDFRawStream } from 'pdf-lib';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { setImageCodecForTests, type CompressOptions } from '../../platform';
import { useMemoryPlatform, type MemoryPlatform } from '../../platform/testing';
import { A4, buildScanPdf, createPDF, fitInA4 } from './scan_pdf';
import type { ScanPdfJob } from './scan_pdf_worker';

/** The header of a baseline JPEG of the given size: all pdf-lib reads when it embeds one. */
function jpegOf(w: number, h: number): Uint8Array {
  // Height comes before width, each split into a high and a low byte: 1600 becomes 6 and 64, since
  // 6 × 256 + 64 = 1600. Sizes must therefore stay below 65,536.
  return new Uint8Array([0xff, 0xd8, 0xff, 0xc0, 0, 17, 8, h >> 8, h & 255, w >> 8, w & 255, 3, 1, 0x11, 0, 2, 0x11, 1, 3, 0x11, 1, 0xff, 0xd9]);
}

let mem: MemoryPlatform;
let calls: CompressOptions[];

beforeEach(() => {
  mem = useMemoryPlatform();
  calls = [];
  // Page files hold "w×h"; the codec gives a JPEG of that size.
  setImageCodecForTests({
    async compress(source, opts) {
      calls.push(opts);
      const [w, h] = (await (source as Blob).text()).split('x').map(Number);
      return new Blob([jpegOf(w, h) as BlobPart], { type: 'image/jpeg' });
    },
  });
});

afterEach(() => setImageCodecForTests(null));

describe('fitInA4', () => {
  const { width: W, height: H } = A4;
  // The scale is the smaller of page width over picture width and page height over picture height,
  // and the spare room is halved. 1000×3000 fills the height, is H/3 wide and is centred sideways;
  // 4000×3000 fills the width and is centred vertically. A small picture is enlarged by the same
  // rule.
  it.each([
    // picture, placement on the portrait A4 page: x, y, width, height
    ['portrait A4-shaped', 59528, 84189, 0, 0, W, H],
    ['portrait narrow', 1000, 3000, (W - H / 3) / 2, 0, H / 3, H],
    ['landscape', 4000, 3000, 0, (H - (W * 3) / 4) / 2, W, (W * 3) / 4],
    ['square', 1000, 1000, 0, (H - W) / 2, W, W],
    ['small (enlarged to fit)', 100, 50, 0, (H - W / 2) / 2, W, W / 2],
  ])('%s %i×%i', (_what, w, h, x, y, pw, ph) => {
    const p = fitInA4(w, h);
    expect(p.x).toBeCloseTo(x, 6);
    expect(p.y).toBeCloseTo(y, 6);
    expect(p.width).toBeCloseTo(pw, 6);
    expect(p.height).toBeCloseTo(ph, 6);
    // Inside the page, never cropped, aspect kept.
    expect(p.x).toBeGreaterThanOrEqual(-1e-9);
    // The small tolerance absorbs floating-point rounding, as an offset that should be 0 can come
    // out slightly negative.
    expect(p.y).toBeGreaterThanOrEqual(-1e-9);
    expect(p.x + p.width).toBeLessThanOrEqual(W + 1e-9);
    expect(p.y + p.height).toBeLessThanOrEqual(H + 1e-9);
    expect(p.width / p.height).toBeCloseTo(w / h, 6);
  });

  it('refuses a picture without size', () => {
    expect(() => fitInA4(0, 10)).toThrow();
  });
});

/** Each page's size, its picture's size and the placement drawn (translate, then scale). */
async function pagesOf(bytes: Uint8Array) {
  const pdf = await PDFDocument.load(bytes);
  return pdf.getPages().map((page) => {
    const xobjects = page.node.Resources()!.lookup(PDFName.of('XObject'), PDFDict);
    // Takes the first picture only, which is enough because a scan page is expected to hold
    // exactly one.
    const [name] = xobjects.keys();
    const image = xobjects.lookup(name) as PDFRawStream;
    const contents = page.node.Contents();
    // A page's contents may be one stream or an array of references; both are brought to a list of
    // streams so that the operators can be read as one text.
    const streams = contents instanceof PDFArray ? contents.asArray().map((r) => pdf.context.lookup(r)) : [contents];
    const ops = streams.map((s) => inflateSync((s as PDFRawStream).getContents()).toString('latin1')).join('\n');
    // Each cm operator carries six numbers, a to f: a and d scale, e and f move. The first matrix
    // is taken as the translation, and the first whose a or d differs from 1 as the scale, passing
    // over those that leave the size alone.
    const cms = [...ops.matchAll(/(-?[\d.]+) (-?[\d.]+) (-?[\d.]+) (-?[\d.]+) (-?[\d.]+) (-?[\d.]+) cm/g)].map((m) => m.slice(1).map(Number));
    const translate = cms[0];
    const scale = cms.find((c) => c[0] !== 1 || c[3] !== 1)!;
    return {
      size: page.getSize(),
      picture: [image.dict.get(PDFName.of('Width'))!.toString(), image.dict.get(PDFName.of('Height'))!.toString()].map(Number),
      placed: { x: translate[4], y: translate[5], width: scale[0], height: scale[3] },
    };
  });
}

describe('createPDF', () => {
  it('one A4 page per page in order, each picture fitted and centred; JPEG at quality 50', async () => {
    const sizes = ['1200x1600', '1600x1200', '1000x1000'];
    for (const [i, s] of sizes.entries()) await mem.files.write(`external/1500/p${i}.jpg`, new Blob([s]));
    const path = await createPDF(sizes.map((_, i) => `external/1500/p${i}.jpg`), 'external/1500/1');
    expect(path).toBe('external/1500/1/example.pdf');
    const pages = await pagesOf(new Uint8Array(await (await mem.files.read(path)).arrayBuffer()));
    expect(pages.map((p) => p.size)).toEqual(sizes.map(() => ({ width: A4.width, height: A4.height })));
    expect(pages.map((p) => p.picture)).toEqual([[1200, 1600], [1600, 1200], [1000, 1000]]);
    for (const [i, p] of pages.entries()) {
      const [w, h] = sizes[i].split('x').map(Number);
      const fit = fitInA4(w, h);
      expect(p.placed.x).toBeCloseTo(fit.x, 2);
      expect(p.placed.y).toBeCloseTo(fit.y, 2);
      expect(p.placed.width).toBeCloseTo(fit.width, 2);
      expect(p.placed.height).toBeCloseTo(fit.height, 2);
    }
    // One codec call per page, in page order, and without a turn.
    expect(calls.map((c) => [c.quality, c.rotate])).toEqual(sizes.map(() => [50, 0]));
  });

  it('a second save replaces the first PDF', async () => {
    await mem.files.write('external/1500/a.jpg', new Blob(['800x600']));
    // The first save has two pages and the second one, so a single page read back proves that the
    // file was replaced and not added to.
    await createPDF(['external/1500/a.jpg', 'external/1500/a.jpg'], 'external/1500/1');
    const path = await createPDF(['external/1500/a.jpg'], 'external/1500/1');
    expect(await pagesOf(new Uint8Array(await (await mem.files.read(path)).arrayBuffer()))).toHaveLength(1);
  });

  it('a page that cannot be read fails the whole PDF', async () => {
    await expect(buildScanPdf(['external/1500/missing.jpg'])).rejects.toThrow('No se pudo leer');
    await expect(buildScanPdf([])).rejects.toThrow();
  });
});

/**
 * The browser's worker played in this process: jobs go to the real worker module (its `self` is a
 * stand-in) and its answers come back, each a task later. `failNext` makes the worker die at its next
 * job (what it is sent then is lost, as with a real one).
 */
const scope = { onmessage: null as ((ev: MessageEvent<ScanPdfJob>) => void) | null, postMessage: (m: unknown) => made.at(-1)?.answer(m) };
/**
 * Every worker created, oldest first. Answers from the worker module go to the last one, so only
 * the newest worker can receive them.
 */
const made: FakeWorker[] = [];
const workers = { failNext: false, jobs: [] as string[] };

class FakeWorker {
  onmessage: ((ev: MessageEvent) => void) | null = null;
  onerror: ((ev: { preventDefault(): void }) => void) | null = null;
  private _dead = false;
  constructor() {
    made.push(this);
  }
  postMessage(job: ScanPdfJob) {
    // A job is told apart by its one key besides id, so the log reads as a sequence such as open,
    // page, save.
    workers.jobs.push(Object.keys(job).filter((k) => k !== 'id')[0]);
    if (workers.failNext) {
      workers.failNext = false;
      // Set before the check below, so the job that kills the worker is lost along with all later
      // ones. The error is raised in a later task, after postMessage has returned to its caller.
      this._dead = true;
      setTimeout(() => this.onerror?.({ preventDefault() {} }));
    }
    if (!this._dead) setTimeout(() => scope.onmessage?.({ data: job } as MessageEvent<ScanPdfJob>));
  }
  answer(m: unknown) {
    setTimeout(() => this.onmessage?.({ data: m } as MessageEvent));
  }
  terminate() {}
}

describe('createPDF in the PDF worker', () => {
  beforeEach(async () => {
    vi.stubGlobal('self', scope);
    await import('./scan_pdf_worker');
    workers.failNext = false;
    workers.jobs = [];
  });
  afterEach(() => {
    vi.unstubAllGlobals();
    vi.useRealTimers();
  });

  const pageFiles = async () => {
    const sizes = ['1200x1600', '1600x1200', '1000x1000'];
    for (const [i, s] of sizes.entries()) await mem.files.write(`external/1500/p${i}.jpg`, new Blob([s]));
    return sizes.map((_, i) => `external/1500/p${i}.jpg`);
  };
  const bytesAt = async (path: string) => new Uint8Array(await (await mem.files.read(path)).arrayBuffer());

  it('writes the very bytes written without it; one worker serves every save', async () => {
    // A PDF records its creation time, so the clock is held still to make the two outputs
    // comparable byte by byte. Only Date is faked: the played worker needs real timeouts to
    // deliver its messages.
    vi.useFakeTimers({ toFake: ['Date'] });
    vi.setSystemTime(new Date('2026-03-01T10:00:00Z'));
    const paths = await pageFiles();
    const here = await bytesAt(await createPDF(paths, 'external/1500/1'));
    // Stubbed only now, so the first PDF above was built without a worker and serves as the
    // reference.
    vi.stubGlobal('Worker', FakeWorker);
    const before = made.length;
    const there = await bytesAt(await createPDF(paths, 'external/1500/2'));
    expect(there).toEqual(here);
    expect(await bytesAt(await createPDF(paths.slice(1), 'external/1500/2'))).not.toEqual(here);
    // At most one, not exactly one, because a worker kept from an earlier save may serve again.
    expect(made.length - before).toBeLessThanOrEqual(1);
    expect(workers.jobs).toEqual(['open', 'page', 'page', 'page', 'save', 'open', 'page', 'page', 'save']);
  });

  it('a worker that dies fails the save and writes nothing; the next save has a fresh worker', async () => {
    vi.stubGlobal('Worker', FakeWorker);
    const paths = await pageFiles();
    workers.failNext = true;
    await expect(createPDF(paths, 'external/1500/3')).rejects.toThrow('No se pudo preparar el PDF.');
    expect(await mem.files.exists('external/1500/3/example.pdf')).toBe(false);
    // Counted after the failed save, so the difference of 1 shows that the dead worker was not
    // used again.
    const before = made.length;
    expect(await pagesOf(await bytesAt(await createPDF(paths, 'external/1500/3')))).toHaveLength(3);
    expect(made.length - before).toBe(1);
  });

  it('a page that cannot be read drops the PDF in the worker', async () => {
    vi.stubGlobal('Worker', FakeWorker);
    const [first] = await pageFiles();
    await expect(buildScanPdf([first, 'external/1500/missing.jpg'])).rejects.toThrow('No se pudo leer');
    // The missing file fails before a page job is sent for it, hence a single page entry. The drop
    // takes the place of save and lets the worker discard the half-built PDF.
    expect(workers.jobs).toEqual(['open', 'page', 'drop']);
  });
});
