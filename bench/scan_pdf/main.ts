// Runs in the benchmark page: makes 12 MP page pictures, then times the scan screen's "Guardar"
// (createPDF) beside the per-page JPEG re-encodes it does, and one "Filtro". Figures go back to
// bench/scan_pdf.mjs.
import { files } from '../../src/platform';
import { ScanPage, toggleFilter } from '../../src/providers/scan/scan_pages';
import { createPDF, PDF_JPEG_QUALITY } from '../../src/providers/scan/scan_pdf';
import { reduceQualityFromFile } from '../../src/utils/create_thumbnails';

let longest = 0;
new PerformanceObserver((list) => {
  for (const e of list.getEntries()) longest = Math.max(longest, e.duration);
}).observe({ type: 'longtask', buffered: false });

/** A task still running when a step ends is reported a moment later. */
const longTasksReported = () => new Promise((r) => setTimeout(r, 200));

const pagePath = (i: number) => `external/1500/scan_${i}.jpg`;

/** A paper-like 4000 × 3000 page: light background, lines of "text", some noise. */
async function pagePicture(i: number, width: number, height: number): Promise<Blob> {
  const c = new OffscreenCanvas(width, height);
  const ctx = c.getContext('2d')!;
  const g = ctx.createLinearGradient(0, 0, width, height);
  g.addColorStop(0, '#f7f3ea');
  g.addColorStop(1, `hsl(${(i * 29) % 360} 25% 70%)`);
  ctx.fillStyle = g;
  ctx.fillRect(0, 0, width, height);
  ctx.fillStyle = '#1b1b1b';
  for (let y = 200; y < height - 150; y += 70) ctx.fillRect(180, y, width - 360 - ((y * 13 + i * 97) % 900), 26);
  // Camera grain over the whole page, so the JPEG is photo-sized.
  const grain = new OffscreenCanvas(width, 250);
  const gctx = grain.getContext('2d')!;
  const noise = gctx.createImageData(width, 250);
  for (let p = 0; p < noise.data.length; p += 4) {
    const v = (Math.imul(p, 2654435761) + i) >>> 24;
    noise.data[p] = noise.data[p + 1] = noise.data[p + 2] = v;
    noise.data[p + 3] = 60;
  }
  gctx.putImageData(noise, 0, 0);
  for (let y = 0; y < height; y += 250) ctx.drawImage(grain, 0, y);
  return c.convertToBlob({ type: 'image/jpeg', quality: 0.92 });
}

async function prepare(count: number, width: number, height: number): Promise<{ bytes: number }> {
  let bytes = 0;
  for (let i = 0; i < count; i++) {
    const blob = await pagePicture(i, width, height);
    bytes += blob.size;
    await files.write(pagePath(i), blob);
  }
  return { bytes };
}

/** The re-encodes alone: what createPDF does to each page before pdf-lib sees it. */
async function runEncodes(count: number): Promise<{ totalMs: number; longestTaskMs: number }> {
  longest = 0;
  const t0 = performance.now();
  for (let i = 0; i < count; i++) {
    const jpeg = await reduceQualityFromFile(0, pagePath(i), { quality: PDF_JPEG_QUALITY });
    if (!jpeg) throw new Error('re-encode failed');
  }
  const totalMs = performance.now() - t0;
  await longTasksReported();
  return { totalMs, longestTaskMs: longest };
}

async function runSave(count: number): Promise<{ totalMs: number; longestTaskMs: number; pdfBytes: number }> {
  longest = 0;
  const t0 = performance.now();
  const path = await createPDF(
    Array.from({ length: count }, (_, i) => pagePath(i)),
    'external/1500/1',
  );
  const totalMs = performance.now() - t0;
  await longTasksReported();
  return { totalMs, longestTaskMs: longest, pdfBytes: (await files.stat(path))?.size ?? 0 };
}

async function runFilter(): Promise<{ totalMs: number; longestTaskMs: number }> {
  const page = new ScanPage(pagePath(0), 1500);
  longest = 0;
  const t0 = performance.now();
  await toggleFilter(page);
  const totalMs = performance.now() - t0;
  await longTasksReported();
  return { totalMs, longestTaskMs: longest };
}

async function cleanup(): Promise<void> {
  await files.deleteDir('external/1500', true).catch(() => undefined);
}

Object.assign(window, { __bench: { prepare, runEncodes, runSave, runFilter, cleanup } });
document.title = 'ready';
