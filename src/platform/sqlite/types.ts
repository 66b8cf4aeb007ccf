export type SqlValue = string | number | null | Uint8Array;
export type Row = Record<string, SqlValue>;

export interface QueryOptions {
  columns?: readonly string[];
  where?: string;
  whereArgs?: readonly SqlValue[];
  /** Comma-separated column names. */
  groupBy?: string;
  /** Comma-separated column names, each optionally followed by ASC or DESC. */
  orderBy?: string;
  limit?: number;
}

export interface SqlDatabase {
  execute(sql: string, params?: readonly SqlValue[]): Promise<void>;
  query(table: string, opts?: QueryOptions): Promise<Row[]>;
  rawQuery(sql: string, params?: readonly SqlValue[]): Promise<Row[]>;
  /** Resolves with the new row id. */
  insert(table: string, values: Record<string, SqlValue>): Promise<number>;
  /** Resolves with the number of rows changed. */
  update(table: string, values: Record<string, SqlValue>, where: string, whereArgs: readonly SqlValue[]): Promise<number>;
  /** Resolves with the number of rows deleted. */
  delete(table: string, where: string, whereArgs: readonly SqlValue[]): Promise<number>;
  getVersion(): Promise<number>;
  close(): Promise<void>;
}

export interface OpenOptions {
  version: number;
  onCreate(db: SqlDatabase, version: number): Promise<void> | void;
  onUpgrade(db: SqlDatabase, oldVersion: number, newVersion: number): Promise<void> | void;
  onOpen(db: SqlDatabase): Promise<void> | void;
}

export interface SqliteEngine {
  /** Opens (creating when missing) the database of that name in the app's database directory. */
  openDatabase(name: string, opts: OpenOptions): Promise<SqlDatabase>;
}
