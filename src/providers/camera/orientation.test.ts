/*
 * Checks how sensor readings become photo indexes, rotations and icon turns, first through the
 * pure lookup functions and then through the reader that listens for motion events. Time is handed
 * to AcceptedOrientation as plain numbers, so the 500 ms rule is tested without waiting. A fake
 * event target lets each reader test decide when a reading arrives.
 */
import { describe, expect, it } from 'vitest';
import { ORIENTATION_RESUME_MARKER, reportFilter } from '../../crash_options';
import type { Report } from '../../core/crash_reporter';
import { DeviceOrientationReader, OrientationTimeoutError, orientationFromGravity, type DeviceOrientationReading } from '../../platform/orientation_sensor';
import { AcceptedOrientation, captureReadingOf, getTurnsBasedOnOrientation, previewOrientationOf, rotationOfIndex, thumbnailRotationOf } from './orientation';

describe('orientation tables', () => {
  // landscapeLeft and unknown share index -1 but differ in thumbnail rotation, -90 against 0. The
  // index alone therefore can't tell them apart, which is why a flat capture is given a known
  // reading before it is filed.
  it.each<[DeviceOrientationReading, number, number, number]>([
    // reading, preview index, thumbnail rotation, icon quarter turns
    ['portraitUp', 0, 0, 0],
    ['landscapeRight', 1, 90, -1],
    ['portraitDown', 2, 180, 2],
    ['landscapeLeft', -1, -90, 1],
    ['unknown', -1, 0, 0],
  ])('%s → index %i, thumbnail %i°, icons %i turns', (reading, index, rotation, turns) => {
    expect(previewOrientationOf(reading)).toBe(index);
    expect(thumbnailRotationOf(reading)).toBe(rotation);
    expect(getTurnsBasedOnOrientation(reading)).toBe(turns);
  });

  // For the four known readings these degrees must equal the thumbnail rotations above, or a
  // stored photo and its thumbnail would be turned differently.
  it.each([
    [0, 0],
    [1, 90],
    [2, 180],
    [-1, -90],
  ])('stored photo of index %i is turned %i°', (index, degrees) => {
    expect(rotationOfIndex(index)).toBe(degrees);
  });

  // The sign of the dominant x or y value picks the side: positive y is upright, positive x is
  // landscapeLeft. With gravity mostly on z there is no side to pick.
  it.each<[string, number | null, number | null, number | null, DeviceOrientationReading]>([
    ['upright', 0, 9.8, 0.5, 'portraitUp'],
    ['upside down', 0.3, -9.7, 0.5, 'portraitDown'],
    ['top to the left', 9.6, 0.8, 1, 'landscapeLeft'],
    ['top to the right', -9.6, -0.8, 1, 'landscapeRight'],
    ['lying flat', 0.4, 0.5, 9.8, 'unknown'],
    ['no reading', null, null, null, 'unknown'],
  ])('gravity %s → %s', (_label, x, y, z, expected) => {
    expect(orientationFromGravity(x, y, z)).toBe(expected);
  });
});

describe('a capture lying flat', () => {
  // The last row shows that a known reading at the shot wins over the remembered one.
  it.each<[DeviceOrientationReading, DeviceOrientationReading | null, DeviceOrientationReading]>([
    // reading at the shot, last known reading while the camera was open, what the photo is filed under
    ['unknown', 'landscapeLeft', 'landscapeLeft'],
    ['unknown', 'portraitDown', 'portraitDown'],
    ['unknown', null, 'portraitUp'],
    ['landscapeRight', 'landscapeLeft', 'landscapeRight'],
  ])('%s after %s → %s', (reading, lastKnown, filed) => {
    expect(captureReadingOf(reading, lastKnown)).toBe(filed);
  });
});

