import { useCallback, useEffect, useLayoutEffect, useRef, useState, type KeyboardEvent } from 'react';

export const WHEEL_HEIGHT = 400;
export const ITEM_EXTENT = 40;
const DIAMETER_RATIO = 1.2;
const MAGNIFICATION = 1.2;
const OFF_CENTER_OPACITY = 0.6;
const SQUEEZE = 0.9;

/**
 * Where an item is drawn on the wheel: an item `offset` px from the centre of a flat list sits on
 * a cylinder (diameter 1.2 × the wheel's height), items packed at `squeeze`, the centred one
 * magnified and the others dimmed.
 */
export function wheelItemLook(offset: number): { translateY: number; angle: number; scale: number; opacity: number } {
  const radius = (DIAMETER_RATIO * WHEEL_HEIGHT) / 2;
  const angle = (offset * SQUEEZE) / radius;
  if (Math.abs(angle) >= Math.PI / 2) return { translateY: 0, angle, scale: 1, opacity: 0 };
  const y = radius * Math.sin(angle);
  const centred = Math.abs(offset) < ITEM_EXTENT / 2;
  return {
    translateY: y - offset,
    angle,
    scale: centred ? MAGNIFICATION : 1,
    opacity: centred ? 1 : OFF_CENTER_OPACITY,
  };
}

export interface WorkshopWheelProps {
  items: readonly string[];
  /** The item centred when the wheel appears (the selection survives a spinner in between). */
  initialIndex?: number;
  /** Called with the index of each newly centred item. */
  onSelectedItemChanged: (index: number) => void;
}

/** A wheel of names; the centred one is the selection. Scrolls by touch, wheel, keyboard or a tap. */
export function WorkshopWheel({ items, initialIndex = 0, onSelectedItemChanged }: WorkshopWheelProps) {
  const ref = useRef<HTMLDivElement>(null);
  const selected = useRef(initialIndex);
  const [centred, setCentred] = useState(initialIndex);
  const [startAt] = useState(initialIndex);
  // Until the wheel has been scrolled to its first item, scroll positions say nothing.
  const ready = useRef(false);
  const frame = useRef(0);
  const onChange = useRef(onSelectedItemChanged);
  useEffect(() => {
    onChange.current = onSelectedItemChanged;
  });

  const paint = useCallback(() => {
    frame.current = 0;
    const el = ref.current;
    if (!el) return;
    const top = el.scrollTop;
    const children = el.querySelectorAll<HTMLElement>('.velto-wheel-item');
    children.forEach((child, i) => {
      const offset = i * ITEM_EXTENT - top;
      const look = wheelItemLook(offset);
      child.style.transform = `translateY(${look.translateY.toFixed(2)}px) rotateX(${(-look.angle).toFixed(4)}rad) scale(${look.scale})`;
      child.style.opacity = String(look.opacity);
    });
    const index = Math.min(items.length - 1, Math.max(0, Math.round(top / ITEM_EXTENT)));
    if (ready.current && items.length > 0 && index !== selected.current) {
      selected.current = index;
      setCentred(index);
      onChange.current(index);
    }
  }, [items.length]);

  useLayoutEffect(() => {
    // The page around the wheel may still be laying out: try again on the next frames.
    let tries = 0;
    let handle = 0;
    const place = () => {
      const el = ref.current;
      if (!el) return;
      const target = startAt * ITEM_EXTENT;
      el.scrollTop = target;
      if (Math.abs(el.scrollTop - target) < 1 || tries++ > 30) {
        ready.current = true;
        paint();
        return;
      }
      handle = requestAnimationFrame(place);
    };
    place();
    return () => cancelAnimationFrame(handle);
  }, [startAt, paint]);

  useLayoutEffect(() => {
    paint();
  }, [paint, items]);

  const onScroll = () => {
    if (frame.current === 0) frame.current = requestAnimationFrame(paint);
  };
  useEffect(() => () => cancelAnimationFrame(frame.current), []);

  const scrollToIndex = (index: number) => {
    const el = ref.current;
    if (!el) return;
    const i = Math.min(items.length - 1, Math.max(0, index));
    el.scrollTo({ top: i * ITEM_EXTENT, behavior: 'smooth' });
  };

  const onKeyDown = (ev: KeyboardEvent<HTMLDivElement>) => {
    if (ev.key === 'ArrowDown') scrollToIndex(selected.current + 1);
    else if (ev.key === 'ArrowUp') scrollToIndex(selected.current - 1);
    else return;
    ev.preventDefault();
  };

  return (
    <div
      ref={ref}
      className="velto-wheel"
      role="listbox"
      tabIndex={0}
      aria-label="Talleres"
      onScroll={onScroll}
      onKeyDown={onKeyDown}
    >
      <div className="velto-wheel-pad" />
      {items.map((name, i) => (
        <div key={i} className="velto-wheel-item" role="option" aria-selected={i === centred} onClick={() => scrollToIndex(i)}>
          {name}
        </div>
      ))}
      <div className="velto-wheel-pad" />
    </div>
  );
}
