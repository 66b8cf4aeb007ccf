// The order list with 2,000 orders: time from the search icon's tap to the painted frame that shows
// the result, at 4× CPU throttling, for a few queries. Figures only.
/* global document, window, requestAnimationFrame */
import { fmt, PHONE, signInToBigBranch, stats, summaryRow } from './lib.mjs';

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
    return JSON.stringify({ count, empty: route.querySelector('.velto-no-orders') !== null, rows });
  };
}

/**
 * Types the query (not timed), then times the tap on the search icon until the frame that shows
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
        const t0 = performance.now();
        // The filter and React's render run in the tap's task (and its microtasks), so the next
        // frame is the one that shows the result: a frame callback asked for now runs right before
        // it, and a task posted from there runs once that frame is painted.
        requestAnimationFrame(() =>
          setTimeout(() => {
            const ms = performance.now() - t0;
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

export default {
  name: 'order_search',
  async run({ browser, targets, runs, cpuThrottling }) {
    const times = new Map(QUERIES.map((q) => [q, []]));
    for (let i = 0; i < runs; i++) {
      const context = await browser.newContext(PHONE);
      const page = await context.newPage();
      try {
        await signInToBigBranch(page, targets.app);
        const cdp = await context.newCDPSession(page);
        await page.evaluate(installSnapshot);
        await cdp.send('Emulation.setCPUThrottlingRate', { rate: cpuThrottling });
        for (const q of QUERIES) times.get(q).push(await timeSearch(page, q));
      } finally {
        await context.close();
      }
    }
    const figures = QUERIES.map((q) => [q, stats(times.get(q))]);
    const worst = Math.max(...figures.map(([, s]) => s.median));
    return {
      title: `Order list search with 2,000 orders: tap on the search icon to the painted frame showing the result, CPU ${cpuThrottling}× slower, ${runs} runs`,
      headers: ['query', 'median ms', 'spread ms'],
      rows: figures.map(([q, s]) => [q, fmt.ms(s.median), fmt.spread(s)]),
      notes: ['aim ≤ 50 ms for every query; the list is windowed (only the cards in view are in the document)'],
      summary: [summaryRow({ figure: 'search, slowest query (ms, median)', value: worst, aim: 50, unit: ' ms' })],
    };
  },
};
