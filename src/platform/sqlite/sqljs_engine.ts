import type { Database, SqlJsStatic, Statement } from 'sql.js';
import { SharedLoad, SharedLoads } from '../../core/shared_load';
import { IdbStore, defaultIndexedDb } from '../idb';
import { buildDelete, buildInsert, buildQuery, buildUpdate, runOpenSequence } from './sql_builder';
import type { OpenOptions, QueryOptions, Row, SqlDatabase, SqliteEngine, SqlValue } from './types';

/** One row write (insert, update or delete with bound values), kept until the next whole save. */
export interface SqliteLogEntry {
  /** Its place in the log: larger than that of every write logged before it. */
  seq: number;
  sql: string;
  params: SqlValue[];
}

/** Where the bytes of a database live between page loads. */
export interface SqlitePersistence {
  load(name: string): Promise<Uint8Array | null>;
  /** Stores the whole file; writes logged before it are part of the file and leave the log. */
  save(name: string, bytes: Uint8Array): Promise<void>;
  /** The writes logged since the last save, in order (absent: this store keeps no log). */
  loadLog?(name: string): Promise<SqliteLogEntry[]>;
  /** Stores one more write after those already logged; resolves once it is stored. */
  appendLog?(name: string, entry: SqliteLogEntry): Promise<void>;
}

export class MemorySqlitePersistence implements SqlitePersistence {
  readonly files = new Map<string, Uint8Array>();
  readonly logs = new Map<string, Map<number, SqliteLogEntry>>();
  saves = 0;

  async load(name: string): Promise<Uint8Array | null> {
    const bytes = this.files.get(name);
    return bytes ? bytes.slice() : null;
  }

  async save(name: string, bytes: Uint8Array): Promise<void> {
    this.saves++;
    this.files.set(name, bytes.slice());
    this.logs.delete(name);
  }

  async loadLog(name: string): Promise<SqliteLogEntry[]> {
    const log = this.logs.get(name);
    if (!log) return [];
    return [...log.values()].sort((a, b) => a.seq - b.seq).map((e) => structuredClone(e));
  }

  async appendLog(name: string, entry: SqliteLogEntry): Promise<void> {
    let log = this.logs.get(name);
    if (!log) this.logs.set(name, (log = new Map()));
    log.set(entry.seq, structuredClone(entry));
  }
}

// The log of a file sits beside it under [name, seq]; array keys sort after every string key.
function logRange(name: string): IDBKeyRange {
  return IDBKeyRange.bound([name], [name, []]);
}

/**
 * One IndexedDB record per database file, plus the row writes made since it was stored. A save
 * puts the whole file and clears its log in one transaction.
 */
export class IndexedDbSqlitePersistence implements SqlitePersistence {
  private readonly store: IdbStore;

  constructor(factory: () => IDBFactory = defaultIndexedDb) {
    this.store = new IdbStore('velto-sqlite', 'databases', factory);
  }

  async load(name: string): Promise<Uint8Array | null> {
    const value = await this.store.get<unknown>(name);
    return value instanceof Uint8Array ? value : null;
  }

  async save(name: string, bytes: Uint8Array): Promise<void> {
    await this.store.putAndClear(name, bytes, logRange(name));
  }

  async loadLog(name: string): Promise<SqliteLogEntry[]> {
    const entries = await this.store.entries<unknown>(logRange(name));
    return entries.map(([key, value]) => {
      if (!isLogEntry(value)) throw new Error(`Registro de la base de datos local dañado: ${JSON.stringify(key)}`);
      return value;
    });
  }

  async appendLog(name: string, entry: SqliteLogEntry): Promise<void> {
    await this.store.put([name, entry.seq], entry);
  }

  close(): void {
    this.store.close();
  }
}

function isLogEntry(value: unknown): value is SqliteLogEntry {
  if (typeof value !== 'object' || value === null) return false;
  const { seq, sql, params } = value as { seq?: unknown; sql?: unknown; params?: unknown };
  return typeof seq === 'number' && typeof sql === 'string' && Array.isArray(params);
}

/**
 * After this many logged writes (or this many bytes of their values) the next write saves the
 * whole file instead, which folds the log into it: loading stays quick and the log small.
 */
const LOG_MAX_ENTRIES = 200;
const LOG_MAX_BYTES = 256 * 1024;

function entrySize(entry: SqliteLogEntry): number {
  let n = entry.sql.length;
  for (const p of entry.params) n += typeof p === 'string' ? p.length * 2 : p instanceof Uint8Array ? p.byteLength : 8;
  return n;
}

/**
 * Settings of the in-memory connection. Durability comes from what is stored outside it (the
 * saved file and the logged writes), so the rollback journal needs no file of its own: kept in
 * memory, a write costs a few file operations less, and ROLLBACK works as before. The connection
 * is the file's only one, so it keeps its lock instead of taking and releasing it per statement.
 * `export()` closes and reopens the connection, which forgets these: they are set again after it.
 */
