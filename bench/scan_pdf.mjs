// The scan screen on 12 MP pages at CPU throttling: "Guardar" of a 10-page scan (total, per page,
// peak memory, PDF size; beside the per-page JPEG re-encodes it is made of, in pairs, the ratio
// taken pair by pair) and one "Filtro" (time and longest main-thread task, read from a trace).
/* global window, document */
import { writeFileSync } from 'node:fs';
import path from 'node:path';
import { fileURLToPath } from 'node:url';
import { runNode, spawnNode, stopChild } from '../dev/lib/procs.mjs';
import { waitUntil } from '../dev/lib/net.mjs';
import { fmt, pairedRatio, PHONE, PORT_SHIFT, startTrace, stats, summaryRow, withPeakMemory } from './lib.mjs';

const root = path.resolve(path.dirname(fileURLToPath(import.meta.url)), '..');
const VITE = path.join(root, 'node_modules/vite/bin/vite.js');
const CONFIG = path.join(root, 'bench/scan_pdf/vite.config.mjs');
/**
 * Must differ from the app's 24173 and the blank page's 24174 in bench/run.mjs, whose servers are
 * still up while this benchmark runs; all of them move by the same shift.
 */
const PORT = 24176 + PORT_SHIFT;
/**
 * Needs a positive whole number: it sets how many pictures are made and also divides the totals
 * for the ms/page column. Only an unset variable falls back to 10.
 */
const PAGES = Number(process.env.BENCH_SCAN_PAGES ?? 10);

const TASKS = 'devtools.timeline,disabled-by-default-devtools.timeline';
/**
 * Used only when the trace goes to a file, so with BENCH_TRACE set the first "Guardar" is measured
 * while recording more categories than the other runs.
 */
const FULL = 'devtools.timeline,disabled-by-default-devtools.timeline,v8,disabled-by-default-v8.gc,blink';

/**
 * Runs `fn` under a timeline trace and adds `mainTaskMs`: the longest task of the page's main
 * thread, whatever ran in it (script, style, garbage collection), and `ownTaskMs`: the longest with
 * its garbage collections taken out. With `file`, the trace is written there, with more detail.
 */
async function withTasks(cdp, file, fn) {
  const endTrace = await startTrace(cdp, file ? FULL : TASKS);
  let figures;
  let events;
  try {
    // If the step throws, the trace is still ended before the error goes on, so the session is not
    // left tracing.
    figures = await fn();
  } finally {
    events = await endTrace(file);
  }
  // Thread ids are matched together with their process id, as events of several processes share
  // one trace. The names come from the trace's thread_name metadata events.
  const mains = new Set(events.filter((e) => e.name === 'thread_name' && e.args?.name === 'CrRendererMain').map((e) => `${e.pid}:${e.tid}`));
  // Only complete events ("X") carry a duration, which the sums below rely on.
  const onMain = (e) => e.ph === 'X' && mains.has(`${e.pid}:${e.tid}`);
  const gcs = events.filter((e) => onMain(e) && (e.name === 'MajorGC' || e.name === 'MinorGC'));
  let mainTaskMs = 0;
  let ownTaskMs = 0;
  for (const t of events) {
    if (t.name !== 'RunTask' || !onMain(t)) continue;
    // A collection counts towards the task it starts in. Times are in microseconds: a task of
    // 60000 with collections of 5000 and 3000 gives 60 ms in full and 52 ms of its own. The two
    // maxima may come from different tasks: beside one of 80 ms with 40 ms of collections, this
    // task would set ownTaskMs to 52 while mainTaskMs is 80.
    const gc = gcs.filter((g) => g.tid === t.tid && g.pid === t.pid && g.ts >= t.ts && g.ts < t.ts + t.dur).reduce((sum, g) => sum + g.dur, 0);
    mainTaskMs = Math.max(mainTaskMs, t.dur / 1000);
    ownTaskMs = Math.max(ownTaskMs, (t.dur - gc) / 1000);
  }
  return { ...figures, mainTaskMs, ownTaskMs };
}

