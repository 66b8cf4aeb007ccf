// Kinds of message dialog and states of the pending-files banner. Only identity matters; the
// text form mirrors the names ("DialogType.ERROR").

export const DialogType = {
  DIALOG: 'DialogType.DIALOG',
  ERROR: 'DialogType.ERROR',
  SUCCESS: 'DialogType.SUCCESS',
} as const;
export type DialogType = (typeof DialogType)[keyof typeof DialogType];

export const NotificationType = {
  done: 'NotificationType.done',
  error: 'NotificationType.error',
  offlinemode: 'NotificationType.offlinemode',
  pending: 'NotificationType.pending',
  success: 'NotificationType.success',
  uploading: 'NotificationType.uploading',
} as const;
export type NotificationType = (typeof NotificationType)[keyof typeof NotificationType];
