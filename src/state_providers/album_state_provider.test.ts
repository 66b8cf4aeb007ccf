/*
 * Exercises the album state of one order from loading through sharing and deleting to storing an
 * edited photo, against a test back end, an image table and a memory file store. Pure helpers are
 * checked on hand-made photos. The provider tests queue rows, optionally plan a fault for one
 * request path, call the provider, then look at its albums, the request log, the table or the
 * files. Sharing and deleting do not rebuild the album list, so tests that check their effect on
 * it load the order again.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { Catcher } from '../core/crash_reporter';
import { ImagesTable } from '../database/tables/images_table';
import { AlbumImgModel } from '../models/album_img_model';
import { LocalImage } from '../models/local_image';
import { setImageCodecForTests } from '../platform';
import type { MemoryPlatform } from '../platform/testing';
import { GalleryService } from '../providers/gallery_service';
import { NavigationService } from '../providers/navigation_service';
import type { Backend } from '../testing/local_world';
import { useLocalWorld } from '../testing/use_local_world';
import { createBlobUrlStorage } from '../providers/blob_addresses';
import { AlbumStateProvider, buildAlbums } from './album_state_provider';

/**
 * Ends with a slash, because the blob URLs below are made by appending the folder path directly.
 * The provider gets the same value as its container, so URLs built from it pass the container
 * check when an edited photo is saved.
 */
const CONTAINER = 'http://127.0.0.1:10000/devstoreaccount1/imagenes/';

let backend: Backend;
let mem: MemoryPlatform;
let albums: AlbumStateProvider;

const world = useLocalWorld();

beforeEach(() => {
  // Taken from `world` before each test, not once at load, so the tests and `queueRow` work on the
  // current state.
  ({ backend, mem } = world);
  const prefs = world.prefs;
  albums = new AlbumStateProvider(prefs, new GalleryService(prefs, new NavigationService()), {
    blob: { containerUrl: CONTAINER, sas: 'sv=x', timeoutMs: 1000 },
  });
  // Spying again on a method that is already spied on gives back the same spy with its old calls.
  // Without the restore, the three failure cases sharing one `reportCheckedError` spy would count
  // 1, 2 and 3 calls instead of 1 each.
  vi.restoreAllMocks();
});

/**
 * `extra` is spread last, so it overrides the defaults. The id is 1 unless a test sets it, so
 * several photos from this helper share an id; grouping goes by `processId` alone.
 */
function online(processId: number | undefined, extra: Partial<AlbumImgModel> = {}): AlbumImgModel {
  return new AlbumImgModel({ id: 1, processId, processName: `P${processId}`, processKey: `K${processId}`, isOnline: true, url: `u${processId}`, ...extra });
}

/**
 * Carries no `processName`, which is why an album that starts with such a photo gets a null title
 * in the `buildAlbums` tests.
 */
function queued(processId: number, extra: Partial<AlbumImgModel> = {}): AlbumImgModel {
  return new AlbumImgModel({ localId: 1, processId, isOnline: false, pathThumbnail: `t${processId}`, ...extra });
}

/**
 * Inserts only the table row and writes no image file; a test that needs the file must write it
 * itself. The row gets no album title either, so the titles expected after a load follow from the
 * album id.
 */
async function queueRow(orderId: number, albumId: number, name: string): Promise<LocalImage> {
  return ImagesTable.insert(
    new LocalImage({
      orderId,
      albumId,
      albumKey: 'K',
      imagePath: `external/${orderId}/${albumId}/${name}.jpeg`,
      thumbImagePath: `external/${orderId}/${albumId}/${name}_thumbnail.jpeg`,
      imagePathBlobStorage: `${CONTAINER}101/77-${orderId}/K/${name}.jpeg`,
      thumbImagePathBlobStorage: `${CONTAINER}101/77-${orderId}/K/${name}_thumbnail.jpeg`,
      fileName: name,
    }),
  );
}