export default {
  name: 'scan_pdf',
  async run({ browser, world, runs, cpuThrottling }) {
    const env = { ...process.env, ...world.env };
    // The build comes first because the preview server only serves its output.
    await runNode(VITE, ['build', '--config', CONFIG], { env, cwd: root });
    // With --strictPort the server exits when the port is taken instead of moving to another, so
    // the URL below cannot point elsewhere.
    const server = spawnNode(VITE, ['preview', '--config', CONFIG, '--host', '127.0.0.1', '--port', String(PORT), '--strictPort'], { env, cwd: root });
    try {
      const url = `http://127.0.0.1:${PORT}/`;
      await waitUntil(async () => (await fetch(url)).ok, { what: 'scan benchmark page', abort: () => server.exitInfo && server.output().slice(-800) });
      const context = await browser.newContext(PHONE);
      const page = await context.newPage();
      const browserCdp = await browser.newBrowserCDPSession();
      await page.goto(url);
      // The page sets this title as its last statement, after window.__bench is in place, so the
      // calls below find it.
      await page.waitForFunction(() => document.title === 'ready');
      // Pictures are made before throttling is switched on, and once: every run reads the same
      // stored files. PAGES goes in as an argument because the function runs in the page, where
      // this module's constants do not exist.
      const { bytes } = await page.evaluate((n) => window.__bench.prepare(n, 4000, 3000), PAGES);
      const cdp = await context.newCDPSession(page);
      await cdp.send('Emulation.setCPUThrottlingRate', { rate: cpuThrottling });
      // Re-encodes and "Guardar" in pairs, one after the other (a shared machine's drift touches
      // both halves of a pair alike); the ratio is taken pair by pair.
      const encodeRuns = [];
      const saveRuns = [];
      for (let r = 0; r < runs; r++) {
        encodeRuns.push(await withTasks(cdp, null, () => withPeakMemory(browserCdp, () => page.evaluate((n) => window.__bench.runEncodes(n), PAGES))));
        // BENCH_PROFILE=file / BENCH_TRACE=file: a CPU profile / DevTools timeline trace of the first "Guardar".
        const look = r === 0;
        if (look && process.env.BENCH_PROFILE) {
          await cdp.send('Profiler.enable');
          await cdp.send('Profiler.start');
        }
        const traceFile = look ? process.env.BENCH_TRACE : null;
        saveRuns.push(await withTasks(cdp, traceFile, () => withPeakMemory(browserCdp, () => page.evaluate((n) => window.__bench.runSave(n), PAGES))));
        // The profile is stopped after withTasks returns, so it also spans the start and end of
        // the trace.
        if (look && process.env.BENCH_PROFILE) writeFileSync(process.env.BENCH_PROFILE, JSON.stringify((await cdp.send('Profiler.stop')).profile));
      }
      const filter = await withTasks(cdp, null, () => withPeakMemory(browserCdp, () => page.evaluate(() => window.__bench.runFilter())));
      // Must run while the page is still open, since the page itself deletes its stored pictures.
      await page.evaluate(() => window.__bench.cleanup());
      await context.close();
      // Mind the names: longestTaskMs here is the trace's mainTaskMs, while the page's own
      // longestTaskMs, from its long-task observer, becomes observedMs. Times are summarised by
      // stats, but memory and task lengths keep the worst run.
      const pick = (list) => ({
        ms: stats(list.map((f) => f.totalMs)),
        peakMb: Math.max(...list.map((f) => f.peakMb)),
        longestTaskMs: Math.max(...list.map((f) => f.mainTaskMs)),
        medianTaskMs: stats(list.map((f) => f.mainTaskMs)).median,
        observedMs: Math.max(...list.map((f) => f.longestTaskMs)),
        ownMs: Math.max(...list.map((f) => f.ownTaskMs)),
      });
      const encodes = pick(encodeRuns);
      const save = pick(saveRuns);
      const pdfBytes = saveRuns[saveRuns.length - 1].pdfBytes;
      // Both lists are filled once per round, so equal indexes are the two halves of one pair.
      // Saves of 1200 and 1500 ms against re-encodes of 1000 and 1500 ms give 1.2 and 1.0.
      const ratio = pairedRatio(saveRuns.map((f) => f.totalMs), encodeRuns.map((f) => f.totalMs));
      // A median of 5000 ms over 10 pages shows as 500 ms/page. The PDF column stays blank for the
      // re-encodes, which produce no PDF.
      const row = (label, f, mb = '') => [label, fmt.ms(f.ms.median), fmt.spread(f.ms), fmt.ms(f.ms.median / PAGES), f.peakMb.toFixed(0), `${fmt.ms(f.longestTaskMs)} (median ${fmt.ms(f.medianTaskMs)})`, mb];
      return {
        title: `Scan to PDF: ${PAGES} pages of 4000×3000 (${(bytes / PAGES / 1024 / 1024).toFixed(1)} MB JPEG each), CPU ${cpuThrottling}× slower; re-encodes and "Guardar" in ${runs} pairs`,
        headers: ['', 'total ms (median)', 'spread', 'ms/page', 'peak MB (browser RSS over start)', 'longest main-thread task ms (of all runs)', 'PDF MB'],
        rows: [
          row('per-page JPEG re-encodes (quality 50)', encodes),
          row('"Guardar": createPDF', save, (pdfBytes / 1024 / 1024).toFixed(1)),
          ['"Filtro" on one page', fmt.ms(filter.totalMs), '', '', filter.peakMb.toFixed(0), fmt.ms(filter.mainTaskMs), ''],
        ],
        summary: [
          summaryRow({ figure: 'scan "Guardar": createPDF vs its re-encodes', value: save.ms.median, floor: encodes.ms.median, ratio: ratio.median, aim: 1.2, unit: ' ms' }),
          summaryRow({ figure: 'scan "Filtro": longest main-thread task', value: filter.mainTaskMs, aim: 50, unit: ' ms' }),
          summaryRow({ figure: 'scan "Guardar": longest main-thread task', value: save.longestTaskMs, aim: 50, unit: ' ms' }),
        ],
        notes: [
          `createPDF / re-encodes, median of the paired ratios: ${ratio.median.toFixed(2)} (spread ${ratio.min.toFixed(2)}–${ratio.max.toFixed(2)}; aim ≤ 1.2); ratio of the first pair alone (the figure before pairs): ${fmt.ratio(saveRuns[0].totalMs, encodeRuns[0].totalMs)}`,
          'The filter runs in the image worker (on the UI thread, in slices, only where the browser has no OffscreenCanvas): aim for no task over 50 ms.',
          `Main-thread tasks are read from a timeline trace of each step (its garbage collections too); the page's long-task observer alone saw at most ${fmt.ms(encodes.observedMs)} / ${fmt.ms(save.observedMs)} / ${fmt.ms(filter.longestTaskMs)} ms (re-encodes / "Guardar" / "Filtro"); the longest task without its garbage collections: ${fmt.ms(encodes.ownMs)} / ${fmt.ms(save.ownMs)} / ${fmt.ms(filter.ownTaskMs)} ms.`,
          'DevTools CPU throttling slows the page\'s main thread only, not its workers (image re-encodes, PDF worker).',
        ],
      };
    } finally {
      await stopChild(server);
    }
  },
};
