/*
 * Runs SQL through the Capacitor SQLite plugin and offers it as the engine and database types the
 * rest of the app uses. Opening a name finds or creates the plugin connection, opens it, then runs
 * the shared version sequence before the database is handed out. After that, row helpers build
 * their statement with the SQL builder and pass through one private write or read path, which
 * converts values for the bridge both ways. The engine keeps its openings by name, and closing a
 * database drops its entry.
 */
import { CapacitorSQLite, SQLiteConnection, type SQLiteDBConnection } from '@capacitor-community/sqlite';
import { SharedLoads } from '../../core/shared_load';
import { buildDelete, buildInsert, buildQuery, buildUpdate, runOpenSequence } from './sql_builder';
import type { OpenOptions, QueryOptions, Row, SqlDatabase, SqliteEngine, SqlValue } from './types';

// The bridge carries JSON: blobs travel as arrays of byte values.
function toBridge(params: readonly SqlValue[]): unknown[] {
  return params.map((p) => (p instanceof Uint8Array ? Array.from(p) : p));
}

/**
 * The way back from toBridge: an array of numbers becomes a Uint8Array again, so a blob sent as
 * [1, 2] returns as bytes 1 and 2. Undefined becomes null, other types such as booleans become
 * text, and a value that is not an object gives an empty row.
 */
function toRow(value: unknown): Row {
  const row: Row = {};
  if (typeof value !== 'object' || value === null) return row;
  for (const [k, v] of Object.entries(value)) {
    if (v === null || v === undefined) row[k] = null;
    else if (typeof v === 'string' || typeof v === 'number') row[k] = v;
    else if (Array.isArray(v)) row[k] = Uint8Array.from(v.map(Number));
    else row[k] = String(v);
  }
  return row;
}

class DeviceDatabase implements SqlDatabase {
  constructor(
    private readonly conn: SQLiteDBConnection,
    private readonly onClose: () => Promise<void>,
  ) {}

  private async run(sql: string, params: readonly SqlValue[]): Promise<{ changes: number; lastId: number }> {
    // The false turns off the plugin's own transaction around the statement. SQLite does not nest
    // BEGIN, so leaving it on would break every write made inside transaction().
    const res = await this.conn.run(sql, toBridge(params), false);
    // A result without counts reads as no rows changed and a row id of -1.
    return { changes: res.changes?.changes ?? 0, lastId: res.changes?.lastId ?? -1 };
  }

  private async select(sql: string, params: readonly SqlValue[]): Promise<Row[]> {
    const res = await this.conn.query(sql, toBridge(params));
    return (res.values ?? []).map(toRow);
  }

  async execute(sql: string, params: readonly SqlValue[] = []): Promise<void> {
    if (params.length === 0) await this.conn.execute(sql, false);
    else await this.run(sql, params);
  }

  async query(table: string, opts?: QueryOptions): Promise<Row[]> {
    const { sql, params } = buildQuery(table, opts);
    return this.select(sql, params);
  }

  async rawQuery(sql: string, params: readonly SqlValue[] = []): Promise<Row[]> {
    return this.select(sql, params);
  }

  async insert(table: string, values: Record<string, SqlValue>): Promise<number> {
    const { sql, params } = buildInsert(table, values);
    return (await this.run(sql, params)).lastId;
  }

  async update(table: string, values: Record<string, SqlValue>, where: string, whereArgs: readonly SqlValue[]): Promise<number> {
    const { sql, params } = buildUpdate(table, values, where, whereArgs);
    return (await this.run(sql, params)).changes;
  }

  async delete(table: string, where: string, whereArgs: readonly SqlValue[]): Promise<number> {
    const { sql, params } = buildDelete(table, where, whereArgs);
    return (await this.run(sql, params)).changes;
  }

  async getVersion(): Promise<number> {
    const v = (await this.select('PRAGMA user_version', []))[0]?.user_version;
    return typeof v === 'number' ? v : 0;
  }

  async transaction(body: () => Promise<void>): Promise<void> {
    await this.conn.beginTransaction();
    try {
      await body();
      await this.conn.commitTransaction();
    } catch (e) {
      // SQLite may already have ended the transaction after some errors. Rolling back without
      // asking could then throw and hide the error that matters.
      if ((await this.conn.isTransactionActive()).result) await this.conn.rollbackTransaction();
      throw e;
    }
  }

  close(): Promise<void> {
    return this.onClose();
  }
}

/**
 * @capacitor-community/sqlite: the platform's own SQLite in the app's database directory. The
 * plugin's upgrade statements are not used; the version lives in PRAGMA user_version as on the web.
 */
export class DeviceSqliteEngine implements SqliteEngine {
  private readonly sqlite = new SQLiteConnection(CapacitorSQLite);
  private readonly opens = new SharedLoads<string, SqlDatabase>();

  openDatabase(name: string, opts: OpenOptions): Promise<SqlDatabase> {
    return this.opens.get(name, () => this.open(name, opts));
  }

  private async open(name: string, opts: OpenOptions): Promise<SqlDatabase> {
    // Lets the plugin compare its JavaScript connections with the native ones, which can differ
    // after the web view reloads. A failure here is ignored, as the next step asks about this name
    // anyway.
    await this.sqlite.checkConnectionsConsistency().catch(() => undefined);
    const known = (await this.sqlite.isConnection(name, false)).result === true;
    const conn = known
      ? await this.sqlite.retrieveConnection(name, false)
      : await this.sqlite.createConnection(name, false, 'no-encryption', 1, false);
    if ((await conn.isDBOpen()).result !== true) await conn.open();
    const db = new DeviceDatabase(conn, async () => {
      // Forgotten before the connection closes, so a later openDatabase starts a new opening
      // instead of receiving this closed database.
      this.opens.forget(name);
      await this.sqlite.closeConnection(name, false);
    });
    try {
      await runOpenSequence(db, opts, (body) => db.transaction(body));
    } catch (e) {
      // A failed create or upgrade must not leave the connection open. An error from closing is
      // dropped so the caller gets the original one.
      await db.close().catch(() => undefined);
      throw e;
    }
    return db;
  }
}
