import { useCallback, useEffect, useLayoutEffect, useRef, useState, useSyncExternalStore, type ReactNode, type RefObject } from 'react';
import './windowed_list.css';

const OVERSCAN = 6;

/**
 * The item a slot of a windowed list shows. Rows stay in the document and only their content
 * follows the slot, so a new list re-renders plain content, not the boxes around it.
 */
export class WindowSlot<T> {
  private _item: T | null = null;
  // What the row shows: a hidden row keeps its last content, so hiding it lays nothing out again.
  private _shown: T | null = null;
  private readonly _listeners = new Set<() => void>();

  readonly get = (): T | null => this._item;

  readonly shown = (): T | null => this._shown;

  readonly subscribe = (fn: () => void): (() => void) => {
    this._listeners.add(fn);
    return () => this._listeners.delete(fn);
  };

  /** Takes the item of the slot; the row shows it now, or at the next `show()` when `later`. */
  set(item: T | null, later = false): void {
    this._item = item;
    if (!later) this.show();
  }

  show(): void {
    const item = this._item;
    if (item === null || item === this._shown) return;
    this._shown = item;
    for (const fn of [...this._listeners]) fn();
  }
}

/** The item a slot shows now (null before its first); re-renders the caller when it changes. */
export function useSlotItem<T>(slot: WindowSlot<T>): T | null {
  return useSyncExternalStore(slot.subscribe, slot.shown);
}

// The tallest scroller measured so far: a list not measured yet takes it for its height, since
// reading the window's height in the middle of an update forces a style and layout pass.
let knownScrollerHeight = 0;

/** What scrolls a list: an IonContent, or a plain element that gives itself. */
export interface ScrollHost {
  getScrollElement(): Promise<HTMLElement>;
}

interface Metrics {
  top: number;
  height: number;
  width: number;
}

/**
 * The visible rows of a long list of equal-height rows inside an IonContent: only the rows in
 * view (and a few around them) are in the document. `pitch` may depend on the width measured.
 */
function useWindow(
  content: RefObject<ScrollHost | null>,
  rowCount: number,
  resetKey: unknown,
  pitch: (width: number) => number,
): { range: [number, number]; inView: (row: number) => boolean; width: number } {
  const [range, setRange] = useState<[number, number]>([0, 12]);
  const [width, setWidth] = useState(0);
  const scroller = useRef<HTMLElement | null>(null);
  // The scroller's offset and size as last read where reading them is cheap (a scroll, a resize):
  // reading them while the list changes would force a layout in the middle of the update.
  const metrics = useRef<Metrics>({ top: 0, height: 0, width: 0 });
  const pitchRef = useRef(pitch);
  pitchRef.current = pitch;
  const place = useCallback(() => {
    const { top, height, width: w } = metrics.current;
    const p = pitchRef.current(w);
    const first = Math.max(0, Math.floor(top / p) - OVERSCAN);
    // Not capped by the row count here but where it is used: a new count alone then renders once.
    const last = Math.ceil((top + (height || 900)) / p) + OVERSCAN;
    setRange((r) => (r[0] === first && r[1] === last ? r : [first, last]));
  }, []);
  useEffect(() => {
    let live = true;
    let el: HTMLElement | null = null;
    let resize: ResizeObserver | null = null;
    const measure = () => {
      if (!el) return;
      metrics.current = { top: el.scrollTop, height: el.clientHeight, width: el.clientWidth };
      knownScrollerHeight = Math.max(knownScrollerHeight, metrics.current.height);
      setWidth(el.clientWidth);
      place();
    };
    void content.current?.getScrollElement().then((s) => {
      if (!live) return;
      el = s;
      scroller.current = s;
      s.addEventListener('scroll', measure, { passive: true });
      if (typeof ResizeObserver !== 'undefined') {
        resize = new ResizeObserver(measure);
        resize.observe(s);
      }
      measure();
    });
    return () => {
      live = false;
      el?.removeEventListener('scroll', measure);
      resize?.disconnect();
    };
  }, [content, place]);
  // A new list starts at its top; a list already there needs no scrolling (nor the layout it forces).
  useLayoutEffect(() => {
    const el = scroller.current;
    if (el && metrics.current.top !== 0) {
      el.scrollTop = 0;
      metrics.current = { ...metrics.current, top: 0 };
    }
    place();
  }, [resetKey, rowCount, place]);
  // Whether a row is on screen now (not only in the window). Before the scroller is measured the
  // tallest one seen (else the window's height) stands in for it: the list never shows more than that.
  const inView = useCallback((row: number) => {
    const { top, height, width: w } = metrics.current;
    const p = pitchRef.current(w);
    const h = height || knownScrollerHeight || (typeof window === 'undefined' ? 0 : window.innerHeight);
    return h === 0 || (row * p < top + h && (row + 1) * p > top);
  }, []);
  return { range: [range[0], Math.min(rowCount, range[1])], inView, width };
}

