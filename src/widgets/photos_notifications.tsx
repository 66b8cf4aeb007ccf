import { IonIcon } from '@ionic/react';
import { cloudDoneOutline, cloudOfflineOutline, cloudUploadOutline } from 'ionicons/icons';
import { NotificationType } from '../utils/enums';
import { photosNotificationLook, type BannerIcon as IconName } from './photos_notification_look';
import './photos_notifications.css';

export { photosNotificationLook, type BannerLook } from './photos_notification_look';

/** A wifi signal crossed out (no icon of the set says "no wifi"). */
function NoWifiIcon() {
  return (
    <svg className="velto-banner-icon" viewBox="0 0 24 24" aria-hidden="true">
      <path
        d="M12 18.5a1.5 1.5 0 1 0 0 3 1.5 1.5 0 0 0 0-3ZM4.2 9.7a11 11 0 0 1 15.6 0M7.1 12.8a7 7 0 0 1 9.8 0M9.9 15.7a3 3 0 0 1 4.2 0"
        fill="none"
        stroke="currentColor"
        strokeWidth="2"
        strokeLinecap="round"
      />
      <path d="M3 3l18 18" stroke="currentColor" strokeWidth="2.2" strokeLinecap="round" />
    </svg>
  );
}

function BannerIcon({ icon }: { icon: IconName }) {
  if (icon === 'no-wifi') return <NoWifiIcon />;
  const src = icon === 'upload' ? cloudUploadOutline : icon === 'done' ? cloudDoneOutline : cloudOfflineOutline;
  return <IonIcon className="velto-banner-icon" icon={src} aria-hidden="true" />;
}

export interface PhotosNotificationsProps {
  type: NotificationType;
  /** Files to upload in the run (queued documents + queued photos). */
  total: number;
  /** Files the run has handled so far. */
  uploaded: number;
  /** Called on a tap while the state is pending; the banner does nothing on a tap in any other state. */
  onTap?: () => void;
}

/** The pending-files banner: what waits for upload, the run's progress and result, or offline mode. */
export function PhotosNotifications({ type, total, uploaded, onTap }: PhotosNotificationsProps) {
  const look = photosNotificationLook(type, total, uploaded);
  if (!look) return null;
  const tappable = type === NotificationType.pending && onTap !== undefined;
  return (
    <div
      className={`velto-banner${tappable ? ' tappable' : ''}`}
      style={{ background: look.color }}
      data-banner={type.replace('NotificationType.', '')}
      role={tappable ? 'button' : 'status'}
      tabIndex={tappable ? 0 : undefined}
      onClick={tappable ? onTap : undefined}
      onKeyDown={tappable ? (e) => (e.key === 'Enter' || e.key === ' ') && onTap?.() : undefined}
    >
      <BannerIcon icon={look.icon} />
      <span className="velto-banner-text">{look.message}</span>
    </div>
  );
}

export default PhotosNotifications;
