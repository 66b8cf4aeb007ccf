// Photo work shared by the image worker and the main-thread fallback: size rule, turn, JPEG encode.

export interface CompressOptions {
  /** JPEG quality, 1 to 100. */
  quality: number;
  minWidth: number;
  minHeight: number;
  /** Degrees clockwise: 0, 90, 180, −90 (270). */
  rotate: number;
  /** Black and white: grayscale, then every pixel black or white by its luminance. */
  filter?: 'blackAndWhite';
}

/** Minimums that keep a picture at its own size (targetSize never enlarges). */
export const OWN_SIZE = { minWidth: Number.MAX_SAFE_INTEGER, minHeight: Number.MAX_SAFE_INTEGER } as const;

/** The luminance threshold of the black-and-white filter, as a share of full brightness. */
export const BW_THRESHOLD = 0.5;

/**
 * Grayscale then luminance threshold, in place, on the RGBA pixels from `from` to `to` (pixel
 * indexes): luminance above the threshold gives white, else black; alpha stays.
 */
export function blackAndWhite(data: Uint8ClampedArray | Uint8Array, from = 0, to = data.length / 4, threshold = BW_THRESHOLD): void {
  // Rec. 601 weights in thousandths, compared without division.
  const limit = threshold * 255 * 1000;
  for (let p = from * 4, end = to * 4; p < end; p += 4) {
    const lum = 299 * data[p] + 587 * data[p + 1] + 114 * data[p + 2];
    const v = lum > limit ? 255 : 0;
    data[p] = v;
    data[p + 1] = v;
    data[p + 2] = v;
  }
}

export interface Size {
  width: number;
  height: number;
}

/**
 * The scaled size of a picture: as small as it may get while its long side stays at least the
 * larger minimum and its short side the smaller one (1920 × 1080 means "at least 1080p" in either
 * orientation); never larger than the picture itself.
 */
export function targetSize(width: number, height: number, minWidth: number, minHeight: number): Size {
  if (width <= 0 || height <= 0) return { width: Math.max(0, width), height: Math.max(0, height) };
  const long = Math.max(width, height);
  const short = Math.min(width, height);
  const minLong = Math.max(minWidth, minHeight, 0);
  const minShort = Math.min(Math.max(minWidth, 0), Math.max(minHeight, 0));
  const scale = Math.min(1, Math.max(minLong / long, minShort / short));
  if (scale >= 1) return { width, height };
  // Rounded up, so that rounding never takes a side below its minimum.
  return { width: Math.max(1, Math.ceil(width * scale - 1e-9)), height: Math.max(1, Math.ceil(height * scale - 1e-9)) };
}

/** Quarter turns clockwise (0–3) of a rotation in degrees; anything not a multiple of 90 counts as 0. */
export function quarterTurns(degrees: number): number {
  if (!Number.isFinite(degrees) || degrees % 90 !== 0) return 0;
  return (((degrees / 90) % 4) + 4) % 4;
}

export function clampQuality(quality: number): number {
  if (!Number.isFinite(quality)) return 0.6;
  return Math.min(100, Math.max(1, Math.round(quality))) / 100;
}

type Ctx2D = OffscreenCanvasRenderingContext2D | CanvasRenderingContext2D;

/**
 * Smoothing for a downscale: near 2× (photos to 1080p) bilinear is enough and several times
 * cheaper; stronger reductions (thumbnails) need the filtered one to avoid aliasing.
 */
export function smoothingFor(sourceWidth: number, targetWidth: number): ImageSmoothingQuality {
  if (sourceWidth <= 0) return 'high';
  return targetWidth / sourceWidth >= 0.45 ? 'low' : 'high';
}

/** Draws `source` scaled to `size` and turned by `turns` quarter turns onto a fresh canvas. */
export function drawTurned<C extends { width: number; height: number; getContext(id: '2d'): unknown }>(
  source: CanvasImageSource,
  size: Size,
  turns: number,
  makeCanvas: (w: number, h: number) => C,
): C {
  const swap = turns % 2 === 1;
  const canvas = makeCanvas(swap ? size.height : size.width, swap ? size.width : size.height);
  const ctx = canvas.getContext('2d') as Ctx2D | null;
  if (!ctx) throw new Error('No se pudo preparar el lienzo de la imagen');
  ctx.imageSmoothingEnabled = true;
  const w = (source as { width?: unknown }).width;
  ctx.imageSmoothingQuality = smoothingFor(typeof w === 'number' ? w : size.width, size.width);
  ctx.translate(canvas.width / 2, canvas.height / 2);
  ctx.rotate((turns * Math.PI) / 2);
  ctx.drawImage(source, -size.width / 2, -size.height / 2, size.width, size.height);
  return canvas;
}
