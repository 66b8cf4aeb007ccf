// Draws the pictures of the order list (an empty clipboard beside a car: no orders) as SVG and
// renders them to PNG with the system's Chromium. Run: node scripts/draw_order_images.mjs
import { BLUE, GREEN, GREY, LIGHT, car, drawPictures, outDir } from './lib/draw.mjs';

/**
 * The trailing slash matters here: pictures are resolved with new URL(name, out), and without it
 * the name would replace the last folder instead of landing inside it.
 */
const out = outDir('src/assets/imgs/');

/**
 * Shapes paint in document order, so the clipboard overlaps the car and the magnifier lies over
 * both. The four list rows step by 60: row 0 has its box at y 86 and a bar 110 wide, row 3 its box
 * at 266 and a bar 74 wide. The bar's extra 8 keeps it centred on the 26-high box.
 */
const noOrders = `
<svg xmlns='http://www.w3.org/2000/svg' width='800' height='560' viewBox='0 0 800 560'>
  <ellipse cx='400' cy='500' rx='330' ry='34' fill='#E6EBEF'/>
  <!-- car -->
  <g transform='translate(290 300)'>
    ${car(LIGHT)}
    <rect x='250' y='26' width='8' height='60' fill='${LIGHT}'/>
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

const pictures = [['no_orders.png', noOrders, 800, 560]];

await drawPictures(out, pictures);
