/*
 * Covers how the camera route's positional arguments become an order, an album and a save flag,
 * and how photo paths yield thumbnail paths and bare file names. Tables of inputs drive each case.
 */
import { describe, expect, it } from 'vitest';
import { AlbumCatalogModel, OrderModel } from '../../models/order_model';
import { thumbnailPathOf } from '../../utils/create_thumbnails';
import { fileNameOfPath, readCameraArgs } from './camera_args';

const order = new OrderModel({ orderId: 1500, orderNumber: 77 });
const album = new AlbumCatalogModel({ id: 6, key: 'REPARACION' });

describe('camera route arguments', () => {
  // The flag counts only when a third item exists and is a real boolean. The string 'false' is
  // ignored, so the screen falls back to true, storing the photos.
  it.each<[string, unknown[], boolean]>([
    ['two items', [order, album], true],
    ['a third true', [order, album, true], true],
    ['a third false', [order, album, false], false],
    ['a third that is not a flag', [order, album, 'false'], true],
  ])('%s → saveMode %s', (_label, args, saveMode) => {
    const read = readCameraArgs(args);
    expect(read.saveMode).toBe(saveMode);
    // Identity, not equality: the route's own instance is passed through.
    expect(read.order).toBe(order);
    expect(read.album).toBe(album);
  });
});

describe('file names', () => {
  it.each([
    ['temporary/CAP.jpg', 'temporary/CAP_thumbnail.jpeg'],
    ['external/1/2/a.png', 'external/1/2/a_thumbnail.jpeg'],
    ['temporary/x.jpeg', 'temporary/x_thumbnail.jpeg'],
  ])('the thumbnail of %s is %s', (source, thumb) => {
    expect(thumbnailPathOf(source)).toBe(thumb);
  });

  it.each([
    ['temporary/6f0b6a10-e1c2-11f0-9c1a-0b2d4a6e8f01.jpeg', '6f0b6a10-e1c2-11f0-9c1a-0b2d4a6e8f01'],
    ['temporary/a.jpg', 'a'],
  ])('an edited photo at %s is named %s', (path, name) => {
    expect(fileNameOfPath(path)).toBe(name);
  });
});
