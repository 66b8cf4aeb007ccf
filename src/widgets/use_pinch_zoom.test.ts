/*
 * Checks the scale and offset limits of `clampZoom` without a DOM.
 */
import { describe, expect, it } from 'vitest';
import { clampZoom } from './use_pinch_zoom';

describe('clampZoom', () => {
  it.each([
    // zoom asked, viewer 400 × 800 → zoom kept
    [{ scale: 0.5, x: 30, y: 30 }, { scale: 1, x: 0, y: 0 }],
    [{ scale: 9, x: 0, y: 0 }, { scale: 4, x: 0, y: 0 }],
    [{ scale: 2, x: 500, y: -900 }, { scale: 2, x: 200, y: -400 }],
    [{ scale: 2, x: -50, y: 100 }, { scale: 2, x: -50, y: 100 }],
  ])('%o → %o', (asked, kept) => {
    // At scale 2 the offsets stop at 400 / 2 = 200 and 800 / 2 = 400.
    expect(clampZoom(asked, 400, 800)).toEqual(kept);
  });
});