describe('buildAlbums', () => {
  it('merges online and queued photos of one album; the cover is the last photo', () => {
    // Three online photos give `imgNumber` 3; the queued one is not counted there but is the
    // fourth entry of `images`. Two have `shared` true. The queued photo comes last, so the cover
    // is its `pathThumbnail` rather than a URL.
    const [album] = buildAlbums([online(2, { shared: true }), online(2), online(2, { shared: true }), queued(2, { pathThumbnail: 'external/1500/2/q_thumbnail.jpeg' })]);
    expect(album).toMatchObject({ albumId: 2, title: 'P2', key: 'K2', imgNumber: 3, sharedNumber: 2, lastImgIsOnline: false, lastImg: 'external/1500/2/q_thumbnail.jpeg' });
    expect(album.images).toHaveLength(4);
  });

  it('keeps the order of first appearance, and photos without an album form one group', () => {
    const a = online(6);
    const b = queued(1);
    const c = online(undefined);
    const d = online(6, { url: 'last6' });
    const e = queued(99);
    // Album 6 appears at positions 0 and 3. The later photo joins the existing group without
    // moving it, so 6 stays first and its cover becomes `last6`. The photo with an undefined
    // `processId` gets its own group, whose album id reads as null in the model.
    const result = buildAlbums([a, b, c, d, e]);
    expect(result.map((x) => x.albumId)).toEqual([6, 1, null, 99]);
    expect(result[0].images).toEqual([a, d]);
    expect(result[0]).toMatchObject({ lastImg: 'last6', lastImgIsOnline: true });
    expect(result[1]).toMatchObject({ title: null, imgNumber: 0, lastImg: 't1' });
  });
});

describe('createBlobUrlStorage', () => {
  // Only the last path segment changes, and it keeps the extension after its last dot: `a.b.jpeg`
  // becomes `N.jpeg`. Query and fragment are dropped, so a signature on the old URL does not reach
  // the new one. The dot in the folder `K.v2` is not taken for an extension.
  it.each([
    ['https://a.blob/imagenes/1/77-1500/K/abc.jpeg', 'https://a.blob/imagenes/1/77-1500/K/N.jpeg'],
    ['https://a.blob/imagenes/1/77-1500/K/a.b.jpeg', 'https://a.blob/imagenes/1/77-1500/K/N.jpeg'],
    ['https://a.blob/imagenes/1/77-1500/K/abc.jpeg?sv=2020&sig=x', 'https://a.blob/imagenes/1/77-1500/K/N.jpeg'],
    ['https://a.blob/imagenes/1/77-1500/K/abc', 'https://a.blob/imagenes/1/77-1500/K/N'],
    ['https://a.blob/imagenes/1/77-1500/K.v2/abc#frag', 'https://a.blob/imagenes/1/77-1500/K.v2/N'],
  ])('%s → %s', (url, expected) => {
    expect(createBlobUrlStorage('N', url)).toBe(expected);
  });

  // The first address has no file name to replace, the second does not parse as a URL; both throw
  // instead of giving a made-up address.
  it.each(['https://a.blob/imagenes/', 'not a url'])('refuses %s', (url) => {
    expect(() => createBlobUrlStorage('N', url)).toThrow();
  });
});

