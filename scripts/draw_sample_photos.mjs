// Draws the sample photos that the local world puts into blob storage for the seeded online
// pictures (a car in a workshop bay, in four colours). Run: node scripts/draw_sample_photos.mjs
import { writeFileSync } from 'node:fs';
import { outDir, shoot, withPage } from './lib/draw.mjs';

/**
 * Created if missing, and kept as a URL ending in a slash so that the file names below resolve
 * inside the folder.
 */
const out = outDir('dev/backend/photos/');

/**
 * The position in this list decides both the file number and the car's place: the first colour
 * becomes sample_1, the fourth sample_4.
 */
const BODIES = ['#C62828', '#1565C0', '#9E9E9E', '#2E7D32'];

/**
 * Builds one picture from a body colour and a zero-based index, which shifts the car by 20 per
 * picture (140, 160, 180, 200) and is printed as n + 1, so the label agrees with the file name.
 */
function photo(body, n) {
  return `
<svg xmlns='http://www.w3.org/2000/svg' width='960' height='720' viewBox='0 0 960 720'>
  <defs><linearGradient id='wall' x1='0' y1='0' x2='0' y2='1'><stop offset='0' stop-color='#D9DEE3'/><stop offset='1' stop-color='#AEB6BF'/></linearGradient></defs>
  <rect width='960' height='470' fill='url(#wall)'/>
  <rect y='470' width='960' height='250' fill='#6B7178'/>
  ${[0, 1, 2, 3, 4].map((i) => `<rect x='${40 + i * 190}' y='60' width='150' height='90' rx='6' fill='#EEF3F7' opacity='0.8'/>`).join('')}
  <path d='M0 600 L960 560' stroke='#F2C94C' stroke-width='10'/>
  <g transform='translate(${140 + n * 20} 300)'>
    <path d='M20 250 q10 -90 130 -104 l110 -86 q56 -36 180 -36 q140 4 210 80 l66 50 q104 14 110 100 l0 34 z' fill='${body}'/>
    <path d='M290 60 q50 -20 144 -16 q86 6 140 66 l-304 0 z' fill='#CFE3F2'/>
    <rect x='420' y='46' width='12' height='100' fill='${body}'/>
    <circle cx='180' cy='262' r='64' fill='#22262B'/><circle cx='180' cy='262' r='28' fill='#B8C2CA'/>
    <circle cx='630' cy='262' r='64' fill='#22262B'/><circle cx='630' cy='262' r='28' fill='#B8C2CA'/>
    <rect x='730' y='186' width='40' height='16' rx='6' fill='#F6E27A'/>
  </g>
  <text x='30' y='700' font-family='sans-serif' font-size='28' fill='#FFFFFF' opacity='0.7'>Foto de muestra ${n + 1}</text>
</svg>`;
}

// One browser page serves all eight shots in turn. They can't run in parallel, because each shot
// replaces the page's size and content.
await withPage(async (page) => {
  for (const [n, body] of BODIES.entries()) {
    const name = `sample_${n + 1}.jpeg`;
    // JPEG has no transparency, so the background is kept rather than omitted.
    writeFileSync(new URL(name, out), await shoot(page, photo(body, n), 960, 720, { omitBackground: false, type: 'jpeg', quality: 70 }));
    // Only the root tag's size changes; the viewBox stays 960×720, so the whole drawing scales to
    // a quarter. The search text must match that tag exactly: if it doesn't, replace returns the
    // SVG unchanged and the thumbnail shows just its top-left corner.
    const small = photo(body, n).replace("width='960' height='720'", "width='240' height='180'");
    writeFileSync(new URL(`sample_${n + 1}_thumbnail.jpeg`, out), await shoot(page, small, 240, 180, { omitBackground: false, type: 'jpeg', quality: 60 }));
    console.log(name);
  }
});
