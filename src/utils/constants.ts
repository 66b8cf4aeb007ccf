import type { CSSProperties } from 'react';
import { settings } from '../settings';

/** A CSS colour from an ARGB value written the way the palette is kept (0xAARRGGBB). */
export function argbToCss(argb: number): string {
  const a = (argb >>> 24) & 0xff;
  const r = (argb >>> 16) & 0xff;
  const g = (argb >>> 8) & 0xff;
  const b = argb & 0xff;
  const hex = (n: number) => n.toString(16).padStart(2, '0');
  if (a === 0xff) return `#${hex(r)}${hex(g)}${hex(b)}`;
  return `rgba(${r}, ${g}, ${b}, ${Number((a / 255).toFixed(3))})`;
}

/** The app's palette, as CSS colours. */
export const PersonalColors = {
  blueVelto: argbToCss(0xff022644),
  blueLightVelto: argbToCss(0xff125c9a),
  /** The light blue at alpha 127. */
  blueLightVeltoFocus: argbToCss(0x7f125c9a),
  greenVelto: argbToCss(0xffafd625),
  redVelto: argbToCss(0xffcb3030),
  grayVelto: argbToCss(0xff646464),
} as const;

/** Title text styles. */
export const VeltoTextStyle = {
  blueTitle: { color: PersonalColors.blueLightVelto, fontSize: 19, fontWeight: 700 } satisfies CSSProperties,
  blackTitle: { color: PersonalColors.grayVelto, fontSize: 19, fontWeight: 700 } satisfies CSSProperties,
} as const;

/** The blob endpoint of the build with the container path; always ends with "/". */
export function containerUrl(blobEndpoint: string): string {
  const base = blobEndpoint.trim().replace(/\/+$/, '');
  return base === '' ? '' : `${base}/imagenes/`;
}

export const BlobStorageAPIConnections = {
  /** Base address of the one container of photos, thumbnails and documents (ends with "/"). */
  blobUrl: containerUrl(settings.blobUrl),
} as const;

/** The snack bar of the first back press on a root screen. */
export const EXIT_MESSAGE = 'Presiona dos veces segidas para salir de la aplicación.';
