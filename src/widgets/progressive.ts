import { startTransition, useEffect, useState } from 'react';

/**
 * How many items of a long list to render: the first screenful at once, the rest a slice per
 * task after that frame, so no task grows with the length of the list.
 */
export function useProgressiveCount(list: readonly unknown[], first = 6, slice = 12): number {
  const [state, setState] = useState({ list, count: Math.min(first, list.length) });
  // A new list starts again from its first screenful (set during render, as React allows).
  let shown = state.count;
  if (state.list !== list) {
    shown = Math.min(first, list.length);
    setState({ list, count: shown });
  }
  useEffect(() => {
    if (shown >= list.length) return;
    // After the frame has been painted.
    let timer: ReturnType<typeof setTimeout> | undefined;
    const frame = requestAnimationFrame(() => {
      // A transition: React renders the slice in short pieces, yielding between them.
      timer = setTimeout(() => startTransition(() => setState((s) => (s.list === list ? { list, count: Math.min(list.length, s.count + slice) } : s))), 0);
    });
    return () => {
      cancelAnimationFrame(frame);
      if (timer !== undefined) clearTimeout(timer);
    };
  }, [list, shown, slice]);
  return shown;
}