describe('icons follow a new orientation only after 500 ms', () => {
  it('a short turn does not count, a longer one does', () => {
    // The clock starts at 1000, so 1400 is 400 ms in and refused, while 1501 is 501 ms in and
    // taken. The comparison is strict: exactly 500 ms would still be refused.
    const a = new AcceptedOrientation(1000);
    expect(a.offer('landscapeLeft', 1400)).toBe(false);
    expect(a.accepted).toBe('portraitUp');
    expect(a.offer('landscapeLeft', 1501)).toBe(true);
    expect(a.accepted).toBe('landscapeLeft');
    // The clock restarts with each accepted change.
    expect(a.offer('portraitUp', 1900)).toBe(false);
    // Counted from the change at 1501: 1900 gives 399 ms, 2002 gives 501 ms.
    expect(a.offer('portraitUp', 2002)).toBe(true);
  });
});

/**
 * Holds a single listener, and removal clears it whatever the arguments, so a null `fn` shows that
 * the reader has let go. Emitting without a listener does nothing.
 */
class FakeMotionTarget {
  fn: ((ev: DeviceMotionEvent) => void) | null = null;
  addEventListener(_t: 'devicemotion', fn: (ev: DeviceMotionEvent) => void) {
    this.fn = fn;
  }
  removeEventListener() {
    this.fn = null;
  }
  emit(x: number, y: number, z: number) {
    this.fn?.({ accelerationIncludingGravity: { x, y, z } } as DeviceMotionEvent);
  }
}

describe('DeviceOrientationReader', () => {
  it('the one-shot query answers with the next reading, or times out', async () => {
    const target = new FakeMotionTarget();
    const reader = new DeviceOrientationReader(target);
    // Not awaited yet: the reading is emitted by the next line, and the query has to be listening
    // by then.
    const answer = reader.current(500);
    target.emit(-9.6, 0, 0);
    await expect(answer).resolves.toBe('landscapeRight');
    expect(target.fn).toBeNull();
    // Nothing is emitted on this target, so the 20 ms run out.
    await expect(new DeviceOrientationReader(new FakeMotionTarget()).current(20)).rejects.toBeInstanceOf(OrientationTimeoutError);
  });

  it('passes on every reading, so a refused one is offered again and the icons catch up', () => {
    const target = new FakeMotionTarget();
    const reader = new DeviceOrientationReader(target);
    const accepted = new AcceptedOrientation(0);
    let now = 0;
    // The callback reads `now` when a reading arrives, so assigning it before each emit sets the
    // time of that offer.
    const unsubscribe = reader.subscribe((o) => accepted.offer(o, now));
    now = 600;
    target.emit(9.6, 0, 0);
    expect(accepted.accepted).toBe('landscapeLeft');
    // Straight on to upside down: refused within 500 ms of the last turn...
    now = 700;
    target.emit(0, -9.7, 0);
    expect(accepted.accepted).toBe('landscapeLeft');
    // ...and taken from the next reading of the same position once the time is up.
    now = 1200;
    // 1200 is 600 ms after the turn accepted at 600; the offer at 700 was only 100 ms after it. If
    // the reader dropped repeated readings, this one would never be offered and the icons would
    // stay on landscapeLeft.
    target.emit(0, -9.7, 0);
    expect(accepted.accepted).toBe('portraitDown');
    unsubscribe();
  });

  it('an error while resuming carries the marker, so the crash filter drops it', async () => {
    const g = globalThis as { DeviceMotionEvent?: unknown };
    const saved = g.DeviceMotionEvent;
    // A refused permission is what makes resume() fail here.
    g.DeviceMotionEvent = { requestPermission: async () => 'denied' };
    try {
      // Turns the rejection into a value; a resume that succeeds gives null and fails the marker
      // check below.
      const error = await new DeviceOrientationReader(new FakeMotionTarget()).resume().then(
        () => null,
        (e: unknown) => e as Error,
      );
      expect(error?.stack).toContain(ORIENTATION_RESUME_MARKER);
      const report = { error, stackTrace: String(error?.stack) } as unknown as Report;
      expect(reportFilter(report)).toBe(false);
    } finally {
      // The global is shared, so it is put back even when an expectation throws.
      g.DeviceMotionEvent = saved;
    }
  });
});
