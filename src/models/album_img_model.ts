import { v1 as uuidv1 } from 'uuid';
import { asObject, orUndefined } from '../utils/json_readers';

/** Titles of the eight albums (stages of a repair) by album id. */
export const ALBUM_TITLES: Readonly<Record<number, string>> = {
  1: 'Recepción',
  2: 'Diagnóstico',
  3: 'Valuación',
  4: 'Espera de refacciones',
  5: 'Listo para proceso',
  6: 'En reparación',
  7: 'Listo para entrega',
  8: 'Unidad entregada',
};

export interface AlbumImgModelFields {
  uuid?: string;
  id?: number;
  localId?: number;
  orderId?: number;
  processId?: number;
  processKey?: string;
  processName?: string;
  shared?: boolean;
  url?: string;
  urlThumbnail?: string;
  isOnline?: boolean;
  path?: string;
  pathThumbnail?: string;
  isBlobUpload?: boolean;
  imageOrientation?: number;
}

const { int, str: text } = orUndefined;

/** One photo of an order: online (registered with the back end) or queued in the local table. */
export class AlbumImgModel {
  /** Selection key on the screens; new for every conversion. */
  uuid: string;
  id?: number;
  localId?: number;
  orderId?: number;
  processId?: number;
  processKey?: string;
  processName?: string;
  shared?: boolean;
  url?: string;
  urlThumbnail?: string;
  isOnline: boolean;
  path?: string;
  pathThumbnail?: string;
  isBlobUpload?: boolean;
  imageOrientation?: number;

  constructor(fields: AlbumImgModelFields = {}) {
    this.uuid = fields.uuid ?? uuidv1();
    this.id = fields.id;
    this.localId = fields.localId;
    this.orderId = fields.orderId;
    this.processId = fields.processId;
    this.processKey = fields.processKey;
    this.processName = fields.processName;
    this.shared = fields.shared;
    this.url = fields.url;
    this.urlThumbnail = fields.urlThumbnail;
    this.isOnline = fields.isOnline ?? false;
    this.path = fields.path;
    this.pathThumbnail = fields.pathThumbnail;
    this.isBlobUpload = fields.isBlobUpload;
    this.imageOrientation = fields.imageOrientation;
  }

  /** One picture of the back end's answer; a value of the wrong type fails the whole reading. */
  static fromJsonOnline(json: unknown): AlbumImgModel {
    const src = asObject(json, 'imagen');
    return new AlbumImgModel({
      id: int(src, 'id'),
      orderId: int(src, 'orderId'),
      processId: int(src, 'processId'),
      processKey: text(src, 'processKey'),
      processName: text(src, 'processName'),
      shared: orUndefined.bool(src, 'shared'),
      url: text(src, 'url'),
      urlThumbnail: text(src, 'urlThumbnail'),
      isOnline: true,
      path: text(src, 'path'),
      pathThumbnail: text(src, 'pathThumbnail'),
    });
  }

  /** One row of the local "images" table: a photo waiting for upload. */
  static fromSqliteMap(row: Readonly<Record<string, unknown>>): AlbumImgModel {
    const src = asObject(row, 'fila de imágenes');
    const albumId = int(src, 'albumId');
    // Read to check the row; the screens keep neither.
    text(src, 'fileName');
    int(src, 'isVideo');
    return new AlbumImgModel({
      id: int(src, 'veltoId'),
      localId: int(src, 'id'),
      orderId: int(src, 'orderId'),
      processId: albumId,
      processKey: text(src, 'albumKey'),
      processName: albumId === undefined ? undefined : ALBUM_TITLES[albumId],
      shared: false,
      url: text(src, 'imagePathBlobStorage'),
      urlThumbnail: text(src, 'thumbImagePath_blob_storage'),
      isOnline: int(src, 'isOnline') === 1,
      path: text(src, 'imagePath'),
      pathThumbnail: text(src, 'thumbImagePath'),
      isBlobUpload: int(src, 'isBlobUpload') === 1,
      imageOrientation: int(src, 'imageOrientation'),
    });
  }

  /** The registration item sent to the back end. */
  toJson(): Record<string, unknown> {
    return {
      id: this.id ?? null,
      orderId: this.orderId ?? null,
      processId: this.processId ?? null,
      processKey: this.processKey ?? null,
      processName: this.processName ?? null,
      shared: this.shared ?? null,
      url: this.url ?? null,
      urlThumbnail: this.urlThumbnail ?? null,
      isOnline: this.isOnline,
      path: this.path ?? null,
      pathThumbnail: this.pathThumbnail ?? null,
    };
  }
}
