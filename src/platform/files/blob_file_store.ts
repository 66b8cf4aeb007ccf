import { IdbStore, defaultIndexedDb } from '../idb';
import { FileNotFoundError, parentPath, parsePath, type FileDirectory, type FileStat, type FileStore } from './paths';

export type FileEntry = { kind: 'dir' } | { kind: 'file'; blob: Blob };

/** Flat storage of entries keyed by store path; folders are entries of their own. */
export interface EntryBackend {
  get(path: string): Promise<FileEntry | undefined>;
  /** Several reads in one step; each has its own outcome. */
  getEach(paths: readonly string[]): Promise<PromiseSettledResult<FileEntry | undefined>[]>;
  put(path: string, entry: FileEntry): Promise<void>;
  /** In one step: reads the paths, then puts what `plan` gives for what they hold (nothing if it throws). */
  readThenPut(paths: readonly string[], plan: (entries: (FileEntry | undefined)[]) => [string, FileEntry][]): Promise<void>;
  delete(paths: readonly string[]): Promise<void>;
  /** Removes those paths that hold files (folders stay), all in one step; tells what each held. */
  deleteFiles(paths: readonly string[]): Promise<(FileEntry['kind'] | undefined)[]>;
  /** Every key below the folder (children, grandchildren...). */
  descendants(path: string): Promise<string[]>;
}

export class MemoryEntryBackend implements EntryBackend {
  readonly entries = new Map<string, FileEntry>();

  async get(path: string): Promise<FileEntry | undefined> {
    return this.entries.get(path);
  }

  async getEach(paths: readonly string[]): Promise<PromiseSettledResult<FileEntry | undefined>[]> {
    return paths.map((p) => ({ status: 'fulfilled', value: this.entries.get(p) }));
  }

  async put(path: string, entry: FileEntry): Promise<void> {
    this.entries.set(path, entry);
  }

  async readThenPut(paths: readonly string[], plan: (entries: (FileEntry | undefined)[]) => [string, FileEntry][]): Promise<void> {
    for (const [path, entry] of plan(paths.map((p) => this.entries.get(p)))) this.entries.set(path, entry);
  }

  async delete(paths: readonly string[]): Promise<void> {
    for (const p of paths) this.entries.delete(p);
  }

  async deleteFiles(paths: readonly string[]): Promise<(FileEntry['kind'] | undefined)[]> {
    return paths.map((p) => {
      const kind = this.entries.get(p)?.kind;
      if (kind === 'file') this.entries.delete(p);
      return kind;
    });
  }

  async descendants(path: string): Promise<string[]> {
    const prefix = path + '/';
    return [...this.entries.keys()].filter((k) => k.startsWith(prefix));
  }
}

/** Blobs kept as Blobs (never as base64) in one IndexedDB store. */
export class IndexedDbEntryBackend implements EntryBackend {
  private readonly store: IdbStore;

  constructor(factory: () => IDBFactory = defaultIndexedDb) {
    this.store = new IdbStore('velto-files', 'entries', factory);
  }

  get(path: string): Promise<FileEntry | undefined> {
    return this.store.get<FileEntry>(path);
  }

  getEach(paths: readonly string[]): Promise<PromiseSettledResult<FileEntry | undefined>[]> {
    return this.store.getEach<FileEntry>(paths);
  }

  put(path: string, entry: FileEntry): Promise<void> {
    return this.store.put(path, entry);
  }

  readThenPut(paths: readonly string[], plan: (entries: (FileEntry | undefined)[]) => [string, FileEntry][]): Promise<void> {
    return this.store.readThenPut<FileEntry>(paths, plan);
  }

  delete(paths: readonly string[]): Promise<void> {
    return this.store.delete(paths);
  }

  async deleteFiles(paths: readonly string[]): Promise<(FileEntry['kind'] | undefined)[]> {
    const found = await this.store.deleteWhere<FileEntry>(paths, (e) => e?.kind === 'file');
    return found.map((e) => e?.kind);
  }

  async descendants(path: string): Promise<string[]> {
    // "/" sorts before every other character a segment may hold, so the range is exactly the subtree.
    const keys = await this.store.keys(IDBKeyRange.bound(path + '/', path + '/\uffff'));
    return keys.filter((k): k is string => typeof k === 'string');
  }
}

function isTopLevel(path: string): boolean {
  return parsePath(path).rest === '';
}

interface PendingRead {
  path: string;
  resolve: (entry: FileEntry | undefined) => void;
  reject: (e: unknown) => void;
}

