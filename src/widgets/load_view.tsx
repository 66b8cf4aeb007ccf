import type { ReactNode } from 'react';
import loadSpinner from '../assets/imgs/load_spinner.png';
import { OnErrorModal } from './on_error_modal';
import './load_view.css';

// Fetched as soon as this module loads, before the first loading screen renders, so its box is never empty.
if (typeof Image !== 'undefined') new Image().src = loadSpinner;

/** What a load view shows: still loading, failed (with the error panel's text), or done. */
export type LoadPhase<T> = { kind: 'loading' } | { kind: 'error'; message: string } | { kind: 'done'; value: T };

export interface LoadViewProps<T> {
  phase: LoadPhase<T>;
  retry: () => void;
  children: (value: T) => ReactNode;
  /** Class names of the spinner's and the error panel's boxes. */
  spinnerClassName?: string;
  errorClassName?: string;
}

/** A spinner while loading, the error panel with "REINTENTAR" on failure, else the content. */
export function LoadView<T>({ phase, retry, children, spinnerClassName = 'velto-load-spinner', errorClassName = 'velto-load-error' }: LoadViewProps<T>) {
  if (phase.kind === 'done') return <>{children(phase.value)}</>;
  if (phase.kind === 'error') {
    return (
      <div className={errorClassName}>
        <OnErrorModal message={phase.message} retry={retry} />
      </div>
    );
  }
  return (
    <div className={spinnerClassName}>
      {/* Ionic's spinner was a progress bar holding an SVG: the same two, so a screen reader says the same. */}
      <span className="velto-load-ring" role="progressbar">
        <svg width={28} height={28} />
      </span>
    </div>
  );
}
