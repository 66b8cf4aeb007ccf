// Draws the empty-state picture of the spare parts screen (an open, empty parts box with a gear
// and a bolt beside it) as SVG and renders it to PNG with the system's Chromium.
// Run: node scripts/draw_detail_images.mjs
import { mkdirSync, writeFileSync } from 'node:fs';
import { execFileSync } from 'node:child_process';
import { chromium } from 'playwright-core';

const out = new URL('../src/assets/imgs/', import.meta.url);
mkdirSync(out, { recursive: true });

const BLUE = '#022644';
const LIGHT = '#125C9A';
const GREEN = '#AFD625';
const GREY = '#B8C2CA';
const PALE = '#E6EBEF';

function gear(cx, cy, r, teeth, fill) {
  const pts = [];
  for (let i = 0; i < teeth * 2; i++) {
    const a = (Math.PI * i) / teeth;
    const rr = i % 2 === 0 ? r : r * 0.8;
    pts.push(`${(cx + rr * Math.cos(a)).toFixed(1)},${(cy + rr * Math.sin(a)).toFixed(1)}`);
  }
  return `<polygon points='${pts.join(' ')}' fill='${fill}' stroke-linejoin='round'/>
    <circle cx='${cx}' cy='${cy}' r='${(r * 0.35).toFixed(1)}' fill='#FFFFFF'/>`;
}

const emptySpareparts = `
<svg xmlns='http://www.w3.org/2000/svg' width='800' height='560' viewBox='0 0 800 560'>
  <ellipse cx='400' cy='500' rx='320' ry='32' fill='${PALE}'/>
  <!-- box -->
  <path d='M230 230 L400 290 L570 230 L570 440 L400 500 L230 440 Z' fill='${LIGHT}'/>
  <path d='M400 290 L570 230 L570 440 L400 500 Z' fill='${BLUE}'/>
  <path d='M230 230 L400 170 L570 230 L400 290 Z' fill='#0B3A60'/>
  <!-- open flaps -->
  <path d='M230 230 L150 180 L320 120 L400 170 Z' fill='#2F78B5'/>
  <path d='M570 230 L650 180 L480 120 L400 170 Z' fill='#2F78B5'/>
  <!-- label -->
  <rect x='262' y='330' width='104' height='58' rx='8' fill='#FFFFFF' transform='skewY(19) translate(0 -95)'/>
  <path d='M280 300 h66 M280 318 h44' stroke='${GREY}' stroke-width='8' stroke-linecap='round' transform='skewY(19) translate(0 -95)'/>
  <!-- gear and bolt outside the box -->
  <g>${gear(640, 360, 62, 10, GREEN)}</g>
  <g transform='translate(120 330) rotate(-25)'>
    <rect x='0' y='0' width='26' height='110' rx='6' fill='${GREY}'/>
    <rect x='-16' y='-18' width='58' height='28' rx='6' fill='#8E9AA4'/>
    ${[0, 1, 2, 3, 4].map((i) => `<path d='M0 ${26 + i * 16} l26 -8' stroke='#8E9AA4' stroke-width='4'/>`).join('')}
  </g>
  <!-- dust puff: nothing inside -->
  <circle cx='400' cy='140' r='10' fill='${GREY}' opacity='0.7'/>
  <circle cx='428' cy='108' r='7' fill='${GREY}' opacity='0.5'/>
  <circle cx='380' cy='96' r='5' fill='${GREY}' opacity='0.4'/>
</svg>`;

function chromiumPath() {
  if (process.env.CHROMIUM_PATH) return process.env.CHROMIUM_PATH;
  return execFileSync('which', ['chromium']).toString().trim();
}

const pictures = [['empty_spareparts.png', emptySpareparts, 800, 560]];

const browser = await chromium.launch({ executablePath: chromiumPath(), headless: true, args: ['--disable-gpu'] });
try {
  const page = await browser.newPage({ deviceScaleFactor: 1 });
  for (const [name, svg, width, height] of pictures) {
    await page.setViewportSize({ width, height });
    await page.setContent(`<html><body style="margin:0;background:transparent">${svg.replace('<svg ', '<svg style="display:block" ')}</body></html>`);
    const png = await page.screenshot({ omitBackground: true, clip: { x: 0, y: 0, width, height } });
    writeFileSync(new URL(name, out), png);
    console.log(`${name} ${width}×${height}`);
  }
} finally {
  await browser.close();
}
