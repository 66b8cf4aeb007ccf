import { useEffect, useRef, useState } from 'react';
import { useListenable } from '../core/change_notifier';
import { SlideModel } from './slide_model';
import { PersonalColors } from '../utils/constants';
import './slide_pager.css';

/** Whether dot `index` is the lit one at a page position. */
export function dotIsActive(index: number, currentPage: number): boolean {
  return index - 0.5 <= currentPage && currentPage < index + 0.5;
}

/**
 * A horizontal scroll-snap pager whose scroll position drives a SlideModel (dots and buttons are
 * drawn from it). Used by the intro and the camera guide.
 */
export function useSlidePager(slideCount: number) {
  const [model] = useState(() => new SlideModel());
  const pager = useRef<HTMLDivElement>(null);
  useListenable(model);
  useEffect(() => () => model.dispose(), [model]);

  const onScroll = () => {
    const el = pager.current;
    if (!el || el.clientWidth === 0) return;
    model.currentPage = el.scrollLeft / el.clientWidth;
  };

  const goTo = (page: number) => {
    const el = pager.current;
    if (!el) return;
    const target = Math.min(slideCount - 1, Math.max(0, page));
    el.scrollTo({ left: target * el.clientWidth, behavior: 'instant' });
    // A jump may land without a scroll event when the position does not change.
    onScroll();
  };

  return { model, pager, onScroll, goTo };
}

/** One dot per slide; the lit one follows the scroll position. */
export function SlideDots(props: { count: number; currentPage: number; className: string; dotClassName: string }) {
  return (
    <div className={props.className} aria-hidden="true">
      {Array.from({ length: props.count }, (_, d) => (
        <span
          key={d}
          className={props.dotClassName}
          style={{ background: dotIsActive(d, props.currentPage) ? PersonalColors.greenVelto : PersonalColors.blueLightVelto }}
        />
      ))}
    </div>
  );
}

/** "ANTERIOR" (or nothing) on the left; "SIGUIENTE" or "CERRAR" on the right. */
export function SlideButtons(props: {
  className: string;
  left: string | null;
  right: string;
  currentPage: number;
  goTo: (page: number) => void;
  onClose: () => void;
}) {
  const color = { color: PersonalColors.blueLightVelto };
  const page = Math.trunc(props.currentPage);
  return (
    <div className={props.className}>
      {props.left ? (
        <button type="button" className="velto-text-button" style={color} onClick={() => props.goTo(page - 1)}>
          {props.left}
        </button>
      ) : (
        <span />
      )}
      <button
        type="button"
        className="velto-text-button"
        style={color}
        onClick={() => (props.right === 'CERRAR' ? props.onClose() : props.goTo(page + 1))}
      >
        {props.right}
      </button>
    </div>
  );
}
