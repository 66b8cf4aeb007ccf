import { startTransition, useEffect, useState } from 'react';

/** Items right below the first screenful that come in smaller slices, and their slice size. */
export interface NearSlices {
  count: number;
  slice: number;
}

/**
 * How many items of a long list to render: the first screenful at once, the rest a slice per
 * task after that frame, so no task grows with the length of the list. The `near` items right
 * below the first screenful come in smaller slices: the browser draws what lands near the screen
 * in the frame after it lands.
 */
export function useProgressiveCount(list: readonly unknown[], first = 6, slice = 12, near?: NearSlices): number {
  const [state, setState] = useState({ list, count: Math.min(first, list.length) });
  // A new list starts again from its first screenful (set during render, as React allows).
  let shown = state.count;
  if (state.list !== list) {
    shown = Math.min(first, list.length);
    setState({ list, count: shown });
  }
  const nearEnd = first + (near?.count ?? 0);
  const nearSlice = near?.slice ?? slice;
  useEffect(() => {
    if (shown >= list.length) return;
    const step = shown < nearEnd ? Math.min(nearSlice, nearEnd - shown) : slice;
    // After the frame has been painted.
    let timer: ReturnType<typeof setTimeout> | undefined;
    const frame = requestAnimationFrame(() => {
      // A transition: React renders the slice in short pieces, yielding between them.
      timer = setTimeout(() => startTransition(() => setState((s) => (s.list === list ? { list, count: Math.min(list.length, s.count + step) } : s))), 0);
    });
    return () => {
      cancelAnimationFrame(frame);
      if (timer !== undefined) clearTimeout(timer);
    };
  }, [list, shown, slice, nearEnd, nearSlice]);
  return shown;
}
