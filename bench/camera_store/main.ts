// Runs in the benchmark page: makes the frames, then times the app's store step and
// browser-image-compression on them. Figures go back to bench/camera_store.mjs.
import imageCompression from 'browser-image-compression';
import bicScript from 'browser-image-compression/dist/browser-image-compression.js?url';
import { ImagesTable } from '../../src/database/tables/images_table';
import { ImagePreview } from '../../src/models/image_preview';
import { files, imageCodec } from '../../src/platform';
import { importImages, saveImages } from '../../src/providers/camera/camera_store';
import { createThumbnail, PHOTO_MIN_HEIGHT, PHOTO_MIN_WIDTH } from '../../src/utils/create_thumbnails';

interface Figures {
  msPerPhoto: number;
  longestTaskMs: number;
  stored: number;
}

let longest = 0;
new PerformanceObserver((list) => {
  for (const e of list.getEntries()) longest = Math.max(longest, e.duration);
}).observe({ type: 'longtask', buffered: false });

/** A busy 4000 × 3000 picture (gradients, shapes, noise) so the JPEG is photo-like in size. */
async function frame(i: number, width: number, height: number): Promise<Blob> {
  const c = new OffscreenCanvas(width, height);
  const ctx = c.getContext('2d')!;
  const g = ctx.createLinearGradient(0, 0, width, height);
  g.addColorStop(0, `hsl(${(i * 37) % 360} 60% 45%)`);
  g.addColorStop(1, `hsl(${(i * 37 + 120) % 360} 50% 30%)`);
  ctx.fillStyle = g;
  ctx.fillRect(0, 0, width, height);
  for (let k = 0; k < 300; k++) {
    ctx.fillStyle = `hsla(${(k * 13 + i) % 360} 70% ${30 + (k % 40)}% / 0.6)`;
    ctx.beginPath();
    ctx.arc((k * 7919) % width, (k * 104729) % height, 20 + (k % 120), 0, Math.PI * 2);
    ctx.fill();
  }
  const noise = ctx.createImageData(width, 200);
  for (let p = 0; p < noise.data.length; p++) noise.data[p] = (p * 2654435761 + i) & 255;
  for (let y = 0; y < height; y += 400) ctx.putImageData(noise, 0, y);
  return c.convertToBlob({ type: 'image/jpeg', quality: 0.92 });
}

async function prepare(count: number, width: number, height: number): Promise<{ bytes: number }> {
  // The database opens once per app run (sql.js and its WASM); not part of storing a photo.
  await ImagesTable.getImagesToUpload();
  let bytes = 0;
  for (let i = 0; i < count; i++) {
    const blob = await frame(i, width, height);
    bytes += blob.size;
    await files.write(`temporary/frame_${i}.jpg`, blob);
  }
  return { bytes };
}

function previews(count: number): ImagePreview[] {
  return Array.from({ length: count }, (_, i) => {
    const path = `temporary/frame_${i}.jpg`;
    // As at capture: the thumbnail is being written while the user goes on.
    const pending = createThumbnail(path, 0);
    return new ImagePreview(path, `temporary/frame_${i}_thumbnail.jpeg`, `bench-${i}-${Date.now()}`, i + 1, i % 2 === 0 ? 0 : 1, 0, pending);
  });
}

/** The camera's store step, thumbnails included (they are made first, as during capturing). */
async function runStore(count: number): Promise<Figures> {
  const list = previews(count);
  await Promise.all(list.map((p) => p.thumbnailReady()));
  // Store step only: the source frames are copied again so that deleting them does not matter.
  longest = 0;
  const t0 = performance.now();
  const outcome = await saveImages(
    [list],
    { orderId: 1500, orderNumber: 77, albumId: 6, albumKey: 'REPARACION', branch: 0, container: 'https://bench.invalid/imagenes/' },
    { getFileDirectory: async (o, a) => `external/${o}/${a}`, insert: (img) => ImagesTable.insert(img), onStored: () => undefined },
  );
  const ms = performance.now() - t0;
  return { msPerPhoto: ms / count, longestTaskMs: longest, stored: outcome.stored.length };
}

/** The import from the device: picked copies become queued photos (thumbnail, photo, row each). */
async function runImport(count: number): Promise<Figures> {
  const paths: string[] = [];
  for (let i = 0; i < count; i++) {
    const path = `temporary/picked/bench_${i}.jpg`;
    await files.copy(`temporary/frame_${i}.jpg`, path);
    paths.push(path);
  }
  longest = 0;
  const t0 = performance.now();
  const outcome = await importImages(
    paths,
    { orderId: 1501, orderNumber: 78, albumId: 1, albumKey: 'RECEPCION', branch: 0, container: 'https://bench.invalid/imagenes/' },
    { getFileDirectory: async (o, a) => `external/${o}/${a}`, insert: (img) => ImagesTable.insert(img), report: (e) => console.error(e) },
  );
  const ms = performance.now() - t0;
  return { msPerPhoto: ms / count, longestTaskMs: longest, stored: outcome.stored };
}

/** The same resize and quality, compression only: the app's codec. */
async function runCodec(count: number): Promise<Figures> {
  longest = 0;
  const t0 = performance.now();
  for (let i = 0; i < count; i++) {
    const src = await files.read(`temporary/frame_${i}.jpg`);
    const out = await imageCodec.compress(src, { quality: 60, minWidth: PHOTO_MIN_WIDTH, minHeight: PHOTO_MIN_HEIGHT, rotate: 0 });
    await files.write(`external/codec/${i}.jpeg`, out);
  }
  return { msPerPhoto: (performance.now() - t0) / count, longestTaskMs: longest, stored: count };
}

/** browser-image-compression on the same frames: 1920 on the long side, quality 0.6, in its worker. */
async function runBic(count: number): Promise<Figures> {
  longest = 0;
  const t0 = performance.now();
  for (let i = 0; i < count; i++) {
    const src = await files.read(`temporary/frame_${i}.jpg`);
    const file = new File([src], `frame_${i}.jpg`, { type: 'image/jpeg' });
    const out = await imageCompression(file, {
      maxWidthOrHeight: 1920,
      initialQuality: 0.6,
      maxSizeMB: 1000,
      alwaysKeepResolution: false,
      fileType: 'image/jpeg',
      useWebWorker: true,
      // Its worker loads the library from this address (a CDN by default; none here).
      libURL: new URL(bicScript, location.href).href,
    });
    await files.write(`external/bic/${i}.jpeg`, out);
  }
  return { msPerPhoto: (performance.now() - t0) / count, longestTaskMs: longest, stored: count };
}

async function cleanup(): Promise<void> {
  for (const dir of ['external/1500', 'external/1501', 'external/codec', 'external/bic', 'temporary/picked']) await files.deleteDir(dir, true).catch(() => undefined);
}

Object.assign(window, { __bench: { prepare, runStore, runImport, runCodec, runBic, cleanup } });
document.title = 'ready';
