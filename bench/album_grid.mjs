// An album of 300 online photos: time from the tap on its cover to the painted grid, and how
// smooth a fling through the grid is (frames over 16.7 ms), at 4× CPU throttling. Figures only.
/* global document, window, requestAnimationFrame, PointerEvent */
import { fmt, median, PHONE, signInToBigBranch, summaryRow } from './lib.mjs';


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
            setTimeout(() => resolve(performance.now() - t0), 0);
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
  await page.evaluate(() => {
    window.__frames = [];
    let last = performance.now();
    const tick = (t) => {
      window.__frames.push(t - last);
      last = t;
      if (window.__frames.length < 100000) window.__frameLoop = requestAnimationFrame(tick);
    };
    window.__frameLoop = requestAnimationFrame(tick);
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
  return page.evaluate(() => {
    window.cancelAnimationFrame(window.__frameLoop);
    const f = window.__frames.slice(1);
    const thumbs = [...document.querySelectorAll('.velto-route[data-route="album"]:not([hidden]) img.velto-tile-img')];
    return {
      frames: f.length,
      slow: f.filter((d) => d > 16.7).length,
      longest: Math.max(...f),
      thumbnailsOnly: thumbs.every((i) => i.src.includes('_thumbnail')),
      scrolled: document.querySelector('.velto-route[data-route="album"]:not([hidden]) ion-content')?.shadowRoot?.querySelector('.inner-scroll')?.scrollTop ?? 0,
    };
  });
}

export default {
  name: 'album_grid',
  async run({ browser, targets, runs, cpuThrottling }) {
    const opens = [];
    const colds = [];
    const flings = [];
    for (let i = 0; i < runs; i++) {
      const context = await browser.newContext(PHONE);
      const page = await context.newPage();
      try {
        await signInToBigBranch(page, targets.app);
        // The newest order, at the top of the list, holds the album.
        await page.locator('.velto-order-row:not([hidden]) .velto-order-card').first().tap();
        await page.locator('.velto-route[data-route="gallery"] [aria-label="Álbum Valuación"]').waitFor({ timeout: 60_000 });
        const cdp = await context.newCDPSession(page);
        await cdp.send('Emulation.setCPUThrottlingRate', { rate: cpuThrottling });
        colds.push(await timeOpen(page));
        await page.waitForTimeout(1500);
        // Again, with the page's code loaded: what every later opening costs.
        await page.evaluate(() => document.dispatchEvent(new Event('backbutton')));
        await page.locator('.velto-route[data-route="gallery"]:not([hidden])').waitFor();
        await page.waitForTimeout(500);
        opens.push(await timeOpen(page));
        await page.waitForTimeout(1500);
        flings.push(await fling(page, cdp));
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
        ['frames over 16.7 ms during 3 flings', `${pick('slow')} of ${pick('frames')}`],
        ['longest frame during the flings (ms)', fmt.ms(pick('longest'))],
        ['grid scrolled (px)', fmt.ms(pick('scrolled'))],
        ['tiles load thumbnails only', flings.every((f) => f.thumbnailsOnly) ? 'yes' : 'no'],
      ],
      notes: ['aim: grid painted within 150 ms; no main-thread task over 50 ms; only the rows in view are in the document'],
      summary: [
        summaryRow({ figure: 'album of 300: tap → painted grid (ms)', value: median(opens), aim: 150, unit: ' ms' }),
        summaryRow({ figure: 'album of 300: longest frame while flinging (ms)', value: pick('longest'), aim: 50, unit: ' ms' }),
      ],
    };
  },
};
