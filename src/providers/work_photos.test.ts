// The work photos against the real local back end and Azurite; the queue in real SQLite.
import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { Catcher } from '../core/crash_reporter';
import { ImagesTable } from '../database/tables/images_table';
import { ImagePreview } from '../models/image_preview';
import { setImageCodecForTests } from '../platform';
import type { CompressOptions } from '../platform/image';
import { useMemoryPlatform, type MemoryPlatform } from '../platform/testing';
import { UserPreferences } from '../shared_prefs/user_preferences';
import { AlbumStateProvider } from '../state_providers/album_state_provider';
import { ScriptedHttp, signIn, startLocalAzurite, startLocalBackend, type Azurite, type Backend } from '../testing/local_world';
import type { BlobConfig } from './blob_storage';
import { DatabaseProvider } from '../database/db_provider';
import { GalleryService } from './gallery_service';
import { NavigationService } from './navigation_service';
import { WorkAssignmentProvider } from './work_assignment_provider';
import { createImagePreviews, getProcessInfoByName, rotationOf, uploadWorkPhotos, type WorkPhotoDeps, type WorkPhotoTarget } from './work_photos';

/**
 * The two servers live for the whole run of these tests; every other variable here is assigned
 * again before each test.
 */
let backend: Backend;
let azurite: Azurite;
let mem: MemoryPlatform;
let http: ScriptedHttp;
let blob: BlobConfig;
let deps: WorkPhotoDeps;
let rotations: number[];
let queuedCalls: number;

/**
 * The expected addresses come from these numbers: branch 103, order number 3311 and order id 4102
 * give the folder 103/3311-4102/REPARACION.
 */
const TARGET: WorkPhotoTarget = { ids: { workId: 9002, orderId: 4102, subprocessId: 3, orderNumber: 3311 }, branch: 103, type: 'FOTOINICIAL' };
const REGISTER = '/api/velto-connections/upload-work-image';

// Both servers start side by side, and the 60 seconds replace vitest's much shorter default limit
// for a hook.
beforeAll(async () => {
  [backend, azurite] = await Promise.all([startLocalBackend(), startLocalAzurite()]);
}, 60000);
// If the start failed, both variables are still undefined; the optional calls keep this hook from
// adding an error of its own.
afterAll(async () => {
  await Promise.all([backend?.stop(), azurite?.stop()]);
});
// The order matters: the shared instances are reset first, the scripted HTTP must exist before the
// memory platform takes it, and signing in gives the preferences that the album provider and the
// request provider are both built with.
beforeEach(async () => {
  await DatabaseProvider.resetForTests();
  UserPreferences.resetForTests();
  Catcher.resetForTests();
  http = new ScriptedHttp();
  mem = useMemoryPlatform({ http });
  backend.control.reset();
  const prefs = await signIn(backend, 'operario');
  blob = { containerUrl: `${azurite.url}/imagenes/`, sas: azurite.sas, timeoutMs: 10000 };
  const albums = new AlbumStateProvider(prefs, new GalleryService(prefs, new NavigationService()), { blob });
  queuedCalls = 0;
  rotations = [];
  // Tests overwrite members of this object (`registerPhoto`, `codecs`, `albumFolder`, `blob`).
  // Building it anew each time keeps one test's replacement out of the next.
  deps = {
    api: new WorkAssignmentProvider(prefs, new NavigationService(), 2000),
    albumFolder: (o, a) => albums.getFileDirectory(o, a),
    onQueued: async () => {
      queuedCalls += 1;
    },
    blob,
  };
  // This codec reduces nothing: it appends "q" and the quality to the bytes it got, so a stored
  // text tells which reductions it went through. 'photo-0' at quality 60 becomes 'photo-0q60', and
  // a thumbnail made from that at quality 30 would read 'photo-0q60q30'.
  setImageCodecForTests({
    async compress(source: Blob | ImageBitmap, opts: CompressOptions) {
      rotations.push(opts.rotate ?? 0);
      const bytes = source instanceof Blob ? new Uint8Array(await source.arrayBuffer()) : new Uint8Array();
      return new Blob([bytes, `q${opts.quality}`], { type: 'image/jpeg' });
    },
  });
});
// The codec is set globally, so it is taken out again after each test, including the ones that
// install their own.
afterEach(() => setImageCodecForTests(null));

