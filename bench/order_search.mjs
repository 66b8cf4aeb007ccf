// The order list with 2,000 orders: time from the search icon's tap to the next painted frame, at
// 4× CPU throttling, for a few queries. Figures only.
/* global document, requestAnimationFrame */
import { fmt, median, PHONE } from './lib.mjs';

const QUERIES = ['Nissan', 'PXR', 'OT-2026-1', 'Qualitas', 'zzz-no-existe', 'a.c'];

async function signIn(page, url) {
  await page.goto(url);
  const login = page.locator('.velto-route[data-route="login"]');
  await login.getByRole('textbox', { name: 'Usuario', exact: true }).fill('flotillas');
  await login.getByRole('textbox', { name: 'Contraseña', exact: true }).fill('velto123');
  await login.getByRole('button', { name: 'Aceptar', exact: true }).click();
  await page.locator('.velto-route[data-route="order_list"] .velto-order-list[data-count="2000"]').waitFor({ timeout: 60_000 });
}

/** Types the query (not timed), then times the tap on the search icon until the next frame. */
async function timeSearch(page, query) {
  const screen = page.locator('.velto-route[data-route="order_list"]');
  await screen.getByRole('searchbox', { name: 'Buscar' }).fill(query);
  return page.evaluate(
    () =>
      new Promise((resolve) => {
        const route = document.querySelector('.velto-route[data-route="order_list"]');
        const button = route.querySelector('button[aria-label="Buscar órdenes"]');
        const t0 = performance.now();
        // The filter and React's render run in the tap's task (and its microtasks); then the frame.
        button.click();
        setTimeout(() => requestAnimationFrame(() => setTimeout(() => resolve(performance.now() - t0), 0)), 0);
      }),
  );
}

export default {
  name: 'order_search',
  async run({ browser, targets, runs, cpuThrottling }) {
    const times = new Map(QUERIES.map((q) => [q, []]));
    for (let i = 0; i < runs; i++) {
      const context = await browser.newContext(PHONE);
      const page = await context.newPage();
      try {
        await signIn(page, targets.app);
        const cdp = await context.newCDPSession(page);
        await cdp.send('Emulation.setCPUThrottlingRate', { rate: cpuThrottling });
        for (const q of QUERIES) times.get(q).push(await timeSearch(page, q));
      } finally {
        await context.close();
      }
    }
    return {
      title: `Order list search with 2,000 orders: tap on the search icon to painted frame, CPU ${cpuThrottling}× slower, median of ${runs}`,
      headers: ['query', 'ms'],
      rows: QUERIES.map((q) => [q, fmt.ms(median(times.get(q)))]),
      notes: ['aim ≤ 50 ms; the list is windowed (only the cards in view are in the document)'],
    };
  },
};
