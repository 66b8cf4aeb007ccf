// The upload run against the real local back end and a real Azurite, with the queue in real
// SQLite (sql.js) and files in the in-memory file store.
import { v1 as uuidv1 } from 'uuid';
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { DocumentsBloc } from '../blocs/documents_bloc/bloc/documents_bloc';
import { Catcher } from '../core/crash_reporter';
import { DocumentsTable } from '../database/tables/documents_table';
import { ImagesTable } from '../database/tables/images_table';
import { LocalImage } from '../models/local_image';
import { OrderDocument } from '../models/order_document';
import type { BlobConfig } from '../providers/blob_storage';
import { createFilePathBlobStorage, createThumbFilePathBlobStorage } from '../providers/blob_addresses';
import { GalleryService } from '../providers/gallery_service';
import { NavigationService } from '../providers/navigation_service';
import type { MemoryPlatform } from '../platform/testing';
import { ScriptedHttp, type Azurite, type Backend } from '../testing/local_world';
import { useLocalWorld } from '../testing/use_local_world';
import { NotificationType } from '../utils/enums';
import { AlbumStateProvider } from './album_state_provider';
import { OfflinePicturesStateProvider } from './offline_pictures_state_provider';
import { startUploadRun } from './upload_run';

let backend: Backend;
let azurite: Azurite;
let mem: MemoryPlatform;
let http: ScriptedHttp;
let blob: BlobConfig;
let albums: AlbumStateProvider;
let offline: OfflinePicturesStateProvider;
let documents: DocumentsBloc;
let gallery: GalleryService;

const ORDER = { orderId: 1500, orderNumber: 77 };
const REGISTER = '/api/velto-connections/gallery/album/images';

/**
 * The factory keeps the `ScriptedHttp` it gives the platform, so tests can script answers and read
 * `http.sent`.
 */
const world = useLocalWorld({ azurite: true, platform: () => ({ http: (http = new ScriptedHttp()) }) });

beforeEach(() => {
  ({ backend, azurite, mem } = world);
  const prefs = world.prefs;
  // The timeout test lowers `timeoutMs` on this object after the providers have received it, so
  // they must share the object and not a copy.
  blob = { containerUrl: `${azurite.url}/imagenes/`, sas: azurite.sas, timeoutMs: 10000 };
  gallery = new GalleryService(prefs, new NavigationService());
  albums = new AlbumStateProvider(prefs, gallery, { blob });
  offline = new OfflinePicturesStateProvider();
  // Queuing a document reaches the banner through `setPending`, which does nothing while a run is
  // under way.
  documents = new DocumentsBloc({ prefs: () => prefs, navigation: () => new NavigationService(), blob, onQueued: () => offline.setPending() });
  // Removes the spy that the failure cases put on `Catcher`.
  vi.restoreAllMocks();
});

function jpeg(tag: string): Blob {
  // Not a real picture: blob storage and the run only move bytes.
  return new Blob([new Uint8Array([0xff, 0xd8, 0xff, 0xe0]), tag, new Uint8Array([0xff, 0xd9])], { type: 'image/jpeg' });
}

/**
 * Queues one photo as a table row plus, unless `withFiles` is false, its two files. `isBlobUpload`
 * marks the row the way a run does once both PUTs answered 201. The inserted row is returned, so
 * tests can compare its paths and URLs.
 */
