import { debugPrint } from '../core/log';
import { DocumentsTable } from '../database/tables/documents_table';
import { ImagesTable } from '../database/tables/images_table';
import { sqlite, type SqlDatabase } from '../platform';

export const DATABASE_NAME = 'VeltoConnectionDB.db';
export const DATABASE_VERSION = 2;

/** The app's one SQLite database: the photos and documents that wait for upload. */
export class DatabaseProvider {
  private static instance: DatabaseProvider | null = null;

  static get db(): DatabaseProvider {
    DatabaseProvider.instance ??= new DatabaseProvider();
    return DatabaseProvider.instance;
  }

  /** Closes the open database and forgets the instance (tests only). */
  static async resetForTests(): Promise<void> {
    const current = DatabaseProvider.instance;
    DatabaseProvider.instance = null;
    const opening = current?.opening;
    if (opening) await opening.then((db) => db.close()).catch(() => undefined);
  }

  private opening: Promise<SqlDatabase> | null = null;

  private constructor() {}

  /** The open database; the first use opens it and every later (or concurrent) use shares it. */
  get database(): Promise<SqlDatabase> {
    if (!this.opening) {
      const opening = this.createDatabase();
      // A failed open (storage unavailable) is tried again on the next use.
      opening.catch(() => {
        if (this.opening === opening) this.opening = null;
      });
      this.opening = opening;
    }
    return this.opening;
  }

  /** Opens the file in the platform's database directory, creating or upgrading its tables. */
  createDatabase(): Promise<SqlDatabase> {
    return sqlite.openDatabase(DATABASE_NAME, {
      version: DATABASE_VERSION,
      onCreate: async (db) => {
        await ImagesTable.onCreateImagesTable(db);
        await DocumentsTable.onCreateDocumentsTable(db);
      },
      onUpgrade: async (db, oldVersion, newVersion) => {
        if (oldVersion >= newVersion) return;
        // Each step on its own: a step that fails (a column already there) must not stop the others.
        const steps: [string, () => Promise<void>][] = [
          ['isVideo', () => db.execute('ALTER TABLE images ADD isVideo INTEGER DEFAULT 0')],
          ['imageOrientation', () => db.execute('ALTER TABLE images ADD imageOrientation INTEGER DEFAULT 0')],
          ['documents', () => DocumentsTable.onCreateDocumentsTable(db)],
        ];
        for (const [name, step] of steps) {
          try {
            await step();
          } catch (e) {
            debugPrint(`Database upgrade step "${name}" failed:`, e instanceof Error ? e.message : e);
          }
        }
      },
      onOpen: async (db) => {
        await DocumentsTable.createIfNotExists(db);
        await ImagesTable.createIfNotExists(db);
      },
    });
  }
}
