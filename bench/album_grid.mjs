// An album of 300 online photos: time from the tap on its cover to the painted grid, the longest
// main-thread task while it opens and while the grid is flung, and how smooth a fling is (frames
// over 16.7 ms), at 4× CPU throttling. Figures only. The album page loads nothing of its own: the
// album's photos come with the gallery's load (the order's pictures and its queued rows), which has
// ended before its cover can be tapped, so the open is timed from the tap.
// BENCH_TRACE=file: a DevTools timeline trace of the last run's second open and its flings
// (BENCH_TRACE_CATEGORIES to choose lighter ones); BENCH_PROFILE / BENCH_PROFILE_FLING=file: CPU
// profiles of that open / those flings; BENCH_SCREENS=dir: screenshots of the first run's grid (top, scrolled, selection mode).
/* global document, window, requestAnimationFrame, PointerEvent */
import { writeFileSync } from 'node:fs';
import path from 'node:path';
import { fmt, median, PHONE, signInToBigBranch, startTrace, summaryRow } from './lib.mjs';

// Every main-thread task over 50 ms from the page's start, with its start time (and a finder of the album's scroller).
function watchLongTasks() {
  // The album's scroller: a plain element, or an IonContent's inner one.
  window.__albumScroller = () => {
    const page = document.querySelector('.velto-route[data-route="album"]:not([hidden])');
    return page?.querySelector('.velto-plain-scroll') ?? page?.querySelector('ion-content')?.shadowRoot?.querySelector('.inner-scroll') ?? null;
  };
  window.__longTasks = [];
  new PerformanceObserver((list) => {
    for (const e of list.getEntries()) window.__longTasks.push({ start: e.startTime, duration: e.duration });
  }).observe({ type: 'longtask', buffered: true });
}

/** The longest main-thread task (over 50 ms; 0 when none) that started at or after `from`, before `to`. */
async function longestTaskSince(page, from, to = Infinity) {
  // A task still running at the end is reported once it has ended.
  await page.waitForTimeout(300);
  return page.evaluate(([f, t]) => Math.max(0, ...window.__longTasks.filter((x) => x.start >= f && x.start < t).map((x) => x.duration)), [from, to]);
}

const TRACE_CATEGORIES = process.env.BENCH_TRACE_CATEGORIES ?? 'devtools.timeline,disabled-by-default-devtools.timeline,blink,v8.execute,disabled-by-default-devtools.timeline.frame';


/** Tap on the album's cover until the frame that shows its 300 tiles is painted. */
async function timeOpen(page) {
  return page.evaluate(
    () =>
      new Promise((resolve) => {
        const card = document.querySelector('.velto-route[data-route="gallery"] [aria-label="Álbum Valuación"]');
        const t0 = performance.now();
        const check = () => {
          const grid = document.querySelector('.velto-route[data-route="album"]:not([hidden]) .velto-tile-grid.photos[data-count="300"] .velto-photo-tile');
          if (grid) {
            setTimeout(() => resolve({ ms: performance.now() - t0, from: t0 }), 0);
            return;
          }
          requestAnimationFrame(check);
        };
        requestAnimationFrame(check);
        const down = new PointerEvent('pointerdown', { bubbles: true, button: 0, pointerType: 'touch', clientX: 10, clientY: 10 });
        const up = new PointerEvent('pointerup', { bubbles: true, button: 0, pointerType: 'touch', clientX: 10, clientY: 10 });
        card.dispatchEvent(down);
        card.dispatchEvent(up);
      }),
  );
}

