import { asObject, JsonTypeError, type JsonObject } from '../../../utils/json_readers';

function reqInt(o: JsonObject, key: string): number {
  const v = o[key];
  if (typeof v !== 'number' || !Number.isSafeInteger(v)) throw new JsonTypeError(key, 'un entero', v);
  return v;
}

function reqStr(o: JsonObject, key: string): string {
  const v = o[key];
  if (typeof v !== 'string') throw new JsonTypeError(key, 'un texto', v);
  return v;
}

function reqBool(o: JsonObject, key: string): boolean {
  const v = o[key];
  if (typeof v !== 'boolean') throw new JsonTypeError(key, 'verdadero o falso', v);
  return v;
}

/** A document class of the branch's catalogue; its description names the documents filed under it. */
export class FileClasification {
  constructor(
    readonly id: number,
    readonly description: string,
    readonly hasRelated: boolean,
    readonly active: boolean,
  ) {}

  static fromJson(value: unknown): FileClasification {
    const json = asObject(value, 'clasificación');
    return new FileClasification(
      reqInt(json, 'id'),
      reqStr(json, 'description'),
      reqBool(json, 'hasRelated'),
      reqBool(json, 'active'),
    );
  }

  toJson(): JsonObject {
    return { id: this.id, description: this.description, hasRelated: this.hasRelated, active: this.active };
  }
}

/** A JSON value holding an array of classes. */
export function fileClasificationListFromJson(value: unknown): FileClasification[] {
  if (!Array.isArray(value)) throw new JsonTypeError('clasificaciones', 'una lista', value);
  return value.map((item) => FileClasification.fromJson(item));
}

/** A JSON text holding an array of classes. */
export function fileClasificationFromJson(text: string): FileClasification[] {
  let value: unknown;
  try {
    value = JSON.parse(text);
  } catch {
    throw new SyntaxError('La lista de clasificaciones no es JSON.');
  }
  return fileClasificationListFromJson(value);
}