async function queuePhoto(opts: { isBlobUpload?: boolean; withFiles?: boolean } = {}): Promise<LocalImage> {
  // One fresh name serves the local paths and the blob URLs, so two queued photos never share a
  // file or a blob.
  const name = uuidv1();
  const folder = await albums.getFileDirectory(String(ORDER.orderId), '2');
  const image = new LocalImage({
    orderId: ORDER.orderId,
    albumId: 2,
    albumKey: 'DIAGNOSTICO',
    imagePath: `${folder}/${name}.jpeg`,
    thumbImagePath: `${folder}/${name}_thumbnail.jpeg`,
    imagePathBlobStorage: createFilePathBlobStorage(101, name, ORDER.orderId, ORDER.orderNumber, 'DIAGNOSTICO', blob.containerUrl),
    thumbImagePathBlobStorage: createThumbFilePathBlobStorage(101, name, ORDER.orderId, ORDER.orderNumber, 'DIAGNOSTICO', blob.containerUrl),
    fileName: name,
    imageOrientation: 0,
    isVideo: 0,
  });
  if (opts.withFiles !== false) {
    await mem.files.write(image.imagePath!, jpeg(`photo ${name}`));
    await mem.files.write(image.thumbImagePath!, jpeg(`thumb ${name}`));
  }
  const inserted = await ImagesTable.insert(image);
  if (opts.isBlobUpload) await ImagesTable.setIsBlobUpladed(inserted.id!);
  return inserted;
}

async function queueDocument(name = 'Factura'): Promise<number> {
  const path = `external/${ORDER.orderId}/${name}_${uuidv1()}.pdf`;
  // The file has to exist: a queued document without one is dropped from the queue with no
  // request, and still counted.
  await mem.files.write(path, new Blob(['%PDF-1.4 test'], { type: 'application/pdf' }));
  return DocumentsTable.insert(
    new OrderDocument({ fileClassificationByWorkshopId: 11, fileTypeExtension: 'pdf', fileName: name, orderId: ORDER.orderId, filePath: path, isOnline: 0, filePathBlobStorage: '' }),
  );
}

/**
 * Uses `fetch` directly, so these look-ups do not appear in `http.sent`. A 200 means the blob is
 * there.
 */
async function blobStatus(url: string): Promise<number> {
  return (await fetch(`${url}?${azurite.sas}`)).status;
}

/**
 * The URLs of all PUTs in sending order, documents included. The query is cut off so that they
 * compare equal to the URLs stored in the rows.
 */
function puts(): string[] {
  return http.sent.filter((s) => s.method === 'PUT').map((s) => s.url.split('?')[0]);
}

/**
 * Counts the POSTs that reached the back end, including those a fault then failed. The log runs
 * through the whole test, over several runs.
 */
function registrations(): number {
  return backend.control.log({ method: 'POST', path: REGISTER }).length;
}

async function rowsLeft(): Promise<{ id: number | undefined; isBlobUpload: boolean | undefined }[]> {
  return (await ImagesTable.getImagesToUpload()).map((p) => ({ id: p.localId, isBlobUpload: p.isBlobUpload }));
}

/**
 * Starts a run, which must not be refused, and waits for its end. By then the result has left the
 * banner, so a test that wants to see success or error has to catch it with a listener.
 */
async function run(): Promise<void> {
  const r = startUploadRun({ offline, albums, documents, resultMs: 20 });
  expect(r).not.toBeNull();
  await r;
}

