// One zoom for the pages of a viewer: two fingers pinch (1× to 4×), one finger moves a zoomed
// page, a double tap zooms in or back out. While zoomed the viewer does not page.
import { useCallback, useEffect, useRef, useState, type RefObject } from 'react';

export interface Zoom {
  scale: number;
  x: number;
  y: number;
}

export const NO_ZOOM: Zoom = { scale: 1, x: 0, y: 0 };
const MAX_SCALE = 4;
const DOUBLE_TAP_SCALE = 2.5;
const DOUBLE_TAP_MS = 300;
const TAP_SLOP_PX = 12;

/** Keeps a zoomed page covering the viewer: it cannot be moved past its own edges. */
export function clampZoom(z: Zoom, width: number, height: number): Zoom {
  // The scale is limited first because the offset limits depend on it.
  const scale = Math.min(MAX_SCALE, Math.max(1, z.scale));
  // Half of what overhangs the viewer on each side: 400 wide at scale 2 gives 200, and scale 1
  // gives 0, which forces the page back to the centre.
  const maxX = ((scale - 1) * width) / 2;
  const maxY = ((scale - 1) * height) / 2;
  return { scale, x: Math.max(-maxX, Math.min(maxX, z.x)), y: Math.max(-maxY, Math.min(maxY, z.y)) };
}

function distance(a: Touch, b: Touch): number {
  return Math.hypot(a.clientX - b.clientX, a.clientY - b.clientY);
}

/** The zoom of the viewer in `ref`; `reset` when the page shown changes. */
export function usePinchZoom(ref: RefObject<HTMLElement | null>, enabled: boolean): { zoom: Zoom; reset: () => void } {
  const [zoom, setZoom] = useState<Zoom>(NO_ZOOM);
  // Mirrors the state so the touch listeners, attached once per effect run, read the newest zoom
  // rather than the one they closed over.
  const current = useRef(zoom);
  const reset = useCallback(() => {
    current.current = NO_ZOOM;
    setZoom(NO_ZOOM);
  }, []);

  useEffect(() => {
    const el = ref.current;
    if (!el || !enabled) return;
    let pinch: { dist: number; scale: number } | null = null;
    let pan: { x: number; y: number } | null = null;
    let tap: { x: number; y: number; moved: boolean } | null = null;
    let lastTap = 0;
    // Gesture changes go through here, so the ref and the state get the same clamped value.
    const apply = (z: Zoom) => {
      current.current = clampZoom(z, el.clientWidth, el.clientHeight);
      setZoom(current.current);
    };
    const onStart = (ev: TouchEvent) => {
      if (ev.touches.length === 2) {
        pinch = { dist: distance(ev.touches[0], ev.touches[1]), scale: current.current.scale };
        // Dropping the pan and the tap means that the finger left after a pinch neither drags the
        // page nor counts as a tap.
        pan = null;
        tap = null;
        ev.preventDefault();
      } else if (ev.touches.length === 1) {
        const t = ev.touches[0];
        pan = { x: t.clientX, y: t.clientY };
        tap = { x: t.clientX, y: t.clientY, moved: false };
      }
    };
    const onMove = (ev: TouchEvent) => {
      if (pinch && ev.touches.length === 2) {
        const d = distance(ev.touches[0], ev.touches[1]);
        // Measured from the start of the pinch: fingers going from 100 to 150 apart at scale 2
        // give 3. The offset is clamped again, as a smaller scale allows less of it.
        if (pinch.dist > 0) apply({ ...current.current, scale: (pinch.scale * d) / pinch.dist });
        ev.preventDefault();
        return;
      }
      if (ev.touches.length !== 1) return;
      const t = ev.touches[0];
      if (tap && Math.hypot(t.clientX - tap.x, t.clientY - tap.y) > TAP_SLOP_PX) tap.moved = true;
      // At scale 1 the move is left to the browser, so the viewer can still page.
      if (pan && current.current.scale > 1) {
        const z = current.current;
        apply({ ...z, x: z.x + t.clientX - pan.x, y: z.y + t.clientY - pan.y });
        // The anchor follows the finger, so each move adds only the distance since the last one.
        pan = { x: t.clientX, y: t.clientY };
        ev.preventDefault();
      }
    };
    const onEnd = (ev: TouchEvent) => {
      if (ev.touches.length < 2) pinch = null;
      // `touches` lists the fingers still down; the rest waits for the last one to lift.
      if (ev.touches.length > 0) return;
      pan = null;
      if (tap && !tap.moved) {
        const now = Date.now();
        if (now - lastTap < DOUBLE_TAP_MS) {
          // Forgetting the time makes a third quick tap start a new pair instead of toggling
          // again.
          lastTap = 0;
          apply(current.current.scale > 1 ? NO_ZOOM : { scale: DOUBLE_TAP_SCALE, x: 0, y: 0 });
        } else {
          lastTap = now;
        }
      }
      tap = null;
      // A pinch that ends barely zoomed, say at 1.005, snaps back to 1.
      if (current.current.scale < 1.01 && current.current !== NO_ZOOM) apply(NO_ZOOM);
    };
    // Not passive, because a passive listener's `preventDefault` is ignored.
    el.addEventListener('touchstart', onStart, { passive: false });
    el.addEventListener('touchmove', onMove, { passive: false });
    el.addEventListener('touchend', onEnd);
    el.addEventListener('touchcancel', onEnd);
    return () => {
      el.removeEventListener('touchstart', onStart);
      el.removeEventListener('touchmove', onMove);
      el.removeEventListener('touchend', onEnd);
      el.removeEventListener('touchcancel', onEnd);
    };
  }, [ref, enabled]);

  return { zoom, reset };
}