/** Slots of a list: a row stays in the document and only changes the item it shows. */
const MIN_SLOTS = 24;

interface SlotsLayout<T> {
  items: readonly T[];
  /** Item indices of the window, first inclusive, last exclusive. */
  first: number;
  last: number;
  inView: (index: number) => boolean;
}

/**
 * Spreads the window's items over reused slots; each slot's item is set before the frame is
 * painted. With a new list, only the slots on screen get their item before that frame; the ones
 * of the window below or above the screen get theirs right after it, so what is seen comes first.
 */
function useSlots<T>({ items, first, last, inView }: SlotsLayout<T>): { slots: WindowSlot<T>[]; placed: { slot: number; index: number; item: T | null }[] } {
  const slotCount = Math.max(MIN_SLOTS, last - first);
  const [slots] = useState<WindowSlot<T>[]>(() => []);
  while (slots.length < slotCount) slots.push(new WindowSlot<T>());
  const placed: { slot: number; index: number; item: T | null }[] = [];
  for (let slot = 0; slot < slots.length; slot++) {
    // The index of the window that falls on this slot (index % slots === slot).
    const i = first + ((((slot - first) % slots.length) + slots.length) % slots.length);
    placed.push({ slot, index: i, item: i < last && i < items.length ? items[i] : null });
  }
  // A list met for the first time is a new list too: its first frame draws only what is on screen.
  const lastItems = useRef<readonly T[] | null>(null);
  // From a new list until its first frame is painted (the window may still follow it meanwhile).
  const fresh = useRef(false);
  useLayoutEffect(() => {
    if (lastItems.current !== items) {
      lastItems.current = items;
      if (!fresh.current) {
        fresh.current = true;
        requestAnimationFrame(() =>
          setTimeout(() => {
            fresh.current = false;
            for (const s of slots) s.show();
          }, 0),
        );
      }
    }
    for (const p of placed) slots[p.slot].set(p.item, fresh.current && p.item !== null && !inView(p.index));
  });
  return { slots, placed };
}

export interface WindowedListProps<T> {
  items: readonly T[];
  /** The IonContent that scrolls the list. */
  content: RefObject<ScrollHost | null>;
  /** Height of one row plus the gap below it; every row has the same height. */
  pitch: number;
  gap: number;
  /** One row's content, made once per slot; it reads its item with `useSlotItem(slot)`. */
  renderRow: (slot: WindowSlot<T>) => ReactNode;
  className?: string;
  rowClassName?: string;
  /** Called after a new list or a window move, e.g. to close a row left open before its slot is reused. */
  onReuse?: (list: HTMLDivElement) => void;
}

/** A long list of equal-height rows of which only the visible ones (and a few more) are in the document. */
export function WindowedList<T>({ items, content, pitch, gap, renderRow, className, rowClassName, onReuse }: WindowedListProps<T>) {
  const pitchOf = useCallback(() => pitch, [pitch]);
  const {
    range: [first, last],
    inView,
  } = useWindow(content, items.length, items, pitchOf);
  const list = useRef<HTMLDivElement>(null);
  const { slots, placed } = useSlots({ items, first, last, inView });
  // A row whose item waits for the next frame would be laid out and drawn with the item it had,
  // or shown again with it if it was hidden: it stays hidden until its slot shows its item.
  useLayoutEffect(() => {
    const rows = list.current?.children;
    const stops: (() => void)[] = [];
    for (const { slot } of placed) {
      const s = slots[slot];
      const row = rows?.[slot] as HTMLElement | undefined;
      if (!row || s.get() === null) continue;
      row.hidden = s.get() !== s.shown();
      if (row.hidden) stops.push(s.subscribe(() => void (row.hidden = s.get() === null || s.get() !== s.shown())));
    }
    return () => stops.forEach((stop) => stop());
  });
  const reuse = useRef(onReuse);
  reuse.current = onReuse;
  // Before the frame, with the rows it is about to show: nothing of a new list then waits for
  // an effect after the frame.
  useLayoutEffect(() => {
    if (list.current) reuse.current?.(list.current);
  }, [items, first]);
  // A row whose place and look stay as they were keeps its element: React then skips it (and what
  // it holds) instead of comparing its props again on every new list.
  const rowElements = useRef(new Map<number, { key: string; render: typeof renderRow; element: ReactNode }>());
  const rowClass = `velto-window-row ${rowClassName ?? ''}`;
  const rows = placed.map(({ slot, index, item }) => {
    const top = item ? index * pitch : 0;
    const key = `${item === null}/${top}/${pitch - gap}/${rowClass}`;
    const known = rowElements.current.get(slot);
    if (known && known.key === key && known.render === renderRow) return known.element;
    const element = (
      <div key={slot} className={rowClass} hidden={item === null} style={{ top, height: pitch - gap }}>
        {renderRow(slots[slot])}
      </div>
    );
    rowElements.current.set(slot, { key, render: renderRow, element });
    return element;
  });
  return (
    <div ref={list} className={`velto-window ${className ?? ''}`} style={{ height: Math.max(0, items.length * pitch - gap) }} data-count={items.length}>
      {rows}
    </div>
  );
}

