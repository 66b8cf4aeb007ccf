import { useEffect, useRef, type PointerEvent } from 'react';

export const LONG_PRESS_MS = 500;
/** A move this far before the long press ends the tap. */
export const TAP_SLOP_PX = 12;
/** An upward move this far is a swipe up. */
export const SWIPE_UP_PX = 40;

export type PressOutcome = 'tap' | 'swipeUp' | null;

/**
 * One press on an item: tap, long press or swipe up, decided from the pointer's moves. A phone
 * reports moves of 10–30 px at a time, so a move past the tap slop ends the tap and the long press
 * but not a swipe that is still heading up; a sideways or downward move ends everything.
 */
export class PressGesture {
  private _start: { x: number; y: number } | null = null;
  private _tap = false;
  private _swipe = false;

  down(x: number, y: number): void {
    this._start = { x, y };
    this._tap = true;
    this._swipe = true;
  }

  /** True while a tap or a long press can still come. */
  get pending(): boolean {
    return this._tap;
  }

  longPress(): boolean {
    if (!this._tap) return false;
    this._tap = false;
    this._swipe = false;
    return true;
  }

  move(x: number, y: number): PressOutcome {
    const s = this._start;
    if (!s || !(this._tap || this._swipe)) return null;
    const dx = x - s.x;
    const dy = y - s.y;
    const upwards = dy < 0 && Math.abs(dy) > Math.abs(dx);
    if (this._swipe && upwards && -dy > SWIPE_UP_PX) {
      this._tap = false;
      this._swipe = false;
      return 'swipeUp';
    }
    if (Math.abs(dx) > TAP_SLOP_PX || Math.abs(dy) > TAP_SLOP_PX) {
      this._tap = false;
      if (!upwards) this._swipe = false;
    }
    return null;
  }

  up(): PressOutcome {
    const tap = this._start !== null && this._tap;
    this.cancel();
    return tap ? 'tap' : null;
  }

  cancel(): void {
    this._start = null;
    this._tap = false;
    this._swipe = false;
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
