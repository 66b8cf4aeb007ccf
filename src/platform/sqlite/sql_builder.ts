import { debugPrint } from '../../core/log';
import type { OpenOptions, QueryOptions, SqlDatabase, SqlValue } from './types';

// Table and column names come from code only; they are still checked so that nothing else can
// ever be spliced into a statement. Values are always bound.
const IDENTIFIER = /^[A-Za-z_][A-Za-z0-9_]*$/;

export function checkIdentifier(name: string): string {
  if (!IDENTIFIER.test(name)) throw new Error(`Nombre SQL no válido: ${JSON.stringify(name)}`);
  return name;
}

function identifierList(text: string, allowDirection: boolean): string {
  return text
    .split(',')
    .map((part) => {
      const words = part.trim().split(/\s+/);
      if (words.length === 2 && allowDirection && /^(ASC|DESC)$/i.test(words[1])) {
        return `${checkIdentifier(words[0])} ${words[1].toUpperCase()}`;
      }
      if (words.length !== 1) throw new Error(`Lista SQL no válida: ${JSON.stringify(text)}`);
      return checkIdentifier(words[0]);
    })
    .join(', ');
}

export interface Statement {
  sql: string;
  params: SqlValue[];
}

export function buildQuery(table: string, opts: QueryOptions = {}): Statement {
  const cols = opts.columns && opts.columns.length > 0 ? opts.columns.map(checkIdentifier).join(', ') : '*';
  let sql = `SELECT ${cols} FROM ${checkIdentifier(table)}`;
  const params: SqlValue[] = [...(opts.whereArgs ?? [])];
  if (opts.where) sql += ` WHERE ${opts.where}`;
  if (opts.groupBy) sql += ` GROUP BY ${identifierList(opts.groupBy, false)}`;
  if (opts.orderBy) sql += ` ORDER BY ${identifierList(opts.orderBy, true)}`;
  if (opts.limit !== undefined) {
    if (!Number.isInteger(opts.limit) || opts.limit < 0) throw new Error(`Límite SQL no válido: ${opts.limit}`);
    sql += ' LIMIT ?';
    params.push(opts.limit);
  }
  return { sql, params };
}

export function buildInsert(table: string, values: Record<string, SqlValue>): Statement {
  const keys = Object.keys(values);
  if (keys.length === 0) return { sql: `INSERT INTO ${checkIdentifier(table)} DEFAULT VALUES`, params: [] };
  const cols = keys.map(checkIdentifier).join(', ');
  const marks = keys.map(() => '?').join(', ');
  return { sql: `INSERT INTO ${checkIdentifier(table)} (${cols}) VALUES (${marks})`, params: keys.map((k) => values[k]) };
}

export function buildUpdate(
  table: string,
  values: Record<string, SqlValue>,
  where: string,
  whereArgs: readonly SqlValue[],
): Statement {
  const keys = Object.keys(values);
  if (keys.length === 0) throw new Error('UPDATE sin columnas');
  const sets = keys.map((k) => `${checkIdentifier(k)} = ?`).join(', ');
  let sql = `UPDATE ${checkIdentifier(table)} SET ${sets}`;
  if (where) sql += ` WHERE ${where}`;
  return { sql, params: [...keys.map((k) => values[k]), ...whereArgs] };
}

export function buildDelete(table: string, where: string, whereArgs: readonly SqlValue[]): Statement {
  let sql = `DELETE FROM ${checkIdentifier(table)}`;
  if (where) sql += ` WHERE ${where}`;
  return { sql, params: [...whereArgs] };
}

/** Reads the version of a database as SQLite keeps it. */
export async function readUserVersion(db: SqlDatabase): Promise<number> {
  const rows = await db.rawQuery('PRAGMA user_version');
  const v = rows[0]?.user_version;
  return typeof v === 'number' ? v : 0;
}

/**
 * The version protocol shared by every engine: a new file (version 0) is created, an older one
 * upgraded, both inside one transaction, and only then is the new version written; onOpen runs
 * every time. A file of a newer version is opened as it is (there is no downgrade step).
 */
export async function runOpenSequence(
  db: SqlDatabase,
  opts: OpenOptions,
  transaction: (body: () => Promise<void>) => Promise<void>,
): Promise<void> {
  if (!Number.isInteger(opts.version) || opts.version < 1) throw new Error(`Versión de base de datos no válida: ${opts.version}`);
  const current = await readUserVersion(db);
  if (current < opts.version) {
    await transaction(async () => {
      if (current === 0) await opts.onCreate(db, opts.version);
      else await opts.onUpgrade(db, current, opts.version);
      await db.execute(`PRAGMA user_version = ${opts.version}`);
    });
  } else if (current > opts.version) {
    debugPrint(`Database is at version ${current}, newer than ${opts.version}: opened as it is`);
  }
  await opts.onOpen(db);
}
