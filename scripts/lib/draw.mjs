// What the draw_*.mjs scripts share: the app's colours, a few common shapes and the SVG → PNG
// rendering in the system's Chromium.
import { execFileSync } from 'node:child_process';
import { mkdirSync, writeFileSync } from 'node:fs';
import { chromium } from 'playwright-core';

export const BLUE = '#022644';
export const LIGHT = '#125C9A';
export const GREEN = '#AFD625';
export const GREY = '#B8C2CA';
export const PALE = '#E6EBEF';

// The side view of a car (body, windows and wheels) in a 480×200 box; the empty-state pictures
// place it with a transform.
export const car = (fill) => `
  <path d='M10 150 q6 -56 78 -64 l66 -52 q34 -22 108 -22 q84 2 126 48 l40 30 q62 8 66 60 l0 20 z' fill='${fill}'/>
  <path d='M170 36 q30 -12 86 -10 q52 4 84 40 l-182 0 z' fill='#CFE3F2'/>
  <circle cx='110' cy='160' r='38' fill='#2B323A'/><circle cx='110' cy='160' r='16' fill='${GREY}'/>
  <circle cx='380' cy='160' r='38' fill='#2B323A'/><circle cx='380' cy='160' r='16' fill='${GREY}'/>`;

/** The folder below the repository that a script writes into, created if missing. */
export function outDir(relative) {
  const out = new URL(`../../${relative}`, import.meta.url);
  mkdirSync(out, { recursive: true });
  return out;
}

function chromiumPath() {
  if (process.env.CHROMIUM_PATH) return process.env.CHROMIUM_PATH;
  return execFileSync('which', ['chromium']).toString().trim();
}

/** Runs `draw` with one page of a headless Chromium at scale 1, closing the browser after. */
export async function withPage(draw) {
  const browser = await chromium.launch({ executablePath: chromiumPath(), headless: true, args: ['--disable-gpu'] });
  try {
    await draw(await browser.newPage({ deviceScaleFactor: 1 }));
  } finally {
    await browser.close();
  }
}

/** Renders one SVG at its own size; the answer is the picture's bytes (PNG unless `type` says). */
export async function shoot(page, svg, width, height, { omitBackground = true, type, quality } = {}) {
  await page.setViewportSize({ width, height });
  await page.setContent(`<html><body style="margin:0;background:transparent">${svg.replace('<svg ', '<svg style="display:block" ')}</body></html>`);
  return page.screenshot({ omitBackground, type, quality, clip: { x: 0, y: 0, width, height } });
}

/** Draws [name, svg, width, height, transparent = true] pictures as PNG files into `out`. */
export async function drawPictures(out, pictures) {
  await withPage(async (page) => {
    for (const [name, svg, width, height, transparent = true] of pictures) {
      writeFileSync(new URL(name, out), await shoot(page, svg, width, height, { omitBackground: transparent }));
      console.log(`${name} ${width}×${height}`);
    }
  });
}
