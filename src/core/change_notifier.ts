import { useCallback, useSyncExternalStore } from 'react';
import { report } from './error_sink';
import { debugPrint } from './log';

// An observable holder: screens subscribe, the holder calls notifyListeners after each change.
export class ChangeNotifier {
  private _listeners: Array<() => void> = [];
  private _disposed = false;
  private _version = 0;

  addListener(fn: () => void): void {
    if (this._disposed) {
      debugPrint(`${this.constructor.name}: addListener after dispose ignored`);
      return;
    }
    this._listeners.push(fn);
  }

  removeListener(fn: () => void): void {
    const i = this._listeners.indexOf(fn);
    if (i >= 0) this._listeners.splice(i, 1);
  }

  notifyListeners(): void {
    if (this._disposed) return;
    this._version++;
    // A copy: listeners may remove themselves (or others) while being called.
    for (const fn of [...this._listeners]) {
      try {
        fn();
      } catch (error) {
        report(error);
      }
    }
  }

  dispose(): void {
    this._disposed = true;
    this._listeners = [];
  }

  get hasListeners(): boolean {
    return this._listeners.length > 0;
  }

  get isDisposed(): boolean {
    return this._disposed;
  }

  /** Grows by one on each notification; the snapshot that React hooks compare. */
  get changeVersion(): number {
    return this._version;
  }
}

/** Re-renders the calling component on every notification of `n`. */
export function useListenable<T extends ChangeNotifier>(n: T): T {
  const subscribe = useCallback(
    (onChange: () => void) => {
      n.addListener(onChange);
      return () => n.removeListener(onChange);
    },
    [n],
  );
  useSyncExternalStore(subscribe, () => n.changeVersion);
  return n;
}
