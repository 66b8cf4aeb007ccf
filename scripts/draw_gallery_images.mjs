// Draws the gallery's pictures as SVG and renders them to PNG with the system's Chromium:
// an empty photo stack (an order without photos) and a plain photo frame (an album tile without
// a picture). Run: node scripts/draw_gallery_images.mjs
import { BLUE, GREEN, GREY, LIGHT, drawPictures, outDir } from './lib/draw.mjs';

const out = outDir('src/assets/imgs/');

/**
 * Later groups cover earlier ones, so the two tilted cards come first and the badge last. Each
 * tilt turns about (160, 150) in the card's own coordinates, the middle of its width, so a card
 * leans without wandering off. The front card is 340 wide from x 230, which centres it on 400. Its
 * hills start at (26, 216) and end at (314, 216), exactly the lower corners of the blue picture
 * area; resizing that area means redrawing the path.
 */
const noImagesGallery = `
<svg xmlns='http://www.w3.org/2000/svg' width='800' height='600' viewBox='0 0 800 600'>
  <ellipse cx='400' cy='540' rx='320' ry='32' fill='#E6EBEF'/>
  <!-- two photo cards behind -->
  <g transform='translate(170 150) rotate(-12 160 150)'>
    <rect x='0' y='0' width='320' height='260' rx='18' fill='#FFFFFF' stroke='${GREY}' stroke-width='8'/>
    <rect x='24' y='24' width='272' height='176' rx='8' fill='#E3E8EC'/>
  </g>
  <g transform='translate(310 130) rotate(9 160 150)'>
    <rect x='0' y='0' width='320' height='260' rx='18' fill='#FFFFFF' stroke='${GREY}' stroke-width='8'/>
    <rect x='24' y='24' width='272' height='176' rx='8' fill='#E3E8EC'/>
  </g>
  <!-- front photo: a landscape without a picture -->
  <g transform='translate(230 200)'>
    <rect x='0' y='0' width='340' height='280' rx='18' fill='#FFFFFF' stroke='${BLUE}' stroke-width='10'/>
    <rect x='26' y='26' width='288' height='190' rx='8' fill='#CFE3F2'/>
    <path d='M26 216 l80 -86 l54 56 l46 -40 l108 70 z' fill='${LIGHT}'/>
    <circle cx='250' cy='78' r='24' fill='#FFFFFF'/>
    <rect x='60' y='236' width='160' height='14' rx='7' fill='#E3E8EC'/>
  </g>
  <!-- camera badge -->
  <g transform='translate(520 380)'>
    <circle cx='70' cy='70' r='70' fill='${GREEN}'/>
    <rect x='26' y='46' width='88' height='62' rx='12' fill='${BLUE}'/>
    <rect x='50' y='34' width='36' height='18' rx='5' fill='${BLUE}'/>
    <circle cx='70' cy='77' r='20' fill='${GREEN}'/>
    <circle cx='70' cy='77' r='11' fill='${BLUE}'/>
  </g>
</svg>`;

/**
 * White shapes with no backdrop of their own, so the picture shows only on a darker tile. The
 * hills run from x 36 to 222, within the frame's inner edges at 28 and 228.
 */
const emptyAlbum = `
<svg xmlns='http://www.w3.org/2000/svg' width='256' height='256' viewBox='0 0 256 256'>
  <rect x='20' y='40' width='216' height='176' rx='22' fill='none' stroke='#FFFFFF' stroke-width='16'/>
  <path d='M36 200 l62 -70 l42 44 l30 -26 l52 52 z' fill='#FFFFFF'/>
  <circle cx='176' cy='94' r='20' fill='#FFFFFF'/>
</svg>`;

/**
 * Each row is file name, SVG and size; the sizes match the roots above.
 */
const pictures = [
  ['no_images_gallery.png', noImagesGallery, 800, 600],
  ['empty_album.png', emptyAlbum, 256, 256],
];

await drawPictures(out, pictures);
