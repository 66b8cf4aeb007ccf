// Draws the pictures of the camera guides (src/assets/imgs/*.png) from the SVG below, rendered in
// Chromium. Run: node scripts/draw_camera_guides.mjs
import { BLUE, GREEN, LIGHT, drawPictures, outDir } from './lib/draw.mjs';

const out = outDir('src/assets/imgs/');
// A lighter grey than the other pictures': it sits on the phone's pale screen.
const GREY = '#C9D3DC';

/**
 * Draws an upright phone whose parts are fractions of w and h, so it keeps its look at other
 * sizes. For 200 by 400 the corner radius is 24, the screen is 172 by 328 starting at (14, 32),
 * and the camera dot sits at (100, 18).
 */
function phone(x, y, w, h, screen = '#E8EEF3', extra = '') {
  // The group moves the origin to the phone's top left corner, so extra uses phone coordinates,
  // not canvas ones. It comes last to lie over the screen, and nothing clips it: content wider
  // than the screen would spill over the frame.
  return `<g transform="translate(${x} ${y})">
    <rect width="${w}" height="${h}" rx="${w * 0.12}" fill="${BLUE}"/>
    <rect x="${w * 0.07}" y="${h * 0.08}" width="${w * 0.86}" height="${h * 0.82}" rx="${w * 0.04}" fill="${screen}"/>
    <circle cx="${w / 2}" cy="${h * 0.045}" r="${w * 0.025}" fill="${LIGHT}"/>
    ${extra}
  </g>`;
}

/**
 * Draws a car in a box of its own, 160 units wide, with the roof at y 22 and the wheels reaching y
 * 104. The color argument changes the body alone; windows, tyres and hubs keep their fixed
 * colours.
 */
function car(x, y, s, color = LIGHT) {
  // Scaling comes after the move, so x and y are not multiplied by s. In the focus picture x 40
  // and scale 1.4 give a car from 40 to 264, inside a screen that runs from 21 to 279.
  return `<g transform="translate(${x} ${y}) scale(${s})">
    <path d="M10 60 L30 30 Q36 22 48 22 L112 22 Q124 22 132 30 L150 60 Q160 62 160 72 L160 88 L0 88 L0 72 Q0 62 10 60 Z" fill="${color}"/>
    <path d="M38 34 L52 34 L52 56 L24 56 Z M60 34 L104 34 L104 56 L60 56 Z M112 34 Q118 34 122 40 L134 56 L112 56 Z" fill="#DDEAF5"/>
    <circle cx="36" cy="88" r="16" fill="${BLUE}"/><circle cx="36" cy="88" r="7" fill="${GREY}"/>
    <circle cx="124" cy="88" r="16" fill="${BLUE}"/><circle cx="124" cy="88" r="7" fill="${GREY}"/>
  </g>`;
}

/**
 * Keys are the output file names, values the inner SVG without its root element. Shapes paint in
 * the order written, so the pale disc must come first and overlays last. In focus.png the ring is
 * placed in phone coordinates: its centre (150, 215) lands at (300, 295) on the canvas, and the
 * hand, placed in canvas coordinates, has its fingertip at (320, 330), on the ring's lower edge.
 * Moving that phone therefore means moving the hand too. rotate.png draws its sideways phone by
 * hand, because phone() puts the camera dot at the top.
 */
