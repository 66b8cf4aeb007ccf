import { asObject, optInt, optStr, type JsonObject } from '../utils/json_readers';

export interface AlbumCatalogFields {
  key?: string | null;
  id?: number | null;
  description?: string | null;
}

/** One album of an order: a stage of the repair with its id (1 to 8), key and title. */
export class AlbumCatalogModel {
  /** Album key, e.g. "REPARACION"; a segment of the blob path of the album's photos. */
  key: string | null;
  /** Stage id; also the name of the album's folder on the device. */
  id: number | null;
  description: string | null;

  constructor(o: AlbumCatalogFields = {}) {
    this.key = o.key ?? null;
    this.id = o.id ?? null;
    this.description = o.description ?? null;
  }

  static fromJson(value: unknown): AlbumCatalogModel {
    const json = asObject(value, 'álbum');
    return new AlbumCatalogModel({
      id: optInt(json, 'id'),
      description: optStr(json, 'description'),
      key: optStr(json, 'key'),
    });
  }

  toJson(): JsonObject {
    return { id: this.id, description: this.description, key: this.key };
  }
}
