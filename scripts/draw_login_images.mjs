// Draws the pictures of the login, intro, drawer and message dialogs as SVG and renders them to PNG
// with the system's Chromium. Run: node scripts/draw_login_images.mjs
import { BLUE, GREEN, LIGHT, drawPictures, outDir } from './lib/draw.mjs';

const out = outDir('src/assets/imgs/');

/**
 * A ready-made attribute pasted into the text tags. It wraps the list in single quotes, so a font
 * name added here can't carry single quotes itself. Letter widths follow whichever listed font the
 * machine has.
 */
const font = "font-family='Roboto, DejaVu Sans, sans-serif'";

// A garage seen from inside: roller doors, a car on a lift and a mechanic hanging from the bar.
const garage = `
<svg xmlns='http://www.w3.org/2000/svg' width='1000' height='600' viewBox='0 0 1000 600'>
  <defs>
    <linearGradient id='wall' x1='0' y1='0' x2='0' y2='1'>
      <stop offset='0' stop-color='#5d6b78'/><stop offset='1' stop-color='#3c4650'/>
    </linearGradient>
    <linearGradient id='floor' x1='0' y1='0' x2='0' y2='1'>
      <stop offset='0' stop-color='#6f767c'/><stop offset='1' stop-color='#2f3438'/>
    </linearGradient>
    <linearGradient id='carBody' x1='0' y1='0' x2='0' y2='1'>
      <stop offset='0' stop-color='#d94b3d'/><stop offset='1' stop-color='#8e2219'/>
    </linearGradient>
  </defs>
  <rect width='1000' height='430' fill='url(#wall)'/>
  <rect y='430' width='1000' height='170' fill='url(#floor)'/>
  ${[0, 1, 2].map((i) => `
    <rect x='${40 + i * 330}' y='60' width='260' height='300' fill='#2b323a' stroke='#8a96a0' stroke-width='6'/>
    ${Array.from({ length: 14 }, (_, j) => `<line x1='${43 + i * 330}' x2='${297 + i * 330}' y1='${70 + j * 21}' y2='${70 + j * 21}' stroke='#4a5560' stroke-width='4'/>`).join('')}
  `).join('')}
  ${Array.from({ length: 8 }, (_, i) => `<rect x='${60 + i * 120}' y='14' width='70' height='10' rx='4' fill='#f3f6d8' opacity='0.9'/>`).join('')}
  <!-- lift -->
  <rect x='250' y='190' width='26' height='260' fill='#e0b400'/>
  <rect x='724' y='190' width='26' height='260' fill='#e0b400'/>
  <rect x='250' y='300' width='500' height='16' fill='#c99f00'/>
  <!-- car -->
  <path d='M300 300 q10 -60 90 -70 l70 -45 q40 -20 110 -18 q60 4 100 40 l50 28 q60 10 60 65 z' fill='url(#carBody)'/>
  <path d='M470 190 q40 -14 95 -10 q40 4 70 30 l-170 0 z' fill='#9fc3dc' opacity='0.85'/>
  <circle cx='380' cy='305' r='38' fill='#1d1f22'/><circle cx='380' cy='305' r='16' fill='#9aa4ad'/>
  <circle cx='640' cy='305' r='38' fill='#1d1f22'/><circle cx='640' cy='305' r='16' fill='#9aa4ad'/>
  <!-- bar and hanging mechanic -->
  <rect x='780' y='60' width='180' height='12' rx='6' fill='#b8c2ca'/>
  <g transform='translate(850 70)'>
    <rect x='-22' y='0' width='10' height='60' rx='5' fill='#f0c6a0' transform='rotate(-8)'/>
    <rect x='14' y='0' width='10' height='60' rx='5' fill='#f0c6a0' transform='rotate(8)'/>
    <circle cx='0' cy='80' r='22' fill='#f0c6a0'/>
    <path d='M-22 70 q22 -24 44 0 z' fill='${LIGHT}'/>
    <rect x='-26' y='100' width='52' height='90' rx='14' fill='${LIGHT}'/>
    <rect x='-24' y='185' width='20' height='90' rx='9' fill='#1e3f66'/>
    <rect x='4' y='185' width='20' height='90' rx='9' fill='#1e3f66'/>
    <rect x='-28' y='270' width='26' height='12' rx='5' fill='#222'/>
    <rect x='2' y='270' width='26' height='12' rx='5' fill='#222'/>
  </g>
  <!-- tool board -->
  <rect x='60' y='380' width='150' height='50' fill='#8a5a2b'/>
  <rect x='75' y='392' width='40' height='8' fill='#c0c6cc'/><rect x='125' y='392' width='60' height='8' fill='#c0c6cc'/>
  <rect x='75' y='410' width='110' height='8' fill='#c0c6cc'/>
</svg>`;