describe('the upload run', () => {
  it('with nothing queued ends in success without a single request', async () => {
    await offline.checkPicturesOffline();
    expect(offline.notificationType).toBe(NotificationType.done);
    const types: string[] = [];
    // Added after the check above, whose own "done" would otherwise head the list.
    offline.addListener(() => types.push(offline.notificationType));
    await run();
    // The last two are the end of the run and the recount that follows it; both find nothing
    // waiting and say "done".
    expect(types).toEqual([NotificationType.uploading, NotificationType.success, NotificationType.done, NotificationType.done]);
    expect(http.sent).toEqual([]);
  });

  it('uploads photos (both blobs 201, registered, row and files gone) and shows its result for a while', async () => {
    const a = await queuePhoto();
    const b = await queuePhoto();
    await offline.checkPicturesOffline();
    expect(offline.notificationType).toBe(NotificationType.pending);
    const counts: number[] = [];
    albums.addListener(() => counts.push(albums.imagesUploaded));
    // The result stays for 150 ms here because `waitUntil` polls, every 50 ms by default, and
    // could miss one shown for only 20 ms.
    const r = startUploadRun({ offline, albums, documents, resultMs: 150 });
    // Checked without awaiting anything: the run marks itself as started before `startUploadRun`
    // returns.
    expect(offline.isUploading).toBe(true);
    expect(offline.notificationType).toBe(NotificationType.uploading);
    await vi.waitUntil(() => offline.notificationType === NotificationType.success, { timeout: 15000 });
    expect(albums.imagesUploaded).toBe(2);
    await r;
    // The counter is back at 0 after the run, but `counts` holds no 0, so that reset notifies
    // nobody.
    expect(counts).toEqual([1, 2]);
    expect(albums.imagesUploaded).toBe(0);
    expect(offline.isUploading).toBe(false);
    expect(offline.notificationType).toBe(NotificationType.done);
    expect(await rowsLeft()).toEqual([]);
    for (const img of [a, b]) {
      expect(await blobStatus(img.imagePathBlobStorage!)).toBe(200);
      expect(await blobStatus(img.thumbImagePathBlobStorage!)).toBe(200);
      // The local files go only after their row is deleted, so an empty queue alone would not
      // prove this.
      expect(await mem.files.exists(img.imagePath!)).toBe(false);
      expect(await mem.files.exists(img.thumbImagePath!)).toBe(false);
    }
    // Registrations go one photo at a time in queue order, so the first POST is photo `a` alone,
    // in a list of one.
    const [first] = backend.control.log({ method: 'POST', path: REGISTER });
    expect(JSON.parse(first.body ?? '')).toEqual([
      {
        id: null,
        orderId: 1500,
        processId: 2,
        processKey: 'DIAGNOSTICO',
        processName: 'Diagnóstico',
        shared: false,
        url: a.imagePathBlobStorage,
        urlThumbnail: a.thumbImagePathBlobStorage,
        isOnline: false,
        path: a.imagePath,
        pathThumbnail: a.thumbImagePath,
      },
    ]);
    expect(first.headers.authorization).toMatch(/^Bearer \S+$/);
    // The back end lists the photo as an online picture of the order now.
    const pictures = (backend.data('default').pictures as Map<number, { url: string }[]>).get(1500) ?? [];
    expect(pictures.map((p) => p.url)).toContain(a.imagePathBlobStorage);
  });

  it('with only documents queued: pending, photos succeed, documents uploaded and counted one by one', async () => {
    await queueDocument('Factura');
    await queueDocument('Póliza de seguro');
    await offline.checkPicturesOffline();
    expect(offline.notificationType).toBe(NotificationType.pending);
    const counts: number[] = [];
    albums.addListener(() => counts.push(albums.imagesUploaded));
    await run();
    // Documents use the same counter as photos, one step for each document.
    expect(counts).toEqual([1, 2]);
    expect(await DocumentsTable.getPendingDocsToUpload()).toBe(0);
    const regs = backend.control.log({ method: 'POST', path: '/api/velto-connections/documents' });
    expect(regs).toHaveLength(2);
    const form = new URLSearchParams(regs[0].body ?? '');
    expect(form.get('catFileClassificationByWorkshopId')).toBe('11');
    expect(form.get('orderId')).toBe('1500');
    expect(form.get('contentType')).toBe('application/pdf');
    const url = form.get('url') ?? '';
    // The path is the branch (101), the order (1500) and a new uuid. That uuid replaces the
    // document's name before registration, so "Factura" does not show up in the URL.
    expect(url).toMatch(new RegExp(`^${blob.containerUrl}101/1500/[0-9a-f-]{36}$`));
    expect(await blobStatus(url)).toBe(200);
    expect(offline.notificationType).toBe(NotificationType.done);
  });

  it.each([
    {
      name: 'thumbnail PUT 403 after the photo 201: error, row keeps isBlobUpload 0, next run sends both again',
      // `times: 1` leaves the second run undisturbed. The photo's 201 is not enough: the row is
      // marked only when both PUTs succeed, so both files are sent again.
      setUp: () => http.script({ method: 'PUT', match: (u) => u.includes('_thumbnail'), status: 403, times: 1 }),
      rows: [false],
      putsFirst: 2,
      putsSecond: 2,
      registrations: 1,
    },
    {
      name: 'registration 500 after both 201: row keeps isBlobUpload 1, next run sends no PUT and registers it',
      // The row is marked before registration starts. The next run therefore sends no file, asks
      // for the order's pictures, does not find this one and registers it, which makes two POSTs.
      setUp: () => backend.control.addFault({ method: 'POST', path: REGISTER, status: 500, times: 1 }),
      rows: [true],
      putsFirst: 2,
      putsSecond: 0,
      registrations: 2,
    },
    {
      name: 'registration without an answer (connection dropped): row keeps isBlobUpload 1',
      // Without an answer the client cannot tell whether the photo was registered, which is why
      // the next run asks before it posts again.
      setUp: () => backend.control.addFault({ method: 'POST', path: REGISTER, drop: true, times: 1 }),
      rows: [true],
      putsFirst: 2,
      putsSecond: 0,
      registrations: 2,
    },
  ])('$name', async (c) => {
    const photo = await queuePhoto();
    const reported = vi.spyOn(Catcher, 'reportCheckedError');
    c.setUp();
    await run();
    // The run ended in error, but the recount afterwards found the row still queued.
    expect(offline.notificationType).toBe(NotificationType.pending);
    expect((await rowsLeft()).map((r) => r.isBlobUpload)).toEqual(c.rows);
    expect(puts()).toHaveLength(c.putsFirst);
    expect(reported).toHaveBeenCalled();
    // Files are handed over for removal only once the row is deleted, so the next attempt can
    // still read them.
    expect(await mem.files.exists(photo.imagePath!)).toBe(true);

    // Clears the client's record but not the back end's log: `putsSecond` counts the second run
    // alone, `registrations` both runs together.
    http.sent.length = 0;
    let result: NotificationType | null = null;
    offline.addListener(() => {
      if (offline.notificationType === NotificationType.success || offline.notificationType === NotificationType.error) result = offline.notificationType;
    });
    await run();
    expect(result).toBe(NotificationType.success);
    expect(puts()).toHaveLength(c.putsSecond);
    expect(registrations()).toBe(c.registrations);
    expect(await rowsLeft()).toEqual([]);
    expect(await mem.files.exists(photo.imagePath!)).toBe(false);
  });

  it('the first failing photo ends the photos part; it and those after it wait, the documents still go', async () => {
    await queuePhoto();
    await queuePhoto();
    await queuePhoto();
    await queueDocument();
    // Fails only the first registration, which is the first photo's. The error comes up when the
    // loop waits for that registration before starting the next one.
    backend.control.addFault({ method: 'POST', path: REGISTER, status: 500, times: 1 });
    let result: NotificationType | null = null;
    offline.addListener(() => {
      if (offline.notificationType === NotificationType.error) result = offline.notificationType;
    });
    await run();
    expect(result).toBe(NotificationType.error);
    // The second photo was on its way while the first was being registered; it waits with the
    // third, unregistered, and goes again next time.
    expect((await rowsLeft()).map((r) => r.isBlobUpload)).toEqual([true, false, false]);
    expect(registrations()).toBe(1);
    // The documents part runs even though the photos part ended in error.
    expect(await DocumentsTable.getPendingDocsToUpload()).toBe(0);

    http.sent.length = 0;
    await run();
    expect(await rowsLeft()).toEqual([]);
    expect(puts()).toHaveLength(4);
    // One failed POST from the first run plus one for each of the three photos in the second.
    expect(registrations()).toBe(4);
  });

  it('drops a queued photo whose file is gone without any request, and counts it', async () => {
    const photo = await queuePhoto();
    // The photo's own file decides: with it gone the photo is dropped, even though its thumbnail
    // is still there.
    await mem.files.delete(photo.imagePath!);
    await run();
    expect(await rowsLeft()).toEqual([]);
    expect(http.sent).toEqual([]);
    // The thumbnail is removed with the dropped row, or it would stay behind with nothing pointing
    // to it.
    expect(await mem.files.exists(photo.thumbImagePath!)).toBe(false);
  });

  it('registers (does not drop) a photo whose files are gone but which already reached blob storage', async () => {
    // Only the registration is missing here. Dropping the row for its lost files would leave a
    // photo in blob storage that the back end never hears of.
    await queuePhoto({ isBlobUpload: true, withFiles: false });
    await run();
    expect(await rowsLeft()).toEqual([]);
    expect(puts()).toEqual([]);
    expect(registrations()).toBe(1);
  });

  it('makes a missing thumbnail again before the upload', async () => {
    const { setImageCodecForTests } = await import('../platform');
    // The queued bytes are no real picture, so a codec with a fixed result takes the place of real
    // compression.
    setImageCodecForTests({ compress: async () => jpeg('new thumbnail') });
    try {
      const photo = await queuePhoto();
      await mem.files.delete(photo.thumbImagePath!);
      await run();
      expect(await rowsLeft()).toEqual([]);
      // The photo goes first, then the thumbnail, which keeps the URL stored in the row although
      // its file was made anew.
      expect(puts()).toEqual([photo.imagePathBlobStorage, photo.thumbImagePathBlobStorage]);
    } finally {
      // Undone even when an expectation fails, so later tests do not inherit this codec.
      setImageCodecForTests(null);
    }
  });

  it.each([
    ['a blob PUT that never answers', () => http.script({ method: 'PUT', match: () => true, stall: true, times: 1 }), false],
    ['a registration that never answers', () => backend.control.addFault({ method: 'POST', path: REGISTER, delayMs: 5000, times: 1 }), true],
  ])('%s times out and ends the photos part with error', async (_name, setUp, sentToBlob) => {
    // PUTs and registrations have separate limits, so both are lowered to 300 ms.
    blob.timeoutMs = 300;
    gallery.registrationTimeoutMs = 300;
    await queuePhoto();
    setUp();
    const started = Date.now();
    let result: NotificationType | null = null;
    offline.addListener(() => {
      if (offline.notificationType === NotificationType.error) result = NotificationType.error;
    });
    await run();
    expect(result).toBe(NotificationType.error);
    // Below the 5000 ms delay of the registration and the usual 10000 ms blob limit, so only the
    // lowered limits can end the run this early.
    expect(Date.now() - started).toBeLessThan(4000);
    // A stalled PUT comes before the row is marked, a stalled registration after it: hence false
    // for the first case and true for the second.
    expect((await rowsLeft()).map((r) => r.isBlobUpload)).toEqual([sentToBlob]);
  });

  it('one run at a time: a second "SUBIR" during a run does nothing', async () => {
    await queuePhoto();
    const first = startUploadRun({ offline, albums, documents, resultMs: 20 });
    // Called with no await in between, so the refusal has to come from state the first call set
    // synchronously.
    const second = startUploadRun({ offline, albums, documents, resultMs: 20 });
    expect(first).not.toBeNull();
    expect(second).toBeNull();
    await first;
    // Two PUTs are one photo and its thumbnail, so nothing was sent twice.
    expect(puts()).toHaveLength(2);
    expect(registrations()).toBe(1);
  });

  it('a document saved during a run does not make the banner tappable until the run has ended', async () => {
    await queuePhoto();
    const r = startUploadRun({ offline, albums, documents, resultMs: 20 });
    // Stands for the `onQueued` call of a saved document.
    offline.setPending();
    expect(offline.notificationType).toBe(NotificationType.uploading);
    // Returns before reading the tables, so the photo still queued cannot turn the banner to
    // "pending".
    await offline.checkPicturesOffline();
    expect(offline.notificationType).toBe(NotificationType.uploading);
    // Awaited so that the run does not go on into whatever follows this test.
    await r;
  });
});
