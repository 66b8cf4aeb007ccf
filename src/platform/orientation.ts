import { ScreenOrientation } from '@capacitor/screen-orientation';

export interface Orientation {
  lockPortrait(): Promise<void>;
}

function errorCode(e: unknown): unknown {
  return typeof e === 'object' && e !== null ? (e as { code?: unknown }).code : undefined;
}

export class ScreenOrientationLock implements Orientation {
  async lockPortrait(): Promise<void> {
    try {
      await ScreenOrientation.lock({ orientation: 'portrait-primary' });
    } catch (e) {
      // Browsers outside full screen cannot lock; the app works the same, only unlocked.
      const code = errorCode(e);
      if (code === 'UNAVAILABLE' || code === 'UNIMPLEMENTED') return;
      throw e;
    }
  }
}

/** A browser tab cannot lock its orientation outside full screen; the phone shell does. */
export class WebOrientationLock implements Orientation {
  async lockPortrait(): Promise<void> {}
}
