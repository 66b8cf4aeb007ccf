import { IonButton, IonButtons, IonHeader, IonIcon, IonTitle, IonToolbar } from '@ionic/react';
import { arrowBack } from 'ionicons/icons';
import type { ReactNode } from 'react';
import { useNavigator } from '../core/navigator';
import './back_app_bar.css';

/** The app bar of the work screens that are opened on top of another: a back arrow and "Atrás". */
export function BackAppBar({ actions, onBack }: { actions?: ReactNode; onBack?: () => void }) {
  const nav = useNavigator();
  return (
    <IonHeader className="velto-back-bar">
      <IonToolbar>
        <IonButtons slot="start">
          <IonButton aria-label="Atrás" onClick={onBack ?? (() => void nav.maybePop())}>
            <IonIcon slot="icon-only" icon={arrowBack} />
          </IonButton>
        </IonButtons>
        <IonTitle>Atrás</IonTitle>
        {actions && <IonButtons slot="end">{actions}</IonButtons>}
      </IonToolbar>
    </IonHeader>
  );
}