/**
 * The white dots have radius 18, just over half the 34-wide stroke, so they fully cover the round
 * ends of the green V. The lettering is partly white and needs a dark surface behind it.
 */
const logo = `
<svg xmlns='http://www.w3.org/2000/svg' width='800' height='240' viewBox='0 0 800 240'>
  <g transform='translate(20 20)'>
    <path d='M10 20 L80 180 L150 20' fill='none' stroke='${GREEN}' stroke-width='34' stroke-linejoin='round' stroke-linecap='round'/>
    <circle cx='150' cy='20' r='18' fill='#ffffff'/>
    <circle cx='10' cy='20' r='18' fill='#ffffff'/>
  </g>
  <text x='210' y='130' ${font} font-size='112' font-weight='700' fill='#ffffff' letter-spacing='4'>VELTO</text>
  <text x='214' y='205' ${font} font-size='58' font-weight='400' fill='${GREEN}' letter-spacing='14'>CONNECT</text>
</svg>`;

/**
 * The ring reaches 112 + 9 = 121 from the centre, which leaves 7 units to the edge; a thicker
 * stroke would soon be clipped.
 */
const errorIcon = `
<svg xmlns='http://www.w3.org/2000/svg' width='256' height='256' viewBox='0 0 256 256'>
  <circle cx='128' cy='128' r='112' fill='none' stroke='#ffffff' stroke-width='18'/>
  <rect x='116' y='58' width='24' height='96' rx='12' fill='#ffffff'/>
  <circle cx='128' cy='186' r='15' fill='#ffffff'/>
</svg>`;

/**
 * Ring and canvas equal those of the error icon, so a dialog can swap one for the other without a
 * shift in size.
 */
const successIcon = `
<svg xmlns='http://www.w3.org/2000/svg' width='256' height='256' viewBox='0 0 256 256'>
  <circle cx='128' cy='128' r='112' fill='none' stroke='#ffffff' stroke-width='18'/>
  <path d='M72 132 L112 172 L188 90' fill='none' stroke='#ffffff' stroke-width='22' stroke-linecap='round' stroke-linejoin='round'/>
</svg>`;

// Soft white waves, stretched along the bottom of the dialog header.
const background = `
<svg xmlns='http://www.w3.org/2000/svg' width='1000' height='200' viewBox='0 0 1000 200' preserveAspectRatio='none'>
  <path d='M0 120 C 180 60, 320 180, 520 110 S 860 50, 1000 110 L1000 200 L0 200 Z' fill='#ffffff' opacity='0.12'/>
  <path d='M0 150 C 200 100, 360 200, 560 140 S 880 110, 1000 150 L1000 200 L0 200 Z' fill='#ffffff' opacity='0.16'/>
  <path d='M0 175 C 220 150, 420 210, 620 170 S 900 160, 1000 180 L1000 200 L0 200 Z' fill='#ffffff' opacity='0.2'/>
</svg>`;

// A phone showing the order list; `variant` draws the gesture of each intro slide.
function orderCard(y, extra = '') {
  // y serves twice: it places the card and also ends the printed order number, so y 170 reads
  // "Orden no. 10170". Moving a card therefore renumbers it. Cards are 120 high and the slides set
  // them 140 apart, leaving gaps of 20. Whatever is passed as extra is drawn last, measured from
  // the card's top.
  return `
    <g transform='translate(0 ${y})'>
      <rect x='40' y='0' width='400' height='120' rx='10' fill='#ffffff' stroke='#d6dce2' stroke-width='2'/>
      <text x='60' y='38' ${font} font-size='22' font-weight='700' fill='${LIGHT}'>Orden no. 10${y}</text>
      <rect x='60' y='56' width='200' height='12' rx='6' fill='#c9d1d8'/>
      <rect x='60' y='80' width='280' height='12' rx='6' fill='#dfe4e8'/>
      ${extra}
    </g>`;
}
/**
 * Wraps slide content in a full SVG with the phone frame and app bar. Content is shifted 60 to the
 * right, so its x 0 is the screen's left edge and 480 the right one, while y still counts from the
 * top of the canvas. The bar ends at y 140, so content should start below that.
 */
