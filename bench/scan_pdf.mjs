// The scan screen on 12 MP pages at CPU throttling: "Guardar" of a 10-page scan (total, per page,
// peak memory, PDF size; beside the per-page JPEG re-encodes it is made of) and one "Filtro"
// (time and longest main-thread task).
/* global window, document */
import { writeFileSync } from 'node:fs';
import path from 'node:path';
import { fileURLToPath } from 'node:url';
import { runNode, spawnNode, stopChild } from '../dev/lib/procs.mjs';
import { waitUntil } from '../dev/lib/net.mjs';
import { fmt, pairedRatio, PHONE, PORT_SHIFT, stats, summaryRow, withPeakMemory } from './lib.mjs';

const root = path.resolve(path.dirname(fileURLToPath(import.meta.url)), '..');
const VITE = path.join(root, 'node_modules/vite/bin/vite.js');
const CONFIG = path.join(root, 'bench/scan_pdf/vite.config.mjs');
const PORT = 24176 + PORT_SHIFT;
const PAGES = Number(process.env.BENCH_SCAN_PAGES ?? 10);

export default {
  name: 'scan_pdf',
  async run({ browser, world, runs, cpuThrottling }) {
    const env = { ...process.env, ...world.env };
    await runNode(VITE, ['build', '--config', CONFIG], { env, cwd: root });
    const server = spawnNode(VITE, ['preview', '--config', CONFIG, '--host', '127.0.0.1', '--port', String(PORT), '--strictPort'], { env, cwd: root });
    try {
      const url = `http://127.0.0.1:${PORT}/`;
      await waitUntil(async () => (await fetch(url)).ok, { what: 'scan benchmark page', abort: () => server.exitInfo && server.output().slice(-800) });
      const context = await browser.newContext(PHONE);
      const page = await context.newPage();
      const browserCdp = await browser.newBrowserCDPSession();
      await page.goto(url);
      await page.waitForFunction(() => document.title === 'ready');
      const { bytes } = await page.evaluate((n) => window.__bench.prepare(n, 4000, 3000), PAGES);
      const cdp = await context.newCDPSession(page);
      await cdp.send('Emulation.setCPUThrottlingRate', { rate: cpuThrottling });
      // Re-encodes and "Guardar" in pairs, one after the other (a shared machine's drift touches
      // both halves of a pair alike); the ratio is taken pair by pair.
      const encodeRuns = [];
      const saveRuns = [];
      for (let r = 0; r < runs; r++) {
        encodeRuns.push(await withPeakMemory(browserCdp, () => page.evaluate((n) => window.__bench.runEncodes(n), PAGES)));
        // BENCH_PROFILE=file / BENCH_TRACE=file: a CPU profile / DevTools timeline trace of the first "Guardar".
        const look = r === 0;
        if (look && process.env.BENCH_PROFILE) {
          await cdp.send('Profiler.enable');
          await cdp.send('Profiler.start');
        }
        const events = [];
        const collect = (e) => events.push(...e.value);
        if (look && process.env.BENCH_TRACE) {
          cdp.on('Tracing.dataCollected', collect);
          await cdp.send('Tracing.start', { categories: 'devtools.timeline,disabled-by-default-devtools.timeline,v8,disabled-by-default-v8.gc,blink', transferMode: 'ReportEvents' });
        }
        saveRuns.push(await withPeakMemory(browserCdp, () => page.evaluate((n) => window.__bench.runSave(n), PAGES)));
        if (look && process.env.BENCH_TRACE) {
          const done = new Promise((resolve) => cdp.once('Tracing.tracingComplete', resolve));
          await cdp.send('Tracing.end');
          await done;
          cdp.off('Tracing.dataCollected', collect);
          writeFileSync(process.env.BENCH_TRACE, JSON.stringify({ traceEvents: events }));
        }
        if (look && process.env.BENCH_PROFILE) writeFileSync(process.env.BENCH_PROFILE, JSON.stringify((await cdp.send('Profiler.stop')).profile));
      }
      const filter = await withPeakMemory(browserCdp, () => page.evaluate(() => window.__bench.runFilter()));
      await page.evaluate(() => window.__bench.cleanup());
      await context.close();
      const pick = (list) => ({
        ms: stats(list.map((f) => f.totalMs)),
        peakMb: Math.max(...list.map((f) => f.peakMb)),
        longestTaskMs: Math.max(...list.map((f) => f.longestTaskMs)),
        medianTaskMs: stats(list.map((f) => f.longestTaskMs)).median,
      });
      const encodes = pick(encodeRuns);
      const save = pick(saveRuns);
      const pdfBytes = saveRuns[saveRuns.length - 1].pdfBytes;
      const ratio = pairedRatio(saveRuns.map((f) => f.totalMs), encodeRuns.map((f) => f.totalMs));
      const row = (label, f, mb = '') => [label, fmt.ms(f.ms.median), fmt.spread(f.ms), fmt.ms(f.ms.median / PAGES), f.peakMb.toFixed(0), `${fmt.ms(f.longestTaskMs)} (median ${fmt.ms(f.medianTaskMs)})`, mb];
      return {
        title: `Scan to PDF: ${PAGES} pages of 4000×3000 (${(bytes / PAGES / 1024 / 1024).toFixed(1)} MB JPEG each), CPU ${cpuThrottling}× slower; re-encodes and "Guardar" in ${runs} pairs`,
        headers: ['', 'total ms (median)', 'spread', 'ms/page', 'peak MB (browser RSS over start)', 'longest main-thread task ms (of all runs)', 'PDF MB'],
        rows: [
          row('per-page JPEG re-encodes (quality 50)', encodes),
          row('"Guardar": createPDF', save, (pdfBytes / 1024 / 1024).toFixed(1)),
          ['"Filtro" on one page', fmt.ms(filter.totalMs), '', '', filter.peakMb.toFixed(0), fmt.ms(filter.longestTaskMs), ''],
        ],
        summary: [
          summaryRow({ figure: 'scan "Guardar": createPDF vs its re-encodes', value: save.ms.median, floor: encodes.ms.median, ratio: ratio.median, aim: 1.2, unit: ' ms' }),
          summaryRow({ figure: 'scan "Filtro": longest main-thread task', value: filter.longestTaskMs, aim: 50, unit: ' ms' }),
          summaryRow({ figure: 'scan "Guardar": longest main-thread task', value: save.longestTaskMs, aim: 50, unit: ' ms' }),
        ],
        notes: [
          `createPDF / re-encodes, median of the paired ratios: ${ratio.median.toFixed(2)} (spread ${ratio.min.toFixed(2)}–${ratio.max.toFixed(2)}; aim ≤ 1.2); ratio of the first pair alone (the figure before pairs): ${fmt.ratio(saveRuns[0].totalMs, encodeRuns[0].totalMs)}`,
          'The filter runs in the image worker (on the UI thread, in slices, only where the browser has no OffscreenCanvas): aim for no task over 50 ms.',
          'DevTools CPU throttling slows the page\'s main thread only, not its workers (image re-encodes, PDF worker).',
        ],
      };
    } finally {
      await stopChild(server);
    }
  },
};
