/*
 * Checks how AlbumImgModel reads a back-end picture and writes it out again. One complete picture
 * serves the successful reading, and small malformed inputs check that a wrong type throws.
 */
import { describe, expect, it } from 'vitest';
import { AlbumImgModel } from './album_img_model';

describe('AlbumImgModel.fromJsonOnline', () => {
  const picture = {
    id: 11, orderId: 1500, processId: 2, processKey: 'DIAGNOSTICO', processName: 'Diagnóstico', shared: true,
    url: 'https://b/u.jpeg', urlThumbnail: 'https://b/u_thumbnail.jpeg', path: 'p', pathThumbnail: 'pt',
  };

  it('reads a server picture as online and writes the registration item in key order', () => {
    const a = AlbumImgModel.fromJsonOnline(picture);
    const b = AlbumImgModel.fromJsonOnline(picture);
    // Both objects come from the same picture, yet their uuids must differ because the constructor
    // generates one when the fields carry none.
    expect(a.uuid).not.toBe(b.uuid);
    expect(a).toMatchObject({ ...picture, isOnline: true, localId: undefined, isBlobUpload: undefined });
    expect(Object.keys(a.toJson())).toEqual([
      'id', 'orderId', 'processId', 'processKey', 'processName', 'shared', 'url', 'urlThumbnail', 'isOnline', 'path', 'pathThumbnail',
    ]);
    // An empty object is accepted because the fields are optional; toJson then writes the missing
    // id as null.
    expect(AlbumImgModel.fromJsonOnline({}).toJson()).toMatchObject({ id: null, isOnline: true });
  });

  it.each([
    ['id as text', { id: '11' }],
    ['a real order id', { orderId: 1.5 }],
    ['shared as 1', { shared: 1 }],
    ['url as number', { url: 3 }],
    ['an array', [picture]],
  ])('rejects %s', (_label, json) => {
    expect(() => AlbumImgModel.fromJsonOnline(json)).toThrow();
  });
});