function phone(content) {
  // The clip sits on the outer group, outside the shift, so it is measured in canvas units and
  // matches the screen rectangle. It trims cards that slide past the screen's edge; without it
  // they'd be painted over the frame and beyond.
  return `
<svg xmlns='http://www.w3.org/2000/svg' width='600' height='760' viewBox='0 0 600 760'>
  <defs><clipPath id='scr'><rect x='60' y='70' width='480' height='640' rx='18'/></clipPath></defs>
  <rect x='40' y='20' width='520' height='730' rx='52' fill='#1f2a33'/>
  <rect x='60' y='70' width='480' height='640' rx='18' fill='#f2f4f6'/>
  <g clip-path='url(#scr)'>
    <rect x='60' y='70' width='480' height='70' fill='${BLUE}'/>
    <rect x='84' y='98' width='28' height='4' fill='#fff'/><rect x='84' y='106' width='28' height='4' fill='#fff'/><rect x='84' y='114' width='28' height='4' fill='#fff'/>
    <text x='130' y='116' ${font} font-size='24' fill='#ffffff'>Órdenes</text>
    <g transform='translate(60 0)'>${content}</g>
  </g>
  <rect x='250' y='36' width='100' height='14' rx='7' fill='#0f161c'/>
</svg>`;
}
/**
 * The given point is the centre of the see-through touch spot; the finger begins there and the
 * hand hangs below it. Callers pass the place being touched, not a corner of the drawing.
 */
const hand = (x, y) => `
  <g transform='translate(${x} ${y})'>
    <circle cx='0' cy='0' r='30' fill='${GREEN}' opacity='0.45'/>
    <path d='M-8 -6 q0 -20 10 -20 q10 0 10 20 l0 20 q18 -4 22 8 l-4 40 q-4 20 -26 20 l-10 0 q-16 0 -24 -16 l-14 -30 q-4 -12 8 -14 q8 0 14 10 z'
      fill='#f4cfa9' stroke='#8a6545' stroke-width='3'/>
  </g>`;
/**
 * Draws a level arrow from x1 to x2, whose order decides where it points.
 */
const arrow = (x1, x2, y) => {
  // The head starts at x2 and steps back 18 against the direction. For 230 to 80 the direction is
  // -1, so the tip is at 80 and the head's base at 98.
  const dir = x2 > x1 ? 1 : -1;
  return `<line x1='${x1}' y1='${y}' x2='${x2}' y2='${y}' stroke='${LIGHT}' stroke-width='8' stroke-linecap='round'/>
    <path d='M${x2} ${y} l${-18 * dir} -14 l0 28 z' fill='${LIGHT}'/>`;
};

/**
 * The overlay repeats the card's own rectangle at 12 % opacity to tint it as pressed, so the two
 * must keep the same size and corners. The hand at y 400 falls on that middle card, which spans
 * 310 to 430.
 */
const intro1 = phone(`
  ${orderCard(170)}${orderCard(310, `<rect x='40' y='0' width='400' height='120' rx='10' fill='${LIGHT}' opacity='0.12'/>`)}${orderCard(450)}
  ${hand(300, 400)}
`);
// The card slid to its start as the list draws it: "Escáner" beside "Foto", each a quarter of the card.
const scannerGlyph = `
  <path d='M-22 -10 v-8 a6 6 0 0 1 6 -6 h8 M8 -24 h8 a6 6 0 0 1 6 6 v8 M22 10 v8 a6 6 0 0 1 -6 6 h-8 M-8 24 h-8 a6 6 0 0 1 -6 -6 v-8'
    fill='none' stroke='#ffffff' stroke-width='4' stroke-linecap='round' stroke-linejoin='round'/>
  <path d='M-9 -15 h12 l7 7 v21 a2 2 0 0 1 -2 2 h-17 a2 2 0 0 1 -2 -2 v-26 a2 2 0 0 1 2 -2 z' fill='#ffffff'/>
  <rect x='-6' y='0' width='12' height='3' fill='${BLUE}'/><rect x='-6' y='6' width='9' height='3' fill='${BLUE}'/>`;