const pictures = {
  'recomendations.png': `
    <circle cx="300" cy="300" r="250" fill="#EEF3F7"/>
    ${phone(170, 90, 200, 400, '#E8EEF3', `
      <rect x="30" y="70" width="140" height="14" rx="7" fill="${LIGHT}"/>
      <rect x="30" y="110" width="18" height="18" rx="4" fill="${GREEN}"/><rect x="58" y="112" width="110" height="12" rx="6" fill="${GREY}"/>
      <rect x="30" y="150" width="18" height="18" rx="4" fill="${GREEN}"/><rect x="58" y="152" width="96" height="12" rx="6" fill="${GREY}"/>
      <rect x="30" y="190" width="18" height="18" rx="4" fill="${GREEN}"/><rect x="58" y="192" width="104" height="12" rx="6" fill="${GREY}"/>
      <rect x="30" y="230" width="18" height="18" rx="4" fill="${GREEN}"/><rect x="58" y="232" width="84" height="12" rx="6" fill="${GREY}"/>
      <circle cx="100" cy="320" r="30" fill="none" stroke="${BLUE}" stroke-width="8"/><circle cx="100" cy="320" r="12" fill="${LIGHT}"/>`)}
    <g transform="translate(390 130)">
      <circle cx="50" cy="50" r="50" fill="${GREEN}"/>
      <path d="M50 22 Q72 22 72 46 Q72 60 60 68 L60 78 L40 78 L40 68 Q28 60 28 46 Q28 22 50 22 Z" fill="#fff"/>
      <rect x="40" y="82" width="20" height="6" rx="3" fill="#fff"/>
    </g>`,
  'focus.png': `
    <circle cx="300" cy="300" r="250" fill="#EEF3F7"/>
    ${phone(150, 80, 300, 440, '#DCE7F0', `
      ${car(40, 150, 1.4)}
      <circle cx="150" cy="215" r="46" fill="none" stroke="${GREEN}" stroke-width="6"/>
      <path d="M150 160 v18 M150 252 v18 M95 215 h18 M187 215 h18" stroke="${GREEN}" stroke-width="6" stroke-linecap="round"/>`)}
    <g transform="translate(300 330)">
      <path d="M20 0 Q34 0 34 14 L34 70 L70 78 Q90 84 86 104 L78 150 L10 150 L-22 96 Q-28 82 -14 78 Q-2 76 6 90 L6 14 Q6 0 20 0 Z" fill="#F2C9A5" stroke="${BLUE}" stroke-width="6" stroke-linejoin="round"/>
    </g>`,
  'rotate.png': `
    <circle cx="300" cy="300" r="250" fill="#EEF3F7"/>
    <g opacity="0.35">${phone(90, 130, 140, 270)}</g>
    <g transform="translate(250 290)">
      <rect width="300" height="170" rx="20" fill="${BLUE}"/>
      <rect x="24" y="12" width="252" height="146" rx="8" fill="#DCE7F0"/>
      <circle cx="12" cy="85" r="6" fill="${LIGHT}"/>
      ${car(70, 30, 1.0)}
    </g>
    <path d="M150 110 A200 200 0 0 1 440 230" fill="none" stroke="${GREEN}" stroke-width="16" stroke-linecap="round"/>
    <path d="M452 180 L444 236 L392 218" fill="none" stroke="${GREEN}" stroke-width="16" stroke-linecap="round" stroke-linejoin="round"/>`,
  'flash.png': `
    <circle cx="300" cy="300" r="250" fill="#EEF3F7"/>
    <circle cx="300" cy="270" r="170" fill="#FFF6C7"/>
    ${phone(190, 120, 220, 400, '#2B3A4A', `
      ${car(30, 190, 1.0, '#5B7F9F')}
      <circle cx="60" cy="40" r="20" fill="none" stroke="#fff" stroke-width="4"/>
      <path d="M63 26 L52 43 L62 43 L56 56 L70 37 L60 37 Z" fill="#fff"/>`)}
    <path d="M320 40 L250 180 L300 180 L270 290 L370 140 L315 140 L350 40 Z" fill="${GREEN}" stroke="${BLUE}" stroke-width="8" stroke-linejoin="round"/>`,
  'offline.png': `
    <circle cx="300" cy="300" r="250" fill="#EEF3F7"/>
    <g transform="translate(330 80)">
      <path d="M40 120 Q0 120 0 84 Q0 50 36 48 Q44 8 90 8 Q134 8 144 46 Q190 46 190 86 Q190 120 150 120 Z" fill="${LIGHT}"/>
      <path d="M20 0 L180 150" stroke="#CB3030" stroke-width="16" stroke-linecap="round"/>
    </g>
    ${phone(110, 170, 230, 380, '#E8EEF3', `
      <rect x="26" y="50" width="82" height="82" rx="6" fill="${LIGHT}"/><rect x="122" y="50" width="82" height="82" rx="6" fill="${LIGHT}"/>
      <rect x="26" y="146" width="82" height="82" rx="6" fill="${LIGHT}"/><rect x="122" y="146" width="82" height="82" rx="6" fill="${GREY}"/>
      <circle cx="115" cy="290" r="34" fill="${GREEN}"/>
      <path d="M97 290 L110 303 L134 278" fill="none" stroke="#fff" stroke-width="9" stroke-linecap="round" stroke-linejoin="round"/>`)}`,
};

/**
 * The viewBox equals the width and height, so one unit in a body is one SVG pixel; whatever lies
 * outside the 600 square is cut off.
 */
const svg = (body) => `<svg xmlns="http://www.w3.org/2000/svg" width="600" height="600" viewBox="0 0 600 600">${body}</svg>`;
// The two 600s repeat the size in the root element above, so a change of canvas size has to be
// made in both places.
await drawPictures(out, Object.entries(pictures).map(([name, body]) => [name, svg(body), 600, 600]));
