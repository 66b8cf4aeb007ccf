/*
 * Checks the photo queue on an in-memory platform: what a LocalImage becomes as a row, how it
 * reads back as an AlbumImgModel, and which rows each query or delete touches. Rows that
 * ImagesTable would not write itself, such as one already online, are put in through the database
 * directly.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import { AlbumImgModel } from '../../models/album_img_model';
import { LocalImage } from '../../models/local_image';
import { useMemoryPlatform } from '../../platform/testing';
import { DatabaseProvider } from '../db_provider';
import { ImagesTable } from './images_table';

/**
 * extra is assigned after construction, so it overrides the defaults. Orientation and video are
 * left unset unless a test passes them.
 */
function photo(orderId: number, albumId = 2, extra: Partial<LocalImage> = {}): LocalImage {
  return Object.assign(
    new LocalImage({
      orderId,
      albumId,
      albumKey: 'DIAGNOSTICO',
      imagePath: `external/${orderId}/${albumId}/u.jpeg`,
      thumbImagePath: `external/${orderId}/${albumId}/u_thumbnail.jpeg`,
      imagePathBlobStorage: 'https://blob/imagenes/0/77-1500/DIAGNOSTICO/u.jpeg',
      thumbImagePathBlobStorage: 'https://blob/imagenes/0/77-1500/DIAGNOSTICO/u_thumbnail.jpeg',
      fileName: 'u',
    }),
    extra,
  );
}

// Every test starts with an empty images table, which is why the first row id can be expected to
// be 1.
beforeEach(async () => {
  await DatabaseProvider.resetForTests();
  useMemoryPlatform();
});

describe('ImagesTable', () => {
  it('inserts a photo and reads it back as a queued AlbumImgModel', async () => {
    const image = await ImagesTable.insert(photo(1500, 2, { imageOrientation: 0, isVideo: 0 }));
    expect(image.id).toBe(1);
    const [read] = await ImagesTable.getImagesToUpload();
    // The row id arrives as localId while id stays undefined; albumId and albumKey come back as
    // processId and processKey.
    expect(read).toMatchObject({
      id: undefined,
      localId: 1,
      orderId: 1500,
      processId: 2,
      processKey: 'DIAGNOSTICO',
      processName: 'Diagnóstico',
      shared: false,
      url: 'https://blob/imagenes/0/77-1500/DIAGNOSTICO/u.jpeg',
      urlThumbnail: 'https://blob/imagenes/0/77-1500/DIAGNOSTICO/u_thumbnail.jpeg',
      isOnline: false,
      path: 'external/1500/2/u.jpeg',
      pathThumbnail: 'external/1500/2/u_thumbnail.jpeg',
      isBlobUpload: false,
      imageOrientation: 0,
    });
  });

  it('leaves orientation and video NULL when the writer sets none (gallery import)', async () => {
    await ImagesTable.insert(photo(1));
    const db = await DatabaseProvider.db.database;
    // The columns have DEFAULT 0, but SQLite applies a default only when the insert leaves the
    // column out. NULL here shows that the row names them with a null value.
    expect(await db.rawQuery('SELECT imageOrientation, isVideo, isOnline, isBlobUpload FROM images')).toEqual([
      { imageOrientation: null, isVideo: null, isOnline: 0, isBlobUpload: 0 },
    ]);
  });

  it('filters by order and isOnline 0', async () => {
    await ImagesTable.insert(photo(7));
    await ImagesTable.insert(photo(9));
    await ImagesTable.insert(photo(7, 3));
    const db = await DatabaseProvider.db.database;
    // Order 7 now has three rows, but this one is online, so only albums 2 and 3 may come back.
    await db.insert('images', { orderId: 7, albumId: 1, isOnline: 1 });
    const rows = await ImagesTable.getImagesByOrder(7);
    expect(rows.map((r) => [r.orderId, r.processId, r.isOnline])).toEqual([
      [7, 2, false],
      [7, 3, false],
    ]);
  });

  it('getOrders gives one item per order that has rows', async () => {
    for (const id of [7, 7, 9, 7]) await ImagesTable.insert(photo(id));
    const orders = await ImagesTable.getOrders();
    // Sorted before comparing, so the test does not depend on the order in which the groups
    // arrive.
    expect(orders.map((o) => o.orderId).sort()).toEqual([7, 9]);
    expect(orders.every((o) => o instanceof AlbumImgModel)).toBe(true);
  });

  it('getOrders still names the order of a row the server reader rejects', async () => {
    // A table whose row ids are texts: the strict reader wants an integer "id".
    const db = await DatabaseProvider.db.database;
    // The table is replaced after the opening, so the open step, which would only look for a
    // missing table, does not interfere.
    await db.execute('DROP TABLE images');
    await db.execute('CREATE TABLE images (id TEXT, orderId INTEGER, isOnline INTEGER)');
    await db.insert('images', { id: 'not-a-number', orderId: 5, isOnline: 0 });
    expect((await ImagesTable.getOrders()).map((o) => o.orderId)).toEqual([5]);
  });

  it('marks a row as sent, and deletes by id, by list and by order', async () => {
    const a = await ImagesTable.insert(photo(1));
    const b = await ImagesTable.insert(photo(1));
    const c = await ImagesTable.insert(photo(2));
    const d = await ImagesTable.insert(photo(3));
    await ImagesTable.setIsBlobUpladed(a.id!);
    // Marking a photo as sent leaves isOnline at 0, so the row stays in the list and only its flag
    // changes.
    expect((await ImagesTable.getImagesToUpload()).map((r) => r.isBlobUpload)).toEqual([true, false, false, false]);

    // An empty list must delete nothing, not everything.
    await ImagesTable.deletePhotos([]);
    expect(await ImagesTable.getImagesToUpload()).toHaveLength(4);
    await ImagesTable.deletePhotos([a.id!, c.id!]);
    // a and c are gone, which leaves b and d for the delete by id and the delete by order.
    expect((await ImagesTable.getImagesToUpload()).map((r) => r.localId)).toEqual([b.id, d.id]);
    await ImagesTable.deleteImageById(b.id!);
    await ImagesTable.deletePhotosByOrderId(3);
    expect(await ImagesTable.getImagesToUpload()).toEqual([]);
  });
});
