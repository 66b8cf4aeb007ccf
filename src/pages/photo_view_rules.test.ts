/*
 * Pins down the arithmetic and naming the photo viewer relies on: the turn given for an
 * orientation index, the file name of an edit copy, and the zoom range with its clamp.
 */
import { describe, expect, it } from 'vitest';
import { rotationOfIndex as rotationOfPhoto } from '../providers/camera/orientation';
import { clampZoom, editCopyPath, zoomLimits } from './photo_view_rules';

describe('photo viewer rules', () => {
  // An index outside -1, 1 and 2, or a missing one, means no turn.
  it.each([[0, 0], [1, 90], [2, 180], [-1, -90], [3, 0], [undefined, 0], [null, 0]])('orientation %s turns the edit copy by %i°', (o, deg) => {
    expect(rotationOfPhoto(o)).toBe(deg);
  });

  it.each([
    ['external/1500/6/u.jpeg', 'external/1500/6/u_copy.jpeg'],
    ['external/1500/6/u.jpg', 'external/1500/6/u_copy.jpeg'],
    ['external/1500/6/a.jpeg.jpeg', 'external/1500/6/a_copy.jpeg_copy.jpeg'],
  ])('%s is edited as %s', (path, copy) => {
    expect(editCopyPath(path)).toBe(copy);
  });

  it('zooms from 0.8 of the contained size to twice the covered size', () => {
    // A 4:3 landscape photo on a 412×915 portrait screen: covering takes 915/309 ≈ 2.96 × contained.
    const { min, max } = zoomLimits(4000, 3000, 412, 915);
    expect(min).toBe(0.8);
    // Contained scale is 412/4000 = 0.103 and covering scale 915/3000 = 0.305, so max comes to
    // about 5.92.
    expect(max).toBeCloseTo(2 * (915 / 309), 2);
    expect(clampZoom(0.1, min, max)).toBe(0.8);
    expect(clampZoom(99, min, max)).toBe(max);
  });
});
