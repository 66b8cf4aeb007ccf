// Test hooks, compiled in only for the end-to-end build (VITE_E2E=1).
import { DATABASE_NAME } from './database/schema';
import { ImagesTable } from './database/tables/images_table';
import { locator } from './core/locator';
import { FileClasification } from './models/file_classification';
import { LocalImage } from './models/local_image';
import { FetchHttpClient, IndexedDbFileStore, IndexedDbSqlitePersistence, joinPath, setPlatformForTests, WebFileOpener, type FileStore, type HttpClient } from './platform';
import { createFilePathBlobStorage, createThumbFilePathBlobStorage } from './providers/blob_addresses';
import { DatabaseProvider } from './database/db_provider';
import { queueDocumentFiles } from './providers/document_files';
import { NavigationService } from './providers/navigation_service';

/** A photo to queue as the camera's store step would: its two files and its row. */
export interface TestPhoto {
  orderId: number;
  orderNumber: number;
  albumId: number;
  albumKey: string;
  branch: number;
  fileName: string;
  /** Bytes of the photo and of its thumbnail (any content: the run sends them as they are). */
  photoBytes: number;
  thumbBytes: number;
}

export interface TestDocument {
  orderId: number;
  classId: number;
  name: string;
  /** Text the file is made of (a marker that names the document in blob storage). */
  content: string;
  extension: string;
}

export interface QueueSnapshot {
  photos: { id: number; url: string | null; isBlobUpload: number }[];
  documents: { id: number; filePathBlobStorage: string | null; isOnline: number; filePath: string | null }[];
}

declare global {
  interface Window {
    __veltoTest?: {
      insertImageRow(row: Record<string, string | number | null>): Promise<number>;
      countImageRows(): Promise<number>;
      insertDocumentRow(row: Record<string, string | number | null>): Promise<number>;
      /** Opens a route that no finished screen leads to yet. */
      pushRoute(name: string, args: unknown[]): void;
      imageRows(): Promise<Record<string, unknown>[]>;
      /** Pixel size of a stored picture. */
      imageSize(path: string): Promise<{ width: number; height: number }>;
      /** Opens the scan screen for an order and a document class (its entry point is the documents tab). */
      openDocumentScan(orderId: number, classId: number, description: string): Promise<void>;
      documentRows(): Promise<Record<string, unknown>[]>;
      /** A stored file's bytes as base64, or null when it is not there. */
      readFileBase64(path: string): Promise<string | null>;
      /** Makes opening a file with another app answer `message` (null: open as usual). */
      setOpenerFailure(message: string | null): void;
      /** The files handed to another app, in order. */
      openedFiles(): { path: string; mimeType: string }[];
      queuePhotos(photos: TestPhoto[]): Promise<string[]>;
      queueDocuments(docs: TestDocument[]): Promise<number[]>;
      queueSnapshot(): Promise<QueueSnapshot>;
      /** Blob PUTs and other requests that carry a time-out get at most this many ms (0: as built). */
      setRequestTimeoutCap(ms: number): void;
      /** Runs `n` writes that change no row (they fill the database's write log). */
      padWriteLog(n: number): Promise<void>;
      /** Row writes logged since the database file was last saved whole. */
      writeLogLength(): Promise<number>;
      /** While on, every read of the file store fails with an error other than "not found". */
      setFileReadFault(on: boolean): void;
    };
  }
}

function bytesOf(size: number, marker: string): Blob {
  const head = new TextEncoder().encode(marker);
  const body = new Uint8Array(Math.max(size, head.length));
  body.set(head);
  for (let i = head.length; i < body.length; i++) body[i] = (i * 31 + 7) & 0xff;
  return new Blob([body], { type: 'image/jpeg' });
}

class FileReadFaultError extends Error {
  constructor(path: string) {
    super(`Error de E/S al leer ${path}`);
    this.name = 'FileReadFaultError';
  }
}