describe('getAlbumsWithImages', () => {
  it('shows the online pictures of the order with its queued photos, under the fixed titles', async () => {
    await queueRow(1500, 2, 'q1');
    await queueRow(1500, 4, 'q2');
    await queueRow(1501, 2, 'other-order');
    await albums.getAlbumsWithImages(1500);
    expect(albums.albumListSuccess).toBe(true);
    // Online photos are grouped before queued ones, so album 4, known only from the queue, comes
    // last, with 0 online photos but 1 image. Album 2 has 2 online and 1 queued, hence 3 images.
    // The row of order 1501 adds nothing.
    expect(albums.albums.map((a) => [a.albumId, a.title, a.imgNumber, a.sharedNumber, a.images?.length])).toEqual([
      [1, 'Recepción', 3, 1, 3],
      [2, 'Diagnóstico', 2, 1, 3],
      [6, 'En reparación', 1, 0, 1],
      [4, 'Espera de refacciones', 0, 0, 1],
    ]);
    const two = albums.albums[1];
    expect(two.lastImgIsOnline).toBe(false);
    expect(two.lastImg).toBe('external/1500/2/q1_thumbnail.jpeg');
  });

  // A 500 counts here as an empty online list, not as a failure: the load goes on to the queued
  // photos and the crash reporter stays silent.
  it('with an answer other than 200 shows only the queued photos and reports nothing', async () => {
    await queueRow(1500, 3, 'q');
    backend.control.addFault({ path: '/api/blobs/1500/pictures', status: 500, times: 1 });
    const reported = vi.spyOn(Catcher, 'reportCheckedError');
    await albums.getAlbumsWithImages(1500);
    expect(albums.albums.map((a) => [a.albumId, a.title])).toEqual([[3, 'Valuación']]);
    expect(reported).not.toHaveBeenCalled();
  });

  // These failures are caught around the request and the conversion of its items, reported once,
  // and replaced by an empty online list. The load still ends as successful, since the queued
  // photos were read.
  it.each([
    ['an answer that is not a list', { status: 200, body: { ids: [] } }],
    ['a picture with a wrong type', { status: 200, body: [{ id: 'x', orderId: 1500 }] }],
    ['no answer', { drop: true }],
  ])('with %s reports the failure and shows the queued photos', async (_name, fault) => {
    await queueRow(1500, 3, 'q');
    backend.control.addFault({ path: '/api/blobs/1500/pictures', times: 1, ...fault });
    const reported = vi.spyOn(Catcher, 'reportCheckedError');
    await albums.getAlbumsWithImages(1500);
    expect(reported).toHaveBeenCalledTimes(1);
    expect(albums.albums.map((a) => a.albumId)).toEqual([3]);
    expect(albums.albumListSuccess).toBe(true);
  });

  it('drops a load that answers after another order was opened', async () => {
    await queueRow(1501, 5, 'q');
    backend.control.addFault({ path: '/api/blobs/1500/pictures', delayMs: 400, times: 1 });
    // Left running on purpose: its answer is held for 400 ms while the second load starts after 50
    // ms and takes a higher sequence number. Awaiting `slow` before the checks gives the late
    // answer its chance to overwrite the albums of 1501, which the number comparison prevents.
    const slow = albums.getAlbumsWithImages(1500);
    await new Promise((r) => setTimeout(r, 50));
    await albums.getAlbumsWithImages(1501);
    await slow;
    expect(albums.albums.flatMap((a) => a.images ?? []).every((p) => p.orderId === 1501)).toBe(true);
    expect(albums.albums.map((a) => a.albumId)).toEqual([1, 2, 5]);
  });

  it('keeps the open album when it lost its photos, and follows it when it is still there', async () => {
    await albums.getAlbumsWithImages(1500);
    const six = albums.albums.find((a) => a.albumId === 6)!;
    albums.setTappedAlbum(six);
    await albums.getAlbumsWithImages(1500);
    // Each load builds new album objects, so the open album is swapped for the new one with the
    // same id. Once its photos are deleted, no album 6 is found; the old object then stays open
    // with its title, but with count 0 and no images.
    expect(albums.tappedAlbum).not.toBe(six);
    expect(albums.tappedAlbum?.albumId).toBe(6);
    await albums.deletePhotos(albums.tappedAlbum?.images ?? []);
    await albums.getAlbumsWithImages(1500);
    expect(albums.tappedAlbum).toMatchObject({ albumId: 6, title: 'En reparación', imgNumber: 0, images: [] });
  });
});

