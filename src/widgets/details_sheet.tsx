import { IonModal } from '@ionic/react';
import type { ReactNode } from 'react';
import './details_sheet.css';

export interface DetailsSheetProps<T> {
  /** What the sheet shows; null keeps it closed. */
  item: T | null;
  /** Called once the sheet has gone (swiped down or tapped outside). */
  onDismiss: () => void;
  children: (item: T) => ReactNode;
  className?: string;
}

/** A bottom sheet at 60 % of the screen that scrolls its content, open while there is an item. */
export function DetailsSheet<T>({ item, onDismiss, children, className = 'velto-order-details-sheet' }: DetailsSheetProps<T>) {
  return (
    <IonModal isOpen={item !== null} initialBreakpoint={0.6} breakpoints={[0, 0.6]} onDidDismiss={onDismiss} className={className}>
      <div className="velto-details-scroll">{item !== null && children(item)}</div>
    </IonModal>
  );
}
