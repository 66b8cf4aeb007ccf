/*
 * Checks how the app's database is opened: fresh, upgraded from version 1, repaired when its
 * tables are gone, and reopened after a restart. Each test runs on an in-memory platform, and the
 * upgrade and repair tests place a prepared file in its persistence before the first use of
 * DatabaseProvider, because that use is what opens the file and runs the schema's steps.
 */
import initSqlJs from 'sql.js';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { useMemoryPlatform, type MemoryPlatform } from '../platform/testing';
import { DATABASE_NAME } from './schema';
import { DatabaseProvider } from './db_provider';

/**
 * The images table as version 1 had it, without isVideo and imageOrientation. It is spelled out
 * here because the schema's own statement already has both columns, which would leave the upgrade
 * nothing to add.
 */
const OLD_IMAGES =
  'CREATE TABLE images (id INTEGER PRIMARY KEY,orderId INTEGER,albumId INTEGER,veltoId INTEGER,imagePath TEXT,thumbImagePath TEXT,imagePathBlobStorage TEXT,thumbImagePath_blob_storage TEXT,isOnline INTEGER,albumKey TEXT,fileName TEXT,isBlobUpload INTEGER)';

/**
 * Builds the bytes of a version-1 database holding one photo row. extraSql runs before the insert,
 * so it can alter the table first; user_version 1 is what makes the opening take the upgrade path.
 */
async function versionOneFile(extraSql = ''): Promise<Uint8Array> {
  const SQL = await initSqlJs();
  const db = new SQL.Database();
  db.run(OLD_IMAGES);
  if (extraSql) db.run(extraSql);
  db.run("INSERT INTO images (orderId, albumId, imagePath, isOnline, albumKey, fileName, isBlobUpload) VALUES (7, 1, 'external/7/1/a.jpeg', 0, 'RECEPCION', 'a', 0)");
  db.run('PRAGMA user_version = 1');
  const bytes = db.export();
  db.close();
  return bytes;
}

async function tableNames(): Promise<string[]> {
  const db = await DatabaseProvider.db.database;
  const rows = await db.rawQuery("SELECT name FROM sqlite_master WHERE type = 'table' ORDER BY name");
  return rows.map((r) => String(r.name));
}

let platform: MemoryPlatform;

// The reset comes first, so that a database left open by the previous test is closed before the
// new platform replaces the one it was opened on.
beforeEach(async () => {
  await DatabaseProvider.resetForTests();
  platform = useMemoryPlatform();
});

afterEach(() => vi.restoreAllMocks());

describe('DatabaseProvider', () => {
  it('creates both tables at version 2 on a fresh install, sharing one opening', async () => {
    // Both reads happen before the opening has finished, so they must get the same promise and
    // thus the same object.
    const [a, b] = await Promise.all([DatabaseProvider.db.database, DatabaseProvider.db.database]);
    expect(a).toBe(b);
    expect(await a.getVersion()).toBe(2);
    expect(await tableNames()).toEqual(['documents', 'images']);
    const cols = await a.rawQuery('PRAGMA table_info(images)');
    expect(cols.map((c) => c.name)).toContain('imageOrientation');
  });

  it('upgrades a version-1 file: old rows read 0 in the new columns and documents exists', async () => {
    platform.sqlitePersistence.files.set(DATABASE_NAME, await versionOneFile());
    const db = await DatabaseProvider.db.database;
    expect(await db.getVersion()).toBe(2);
    expect(await db.rawQuery('SELECT orderId, isVideo, imageOrientation FROM images')).toEqual([
      { orderId: 7, isVideo: 0, imageOrientation: 0 },
    ]);
    expect(await tableNames()).toEqual(['documents', 'images']);
  });

  it('goes on when an upgrade step fails (column already there) and still creates documents', async () => {
    const log = vi.spyOn(console, 'log').mockImplementation(() => undefined);
    // With isVideo already there, the first ALTER fails; the other two steps must still run.
    platform.sqlitePersistence.files.set(DATABASE_NAME, await versionOneFile('ALTER TABLE images ADD isVideo INTEGER DEFAULT 0'));
    const db = await DatabaseProvider.db.database;
    expect(await tableNames()).toEqual(['documents', 'images']);
    expect(await db.rawQuery('SELECT isVideo, imageOrientation FROM images')).toEqual([{ isVideo: 0, imageOrientation: 0 }]);
    expect(log.mock.calls.some((c) => String(c[0]).includes('isVideo'))).toBe(true);
  });

  it('repairs a file whose tables were lost when it is opened', async () => {
    const SQL = await initSqlJs();
    const empty = new SQL.Database();
    // The file already claims version 2, so neither creation nor upgrade applies and only the open
    // step can make the tables.
    empty.run('PRAGMA user_version = 2');
    platform.sqlitePersistence.files.set(DATABASE_NAME, empty.export());
    expect(await tableNames()).toEqual(['documents', 'images']);
  });

  it('keeps rows across a restart of the app', async () => {
    const db = await DatabaseProvider.db.database;
    await db.insert('images', { orderId: 1, isOnline: 0 });
    // Stands in for the restart: the database is closed and the instance dropped, while the
    // platform and its stored files stay.
    await DatabaseProvider.resetForTests();
    const again = await DatabaseProvider.db.database;
    expect(again).not.toBe(db);
    expect(await again.rawQuery('SELECT orderId FROM images')).toEqual([{ orderId: 1 }]);
  });
});