/** Three flings down the grid with touch; frame durations while they run. */
async function fling(page, cdp) {
  const from = await page.evaluate(() => {
    window.__frames = [];
    let last = performance.now();
    const tick = (t) => {
      window.__frames.push(t - last);
      last = t;
      if (window.__frames.length < 100000) window.__frameLoop = requestAnimationFrame(tick);
    };
    window.__frameLoop = requestAnimationFrame(tick);
    return performance.now();
  });
  for (let k = 0; k < 3; k++) {
    const x = 206;
    await cdp.send('Input.dispatchTouchEvent', { type: 'touchStart', touchPoints: [{ x, y: 800 }] });
    for (let i = 1; i <= 8; i++) {
      await cdp.send('Input.dispatchTouchEvent', { type: 'touchMove', touchPoints: [{ x, y: 800 - i * 80 }] });
    }
    await cdp.send('Input.dispatchTouchEvent', { type: 'touchEnd', touchPoints: [] });
    await page.waitForTimeout(1200);
  }
  const to = await page.evaluate(() => performance.now());
  const longestTask = await longestTaskSince(page, from, to);
  const frames = await page.evaluate(() => {
    window.cancelAnimationFrame(window.__frameLoop);
    const f = window.__frames.slice(1);
    const thumbs = [...document.querySelectorAll('.velto-route[data-route="album"]:not([hidden]) img.velto-tile-img')];
    return {
      frames: f.length,
      slow: f.filter((d) => d > 16.7).length,
      longest: Math.max(...f),
      thumbnailsOnly: thumbs.every((i) => i.src.includes('_thumbnail')),
      scrolled: window.__albumScroller()?.scrollTop ?? 0,
    };
  });
  return { ...frames, longestTask };
}

async function screens(page, dir) {
  const scrollTo = (top) =>
    page.evaluate((t) => {
      window.__albumScroller().scrollTop = t;
    }, top);
  const settled = async () => {
    await page.waitForFunction(() => [...document.querySelectorAll('.velto-route[data-route="album"]:not([hidden]) img.velto-tile-img')].every((i) => i.complete), null, { timeout: 20_000 });
    await page.waitForTimeout(800);
  };
  await settled();
  await page.screenshot({ path: path.join(dir, 'album-300-top.png'), animations: 'disabled' });
  await scrollTo(1500);
  await page.waitForTimeout(500);
  await settled();
  await page.screenshot({ path: path.join(dir, 'album-300-scrolled.png'), animations: 'disabled' });
  await scrollTo(0);
  await page.waitForTimeout(800);
  // Selection mode: a long press on the second tile, then a tap on the first.
  const cdp = await page.context().newCDPSession(page);
  const touch = async (n, holdMs) => {
    const box = await page.locator('.velto-route[data-route="album"]:not([hidden]) .velto-photo-tile').nth(n).boundingBox();
    const at = [{ x: box.x + box.width / 2, y: box.y + box.height / 2 }];
    await cdp.send('Input.dispatchTouchEvent', { type: 'touchStart', touchPoints: at });
    await page.waitForTimeout(holdMs);
    await cdp.send('Input.dispatchTouchEvent', { type: 'touchEnd', touchPoints: [] });
    await page.waitForTimeout(400);
  };
  await touch(1, 800);
  await touch(0, 60);
  await page.waitForTimeout(400);
  await page.screenshot({ path: path.join(dir, 'album-300-selection.png'), animations: 'disabled' });
  await cdp.detach();
}