describe('share, unshare and delete', () => {
  // Share has no check for an empty id list, unlike delete. The success flag stays false
  // afterwards, because only a later load or an explicit change sets it again.
  it('sharing queued photos only still sends the request, with no ids', async () => {
    await albums.sharePhotos([queued(2, { localId: 4 })]);
    const [entry] = backend.control.log({ method: 'PUT', path: '/api/blobs/pictures/share' });
    expect(JSON.parse(entry.body ?? '')).toEqual({ ids: [] });
    expect(albums.albumListSuccess).toBe(false);
  });

  // Reception starts with 1 shared photo of 3. Sharing the album makes it 3, and unsharing the
  // first two leaves 1.
  it('share and unshare change the online pictures; a reload shows it', async () => {
    await albums.getAlbumsWithImages(1500);
    const reception = albums.albums.find((a) => a.albumId === 1)!;
    await albums.shareAlbums([reception]);
    await albums.getAlbumsWithImages(1500);
    expect(albums.albums.find((a) => a.albumId === 1)?.sharedNumber).toBe(3);
    await albums.unsharePhotos(albums.albums.find((a) => a.albumId === 1)!.images!.slice(0, 2));
    await albums.getAlbumsWithImages(1500);
    expect(albums.albums.find((a) => a.albumId === 1)?.sharedNumber).toBe(1);
  });

  it('delete sends the server ids and deletes the queued rows; their files stay', async () => {
    const row = await queueRow(1500, 2, 'q');
    await mem.files.write(row.imagePath!, new Blob(['x']));
    await albums.getAlbumsWithImages(1500);
    const two = albums.albums.find((a) => a.albumId === 2)!;
    await albums.deleteAlbums([two]);
    const [entry] = backend.control.log({ method: 'POST', path: '/api/blobs/pictures/delete' });
    // Album 2 holds two online photos and one queued: the two ids go to the server, while the
    // queued photo is removed through its row id. After the reload the album has no photos left
    // and disappears.
    expect((JSON.parse(entry.body ?? '') as { ids: number[] }).ids).toHaveLength(2);
    expect(await ImagesTable.getImagesByOrder(1500)).toEqual([]);
    expect(await mem.files.exists(row.imagePath!)).toBe(true);
    await albums.getAlbumsWithImages(1500);
    expect(albums.albums.map((a) => a.albumId)).toEqual([1, 6]);
  });

  // The calls are wrapped in functions because the table is built before `beforeEach` has assigned
  // `albums`.
  it.each([
    ['share', '/api/blobs/pictures/share', () => albums.sharePhotos([online(1, { id: 9001 })])],
    ['unshare', '/api/blobs/pictures/unshare', () => albums.unsharePhotos([online(1, { id: 9001 })])],
    ['delete', '/api/blobs/pictures/delete', () => albums.deletePhotos([online(1, { id: 9001 })])],
  ])('a %s answered other than 200 fails (never counts as done)', async (_what, path, run) => {
    backend.control.addFault({ path, status: 500, times: 1 });
    await expect(run()).rejects.toMatchObject({ name: 'HttpError', status: 500 });
  });

  it('a share answered 401 fails as a token error', async () => {
    backend.control.addFault({ path: '/api/blobs/pictures/share', status: 401, times: 1 });
    await expect(albums.sharePhotos([online(1, { id: 9001 })])).rejects.toMatchObject({ name: 'TokenError' });
  });

  // The server is asked first and the rows are deleted only after it accepts. A refusal throws in
  // between, so a mixed selection loses none of its queued photos.
  it('a delete the back end refused keeps the queued rows of the selection', async () => {
    const row = await queueRow(1500, 2, 'q');
    backend.control.addFault({ path: '/api/blobs/pictures/delete', status: 500, times: 1 });
    await expect(albums.deletePhotos([online(1, { id: 9001 }), queued(2, { localId: row.id })])).rejects.toThrow();
    expect(await ImagesTable.getImagesByOrder(1500)).toHaveLength(1);
  });

  it('deleting only queued photos sends no request', async () => {
    const row = await queueRow(1500, 2, 'q');
    await albums.deletePhotos([queued(2, { localId: row.id })]);
    expect(backend.control.log({ method: 'POST', path: '/api/blobs/pictures/delete' })).toEqual([]);
    expect(await ImagesTable.getImagesByOrder(1500)).toEqual([]);
  });
});

