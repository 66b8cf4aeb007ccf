/*
 * Checks the path helpers and the Blob file store, running one shared set of cases over the
 * in-memory and the IndexedDB backends so that both keep the same contract. Each store case makes
 * its own store, so no entries carry over between cases. Cases that start several calls without
 * awaiting between them exercise the batching of one turn's calls into a single backend step. A
 * last group covers IndexedDB alone: persistence, the number of transactions and failing requests,
 * the latter two by patching the global prototypes that this import installs.
 */
import 'fake-indexeddb/auto';
import { IDBFactory } from 'fake-indexeddb';
import { describe, expect, it } from 'vitest';
import { BlobFileStore, IndexedDbFileStore, MemoryFileStore } from './blob_file_store';
import { FileNotFoundError, joinPath, parsePath } from './paths';

describe('joinPath', () => {
  it('joins plain segments, also ones given together', () => {
    expect(joinPath('external', '1500', 'RECEPCION', 'uuid.jpeg')).toBe('external/1500/RECEPCION/uuid.jpeg');
    expect(joinPath('external/1500', '1')).toBe('external/1500/1');
  });

  it.each([
    ['a parent step', ['external', '..', 'x']],
    ['a hidden parent step', ['external/1500/../../etc']],
    ['a current-dir step', ['external', '.', 'x']],
    ['an empty segment', ['external', '', 'x']],
    ['a double slash', ['external//x']],
    ['an absolute part', ['external', '/etc/passwd']],
    ['a backslash', ['external', '..\\x']],
    ['nothing', []],
  ])('rejects %s', (_label, parts) => {
    expect(() => joinPath(...parts)).toThrow();
  });

  it('only accepts paths inside the app directories', () => {
    expect(parsePath('temporary/a.jpeg')).toMatchObject({ dir: 'temporary', rest: 'a.jpeg' });
    expect(() => parsePath('home/a.jpeg')).toThrow();
  });
});

/**
 * Factories, so that each case starts empty: a new IDBFactory holds no databases, which keeps
 * stores using the same database name apart.
 */
const stores: [string, () => BlobFileStore][] = [
  ['memory', () => new MemoryFileStore()],
  ['IndexedDB', () => new IndexedDbFileStore(() => new IDBFactory())],
];