/**
 * Drawn around (0, 0) so that a translate to a button's centre is enough to place it. The lens is
 * a blue disc with a smaller white one on top, which leaves a ring.
 */
const cameraGlyph = `
  <rect x='-24' y='-14' width='48' height='32' rx='6' fill='#ffffff'/><rect x='-9' y='-21' width='18' height='9' rx='3' fill='#ffffff'/>
  <circle cx='0' cy='2' r='10' fill='${LIGHT}'/><circle cx='0' cy='2' r='6' fill='#ffffff'/>`;
/**
 * Moved left by 200, the card ends at x 240 instead of 440. The two buttons fill the freed space,
 * 240 to 340 and 340 to 440, and their glyphs and labels are centred at 290 and 390. Only the
 * outer corners of the right button are rounded, with the card's radius of 10. Arrow and hand come
 * last because they would otherwise lie beneath the third card, which starts at 450.
 */
const intro2 = phone(`
  ${orderCard(170)}
  <g transform='translate(-200 0)'>${orderCard(310)}</g>
  <rect x='240' y='310' width='100' height='120' fill='${BLUE}'/>
  <path d='M340 310 h90 a10 10 0 0 1 10 10 v100 a10 10 0 0 1 -10 10 h-90 z' fill='${LIGHT}'/>
  <g transform='translate(290 352)'>${scannerGlyph}</g>
  <text x='290' y='410' text-anchor='middle' ${font} font-size='17' fill='#ffffff'>Escáner</text>
  <g transform='translate(390 352)'>${cameraGlyph}</g>
  <text x='390' y='410' text-anchor='middle' ${font} font-size='17' fill='#ffffff'>Foto</text>
  ${orderCard(450)}
  ${arrow(230, 80, 460)}${hand(160, 390)}
`);
/**
 * The opposite swipe: the card moves right by 120 and now starts at 160, leaving a gap of 10 after
 * the button, which spans 40 to 150. Its right end, at 560, is cut off at the screen's edge of
 * 480. The icon's circles give no cx and so sit on the group's origin, 95, the button's centre.
 */
const intro3 = phone(`
  ${orderCard(170)}
  <rect x='40' y='310' width='110' height='120' rx='10' fill='${LIGHT}'/>
  <g transform='translate(95 362)'><circle r='22' fill='none' stroke='#fff' stroke-width='5'/><rect x='-3' y='-4' width='6' height='16' fill='#fff'/><circle cy='-11' r='4' fill='#fff'/></g>
  <text x='95' y='420' text-anchor='middle' ${font} font-size='18' font-weight='700' fill='#ffffff'>Más</text>
  <g transform='translate(120 0)'>${orderCard(310)}</g>
  ${orderCard(450)}
  ${arrow(180, 350, 460)}${hand(230, 390)}
`);

/**
 * The last value is false for the garage alone, the one picture whose shapes cover its whole
 * canvas: wall 430 and floor 170 make up the 600. The others leave areas unpainted. As elsewhere,
 * the sizes must agree with each SVG root, which for the three slides is set inside phone().
 */
const pictures = [
  ['garage_hanging_mechanic.png', garage, 1000, 600, false],
  ['velto_connection_text_logo.png', logo, 800, 240, true],
  ['error_message_icon.png', errorIcon, 256, 256, true],
  ['success_message_icon.png', successIcon, 256, 256, true],
  ['message_background.png', background, 1000, 200, true],
  ['intro1.png', intro1, 600, 760, true],
  ['intro2.png', intro2, 600, 760, true],
  ['intro3.png', intro3, 600, 760, true],
];

// Awaited at module level, so a rejected drawing ends the script with an error rather than passing
// unnoticed.
await drawPictures(out, pictures);
