// Draws the spinner of a loading tile as an animated PNG: the ring of the tiles' former CSS spinner
// (20 px, a 2 px border at 35 % white with its top quarter white, one turn in 0.8 s) rendered by
// Chromium itself at each step of the turn, at 3× for dense screens. The browser plays an animated
// picture off the page's main thread, where a CSS animation per tile costs every frame a layer each.
// Run: node scripts/draw_tile_spinner.mjs
import { writeFileSync } from 'node:fs';
import { crc32, deflateSync, inflateSync } from 'node:zlib';
import { outDir, withPage } from './lib/draw.mjs';

const SIZE = 20;
const SCALE = 3;
const FRAMES = 48; // 60 a second over the 0.8 s turn
const RING = `box-sizing:border-box;width:${SIZE}px;height:${SIZE}px;border:2px solid rgba(255,255,255,0.35);border-top-color:#fff;border-radius:50%`;

const chunk = (type, data) => {
  const body = Buffer.concat([Buffer.from(type, 'latin1'), data]);
  const out = Buffer.alloc(body.length + 8);
  out.writeUInt32BE(data.length, 0);
  body.copy(out, 4);
  out.writeUInt32BE(crc32(body) >>> 0, body.length + 4);
  return out;
};

/** The chunks of a PNG file, in order. */
function chunks(png) {
  const list = [];
  for (let at = 8; at < png.length; ) {
    const length = png.readUInt32BE(at);
    list.push({ type: png.toString('latin1', at + 4, at + 8), data: png.subarray(at + 8, at + 8 + length) });
    at += length + 12;
  }
  return list;
}

/** Straight-alpha RGBA rows of a PNG written by Chromium (8-bit RGBA, no interlace), unfiltered. */
function pixels(png) {
  const list = chunks(png);
  const ihdr = list.find((c) => c.type === 'IHDR').data;
  const [w, h, depth, colour, interlace] = [ihdr.readUInt32BE(0), ihdr.readUInt32BE(4), ihdr[8], ihdr[9], ihdr[12]];
  if (depth !== 8 || colour !== 6 || interlace !== 0) throw new Error(`PNG inesperado: ${depth}/${colour}/${interlace}`);
  const raw = inflateSync(Buffer.concat(list.filter((c) => c.type === 'IDAT').map((c) => c.data)));
  const stride = w * 4;
  const rows = Buffer.alloc(h * stride);
  for (let y = 0; y < h; y++) {
    const filter = raw[y * (stride + 1)];
    const line = raw.subarray(y * (stride + 1) + 1, (y + 1) * (stride + 1));
    for (let x = 0; x < stride; x++) {
      const a = x >= 4 ? rows[y * stride + x - 4] : 0;
      const b = y > 0 ? rows[(y - 1) * stride + x] : 0;
      const c = x >= 4 && y > 0 ? rows[(y - 1) * stride + x - 4] : 0;
      const p = a + b - c;
      const paeth = Math.abs(p - a) <= Math.abs(p - b) && Math.abs(p - a) <= Math.abs(p - c) ? a : Math.abs(p - b) <= Math.abs(p - c) ? b : c;
      const add = [0, a, b, (a + b) >> 1, paeth][filter];
      rows[y * stride + x] = (line[x] + add) & 0xff;
    }
  }
  return { w, h, rows };
}

const out = outDir('src/assets/imgs/');
await withPage(async (page) => {
  const side = SIZE * SCALE;
  await page.setViewportSize({ width: side, height: side });
  const frames = [];
  for (let f = 0; f < FRAMES; f++) {
    const turn = (360 * f) / FRAMES;
    await page.setContent(`<html><body style="margin:0;background:transparent;zoom:${SCALE}"><div style="${RING};transform:rotate(${turn}deg)"></div></body></html>`);
    frames.push(pixels(await page.screenshot({ omitBackground: true, clip: { x: 0, y: 0, width: side, height: side } })));
  }
  // Every pixel is white: grey and alpha (colour type 4) keep the alpha only.
  const ihdr = Buffer.alloc(13);
  ihdr.writeUInt32BE(side, 0);
  ihdr.writeUInt32BE(side, 4);
  ihdr[8] = 8;
  ihdr[9] = 4;
  const actl = Buffer.alloc(8);
  actl.writeUInt32BE(FRAMES, 0);
  actl.writeUInt32BE(0, 4); // played for ever
  const parts = [Buffer.from([137, 80, 78, 71, 13, 10, 26, 10]), chunk('IHDR', ihdr), chunk('acTL', actl)];
  let seq = 0;
  for (const [f, { w, h, rows }] of frames.entries()) {
    if (w !== side || h !== side) throw new Error(`tamaño inesperado: ${w}×${h}`);
    const raw = Buffer.alloc(h * (w * 2 + 1));
    for (let y = 0; y < h; y++)
      for (let x = 0; x < w; x++) {
        raw[y * (w * 2 + 1) + 1 + x * 2] = 255;
        raw[y * (w * 2 + 1) + 2 + x * 2] = rows[(y * w + x) * 4 + 3];
      }
    const fctl = Buffer.alloc(26);
    fctl.writeUInt32BE(seq++, 0);
    fctl.writeUInt32BE(w, 4);
    fctl.writeUInt32BE(h, 8);
    fctl.writeUInt16BE(1, 20); // 1/60 s a frame
    fctl.writeUInt16BE(60, 22);
    fctl[24] = 0; // nothing disposed: the next frame replaces every pixel
    fctl[25] = 0; // the frame's pixels as they are (source)
    parts.push(chunk('fcTL', fctl));
    const data = deflateSync(raw, { level: 9 });
    if (f === 0) parts.push(chunk('IDAT', data));
    else {
      const seqBuf = Buffer.alloc(4);
      seqBuf.writeUInt32BE(seq++, 0);
      parts.push(chunk('fdAT', Buffer.concat([seqBuf, data])));
    }
  }
  parts.push(chunk('IEND', Buffer.alloc(0)));
  const file = Buffer.concat(parts);
  writeFileSync(new URL('tile_spinner.png', out), file);
  console.log(`tile_spinner.png ${side}×${side}, ${FRAMES} frames, ${file.length} bytes`);
});