describe.each(stores)('%s file store', (_name, make) => {
  it('writes, reads, stats, copies and deletes a small Blob', async () => {
    const files = make();
    const root = await files.dirPath('external');
    const photo = joinPath(root, '1500', '1', 'u.jpeg');
    await files.write(photo, new Blob([new Uint8Array([0xff, 0xd8, 0xff, 0xe0])], { type: 'image/jpeg' }));

    const back = await files.read(photo);
    expect(back).toBeInstanceOf(Blob);
    expect([...new Uint8Array(await back.arrayBuffer())]).toEqual([0xff, 0xd8, 0xff, 0xe0]);
    expect(await files.stat(photo)).toEqual({ size: 4, isDir: false });
    // No mkdir ran: the write itself put folder entries for external/1500 and external/1500/1.
    expect(await files.stat('external/1500')).toEqual({ size: 0, isDir: true });
    expect(await files.exists('external/1500/1')).toBe(true);

    await files.copy(photo, 'external/1500/2/u_copy.jpeg');
    expect((await files.read('external/1500/2/u_copy.jpeg')).size).toBe(4);
    // The copy lies two levels down, so it is left out: list keeps a key when what follows
    // "external/1500/" has no further slash.
    expect(await files.list('external/1500')).toEqual(['external/1500/1', 'external/1500/2']);

    await files.delete(photo);
    // Deleting again must resolve, because the backend then reports no kind for the path and just
    // a folder makes delete throw.
    await files.delete(photo);
    expect(await files.exists(photo)).toBe(false);
  });

  it('tells a missing file apart from other failures', async () => {
    const files = make();
    await expect(files.read('external/9/none.jpeg')).rejects.toBeInstanceOf(FileNotFoundError);
    await expect(files.copy('external/9/none.jpeg', 'external/9/b.jpeg')).rejects.toBeInstanceOf(FileNotFoundError);
    // Works without recursive because the parent, external, is a top-level directory, which counts
    // as a folder though no entry is stored for it.
    await files.mkdir('external/9', false);
    const err = await files.read('external/9').catch((e: unknown) => e);
    expect(err).toBeInstanceOf(Error);
    expect(err).not.toBeInstanceOf(FileNotFoundError);
    // A mere lookup of this key would end in FileNotFoundError; the different error shows that the
    // path is refused before any read is queued.
    await expect(files.read('external/../x')).rejects.not.toBeInstanceOf(FileNotFoundError);
  });

  it('makes folders and deletes a folder with everything in it, leaving its neighbours', async () => {
    const files = make();
    await expect(files.mkdir('external/7/1', false)).rejects.toBeInstanceOf(FileNotFoundError);
    await files.mkdir('external/7/1', true);
    await files.write('external/7/1/a.jpeg', new Blob(['a']));
    await files.write('external/7/Factura.pdf', new Blob(['pdf']));
    // external/70 begins with the text "external/7", so a prefix match without the closing slash
    // would delete this file too.
    await files.write('external/70/1/keep.jpeg', new Blob(['k']));

    await expect(files.deleteDir('external/7', false)).rejects.toThrow('no está vacía');
    await files.deleteDir('external/7', true);
    await files.deleteDir('external/7', true);
    expect(await files.exists('external/7')).toBe(false);
    expect(await files.exists('external/7/1/a.jpeg')).toBe(false);
    expect(await files.exists('external/70/1/keep.jpeg')).toBe(true);
    expect(await files.list('external')).toEqual(['external/70']);
  });

  it('refuses to write over a folder or below a file, making no folder on the way', async () => {
    const files = make();
    await files.write('external/6/1/a.jpeg', new Blob(['a']));
    await expect(files.write('external/6/1', new Blob(['x']))).rejects.toThrow('external/6/1 es una carpeta');
    // The parents are walked from the nearest up: a.jpeg/b is noted as missing, then a.jpeg turns
    // out to be a file. The write is refused before the noted folder is put, which the next check
    // confirms.
    await expect(files.write('external/6/1/a.jpeg/b/c.jpeg', new Blob(['x']))).rejects.toThrow('external/6/1/a.jpeg es un archivo, no una carpeta');
    expect(await files.exists('external/6/1/a.jpeg/b')).toBe(false);
    expect(await (await files.read('external/6/1/a.jpeg')).text()).toBe('a');
    expect(await files.stat('external/6/1')).toEqual({ size: 0, isDir: true });
  });

  it('writes asked for at once: each checked on its own, after the ones before it', async () => {
    const files = make();
    await files.write('external/4/1/x.jpeg', new Blob(['x']));
    // All six are queued before the microtask flushes them, so they are judged in array order as
    // one batch. The fourth is refused because of a.jpeg, which the first has just planned and
    // storage did not yet hold; the last replaces that same file, hence "a2" below.
    const results = await Promise.allSettled([
      files.write('external/4/2/a.jpeg', new Blob(['a'])),
      files.write('external/4/2/a_thumbnail.jpeg', new Blob(['t'])),
      files.write('external/4/1/x.jpeg/y.jpeg', new Blob(['y'])),
      files.write('external/4/2/a.jpeg/z.jpeg', new Blob(['z'])),
      files.write('external/4/1', new Blob(['d'])),
      files.write('external/4/2/a.jpeg', new Blob(['a2'])),
    ]);
    expect(results.map((r) => (r.status === 'rejected' ? String(r.reason) : 'ok'))).toEqual([
      'ok',
      'ok',
      'Error: external/4/1/x.jpeg es un archivo, no una carpeta',
      'Error: external/4/2/a.jpeg es un archivo, no una carpeta',
      'Error: external/4/1 es una carpeta',
      'ok',
    ]);
    expect(await files.list('external/4/2')).toEqual(['external/4/2/a.jpeg', 'external/4/2/a_thumbnail.jpeg']);
    expect(await (await files.read('external/4/2/a.jpeg')).text()).toBe('a2');
  });

  it('deletes many files asked for at once, refusing only the folder among them', async () => {
    const files = make();
    const paths = Array.from({ length: 20 }, (_, i) => `external/8/1/${i}.jpeg`);
    for (const p of paths) await files.write(p, new Blob([p]));
    await files.write('external/8/2/stay.jpeg', new Blob(['s']));
    // 23 deletes: twenty files, a folder, the first file a second time and a path that holds
    // nothing. The repeated and the empty path must both succeed, and the refused folder must not
    // undo its neighbours' deletes.
    const results = await Promise.allSettled([...paths, 'external/8/2', paths[0], 'external/8/1/none.jpeg'].map((p) => files.delete(p)));
    expect(results.map((r) => r.status)).toEqual([...paths.map(() => 'fulfilled'), 'rejected', 'fulfilled', 'fulfilled']);
    for (const p of paths) expect(await files.exists(p)).toBe(false);
    expect(await files.exists('external/8/2/stay.jpeg')).toBe(true);
    // The emptied folder keeps its own entry; without it list would throw FileNotFoundError
    // instead of giving an empty array.
    expect(await files.list('external/8/1')).toEqual([]);
  });

  it('reads asked for at once: each gets its own answer, after the writes asked for before them', async () => {
    const files = make();
    await files.write('external/3/1/old.jpeg', new Blob(['o']));
    // Deliberately not awaited: its microtask is queued before that of the reads, so the write
    // reaches the backend first and the read of new.jpeg finds "n".
    const written = files.write('external/3/1/new.jpeg', new Blob(['n']));
    const results = await Promise.allSettled(
      ['external/3/1/new.jpeg', 'external/3/1/old.jpeg', 'external/3/1/none.jpeg', 'external/3/1'].map((p) => files.read(p)),
    );
    await written;
    expect(await Promise.all(results.map((r) => (r.status === 'fulfilled' ? r.value.text() : r.reason)))).toEqual([
      'n',
      'o',
      expect.any(FileNotFoundError),
      expect.objectContaining({ message: 'external/3/1 es una carpeta' }),
    ]);
  });

  it('hands out one display address per file and a new one after it changes', async () => {
    const files = make();
    await files.write('temporary/e.jpeg', new Blob(['1']));
    const first = await files.displayUrl('temporary/e.jpeg');
    expect(first).toMatch(/^blob:/);
    expect(await files.displayUrl('temporary/e.jpeg')).toBe(first);
    // A write drops and revokes the cached address, since an object URL stays bound to the Blob it
    // was made from.
    await files.write('temporary/e.jpeg', new Blob(['2']));
    expect(await files.displayUrl('temporary/e.jpeg')).not.toBe(first);
    files.revokeDisplayUrls();
  });
});

