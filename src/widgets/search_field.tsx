import { IonIcon } from '@ionic/react';
import { closeCircle, search } from 'ionicons/icons';
import { useRef, useState } from 'react';
import { PersonalColors } from '../utils/constants';
import './search_field.css';

export interface SearchFieldProps {
  /** The search icon or the keyboard's search key, with the trimmed text. */
  onSearch: (text: string) => void;
  /** The clear button, or the text emptied by hand. */
  onClear: () => void;
  /** What the search icon reads aloud. */
  searchLabel?: string;
}

/** The search box of a list: typing never filters; the search icon does, and emptying the box shows all. */
export function SearchField({ onSearch, onClear, searchLabel = 'Buscar órdenes' }: SearchFieldProps) {
  const [text, setText] = useState('');
  const [showClear, setShowClear] = useState(false);
  const input = useRef<HTMLInputElement>(null);
  const onChange = (value: string) => {
    setText(value);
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
        <button type="button" className="velto-search-icon" aria-label={searchLabel} onMouseDown={(e) => e.preventDefault()} onClick={doSearch}>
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
