// One page owns the app's storage. In the browser two tabs of the app would each keep their own
// copy of the database and overwrite each other's saves; the first tab takes an exclusive lock for
// as long as it lives, and a later one stops before it opens anything. The WebView of the phone is
// the only page there is.

export interface AppOwner {
  /** Whether this page may open the app's storage (true when no other page owns it). */
  claim(): Promise<boolean>;
  /** Asks the browser to keep the app's storage under storage pressure; never fails. */
  persistStorage(): Promise<void>;
}

export const APP_LOCK_NAME = 'velto-connect-storage';

/**
 * The same request, made by the first script of index.html while the app's code is still on its
 * way: the browser's answer to a page's first lock can take longer than the code takes to load.
 */
interface EarlyClaim {
  __veltoStorageClaim?: Promise<boolean>;
}

export class WebAppOwner implements AppOwner {
  constructor(private readonly nav: Pick<Navigator, 'locks' | 'storage'> | undefined = typeof navigator === 'undefined' ? undefined : navigator) {}

  claim(): Promise<boolean> {
    const page = typeof window === 'undefined' ? undefined : (window as EarlyClaim);
    const early = page?.__veltoStorageClaim;
    if (early && this.nav === navigator) {
      // Taken once: the lock it holds stays this page's for as long as the page lives.
      delete page.__veltoStorageClaim;
      return early;
    }
    const locks = this.nav?.locks;
    // A browser without Web Locks cannot tell: the page goes on as before.
    if (!locks) return Promise.resolve(true);
    return new Promise<boolean>((resolve) => {
      locks
        .request(APP_LOCK_NAME, { mode: 'exclusive', ifAvailable: true }, (lock) => {
          resolve(lock !== null);
          // Held until the page goes away.
          return lock === null ? undefined : new Promise<never>(() => undefined);
        })
        .catch(() => resolve(true));
    });
  }

  async persistStorage(): Promise<void> {
    try {
      await this.nav?.storage?.persist?.();
    } catch {
      // Only a wish: the app works without it.
    }
  }
}

export class DeviceAppOwner implements AppOwner {
  async claim(): Promise<boolean> {
    return true;
  }

  async persistStorage(): Promise<void> {}
}

/** The Spanish message a second tab shows instead of the app. */
export const OTHER_TAB_MESSAGE = 'Velto Connect ya está abierta en otra pestaña. Ciérrala y vuelve a cargar esta página para usarla aquí.';
