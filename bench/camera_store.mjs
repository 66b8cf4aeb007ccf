// The camera's store step on 50 frames of 4000 × 3000 at 4× CPU throttling: ms per photo, peak
// memory of the browser's processes, longest main-thread task; beside browser-image-compression
// doing the same resize (1920 on the long side) and quality (0.6) on the same frames.
/* global window, document */
import path from 'node:path';
import { fileURLToPath } from 'node:url';
import { runNode, spawnNode, stopChild } from '../dev/lib/procs.mjs';
import { waitUntil } from '../dev/lib/net.mjs';
import { fmt, pairedRatio, PHONE, PORT_SHIFT, rssKb, stats, summaryRow } from './lib.mjs';

const root = path.resolve(path.dirname(fileURLToPath(import.meta.url)), '..');
const VITE = path.join(root, 'node_modules/vite/bin/vite.js');
const CONFIG = path.join(root, 'bench/camera_store/vite.config.mjs');
const PORT = 24175 + PORT_SHIFT;
const FRAMES = Number(process.env.BENCH_FRAMES ?? 50);
// Codec and browser-image-compression run in pairs on the same first frames, one after the other.
const PAIR_FRAMES = Math.min(FRAMES, 5);
// The import from the device, on the first frames (copied as picked pictures).
const IMPORTS = Math.min(20, FRAMES);

async function measure(page, cdp, fn, n = FRAMES) {
  let peak = 0;
  let sampling = true;
  const sampler = (async () => {
    while (sampling) {
      peak = Math.max(peak, await rssKb(cdp));
      await new Promise((r) => setTimeout(r, 100));
    }
  })();
  const base = await rssKb(cdp);
  try {
    const figures = await page.evaluate(([name, n]) => window.__bench[name](n), [fn, n]);
    return { ...figures, peakMb: (peak - base) / 1024 };
  } finally {
    sampling = false;
    await sampler;
  }
}

export default {
  name: 'camera_store',
  async run({ browser, world, runs, cpuThrottling }) {
    const env = { ...process.env, ...world.env };
    await runNode(VITE, ['build', '--config', CONFIG], { env, cwd: root });
    const server = spawnNode(VITE, ['preview', '--config', CONFIG, '--host', '127.0.0.1', '--port', String(PORT), '--strictPort'], { env, cwd: root });
    try {
      const url = `http://127.0.0.1:${PORT}/`;
      await waitUntil(async () => (await fetch(url)).ok, { what: 'store benchmark page', abort: () => server.exitInfo && server.output().slice(-800) });
      const context = await browser.newContext(PHONE);
      const page = await context.newPage();
      const browserCdp = await browser.newBrowserCDPSession();
      await page.goto(url);
      await page.waitForFunction(() => document.title === 'ready');
      // The frames are made at full speed; only the work being measured is throttled.
      const { bytes } = await page.evaluate((n) => window.__bench.prepare(n, 4000, 3000), FRAMES);
      const cdp = await context.newCDPSession(page);
      await cdp.send('Emulation.setCPUThrottlingRate', { rate: cpuThrottling });
      const codecRuns = [];
      const bicRuns = [];
      for (let i = 0; i < runs; i++) {
        codecRuns.push(await measure(page, browserCdp, 'runCodec', PAIR_FRAMES));
        bicRuns.push(await measure(page, browserCdp, 'runBic', PAIR_FRAMES));
      }
      // Before the store step, which deletes the frames the import copies.
      const imported = await measure(page, browserCdp, 'runImport', IMPORTS);
      // Last: the store step deletes its source frames, as after a real capture.
      const store = await measure(page, browserCdp, 'runStore');
      await page.evaluate(() => window.__bench.cleanup());
      await context.close();
      const pick = (list) => ({
        ms: stats(list.map((f) => f.msPerPhoto)),
        peakMb: Math.max(...list.map((f) => f.peakMb)),
        longestTaskMs: Math.max(...list.map((f) => f.longestTaskMs)),
      });
      const codec = pick(codecRuns);
      const bic = pick(bicRuns);
      const ratio = pairedRatio(codecRuns.map((f) => f.msPerPhoto), bicRuns.map((f) => f.msPerPhoto));
      const row = (label, f) => [label, fmt.ms(f.ms.median), fmt.spread(f.ms), f.peakMb.toFixed(0), fmt.ms(f.longestTaskMs)];
      return {
        title: `Store step: frames of 4000×3000 (${(bytes / FRAMES / 1024 / 1024).toFixed(1)} MB JPEG each), CPU ${cpuThrottling}× slower; codec and browser-image-compression in ${runs} pairs of ${PAIR_FRAMES} frames`,
        headers: ['', 'ms/photo', 'spread', 'peak MB (browser RSS over start)', 'longest main-thread task ms'],
        rows: [
          row('app codec: resize + quality 60', codec),
          row('browser-image-compression, same', bic),
          [`app store step on ${FRAMES} frames (photo, thumbnail copy, row)`, fmt.ms(store.msPerPhoto), '', store.peakMb.toFixed(0), fmt.ms(store.longestTaskMs)],
          [`app import of ${IMPORTS} picked (thumbnail, photo, row)`, fmt.ms(imported.msPerPhoto), '', imported.peakMb.toFixed(0), fmt.ms(imported.longestTaskMs)],
        ],
        notes: [
          `codec / browser-image-compression, median of the paired ratios: ${ratio.median.toFixed(2)} (spread ${ratio.min.toFixed(2)}–${ratio.max.toFixed(2)}; aim ≤ 0.6)`,
          'One photo is decoded at a time (one worker, one job queue): at most the source frame and its scaled canvas are alive.',
          `import / store step per photo: ${fmt.ratio(imported.msPerPhoto, store.msPerPhoto)} (the import also makes each thumbnail, which the camera made while capturing)`,
        ],
        summary: [
          summaryRow({ figure: 'store codec (ms/photo, × browser-image-compression)', value: codec.ms.median, floor: bic.ms.median, ratio: ratio.median, aim: 0.6 }),
          summaryRow({ figure: 'store step longest main-thread task (ms)', value: Math.max(store.longestTaskMs, codec.longestTaskMs), aim: 50, unit: ' ms' }),
          summaryRow({ figure: 'import longest main-thread task (ms)', value: imported.longestTaskMs, aim: 50, unit: ' ms' }),
        ],
      };
    } finally {
      await stopChild(server);
    }
  },
};
