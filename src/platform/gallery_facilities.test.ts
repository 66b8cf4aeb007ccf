/*
 * Exercises the file cache and the copies of picked images against an in-memory store, with a
 * table of prepared answers in place of the network. Both features hand back store paths under
 * their own folder in the temporary directory, and the tests read or classify those paths
 * afterwards.
 */
import { describe, expect, it } from 'vitest';
import { MemoryFileStore } from './files/blob_file_store';
import { DownloadError, FetchFileCache, extensionOfUrl } from './file_cache';
import { isPickedCopy, keepCopies } from './image_picker';

describe('file cache', () => {
  // Only the last path segment counts: the query is cut off, so `?x=y.png` adds nothing, and the
  // dot in the folder `a.b` is ignored. Upper case is lowered, and no extension means jpeg.
  it.each([
    ['http://h/c/a/b.jpeg', 'jpeg'],
    ['http://h/c/a/b.JPG?sv=1&sig=x', 'jpg'],
    ['http://h/c/a/b', 'jpeg'],
    ['http://h/c/a.b/c?x=y.png', 'jpeg'],
  ])('%s is cached with the extension %s', (url, ext) => {
    expect(extensionOfUrl(url)).toBe(ext);
  });

  it('downloads to a fresh temporary file, refuses a failed answer and empties itself', async () => {
    const store = new MemoryFileStore();
    const answers: Record<string, Response> = {
      'http://h/ok.jpeg?sig=1': new Response(new Blob(['jpeg-bytes'], { type: 'image/jpeg' })),
      'http://h/missing.jpeg': new Response('nope', { status: 404 }),
    };
    const cache = new FetchFileCache(store, (async (u: string) => {
      const res = answers[u];
      // An address outside the table fails with a TypeError, as fetch does without a network;
      // download must turn it into a DownloadError.
      if (!res) throw new TypeError('Failed to fetch');
      return res;
    }) as typeof fetch);
    const path = await cache.download('http://h/ok.jpeg?sig=1');
    expect(path).toMatch(/^temporary\/file_cache\/[0-9a-f-]{36}\.jpeg$/);
    expect(await (await store.read(path)).text()).toBe('jpeg-bytes');
    await expect(cache.download('http://h/missing.jpeg')).rejects.toEqual(new DownloadError(404));
    await expect(cache.download('http://h/offline.jpeg')).rejects.toBeInstanceOf(DownloadError);
    await cache.empty();
    expect(await store.exists(path)).toBe(false);
  });
});

describe('picked images', () => {
  it('are copied into the temporary storage; only those copies count as the app\'s own', async () => {
    const store = new MemoryFileStore();
    const [a, b] = await keepCopies(store, [
      { blob: new Blob(['a'], { type: 'image/jpeg' }), name: 'IMG_1.JPG' },
      { blob: new Blob(['b'], { type: 'image/png' }), name: 'screenshot' },
    ]);
    expect(a).toMatch(/^temporary\/picked\/.+\.jpg$/);
    // The second name has no extension, so `.png` has to come from the blob's type.
    expect(b).toMatch(/^temporary\/picked\/.+\.png$/);
    expect(await isPickedCopy(store, a)).toBe(true);
    expect(await isPickedCopy(store, 'external/1500/1/x.jpeg')).toBe(false);
    expect(await isPickedCopy(store, 'temporary/other/x.jpeg')).toBe(false);
  });
});
