import 'fake-indexeddb/auto';
import { IDBFactory } from 'fake-indexeddb';
import initSqlJs from 'sql.js';
import { describe, expect, it } from 'vitest';
import { IndexedDbSqlitePersistence, MemorySqlitePersistence, SqlJsEngine, type SqlitePersistence } from './sqljs_engine';
import type { OpenOptions, SqlDatabase } from './types';

const loadSqlJs = () => initSqlJs();

function notesSchema(version = 1): OpenOptions & { calls: string[] } {
  const calls: string[] = [];
  return {
    version,
    calls,
    onCreate: async (db, v) => {
      calls.push(`create ${v}`);
      await db.execute('CREATE TABLE notes (id INTEGER PRIMARY KEY, body TEXT)');
    },
    onUpgrade: async (_db, oldV, newV) => {
      calls.push(`upgrade ${oldV}->${newV}`);
    },
    onOpen: () => {
      calls.push('open');
    },
  };
}

describe('SqlJsEngine persisted in IndexedDB', () => {
  it('keeps every row across a reload (new engine, same IndexedDB)', async () => {
    const idb = new IDBFactory();
    const first = new SqlJsEngine(loadSqlJs, new IndexedDbSqlitePersistence(() => idb));
    const db = await first.openDatabase('app.db', notesSchema());
    await db.insert('notes', { body: 'uno' });
    await db.insert('notes', { body: 'dos' });
    await db.update('notes', { body: 'dos bis' }, 'id = ?', [2]);
    // No close: a page reload does not close anything either.

    const schema = notesSchema();
    const second = new SqlJsEngine(loadSqlJs, new IndexedDbSqlitePersistence(() => idb));
    const again = await second.openDatabase('app.db', schema);
    expect(await again.rawQuery('SELECT body FROM notes ORDER BY id')).toEqual([{ body: 'uno' }, { body: 'dos bis' }]);
    expect(schema.calls).toEqual(['open']);
    expect(await again.getVersion()).toBe(1);
  });
});

describe('SqlJsEngine', () => {
  it('shares one opening between concurrent first uses', async () => {
    const engine = new SqlJsEngine(loadSqlJs, new MemorySqlitePersistence());
    const schema = notesSchema();
    const [a, b] = await Promise.all([engine.openDatabase('x.db', schema), engine.openDatabase('x.db', schema)]);
    expect(a).toBe(b);
    expect(schema.calls).toEqual(['create 1', 'open']);
  });

  it('runs interleaved writes one at a time, each saved before the next starts', async () => {
    const SQL = await loadSqlJs();
    const savedCounts: number[] = [];
    let saving = false;
    const inner = new MemorySqlitePersistence();
    const slow: SqlitePersistence = {
      load: (n) => inner.load(n),
      save: async (n, bytes) => {
        expect(saving).toBe(false);
        saving = true;
        await new Promise((r) => setTimeout(r, 5));
        const snapshot = new SQL.Database(bytes);
        const rows = snapshot.exec("SELECT COUNT(*) FROM sqlite_master WHERE name = 'notes'")[0].values[0][0] === 1
          ? Number(snapshot.exec('SELECT COUNT(*) FROM notes')[0].values[0][0])
          : -1;
        snapshot.close();
        savedCounts.push(rows);
        await inner.save(n, bytes);
        saving = false;
      },
    };
    const db = await new SqlJsEngine(loadSqlJs, slow).openDatabase('q.db', notesSchema());
    savedCounts.length = 0;
    const ids = await Promise.all(['a', 'b', 'c'].map((body) => db.insert('notes', { body })));
    const deleted = db.delete('notes', 'body = ?', ['a']);
    const count = db.rawQuery('SELECT COUNT(*) AS n FROM notes');
    expect(ids).toEqual([1, 2, 3]);
    expect(await deleted).toBe(1);
    expect(await count).toEqual([{ n: 2 }]);
    // One save per write, in issue order, never two at once.
    expect(savedCounts).toEqual([1, 2, 3, 2]);
    const reopened = await new SqlJsEngine(loadSqlJs, inner).openDatabase('q.db', notesSchema());
    expect(await reopened.rawQuery('SELECT body FROM notes ORDER BY id')).toEqual([{ body: 'b' }, { body: 'c' }]);
  });

  it('creates at version 0, upgrades an older file, and writes the version only after success', async () => {
    const persistence = new MemorySqlitePersistence();
    const engine = new SqlJsEngine(loadSqlJs, persistence);
    const v1 = await engine.openDatabase('v.db', notesSchema(1));
    await v1.close();

    const failing = notesSchema(2);
    failing.onUpgrade = async (db) => {
      await db.execute('ALTER TABLE notes ADD extra TEXT');
      throw new Error('boom');
    };
    await expect(engine.openDatabase('v.db', failing)).rejects.toThrow('boom');

    const schema = notesSchema(2);
    const v2 = await engine.openDatabase('v.db', schema);
    expect(schema.calls).toEqual(['upgrade 1->2', 'open']);
    expect(await v2.getVersion()).toBe(2);
    // The failed upgrade was rolled back as a whole.
    expect((await v2.rawQuery('PRAGMA table_info(notes)')).map((c) => c.name)).toEqual(['id', 'body']);
  });

  it('opens a file of a newer version as it is', async () => {
    const engine = new SqlJsEngine(loadSqlJs, new MemorySqlitePersistence());
    await (await engine.openDatabase('n.db', notesSchema(3))).close();
    const schema = notesSchema(2);
    const db = await engine.openDatabase('n.db', schema);
    expect(schema.calls).toEqual(['open']);
    expect(await db.getVersion()).toBe(3);
  });

  it('reports a failed save and goes back to what storage holds', async () => {
    const inner = new MemorySqlitePersistence();
    let fail = false;
    const flaky: SqlitePersistence = {
      load: (n) => inner.load(n),
      save: async (n, b) => {
        if (fail) throw new Error('QuotaExceededError');
        await inner.save(n, b);
      },
    };
    const db = await new SqlJsEngine(loadSqlJs, flaky).openDatabase('f.db', notesSchema());
    await db.insert('notes', { body: 'kept' });
    fail = true;
    await expect(db.insert('notes', { body: 'lost' })).rejects.toThrow('No se pudo guardar');
    fail = false;
    expect(await db.rawQuery('SELECT body FROM notes')).toEqual([{ body: 'kept' }]);
  });

  it('binds every value and refuses names that are not plain identifiers', async () => {
    const db: SqlDatabase = await new SqlJsEngine(loadSqlJs, new MemorySqlitePersistence()).openDatabase('i.db', notesSchema());
    const hostile = "x'); DROP TABLE notes; --";
    const id = await db.insert('notes', { body: hostile });
    expect(await db.query('notes', { where: 'body = ?', whereArgs: [hostile] })).toEqual([{ id, body: hostile }]);
    await expect(db.insert('notes; DROP TABLE notes', { body: 'a' })).rejects.toThrow('Nombre SQL no válido');
    await expect(db.query('notes', { columns: ['body FROM notes --'] })).rejects.toThrow('Nombre SQL no válido');
    await expect(db.query('notes', { orderBy: 'id; DROP TABLE notes' })).rejects.toThrow();
    expect(await db.query('notes', { columns: ['body'], orderBy: 'id DESC', limit: 1 })).toEqual([{ body: hostile }]);
    expect(await db.delete('notes', 'id = ?', [id])).toBe(1);
  });
});
