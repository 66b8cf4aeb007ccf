// Runs in the benchmark page: queues photos (files in the app's file store, rows in its SQLite),
// then times the app's upload run, or a plain loop of the same PUTs. Figures go back to
// bench/upload_run.mjs.
import { v1 as uuidv1 } from 'uuid';
import { DocumentsBloc } from '../../src/blocs/documents_bloc/bloc/documents_bloc';
import { ImagesTable } from '../../src/database/tables/images_table';
import { LocalImage } from '../../src/models/local_image';
import { files } from '../../src/platform';
import { createFilePathBlobStorage, createThumbFilePathBlobStorage } from '../../src/providers/blob_addresses';
import { GalleryService } from '../../src/providers/gallery_service';
import { NavigationService } from '../../src/providers/navigation_service';
import { UserPreferences } from '../../src/shared_prefs/user_preferences';
import { AlbumStateProvider } from '../../src/state_providers/album_state_provider';
import { OfflinePicturesStateProvider } from '../../src/state_providers/offline_pictures_state_provider';
import { startUploadRun } from '../../src/state_providers/upload_run';
import { applyBenchConfig, type BenchConfig } from '../bench_config';


interface Queued {
  url: string;
  path: string;
  /**
   * Where the plain loop puts the same bytes: a blob of its own, fresh like the photo's. Every PUT
   * to an address the page has not used yet waits for a CORS preflight; on the photo's own
   * address the loop would leave the run every preflight already answered.
   */
  floorUrl: string;
}

let cfg: BenchConfig;
let queued: Queued[] = [];

/** Bytes that do not compress, about `size` long, starting like a JPEG. */
function picture(size: number, seed: number): Blob {
  const bytes = new Uint8Array(size);
  let x = seed * 2654435761;
  for (let i = 0; i < size; i++) {
    x = (x * 1103515245 + 12345) >>> 0;
    bytes[i] = x >>> 24;
  }
  bytes.set([0xff, 0xd8, 0xff, 0xe0], 0);
  bytes.set([0xff, 0xd9], size - 2);
  return new Blob([bytes], { type: 'image/jpeg' });
}

async function configure(c: BenchConfig): Promise<void> {
  cfg = c;
  await applyBenchConfig(c);
}

/** Queues n photos of `size` bytes (and a thumbnail of a twentieth of it) for order 1500. */
async function prepare(n: number, size: number): Promise<{ bytes: number }> {
  queued = [];
  let bytes = 0;
  for (let i = 0; i < n; i++) {
    const name = uuidv1();
    const folder = `external/1500/2`;
    const image = new LocalImage({
      orderId: 1500,
      albumId: 2,
      albumKey: 'DIAGNOSTICO',
      imagePath: `${folder}/${name}.jpeg`,
      thumbImagePath: `${folder}/${name}_thumbnail.jpeg`,
      imagePathBlobStorage: createFilePathBlobStorage(cfg.branch, name, 1500, 77, 'DIAGNOSTICO', cfg.containerUrl),
      thumbImagePathBlobStorage: createThumbFilePathBlobStorage(cfg.branch, name, 1500, 77, 'DIAGNOSTICO', cfg.containerUrl),
      fileName: name,
      imageOrientation: 0,
      isVideo: 0,
    });
    const floorName = uuidv1();
    const photo = picture(size, i + 1);
    const thumb = picture(Math.round(size / 20), i + 1000);
    await files.write(image.imagePath!, photo);
    await files.write(image.thumbImagePath!, thumb);
    await ImagesTable.insert(image);
    queued.push(
      { url: image.imagePathBlobStorage!, path: image.imagePath!, floorUrl: createFilePathBlobStorage(cfg.branch, floorName, 1500, 77, 'DIAGNOSTICO', cfg.containerUrl) },
      { url: image.thumbImagePathBlobStorage!, path: image.thumbImagePath!, floorUrl: createThumbFilePathBlobStorage(cfg.branch, floorName, 1500, 77, 'DIAGNOSTICO', cfg.containerUrl) },
    );
    bytes += photo.size + thumb.size;
  }
  return { bytes };
}

async function runApp(): Promise<{ ms: number; left: number }> {
  const prefs = UserPreferences._instancia;
  const blob = { containerUrl: cfg.containerUrl, sas: cfg.sas, timeoutMs: 120_000 };
  const albums = new AlbumStateProvider(prefs, new GalleryService(prefs, new NavigationService()), { blob });
  const offline = new OfflinePicturesStateProvider();
  const documents = new DocumentsBloc({ prefs: () => prefs, navigation: () => new NavigationService(), blob });
  const t0 = performance.now();
  await startUploadRun({ offline, albums, documents, resultMs: 0 });
  const ms = performance.now() - t0;
  return { ms, left: (await ImagesTable.getImagesToUpload()).length };
}

/**
 * The same PUTs, one after the other, with the files already read: the network's limit. Each goes
 * to a fresh blob of the loop's own; with `onPhotos` to the photos' own addresses instead, as the
 * benchmark once did, which answers the run's preflights before it starts.
 */
async function runRaw(onPhotos = false): Promise<{ ms: number; failed: number }> {
  const bodies = await Promise.all(queued.map((q) => files.read(q.path)));
  let failed = 0;
  const t0 = performance.now();
  for (let i = 0; i < queued.length; i++) {
    const res = await fetch(`${onPhotos ? queued[i].url : queued[i].floorUrl}?${cfg.sas}`, {
      method: 'PUT',
      headers: { 'x-ms-blob-type': 'BlockBlob', 'Content-Type': 'image/jpeg' },
      body: bodies[i],
    });
    await res.arrayBuffer();
    if (res.status !== 201) failed++;
  }
  return { ms: performance.now() - t0, failed };
}

/** Removes the queue left by a raw run (the app's run removes its own). */
async function clear(): Promise<void> {
  for (const p of await ImagesTable.getImagesToUpload()) {
    if (p.localId !== undefined) await ImagesTable.deleteImageById(p.localId);
    if (p.path) await files.delete(p.path);
    if (p.pathThumbnail) await files.delete(p.pathThumbnail);
  }
}

declare global {
  interface Window {
    __bench: {
      configure: typeof configure;
      prepare: typeof prepare;
      runApp: typeof runApp;
      runRaw: typeof runRaw;
      clear: typeof clear;
    };
  }
}

window.__bench = { configure, prepare, runApp, runRaw, clear };
document.title = 'ready';
