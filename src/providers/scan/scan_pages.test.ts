import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { setImageCodecForTests, type CompressOptions } from '../../platform';
import { blackAndWhite } from '../../platform/image_ops';
import { useMemoryPlatform, type MemoryPlatform } from '../../platform/testing';
import { deletePage, editCopyPath, keepScannedPages, pagesOf, rotatePage, ScanPage, toggleFilter } from './scan_pages';

// A codec that writes what it did into the bytes: "bw(x)" for the filter, "rot(x)" for a turn.
let calls: CompressOptions[];
let mem: MemoryPlatform;

beforeEach(() => {
  mem = useMemoryPlatform();
  calls = [];
  setImageCodecForTests({
    async compress(source, opts) {
      // Options are recorded before the work so that tests can check what was asked for. The
      // filter is looked at before the turn, and nested calls build nested text: a filtered page
      // that is turned reads rot(bw(A)).
      calls.push(opts);
      const text = await (source as Blob).text();
      if (opts.filter === 'blackAndWhite') return new Blob([`bw(${text})`]);
      if (opts.rotate === 90) return new Blob([`rot(${text})`]);
      return new Blob([text]);
    },
  });
});

afterEach(() => setImageCodecForTests(null));

async function text(path: string): Promise<string> {
  return (await mem.files.read(path)).text();
}

async function page(content: string | Uint8Array, path = 'temporary/scan_1.jpg'): Promise<ScanPage> {
  await mem.files.write(path, new Blob([content as BlobPart]));
  return new ScanPage(path, 1500);
}

describe('blackAndWhite', () => {
  // The result flips between grey 127 and 128. The mixed row (200, 120, 40) weighs about 59.8 +
  // 70.4 + 4.6 = 134.8, above half of 255, so it turns white. The alpha of 77 must survive in
  // every row.
  it.each([
    // r, g, b → value (luminance against half of full brightness)
    [255, 255, 255, 255],
    [0, 0, 0, 0],
    [128, 128, 128, 255],
    [127, 127, 127, 0],
    [255, 0, 0, 0], // red is dark (0.299)
    [0, 255, 0, 255], // green is light (0.587)
    [0, 0, 255, 0],
    [200, 120, 40, 255],
  ])('(%i, %i, %i) → %i, alpha kept', (r, g, b, v) => {
    const px = new Uint8ClampedArray([r, g, b, 77]);
    blackAndWhite(px);
    expect([...px]).toEqual([v, v, v, 77]);
  });

  it('works on a range of pixels only (slices)', () => {
    const px = new Uint8ClampedArray([10, 10, 10, 255, 250, 250, 250, 255, 10, 10, 10, 255]);
    // The bounds count pixels, not bytes, and the end is exclusive: only the middle pixel changes,
    // from 250 to 255. Had its neighbours been touched, their 10 would have become 0.
    blackAndWhite(px, 1, 2);
    expect([...px]).toEqual([10, 10, 10, 255, 255, 255, 255, 255, 10, 10, 10, 255]);
  });
});

describe('Filtro and Rotar 90°', () => {
  it('filtering twice gives back the exact bytes, at the picture\'s own size', async () => {
    // These bytes run through values that are not valid UTF-8, so the codec's text round trip
    // could not restore them. Only writing back the kept blob gives an equal array.
    const original = new Uint8Array(Array.from({ length: 300 }, (_, i) => (i * 37) & 255));
    const p = await page(original);
    await toggleFilter(p);
    expect(p.filterApplied).toBe(true);
    expect(calls[0]).toMatchObject({ filter: 'blackAndWhite', quality: 100, rotate: 0 });
    expect(calls[0].minWidth).toBeGreaterThan(100_000);
    expect(new Uint8Array(await (await mem.files.read(p.path)).arrayBuffer())).not.toEqual(original);
    await toggleFilter(p);
    expect(p.filterApplied).toBe(false);
    expect(new Uint8Array(await (await mem.files.read(p.path)).arrayBuffer())).toEqual(original);
  });

  it('a turn of a filtered page turns its unfiltered copy too, so taking the filter off keeps the turn', async () => {
    const p = await page('A');
    await toggleFilter(p);
    await rotatePage(p);
    // Both the file and the kept picture are turned. If only the file were, taking the filter off
    // would bring back A without its turn.
    expect(await text(p.path)).toBe('rot(bw(A))');
    await toggleFilter(p);
    expect(await text(p.path)).toBe('rot(A)');
  });

  // The file goes A, bw(A), A, rot(A), bw(rot(A)), rot(A). A copy kept from the first filter would
  // end as plain A and lose the turn.
  it('the unfiltered copy is taken at each filter: turn after unfiltering, filter again, unfilter', async () => {
    const p = await page('A');
    await toggleFilter(p);
    await toggleFilter(p);
    await rotatePage(p);
    await toggleFilter(p);
    expect(await text(p.path)).toBe('bw(rot(A))');
    await toggleFilter(p);
    expect(await text(p.path)).toBe('rot(A)');
  });

  // Both actions read the file before changing the page, and the flag flips only after the write,
  // so a rejection leaves the state as it was.
  it('a page whose file is gone fails the action and keeps its state', async () => {
    const p = new ScanPage('temporary/gone.jpg', 1500);
    await expect(toggleFilter(p)).rejects.toThrow();
    await expect(rotatePage(p)).rejects.toThrow();
    expect(p.filterApplied).toBe(false);
  });
});

