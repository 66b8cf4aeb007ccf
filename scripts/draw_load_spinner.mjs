// Draws the spinner of the loading screens as an animated PNG: Ionic's own circular spinner (the
// installed @ionic/core, served to the page from node_modules) in the app's progress green,
// paused at each step of its 1.4 s cycle and shot at 3× for dense screens. Chromium runs an SVG's
// CSS animations on the page's main thread, a style and paint every frame; an animated picture is
// played off it.
// Run: node scripts/draw_load_spinner.mjs
/* global document, requestAnimationFrame */
import { readFile } from 'node:fs/promises';
import { writeFileSync } from 'node:fs';
import { createServer } from 'node:http';
import path from 'node:path';
import { fileURLToPath } from 'node:url';
import { animatedPng, GREEN, outDir, pngChunk, pngPixels, withPage } from './lib/draw.mjs';

const SIZE = 28; // the spinner's own box
const SCALE = 3;
const CYCLE_MS = 1400;
const FRAMES = 84; // 60 a second over the cycle

const IONIC = path.resolve(path.dirname(fileURLToPath(import.meta.url)), '../node_modules/@ionic/core/dist/ionic');
const PAGE = `<!doctype html><html><head>
<script>window.Ionic = { config: { mode: 'md' } };</script>
<script type="module" src="/ionic.esm.js"></script>
<style>html, body { margin: 0; background: transparent; } ion-spinner { position: absolute; left: 0; top: 0; color: ${GREEN}; }</style>
</head><body><ion-spinner name="circular"></ion-spinner></body></html>`;

// The page and the component's lazily loaded files, nothing else.
const server = createServer(async (req, res) => {
  const name = new URL(req.url, 'http://x').pathname;
  if (name === '/') return res.writeHead(200, { 'content-type': 'text/html' }).end(PAGE);
  const file = path.join(IONIC, path.normalize(name));
  if (!file.startsWith(IONIC + path.sep)) return res.writeHead(404).end();
  const body = await readFile(file).catch(() => null);
  if (body === null) return res.writeHead(404).end();
  res.writeHead(200, { 'content-type': 'text/javascript' }).end(body);
});
await new Promise((done) => server.listen(0, '127.0.0.1', done));

const out = outDir('src/assets/imgs/');
try {
  await withPage(
    async (page) => {
      await page.setViewportSize({ width: SIZE, height: SIZE });
      await page.goto(`http://127.0.0.1:${server.address().port}/`);
      await page.waitForFunction(() => document.querySelector('ion-spinner')?.shadowRoot?.querySelector('circle'));
      const timing = await page.evaluate(() => {
        const animations = document.querySelector('ion-spinner').shadowRoot.getAnimations();
        for (const a of animations) a.pause();
        return animations.map((a) => a.effect.getComputedTiming().duration);
      });
      if (timing.length !== 2 || timing.some((d) => d !== CYCLE_MS)) throw new Error(`animaciones inesperadas: ${timing}`);
      const frames = [];
      for (let f = 0; f < FRAMES; f++) {
        await page.evaluate(async (t) => {
          for (const a of document.querySelector('ion-spinner').shadowRoot.getAnimations()) a.currentTime = t;
          await new Promise((done) => requestAnimationFrame(() => requestAnimationFrame(done)));
        }, (CYCLE_MS * f) / FRAMES);
        frames.push(pngPixels(await page.screenshot({ omitBackground: true, clip: { x: 0, y: 0, width: SIZE, height: SIZE } })));
      }
      // One colour at 256 levels of alpha: a palette of that colour with its transparency keeps a
      // byte a pixel and loses nothing of the alpha.
      const rgb = [1, 3, 5].map((i) => Number.parseInt(GREEN.slice(i, i + 2), 16));
      const palette = Buffer.from(Array.from({ length: 256 }, () => rgb).flat());
      const alphas = Buffer.from(Array.from({ length: 256 }, (_, a) => a));
      const file = animatedPng(frames, { colourType: 3, pixel: (rgba) => [rgba[3]], head: [pngChunk('PLTE', palette), pngChunk('tRNS', alphas)] });
      writeFileSync(new URL('load_spinner.png', out), file);
      console.log(`load_spinner.png ${SIZE * SCALE}×${SIZE * SCALE}, ${FRAMES} frames, ${file.length} bytes`);
    },
    { deviceScaleFactor: SCALE },
  );
} finally {
  server.close();
}
