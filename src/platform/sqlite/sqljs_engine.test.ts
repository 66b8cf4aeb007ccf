/*
 * Checks the sql.js engine with real SQL over storage that lives in memory, either fake-indexeddb
 * or the memory persistence. Many cases write through one engine and then open the same file name
 * with a second engine over the same storage, which plays a page reload. Between them they cover
 * row writes kept as log entries, whole-file saves, the version steps of an opening, and the state
 * left after storage refuses a write. Wrappers around the memory persistence make it fail on
 * demand or answer slowly; those without the two log methods make row writes go through whole
 * saves.
 */
import 'fake-indexeddb/auto';
import { IDBFactory } from 'fake-indexeddb';
import initSqlJs from 'sql.js';
import { describe, expect, it } from 'vitest';
import { IndexedDbSqlitePersistence, MemorySqlitePersistence, SqlJsEngine, type SqlitePersistence } from './sqljs_engine';
import type { OpenOptions, SqlDatabase } from './types';

const loadSqlJs = () => initSqlJs();

/**
 * Each call has its own calls list, so a test can tell what one opening did: ['create 1', 'open']
 * for a new file, ['open'] for a current one. The default onUpgrade only records its versions and
 * leaves the tables alone; a test that needs a real step replaces it.
 */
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

/** Storage whose log appends fail while `fail` is set, as a full quota would. */
function failingLog(inner: MemorySqlitePersistence) {
  const state = { fail: false };
  const persistence: SqlitePersistence = {
    // Loading stays intact while appends fail, so the engine can still read back what was stored
    // before.
    load: (n) => inner.load(n),
    save: (n, b) => inner.save(n, b),
    loadLog: (n) => inner.loadLog(n),
    appendLog: async (n, e) => {
      if (state.fail) throw new Error('QuotaExceededError');
      await inner.appendLog(n, e);
    },
  };
  // Object.assign returns state itself, the same object appendLog reads. That is why log.fail =
  // true in a test takes effect; a spread copy would leave the closure looking at the old flag.
  return Object.assign(state, { persistence });
}

describe('SqlJsEngine persisted in IndexedDB', () => {
  it('keeps every row across a reload (new engine, same IndexedDB)', async () => {
    const idb = new IDBFactory();
    const first = new SqlJsEngine(loadSqlJs, new IndexedDbSqlitePersistence(() => idb));
    const db = await first.openDatabase('app.db', notesSchema());
    await db.insert('notes', { body: 'uno' });
    await db.insert('notes', { body: 'dos' });
    // Id 2 is 'dos': an INTEGER PRIMARY KEY in an empty table hands out 1, then 2.
    await db.update('notes', { body: 'dos bis' }, 'id = ?', [2]);
    // No close: a page reload does not close anything either.

    const schema = notesSchema();
    const second = new SqlJsEngine(loadSqlJs, new IndexedDbSqlitePersistence(() => idb));
    const again = await second.openDatabase('app.db', schema);
    expect(await again.rawQuery('SELECT body FROM notes ORDER BY id')).toEqual([{ body: 'uno' }, { body: 'dos bis' }]);
    // Only 'open' means the stored version 1 was found. A file that had been lost would show
    // 'create 1' first.
    expect(schema.calls).toEqual(['open']);
    expect(await again.getVersion()).toBe(1);
  });
});

