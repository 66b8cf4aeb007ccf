// What the draw_*.mjs scripts share: the app's colours, a few common shapes, the SVG → PNG
// rendering in the system's Chromium and the reading and writing of (animated) PNG files.
import { execFileSync } from 'node:child_process';
import { mkdirSync, writeFileSync } from 'node:fs';
import { crc32, deflateSync, inflateSync } from 'node:zlib';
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

/** Runs `draw` with one page of a headless Chromium (at scale 1 unless told), closing the browser after. */
export async function withPage(draw, { deviceScaleFactor = 1 } = {}) {
  const browser = await chromium.launch({ executablePath: chromiumPath(), headless: true, args: ['--disable-gpu'] });
  try {
    await draw(await browser.newPage({ deviceScaleFactor }));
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

const SIGNATURE = Buffer.from([137, 80, 78, 71, 13, 10, 26, 10]);

/** One PNG chunk: length, type, data and CRC. */
export function pngChunk(type, data) {
  const body = Buffer.concat([Buffer.from(type, 'latin1'), data]);
  const out = Buffer.alloc(body.length + 8);
  out.writeUInt32BE(data.length, 0);
  body.copy(out, 4);
  out.writeUInt32BE(crc32(body) >>> 0, body.length + 4);
  return out;
}

/** The chunks of a PNG file, in order. */
export function pngChunks(png) {
  const list = [];
  for (let at = 8; at < png.length; ) {
    const length = png.readUInt32BE(at);
    list.push({ type: png.toString('latin1', at + 4, at + 8), data: png.subarray(at + 8, at + 8 + length) });
    at += length + 12;
  }
  return list;
}

/** Straight-alpha RGBA rows of a PNG written by Chromium (8-bit RGBA, no interlace), unfiltered. */
export function pngPixels(png) {
  const list = pngChunks(png);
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

/**
 * An animated PNG played for ever at 60 frames a second, each frame replacing every pixel.
 * `frames` are pngPixels() answers of one size; `pixel(rgba)` gives a pixel's bytes in the file's
 * colour type (`colourType`, 8 bits a sample); `head` are chunks between acTL and the first frame
 * (a palette and its transparency).
 */
export function animatedPng(frames, { colourType, pixel, head = [] }) {
  const { w: width, h: height } = frames[0];
  const ihdr = Buffer.alloc(13);
  ihdr.writeUInt32BE(width, 0);
  ihdr.writeUInt32BE(height, 4);
  ihdr[8] = 8;
  ihdr[9] = colourType;
  const actl = Buffer.alloc(8);
  actl.writeUInt32BE(frames.length, 0);
  actl.writeUInt32BE(0, 4); // played for ever
  const parts = [SIGNATURE, pngChunk('IHDR', ihdr), pngChunk('acTL', actl), ...head];
  let seq = 0;
  for (const [f, { w, h, rows }] of frames.entries()) {
    if (w !== width || h !== height) throw new Error(`tamaño inesperado: ${w}×${h}`);
    const lines = [];
    for (let y = 0; y < h; y++) {
      lines.push(Buffer.from([0])); // no filter
      for (let x = 0; x < w; x++) lines.push(Buffer.from(pixel(rows.subarray((y * w + x) * 4, (y * w + x) * 4 + 4))));
    }
    const fctl = Buffer.alloc(26);
    fctl.writeUInt32BE(seq++, 0);
    fctl.writeUInt32BE(w, 4);
    fctl.writeUInt32BE(h, 8);
    fctl.writeUInt16BE(1, 20); // 1/60 s a frame
    fctl.writeUInt16BE(60, 22);
    fctl[24] = 0; // nothing disposed: the next frame replaces every pixel
    fctl[25] = 0; // the frame's pixels as they are (source)
    parts.push(pngChunk('fcTL', fctl));
    const data = deflateSync(Buffer.concat(lines), { level: 9 });
    if (f === 0) parts.push(pngChunk('IDAT', data));
    else {
      const seqBuf = Buffer.alloc(4);
      seqBuf.writeUInt32BE(seq++, 0);
      parts.push(pngChunk('fdAT', Buffer.concat([seqBuf, data])));
    }
  }
  parts.push(pngChunk('IEND', Buffer.alloc(0)));
  return Buffer.concat(parts);
}
