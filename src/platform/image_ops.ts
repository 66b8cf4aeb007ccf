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

export interface JpegHeader extends Size {
  /** The EXIF orientation (1 to 8); 1 when the file has none. */
  orientation: number;
}

function exifOrientation(b: Uint8Array, start: number, end: number): number {
  // "Exif\0\0", then a TIFF header whose byte order says how to read the rest.
  if (end - start < 14 || b[start] !== 0x45 || b[start + 1] !== 0x78 || b[start + 2] !== 0x69 || b[start + 3] !== 0x66) return 1;
  const tiff = start + 6;
  const little = b[tiff] === 0x49;
  const u16 = (at: number) => (little ? b[at] | (b[at + 1] << 8) : (b[at] << 8) | b[at + 1]);
  const u32 = (at: number) => (little ? u16(at) + u16(at + 2) * 65536 : u16(at) * 65536 + u16(at + 2));
  const ifd = tiff + u32(tiff + 4);
  if (ifd + 2 > end) return 1;
  const count = u16(ifd);
  for (let i = 0; i < count; i++) {
    const entry = ifd + 2 + i * 12;
    if (entry + 12 > end) break;
    if (u16(entry) === 0x0112) {
      const value = u16(entry + 8);
      return value >= 1 && value <= 8 ? value : 1;
    }
  }
  return 1;
}

/**
 * Size and EXIF orientation from the start of a JPEG file (its frame header comes before the
 * picture data); null when the bytes are not a JPEG or its frame header is not among them.
 */
export function jpegHeader(b: Uint8Array): JpegHeader | null {
  if (b.length < 4 || b[0] !== 0xff || b[1] !== 0xd8) return null;
  let orientation = 1;
  let at = 2;
  while (at + 4 <= b.length) {
    if (b[at] !== 0xff) return null;
    const marker = b[at + 1];
    if (marker === 0xff) {
      at += 1;
      continue;
    }
    const length = (b[at + 2] << 8) | b[at + 3];
    if (length < 2) return null;
    const body = at + 4;
    const end = Math.min(b.length, at + 2 + length);
    if (marker === 0xe1 && orientation === 1) orientation = exifOrientation(b, body, end);
    // SOF0–SOF15 except DHT (C4), JPG (C8) and DAC (CC): precision, height, width.
    if (marker >= 0xc0 && marker <= 0xcf && marker !== 0xc4 && marker !== 0xc8 && marker !== 0xcc) {
      if (body + 5 > b.length) return null;
      const height = (b[body + 1] << 8) | b[body + 2];
      const width = (b[body + 3] << 8) | b[body + 4];
      return width > 0 && height > 0 ? { width, height, orientation } : null;
    }
    // Start of scan: picture data follows, and no frame header was seen.
    if (marker === 0xda) return null;
    at += 2 + length;
  }
  return null;
}

/**
 * A JPEG decoder can scale by eighths while it decodes, far cheaper than decoding the whole
 * picture and scaling it down. The smallest such step of `source` that still covers `target`;
 * null when only the full size does.
 */
export function eighthStepCovering(source: Size, target: Size): Size | null {
  if (source.width <= 0 || source.height <= 0) return null;
  const n = Math.max(Math.ceil((8 * target.width) / source.width - 1e-9), Math.ceil((8 * target.height) / source.height - 1e-9), 1);
  if (n >= 8) return null;
  return { width: Math.ceil((source.width * n) / 8), height: Math.ceil((source.height * n) / 8) };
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
  // A VideoFrame tells its size as displayWidth.
  const { displayWidth, width: plainWidth } = source as { displayWidth?: unknown; width?: unknown };
  const w = typeof displayWidth === 'number' ? displayWidth : plainWidth;
  ctx.imageSmoothingQuality = smoothingFor(typeof w === 'number' ? w : size.width, size.width);
  ctx.translate(canvas.width / 2, canvas.height / 2);
  ctx.rotate((turns * Math.PI) / 2);
  ctx.drawImage(source, -size.width / 2, -size.height / 2, size.width, size.height);
  return canvas;
}