describe('SqlJsEngine row writes kept as a log beside the file', () => {
  it('replays logged writes after a reload, in order, and folds them into the next whole save', async () => {
    const idb = new IDBFactory();
    const persistence = new IndexedDbSqlitePersistence(() => idb);
    const db = await new SqlJsEngine(loadSqlJs, persistence).openDatabase('log.db', notesSchema());
    // Issued together without waiting in between, yet ids must follow issue order: 'a' gets 1 and
    // 'b' gets 2, which the update and delete below rely on.
    const ids = await Promise.all(['a', 'b', 'c', 'd'].map((body) => db.insert('notes', { body })));
    await db.update('notes', { body: 'b2' }, 'id = ?', [ids[1]]);
    await db.delete('notes', 'id = ?', [ids[0]]);
    // Exactly the six row writes, in order. The CREATE TABLE and the version from the opening are
    // not among them, so they must have reached storage with the file.
    expect((await persistence.loadLog('log.db')).map((e) => e.sql.split(' ')[0])).toEqual(['INSERT', 'INSERT', 'INSERT', 'INSERT', 'UPDATE', 'DELETE']);

    const reloaded = await new SqlJsEngine(loadSqlJs, new IndexedDbSqlitePersistence(() => idb)).openDatabase('log.db', notesSchema());
    expect(await reloaded.rawQuery('SELECT id, body FROM notes ORDER BY id')).toEqual([
      { id: 2, body: 'b2' },
      { id: 3, body: 'c' },
      { id: 4, body: 'd' },
    ]);
    // Row ids go on from the replayed state; a statement of its own saves the whole file.
    expect(await reloaded.insert('notes', { body: 'e' })).toBe(5);
    // Uses execute rather than a row helper, which is what brings on the whole save here.
    await reloaded.execute('DELETE FROM notes WHERE body = ?', ['c']);
    // The entries have to go once the file contains their effect. Replaying 'INSERT ... (body)'
    // over that file would add the same rows a second time.
    expect(await persistence.loadLog('log.db')).toEqual([]);
    const again = await new SqlJsEngine(loadSqlJs, new IndexedDbSqlitePersistence(() => idb)).openDatabase('log.db', notesSchema());
    expect(await again.rawQuery('SELECT body FROM notes ORDER BY id')).toEqual([{ body: 'b2' }, { body: 'd' }, { body: 'e' }]);
    await again.insert('notes', { body: 'f' });
    // Row 'f' was written after the whole save, so this opening needs both parts: the newer file
    // and the one entry logged on top of it.
    const last = await new SqlJsEngine(loadSqlJs, new IndexedDbSqlitePersistence(() => idb)).openDatabase('log.db', notesSchema());
    expect(await last.rawQuery('SELECT body FROM notes ORDER BY id')).toEqual([{ body: 'b2' }, { body: 'd' }, { body: 'e' }, { body: 'f' }]);
  });

  it('a whole save that the storage refuses (full) keeps the log it was to replace', async () => {
    const idb = new IDBFactory();
    const db = await new SqlJsEngine(loadSqlJs, new IndexedDbSqlitePersistence(() => idb)).openDatabase('full.db', notesSchema());
    // Stored only as a log entry at this point, so losing the log would lose the row.
    await db.insert('notes', { body: 'queued' });
    // The storage is full: a put throws at once (as Chromium's QuotaExceededError can).
    const put = IDBObjectStore.prototype.put;
    // Replaced on the prototype so that it reaches object stores the persistence opens later. It
    // throws from the call itself, not through a request's error event.
    IDBObjectStore.prototype.put = function () {
      throw new DOMException('The quota has been exceeded.', 'QuotaExceededError');
    };
    try {
      // No row matches 'nada', so the statement changes nothing; the rejection comes from the save
      // that follows it.
      await expect(db.execute('DELETE FROM notes WHERE body = ?', ['nada'])).rejects.toThrow('No se pudo guardar');
    } finally {
      // The prototype is shared with the other tests in this process, so it is restored even when
      // the expectation fails.
      IDBObjectStore.prototype.put = put;
    }
    const reloaded = await new SqlJsEngine(loadSqlJs, new IndexedDbSqlitePersistence(() => idb)).openDatabase('full.db', notesSchema());
    expect(await reloaded.rawQuery('SELECT body FROM notes')).toEqual([{ body: 'queued' }]);
  });

  it('a write that fails (a taken id) leaves no log entry, and the file still opens with every row', async () => {
    const idb = new IDBFactory();
    const persistence = new IndexedDbSqlitePersistence(() => idb);
    const db = await new SqlJsEngine(loadSqlJs, persistence).openDatabase('fail.db', notesSchema());
    await db.insert('notes', { id: 1, body: 'uno' });
    await expect(db.insert('notes', { id: 1, body: 'otra vez' })).rejects.toThrow(/UNIQUE/);
    await db.update('notes', { body: 'uno bis' }, 'id = ?', [1]);
    // The refused INSERT must be missing here: replayed on opening, it would hit the taken id
    // again. The UPDATE after it shows that the connection still works and still logs.
    expect((await persistence.loadLog('fail.db')).map((e) => e.sql.split(' ')[0])).toEqual(['INSERT', 'UPDATE']);
    const reopened = await new SqlJsEngine(loadSqlJs, new IndexedDbSqlitePersistence(() => idb)).openDatabase('fail.db', notesSchema());
    expect(await reopened.rawQuery('SELECT id, body FROM notes')).toEqual([{ id: 1, body: 'uno bis' }]);
  });

  it('the same row write runs again after it failed, after a whole save and after a failed save', async () => {
    const inner = new MemorySqlitePersistence();
    const log = failingLog(inner);
    const flaky = log.persistence;
    const db = await new SqlJsEngine(loadSqlJs, flaky).openDatabase('again.db', notesSchema());
    await db.insert('notes', { id: 1, body: 'uno' });
    // Same columns as the insert above, hence the same SQL text with other values. The insert of
    // id 2 then runs that text once more, right after it failed.
    await expect(db.insert('notes', { id: 1, body: 'otra' })).rejects.toThrow(/UNIQUE/);
    await db.insert('notes', { id: 2, body: 'dos' });
    // Leaves the contents as they are; it is here to cause a whole save between two row writes.
    await db.execute('UPDATE notes SET body = body');
    expect(await db.update('notes', { body: 'uno bis' }, 'id = ?', [1])).toBe(1);
    log.fail = true;
    // The update itself is valid and only its log entry is refused. The same statement must then
    // work on the next try and report its one row.
    await expect(db.update('notes', { body: 'perdido' }, 'id = ?', [2])).rejects.toThrow('No se pudo guardar');
    log.fail = false;
    expect(await db.update('notes', { body: 'dos bis' }, 'id = ?', [2])).toBe(1);
    // No row has id 9, so the count must be 0 and not the 1 left over from the update before.
    expect(await db.update('notes', { body: 'nadie' }, 'id = ?', [9])).toBe(0);
    // Reads through inner, without the failing wrapper, to see what was really stored: 'perdido'
    // must not be there.
    const reopened = await new SqlJsEngine(loadSqlJs, inner).openDatabase('again.db', notesSchema());
    expect(await reopened.rawQuery('SELECT id, body FROM notes ORDER BY id')).toEqual([
      { id: 1, body: 'uno bis' },
      { id: 2, body: 'dos bis' },
    ]);
  });

  it('saves the whole file once the log is long, and keeps every row', async () => {
    const persistence = new MemorySqlitePersistence();
    const db = await new SqlJsEngine(loadSqlJs, persistence).openDatabase('long.db', notesSchema());
    // Taken after opening, so the saves made while creating the file are not counted.
    const saves = persistence.saves;
    for (let i = 0; i < 450; i++) await db.insert('notes', { body: `n${i}` });
    // Two whole saves for 450 inserts, with a short log left over. Saving at every 200 entries,
    // for example, would give saves after 200 and 400 and leave 50.
    expect(persistence.saves - saves).toBe(2);
    expect((await persistence.loadLog('long.db')).length).toBeLessThan(200);
    const reopened = await new SqlJsEngine(loadSqlJs, persistence).openDatabase('long.db', notesSchema());
    // A count equal to the highest id means no row was lost or replayed twice across the saves.
    expect(await reopened.rawQuery('SELECT COUNT(*) AS n, MAX(id) AS last FROM notes')).toEqual([{ n: 450, last: 450 }]);
    // A whole save reopens the connection: it keeps its journal in memory and its lock after it.
    expect(await db.rawQuery('PRAGMA journal_mode')).toEqual([{ journal_mode: 'memory' }]);
    expect(await db.rawQuery('PRAGMA locking_mode')).toEqual([{ locking_mode: 'exclusive' }]);
  });

  it('reports a write whose log entry was not stored and goes back to what storage holds', async () => {
    const inner = new MemorySqlitePersistence();
    const log = failingLog(inner);
    const flaky = log.persistence;
    const db = await new SqlJsEngine(loadSqlJs, flaky).openDatabase('fl.db', notesSchema());
    await db.insert('notes', { body: 'kept' });
    await db.insert('notes', { body: 'also kept' });
    log.fail = true;
    // The delete has already run in memory when the append is refused, so the engine has to bring
    // 'kept' back to agree with storage.
    await expect(db.delete('notes', 'body = ?', ['kept'])).rejects.toThrow('No se pudo guardar');
    log.fail = false;
    expect(await db.rawQuery('SELECT body FROM notes ORDER BY id')).toEqual([{ body: 'kept' }, { body: 'also kept' }]);
    // A write after the recovery must be stored as usual, following the two earlier rows.
    await db.insert('notes', { body: 'after' });
    const reopened = await new SqlJsEngine(loadSqlJs, inner).openDatabase('fl.db', notesSchema());
    expect(await reopened.rawQuery('SELECT body FROM notes ORDER BY id')).toEqual([{ body: 'kept' }, { body: 'also kept' }, { body: 'after' }]);
  });
});

