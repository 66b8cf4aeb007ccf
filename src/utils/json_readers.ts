// Strict readers of decoded JSON: a value of the wrong type fails the whole conversion with a clear
// error instead of slipping through as something else.

export type JsonObject = Record<string, unknown>;

export class JsonTypeError extends Error {
  constructor(key: string, expected: string, value: unknown) {
    super(`"${key}": se esperaba ${expected}, llegó ${describe(value)}`);
    this.name = 'JsonTypeError';
  }
}

function describe(value: unknown): string {
  if (value === null) return 'null';
  if (Array.isArray(value)) return 'una lista';
  return typeof value;
}

export function isJsonObject(value: unknown): value is JsonObject {
  return typeof value === 'object' && value !== null && !Array.isArray(value);
}

export function asObject(value: unknown, what = 'respuesta'): JsonObject {
  if (!isJsonObject(value)) throw new JsonTypeError(what, 'un objeto', value);
  return value;
}

/** Integer or absent (missing key or null). */
export function optInt(o: JsonObject, key: string): number | null {
  const v = o[key];
  if (v === undefined || v === null) return null;
  if (typeof v !== 'number' || !Number.isSafeInteger(v)) throw new JsonTypeError(key, 'un entero', v);
  return v;
}

/** Number or absent; any JSON number counts. */
export function optNum(o: JsonObject, key: string): number | null {
  const v = o[key];
  if (v === undefined || v === null) return null;
  if (typeof v !== 'number' || !Number.isFinite(v)) throw new JsonTypeError(key, 'un número', v);
  return v;
}

/** Text or absent. */
export function optStr(o: JsonObject, key: string): string | null {
  const v = o[key];
  if (v === undefined || v === null) return null;
  if (typeof v !== 'string') throw new JsonTypeError(key, 'un texto', v);
  return v;
}

/** A required list of objects, each read by `read`. */
export function reqObjList<T>(o: JsonObject, key: string, read: (item: JsonObject) => T): T[] {
  const v = o[key];
  if (!Array.isArray(v)) throw new JsonTypeError(key, 'una lista', v);
  return v.map((item, i) => read(asObject(item, `${key}[${i}]`)));
}

/** Parses a body that must be a JSON object. */
export function parseJsonObject(text: string): JsonObject {
  let value: unknown;
  try {
    value = JSON.parse(text);
  } catch {
    throw new SyntaxError('La respuesta no es JSON.');
  }
  return asObject(value);
}
