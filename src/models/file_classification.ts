import { asList, asObject, parseJson, reqBool, reqInt, reqStr, type JsonObject } from '../utils/json_readers';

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
  return asList(value, 'clasificaciones').map((item) => FileClasification.fromJson(item));
}

/** A JSON text holding an array of classes. */
export function fileClasificationFromJson(text: string): FileClasification[] {
  return fileClasificationListFromJson(parseJson(text, 'La lista de clasificaciones'));
}
