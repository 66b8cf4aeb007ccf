// Test hooks, compiled in only for the end-to-end build (VITE_E2E=1).
import { FileClasification } from './models/file_classification';
import { locator } from './locator';
import { files, WebFileOpener } from './platform';
import { DatabaseProvider } from './providers/db_provider';
import { NavigationService } from './providers/navigation_service';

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
    };
  }
}

export function installTestHooks(): void {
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
  };
}
