import { IonHeader } from '@ionic/react';
import type { ReactNode } from 'react';
import { useNavigator } from '../core/navigator';
import { BackToolbar } from './app_bar_parts';
import './back_app_bar.css';

/** The app bar of the work screens that are opened on top of another: a back arrow and "Atrás". */
export function BackAppBar({ actions, onBack }: { actions?: ReactNode; onBack?: () => void }) {
  const nav = useNavigator();
  return (
    <IonHeader className="velto-back-bar">
      <BackToolbar onBack={onBack ?? (() => void nav.maybePop())} actions={actions} />
    </IonHeader>
  );
}