describe('editCopyPath', () => {
  // Only a dot inside the file name marks an extension. In dir.v2/noext the last dot comes before
  // the last slash, so the suffix goes at the very end; a.b.webp is split at its last dot.
  it.each([
    ['external/1500/a.jpg', 'external/1500/a_copy.jpg'],
    ['external/1500/a.jpeg', 'external/1500/a_copy.jpeg'],
    ['external/1500/a.JPG', 'external/1500/a_copy.JPG'],
    ['external/1500/a.png', 'external/1500/a_copy.png'],
    ['external/1500/a.b.webp', 'external/1500/a.b_copy.webp'],
    ['temporary/noext', 'temporary/noext_copy'],
    ['temporary/dir.v2/noext', 'temporary/dir.v2/noext_copy'],
  ])('%s → %s', (path, copy) => {
    expect(editCopyPath(path)).toBe(copy);
    expect(editCopyPath(path)).not.toBe(path);
  });
});

describe('adding and deleting pages', () => {
  it('added pages are distinct copies in the order\'s folder; the scanned files go', async () => {
    const scanned = ['temporary/s1.jpg', 'temporary/s2.JPEG', 'temporary/s3.png'];
    for (const s of scanned) await mem.files.write(s, new Blob([s]));
    const pages = await keepScannedPages(scanned, 1500);
    expect(new Set(pages.map((p) => p.path)).size).toBe(3);
    // Each copy has a generated 36-character id in its name, masked here so that the folder and
    // the extension can be compared. The extension comes out in lower case: JPEG becomes jpeg.
    expect(pages.map((p) => p.path.replace(/scan_[0-9a-f-]{36}/, 'X'))).toEqual([
      'external/1500/X.jpg',
      'external/1500/X.jpeg',
      'external/1500/X.png',
    ]);
    // Every scanned file holds its own path as content, which shows that each copy came from the
    // right source and that order was kept.
    for (const [i, p] of pages.entries()) expect(await text(p.path)).toBe(scanned[i]);
    for (const s of scanned) expect(await mem.files.exists(s)).toBe(false);
  });

  it('deleting the page shown deletes that page; after the last one the page shown stays valid', async () => {
    const paths = ['temporary/p1.jpg', 'temporary/p2.jpg', 'temporary/p3.jpg'];
    for (const p of paths) await mem.files.write(p, new Blob([p]));
    let pages = pagesOf(paths, 1500);
    // Deleting index 2 of three leaves two pages, so the page shown is clamped to 1.
    let r = await deletePage(pages, 2);
    expect(r.pages.map((p) => p.path)).toEqual(paths.slice(0, 2));
    expect(r.shown).toBe(1);
    expect(await mem.files.exists(paths[2])).toBe(false);
    expect(await mem.files.exists(paths[0])).toBe(true);
    pages = r.pages;
    r = await deletePage(pages, 0);
    expect(r.pages.map((p) => p.path)).toEqual([paths[1]]);
    expect(r.shown).toBe(0);
    // With no pages left the upper bound would be -1; the outer maximum raises it to 0, an index
    // that then points at no page.
    r = await deletePage(r.pages, 0);
    expect(r.pages).toEqual([]);
    expect(r.shown).toBe(0);
  });
});
