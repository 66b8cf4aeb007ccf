/*
 * Stores and reads the photo rows of the upload queue. Each method first awaits the shared
 * database from DatabaseProvider, so the first call may open it. Writes take a LocalImage, while
 * reads turn rows into AlbumImgModel. A row counts as waiting while isOnline is 0; isBlobUpload is
 * a separate mark that the queries here do not filter on.
 */
import { AlbumImgModel } from '../../models/album_img_model';
import type { LocalImage } from '../../models/local_image';
import type { Row, SqlDatabase } from '../../platform';
import { DatabaseProvider } from '../db_provider';
import { createImagesTable, createImagesTableIfMissing } from '../schema';

/**
 * Asked for on every call and never kept here, so a retry after a failed opening reaches this
 * table too.
 */
function database(): Promise<SqlDatabase> {
  return DatabaseProvider.db.database;
}

/** The photos that wait for upload. */
export class ImagesTable {
  static onCreateImagesTable(db: SqlDatabase): Promise<void> {
    return createImagesTable(db);
  }

  static createIfNotExists(db: SqlDatabase): Promise<void> {
    return createImagesTableIfMissing(db);
  }

  /** Writes the photo's row and gives it back with its new row id. */
  static async insert(image: LocalImage): Promise<LocalImage> {
    const db = await database();
    image.id = await db.insert('images', image.toMap());
    return image;
  }

  static async getImagesToUpload(): Promise<AlbumImgModel[]> {
    const db = await database();
    const rows = await db.query('images', { where: 'isOnline = ? ', whereArgs: [0] });
    return ImagesTable.convertDBImagesToAlbumImgModel(rows);
  }

  static async getImagesByOrder(orderId: number): Promise<AlbumImgModel[]> {
    const db = await database();
    const rows = await db.query('images', { where: 'orderId = ? AND isOnline = ?', whereArgs: [orderId, 0] });
    return ImagesTable.convertDBImagesToAlbumImgModel(rows);
  }

  /**
   * Changes only isBlobUpload, so the row still shows up in getImagesToUpload until it is deleted.
   */
  static async setIsBlobUpladed(id: number): Promise<void> {
    const db = await database();
    await db.update('images', { isBlobUpload: 1 }, 'id = ? ', [id]);
  }

  static async deleteImageById(id: number): Promise<void> {
    const db = await database();
    await db.delete('images', 'id = ?', [id]);
  }

  /**
   * Deletes one id after another; a rejected delete ends the loop, with the later ids untouched.
   */
  static async deletePhotos(ids: readonly number[]): Promise<void> {
    const db = await database();
    for (const id of ids) await db.delete('images', 'id = ?', [id]);
  }

  /**
   * Takes every row of the order, whatever its isOnline or isBlobUpload.
   */
  static async deletePhotosByOrderId(orderId: number): Promise<void> {
    const db = await database();
    await db.delete('images', 'orderId = ?', [orderId]);
  }

  /** One item per order that has queued photos; only orderId is meaningful. */
  static async getOrders(): Promise<AlbumImgModel[]> {
    const db = await database();
    // Grouping leaves one row per orderId, and SQLite may take its other columns from any row of
    // the group.
    const rows = await db.query('images', { groupBy: 'orderId' });
    return rows.map((row) => {
      try {
        return AlbumImgModel.fromJsonOnline(row);
      } catch {
        // A row the server-picture reader does not accept still names its order; the purge
        // needs nothing else.
        const orderId = row.orderId;
        // Orders 5 and 7 pass as they are; a text or a fraction such as 2.5 becomes undefined.
        return new AlbumImgModel({
          orderId: typeof orderId === 'number' && Number.isInteger(orderId) ? orderId : undefined,
          isOnline: true,
        });
      }
    });
  }

  static convertDBImagesToAlbumImgModel(rows: readonly Row[]): AlbumImgModel[] {
    return rows.map((row) => AlbumImgModel.fromSqliteMap(row));
  }
}
