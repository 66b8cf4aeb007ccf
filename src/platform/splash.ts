import { SplashScreen } from '@capacitor/splash-screen';

export interface Splash {
  hold(): Promise<void>;
  release(): Promise<void>;
}

/** The native splash: shown from launch (no auto-hide) until released. */
export class DeviceSplash implements Splash {
  async hold(): Promise<void> {
    await SplashScreen.show({ autoHide: false });
  }

  async release(): Promise<void> {
    await SplashScreen.hide();
  }
}

/** The #splash element that index.html paints before any script runs. */
export class WebSplash implements Splash {
  async hold(): Promise<void> {
    if (typeof document === 'undefined') return;
    if (document.getElementById('splash')) document.documentElement.dataset.splash = 'held';
  }

  async release(): Promise<void> {
    if (typeof document === 'undefined') return;
    document.getElementById('splash')?.remove();
    document.documentElement.dataset.splash = 'released';
  }
}
