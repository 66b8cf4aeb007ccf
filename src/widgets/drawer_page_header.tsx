import { IonButtons, IonHeader, IonTitle, IonToolbar } from '@ionic/react';
import type { ReactNode } from 'react';
import { useListenable, type ChangeNotifier } from '../core/change_notifier';
import { NotificationType } from '../utils/enums';
import { MenuButton } from './app_bar_parts';
import { PhotosNotifications } from './photos_notifications';

export interface PendingBannerProps {
  /** What counts the files uploaded so far (the album state); the banner alone follows it. */
  albums: ChangeNotifier & { readonly imagesUploaded: number };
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
          <MenuButton onClick={onMenu} />
        </IonButtons>
        <IonTitle>{title}</IonTitle>
      </IonToolbar>
      {children}
      <PendingBanner {...pending} />
      {offline && <PhotosNotifications type={NotificationType.offlinemode} total={0} uploaded={0} />}
    </IonHeader>
  );
}
