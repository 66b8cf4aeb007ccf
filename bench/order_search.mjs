// The order list with 2,000 orders: time from the search icon's tap to the painted frame that shows
// the result, at 4× CPU throttling, for a few queries. Figures only.
/* global document, window, requestAnimationFrame */
import { writeFileSync } from 'node:fs';
import { fmt, PHONE, signInToBigBranch, startTrace, stats, summaryRow } from './lib.mjs';

const QUERIES = ['Nissan', 'PXR', 'OT-2026-1', 'Qualitas', 'zzz-no-existe', 'a.c'];

/**
 * What the screen shows of the list: the count, the empty state and the text of the cards on
 * screen, top to bottom. Installed in the page once.
 */
function installSnapshot() {
  window.__orderSearchSnapshot = () => {
    const route = document.querySelector('.velto-route[data-route="order_list"]');
    const view = route.querySelector('ion-content').getBoundingClientRect();
    const rows = [...route.querySelectorAll('.velto-order-row:not([hidden])')]
      .map((row) => ({ box: row.getBoundingClientRect(), text: row.querySelector('.velto-order-card')?.textContent ?? '' }))
      .filter(({ box }) => box.bottom > view.top && box.top < view.bottom)
      .sort((a, b) => a.box.top - b.box.top)
      .map(({ text }) => text);
    const count = route.querySelector('.velto-order-list')?.getAttribute('data-count');
    return JSON.stringify({ count, empty: route.querySelector('.velto-no-orders:not([hidden])') !== null, rows });
  };
}

/**
 * Types the query (not timed), then calls the search icon's click() and times it until the frame that shows
 * the result is painted; checks that this frame showed what the screen settles on.
 */
async function timeSearch(page, query) {
  const screen = page.locator('.velto-route[data-route="order_list"]');
  await screen.getByRole('searchbox', { name: 'Buscar' }).fill(query);
  const { ms, seen } = await page.evaluate(
    () =>
      new Promise((resolve) => {
        const route = document.querySelector('.velto-route[data-route="order_list"]');
        const button = route.querySelector('button[aria-label="Buscar órdenes"]');
        performance.mark('click-tap');
        const t0 = performance.now();
        // The filter and React's render run in the tap's task (and its microtasks), so the next
        // frame is the one that shows the result: a frame callback asked for now runs right before
        // it, and a task posted from there runs once that frame is painted.
        requestAnimationFrame(() =>
          setTimeout(() => {
            const ms = performance.now() - t0;
            performance.mark('click-painted');
            resolve({ ms, seen: window.__orderSearchSnapshot() });
          }, 0),
        );
        button.click();
      }),
  );
  await page.waitForTimeout(400);
  const settled = await page.evaluate(() => window.__orderSearchSnapshot());
  if (settled !== seen) throw new Error(`the frame timed for "${query}" is not the one that shows its result`);
  return ms;
}

const TRACE_CATEGORIES =
  process.env.BENCH_TRACE_CATEGORIES ?? 'devtools.timeline,disabled-by-default-devtools.timeline,disabled-by-default-devtools.timeline.frame,blink,blink.user_timing,v8.execute';

/**
 * The same with a finger: a tap (CDP touch events, as a phone sends them) on the search icon,
 * timed from the touch's end, when the tap is made, until the frame that shows the result is
 * painted. Everything the browser does for the tap counts (pointer, mouse and focus events before
 * the click).
 */
async function timeTap(page, cdp, query) {
  const screen = page.locator('.velto-route[data-route="order_list"]');
  await screen.getByRole('searchbox', { name: 'Buscar' }).fill(query);
  const box = await screen.getByRole('button', { name: 'Buscar órdenes' }).boundingBox();
  if (!box) throw new Error('no search icon to tap');
  await page.evaluate(() => {
    window.__tapTimed = new Promise((resolve) => {
      let t0 = NaN;
      window.addEventListener(
        'touchend',
        (e) => {
          t0 = e.timeStamp;
          performance.mark('search-tap');
        },
        { capture: true, once: true },
      );
      window.addEventListener(
        'click',
        () =>
          requestAnimationFrame(() =>
            setTimeout(() => {
              performance.mark('search-painted');
              resolve({ ms: performance.now() - t0, seen: window.__orderSearchSnapshot() });
            }, 0),
          ),
        { capture: true, once: true },
      );
    });
  });
  const at = { x: box.x + box.width / 2, y: box.y + box.height / 2 };
  await cdp.send('Input.dispatchTouchEvent', { type: 'touchStart', touchPoints: [at] });
  await cdp.send('Input.dispatchTouchEvent', { type: 'touchEnd', touchPoints: [] });
  const { ms, seen } = await page.evaluate(() => window.__tapTimed);
  await page.waitForTimeout(400);
  const settled = await page.evaluate(() => window.__orderSearchSnapshot());
  if (settled !== seen) throw new Error(`the frame timed for the tap on "${query}" is not the one that shows its result`);
  return ms;
}

