/*
 * Pins the image arithmetic and the JPEG header reader with tables of inputs and expected results.
 * The header tests build their bytes with a small writer, so size, orientation, byte order and
 * frame type can each vary alone. The size tests add a sweep over many shapes to the fixed rows.
 */
import { describe, expect, it } from 'vitest';
import { eighthStepCovering, jpegHeader, quarterTurns, smoothingFor, targetSize } from './image_ops';

describe('targetSize', () => {
  // Minimums apply long side to long side, whichever way the picture lies. 4000×3000 shrinks by
  // the larger of 1920/4000 and 1080/3000, 0.48, to 1920×1440. 5000×1000 stays whole because its
  // short side is already under 1080.
  it.each([
    // source, minimum, result
    [4000, 3000, 1920, 1080, 1920, 1440],
    [3000, 4000, 1920, 1080, 1440, 1920],
    [1920, 1080, 1920, 1080, 1920, 1080],
    [1280, 720, 1920, 1080, 1280, 720],
    [4000, 3000, 240, 240, 320, 240],
    [200, 100, 240, 240, 200, 100],
    [5000, 1000, 1920, 1080, 5000, 1000],
  ])('%i×%i with minimum %i×%i → %i×%i', (w, h, mw, mh, ew, eh) => {
    expect(targetSize(w, h, mw, mh)).toEqual({ width: ew, height: eh });
  });

  it('never goes below the minimums nor above the source, over many sizes', () => {
    for (let w = 100; w <= 6000; w += 373) {
      for (let h = 100; h <= 6000; h += 419) {
        for (const [mw, mh] of [
          [1920, 1080],
          [240, 240],
        ]) {
          const r = targetSize(w, h, mw, mh);
          expect(r.width).toBeLessThanOrEqual(w);
          expect(r.height).toBeLessThanOrEqual(h);
          const long = Math.max(r.width, r.height);
          const short = Math.min(r.width, r.height);
          // A side may be under its minimum only if the source was that small already: 100×100 has
          // to stay 100×100.
          expect(long >= Math.max(mw, mh) || long === Math.max(w, h)).toBe(true);
          expect(short >= Math.min(mw, mh) || short === Math.min(w, h)).toBe(true);
        }
      }
    }
  });

  // -90 and 270 are the same turn, and 45, not a whole quarter, counts as none.
  it.each([
    [0, 0],
    [90, 1],
    [180, 2],
    [-90, 3],
    [270, 3],
    [45, 0],
  ])('%i° is %i quarter turns', (deg, turns) => {
    expect(quarterTurns(deg)).toBe(turns);
  });
});

describe('smoothingFor', () => {
  // A reduction of about 2 times expects low, one of 12.5 times (4000 to 320) high.
  it.each([
    [4000, 1920, 'low'],
    [4032, 1920, 'low'],
    [4000, 320, 'high'],
    [1920, 1920, 'low'],
  ])('%i → %i uses %s', (from, to, q) => {
    expect(smoothingFor(from, to)).toBe(q);
  });
});

