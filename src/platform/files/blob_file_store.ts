import { IdbStore, defaultIndexedDb } from '../idb';
import { FileNotFoundError, parentPath, parsePath, type FileDirectory, type FileStat, type FileStore } from './paths';

export type FileEntry = { kind: 'dir' } | { kind: 'file'; blob: Blob };

/** Flat storage of entries keyed by store path; folders are entries of their own. */
export interface EntryBackend {
  get(path: string): Promise<FileEntry | undefined>;
  put(path: string, entry: FileEntry): Promise<void>;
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

  async put(path: string, entry: FileEntry): Promise<void> {
    this.entries.set(path, entry);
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

  put(path: string, entry: FileEntry): Promise<void> {
    return this.store.put(path, entry);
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

/** The file store of the browser and of tests, over an entry backend. */
interface PendingDelete {
  path: string;
  resolve: (kind: FileEntry['kind'] | undefined) => void;
  reject: (e: unknown) => void;
}

export class BlobFileStore implements FileStore {
  private readonly urls = new Map<string, string>();
  private deleteBatch: PendingDelete[] | null = null;

  constructor(private readonly backend: EntryBackend) {}

  private async entry(path: string): Promise<FileEntry | undefined> {
    if (isTopLevel(path)) return { kind: 'dir' };
    return this.backend.get(path);
  }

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
    const current = await this.backend.get(path);
    if (current?.kind === 'dir') throw new Error(`${path} es una carpeta`);
    await this.ensureFolders(parentPath(path));
    await this.backend.put(path, { kind: 'file', blob: data });
    this.forgetUrl(path);
  }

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
  private deleteFile(path: string): Promise<FileEntry['kind'] | undefined> {
    return new Promise((resolve, reject) => {
      let batch = this.deleteBatch;
      if (batch === null) {
        const fresh: PendingDelete[] = [];
        batch = fresh;
        this.deleteBatch = fresh;
        queueMicrotask(() => {
          this.deleteBatch = null;
          this.backend.deleteFiles(fresh.map((d) => d.path)).then(
            (kinds) => fresh.forEach((d, i) => d.resolve(kinds[i])),
            (e: unknown) => fresh.forEach((d) => d.reject(e)),
          );
        });
      }
      batch.push({ path, resolve, reject });
    });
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
