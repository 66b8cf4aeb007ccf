import { describe, expect, it } from 'vitest';
import { quarterTurns, smoothingFor, targetSize } from './image_ops';

describe('targetSize', () => {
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
          expect(long >= Math.max(mw, mh) || long === Math.max(w, h)).toBe(true);
          expect(short >= Math.min(mw, mh) || short === Math.min(w, h)).toBe(true);
        }
      }
    }
  });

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
  it.each([
    [4000, 1920, 'low'],
    [4032, 1920, 'low'],
    [4000, 320, 'high'],
    [1920, 1920, 'low'],
  ])('%i → %i uses %s', (from, to, q) => {
    expect(smoothingFor(from, to)).toBe(q);
  });
});
