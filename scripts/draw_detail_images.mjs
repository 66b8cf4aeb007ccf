// Draws the empty-state picture of the spare parts screen (an open, empty parts box with a gear
// and a bolt beside it) as SVG and renders it to PNG with the system's Chromium.
// Run: node scripts/draw_detail_images.mjs
import { BLUE, GREEN, GREY, LIGHT, PALE, drawPictures, outDir } from './lib/draw.mjs';

const out = outDir('src/assets/imgs/');

/**
 * Builds a gear as a star-shaped polygon: two points for each tooth, spread evenly round the
 * circle, alternating between the full radius and 80 % of it. The hole is a white disc painted on
 * top, not a gap, so it would stand out on a background that isn't white.
 */
function gear(cx, cy, r, teeth, fill) {
  const pts = [];
  for (let i = 0; i < teeth * 2; i++) {
    // With 10 teeth the step is 18 degrees. For centre (640, 360) and radius 62, point 0 is a tip
    // at (702.0, 360.0) and point 1 a valley at radius 49.6, about (687.2, 375.3).
    const a = (Math.PI * i) / teeth;
    const rr = i % 2 === 0 ? r : r * 0.8;
    pts.push(`${(cx + rr * Math.cos(a)).toFixed(1)},${(cy + rr * Math.sin(a)).toFixed(1)}`);
  }
  return `<polygon points='${pts.join(' ')}' fill='${fill}' stroke-linejoin='round'/>
    <circle cx='${cx}' cy='${cy}' r='${(r * 0.35).toFixed(1)}' fill='#FFFFFF'/>`;
}

/**
 * The box is layered: whole outline, darker right side, opening, then flaps. The label's skew of
 * 19 degrees follows the left side's edge, which falls 60 over 170. Skewing also pushes points
 * down in step with x, by about 90 at x 262, and the shift of -95 cancels that.
 */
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

/**
 * Width and height repeat those of the SVG root and have to change with them.
 */
const pictures = [['empty_spareparts.png', emptySpareparts, 800, 560]];

await drawPictures(out, pictures);
