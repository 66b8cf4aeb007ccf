// Icons that long lists draw from a style sheet: one sheet per set, added once, naming each icon
// first as a vector picture and then, once drawn, as a bitmap at the screen's density. A vector
// picture is drawn anew at every paint of every row; a bitmap is only copied.
import { iconMarkup } from './inline_icon';

/** An icon of a sheet: its SVG picture's address, `px` wide and high when given, and its size in CSS px. */
export interface SheetIcon {
  address: (px?: number) => string;
  size: number;
}

const installed = new Set<string>();

/**
 * Adds the style sheet `name` (once): `rules` writes it from each icon's address, the vector ones
 * at once, the bitmaps when they are drawn. A bitmap that cannot be drawn leaves the vector rules.
 */
export function installIconSheet<K extends string>(name: string, icons: Record<K, SheetIcon>, rules: (addresses: Record<K, string>) => string): void {
  if (installed.has(name) || typeof document === 'undefined') return;
  installed.add(name);
  const sheet = document.createElement('style');
  sheet.dataset.veltoIcons = name;
  const entries = Object.entries(icons) as [K, SheetIcon][];
  sheet.textContent = rules(Object.fromEntries(entries.map(([key, icon]) => [key, icon.address()])) as Record<K, string>);
  document.head.appendChild(sheet);
  void drawBitmaps(entries).then(
    (drawn) => {
      if (drawn) sheet.textContent = rules(drawn);
    },
    () => undefined,
  );
}

async function drawBitmaps<K extends string>(entries: [K, SheetIcon][]): Promise<Record<K, string> | null> {
  const drawn: Partial<Record<K, string>> = {};
  for (const [key, icon] of entries) {
    const px = Math.round(icon.size * (window.devicePixelRatio || 1));
    const picture = new Image();
    picture.src = icon.address(px);
    await picture.decode();
    const canvas = document.createElement('canvas');
    canvas.width = px;
    canvas.height = px;
    const g = canvas.getContext('2d');
    if (!g) return null;
    g.drawImage(picture, 0, 0, px, px);
    drawn[key] = canvas.toDataURL('image/png');
  }
  return drawn as Record<K, string>;
}

/** `url("…")` of an address, for a rule. */
export const cssUrl = (address: string) => `url("${address}")`;

/** An icon of the icon set (a data address of its SVG) in one colour, as a sheet icon's address. */
export function tintedIcon(icon: string, colour: string): (px?: number) => string {
  return (px) => {
    const box = px === undefined ? '' : ` width="${px}" height="${px}"`;
    const markup = iconMarkup(icon).replace('<svg ', `<svg fill="${colour}"${box} `);
    return `data:image/svg+xml,${encodeURIComponent(markup)}`;
  };
}
