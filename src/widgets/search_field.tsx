import { IonIcon } from '@ionic/react';
import { closeCircle, search } from 'ionicons/icons';
import { useEffect, useRef, useState } from 'react';
import { PersonalColors } from '../utils/constants';
import './search_field.css';

export interface SearchFieldProps {
  /** The search icon or the keyboard's search key, with the trimmed text. */
  onSearch: (text: string) => void;
  /** The clear button, or the text emptied by hand. */
  onClear: () => void;
  /** What the search icon reads aloud. */
  searchLabel?: string;
  /** The trimmed text as it is typed (it filters nothing). */
  onType?: (text: string) => void;
}

/** The search box of a list: typing never filters; the search icon does, and emptying the box shows all. */
export function SearchField({ onSearch, onClear, searchLabel = 'Buscar órdenes', onType }: SearchFieldProps) {
  const [text, setText] = useState('');
  const [showClear, setShowClear] = useState(false);
  const input = useRef<HTMLInputElement>(null);
  const icon = useRef<HTMLButtonElement>(null);
  useEffect(() => (icon.current ? pressOnTouchEnd(icon.current) : undefined), []);
  const onChange = (value: string) => {
    setText(value);
    onType?.(value.trim());
    if (value.trim() !== '') setShowClear(true);
    else onClear();
  };
  const doSearch = () => {
    // Closing the keyboard waits for the frame that shows the result: leaving the box costs a
    // style pass of its own that the result need not wait for.
    requestAnimationFrame(() => setTimeout(() => input.current?.blur(), 0));
    onSearch(text.trim());
  };
  const clear = () => {
    input.current?.blur();
    setText('');
    setShowClear(false);
    onClear();
  };
  return (
    <div className="velto-search-strip" style={{ background: PersonalColors.blueVelto }}>
      <div className="velto-search-box">
        <input
          ref={input}
          type="search"
          enterKeyHint="search"
          placeholder="Buscar"
          aria-label="Buscar"
          value={text}
          onChange={(e) => onChange(e.target.value)}
          onKeyDown={(e) => {
            if (e.key === 'Enter') doSearch();
          }}
        />
        {/* A press leaves the focus in the box: moving it to the icon would blur the box (and run its
            focus events) before the search starts; the box is left once the result is drawn. */}
        <button ref={icon} type="button" className="velto-search-icon" aria-label={searchLabel} onMouseDown={(e) => e.preventDefault()} onClick={doSearch}>
          <IonIcon icon={search} />
        </button>
        {showClear && (
          <button type="button" className="velto-search-icon clear" aria-label="Borrar búsqueda" onClick={clear}>
            <IonIcon icon={closeCircle} />
          </button>
        )}
      </div>
    </div>
  );
}

/** Farther than this from where it started, a touch is no tap (the browser's own slop). */
const TAP_SLOP = 15;

/**
 * A finger's tap presses the button as soon as the finger lifts. A touch that starts on the button
 * is the button's own: the browser would first turn it into gestures (a press state set and
 * cleared, each with its hit test and a frame of its own, then the mouse events a mouse would
 * send) before its click. Which touches press it stays the browser's rule: one finger that never
 * went farther than the slop, held for however long.
 */
function pressOnTouchEnd(button: HTMLButtonElement): () => void {
  let tap: { id: number; x: number; y: number } | null = null;
  const start = (e: TouchEvent) => {
    const t = e.touches.length === 1 ? e.changedTouches[0] : undefined;
    tap = t ? { id: t.identifier, x: t.clientX, y: t.clientY } : null;
    if (tap && e.cancelable) e.preventDefault();
    else tap = null;
  };
  const move = (e: TouchEvent) => {
    const t = tap && [...e.changedTouches].find((c) => c.identifier === tap?.id);
    if (tap && (!t || Math.hypot(t.clientX - tap.x, t.clientY - tap.y) > TAP_SLOP || e.touches.length > 1)) tap = null;
  };
  const end = (e: TouchEvent) => {
    const began = tap;
    tap = null;
    if (!began || e.touches.length > 0) return;
    const t = [...e.changedTouches].find((c) => c.identifier === began.id);
    if (!t || Math.hypot(t.clientX - began.x, t.clientY - began.y) > TAP_SLOP) return;
    if (e.cancelable) e.preventDefault();
    button.click();
  };
  const cancel = () => void (tap = null);
  button.addEventListener('touchstart', start, { passive: false });
  button.addEventListener('touchmove', move, { passive: true });
  button.addEventListener('touchend', end);
  button.addEventListener('touchcancel', cancel);
  return () => {
    button.removeEventListener('touchstart', start);
    button.removeEventListener('touchmove', move);
    button.removeEventListener('touchend', end);
    button.removeEventListener('touchcancel', cancel);
  };
}