function tune(db: Database): void {
  db.run('PRAGMA journal_mode = MEMORY');
  db.run('PRAGMA locking_mode = EXCLUSIVE');
}

function connect(sql: SqlJsStatic, bytes: Uint8Array | null): Database {
  const db = new sql.Database(bytes ?? undefined);
  tune(db);
  return db;
}

function replay(db: Database, log: readonly SqliteLogEntry[]): void {
  for (const e of log) db.run(e.sql, e.params);
}

// Statements that cannot change the file; everything else is persisted after it runs.
function isReadOnly(sql: string): boolean {
  const s = sql.replace(/^(\s|--[^\n]*\n|\/\*[\s\S]*?\*\/)+/, '');
  if (/^(SELECT|VALUES|EXPLAIN)\b/i.test(s)) return true;
  if (/^PRAGMA\b/i.test(s)) return !s.includes('=');
  if (/^WITH\b/i.test(s)) return !/\b(INSERT|UPDATE|DELETE|REPLACE)\b/i.test(s);
  return false;
}

/** Row writes keep their compiled statements; the app issues only a handful of different ones. */
const STATEMENT_CACHE_MAX = 32;

class SqlJsDatabase implements SqlDatabase {
  private queue: Promise<unknown> = Promise.resolve();
  private closed = false;
  private deferPersist = false;
  private logBytes = 0;
  // Compiling a statement costs more than running it, and an upload run makes the same few
  // writes for every photo. Only statements of this connection are kept.
  private readonly statements = new Map<string, Statement>();

  constructor(
    private db: Database,
    private readonly sql: SqlJsStatic,
    private readonly name: string,
    private readonly persistence: SqlitePersistence,
    // What storage holds: the file as last saved and the writes logged after it.
    private lastSaved: Uint8Array | null,
    private logged: SqliteLogEntry[],
    private seq: number,
    private readonly onClosed: () => void,
  ) {
    for (const e of logged) this.logBytes += entrySize(e);
  }

  // Every statement runs through one queue: a write and its save finish before the next
  // statement starts, so the stored file always follows the order in which statements were issued.
  private enqueue<T>(job: () => Promise<T> | T): Promise<T> {
    const run = async (): Promise<T> => {
      if (this.closed) throw new Error('La base de datos local está cerrada.');
      return job();
    };
    const next = this.queue.then(run, run);
    this.queue = next.catch(() => undefined);
    return next;
  }

  // The change did not reach storage: go back to what storage holds, so that what the app reads
  // never differs from what a reload would show, and report the failure.
  private revert(cause: unknown): Error {
    this.forgetStatements();
    this.db.close();
    this.db = connect(this.sql, this.lastSaved);
    replay(this.db, this.logged);
    return new Error('No se pudo guardar la base de datos local.', { cause });
  }

  private forgetStatements(): void {
    for (const stmt of this.statements.values()) stmt.free();
    this.statements.clear();
  }

  /** Runs a row write with bound values through its kept compiled statement. */
  private runWrite(sql: string, params: readonly SqlValue[]): void {
    let stmt = this.statements.get(sql);
    if (stmt === undefined) {
      if (this.statements.size >= STATEMENT_CACHE_MAX) this.forgetStatements();
      stmt = this.db.prepare(sql);
      this.statements.set(sql, stmt);
    }
    try {
      stmt.bind([...params]);
      stmt.step();
    } finally {
      stmt.reset();
    }
  }

  private async persist(): Promise<void> {
    this.forgetStatements();
    const bytes = this.db.export();
    tune(this.db);
    try {
      await this.persistence.save(this.name, bytes);
      this.lastSaved = bytes;
      this.logged = [];
      this.logBytes = 0;
    } catch (e) {
      throw this.revert(e);
    }
  }

  private write<T>(job: () => T): Promise<T> {
    return this.enqueue(async () => {
      const result = job();
      if (!this.deferPersist) await this.persist();
      return result;
    });
  }

