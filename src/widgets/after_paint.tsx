import { useEffect, useState, type ReactNode } from 'react';

/**
 * `value` for a part of the screen that is out of sight: while `live` is false it takes a new
 * value only once the frame showing the visible part has been painted, so a new state draws what
 * is on screen first. A live part follows `value` at once.
 */
/** Runs `fn` in a task right after the next frame is painted; the returned function cancels it. */
export function afterNextPaint(fn: () => void): () => void {
  let timer: ReturnType<typeof setTimeout> | undefined;
  const frame = requestAnimationFrame(() => {
    timer = setTimeout(fn, 0);
  });
  return () => {
    cancelAnimationFrame(frame);
    if (timer !== undefined) clearTimeout(timer);
  };
}

export function AfterPaint<T>({ value, live, children }: { value: T; live: boolean; children: (value: T) => ReactNode }) {
  const [shown, setShown] = useState(value);
  useEffect(() => {
    if (live || shown === value) return;
    return afterNextPaint(() => setShown(value));
  }, [value, live, shown]);
  return <>{children(live ? value : shown)}</>;
}
