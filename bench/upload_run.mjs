// The upload run of 50 queued photos of about 400 KB (plus thumbnails) against Azurite and the
// local back end, beside a plain loop of the same PUTs from the same page: the run's throughput
// over the network's. Figures only.
/* global window */
import { writeFileSync } from 'node:fs';
import { fmt, pairedRatio, PORT_SHIFT, startTrace, stats, summaryRow, withBenchPage } from './lib.mjs';

const TRACE_CATEGORIES = process.env.BENCH_TRACE_CATEGORIES ?? 'devtools.timeline,disabled-by-default-devtools.timeline,blink,v8.execute,disabled-by-default-devtools.timeline.frame';

export const UPLOAD_BENCH_PORT = 24176 + PORT_SHIFT;
const PHOTOS = Number(process.env.BENCH_PHOTOS ?? 50);
const SIZE = 400 * 1024;

export default {
  name: 'upload_run',
  async run({ browser, world, runs, cpuThrottling }) {
    return withBenchPage({ browser, world, config: 'bench/upload_run/vite.config.mjs', port: UPLOAD_BENCH_PORT, username: 'admin', what: 'upload benchmark' }, async ({ context, page }) => {
      const cdp = await context.newCDPSession(page);
      const app = [];
      const raw = [];
      // The pairs as the benchmark once made them (information only): the plain loop on the
      // photos' own addresses, so that the run after it finds every preflight answered.
      const oldApp = [];
      const oldRaw = [];
      let bytes = 0;
      for (let i = 0; i < runs; i++) {
        // Queuing is not measured; it runs at full speed.
        await cdp.send('Emulation.setCPUThrottlingRate', { rate: 1 });
        ({ bytes } = await page.evaluate(([n, size]) => window.__bench.prepare(n, size), [PHOTOS, SIZE]));
        await cdp.send('Emulation.setCPUThrottlingRate', { rate: cpuThrottling });
        const r = await page.evaluate(() => window.__bench.runRaw());
        if (r.failed) throw new Error(`${r.failed} raw PUTs failed`);
        raw.push(r.ms);
        // BENCH_TRACE=file: a DevTools timeline trace of the first run; BENCH_PROFILE=file: its CPU profile.
        const endTrace = i === 0 && process.env.BENCH_TRACE ? await startTrace(cdp, TRACE_CATEGORIES) : null;
        const profiling = i === 0 && process.env.BENCH_PROFILE;
        if (profiling) {
          await cdp.send('Profiler.enable');
          await cdp.send('Profiler.start');
        }
        const a = await page.evaluate(() => window.__bench.runApp());
        if (profiling) writeFileSync(process.env.BENCH_PROFILE, JSON.stringify((await cdp.send('Profiler.stop')).profile));
        if (endTrace) await endTrace(process.env.BENCH_TRACE);
        if (a.left) throw new Error(`${a.left} photos left in the queue after the run`);
        app.push(a.ms);
        await cdp.send('Emulation.setCPUThrottlingRate', { rate: 1 });
        await page.evaluate(([n, size]) => window.__bench.prepare(n, size), [PHOTOS, SIZE]);
        await cdp.send('Emulation.setCPUThrottlingRate', { rate: cpuThrottling });
        const or = await page.evaluate(() => window.__bench.runRaw(true));
        if (or.failed) throw new Error(`${or.failed} raw PUTs failed`);
        oldRaw.push(or.ms);
        const oa = await page.evaluate(() => window.__bench.runApp());
        if (oa.left) throw new Error(`${oa.left} photos left in the queue after the run`);
        oldApp.push(oa.ms);
      }
      const mb = bytes / 1024 / 1024;
      const rawMs = stats(raw);
      const appMs = stats(app);
      // Throughput ratio of each pair: the plain loop's time over the run's.
      const ratio = pairedRatio(raw, app);
      const oldRatio = pairedRatio(oldRaw, oldApp);
      const row = (label, s) => [label, fmt.ms(s.median), fmt.spread(s), (mb / (s.median / 1000)).toFixed(1), fmt.ms(s.median / PHOTOS)];
      return {
        title: `Upload run: ${PHOTOS} photos of ${SIZE / 1024} KB + thumbnails (${mb.toFixed(1)} MB), CPU ${cpuThrottling}× slower, ${runs} pairs (plain loop, then run, each to fresh blobs)`,
        headers: ['', 'median ms', 'spread ms', 'MB/s', 'ms/photo'],
        rows: [
          row('plain loop of the same PUTs (the limit)', rawMs),
          row('app upload run (PUTs, registration, rows, files)', appMs),
        ],
        notes: [
          `run throughput / plain loop, median of the paired ratios: ${ratio.median.toFixed(2)} (spread ${ratio.min.toFixed(2)}–${ratio.max.toFixed(2)}; aim ≥ 0.95)`,
          'each side PUTs to blobs the page has not used yet, so each pays its own CORS preflights, as a run of new photos does',
          `information, as measured before (plain loop on the photos' addresses first, the run then finding its preflights answered): loop ${fmt.ms(stats(oldRaw).median)} ms, run ${fmt.ms(stats(oldApp).median)} ms, ratio ${oldRatio.median.toFixed(2)} (spread ${oldRatio.min.toFixed(2)}–${oldRatio.max.toFixed(2)})`,
        ],
        summary: [summaryRow({ figure: 'upload run throughput (× plain PUT loop)', value: appMs.median, floor: rawMs.median, ratio: ratio.median, aim: 0.95, better: 'higher' })],
      };
    });
  },
};
