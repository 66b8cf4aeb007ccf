// Start-up: from navigation to the first screen being usable, for the app (the login screen with
// an enabled button that a tap reaches) and for the blank Ionic page (its page element), with the
// JS each one loads.
// The functions handed to the page run in the browser.
/* global window, document, requestAnimationFrame */
import { countJs, fmt, pairedRatio, stats, summaryRow, throttledPage } from './lib.mjs';

// Runs in the page from its first moment: notes performance.now() (time since the navigation
// started) in the first animation frame where the screen is ready. The app's login is ready when
// its enabled button is drawn and a tap on it reaches it: the splash over it has gone. The frame
// where the button is drawn, splash or not (the former measure), is noted as well.
function watchReady(kind) {
  const visible = (el) => {
    const r = el.getBoundingClientRect();
    return r.width > 0 && r.height > 0;
  };
  const reachable = (el) => {
    const r = el.getBoundingClientRect();
    const hit = document.elementFromPoint(r.left + r.width / 2, r.top + r.height / 2);
    return !!hit && el.contains(hit);
  };
  const drawn = kind === 'app'
    ? () => {
      const route = document.querySelector('.velto-route[data-route="login"]:not([hidden])');
      if (!route) return null;
      return [...route.querySelectorAll('ion-button, button')].find((b) =>
        !b.hasAttribute('disabled') && (b.tagName !== 'ION-BUTTON' || b.classList.contains('hydrated')) && visible(b)) ?? null;
    }
    : () => {
      const page = document.querySelector('ion-app.hydrated .ion-page');
      return page && visible(page) ? page : null;
    };
  const tick = () => {
    const el = drawn();
    if (el && window.__benchDrawnAt === undefined) window.__benchDrawnAt = performance.now();
    if (el && (kind !== 'app' || reachable(el))) window.__benchReadyAt = performance.now();
    else requestAnimationFrame(tick);
  };
  requestAnimationFrame(tick);
}

async function measure(browser, url, kind, rate, timeoutMs) {
  const { page, close } = await throttledPage(browser, { rate, initScript: watchReady, initArg: kind });
  try {
    await page.goto(url, { waitUntil: 'commit' });
    let readyMs = NaN;
    let drawnMs = NaN;
    try {
      await page.waitForFunction(() => window.__benchReadyAt !== undefined, undefined, { timeout: timeoutMs, polling: 100 });
      [readyMs, drawnMs] = await page.evaluate(() => [window.__benchReadyAt, window.__benchDrawnAt]);
    } catch {
      // not reached: reported as n/a
    }
    await page.waitForLoadState('networkidle', { timeout: 15000 }).catch(() => undefined);
    return { readyMs, drawnMs };
  } finally {
    await close();
  }
}

/**
 * The JS a cold load fetches, counted in a load of its own: reading the bodies through DevTools
 * during a timed load changes what it times (Chromium then no longer compiles the scripts as they
 * stream in, off the page's thread).
 */
async function measureJs(browser, url, kind, rate) {
  const { page, close } = await throttledPage(browser, { rate, initScript: watchReady, initArg: kind });
  try {
    const js = countJs(page);
    await page.goto(url, { waitUntil: 'commit' });
    await page.waitForFunction(() => window.__benchReadyAt !== undefined, undefined, { timeout: 60000, polling: 100 }).catch(() => undefined);
    await page.waitForLoadState('networkidle', { timeout: 15000 }).catch(() => undefined);
    return await js();
  } finally {
    await close();
  }
}

export default {
  name: 'startup',
  async run({ browser, targets, runs, cpuThrottling }) {
    const samples = { app: [], blank: [] };
    // Interleaved, so that drift of the machine touches both alike.
    for (let i = 0; i < runs; i++) {
      for (const kind of ['app', 'blank']) samples[kind].push(await measure(browser, targets[kind], kind, cpuThrottling, 60000));
    }
    const js = { app: await measureJs(browser, targets.app, 'app', cpuThrottling), blank: await measureJs(browser, targets.blank, 'blank', cpuThrottling) };
    const summary = (kind) => ({
      ready: stats(samples[kind].map((s) => s.readyMs)),
      kb: js[kind].gzipBytes,
      files: js[kind].files,
      reached: samples[kind].filter((s) => Number.isFinite(s.readyMs)).length,
    });
    const app = summary('app');
    const blank = summary('blank');
    const readyRatio = pairedRatio(samples.app.map((s) => s.readyMs), samples.blank.map((s) => s.readyMs));
    const kbRatio = app.kb / blank.kb;
    const drawn = stats(samples.app.map((s) => s.drawnMs));
    const drawnRatio = pairedRatio(samples.app.map((s) => s.drawnMs), samples.blank.map((s) => s.readyMs));
    const notes = [
      `app ready (ms) per run:   ${samples.app.map((s) => fmt.ms(s.readyMs)).join(', ')}`,
      `blank ready (ms) per run: ${samples.blank.map((s) => fmt.ms(s.readyMs)).join(', ')}`,
      `ratio per pair (app / blank, run back to back): median ${readyRatio.median.toFixed(2)}, spread ${readyRatio.min.toFixed(2)}–${readyRatio.max.toFixed(2)}`,
      `former measure, login drawn (still under the splash): median ${fmt.ms(drawn.median)} ms, spread ${fmt.spread(drawn)}, median of paired ratios ${drawnRatio.median.toFixed(2)}`,
    ];
    if (app.reached < runs) notes.push(`app: the login screen with an enabled button a tap reaches was not reached in ${runs - app.reached} of ${runs} runs (60 s limit)`);
    if (blank.reached < runs) notes.push(`blank: the page element was not reached in ${runs - blank.reached} of ${runs} runs`);
    return {
      title: `Start-up to a usable first screen (Chromium, ${cpuThrottling}x CPU throttling, phone, cold cache, ${runs} runs each, interleaved)`,
      headers: ['', 'ready median (ms)', 'spread (ms)', 'JS (KB gzip)', 'JS files'],
      rows: [
        ['app (login screen)', fmt.ms(app.ready.median), fmt.spread(app.ready), fmt.kb(app.kb), String(app.files)],
        ['blank Ionic page (floor)', fmt.ms(blank.ready.median), fmt.spread(blank.ready), fmt.kb(blank.kb), String(blank.files)],
        ['median of paired ratios', readyRatio.median.toFixed(2), '', fmt.ratio(app.kb, blank.kb), ''],
      ],
      notes,
      summary: [
        summaryRow({ figure: 'start-up to usable login (ms)', value: app.ready.median, floor: blank.ready.median, ratio: readyRatio.median, aim: 1.3 }),
        summaryRow({ figure: 'start-up JS (KB gzip)', value: app.kb / 1024, floor: blank.kb / 1024, ratio: kbRatio, aim: 1.3 }),
      ],
    };
  },
};
