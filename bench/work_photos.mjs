// A work start's photo step with five picked photos of 4000 × 3000 (preview and thumbnail,
// reduction, photo and thumbnail PUTs and the registration each) against Azurite and the local
// back end, beside a plain loop of PUTs of the same bytes from the same page. Figures only.
/* global window */
import { writeFileSync } from 'node:fs';
import { fmt, pairedRatio, PORT_SHIFT, startTrace, stats, summaryRow, withBenchPage } from './lib.mjs';

const TRACE_CATEGORIES = 'devtools.timeline,disabled-by-default-devtools.timeline,blink,v8.execute,disabled-by-default-devtools.timeline.frame';

export const WORK_PHOTOS_BENCH_PORT = 24177 + PORT_SHIFT;

export default {
  name: 'work_photos',
  async run({ browser, world, runs, cpuThrottling }) {
    return withBenchPage({ browser, world, config: 'bench/work_photos/vite.config.mjs', port: WORK_PHOTOS_BENCH_PORT, username: 'operario', what: 'work photos benchmark' }, async ({ context, page }) => {
      const cdp = await context.newCDPSession(page);
      const app = [];
      const firstPut = [];
      const raw = [];
      // The floor as the benchmark once took it (information only): the loop on the step's own
      // addresses, whose preflights the step had just answered.
      const oldRaw = [];
      let longest = 0;
      let sentBytes = 0;
      let pickedBytes = 0;
      for (let i = 0; i < runs; i++) {
        await cdp.send('Emulation.setCPUThrottlingRate', { rate: 1 });
        ({ bytes: pickedBytes } = await page.evaluate(() => window.__bench.prepare()));
        await cdp.send('Emulation.setCPUThrottlingRate', { rate: cpuThrottling });
        const from = await page.evaluate(() => performance.now());
        // BENCH_TRACE=file: a DevTools timeline trace of a photo step (the first, or pair
        // BENCH_TRACE_RUN from 0) and its plain loops, for a closer look.
        const traced = i === Number(process.env.BENCH_TRACE_RUN ?? 0);
        const endTrace = traced && process.env.BENCH_TRACE ? await startTrace(cdp, TRACE_CATEGORIES) : null;
        // BENCH_PROFILE=file: a CPU profile of that photo step.
        const profiling = traced && process.env.BENCH_PROFILE;
        if (profiling) {
          await cdp.send('Profiler.enable');
          await cdp.send('Profiler.start');
        }
        const a = await page.evaluate(() => window.__bench.runApp());
        if (profiling) writeFileSync(process.env.BENCH_PROFILE, JSON.stringify((await cdp.send('Profiler.stop')).profile));
        if (a.registered !== 5) throw new Error(`${5 - a.registered} photos not registered`);
        const tasks = await page.evaluate((t) => window.__longTasks.filter((x) => x.start >= t).map((x) => x.duration), from);
        longest = Math.max(longest, ...tasks, 0);
        app.push(a.ms);
        firstPut.push(a.firstPutMs);
        sentBytes = a.bytes;
        const r = await page.evaluate(() => window.__bench.runRaw());
        if (r.failed) throw new Error(`${r.failed} raw PUTs failed`);
        raw.push(r.ms);
        const or = await page.evaluate(() => window.__bench.runRaw(true));
        if (or.failed) throw new Error(`${or.failed} raw PUTs failed`);
        oldRaw.push(or.ms);
        if (endTrace) await endTrace(process.env.BENCH_TRACE);
      }
      const rawMs = stats(raw);
      const appMs = stats(app);
      const ratio = pairedRatio(app, raw);
      const oldRatio = pairedRatio(app, oldRaw);
      const row = (label, s) => [label, fmt.ms(s.median), fmt.spread(s)];
      return {
        title: `Work start photos: 5 picked photos of 4000×3000 (${(pickedBytes / 1024 / 1024).toFixed(1)} MB picked, ${(sentBytes / 1024 / 1024).toFixed(1)} MB sent), CPU ${cpuThrottling}× slower, ${runs} pairs`,
        headers: ['', 'median ms', 'spread ms'],
        rows: [
          row('photo step (previews, reduce, 2 PUTs + registration each)', appMs),
          row('plain loop of the same PUTs', rawMs),
        ],
        notes: [
          `photo step / plain loop, median of the paired ratios: ${ratio.median.toFixed(2)} (spread ${ratio.min.toFixed(2)}–${ratio.max.toFixed(2)}; aim ≤ 1.3)`,
          'the plain loop PUTs to blobs the page has not used yet, so it pays its own CORS preflights, as the step does for new photos',
          `information, as measured before (the plain loop on the step's own addresses, its preflights answered by the step): loop ${fmt.ms(stats(oldRaw).median)} ms, ratio ${oldRatio.median.toFixed(2)} (spread ${oldRatio.min.toFixed(2)}–${oldRatio.max.toFixed(2)})`,
          `longest main-thread task during the step: ${Math.round(longest)} ms (aim ≤ 50 ms)`,
          `information: the step's first PUT went out after ${fmt.ms(stats(firstPut).median)} ms (median; spread ${fmt.spread(stats(firstPut))} ms); the rest of the step took ${fmt.ms(stats(app.map((x, i) => x - firstPut[i])).median)} ms`,
        ],
        summary: [summaryRow({ figure: 'work start photos (× plain PUT loop)', value: appMs.median, floor: rawMs.median, ratio: ratio.median, aim: 1.3, better: 'lower' })],
      };
    });
  },
};