/** Back to the full list at its top, as after the sign-in. */
async function clearSearch(page) {
  const screen = page.locator('.velto-route[data-route="order_list"]');
  await screen.getByRole('button', { name: 'Borrar búsqueda' }).tap();
  await screen.locator('.velto-order-list[data-count="2000"]').waitFor();
  await page.waitForTimeout(400);
}

/**
 * BENCH_SHOTS=dir: screenshots of the full list, each query's result, the cleared list and a
 * scrolled list (and a search from there), to compare two builds' looks pixel by pixel.
 */
async function screenshots(browser, url, dir) {
  const context = await browser.newContext(PHONE);
  const page = await context.newPage();
  try {
    await signInToBigBranch(page, url);
    const screen = page.locator('.velto-route[data-route="order_list"]');
    const shot = async (name) => {
      await page.waitForTimeout(400);
      await page.screenshot({ path: `${dir}/${name}.png` });
    };
    await shot('full');
    for (const [i, q] of QUERIES.entries()) {
      await screen.getByRole('searchbox', { name: 'Buscar' }).fill(q);
      await screen.getByRole('button', { name: 'Buscar órdenes' }).click();
      await shot(`query-${i}`);
    }
    await clearSearch(page);
    await shot('cleared');
    await screen.locator('ion-content').evaluate((el) => el.scrollToPoint(0, 1500));
    await shot('scrolled');
    await screen.getByRole('searchbox', { name: 'Buscar' }).fill(QUERIES[0]);
    await screen.getByRole('button', { name: 'Buscar órdenes' }).click();
    await shot('scrolled-query');
  } finally {
    await context.close();
  }
}

export default {
  name: 'order_search',
  async run({ browser, targets, runs, cpuThrottling }) {
    if (process.env.BENCH_SHOTS) await screenshots(browser, targets.app, process.env.BENCH_SHOTS);
    const times = new Map(QUERIES.map((q) => [q, []]));
    const clicks = new Map(QUERIES.map((q) => [q, []]));
    for (let i = 0; i < runs; i++) {
      const context = await browser.newContext(PHONE);
      const page = await context.newPage();
      try {
        await signInToBigBranch(page, targets.app);
        const cdp = await context.newCDPSession(page);
        await page.evaluate(installSnapshot);
        await cdp.send('Emulation.setCPUThrottlingRate', { rate: cpuThrottling });
        // BENCH_TRACE=file: a DevTools timeline trace of the first run's queries, for a closer look.
        const trace = i === 0 && process.env.BENCH_TRACE ? await startTrace(cdp, TRACE_CATEGORIES) : null;
        // BENCH_PROFILE=file: a CPU profile of the first run's queries.
        const profiling = i === 0 && process.env.BENCH_PROFILE;
        if (profiling) {
          await cdp.send('Profiler.enable');
          await cdp.send('Profiler.setSamplingInterval', { interval: 100 });
          await cdp.send('Profiler.start');
        }
        // Both from the full list at its top: the finger's taps, and the clicks of the button made
        // in the page (the figure of earlier rounds), taking turns at going first.
        const passes = [
          async () => {
            for (const q of QUERIES) times.get(q).push(await timeTap(page, cdp, q));
          },
          async () => {
            for (const q of QUERIES) clicks.get(q).push(await timeSearch(page, q));
          },
        ];
        if (i % 2) passes.reverse();
        await passes[0]();
        await clearSearch(page);
        await passes[1]();
        if (trace) await trace(process.env.BENCH_TRACE);
        if (profiling) writeFileSync(process.env.BENCH_PROFILE, JSON.stringify((await cdp.send('Profiler.stop')).profile));
      } finally {
        await context.close();
      }
    }
    const figures = QUERIES.map((q) => [q, stats(times.get(q))]);
    const worst = Math.max(...figures.map(([, s]) => s.median));
    const worstClick = Math.max(...QUERIES.map((q) => stats(clicks.get(q)).median));
    return {
      title: `Order list search with 2,000 orders: a finger's tap on the search icon (from the touch's end) to the painted frame showing the result, CPU ${cpuThrottling}× slower, ${runs} runs`,
      headers: ['query', 'median ms', 'spread ms', 'click() median ms', 'click() spread ms'],
      rows: figures.map(([q, s]) => [q, fmt.ms(s.median), fmt.spread(s), fmt.ms(stats(clicks.get(q)).median), fmt.spread(stats(clicks.get(q)))]),
      notes: [
        'aim ≤ 50 ms for every query; the list is windowed (only the cards in view are in the document)',
        `click(): the button's click() called in the page, timed from that call (leaves out the tap's touch, pointer, mouse and focus events); slowest query ${fmt.ms(worstClick)} ms (median), for information`,
      ],
      summary: [summaryRow({ figure: 'search, slowest query (ms, median)', value: worst, aim: 50, unit: ' ms' })],
    };
  },
};
