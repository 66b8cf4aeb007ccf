/*
 * Turns an upload state and two counts into the text, colour and icon of a banner, or null for no
 * banner. It keeps no state and renders nothing, so it can be tested without a DOM. The counts
 * reach only the uploading text.
 */
import { argbToCss, PersonalColors } from '../utils/constants';
import { NotificationType } from '../utils/enums';

export type BannerIcon = 'upload' | 'offline-cloud' | 'done' | 'no-wifi';

export interface BannerLook {
  message: string;
  color: string;
  icon: BannerIcon;
}

/**
 * The top byte is the alpha: 0xffdc2800 is opaque and comes out as `#dc2800`.
 */
const ORANGE = argbToCss(0xffdc2800);

/** What the banner shows for a state; null when it takes no space. */
export function photosNotificationLook(type: NotificationType, total: number, uploaded: number): BannerLook | null {
  switch (type) {
    case NotificationType.uploading:
      return { message: `Subiendo archivos ${uploaded} de ${total}.`, color: ORANGE, icon: 'upload' };
    case NotificationType.pending:
      return { message: 'Tienes archivos sin subir.', color: ORANGE, icon: 'offline-cloud' };
    case NotificationType.error:
      return { message: 'Error. Subida interrumpida.', color: PersonalColors.redVelto, icon: 'offline-cloud' };
    case NotificationType.success:
      return { message: 'Subida exitosa.', color: PersonalColors.greenVelto, icon: 'done' };
    case NotificationType.offlinemode:
      return { message: 'Estás trabajando sin conexión.', color: PersonalColors.grayVelto, icon: 'no-wifi' };
    // States without a case of their own, such as `done`, end here.
    default:
      return null;
  }
}