describe('saveOnlinePhoto', () => {
  it('queues the edit as a new photo of the same album and blob folder, never over the original', async () => {
    // Replaces image compression with a fixed blob, so the text `thumb` tells the generated
    // thumbnail apart from the copied `edited` file.
    setImageCodecForTests({ compress: async () => new Blob(['thumb']) });
    try {
      await mem.files.write('temporary/edited.jpeg', new Blob(['edited']));
      const original = new AlbumImgModel({
        id: 9001,
        orderId: 1500,
        processId: 1,
        processKey: 'RECEPCION',
        isOnline: true,
        url: `${CONTAINER}101/77-1500/RECEPCION/orig.jpeg?sv=1&sig=2`,
        urlThumbnail: `${CONTAINER}101/77-1500/RECEPCION/orig_thumbnail.jpeg`,
      });
      const saved = await albums.saveOnlinePhoto(original, 'temporary/edited.jpeg');
      // One generated name is shared by both local files and both blobs, so the expected paths can
      // be derived from it. The blob folder comes from the original URL, without its query.
      const name = saved.fileName!;
      expect(saved.id).toBeGreaterThan(0);
      expect(saved).toMatchObject({
        orderId: 1500,
        albumId: 1,
        albumKey: 'RECEPCION',
        imagePath: `external/1500/1/${name}.jpeg`,
        thumbImagePath: `external/1500/1/${name}_thumbnail.jpeg`,
        imagePathBlobStorage: `${CONTAINER}101/77-1500/RECEPCION/${name}.jpeg`,
        thumbImagePathBlobStorage: `${CONTAINER}101/77-1500/RECEPCION/${name}_thumbnail.jpeg`,
      });
      expect(await (await mem.files.read(saved.imagePath!)).text()).toBe('edited');
      expect(await (await mem.files.read(saved.thumbImagePath!)).text()).toBe('thumb');
      const [row] = await ImagesTable.getImagesToUpload();
      expect(row).toMatchObject({ isOnline: false, isBlobUpload: false, processName: 'Recepción' });
    } finally {
      // Runs even when an expectation fails, so the stub codec does not leak into later tests.
      setImageCodecForTests(null);
    }
  });

  // The thumbnail URL is inside the container and the order and album are set, so only `url` can
  // cause the refusal. Both checks come before the folder is made, which is why neither a row nor
  // `external/1500` exists afterwards.
  it.each([
    ['without blob URLs', { url: undefined }],
    ['whose URL is outside the app storage', { url: 'https://elsewhere.example/imagenes/a.jpeg' }],
  ])('refuses a photo %s and writes nothing', async (_name, extra) => {
    const photo = new AlbumImgModel({ orderId: 1500, processId: 1, isOnline: true, urlThumbnail: `${CONTAINER}a_thumbnail.jpeg`, ...extra });
    await expect(albums.saveOnlinePhoto(photo, 'temporary/edited.jpeg')).rejects.toThrow();
    expect(await ImagesTable.getImagesToUpload()).toEqual([]);
    expect(await mem.files.exists('external/1500')).toBe(false);
  });
});

describe('getFileDirectory', () => {
  it('makes the album folder with its parents and gives its path', async () => {
    expect(await albums.getFileDirectory('1500', '3')).toBe('external/1500/3');
    expect((await mem.files.stat('external/1500/3'))?.isDir).toBe(true);
    // The second call finds the folder already there and must return the same path without
    // failing.
    expect(await albums.getFileDirectory('1500', '3')).toBe('external/1500/3');
  });

  // Each id must be 1 to 15 digits. Otherwise `../x` could lead out of the folder, `1/2` would add
  // a level, and an empty id would name no folder.
  it.each([['../x', '1'], ['1500', '1/2'], ['', '1']])('refuses %s / %s', async (order, album) => {
    await expect(albums.getFileDirectory(order, album)).rejects.toThrow();
  });
});