/** The file store of the browser and of tests, over an entry backend. */
interface PendingDelete {
  path: string;
  resolve: (kind: FileEntry['kind'] | undefined) => void;
  reject: (e: unknown) => void;
}

interface PendingWrite {
  path: string;
  /** Its folders from the nearest up, below the app directory. */
  parents: string[];
  data: Blob;
  resolve: () => void;
  reject: (e: unknown) => void;
}

/**
 * The entries a batch of writes puts, each write checked against what the store holds and what
 * the writes before it in the batch put; a write that is refused puts nothing and gets its error.
 */
function planWrites(batch: readonly PendingWrite[], held: ReadonlyMap<string, FileEntry | undefined>, refused: Map<PendingWrite, Error>): [string, FileEntry][] {
  const now = new Map(held);
  const out: [string, FileEntry][] = [];
  for (const w of batch) {
    if (now.get(w.path)?.kind === 'dir') {
      refused.set(w, new Error(`${w.path} es una carpeta`));
      continue;
    }
    const missing: string[] = [];
    const blocker = w.parents.find((p) => {
      const kind = now.get(p)?.kind;
      if (kind === undefined) missing.push(p);
      return kind !== undefined;
    });
    if (blocker !== undefined && now.get(blocker)?.kind === 'file') {
      refused.set(w, new Error(`${blocker} es un archivo, no una carpeta`));
      continue;
    }
    for (const p of missing.reverse()) {
      now.set(p, { kind: 'dir' });
      out.push([p, { kind: 'dir' }]);
    }
    const file: FileEntry = { kind: 'file', blob: w.data };
    now.set(w.path, file);
    out.push([w.path, file]);
  }
  return out;
}

/**
 * Collects what is asked for in one turn of the event loop and hands it to `flush` as one batch,
 * in a microtask: every extra storage step waits for a busy UI thread.
 */
class TurnBatch<T> {
  private items: T[] | null = null;

  constructor(private readonly flush: (items: T[]) => void) {}

  add(item: T): void {
    if (this.items === null) {
      const fresh: T[] = [];
      this.items = fresh;
      queueMicrotask(() => {
        this.items = null;
        this.flush(fresh);
      });
    }
    this.items.push(item);
  }
}

export class BlobFileStore implements FileStore {
  private readonly urls = new Map<string, string>();

  constructor(private readonly backend: EntryBackend) {}

  private entry(path: string): Promise<FileEntry | undefined> {
    if (isTopLevel(path)) return Promise.resolve({ kind: 'dir' });
    return new Promise((resolve, reject) => this.reads.add({ path, resolve, reject }));
  }

  // Reads asked for in one go (a photo and its thumbnail) share one storage step, as writes do.
  private readonly reads = new TurnBatch<PendingRead>((batch) => {
    this.backend.getEach(batch.map((x) => x.path)).then(
      (results) => results.forEach((res, i) => (res.status === 'fulfilled' ? batch[i].resolve(res.value) : batch[i].reject(res.reason))),
      (e: unknown) => batch.forEach((x) => x.reject(e)),
    );
  });

  private forgetUrl(path: string): void {
    const url = this.urls.get(path);
    if (url !== undefined) {
      URL.revokeObjectURL(url);
      this.urls.delete(path);
    }
  }

  /** Frees every address handed out by displayUrl (when a screen full of pictures closes). */
  revokeDisplayUrls(): void {
    for (const url of this.urls.values()) URL.revokeObjectURL(url);
    this.urls.clear();
  }

  private async ensureFolders(path: string | null): Promise<void> {
    const missing: string[] = [];
    for (let p = path; p !== null && !isTopLevel(p); p = parentPath(p)) {
      const e = await this.backend.get(p);
      if (e?.kind === 'dir') break;
      if (e?.kind === 'file') throw new Error(`${p} es un archivo, no una carpeta`);
      missing.push(p);
    }
    for (const p of missing.reverse()) await this.backend.put(p, { kind: 'dir' });
  }

  async dirPath(dir: FileDirectory): Promise<string> {
    return parsePath(dir).dir;
  }

  async write(path: string, data: Blob): Promise<void> {
    if (isTopLevel(path)) throw new Error(`${path} es una carpeta`);
    const parents: string[] = [];
    for (let p = parentPath(path); p !== null && !isTopLevel(p); p = parentPath(p)) parents.push(p);
    await new Promise<void>((resolve, reject) => this.writes.add({ path, parents, data, resolve, reject }));
    this.forgetUrl(path);
  }

