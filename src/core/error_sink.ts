import { debugPrint } from './log';

/** Where reported errors go; the crash reporter takes the place at start-up. */
export type ErrorSink = (error: unknown, stack?: unknown) => void;

let sink: ErrorSink | null = null;

export function setErrorSink(next: ErrorSink | null): void {
  sink = next;
}

/** Reports an error that was caught and handled; never throws. */
export function report(error: unknown, stack?: unknown): void {
  if (!sink) {
    debugPrint('no error sink; error not reported:', error);
    return;
  }
  try {
    sink(error, stack);
  } catch (e) {
    debugPrint('error sink failed:', e);
  }
}
