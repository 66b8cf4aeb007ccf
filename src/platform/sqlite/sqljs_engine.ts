import type { Database, SqlJsStatic } from 'sql.js';
import { IdbStore, defaultIndexedDb } from '../idb';
import { buildDelete, buildInsert, buildQuery, buildUpdate, runOpenSequence } from './sql_builder';
import type { OpenOptions, QueryOptions, Row, SqlDatabase, SqliteEngine, SqlValue } from './types';

/** Where the bytes of a database live between page loads. */
export interface SqlitePersistence {
  load(name: string): Promise<Uint8Array | null>;
  save(name: string, bytes: Uint8Array): Promise<void>;
}

export class MemorySqlitePersistence implements SqlitePersistence {
  readonly files = new Map<string, Uint8Array>();
  saves = 0;

  async load(name: string): Promise<Uint8Array | null> {
    const bytes = this.files.get(name);
    return bytes ? bytes.slice() : null;
  }

  async save(name: string, bytes: Uint8Array): Promise<void> {
    this.saves++;
    this.files.set(name, bytes.slice());
  }
}

/** One IndexedDB record per database file; each save is a single put of the whole file. */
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
    await this.store.put(name, bytes);
  }

  close(): void {
    this.store.close();
  }
}

// Statements that cannot change the file; everything else is persisted after it runs.
function isReadOnly(sql: string): boolean {
  const s = sql.replace(/^(\s|--[^\n]*\n|\/\*[\s\S]*?\*\/)+/, '');
  if (/^(SELECT|VALUES|EXPLAIN)\b/i.test(s)) return true;
  if (/^PRAGMA\b/i.test(s)) return !s.includes('=');
  if (/^WITH\b/i.test(s)) return !/\b(INSERT|UPDATE|DELETE|REPLACE)\b/i.test(s);
  return false;
}

class SqlJsDatabase implements SqlDatabase {
  private queue: Promise<unknown> = Promise.resolve();
  private closed = false;
  private deferPersist = false;

  constructor(
    private db: Database,
    private readonly sql: SqlJsStatic,
    private readonly name: string,
    private readonly persistence: SqlitePersistence,
    private lastSaved: Uint8Array | null,
    private readonly onClosed: () => void,
  ) {}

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

  private async persist(): Promise<void> {
    const bytes = this.db.export();
    try {
      await this.persistence.save(this.name, bytes);
      this.lastSaved = bytes;
    } catch (e) {
      // The change did not reach storage: go back to what storage holds, so that what the app
      // reads never differs from what a reload would show, and report the failure.
      this.db.close();
      this.db = new this.sql.Database(this.lastSaved ?? undefined);
      throw new Error('No se pudo guardar la base de datos local.', { cause: e });
    }
  }

  private write<T>(job: () => T): Promise<T> {
    return this.enqueue(async () => {
      const result = job();
      if (!this.deferPersist) await this.persist();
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
    return this.write(() => {
      this.db.run(sql, params);
      return Number(this.db.exec('SELECT last_insert_rowid()')[0].values[0][0]);
    });
  }

  async update(table: string, values: Record<string, SqlValue>, where: string, whereArgs: readonly SqlValue[]): Promise<number> {
    const { sql, params } = buildUpdate(table, values, where, whereArgs);
    return this.write(() => {
      this.db.run(sql, params);
      return this.db.getRowsModified();
    });
  }

  async delete(table: string, where: string, whereArgs: readonly SqlValue[]): Promise<number> {
    const { sql, params } = buildDelete(table, where, whereArgs);
    return this.write(() => {
      this.db.run(sql, params);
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
  private sqlJs: Promise<SqlJsStatic> | null = null;
  private readonly opens = new Map<string, Promise<SqlDatabase>>();

  constructor(
    private readonly loadSqlJs: () => Promise<SqlJsStatic>,
    private readonly persistence: SqlitePersistence,
  ) {}

  private library(): Promise<SqlJsStatic> {
    if (!this.sqlJs) {
      const p = this.loadSqlJs();
      p.catch(() => {
        if (this.sqlJs === p) this.sqlJs = null;
      });
      this.sqlJs = p;
    }
    return this.sqlJs;
  }

  openDatabase(name: string, opts: OpenOptions): Promise<SqlDatabase> {
    const existing = this.opens.get(name);
    if (existing) return existing;
    const opening = this.open(name, opts);
    this.opens.set(name, opening);
    opening.catch(() => {
      if (this.opens.get(name) === opening) this.opens.delete(name);
    });
    return opening;
  }

  private async open(name: string, opts: OpenOptions): Promise<SqlDatabase> {
    const SQL = await this.library();
    const bytes = await this.persistence.load(name);
    const db = new SqlJsDatabase(new SQL.Database(bytes ?? undefined), SQL, name, this.persistence, bytes, () => {
      this.opens.delete(name);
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