  /**
   * A row write with bound values: replaying it on the same file gives the same result, so
   * storing the statement (a few hundred bytes) makes it durable as well as storing the whole
   * file would, without exporting the file.
   */
  private logWrite<T>(sql: string, params: readonly SqlValue[], where: string, job: () => T): Promise<T> {
    // A condition that calls a function (a date, a random number) might not replay alike.
    if (/[A-Za-z_]\s*\(/.test(where)) return this.write(job);
    return this.enqueue(async () => {
      const result = job();
      if (this.deferPersist) return result;
      const entry: SqliteLogEntry = { seq: this.seq + 1, sql, params: params.map((p) => (p instanceof Uint8Array ? p.slice() : p)) };
      const size = entrySize(entry);
      const append = this.persistence.appendLog?.bind(this.persistence);
      if (!append || this.logged.length >= LOG_MAX_ENTRIES || this.logBytes + size > LOG_MAX_BYTES) {
        await this.persist();
        return result;
      }
      try {
        await append(this.name, entry);
      } catch (e) {
        throw this.revert(e);
      }
      this.seq = entry.seq;
      this.logged.push(entry);
      this.logBytes += size;
      return result;
    });
  }

  private select(sql: string, params: readonly SqlValue[]): Row[] {
    const stmt = this.db.prepare(sql);
    try {
      stmt.bind([...params]);
      const rows: Row[] = [];
      while (stmt.step()) rows.push(stmt.getAsObject() as Row);
      return rows;
    } finally {
      stmt.free();
    }
  }

  execute(sql: string, params: readonly SqlValue[] = []): Promise<void> {
    return this.write(() => {
      this.db.run(sql, params.length > 0 ? [...params] : undefined);
    });
  }

  async query(table: string, opts?: QueryOptions): Promise<Row[]> {
    const { sql, params } = buildQuery(table, opts);
    return this.enqueue(() => this.select(sql, params));
  }

  rawQuery(sql: string, params: readonly SqlValue[] = []): Promise<Row[]> {
    if (isReadOnly(sql)) return this.enqueue(() => this.select(sql, params));
    return this.write(() => this.select(sql, params));
  }

  async insert(table: string, values: Record<string, SqlValue>): Promise<number> {
    const { sql, params } = buildInsert(table, values);
    return this.logWrite(sql, params, '', () => {
      this.runWrite(sql, params);
      return Number(this.db.exec('SELECT last_insert_rowid()')[0].values[0][0]);
    });
  }

  async update(table: string, values: Record<string, SqlValue>, where: string, whereArgs: readonly SqlValue[]): Promise<number> {
    const { sql, params } = buildUpdate(table, values, where, whereArgs);
    return this.logWrite(sql, params, where, () => {
      this.runWrite(sql, params);
      return this.db.getRowsModified();
    });
  }

  async delete(table: string, where: string, whereArgs: readonly SqlValue[]): Promise<number> {
    const { sql, params } = buildDelete(table, where, whereArgs);
    return this.logWrite(sql, params, where, () => {
      this.runWrite(sql, params);
      return this.db.getRowsModified();
    });
  }

  async getVersion(): Promise<number> {
    const rows = await this.rawQuery('PRAGMA user_version');
    const v = rows[0]?.user_version;
    return typeof v === 'number' ? v : 0;
  }

  /** Runs body inside BEGIN/COMMIT and saves the file once at the end. */
  async transaction(body: () => Promise<void>): Promise<void> {
    await this.enqueue(() => {
      this.db.run('BEGIN');
      this.deferPersist = true;
    });
    try {
      await body();
      await this.enqueue(async () => {
        this.db.run('COMMIT');
        this.deferPersist = false;
        await this.persist();
      });
    } catch (e) {
      await this.enqueue(() => {
        this.deferPersist = false;
        // Throws when the failure already ended the transaction; nothing to undo then.
        try {
          this.db.run('ROLLBACK');
        } catch {
          /* no transaction open */
        }
      }).catch(() => undefined);
      throw e;
    }
  }

  close(): Promise<void> {
    return this.enqueue(() => {
      this.closed = true;
      this.forgetStatements();
      this.db.close();
      this.onClosed();
    });
  }
}

/**
 * SQLite compiled to WebAssembly (sql.js), one in-memory database per file, saved whole after
 * every write. Concurrent opens of the same name share one opening.
 */
export class SqlJsEngine implements SqliteEngine {
  private readonly sqlJs = new SharedLoad(() => this.loadSqlJs());
  private readonly opens = new SharedLoads<string, SqlDatabase>();

  constructor(
    private readonly loadSqlJs: () => Promise<SqlJsStatic>,
    private readonly persistence: SqlitePersistence,
  ) {}

  private library(): Promise<SqlJsStatic> {
    return this.sqlJs.get();
  }

  openDatabase(name: string, opts: OpenOptions): Promise<SqlDatabase> {
    return this.opens.get(name, () => this.open(name, opts));
  }

  private async open(name: string, opts: OpenOptions): Promise<SqlDatabase> {
    const SQL = await this.library();
    const bytes = await this.persistence.load(name);
    const log = (await this.persistence.loadLog?.(name)) ?? [];
    const connection = connect(SQL, bytes);
    try {
      replay(connection, log);
    } catch (e) {
      connection.close();
      throw new Error('No se pudo abrir la base de datos local.', { cause: e });
    }
    const lastSeq = log.reduce((m, e) => Math.max(m, e.seq), 0);
    const db = new SqlJsDatabase(connection, SQL, name, this.persistence, bytes, log, lastSeq, () => {
      this.opens.forget(name);
    });
    try {
      await runOpenSequence(db, opts, (body) => db.transaction(body));
    } catch (e) {
      await db.close().catch(() => undefined);
      throw e;
    }
    return db;
  }
}
