/*
 * Runs the camera's store step and the import of picked images against in-memory files, a reset
 * database and a fake image codec. Each test writes source files, calls saveImages or importImages
 * with a shared target, then compares the outcome, the files left behind and, where it matters,
 * the rows written. Clean-up of source files and of failed copies is started but not awaited by
 * the code under test, so the tests yield to the event loop before they look for deleted files.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { ImagesTable } from '../../database/tables/images_table';
import { ImagePreview } from '../../models/image_preview';
import { setImageCodecForTests, type CompressOptions } from '../../platform';
import { useMemoryPlatform, type MemoryPlatform } from '../../platform/testing';
import { DatabaseProvider } from '../../database/db_provider';
import { createFilePathBlobStorage, createThumbFilePathBlobStorage } from '../blob_addresses';
import { importImages, saveImages, type StoreTarget } from './camera_store';

const CONTAINER = 'http://127.0.0.1:10000/devstoreaccount1/imagenes/';

describe('blob addresses', () => {
  it('order 1500, number 77, key REPARACION, no branch', () => {
    expect(createFilePathBlobStorage(0, 'u', 1500, 77, 'REPARACION', CONTAINER)).toBe(`${CONTAINER}0/77-1500/REPARACION/u.jpeg`);
    expect(createThumbFilePathBlobStorage(0, 'u', 1500, 77, 'REPARACION', CONTAINER)).toBe(
      `${CONTAINER}0/77-1500/REPARACION/u_thumbnail.jpeg`,
    );
  });

  // Each value becomes part of a path: a slash would add a folder level, ".." could climb out of
  // one, and a branch must be a non-negative integer. The builder throws instead of escaping them.
  it.each([
    ['a key with a slash', 0, 'u', 'A/B'],
    ['a file name with ..', 0, '../x', 'REPARACION'],
    ['a negative branch', -1, 'u', 'REPARACION'],
  ])('refuses %s', (_label, branch, name, key) => {
    expect(() => createFilePathBlobStorage(branch, name, 1500, 77, key, CONTAINER)).toThrow();
  });

  it('refuses to build an address without a container', () => {
    expect(() => createFilePathBlobStorage(0, 'u', 1500, 77, 'REPARACION', '')).toThrow(/almacenamiento/);
  });
});

describe('camera store step', () => {
  let platform: MemoryPlatform;
  const calls: CompressOptions[] = [];

  beforeEach(async () => {
    platform = useMemoryPlatform();
    await DatabaseProvider.resetForTests();
    calls.length = 0;
    // Records the options of each call and puts the source's text into the result, so a stored
    // file can be traced back to its capture.
    setImageCodecForTests({
      async compress(source, opts) {
        calls.push(opts);
        return new Blob([`jpeg of ${source instanceof Blob ? await source.text() : 'frame'}`], { type: 'image/jpeg' });
      },
    });
  });

  afterEach(() => setImageCodecForTests(null));

  // With withFile false only the thumbnail exists, which makes the photo itself impossible to
  // store.
  async function capture(name: string, orientation: number, withFile = true): Promise<ImagePreview> {
    const path = `temporary/${name}.jpg`;
    const thumb = `temporary/${name}_thumbnail.jpeg`;
    if (withFile) await platform.files.write(path, new Blob([name]));
    await platform.files.write(thumb, new Blob([`thumb ${name}`]));
    return new ImagePreview(path, thumb, name, 0, orientation, 0);
  }

  const target: StoreTarget = { orderId: 1500, orderNumber: 77, albumId: 6, albumKey: 'REPARACION', branch: 0, container: CONTAINER };
  const deps = (stored: { n: number }) => ({
    getFileDirectory: async (o: string, a: string) => `external/${o}/${a}`,
    insert: (img: Parameters<typeof ImagesTable.insert>[0]) => ImagesTable.insert(img),
    onStored: () => stored.n++,
  });

  it('stores each photo upright with its row, and keeps going past a failed one', async () => {
    // The middle photo has no source file. It fails before the codec is reached, so three previews
    // leave only two recorded calls, and orientation indexes 1 and -1 show up there as rotations
    // of 90 and -90.
    const previews = [await capture('a', 1), await capture('b', 0, false), await capture('c', -1)];
    const count = { n: 0 };
    const outcome = await saveImages([previews], target, deps(count));

    expect(outcome.stored.map((p) => p.fileName)).toEqual(['a', 'c']);
    expect(outcome.failed.map((p) => p.fileName)).toEqual(['b']);
    expect(count.n).toBe(2);
    expect(calls.map((c) => [c.rotate, c.quality, c.minWidth, c.minHeight])).toEqual([
      [90, 60, 1920, 1080],
      [-90, 60, 1920, 1080],
    ]);

    const rows = await ImagesTable.getImagesByOrder(1500);
    // The row's orientation is 0 although the captures had 1 and -1, because the stored file has
    // already been turned upright. A leftover index would describe a rotation that is no longer
    // needed.
    expect(rows.map((r) => [r.path, r.pathThumbnail, r.url, r.urlThumbnail, r.imageOrientation, r.isBlobUpload])).toEqual([
      ['external/1500/6/a.jpeg', 'external/1500/6/a_thumbnail.jpeg', `${CONTAINER}0/77-1500/REPARACION/a.jpeg`, `${CONTAINER}0/77-1500/REPARACION/a_thumbnail.jpeg`, 0, false],
      ['external/1500/6/c.jpeg', 'external/1500/6/c_thumbnail.jpeg', `${CONTAINER}0/77-1500/REPARACION/c.jpeg`, `${CONTAINER}0/77-1500/REPARACION/c_thumbnail.jpeg`, 0, false],
    ]);
    expect(await (await platform.files.read('external/1500/6/a.jpeg')).text()).toBe('jpeg of a');
    expect(await (await platform.files.read('external/1500/6/a_thumbnail.jpeg')).text()).toBe('thumb a');

    // Gives the unawaited deletions a turn to finish.
    await new Promise((r) => setTimeout(r, 0));
    // Stored captures are gone; the failed one keeps its thumbnail and leaves nothing in the album.
    expect(await platform.files.exists('temporary/a.jpg')).toBe(false);
    expect(await platform.files.exists('temporary/a_thumbnail.jpeg')).toBe(false);
    expect(await platform.files.exists('temporary/b_thumbnail.jpeg')).toBe(true);
    expect(await platform.files.exists('external/1500/6/b.jpeg')).toBe(false);
    expect(outcome.stored.every((p) => p.orientation === 0)).toBe(true);
    expect(outcome.failed[0].orientation).toBe(0);
  });

  // The insert comes last, after both files are in the album folder. When it throws, those copies
  // are removed, since no row would ever lead to their upload.
  it('a failed row insert removes the copies and keeps the preview as it was', async () => {
    const preview = await capture('d', 2);
    const outcome = await saveImages([[preview]], target, {
      ...deps({ n: 0 }),
      insert: async () => {
        throw new Error('disk full');
      },
    });
    expect(outcome.failed).toEqual([preview]);
    // Orientation becomes 0 only after a successful store. Keeping 2 here lets a retry from the
    // untouched capture rotate it correctly.
    expect(preview.orientation).toBe(2);
    await new Promise((r) => setTimeout(r, 0));
    expect(await platform.files.exists('external/1500/6/d.jpeg')).toBe(false);
    expect(await platform.files.exists('temporary/d.jpg')).toBe(true);
  });

  // The thumbnail file does not exist when the store step starts; it is written once finish is
  // called. The copy succeeds only because the preview's pending promise is awaited first.
  it('waits for a thumbnail still being written', async () => {
    const path = 'temporary/e.jpg';
    await platform.files.write(path, new Blob(['e']));
    let finish: () => void = () => {};
    const pending = new Promise<void>((r) => (finish = r)).then(() => platform.files.write('temporary/e_thumbnail.jpeg', new Blob(['late'])));
    const preview = new ImagePreview(path, 'temporary/e_thumbnail.jpeg', 'e', 1, 0, 0, pending);
    // Not awaited yet: the timer that releases the thumbnail is set while the run is already
    // waiting.
    const run = saveImages([[preview]], target, deps({ n: 0 }));
    setTimeout(finish, 10);
    const outcome = await run;
    expect(outcome.stored).toEqual([preview]);
    expect(await (await platform.files.read('external/1500/6/e_thumbnail.jpeg')).text()).toBe('late');
  });

  describe('import of picked images', () => {
    const picked = async (name: string) => {
      const path = `temporary/picked/${name}.jpg`;
      await platform.files.write(path, new Blob([name]));
      return path;
    };
    const importDeps = (reports: unknown[]) => ({
      getFileDirectory: async (o: string, a: string) => `external/${o}/${a}`,
      insert: (img: Parameters<typeof ImagesTable.insert>[0]) => ImagesTable.insert(img),
      report: (e: unknown) => reports.push(e),
    });

    // A path outside the picked folder stands for the user's own picture. It is stored like the
    // others, but its source must survive, whereas the copies under temporary/picked are deleted.
    it('stores each pick unrotated with a row without orientation, and deletes only the app\'s own copies', async () => {
      const user = 'external/DCIM/mine.jpg';
      await platform.files.write(user, new Blob(['mine']));
      const paths = [await picked('p1'), await picked('p2'), user];
      const reports: unknown[] = [];
      const outcome = await importImages(paths, target, importDeps(reports));
      expect(outcome).toEqual({ stored: 3, skipped: 0, ended: false });
      expect(reports).toEqual([]);
      // Thumbnails at rotation 0 first (one per pick), then each stored photo at 60 without rotation.
      expect(calls.map((c) => [c.rotate, c.quality])).toEqual([[0, 30], [0, 30], [0, 30], [0, 60], [0, 60], [0, 60]]);
      const db = await DatabaseProvider.db.database;
      const rows = await db.rawQuery('SELECT * FROM images ORDER BY id');
      // Orientation and video flag stay null because the import passes no extra fields for the
      // row, unlike the camera's store step, which writes 0 for the orientation.
      expect(rows.map((r) => [r.albumId, r.albumKey, r.isOnline, r.isBlobUpload, r.imageOrientation, r.isVideo])).toEqual([
        [6, 'REPARACION', 0, 0, null, null], [6, 'REPARACION', 0, 0, null, null], [6, 'REPARACION', 0, 0, null, null],
      ]);
      // File names are generated per pick, so the expected paths are built from each row's own
      // name.
      for (const r of rows) {
        expect(r.imagePath).toBe(`external/1500/6/${String(r.fileName)}.jpeg`);
        expect(r.imagePathBlobStorage).toBe(`${CONTAINER}0/77-1500/REPARACION/${String(r.fileName)}.jpeg`);
        expect(r.thumbImagePath_blob_storage).toBe(`${CONTAINER}0/77-1500/REPARACION/${String(r.fileName)}_thumbnail.jpeg`);
      }
      // Each deletion first checks whether the path is a picked copy, and nothing awaits it, so a
      // short pause is needed.
      await new Promise((r) => setTimeout(r, 10));
      expect(await platform.files.exists(paths[0])).toBe(false);
      expect(await platform.files.exists('temporary/picked/p1_thumbnail.jpeg')).toBe(false);
      // The user's own picture stays where it was.
      expect(await platform.files.exists(user)).toBe(true);
    });

    it('a failed row is reported and skipped; a failed compression ends the storing; nothing picked stores nothing', async () => {
      const reports: unknown[] = [];
      let n = 0;
      const outcome = await importImages([await picked('a'), await picked('b')], target, {
        ...importDeps(reports),
        insert: async (img) => {
          // Only the first insert fails. That error is caught inside the loop, so it counts as one
          // skipped row and the second pick is still stored.
          if (n++ === 0) throw new Error('row refused');
          return ImagesTable.insert(img);
        },
      });
      expect(outcome).toEqual({ stored: 1, skipped: 1, ended: false });
      expect(reports).toHaveLength(1);

      // Thumbnails are made at quality 30 and photos at 60, so this codec lets every preview
      // through and breaks on the first photo.
      setImageCodecForTests({ compress: async (_s, o) => { if (o.quality === 60) throw new Error('codec'); return new Blob(['t']); } });
      const ended = await importImages([await picked('c'), await picked('d')], target, importDeps(reports));
      // The failure leaves the loop: the second pick is never tried, and skipped stays 0 because
      // it counts refused rows only.
      expect(ended).toEqual({ stored: 0, skipped: 0, ended: true });
      // The failing codec is still installed, but with no paths it is never called, so the import
      // does not count as ended early.
      expect(await importImages([], target, importDeps(reports))).toEqual({ stored: 0, skipped: 0, ended: false });
    });
  });
});
