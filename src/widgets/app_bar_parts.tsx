// The toolbars of the screens: a back arrow with "Atrás", or a title, and icon buttons at the end.
import { IonButton, IonButtons, IonIcon, IonTitle, IonToolbar } from '@ionic/react';
import { arrowBack, menu, refresh } from 'ionicons/icons';
import type { ReactNode } from 'react';

export function ToolbarIconButton({ label, icon, onClick }: { label: string; icon: string; onClick: () => void }) {
  return (
    <IonButton aria-label={label} onClick={onClick}>
      <IonIcon slot="icon-only" icon={icon} />
    </IonButton>
  );
}

export function MenuButton({ onClick }: { onClick: () => void }) {
  return <ToolbarIconButton label="Menú" icon={menu} onClick={onClick} />;
}

export function RefreshButton({ onClick }: { onClick: () => void }) {
  return <ToolbarIconButton label="Actualizar" icon={refresh} onClick={onClick} />;
}

/** A screen opened on top of another: the back arrow, its title ("Atrás" unless told) and its own buttons. */
export function BackToolbar({ onBack, actions, title = 'Atrás' }: { onBack: () => void; actions?: ReactNode; title?: ReactNode }) {
  return (
    <IonToolbar>
      <IonButtons slot="start">
        <ToolbarIconButton label="Atrás" icon={arrowBack} onClick={onBack} />
      </IonButtons>
      <IonTitle>{title}</IonTitle>
      {actions && <IonButtons slot="end">{actions}</IonButtons>}
    </IonToolbar>
  );
}

/** A screen of the drawer: its title and its buttons at the end. */
export function TitleToolbar({ title, actions }: { title: string; actions: ReactNode }) {
  return (
    <IonToolbar>
      <IonTitle>{title}</IonTitle>
      <IonButtons slot="end">{actions}</IonButtons>
    </IonToolbar>
  );
}
