// Test hooks, compiled in only for the end-to-end build (VITE_E2E=1).
import { files } from './platform';
import { DatabaseProvider } from './providers/db_provider';

declare global {
  interface Window {
    __veltoTest?: {
      insertImageRow(row: Record<string, string | number | null>): Promise<number>;
      countImageRows(): Promise<number>;
      imageRows(): Promise<Record<string, unknown>[]>;
      /** Pixel size of a stored picture. */
      imageSize(path: string): Promise<{ width: number; height: number }>;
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
  };
}
