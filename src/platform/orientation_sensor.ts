// The device's orientation as the motion sensor sees it. The screen itself stays locked to portrait,
// so the reading comes from gravity, not from the screen orientation API.
import { ORIENTATION_RESUME_MARKER } from '../crash_options';

export type DeviceOrientationReading = 'portraitUp' | 'portraitDown' | 'landscapeLeft' | 'landscapeRight' | 'unknown';

export interface OrientationSensor {
  /** Every reading from now on; returns the unsubscribe. The first call starts the sensor. */
  subscribe(listener: (o: DeviceOrientationReading) => void): () => void;
  /** The current orientation; rejects with OrientationTimeoutError when the sensor says nothing within timeoutMs. */
  current(timeoutMs: number): Promise<DeviceOrientationReading>;
  /** Stops listening to the sensor (the app went to the background). */
  pause(): void;
  /** Listens again after pause. */
  resume(): Promise<void>;
}

export class OrientationTimeoutError extends Error {
  constructor(ms: number) {
    super(`El sensor de orientación no respondió en ${ms} ms`);
    this.name = 'OrientationTimeoutError';
  }
}

const G = 9.80665;

/**
 * Gravity (accelerationIncludingGravity, m/s²) → orientation. Upright, the reading points along the
 * device's top (+y); turned counter-clockwise (top to the left) it points along +x. Lying nearly
 * flat there is no answer.
 */
export function orientationFromGravity(x: number | null, y: number | null, z: number | null): DeviceOrientationReading {
  if (x === null || y === null || !Number.isFinite(x) || !Number.isFinite(y)) return 'unknown';
  const inPlane = Math.hypot(x, y);
  const flat = z !== null && Number.isFinite(z) ? Math.abs(z) : 0;
  if (inPlane < 0.35 * G || flat > 0.9 * G) return 'unknown';
  if (Math.abs(y) >= Math.abs(x)) return y > 0 ? 'portraitUp' : 'portraitDown';
  return x > 0 ? 'landscapeLeft' : 'landscapeRight';
}

/** Gives an error raised while resuming the reader a recognisable frame, so crash reports can skip it. */
export function markResumeError(error: unknown): Error {
  const e = error instanceof Error ? error : new Error(String(error));
  const stack = e.stack ?? `${e.name}: ${e.message}`;
  if (!stack.includes(ORIENTATION_RESUME_MARKER)) {
    e.stack = `${stack}\n    at ${ORIENTATION_RESUME_MARKER}`;
  }
  return e;
}

interface MotionTarget {
  addEventListener(type: 'devicemotion', fn: (ev: DeviceMotionEvent) => void): void;
  removeEventListener(type: 'devicemotion', fn: (ev: DeviceMotionEvent) => void): void;
}

interface PermissionedMotion {
  requestPermission?: () => Promise<'granted' | 'denied'>;
}

/** Reads `devicemotion` events; one listener on the window however many icons subscribe. */
export class DeviceOrientationReader implements OrientationSensor {
  private readonly _listeners = new Set<(o: DeviceOrientationReading) => void>();
  private _last: DeviceOrientationReading | null = null;
  private _attached = false;
  private _paused = false;

  constructor(private readonly target: MotionTarget | null = typeof window === 'undefined' ? null : window) {}

  private readonly _onMotion = (ev: DeviceMotionEvent) => {
    const g = ev.accelerationIncludingGravity;
    if (!g) return;
    const reading = orientationFromGravity(g.x, g.y, g.z);
    this._last = reading;
    // Every reading, not only a change: a rule that refused one must see it again later.
    for (const fn of [...this._listeners]) fn(reading);
  };

  subscribe(listener: (o: DeviceOrientationReading) => void): () => void {
    this._listeners.add(listener);
    this._attach();
    if (this._last !== null) listener(this._last);
    return () => {
      this._listeners.delete(listener);
      if (this._listeners.size === 0) this._detach();
    };
  }

  current(timeoutMs: number): Promise<DeviceOrientationReading> {
    return new Promise((resolve, reject) => {
      let done = false;
      let unsubscribe: (() => void) | null = null;
      let timer: ReturnType<typeof setTimeout> | null = null;
      const finish = (fn: () => void) => {
        if (done) return;
        done = true;
        if (timer !== null) clearTimeout(timer);
        unsubscribe?.();
        fn();
      };
      // The last reading answers at once while events keep coming; otherwise the next event does.
      unsubscribe = this.subscribe((o) => finish(() => resolve(o)));
      if (done) unsubscribe();
      else timer = setTimeout(() => finish(() => reject(new OrientationTimeoutError(timeoutMs))), timeoutMs);
    });
  }

  pause(): void {
    this._paused = true;
    this._detach();
  }

  async resume(): Promise<void> {
    try {
      this._paused = false;
      const ctor = (typeof DeviceMotionEvent === 'undefined' ? undefined : DeviceMotionEvent) as
        | PermissionedMotion
        | undefined;
      if (ctor?.requestPermission) {
        const answer = await ctor.requestPermission();
        if (answer !== 'granted') throw new Error('Permiso del sensor de movimiento denegado');
      }
      if (this._listeners.size > 0) this._attach();
    } catch (error) {
      throw markResumeError(error);
    }
  }

  private _attach(): void {
    if (this._attached || this._paused || !this.target) return;
    this.target.addEventListener('devicemotion', this._onMotion);
    this._attached = true;
  }

  private _detach(): void {
    if (!this._attached || !this.target) return;
    this.target.removeEventListener('devicemotion', this._onMotion);
    this._attached = false;
    this._last = null;
  }
}
