// Draws the empty-state pictures of the work screens as SVG and renders them to PNG with the
// system's Chromium: no processes (an empty tool board), no current works (a lift without a car),
// no stopped works (a car with a pause sign, crossed out) and no finished works (an empty
// calendar with a coin). Run: node scripts/draw_work_images.mjs
import { BLUE, GREEN, GREY, LIGHT, PALE, car, drawPictures, outDir } from './lib/draw.mjs';

/**
 * Each file name in the list at the end is resolved against this URL, so it has to keep its final
 * slash.
 */
const out = outDir('src/assets/imgs/');

/**
 * The six pegs fill three columns and two rows from the index: peg 4 is column 1, row 1, at (400,
 * 300). The dashed tools repeat the column positions 232, 400 and 568 as literal numbers and start
 * 20 below the upper pegs, so moving a column means editing both. The stand begins at y 420,
 * exactly where the board ends (60 + 360).
 */
const emptyProcesses = `
<svg xmlns='http://www.w3.org/2000/svg' width='800' height='560' viewBox='0 0 800 560'>
  <ellipse cx='400' cy='510' rx='320' ry='30' fill='${PALE}'/>
  <rect x='150' y='60' width='500' height='360' rx='22' fill='${BLUE}'/>
  <rect x='172' y='82' width='456' height='316' rx='12' fill='#F4F7F9'/>
  ${[0, 1, 2, 3, 4, 5].map((i) => `<circle cx='${232 + (i % 3) * 168}' cy='${150 + Math.floor(i / 3) * 150}' r='10' fill='${GREY}'/>`).join('')}
  <!-- wrench and screwdriver outlines where the tools should hang -->
  <g stroke='${GREY}' stroke-width='6' fill='none' stroke-dasharray='14 10' stroke-linecap='round'>
    <path d='M232 170 v100'/><circle cx='232' cy='290' r='24'/>
    <path d='M400 170 v120'/><rect x='386' y='290' width='28' height='60' rx='8'/>
    <path d='M568 170 l0 90'/><path d='M540 260 h56 l-10 60 h-36 z'/>
  </g>
  <g transform='translate(520 330)'>
    <circle cx='70' cy='70' r='70' fill='${GREEN}'/>
    <path d='M40 70 h60' stroke='${BLUE}' stroke-width='14' stroke-linecap='round'/>
  </g>
  <rect x='300' y='420' width='200' height='80' fill='${BLUE}'/>
</svg>`;

/**
 * The platform spans x 150 to 650, precisely the gap between the two posts. The missing car is a
 * separate dashed path, since car() draws a filled body with wheels; its base sits at y 310 (110 +
 * 200), leaving 20 above the platform. The badge comes last so that it paints over the outline.
 */
const emptyCurrent = `
<svg xmlns='http://www.w3.org/2000/svg' width='800' height='560' viewBox='0 0 800 560'>
  <ellipse cx='400' cy='510' rx='330' ry='30' fill='${PALE}'/>
  <!-- a lift waiting for a car -->
  <rect x='110' y='90' width='40' height='410' rx='8' fill='${BLUE}'/>
  <rect x='650' y='90' width='40' height='410' rx='8' fill='${BLUE}'/>
  <rect x='150' y='330' width='500' height='26' rx='8' fill='${LIGHT}'/>
  <rect x='180' y='356' width='40' height='14' fill='${LIGHT}'/><rect x='580' y='356' width='40' height='14' fill='${LIGHT}'/>
  <g transform='translate(160 110)' opacity='0.5'>
    <g stroke='${GREY}' stroke-width='6' fill='none' stroke-dasharray='16 12'>
      <path d='M10 200 q6 -56 78 -64 l66 -52 q34 -22 108 -22 q84 2 126 48 l40 30 q62 8 66 60 l0 0 z'/>
    </g>
  </g>
  <g transform='translate(340 150)'>
    <circle cx='60' cy='60' r='58' fill='${GREEN}'/>
    <path d='M44 30 l44 30 l-44 30 z' fill='${BLUE}'/>
  </g>
</svg>`;

/**
 * Inside the sign's group everything is set around (80, 80): the pause bars cover 52 to 70 and 90
 * to 108, and the slash runs through the centre. The slash is drawn after the bars because it has
 * to cross over them. The car's wheels reach y 488, which puts them on the ground ellipse.
 */
const emptyStopped = `
<svg xmlns='http://www.w3.org/2000/svg' width='800' height='560' viewBox='0 0 800 560'>
  <ellipse cx='400' cy='510' rx='330' ry='30' fill='${PALE}'/>
  <g transform='translate(150 290)'>${car(LIGHT)}</g>
  <g transform='translate(320 60)'>
    <circle cx='80' cy='80' r='78' fill='#FFFFFF' stroke='${GREY}' stroke-width='8'/>
    <rect x='52' y='44' width='18' height='72' rx='6' fill='${GREY}'/>
    <rect x='90' y='44' width='18' height='72' rx='6' fill='${GREY}'/>
    <path d='M22 138 L138 22' stroke='${GREEN}' stroke-width='16' stroke-linecap='round'/>
  </g>
</svg>`;

/**
 * The calendar's header is two rectangles: the first rounds all four corners, and the plain one
 * over its lower 30 squares off the bottom so that it meets the page in a straight line. Days run
 * five to a row, so index 7 is column 2, row 1, at (162, 220). The dollar sign's y of 122 is a
 * text baseline, set below the coin's centre of 90 to make the glyph look centred; text-anchor
 * handles the horizontal direction only.
 */
const emptyFinished = `
<svg xmlns='http://www.w3.org/2000/svg' width='800' height='560' viewBox='0 0 800 560'>
  <ellipse cx='400' cy='510' rx='320' ry='30' fill='${PALE}'/>
  <g transform='translate(170 70)'>
    <rect x='0' y='30' width='380' height='380' rx='24' fill='#FFFFFF' stroke='${BLUE}' stroke-width='10'/>
    <rect x='0' y='30' width='380' height='80' rx='24' fill='${BLUE}'/>
    <rect x='0' y='80' width='380' height='30' fill='${BLUE}'/>
    <rect x='70' y='0' width='22' height='70' rx='10' fill='${LIGHT}'/>
    <rect x='288' y='0' width='22' height='70' rx='10' fill='${LIGHT}'/>
    ${Array.from({ length: 15 }, (_, i) => `<rect x='${34 + (i % 5) * 64}' y='${140 + Math.floor(i / 5) * 80}' width='44' height='44' rx='8' fill='${PALE}'/>`).join('')}
  </g>
  <g transform='translate(480 300)'>
    <circle cx='90' cy='90' r='90' fill='${GREEN}'/>
    <circle cx='90' cy='90' r='68' fill='none' stroke='${BLUE}' stroke-width='6'/>
    <text x='90' y='122' font-family='Arial, sans-serif' font-size='92' font-weight='700' fill='${BLUE}' text-anchor='middle'>$</text>
  </g>
</svg>`;

/**
 * Width and height must repeat the SVG's own size, as they set the area captured: smaller numbers
 * crop the picture. With no fifth value the background stays transparent.
 */
const pictures = [
  ['empty_processes.png', emptyProcesses, 800, 560],
  ['empty_current.png', emptyCurrent, 800, 560],
  ['empty_stopped.png', emptyStopped, 800, 560],
  ['empty_finished.png', emptyFinished, 800, 560],
];

await drawPictures(out, pictures);