export function installTestHooks(): void {
  const baseHttp: HttpClient = new FetchHttpClient();
  let timeoutCap = 0;
  const http: HttpClient = {
    request: (req) =>
      baseHttp.request(timeoutCap > 0 && req.timeoutMs !== undefined ? { ...req, timeoutMs: Math.min(req.timeoutMs, timeoutCap) } : req),
  };
  const baseFiles: FileStore = new IndexedDbFileStore();
  let readFault = false;
  const check = (path: string) => {
    if (readFault) throw new FileReadFaultError(path);
  };
  const files: FileStore = {
    dirPath: (dir) => baseFiles.dirPath(dir),
    write: (path, data) => baseFiles.write(path, data),
    read: async (path) => (check(path), baseFiles.read(path)),
    exists: async (path) => (check(path), baseFiles.exists(path)),
    stat: async (path) => (check(path), baseFiles.stat(path)),
    copy: async (from, to) => (check(from), baseFiles.copy(from, to)),
    delete: (path) => baseFiles.delete(path),
    mkdir: (path, recursive) => baseFiles.mkdir(path, recursive),
    deleteDir: (path, recursive) => baseFiles.deleteDir(path, recursive),
    list: (path) => baseFiles.list(path),
    displayUrl: (path) => baseFiles.displayUrl(path),
    nativeUri: (path) => baseFiles.nativeUri(path),
  };
  setPlatformForTests({ http, files });

  window.__veltoTest = {
    async insertImageRow(row) {
      const db = await DatabaseProvider.db.database;
      return db.insert('images', row);
    },
    async countImageRows() {
      const db = await DatabaseProvider.db.database;
      const rows = await db.rawQuery('SELECT COUNT(*) AS n FROM images');
      return Number(rows[0]?.n ?? 0);
    },
    async insertDocumentRow(row) {
      const db = await DatabaseProvider.db.database;
      return db.insert('documents', row);
    },
    pushRoute(name, args) {
      void locator.get(NavigationService).navigatorKey.currentState?.pushNamed(name, args);
    },
    async imageRows() {
      const db = await DatabaseProvider.db.database;
      return db.rawQuery('SELECT * FROM images ORDER BY id');
    },
    async imageSize(path) {
      const bitmap = await createImageBitmap(await files.read(path));
      const size = { width: bitmap.width, height: bitmap.height };
      bitmap.close();
      return size;
    },
    async openDocumentScan(orderId, classId, description) {
      const nav = locator.get(NavigationService).navigatorKey.currentState;
      if (!nav) throw new Error('El navegador no está listo.');
      const { openDocumentScan } = await import('./pages/open_document_scan');
      void openDocumentScan(nav, orderId, new FileClasification(classId, description, false, true));
    },
    async documentRows() {
      const db = await DatabaseProvider.db.database;
      return db.rawQuery('SELECT * FROM documents ORDER BY id');
    },
    setOpenerFailure(message) {
      WebFileOpener.failWith = message;
    },
    openedFiles() {
      return [...WebFileOpener.opened];
    },
    async readFileBase64(path) {
      if (!(await files.exists(path))) return null;
      const bytes = new Uint8Array(await (await files.read(path)).arrayBuffer());
      let bin = '';
      for (let i = 0; i < bytes.length; i += 0x8000) bin += String.fromCharCode(...bytes.subarray(i, i + 0x8000));
      return btoa(bin);
    },
    async queuePhotos(photos) {
      const urls: string[] = [];
      const root = await files.dirPath('external');
      for (const p of photos) {
        const folder = joinPath(root, String(p.orderId), String(p.albumId));
        if (!(await files.stat(folder))?.isDir) await files.mkdir(folder, true);
        const imagePath = joinPath(folder, `${p.fileName}.jpeg`);
        const thumbPath = joinPath(folder, `${p.fileName}_thumbnail.jpeg`);
        const url = createFilePathBlobStorage(p.branch, p.fileName, p.orderId, p.orderNumber, p.albumKey);
        await files.write(imagePath, bytesOf(p.photoBytes, `photo ${url}`));
        await files.write(thumbPath, bytesOf(p.thumbBytes, `thumb ${url}`));
        await ImagesTable.insert(
          new LocalImage({
            orderId: p.orderId,
            albumId: p.albumId,
            imagePath,
            thumbImagePath: thumbPath,
            imagePathBlobStorage: url,
            thumbImagePathBlobStorage: createThumbFilePathBlobStorage(p.branch, p.fileName, p.orderId, p.orderNumber, p.albumKey),
            isOnline: false,
            albumKey: p.albumKey,
            fileName: p.fileName,
            isBlobUpload: false,
            imageOrientation: 0,
            isVideo: 0,
          }),
        );
        urls.push(url);
      }
      return urls;
    },
    async queueDocuments(docs) {
      // The documents tab's own store step: a copy in the order's folder and a row.
      const ids: number[] = [];
      for (const d of docs) {
        const blob = new Blob([d.content], { type: 'application/pdf' });
        ids.push(...(await queueDocumentFiles(d.name, d.orderId, d.classId, { platformFileElement: { name: `${d.name}.${d.extension}`, size: blob.size, blob } })));
      }
      return ids;
    },
    async queueSnapshot() {
      const photos = await ImagesTable.getImagesToUpload();
      const db = await DatabaseProvider.db.database;
      const docRows = await db.rawQuery('SELECT id, filePathBlobStorage, isOnline, filePath FROM documents');
      return {
        photos: photos.map((p) => ({ id: p.localId ?? -1, url: p.url ?? null, isBlobUpload: p.isBlobUpload ? 1 : 0 })),
        documents: docRows.map((r) => ({
          id: Number(r.id),
          filePathBlobStorage: typeof r.filePathBlobStorage === 'string' ? r.filePathBlobStorage : null,
          isOnline: Number(r.isOnline ?? 0),
          filePath: typeof r.filePath === 'string' ? r.filePath : null,
        })),
      };
    },
    async padWriteLog(n) {
      const db = await DatabaseProvider.db.database;
      for (let i = 0; i < n; i++) await db.update('images', { isOnline: 0 }, 'id < ?', [0]);
    },
    async writeLogLength() {
      await DatabaseProvider.db.database;
      return (await new IndexedDbSqlitePersistence().loadLog(DATABASE_NAME)).length;
    },
    setRequestTimeoutCap(ms) {
      timeoutCap = ms;
    },
    setFileReadFault(on) {
      readFault = on;
    },
  };
}
