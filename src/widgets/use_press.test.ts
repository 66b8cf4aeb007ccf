/*
 * Exercises `PressGesture` directly with coordinates, so no React, timer or pointer event is
 * involved. The table replays moves after a press at (0, 0) and checks both the outcome and
 * whether a long press was still possible. The last test triggers the long press itself and checks
 * that nothing follows it.
 */
import { describe, expect, it } from 'vitest';
import { PressGesture, type PressOutcome } from './use_press';

/** Runs a press from (0, 0) through the moves; gives what it was and whether a long press could still fire. */
function press(moves: [number, number][]): { outcome: PressOutcome; longPressLeft: boolean } {
  const g = new PressGesture();
  g.down(0, 0);
  let outcome: PressOutcome = null;
  // Once an outcome is set, `??=` no longer calls `move`, so later moves are not replayed.
  for (const [x, y] of moves) outcome ??= g.move(x, y);
  // Must be read before `up()`, which cancels the gesture and clears `pending`.
  const longPressLeft = g.pending;
  return { outcome: outcome ?? g.up(), longPressLeft };
}

describe('a press on a strip item', () => {
  it.each<[string, [number, number][], PressOutcome, boolean]>([
    ['still', [], 'tap', true],
    ['a jitter within the slop', [[4, -5], [-3, 6]], 'tap', true],
    // Phone-sized steps: the first one already passes the slop.
    ['up in 20 px steps', [[1, -20], [2, -40], [2, -60]], 'swipeUp', false],
    ['up in 30 px steps, a little sideways', [[8, -30], [14, -60]], 'swipeUp', false],
    ['up, but not far enough', [[0, -20], [0, -38]], null, false],
    ['sideways (the strip scrolls)', [[20, -2], [40, -30], [50, -60]], null, false],
    ['down, then up past the threshold', [[0, 20], [0, -50]], null, false],
  ])('%s', (_label, moves, outcome, longPressLeft) => {
    expect(press(moves)).toEqual({ outcome, longPressLeft });
  });

  it('a long press ends the gesture: no tap or swipe after it', () => {
    const g = new PressGesture();
    g.down(0, 0);
    expect(g.longPress()).toBe(true);
    expect(g.move(0, -80)).toBeNull();
    expect(g.up()).toBeNull();
  });
});
