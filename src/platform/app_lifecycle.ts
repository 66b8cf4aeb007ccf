// The app's life cycle: when it goes to the background and comes back to the foreground.
export type AppLifecycleState = 'resumed' | 'paused';

export interface AppLifecycle {
  /** Calls `listener` at each change; gives the function that stops it. */
  subscribe(listener: (state: AppLifecycleState) => void): () => void;
}

/** The page's visibility: the WebView of the phone and a browser's tab alike report it. */
export class VisibilityLifecycle implements AppLifecycle {
  subscribe(listener: (state: AppLifecycleState) => void): () => void {
    const cb = () => listener(document.visibilityState === 'visible' ? 'resumed' : 'paused');
    document.addEventListener('visibilitychange', cb);
    return () => document.removeEventListener('visibilitychange', cb);
  }
}