/** The start of a JPEG: SOI, an optional EXIF block with an orientation, then a frame header. */
function jpegStart({ width, height, orientation, little = false, sof = 0xc0 }: { width: number; height: number; orientation?: number; little?: boolean; sof?: number }): Uint8Array {
  const out: number[] = [0xff, 0xd8];
  // A JFIF block first, as cameras write it.
  out.push(0xff, 0xe0, 0x00, 0x10, 0x4a, 0x46, 0x49, 0x46, 0x00, 0x01, 0x01, 0x00, 0x00, 0x01, 0x00, 0x01, 0x00, 0x00);
  if (orientation !== undefined) {
    // The orientation tag 0x0112 becomes 12 01 in little-endian and 01 12 in big-endian.
    const u16 = (v: number) => (little ? [v & 255, v >> 8] : [v >> 8, v & 255]);
    const u32 = (v: number) => (little ? [...u16(v & 0xffff), ...u16(v >>> 16)] : [...u16(v >>> 16), ...u16(v & 0xffff)]);
    // TIFF header: byte order mark, 42, the offset 8 of the first directory counted from this
    // mark, then its count of two entries.
    const tiff = [...(little ? [0x49, 0x49] : [0x4d, 0x4d]), ...u16(42), ...u32(8), ...u16(2)];
    // Another tag first, then the orientation (type SHORT, one value).
    tiff.push(...u16(0x010f), ...u16(2), ...u32(4), ...u32(0));
    // A SHORT fills the first two bytes of the four-byte value field in either byte order; the two
    // zeros pad the rest.
    tiff.push(...u16(0x0112), ...u16(3), ...u32(1), ...u16(orientation), 0, 0);
    tiff.push(...u32(0));
    const body = [0x45, 0x78, 0x69, 0x66, 0, 0, ...tiff];
    // The segment length counts its own two bytes but not the marker: 6 + 38 bytes of body give
    // 46.
    out.push(0xff, 0xe1, (body.length + 2) >> 8, (body.length + 2) & 255, ...body);
  }
  // Height comes before width in a frame header, and the length 0x11 covers the 17 bytes after the
  // marker.
  out.push(0xff, sof, 0x00, 0x11, 0x08, height >> 8, height & 255, width >> 8, width & 255, 0x03, 1, 0x22, 0, 2, 0x11, 1, 3, 0x11, 1);
  out.push(0xff, 0xda, 0x00, 0x0c, 0x03, 1, 0, 2, 0x11, 3, 0x11, 0, 0x3f, 0);
  return new Uint8Array(out);
}

describe('jpegHeader', () => {
  it.each([
    ['no EXIF', { width: 4000, height: 3000 }, { width: 4000, height: 3000, orientation: 1 }],
    ['EXIF, big-endian, turned', { width: 4032, height: 3024, orientation: 6 }, { width: 4032, height: 3024, orientation: 6 }],
    ['EXIF, little-endian, upright', { width: 3000, height: 4000, orientation: 1, little: true }, { width: 3000, height: 4000, orientation: 1 }],
    ['EXIF, little-endian, mirrored', { width: 640, height: 480, orientation: 2, little: true }, { width: 640, height: 480, orientation: 2 }],
    ['progressive frame header', { width: 1920, height: 1080, sof: 0xc2 }, { width: 1920, height: 1080, orientation: 1 }],
  ])('%s', (_label, input, expected) => {
    expect(jpegHeader(jpegStart(input))).toEqual(expected);
  });

  it('gives null for what is not a readable JPEG start', () => {
    const good = jpegStart({ width: 4000, height: 3000 });
    expect(jpegHeader(new Uint8Array([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a]))).toBeNull();
    // SOI and the JFIF block take 20 bytes, so 25 cuts the frame header just before its height.
    expect(jpegHeader(good.slice(0, 25))).toBeNull();
    // Picture data before any frame header.
    expect(jpegHeader(new Uint8Array([0xff, 0xd8, 0xff, 0xda, 0x00, 0x02, 0xff, 0xc0, 0x00, 0x11, 0x08, 0, 10, 0, 10]))).toBeNull();
    expect(jpegHeader(new Uint8Array(0))).toBeNull();
  });
});

describe('eighthStepCovering', () => {
  // The step is the smallest number of eighths that still covers the target. For 2500×1875, 6/8
  // gives a width of 1875, under 1920, so 7/8 is expected: 2187.5×1640.6, given as 2188×1641. For
  // 2100 even 7/8 is only 1837.5, hence null.
  it.each([
    // source, target, decoded step (null: only the whole picture covers it)
    [4000, 3000, 1920, 1440, { width: 2000, height: 1500 }],
    [4032, 3024, 1920, 1440, { width: 2016, height: 1512 }],
    [4000, 3000, 320, 240, { width: 500, height: 375 }],
    [8000, 6000, 320, 240, { width: 1000, height: 750 }],
    [3000, 4000, 1440, 1920, { width: 1500, height: 2000 }],
    [2500, 1875, 1920, 1440, { width: 2188, height: 1641 }],
    [2100, 1575, 1920, 1440, null],
    [1920, 1080, 1920, 1080, null],
  ])('%i×%i for %i×%i', (w, h, tw, th, expected) => {
    const step = eighthStepCovering({ width: w, height: h }, { width: tw, height: th });
    expect(step).toEqual(expected);
    if (step) {
      expect(step.width).toBeGreaterThanOrEqual(tw);
      expect(step.height).toBeGreaterThanOrEqual(th);
    }
  });
});
