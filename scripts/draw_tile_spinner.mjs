// Draws the spinner of a loading tile as an animated PNG: the ring of the tiles' former CSS spinner
// (20 px, a 2 px border at 35 % white with its top quarter white, one turn in 0.8 s) rendered by
// Chromium itself at each step of the turn, at 3× for dense screens. The browser plays an animated
// picture off the page's main thread, where a CSS animation per tile costs every frame a layer each.
// Run: node scripts/draw_tile_spinner.mjs
import { writeFileSync } from 'node:fs';
import { animatedPng, outDir, pngPixels, withPage } from './lib/draw.mjs';

const SIZE = 20;
const SCALE = 3;
const FRAMES = 48; // 60 a second over the 0.8 s turn
const RING = `box-sizing:border-box;width:${SIZE}px;height:${SIZE}px;border:2px solid rgba(255,255,255,0.35);border-top-color:#fff;border-radius:50%`;

const out = outDir('src/assets/imgs/');
await withPage(async (page) => {
  const side = SIZE * SCALE;
  await page.setViewportSize({ width: side, height: side });
  const frames = [];
  for (let f = 0; f < FRAMES; f++) {
    const turn = (360 * f) / FRAMES;
    await page.setContent(`<html><body style="margin:0;background:transparent;zoom:${SCALE}"><div style="${RING};transform:rotate(${turn}deg)"></div></body></html>`);
    frames.push(pngPixels(await page.screenshot({ omitBackground: true, clip: { x: 0, y: 0, width: side, height: side } })));
  }
  // Every pixel is white: grey and alpha (colour type 4) keep the alpha only.
  const file = animatedPng(frames, { colourType: 4, pixel: (rgba) => [255, rgba[3]] });
  writeFileSync(new URL('tile_spinner.png', out), file);
  console.log(`tile_spinner.png ${side}×${side}, ${FRAMES} frames, ${file.length} bytes`);
});
