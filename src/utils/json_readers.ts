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

/** A required integer. */
export function reqInt(o: JsonObject, key: string): number {
  const v = optInt(o, key);
  if (v === null) throw new JsonTypeError(key, 'un entero', o[key]);
  return v;
}

/** A required text. */
export function reqStr(o: JsonObject, key: string): string {
  const v = optStr(o, key);
  if (v === null) throw new JsonTypeError(key, 'un texto', o[key]);
  return v;
}

/** A required truth value. */
export function reqBool(o: JsonObject, key: string): boolean {
  const v = optBool(o, key);
  if (v === null) throw new JsonTypeError(key, 'verdadero o falso', o[key]);
  return v;
}

/** Truth value or absent. */
export function optBool(o: JsonObject, key: string): boolean | null {
  const v = o[key];
  if (v === undefined || v === null) return null;
  if (typeof v !== 'boolean') throw new JsonTypeError(key, 'verdadero o falso', v);
  return v;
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

/** A value that must be a list. */
export function asList(value: unknown, what: string): unknown[] {
  if (!Array.isArray(value)) throw new JsonTypeError(what, 'una lista', value);
  return value;
}

/** Parses a JSON text; `what` names it in the error when it is not JSON. */
export function parseJson(text: string, what = 'La respuesta'): unknown {
  try {
    return JSON.parse(text);
  } catch {
    throw new SyntaxError(`${what} no es JSON.`);
  }
}

/** Parses a body that must be a JSON object. */
export function parseJsonObject(text: string): JsonObject {
  return asObject(parseJson(text));
}

/** Parses a JSON text that must hold a list, each item read by `read`. */
export function parseJsonList<T>(text: string, what: string, read: (item: unknown) => T): T[] {
  return asList(parseJson(text, what), what).map(read);
}

/** The optional readers for records whose absent fields are undefined rather than null. */
export const orUndefined = {
  int: (o: JsonObject, key: string): number | undefined => optInt(o, key) ?? undefined,
  str: (o: JsonObject, key: string): string | undefined => optStr(o, key) ?? undefined,
  bool: (o: JsonObject, key: string): boolean | undefined => optBool(o, key) ?? undefined,
};
