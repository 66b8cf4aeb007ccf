/*
 * Holds a photo queued for upload and turns it into a row for the local database. The constructor
 * fills in the two flags, and toMap maps fields to column names and undefined to null.
 * AlbumImgModel.fromSqliteMap reads the same columns back for the screens.
 */
import type { SqlValue } from '../platform';

export interface LocalImageFields {
  id?: number;
  orderId?: number;
  albumId?: number;
  albumKey?: string;
  imagePath?: string;
  thumbImagePath?: string;
  imagePathBlobStorage?: string;
  thumbImagePathBlobStorage?: string;
  isOnline?: boolean;
  fileName?: string;
  isBlobUpload?: boolean;
  imageOrientation?: number;
  /**
   * A number rather than a boolean, stored in the row unchanged.
   */
  isVideo?: number;
}

/** A photo waiting for upload: one row of the local "images" table. */
export class LocalImage {
  /** Row id; set by ImagesTable.insert. */
  id?: number;
  orderId?: number;
  albumId?: number;
  albumKey?: string;
  imagePath?: string;
  thumbImagePath?: string;
  imagePathBlobStorage?: string;
  thumbImagePathBlobStorage?: string;
  isOnline: boolean;
  fileName?: string;
  isBlobUpload: boolean;
  imageOrientation?: number;
  isVideo?: number;

  constructor(fields: LocalImageFields = {}) {
    this.id = fields.id;
    this.orderId = fields.orderId;
    this.albumId = fields.albumId;
    this.albumKey = fields.albumKey;
    this.imagePath = fields.imagePath;
    this.thumbImagePath = fields.thumbImagePath;
    this.imagePathBlobStorage = fields.imagePathBlobStorage;
    this.thumbImagePathBlobStorage = fields.thumbImagePathBlobStorage;
    // Both flags default to false, so they are never undefined after construction, unlike the
    // optional fields.
    this.isOnline = fields.isOnline ?? false;
    this.fileName = fields.fileName;
    this.isBlobUpload = fields.isBlobUpload ?? false;
    this.imageOrientation = fields.imageOrientation;
    this.isVideo = fields.isVideo;
  }

  /** The row; a queued photo is never online nor sent when written. */
  toMap(): Record<string, SqlValue> {
    // The keys are column names and must match those read by AlbumImgModel.fromSqliteMap. Only
    // thumbImagePath_blob_storage differs from its field name. Both flags are written as 0 even
    // when the object holds true.
    const row: Record<string, SqlValue> = {
      orderId: this.orderId ?? null,
      albumId: this.albumId ?? null,
      imagePath: this.imagePath ?? null,
      thumbImagePath: this.thumbImagePath ?? null,
      imagePathBlobStorage: this.imagePathBlobStorage ?? null,
      thumbImagePath_blob_storage: this.thumbImagePathBlobStorage ?? null,
      isOnline: 0,
      albumKey: this.albumKey ?? null,
      fileName: this.fileName ?? null,
      isBlobUpload: 0,
      imageOrientation: this.imageOrientation ?? null,
      isVideo: this.isVideo ?? null,
    };
    // A photo without an id gets a row with no id key at all, rather than a null one.
    if (this.id !== undefined) row.id = this.id;
    return row;
  }
}
