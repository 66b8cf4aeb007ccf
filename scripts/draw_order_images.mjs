// Draws the pictures of the order list (an empty clipboard beside a car: no orders) as SVG and
// renders them to PNG with the system's Chromium. Run: node scripts/draw_order_images.mjs
import { mkdirSync, writeFileSync } from 'node:fs';
import { execFileSync } from 'node:child_process';
import { chromium } from 'playwright-core';

const out = new URL('../src/assets/imgs/', import.meta.url);
mkdirSync(out, { recursive: true });

const BLUE = '#022644';
const LIGHT = '#125C9A';
const GREEN = '#AFD625';
const GREY = '#B8C2CA';

const noOrders = `
<svg xmlns='http://www.w3.org/2000/svg' width='800' height='560' viewBox='0 0 800 560'>
  <ellipse cx='400' cy='500' rx='330' ry='34' fill='#E6EBEF'/>
  <!-- car -->
  <g transform='translate(290 300)'>
    <path d='M10 150 q6 -56 78 -64 l66 -52 q34 -22 108 -22 q84 2 126 48 l40 30 q62 8 66 60 l0 20 z' fill='${LIGHT}'/>
    <path d='M170 36 q30 -12 86 -10 q52 4 84 40 l-182 0 z' fill='#CFE3F2'/>
    <rect x='250' y='26' width='8' height='60' fill='${LIGHT}'/>
    <circle cx='110' cy='160' r='38' fill='#2B323A'/><circle cx='110' cy='160' r='16' fill='${GREY}'/>
    <circle cx='380' cy='160' r='38' fill='#2B323A'/><circle cx='380' cy='160' r='16' fill='${GREY}'/>
    <rect x='440' y='112' width='24' height='10' rx='4' fill='#F6E27A'/>
  </g>
  <!-- clipboard -->
  <g transform='translate(110 70) rotate(-6)'>
    <rect x='0' y='20' width='250' height='330' rx='18' fill='${BLUE}'/>
    <rect x='18' y='44' width='214' height='290' rx='8' fill='#FFFFFF'/>
    <rect x='78' y='0' width='94' height='46' rx='12' fill='${GREY}'/>
    <rect x='98' y='12' width='54' height='12' rx='6' fill='${BLUE}'/>
    ${[0, 1, 2, 3].map((i) => `
      <rect x='44' y='${86 + i * 60}' width='26' height='26' rx='5' fill='none' stroke='${GREY}' stroke-width='5'/>
      <rect x='86' y='${94 + i * 60}' width='${110 - i * 12}' height='10' rx='5' fill='#E3E8EC'/>`).join('')}
  </g>
  <!-- magnifier -->
  <g transform='translate(270 250)'>
    <circle cx='70' cy='70' r='58' fill='rgba(255,255,255,0.55)' stroke='${GREEN}' stroke-width='16'/>
    <rect x='112' y='120' width='26' height='90' rx='12' fill='${GREEN}' transform='rotate(-45 125 165)'/>
    <path d='M46 70 h48' stroke='${BLUE}' stroke-width='10' stroke-linecap='round'/>
  </g>
</svg>`;

function chromiumPath() {
  if (process.env.CHROMIUM_PATH) return process.env.CHROMIUM_PATH;
  return execFileSync('which', ['chromium']).toString().trim();
}

const pictures = [['no_orders.png', noOrders, 800, 560]];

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