/**
 * Writes n photos, each with a thumbnail file of its own, so the upload has no thumbnail to make.
 * The index goes into the file name as the last digit of '000i', which is what `isThumb` and
 * `isPhoto` look for; that keeps the name's shape for indexes 0 to 9 only.
 */
async function previews(n: number, orientation = 0): Promise<ImagePreview[]> {
  const out: ImagePreview[] = [];
  for (let i = 0; i < n; i++) {
    const path = `temporary/camera/p${i}.jpeg`;
    const thumb = `temporary/camera/p${i}_thumbnail.jpeg`;
    await mem.files.write(path, new Blob([`photo-${i}`]));
    await mem.files.write(thumb, new Blob([`thumb-${i}`]));
    out.push(new ImagePreview(path, thumb, `0f0e0d0c-000${i}-11f0-8000-00000000abcd`, i, orientation, 0));
  }
  return out;
}

const isThumb = (n: number) => (u: string) => u.includes(`000${n}-11f0-8000-00000000abcd_thumbnail.jpeg`);
/**
 * A thumbnail's address has '_thumbnail' between the name and '.jpeg', so this matches the photo
 * alone. Looking for a part of the address also lets a query string follow it.
 */
const isPhoto = (n: number) => (u: string) => u.includes(`000${n}-11f0-8000-00000000abcd.jpeg`);

