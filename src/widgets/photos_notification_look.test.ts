/*
 * Checks the banner's look as plain data, with no rendering. The table runs the states that show a
 * banner, and the last test covers a state that gets null.
 */
import { describe, expect, it } from 'vitest';
import { PersonalColors } from '../utils/constants';
import { NotificationType } from '../utils/enums';
import { photosNotificationLook } from './photos_notification_look';

describe('the pending-files banner', () => {
  it.each([
    [NotificationType.uploading, 'Subiendo archivos 1 de 2.', '#dc2800', 'upload'],
    [NotificationType.pending, 'Tienes archivos sin subir.', '#dc2800', 'offline-cloud'],
    [NotificationType.error, 'Error. Subida interrumpida.', PersonalColors.redVelto, 'offline-cloud'],
    [NotificationType.success, 'Subida exitosa.', PersonalColors.greenVelto, 'done'],
    [NotificationType.offlinemode, 'Estás trabajando sin conexión.', PersonalColors.grayVelto, 'no-wifi'],
  ])('%s shows %j', (type, message, color, icon) => {
    // Total 2 comes before uploaded 1, so swapped arguments would read "2 de 1" in the uploading
    // row.
    expect(photosNotificationLook(type, 2, 1)).toEqual({ message, color, icon });
  });

  it('takes no space when nothing waits', () => {
    expect(photosNotificationLook(NotificationType.done, 0, 0)).toBeNull();
  });
});
