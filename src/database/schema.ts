// The tables' definitions and the steps between versions, apart from the tables' queries so that
// opening the database needs nothing that itself needs the open database.
import { debugPrint } from '../core/log';
import type { OpenOptions, SqlDatabase } from '../platform';

export const DATABASE_NAME = 'VeltoConnectionDB.db';
export const DATABASE_VERSION = 2;

const CREATE_IMAGES =
  'CREATE TABLE images (id INTEGER PRIMARY KEY,orderId INTEGER,albumId INTEGER,veltoId INTEGER,imagePath TEXT,thumbImagePath TEXT,imagePathBlobStorage TEXT,thumbImagePath_blob_storage TEXT,isOnline INTEGER,albumKey TEXT,fileName TEXT,isBlobUpload INTEGER,isVideo INTEGER DEFAULT 0,imageOrientation INTEGER DEFAULT 0)';

const CREATE_DOCUMENTS =
  'CREATE TABLE documents (id INTEGER PRIMARY KEY,orderId INTEGER,veltoId INTEGER,filePath TEXT,filePathBlobStorage TEXT,isOnline INTEGER,fileName TEXT,fileClassificationByWorkshopId INTEGER,fileTypeExtension TEXT)';

export async function createImagesTable(db: SqlDatabase): Promise<void> {
  await db.execute(CREATE_IMAGES);
}

export async function createDocumentsTable(db: SqlDatabase): Promise<void> {
  await db.execute(CREATE_DOCUMENTS);
}

async function tableExists(db: SqlDatabase, name: string): Promise<boolean> {
  const rows = await db.query('sqlite_master', { where: 'name = ?', whereArgs: [name] });
  return rows.length > 0;
}

export async function createImagesTableIfMissing(db: SqlDatabase): Promise<void> {
  if (!(await tableExists(db, 'images'))) await createImagesTable(db);
}

export async function createDocumentsTableIfMissing(db: SqlDatabase): Promise<void> {
  if (!(await tableExists(db, 'documents'))) await createDocumentsTable(db);
}

/** Creation, the upgrade from version 1 and the open step that makes a lost table again. */
export const schema: OpenOptions = {
  version: DATABASE_VERSION,
  onCreate: async (db) => {
    await createImagesTable(db);
    await createDocumentsTable(db);
  },
  onUpgrade: async (db, oldVersion, newVersion) => {
    if (oldVersion >= newVersion) return;
    // Each step on its own: a step that fails (a column already there) must not stop the others.
    const steps: [string, () => Promise<void>][] = [
      ['isVideo', () => db.execute('ALTER TABLE images ADD isVideo INTEGER DEFAULT 0')],
      ['imageOrientation', () => db.execute('ALTER TABLE images ADD imageOrientation INTEGER DEFAULT 0')],
      ['documents', () => createDocumentsTable(db)],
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
    await createDocumentsTableIfMissing(db);
    await createImagesTableIfMissing(db);
  },
};