export default {
  name: 'album_grid',
  async run({ browser, targets, runs, cpuThrottling }) {
    const opens = [];
    const colds = [];
    const flings = [];
    const openTasks = [];
    for (let i = 0; i < runs; i++) {
      const context = await browser.newContext(PHONE);
      await context.addInitScript(watchLongTasks);
      const page = await context.newPage();
      try {
        await signInToBigBranch(page, targets.app);
        // The newest order, at the top of the list, holds the album.
        await page.locator('.velto-order-row:not([hidden]) .velto-order-card').first().tap();
        await page.locator('.velto-route[data-route="gallery"] [aria-label="Álbum Valuación"]').waitFor({ timeout: 60_000 });
        const cdp = await context.newCDPSession(page);
        await cdp.send('Emulation.setCPUThrottlingRate', { rate: cpuThrottling });
        colds.push((await timeOpen(page)).ms);
        await page.waitForTimeout(1500);
        // Again, with the page's code loaded: what every later opening costs.
        await page.evaluate(() => document.dispatchEvent(new Event('backbutton')));
        await page.locator('.velto-route[data-route="gallery"]:not([hidden])').waitFor();
        await page.waitForTimeout(500);
        const endTrace = i === runs - 1 && process.env.BENCH_TRACE ? await startTrace(cdp, TRACE_CATEGORIES) : null;
        // BENCH_PROFILE=file: a CPU profile of the last run's second open.
        const profiling = i === runs - 1 && process.env.BENCH_PROFILE;
        if (profiling) {
          await cdp.send('Profiler.enable');
          await cdp.send('Profiler.setSamplingInterval', { interval: 100 });
          await cdp.send('Profiler.start');
        }
        const open = await timeOpen(page);
        if (profiling) writeFileSync(process.env.BENCH_PROFILE, JSON.stringify((await cdp.send('Profiler.stop')).profile));
        opens.push(open.ms);
        // The tasks of the open: from the tap until the page has settled (before the flings).
        openTasks.push(await longestTaskSince(page, open.from, open.from + open.ms + 1500));
        await page.waitForTimeout(1200);
        // BENCH_SCREENS=dir: the grid as opened and at a fixed scroll offset, thumbnails loaded, to compare builds by eye.
        if (i === 0 && process.env.BENCH_SCREENS) await screens(page, process.env.BENCH_SCREENS);
        // BENCH_PROFILE_FLING=file: a CPU profile of the last run's flings.
        const profilingFling = i === runs - 1 && process.env.BENCH_PROFILE_FLING;
        if (profilingFling) {
          await cdp.send('Profiler.enable');
          await cdp.send('Profiler.setSamplingInterval', { interval: 100 });
          await cdp.send('Profiler.start');
        }
        flings.push(await fling(page, cdp));
        if (profilingFling) writeFileSync(process.env.BENCH_PROFILE_FLING, JSON.stringify((await cdp.send('Profiler.stop')).profile));
        if (endTrace) await endTrace(process.env.BENCH_TRACE);
      } finally {
        await context.close();
      }
    }
    const pick = (k) => median(flings.map((f) => f[k]));
    return {
      title: `Album of 300 online photos, CPU ${cpuThrottling}× slower, median of ${runs}`,
      headers: ['', 'value'],
      rows: [
        ['first tap on the cover → painted grid, page code loaded then (ms)', fmt.ms(median(colds))],
        ['tap on the cover → painted grid (ms)', fmt.ms(median(opens))],
        ['tap on the cover → painted grid, spread (ms)', `${fmt.ms(Math.min(...opens))}–${fmt.ms(Math.max(...opens))}`],
        ['tap on the cover → painted grid, each run (ms)', opens.map(fmt.ms).join(' ')],
        ['longest main-thread task while opening, each run (ms)', openTasks.map(fmt.ms).join(' ')],
        ['longest main-thread task during the flings, each run (ms)', flings.map((f) => fmt.ms(f.longestTask)).join(' ')],
        ['longest main-thread task while opening (ms; 0 = none over 50)', fmt.ms(median(openTasks))],
        ['longest main-thread task during the flings (ms; 0 = none over 50)', fmt.ms(pick('longestTask'))],
        ['frames over 16.7 ms during 3 flings', `${pick('slow')} of ${pick('frames')}`],
        ['longest frame during the flings (ms; paint, raster and frame timing included)', fmt.ms(pick('longest'))],
        ['grid scrolled (px)', fmt.ms(pick('scrolled'))],
        ['tiles load thumbnails only', flings.every((f) => f.thumbnailsOnly) ? 'yes' : 'no'],
      ],
      notes: ['aim: grid painted within 150 ms; no main-thread task over 50 ms; only the rows in view are in the document'],
      summary: [
        summaryRow({ figure: 'album of 300: tap → painted grid (ms)', value: median(opens), aim: 150, unit: ' ms' }),
        summaryRow({ figure: 'album of 300: longest main-thread task, open and flings (ms)', value: Math.max(median(openTasks), pick('longestTask')), aim: 50, unit: ' ms' }),
      ],
    };
  },
};
