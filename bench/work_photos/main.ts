// Runs in the benchmark page: five picked photos of 4000 × 3000 go through a work start's photo
// step (preview with thumbnail, reduction, two PUTs and the registration each), or the same bytes
// through a plain loop of PUTs. Figures go back to bench/work_photos.mjs.
import { v1 as uuidv1 } from 'uuid';
import { files } from '../../src/platform';
import { NavigationService } from '../../src/providers/navigation_service';
import { WorkAssignmentProvider } from '../../src/providers/work_assignment_provider';
import { createImagePreviews, uploadWorkPhotos } from '../../src/providers/work_photos';
import { UserPreferences } from '../../src/shared_prefs/user_preferences';
import { applyBenchConfig, type BenchConfig } from '../bench_config';


let cfg: BenchConfig;
let picked: string[] = [];
/**
 * What the step sent. `floorUrl` is where the plain loop puts the same bytes: a blob of its own,
 * fresh like each of the step's. Every PUT to an address the page has not used yet waits for a
 * CORS preflight; on the step's own addresses the loop would find every preflight answered.
 */
let sent: { url: string; floorUrl: string; body: Blob }[] = [];

async function configure(c: BenchConfig): Promise<void> {
  cfg = c;
  await applyBenchConfig(c);
}

/** A camera-like 4000 × 3000 JPEG: gradients and noise, so it neither compresses away nor is tiny. */
async function photo(seed: number): Promise<Blob> {
  const canvas = new OffscreenCanvas(4000, 3000);
  const g = canvas.getContext('2d')!;
  const grad = g.createLinearGradient(0, 0, 4000, 3000);
  grad.addColorStop(0, `hsl(${(seed * 47) % 360} 60% 45%)`);
  grad.addColorStop(1, `hsl(${(seed * 47 + 120) % 360} 50% 60%)`);
  g.fillStyle = grad;
  g.fillRect(0, 0, 4000, 3000);
  let x = seed * 2654435761;
  for (let i = 0; i < 6000; i++) {
    x = (x * 1103515245 + 12345) >>> 0;
    g.fillStyle = `rgba(${x & 255}, ${(x >>> 8) & 255}, ${(x >>> 16) & 255}, 0.5)`;
    g.fillRect((x >>> 3) % 4000, (x >>> 11) % 3000, 30 + (x % 90), 20 + ((x >>> 5) % 60));
  }
  return canvas.convertToBlob({ type: 'image/jpeg', quality: 0.9 });
}

/** Five picked copies in the temporary folder, as the picker leaves them. */
async function prepare(): Promise<{ bytes: number }> {
  picked = [];
  let bytes = 0;
  const tmp = await files.dirPath('temporary');
  for (let i = 0; i < 5; i++) {
    const b = await photo(i + 1);
    const path = `${tmp}/picked/bench-${i}.jpeg`;
    await files.write(path, b);
    picked.push(path);
    bytes += b.size;
  }
  return { bytes };
}

/** The photo step of a start: previews, then reduce, PUT photo and thumbnail, register, each. */
async function runApp(): Promise<{ ms: number; registered: number; bytes: number; firstPutMs: number }> {
  const prefs = UserPreferences._instancia;
  const api = new WorkAssignmentProvider(prefs, new NavigationService());
  const blob = { containerUrl: cfg.containerUrl, sas: cfg.sas, timeoutMs: 120_000 };
  sent = [];
  performance.clearResourceTimings();
  const t0 = performance.now();
  const previews = await createImagePreviews(picked);
  const outcome = await uploadWorkPhotos(previews, { ids: { workId: 9002, orderId: 4102, subprocessId: 3, orderNumber: 3311 }, branch: cfg.branch, type: 'FOTOINICIAL' }, {
    api,
    albumFolder: async (o, a) => {
      const root = await files.dirPath('external');
      return `${root}/${o}/${a}`;
    },
    onQueued: async () => undefined,
    blob,
  });
  const ms = performance.now() - t0;
  // When the first photo's PUT went out: what the step spent before it sent anything.
  const firstPut = performance.getEntriesByType('resource').find((e) => e.name.startsWith(previews[0].photoBlobUrl!) && e.startTime >= t0);
  const firstPutMs = firstPut ? firstPut.startTime - t0 : Number.NaN;
  // What the step sent, fetched back, so the plain loop sends the very same bytes.
  let bytes = 0;
  for (const p of previews) {
    const floorName = uuidv1();
    for (const url of [p.photoBlobUrl!, p.thumbBlobUrl!]) {
      const body = await (await fetch(`${url}?${cfg.sas}`)).blob();
      sent.push({ url, floorUrl: url.replace(p.fileName, floorName), body });
      bytes += body.size;
    }
  }
  return { ms, registered: outcome.registered, bytes, firstPutMs };
}

/**
 * The same PUTs, one after the other, with the bytes in hand: the network's limit. Each goes to a
 * fresh blob of the loop's own; with `onPhotos` to the step's own addresses instead, as the
 * benchmark once did, whose preflights the step has answered already.
 */
async function runRaw(onPhotos = false): Promise<{ ms: number; failed: number }> {
  let failed = 0;
  const t0 = performance.now();
  for (const s of sent) {
    const res = await fetch(`${onPhotos ? s.url : s.floorUrl}?${cfg.sas}`, { method: 'PUT', headers: { 'x-ms-blob-type': 'BlockBlob', 'Content-Type': 'image/jpeg' }, body: s.body });
    await res.arrayBuffer();
    if (res.status !== 201) failed++;
  }
  return { ms: performance.now() - t0, failed };
}

declare global {
  interface Window {
    __bench: { configure: typeof configure; prepare: typeof prepare; runApp: typeof runApp; runRaw: typeof runRaw };
    __longTasks: { start: number; duration: number }[];
  }
}

window.__longTasks = [];
new PerformanceObserver((list) => {
  for (const e of list.getEntries()) window.__longTasks.push({ start: e.startTime, duration: e.duration });
}).observe({ type: 'longtask', buffered: true });
window.__bench = { configure, prepare, runApp, runRaw };
document.title = 'ready';
