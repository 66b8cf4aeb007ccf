import { v1 as uuidv1 } from 'uuid';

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

export class AlbumImgModelFormatError extends Error {
  constructor(message: string) {
    super(message);
    this.name = 'AlbumImgModelFormatError';
  }
}

type Source = Record<string, unknown>;

function asObject(value: unknown, what: string): Source {
  if (typeof value !== 'object' || value === null || Array.isArray(value)) {
    throw new AlbumImgModelFormatError(`${what}: se esperaba un objeto`);
  }
  return value as Source;
}

function optInt(src: Source, key: string): number | undefined {
  const v = src[key];
  if (v === undefined || v === null) return undefined;
  if (typeof v !== 'number' || !Number.isInteger(v)) throw new AlbumImgModelFormatError(`"${key}" debe ser un entero`);
  return v;
}

function optText(src: Source, key: string): string | undefined {
  const v = src[key];
  if (v === undefined || v === null) return undefined;
  if (typeof v !== 'string') throw new AlbumImgModelFormatError(`"${key}" debe ser un texto`);
  return v;
}

function optBool(src: Source, key: string): boolean | undefined {
  const v = src[key];
  if (v === undefined || v === null) return undefined;
  if (typeof v !== 'boolean') throw new AlbumImgModelFormatError(`"${key}" debe ser verdadero o falso`);
  return v;
}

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
    const src = asObject(json, 'Imagen');
    return new AlbumImgModel({
      id: optInt(src, 'id'),
      orderId: optInt(src, 'orderId'),
      processId: optInt(src, 'processId'),
      processKey: optText(src, 'processKey'),
      processName: optText(src, 'processName'),
      shared: optBool(src, 'shared'),
      url: optText(src, 'url'),
      urlThumbnail: optText(src, 'urlThumbnail'),
      isOnline: true,
      path: optText(src, 'path'),
      pathThumbnail: optText(src, 'pathThumbnail'),
    });
  }

  /** One row of the local "images" table: a photo waiting for upload. */
  static fromSqliteMap(row: Readonly<Record<string, unknown>>): AlbumImgModel {
    const src = asObject(row, 'Fila de imágenes');
    const albumId = optInt(src, 'albumId');
    // Read to check the row; the screens keep neither.
    optText(src, 'fileName');
    optInt(src, 'isVideo');
    return new AlbumImgModel({
      id: optInt(src, 'veltoId'),
      localId: optInt(src, 'id'),
      orderId: optInt(src, 'orderId'),
      processId: albumId,
      processKey: optText(src, 'albumKey'),
      processName: albumId === undefined ? undefined : ALBUM_TITLES[albumId],
      shared: false,
      url: optText(src, 'imagePathBlobStorage'),
      urlThumbnail: optText(src, 'thumbImagePath_blob_storage'),
      isOnline: optInt(src, 'isOnline') === 1,
      path: optText(src, 'imagePath'),
      pathThumbnail: optText(src, 'thumbImagePath'),
      isBlobUpload: optInt(src, 'isBlobUpload') === 1,
      imageOrientation: optInt(src, 'imageOrientation'),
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
