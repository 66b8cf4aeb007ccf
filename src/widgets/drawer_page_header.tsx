import { IonButton, IonButtons, IonHeader, IonIcon, IonTitle, IonToolbar } from '@ionic/react';
import { menu } from 'ionicons/icons';
import type { ReactNode } from 'react';
import { useListenable } from '../core/change_notifier';
import type { AlbumStateProvider } from '../state_providers/album_state_provider';
import { NotificationType } from '../utils/enums';
import { PhotosNotifications } from './photos_notifications';

export interface PendingBannerProps {
  /** Its uploaded count is followed by the banner alone. */
  albums: AlbumStateProvider;
  type: NotificationType;
  total: number;
  onTap: () => void;
}

/** The pending banner; it alone follows the uploaded count. */
export function PendingBanner({ albums, type, total, onTap }: PendingBannerProps) {
  useListenable(albums);
  return <PhotosNotifications type={type} total={total} uploaded={albums.imagesUploaded} onTap={onTap} />;
}

export interface DrawerPageHeaderProps {
  title: string;
  /** The menu button. */
  onMenu: () => void;
  /** Below the toolbar, above the banners (a search field). */
  children?: ReactNode;
  pending: PendingBannerProps;
  /** Shows the offline banner. */
  offline: boolean;
}

/** The header of a screen reached from the drawer: menu and title, then the pending and offline banners. */
export function DrawerPageHeader({ title, onMenu, children, pending, offline }: DrawerPageHeaderProps) {
  return (
    <IonHeader>
      <IonToolbar>
        <IonButtons slot="start">
          <IonButton aria-label="Menú" onClick={onMenu}>
            <IonIcon slot="icon-only" icon={menu} />
          </IonButton>
        </IonButtons>
        <IonTitle>{title}</IonTitle>
      </IonToolbar>
      {children}
      <PendingBanner {...pending} />
      {offline && <PhotosNotifications type={NotificationType.offlinemode} total={0} uploaded={0} />}
    </IonHeader>
  );
}