describe('uploadWorkPhotos', () => {
  it('sends each photo and thumbnail to the repair folder and registers it with its type', async () => {
    const outcome = await uploadWorkPhotos(await previews(2), TARGET, deps);
    expect(outcome).toEqual({ registered: 2, queued: 0 });
    const regs = backend.control.log({ path: REGISTER });
    expect(regs).toHaveLength(2);
    const body = JSON.parse(regs[0].body!) as Record<string, unknown>;
    // Comparing the key list as an array fixes the order of the fields too, not just their names.
    expect(Object.keys(body)).toEqual(['OrderId', 'ProcessId', 'WorkId', 'PhotoType', 'ListImages']);
    // The order and process ids are expected as strings while the work id stays a number; 6 is the
    // id of the order's repair album.
    expect(body).toMatchObject({ OrderId: '4102', ProcessId: '6', WorkId: 9002, PhotoType: 'FOTOINICIAL' });
    const [img] = body.ListImages as { Url: string; UrlThumbnail: string }[];
    expect(img.Url).toBe(`${blob.containerUrl}103/3311-4102/REPARACION/0f0e0d0c-0000-11f0-8000-00000000abcd.jpeg`);
    expect(img.UrlThumbnail).toBe(`${blob.containerUrl}103/3311-4102/REPARACION/0f0e0d0c-0000-11f0-8000-00000000abcd_thumbnail.jpeg`);
    const stored = await fetch(`${img.Url}?${azurite.sas}`);
    expect(stored.status).toBe(200);
    // The suffix shows that the reduced photo was stored and not the original, whose text is just
    // 'photo-0'.
    expect(await stored.text()).toBe('photo-0q60');
    expect(await ImagesTable.getImagesToUpload()).toHaveLength(0);
    // Registered photos leave nothing behind on the device.
    await new Promise((r) => setTimeout(r, 20));
    // Read after a short pause, so that a removal still running when the outcome came has time to
    // end.
    expect(await mem.files.list('external/4102/6')).toEqual([]);
  });

  // Columns: the case, its HTTP script, the most registrations the back end may log, and the mark
  // on the queued row. The scripts are functions because this table is built before `beforeEach`
  // has assigned `http`; they may run only inside the test.
  it.each([
    // Last column: whether the queued row says its files are in blob storage already.
    ['the second photo PUT answers 500', () => http.script({ method: 'PUT', match: isPhoto(1), status: 500 }), 2, false],
    ['the second thumbnail PUT answers 403', () => http.script({ method: 'PUT', match: isThumb(1), status: 403 }), 2, false],
    ['the second photo PUT gets no answer', () => http.script({ method: 'PUT', match: isPhoto(1), stall: true }), 2, false],
    ['the second registration answers 500', () => undefined, 3, true],
    ['the second registration gets no answer', () => undefined, 3, true],
    ['reducing the second photo throws', () => undefined, 2, false],
  ])('%s: that photo is queued with its thumbnail, the others are registered', async (name, arrange, registrations, marked) => {
    const list = await previews(3);
    // The start of the case's name chooses the set-up, so rewording a row without changing these
    // prefixes sends it to `arrange`, which does nothing for the registration and reducing cases.
    if (name.startsWith('the second registration answers')) {
      // Only the second of the three registrations fails.
      let n = 0;
      // Taken before the method is replaced, and bound because the real one reaches its request
      // code through `this`.
      const real = deps.api.registerPhoto.bind(deps.api);
      deps.api.registerPhoto = (body) => (++n === 2 ? Promise.resolve({ status: 500, body: 'x', request: 'POST', timedOut: false }) : real(body));
    } else if (name.startsWith('the second registration gets')) {
      let n = 0;
      const real = deps.api.registerPhoto.bind(deps.api);
      // Here the call rejects instead of answering 500; the upload must treat both as a failed
      // registration and go on with the third photo.
      deps.api.registerPhoto = (body) => (++n === 2 ? Promise.reject(new Error('sin respuesta')) : real(body));
    } else if (name.startsWith('reducing')) {
      setImageCodecForTests({
        async compress(source: Blob | ImageBitmap) {
          const text = source instanceof Blob ? await source.text() : '';
          // The text is the content of the second original, so only that photo fails; the others
          // pass through without a quality suffix.
          if (text === 'photo-1') throw new Error('imagen dañada');
          return new Blob([text], { type: 'image/jpeg' });
        },
      });
    } else {
      arrange();
    }
    // 300 ms instead of 10 seconds lets the stalled PUT give up quickly. The spread makes a copy,
    // so the shared `blob` keeps its own limit.
    deps.blob = { ...blob, timeoutMs: 300 };
    const outcome = await uploadWorkPhotos(list, TARGET, deps);
    expect(outcome).toEqual({ registered: 2, queued: 1 });
    // Only an upper bound: a replaced second registration never reaches the back end, so its row
    // allows 3 while 2 are logged.
    expect(backend.control.log({ path: REGISTER }).length).toBeLessThanOrEqual(registrations);
    const rows = await ImagesTable.getImagesToUpload();
    expect(rows).toHaveLength(1);
    const row = rows[0];
    // The path is built from the order id, the album id and the photo's own name.
    expect(row.path).toBe('external/4102/6/0f0e0d0c-0001-11f0-8000-00000000abcd.jpeg');
    expect(row.processId).toBe(6);
    // True only where the registration was what failed, since by then both files had been stored.
    // A failed reduction or a failed PUT of either file leaves it false.
    expect(row.isBlobUpload).toBe(marked);
    expect(row.orderId).toBe(4102);
    expect(row.url).toBe(`${blob.containerUrl}103/3311-4102/REPARACION/0f0e0d0c-0001-11f0-8000-00000000abcd.jpeg`);
    // Its files are in the album folder, ready for the upload run.
    expect(await mem.files.exists(row.path!)).toBe(true);
    expect(await mem.files.exists(row.pathThumbnail!)).toBe(true);
    // One photo was queued here, so this doesn't tell whether the callback runs once per photo or
    // once per upload.
    expect(queuedCalls).toBe(1);
  });

  it('queues every photo when blob storage refuses all, and registers none', async () => {
    // The container's path is in the address of photos and thumbnails alike, so no file gets
    // through, and a photo that isn't stored must not be registered.
    http.script({ method: 'PUT', match: (u) => u.includes('/imagenes/'), status: 500 });
    const outcome = await uploadWorkPhotos(await previews(3), TARGET, deps);
    expect(outcome).toEqual({ registered: 0, queued: 3 });
    expect(backend.control.log({ path: REGISTER })).toHaveLength(0);
    expect(await ImagesTable.getImagesToUpload()).toHaveLength(3);
  });

  it('reduces photos ahead side by side, one codec per photo, and keeps an original until its turn', async () => {
    // One list per codec, filled in the order in which that codec was given its photos.
    const jobs: string[][] = [[], [], []];
    const codec = (k: number) => ({
      async compress(source: Blob | ImageBitmap, opts: CompressOptions) {
        const text = source instanceof Blob ? await source.text() : '';
        jobs[k].push(text);
        return new Blob([text, `q${opts.quality}`], { type: 'image/jpeg' });
      },
    });
    // The upload says how many codecs it wants; it gets that many, but never more than three.
    deps.codecs = (n) => [codec(0), codec(1), codec(2)].slice(0, n);
    const list = await previews(5);
    const sources = list.map((p) => p.path);
    const seen: boolean[][] = [];
    const real = deps.api.registerPhoto.bind(deps.api);
    deps.api.registerPhoto = async (body) => {
      // While a photo registers, its own original is gone and those of the later ones are still there.
      seen.push(await Promise.all(sources.map((s) => mem.files.exists(s))));
      return real(body);
    };
    const outcome = await uploadWorkPhotos(list, TARGET, deps);
    expect(outcome).toEqual({ registered: 5, queued: 0 });
    // These photos have their thumbnails already: one reduction each, photo i on codec i mod 3.
    expect(jobs).toEqual([['photo-0', 'photo-3'], ['photo-1', 'photo-4'], ['photo-2']]);
    // The second snapshot, for example, must have photo 1 gone and photos 2, 3 and 4 present. For
    // the last photo the slice is empty, so this check passes by itself and only the next one
    // counts.
    seen.forEach((exists, i) => expect(exists.slice(i + 1).every(Boolean)).toBe(true));
    seen.forEach((exists, i) => expect(exists[i]).toBe(false));
    const regs = backend.control.log({ path: REGISTER }).map((r) => (JSON.parse(r.body!) as { ListImages: { Url: string }[] }).ListImages[0].Url);
    // Reductions run side by side, yet registrations must keep the order of the list.
    expect(regs).toEqual(list.map((p) => p.photoBlobUrl));
  });

  it('sends the next photo only after a late registration has answered, and queues failed photos in their order', async () => {
    const list = await previews(3);
    http.script({ method: 'PUT', match: isPhoto(1), status: 500 });
    let n = 0;
    // Starts at -1 so that the final check also fails if the first registration never ran.
    let putsBeforeAnswer = -1;
    const real = deps.api.registerPhoto.bind(deps.api);
    deps.api.registerPhoto = async (body) => {
      // Only the first call is slow and answers 500. Photo 1 fails at its PUT and never gets here,
      // so the second call belongs to photo 2 and goes to the back end.
      if (++n > 1) return real(body);
      await new Promise((r) => setTimeout(r, 300));
      // Counted after the 300 ms, so a PUT of the next photo sent during the wait would raise the
      // number above 2.
      putsBeforeAnswer = http.sent.filter((r) => r.method === 'PUT').length;
      return { status: 500, body: 'x', request: 'POST', timedOut: false };
    };
    expect(await uploadWorkPhotos(list, TARGET, deps)).toEqual({ registered: 1, queued: 2 });
    const rows = await ImagesTable.getImagesToUpload();
    // Photo 0 was stored before its registration failed, hence true; photo 1 was refused by blob
    // storage, hence false. The rows must come in the order of the photos.
    expect(rows.map((r) => [r.path, r.isBlobUpload])).toEqual([
      ['external/4102/6/0f0e0d0c-0000-11f0-8000-00000000abcd.jpeg', true],
      ['external/4102/6/0f0e0d0c-0001-11f0-8000-00000000abcd.jpeg', false],
    ]);
    const regs = backend.control.log({ path: REGISTER }).map((r) => (JSON.parse(r.body!) as { ListImages: { Url: string }[] }).ListImages[0].Url);
    expect(regs).toEqual([list[2].photoBlobUrl]);
    // Only the first photo and its thumbnail were out while its registration was pending.
    expect(putsBeforeAnswer).toBe(2);
  });

  it.each([
    ['sends the thumbnail a codec made in the same pass, without a second reduction', 'thumb-of-picked'],
    ['makes the thumbnail from the reduced photo when the codec could not in the same pass', null],
  ])('%s', async (_, made) => {
    const jobs: string[] = [];
    // A single codec that writes down each call with its settings, so the test sees how many
    // reductions were made and from which input.
    deps.codecs = () => [
      {
        async compress(source: Blob | ImageBitmap, opts: CompressOptions) {
          const text = source instanceof Blob ? await source.text() : '';
          jobs.push(`compress ${text} q${opts.quality}`);
          return new Blob([text, `q${opts.quality}`], { type: 'image/jpeg' });
        },
        async compressWithThumbnail(source: Blob | ImageBitmap, opts: CompressOptions, thumb: CompressOptions) {
          const text = source instanceof Blob ? await source.text() : '';
          jobs.push(`both ${text} q${opts.quality} q${thumb.quality} ${thumb.minWidth}x${thumb.minHeight} ${thumb.rotate}`);
          // A null thumbnail stands for a codec that could reduce the photo but not make the
          // thumbnail along with it.
          return { photo: new Blob([text, `q${opts.quality}`]), thumbnail: made === null ? null : new Blob([made]) };
        },
      },
    ];
    await mem.files.write('temporary/picked/a.jpeg', new Blob(['picked']));
    // Unlike those from `previews`, a picked image has no thumbnail file, so the upload has to get
    // one made.
    const [p] = createImagePreviews(['temporary/picked/a.jpeg']);
    expect(await uploadWorkPhotos([p], TARGET, deps)).toEqual({ registered: 1, queued: 0 });
    // The photo is asked for at quality 60 and the thumbnail at 30 with a minimum of 240x240.
    // Without a thumbnail from that pass, a second job starts from 'pickedq60', the reduced photo,
    // not from the original.
    expect(jobs).toEqual(made === null ? ['both picked q60 q30 240x240 0', 'compress pickedq60 q30'] : ['both picked q60 q30 240x240 0']);
    const thumb = await fetch(`${p.thumbBlobUrl}?${azurite.sas}`);
    expect(await thumb.text()).toBe(made ?? 'pickedq60q30');
    expect(await (await fetch(`${p.photoBlobUrl}?${azurite.sas}`)).text()).toBe('pickedq60');
  });

  it('a reduced photo that cannot be written is queued from its original, with a thumbnail made from that', async () => {
    deps.codecs = () => [
      {
        async compress(source: Blob | ImageBitmap, opts: CompressOptions) {
          return new Blob([source instanceof Blob ? await source.text() : '', `q${opts.quality}`]);
        },
        async compressWithThumbnail(source: Blob | ImageBitmap, opts: CompressOptions) {
          const text = source instanceof Blob ? await source.text() : '';
          return { photo: new Blob([text, `q${opts.quality}`]), thumbnail: new Blob([`${text}-same-pass`]) };
        },
      },
    ];
    await mem.files.write('temporary/picked/a.jpeg', new Blob(['picked']));
    const [p] = createImagePreviews(['temporary/picked/a.jpeg']);
    // The reduced photo and the queue's copy of the original both go to this path, so the path
    // alone can't tell the two writes apart.
    const photoPath = `external/4102/6/${p.fileName}.jpeg`;
    // Only the reduction's write fails; the queue's copy of the original goes through.
    const write = mem.files.write.bind(mem.files);
    let refuse = true;
    // The first write to the path turns `refuse` off and rejects; the next one to the same path,
    // and those to other paths, go through.
    mem.files.write = (path, data) => (path === photoPath && refuse ? ((refuse = false), Promise.reject(new Error('sin espacio'))) : write(path, data));
    expect(await uploadWorkPhotos([p], TARGET, deps)).toEqual({ registered: 0, queued: 1 });
    mem.files.write = write;
    const [row] = await ImagesTable.getImagesToUpload();
    // No 'q60' at the end: the queued file is the untouched original.
    expect(await (await mem.files.read(row.path!)).text()).toBe('picked');
    // Made from the original at quality 30. The codec's own thumbnail would read
    // 'picked-same-pass', and one made from the reduced photo 'pickedq60q30'.
    expect(await (await mem.files.read(row.pathThumbnail!)).text()).toBe('pickedq30');
  });

  it.each([
    ['is made late: the photos are reduced meanwhile and then stored and sent as usual', true],
    ['cannot be made: the step fails and nothing is written, sent or queued', false],
  ])('when the album folder %s', async (_, made) => {
    const list = await previews(2);
    let reducedBeforeFolder = 0;
    let folderDone = false;
    setImageCodecForTests({
      async compress(source: Blob | ImageBitmap, opts: CompressOptions) {
        const text = source instanceof Blob ? await source.text() : '';
        // Counts just the reductions that begin while the folder is still pending; the flag is set
        // before the failure is thrown, so it also ends the count in that case.
        if (!folderDone) reducedBeforeFolder += 1;
        return new Blob([text, `q${opts.quality}`], { type: 'image/jpeg' });
      },
    });
    const real = deps.albumFolder;
    deps.albumFolder = async (o, a) => {
      await new Promise((r) => setTimeout(r, 50));
      folderDone = true;
      if (!made) throw new Error('sin espacio');
      return real(o, a);
    };
    // Not awaited yet, because one case expects an outcome and the other a rejection.
    const run = uploadWorkPhotos(list, TARGET, deps);
    if (made) {
      expect(await run).toEqual({ registered: 2, queued: 0 });
      expect(await (await fetch(`${list[1].photoBlobUrl}?${azurite.sas}`)).text()).toBe('photo-1q60');
    } else {
      await expect(run).rejects.toThrow('sin espacio');
      // Leaves time for work that might go on after the rejection, so that a late PUT or queue row
      // would show up below.
      await new Promise((r) => setTimeout(r, 20));
      expect(http.sent.filter((r) => r.method === 'PUT')).toEqual([]);
      expect(backend.control.log({ path: REGISTER })).toHaveLength(0);
      expect(await ImagesTable.getImagesToUpload()).toHaveLength(0);
      // The originals stay where they were, and nothing went to the album folder.
      expect(await Promise.all(list.map((p) => mem.files.exists(p.path)))).toEqual([true, true]);
      expect(await mem.files.exists('external/4102/6')).toBe(false);
    }
    // One codec here: the first photo is reduced before the folder is there, the second after it.
    expect(reducedBeforeFolder).toBe(1);
  });

  it('turns each photo by its orientation', async () => {
    const list = await previews(2);
    list[0].orientation = -1;
    list[1].orientation = 2;
    await uploadWorkPhotos(list, TARGET, deps);
    // Quarter turns times 90: -1 gives -90 and 2 gives 180. There is one entry per photo because
    // these have their thumbnails already.
    expect(rotations).toEqual([-90, 180]);
    // A value outside the known turns, such as 7, counts as no rotation.
    expect([0, 1, 2, -1, 7].map(rotationOf)).toEqual([0, 90, 180, -90, 0]);
  });

  it('sends picked images unturned, with a thumbnail made from the reduced photo', async () => {
    await mem.files.write('temporary/picked/a.jpeg', new Blob(['picked']));
    const [p] = createImagePreviews(['temporary/picked/a.jpeg']);
    expect([p.orientation, p.thumbFilePath]).toEqual([0, undefined]);
    // The 1 that opens the third group marks a version 1 UUID, the kind based on time.
    expect(p.fileName).toMatch(/^[0-9a-f]{8}-[0-9a-f]{4}-1[0-9a-f]{3}-/);
    expect(await uploadWorkPhotos([p], TARGET, deps)).toEqual({ registered: 1, queued: 0 });
    // Two entries for one photo: its reduction and then its thumbnail, neither of them turned.
    expect(rotations).toEqual([0, 0]);
    const thumb = await fetch(`${p.thumbBlobUrl}?${azurite.sas}`);
    expect(await thumb.text()).toBe('pickedq60q30');
  });
});

describe('getProcessInfoByName', () => {
  it('finds the repair album, or nothing for an order without one or a failed lookup', async () => {
    const album = await getProcessInfoByName(deps.api, 4102);
    expect([album?.key, album?.id, album?.description]).toEqual(['REPARACION', 6, 'En reparación']);
    expect(await getProcessInfoByName(deps.api, 4107)).toBeNull();
    // The status is 200 but the body isn't JSON, so the lookup must also survive an answer that
    // can't be parsed. Order 4102 had an album a moment ago, so the null below comes from this
    // body.
    backend.control.addFault({ path: '/api/days-workshop-branch/order/4102/processes', status: 200, body: 'no json', contentType: 'text/plain' });
    expect(await getProcessInfoByName(deps.api, 4102)).toBeNull();
  });
});