describe('SqlJsEngine', () => {
  it('shares one opening between concurrent first uses', async () => {
    const engine = new SqlJsEngine(loadSqlJs, new MemorySqlitePersistence());
    const schema = notesSchema();
    const [a, b] = await Promise.all([engine.openDatabase('x.db', schema), engine.openDatabase('x.db', schema)]);
    // Identity, not equality: both callers must hold the same database object, or each would work
    // on its own copy in memory.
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
        // Fails inside the save if another one is still running; the 5 ms wait below gives an
        // overlap time to show.
        expect(saving).toBe(false);
        saving = true;
        await new Promise((r) => setTimeout(r, 5));
        // Opens the bytes handed over as a separate database, so the count is of what is being
        // stored and not of the live connection.
        const snapshot = new SQL.Database(bytes);
        // Saves made before the notes table exists are recorded as -1, because counting its rows
        // would throw.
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
    // Drops the counts recorded during the opening, leaving only those of the writes below.
    savedCounts.length = 0;
    const ids = await Promise.all(['a', 'b', 'c'].map((body) => db.insert('notes', { body })));
    // Neither this delete nor the count after it is awaited here. The count must still see the
    // delete done: three rows less one is 2.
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
    // Closed so that the next opening reads the file from storage instead of sharing this
    // database.
    await v1.close();

    const failing = notesSchema(2);
    failing.onUpgrade = async (db) => {
      // Succeeds before the throw, so there is a real schema change for the rollback to undo.
      await db.execute('ALTER TABLE notes ADD extra TEXT');
      throw new Error('boom');
    };
    await expect(engine.openDatabase('v.db', failing)).rejects.toThrow('boom');

    const schema = notesSchema(2);
    const v2 = await engine.openDatabase('v.db', schema);
    // 'upgrade 1->2' again shows that the failed attempt neither wrote version 2 nor kept the name
    // from being opened.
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
    // Neither create nor upgrade runs for a stored 3 against a requested 2, and the version stays
    // 3 rather than being lowered.
    expect(schema.calls).toEqual(['open']);
    expect(await db.getVersion()).toBe(3);
  });

  it('reports a failed save and goes back to what storage holds', async () => {
    const inner = new MemorySqlitePersistence();
    let fail = false;
    // Has no log methods, so the insert below depends on save and meets the failure there.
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
    // 'lost' was already inserted in memory when the save failed; reading one row shows it was
    // taken back.
    expect(await db.rawQuery('SELECT body FROM notes')).toEqual([{ body: 'kept' }]);
  });

  it('binds every value and refuses names that are not plain identifiers', async () => {
    const db: SqlDatabase = await new SqlJsEngine(loadSqlJs, new MemorySqlitePersistence()).openDatabase('i.db', notesSchema());
    const hostile = "x'); DROP TABLE notes; --";
    const id = await db.insert('notes', { body: hostile });
    // The text comes back unchanged and the table still exists, so it travelled as a value both in
    // the insert and in the where argument.
    expect(await db.query('notes', { where: 'body = ?', whereArgs: [hostile] })).toEqual([{ id, body: hostile }]);
    await expect(db.insert('notes; DROP TABLE notes', { body: 'a' })).rejects.toThrow('Nombre SQL no válido');
    await expect(db.query('notes', { columns: ['body FROM notes --'] })).rejects.toThrow('Nombre SQL no válido');
    // Only a bare toThrow, since this is refused with another message: the list splits into four
    // words, 'id;', 'DROP', 'TABLE' and 'notes', and fails before any name is checked.
    await expect(db.query('notes', { orderBy: 'id; DROP TABLE notes' })).rejects.toThrow();
    // The accepted form: a second word is allowed in orderBy when it is ASC or DESC.
    expect(await db.query('notes', { columns: ['body'], orderBy: 'id DESC', limit: 1 })).toEqual([{ body: hostile }]);
    expect(await db.delete('notes', 'id = ?', [id])).toBe(1);
  });
});