describe('IndexedDB file store', () => {
  it('keeps files across a reload', async () => {
    const idb = new IDBFactory();
    await new IndexedDbFileStore(() => idb).write('external/1/1/a.jpeg', new Blob(['abc']));
    // A second store over the same factory shares the database but no memory with the first, as
    // after a page reload.
    const reloaded = new IndexedDbFileStore(() => idb);
    expect(await (await reloaded.read('external/1/1/a.jpeg')).text()).toBe('abc');
  });

  it('reads asked for at once share one storage step, and one that fails leaves the others their answer', async () => {
    const files = new IndexedDbFileStore(() => new IDBFactory());
    await files.write('external/2/1/a.jpeg', new Blob(['a']));
    await files.write('external/2/1/b.jpeg', new Blob(['b']));
    // Patched after the two writes, so that the count below covers the reads alone.
    const transaction = IDBDatabase.prototype.transaction;
    const get = IDBObjectStore.prototype.get;
    let steps = 0;
    IDBDatabase.prototype.transaction = function (this: IDBDatabase, ...args: Parameters<IDBDatabase['transaction']>) {
      steps++;
      return transaction.apply(this, args);
    };
    IDBObjectStore.prototype.get = function (this: IDBObjectStore, key: IDBValidKey | IDBKeyRange) {
      // Thrown from the request call itself, so one key's failure has to be caught separately for
      // a.jpeg to get its answer.
      if (key === 'external/2/1/b.jpeg') throw new DOMException('broken', 'UnknownError');
      return get.call(this, key);
    };
    try {
      const [a, b] = await Promise.allSettled([files.read('external/2/1/a.jpeg'), files.read('external/2/1/b.jpeg')]);
      expect(steps).toBe(1);
      expect(a.status === 'fulfilled' && (await a.value.text())).toBe('a');
      expect(b).toMatchObject({ status: 'rejected', reason: { name: 'UnknownError' } });
    } finally {
      // The prototypes are shared by the whole test file, so they are put back even when an
      // expectation fails.
      IDBDatabase.prototype.transaction = transaction;
      IDBObjectStore.prototype.get = get;
    }
  });

  it('a storage that refuses the file keeps none of the folders made for it', async () => {
    const files = new IndexedDbFileStore(() => new IDBFactory());
    const put = IDBObjectStore.prototype.put;
    IDBObjectStore.prototype.put = function (this: IDBObjectStore, ...args: Parameters<IDBObjectStore['put']>) {
      // Folder entries still go through and are put ahead of the file, so external/5 and
      // external/5/1 are already written when this throws. The exists check below passes just if
      // the whole transaction is undone.
      if ((args[0] as { kind?: string }).kind === 'file') throw new DOMException('full', 'QuotaExceededError');
      return put.apply(this, args);
    };
    try {
      await expect(files.write('external/5/1/a.jpeg', new Blob(['a']))).rejects.toMatchObject({ name: 'QuotaExceededError' });
    } finally {
      IDBObjectStore.prototype.put = put;
    }
    expect(await files.exists('external/5')).toBe(false);
    // The same store must stay usable after the failure and make the folders anew.
    await files.write('external/5/1/a.jpeg', new Blob(['a']));
    expect(await files.list('external/5/1')).toEqual(['external/5/1/a.jpeg']);
  });
});