export interface TileGridProps<T> {
  items: readonly T[];
  content: RefObject<ScrollHost | null>;
  /** Tiles per row; they fill the width. */
  columns: number;
  /** Between columns, and between rows unless `rowGap` is given. */
  gap: number;
  rowGap?: number;
  /** A tile's width over its height; square by default. */
  aspect?: number;
  /** One tile's content, made once per slot; it reads its item with `useSlotItem(slot)`. */
  renderTile: (slot: WindowSlot<T>) => ReactNode;
  className?: string;
  tileClassName?: string;
  onReuse?: (grid: HTMLDivElement) => void;
}

// The width each kind of grid had when last measured: a grid made again starts at it, instead of
// forcing a layout of the new page to read it (it is read again once the scroller is measured).
const knownGridWidths = new Map<string, number>();

/** N columns of square tiles, windowed by rows as `WindowedList` is; the gestures stay the tiles' own. */
export function TileGrid<T>({ items, content, columns, gap, rowGap, aspect = 1, renderTile, className, tileClassName, onReuse }: TileGridProps<T>) {
  const rowSpace = rowGap ?? gap;
  const rows = Math.ceil(items.length / columns);
  const grid = useRef<HTMLDivElement>(null);
  const widthKey = `${className ?? ''}/${columns}`;
  const [gridWidth, setGridWidth] = useState(() => knownGridWidths.get(widthKey) ?? 0);
  const sideOf = useCallback((w: number) => Math.max(0, (w - gap * (columns - 1)) / columns), [gap, columns]);
  const side = sideOf(gridWidth);
  // Before the grid's own width is known, the scroller's stands in for it, and before that a guess.
  const pitchOf = useCallback((scrollerWidth: number) => (side || sideOf(scrollerWidth) || 100) / aspect + rowSpace, [side, sideOf, aspect, rowSpace]);
  const {
    range: [firstRow, lastRow],
    inView,
    width,
  } = useWindow(content, rows, items, pitchOf);
  useLayoutEffect(() => {
    if (!grid.current || (width === 0 && gridWidth > 0)) return;
    const w = grid.current.clientWidth;
    knownGridWidths.set(widthKey, w);
    setGridWidth(w);
    // Only a new scroller width asks for the grid's width again.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, [width]);
  const pitch = pitchOf(width);
  const inViewTile = useCallback((index: number) => inView(Math.floor(index / columns)), [inView, columns]);
  const { slots, placed } = useSlots({ items, first: firstRow * columns, last: lastRow * columns, inView: inViewTile });
  const reuse = useRef(onReuse);
  reuse.current = onReuse;
  useEffect(() => {
    if (grid.current) reuse.current?.(grid.current);
  }, [items, firstRow]);
  const tileHeight = pitch - rowSpace;
  const tileWidth = tileHeight * aspect;
  return (
    <div ref={grid} className={`velto-window ${className ?? ''}`} style={{ height: Math.max(0, rows * pitch - rowSpace) }} data-count={items.length}>
      {placed.map(({ slot, index, item }) => (
        <div
          key={slot}
          className={`velto-window-row ${tileClassName ?? ''}`}
          hidden={item === null}
          style={{
            top: item ? Math.floor(index / columns) * pitch : 0,
            left: item ? (index % columns) * (tileWidth + gap) : 0,
            right: 'auto',
            width: tileWidth,
            height: tileHeight,
          }}
        >
          {renderTile(slots[slot])}
        </div>
      ))}
    </div>
  );
}
