import { IonButton, IonButtons, IonIcon, IonTitle, IonToolbar } from '@ionic/react';
import { close } from 'ionicons/icons';
import type { ReactNode } from 'react';
import { useListenable } from '../core/change_notifier';
import type { KeyedSelection } from './keyed_selection';

export interface SelectionBarProps<K> {
  selection: KeyedSelection<K>;
  /** What the bar says of the count, e.g. `(n) => `${n} seleccionadas``. */
  label: (count: number) => string;
  /** The screen's actions on the selection (share, delete…), at the end of the bar. */
  children?: ReactNode;
}

/** The toolbar shown in selection mode: leave it, the count, and the screen's actions; nothing otherwise. */
export function SelectionBar<K>({ selection, label, children }: SelectionBarProps<K>) {
  useListenable(selection);
  if (!selection.selectionMode) return null;
  return (
    <IonToolbar className="velto-selection-bar" data-count={selection.count}>
      <IonButtons slot="start">
        <IonButton aria-label="Cancelar selección" onClick={() => selection.clear()}>
          <IonIcon slot="icon-only" icon={close} />
        </IonButton>
      </IonButtons>
      <IonTitle>{label(selection.count)}</IonTitle>
      <IonButtons slot="end">{children}</IonButtons>
    </IonToolbar>
  );
}