  // The checks, the missing folders and the files of the writes asked for in one go (a photo and
  // its thumbnail) make one storage step.
  private readonly writes = new TurnBatch<PendingWrite>((batch) => {
    const keys = [...new Set(batch.flatMap((x) => [x.path, ...x.parents]))];
    const refused = new Map<PendingWrite, Error>();
    this.backend
      .readThenPut(keys, (entries) => planWrites(batch, new Map(keys.map((k, i) => [k, entries[i]])), refused))
      .then(
        () => batch.forEach((x) => (refused.has(x) ? x.reject(refused.get(x)) : x.resolve())),
        (e: unknown) => batch.forEach((x) => x.reject(e)),
      );
  });

  async read(path: string): Promise<Blob> {
    const e = await this.entry(path);
    if (e === undefined) throw new FileNotFoundError(path);
    if (e.kind === 'dir') throw new Error(`${path} es una carpeta`);
    return e.blob;
  }

  async exists(path: string): Promise<boolean> {
    return (await this.entry(path)) !== undefined;
  }

  async stat(path: string): Promise<FileStat | null> {
    const e = await this.entry(path);
    if (e === undefined) return null;
    return e.kind === 'dir' ? { size: 0, isDir: true } : { size: e.blob.size, isDir: false };
  }

  async copy(from: string, to: string): Promise<void> {
    await this.write(to, await this.read(from));
  }

  async delete(path: string): Promise<void> {
    const kind = isTopLevel(path) ? 'dir' : await this.deleteFile(path);
    if (kind === 'dir') throw new Error(`${path} es una carpeta`);
    if (kind === 'file') this.forgetUrl(path);
  }

  // Deletes asked for in one go (the files of a finished upload run) share one transaction:
  // one storage commit instead of a read and a commit per file.
  private readonly deletes = new TurnBatch<PendingDelete>((batch) => {
    this.backend.deleteFiles(batch.map((d) => d.path)).then(
      (kinds) => batch.forEach((d, i) => d.resolve(kinds[i])),
      (e: unknown) => batch.forEach((d) => d.reject(e)),
    );
  });

  private deleteFile(path: string): Promise<FileEntry['kind'] | undefined> {
    return new Promise((resolve, reject) => this.deletes.add({ path, resolve, reject }));
  }

  async mkdir(path: string, recursive: boolean): Promise<void> {
    const e = await this.entry(path);
    if (e?.kind === 'dir') return;
    if (e?.kind === 'file') throw new Error(`${path} es un archivo, no una carpeta`);
    const parent = parentPath(path);
    if (!recursive && parent !== null && (await this.entry(parent))?.kind !== 'dir') {
      throw new FileNotFoundError(parent);
    }
    await this.ensureFolders(path);
  }

  async deleteDir(path: string, recursive: boolean): Promise<void> {
    const e = await this.entry(path);
    if (e === undefined) return;
    if (e.kind === 'file') throw new Error(`${path} es un archivo, no una carpeta`);
    const inside = await this.backend.descendants(path);
    if (inside.length > 0 && !recursive) throw new Error(`La carpeta ${path} no está vacía`);
    for (const p of inside) this.forgetUrl(p);
    // The three directories of the app always exist; only their content goes.
    await this.backend.delete(isTopLevel(path) ? inside : [...inside, path]);
  }

  async list(path: string): Promise<string[]> {
    const e = await this.entry(path);
    if (e === undefined) throw new FileNotFoundError(path);
    if (e.kind === 'file') throw new Error(`${path} es un archivo, no una carpeta`);
    const prefix = path + '/';
    return (await this.backend.descendants(path)).filter((k) => !k.slice(prefix.length).includes('/')).sort();
  }

  async displayUrl(path: string): Promise<string> {
    const cached = this.urls.get(path);
    if (cached !== undefined) return cached;
    const url = URL.createObjectURL(await this.read(path));
    this.urls.set(path, url);
    return url;
  }

  nativeUri(path: string): Promise<string> {
    return this.displayUrl(path);
  }
}

export class MemoryFileStore extends BlobFileStore {
  constructor(readonly backendForTests: MemoryEntryBackend = new MemoryEntryBackend()) {
    super(backendForTests);
  }
}

export class IndexedDbFileStore extends BlobFileStore {
  constructor(factory: () => IDBFactory = defaultIndexedDb) {
    super(new IndexedDbEntryBackend(factory));
  }
}
