import { useEffect, useRef, useState, type PointerEvent } from 'react';
import { files } from '../../platform';

const LONG_PRESS_MS = 500;
const SLOP_PX = 12;

/**
 * Tap and long press on a tile. A long press is not followed by a tap (Chromium's emulated touch
 * sends a click after it; a phone does not), and a finger that moves is a scroll, neither.
 */
export function useTilePress(onTap: () => void, onLongPress: () => void) {
  const g = useRef<{ x: number; y: number; timer: number; done: boolean } | null>(null);
  const latest = useRef({ onTap, onLongPress });
  useEffect(() => {
    latest.current = { onTap, onLongPress };
  });
  useEffect(() => () => {
    if (g.current) window.clearTimeout(g.current.timer);
  }, []);
  const end = () => {
    if (g.current) window.clearTimeout(g.current.timer);
    g.current = null;
  };
  return {
    onPointerDown: (e: PointerEvent<HTMLElement>) => {
      if (e.button !== 0) return;
      end();
      const s = { x: e.clientX, y: e.clientY, done: false, timer: 0 };
      s.timer = window.setTimeout(() => {
        s.done = true;
        latest.current.onLongPress();
      }, LONG_PRESS_MS);
      g.current = s;
    },
    onPointerMove: (e: PointerEvent<HTMLElement>) => {
      const s = g.current;
      if (!s || s.done) return;
      if (Math.abs(e.clientX - s.x) > SLOP_PX || Math.abs(e.clientY - s.y) > SLOP_PX) end();
    },
    onPointerUp: () => {
      const s = g.current;
      end();
      if (s && !s.done) latest.current.onTap();
    },
    onPointerCancel: end,
    onContextMenu: (e: { preventDefault(): void }) => e.preventDefault(),
  };
}

/** The address of a local file for an <img>, or null while it is read or when it is missing. */
export function useLocalFileUrl(path: string | null | undefined): { url: string | null; failed: boolean } {
  const [state, setState] = useState<{ path: string | null | undefined; url: string | null; failed: boolean }>({ path, url: null, failed: false });
  useEffect(() => {
    let live = true;
    if (!path) return;
    files.displayUrl(path).then(
      (url) => live && setState({ path, url, failed: false }),
      () => live && setState({ path, url: null, failed: true }),
    );
    return () => {
      live = false;
    };
  }, [path]);
  if (!path) return { url: null, failed: true };
  return state.path === path ? { url: state.url, failed: state.failed } : { url: null, failed: false };
}
