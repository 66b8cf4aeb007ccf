import { useEffect, useRef, type PointerEvent } from 'react';

export const LONG_PRESS_MS = 500;
/** A move this far before the long press ends the tap. */
export const TAP_SLOP_PX = 12;
/** An upward move this far is a swipe up. */
export const SWIPE_UP_PX = 40;

export type PressOutcome = 'tap' | 'swipeUp' | null;

/** One press on an item: tap, long press or swipe up, decided from the pointer's moves. */
export class PressGesture {
  private _start: { x: number; y: number } | null = null;
  private _done = true;

  down(x: number, y: number): void {
    this._start = { x, y };
    this._done = false;
  }

  /** True while a tap or a long press can still come. */
  get pending(): boolean {
    return !this._done;
  }

  longPress(): boolean {
    if (this._done) return false;
    this._done = true;
    return true;
  }

  move(x: number, y: number): PressOutcome {
    const s = this._start;
    if (!s || this._done) return null;
    const dx = x - s.x;
    const dy = y - s.y;
    if (dy < -SWIPE_UP_PX && Math.abs(dy) > Math.abs(dx)) {
      this._done = true;
      return 'swipeUp';
    }
    if (Math.abs(dx) > TAP_SLOP_PX || Math.abs(dy) > TAP_SLOP_PX) this._done = true;
    return null;
  }

  up(): PressOutcome {
    const tap = this._start !== null && !this._done;
    this.cancel();
    return tap ? 'tap' : null;
  }

  cancel(): void {
    this._start = null;
    this._done = true;
  }
}

export interface PressHandlers {
  onTap(): void;
  onLongPress(): void;
  onSwipeUp(): void;
}

/** Pointer handlers for tap / long press / swipe up on one element. */
export function usePress(handlers: PressHandlers) {
  const gesture = useRef(new PressGesture());
  const timer = useRef<number | null>(null);
  const latest = useRef(handlers);
  latest.current = handlers;
  const stopTimer = () => {
    if (timer.current !== null) window.clearTimeout(timer.current);
    timer.current = null;
  };
  useEffect(() => stopTimer, []);
  const end = () => {
    stopTimer();
    gesture.current.cancel();
  };
  return {
    onPointerDown: (e: PointerEvent<HTMLElement>) => {
      end();
      gesture.current.down(e.clientX, e.clientY);
      timer.current = window.setTimeout(() => {
        timer.current = null;
        if (gesture.current.longPress()) latest.current.onLongPress();
      }, LONG_PRESS_MS);
    },
    onPointerMove: (e: PointerEvent<HTMLElement>) => {
      const outcome = gesture.current.move(e.clientX, e.clientY);
      if (!gesture.current.pending) stopTimer();
      if (outcome === 'swipeUp') latest.current.onSwipeUp();
    },
    onPointerUp: () => {
      stopTimer();
      if (gesture.current.up() === 'tap') latest.current.onTap();
    },
    onPointerCancel: end,
    onContextMenu: (e: { preventDefault(): void }) => e.preventDefault(),
  };
}
