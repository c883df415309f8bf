// What both builds' permission adapters speak.

export type AndroidPermission =
  | 'CAMERA'
  | 'READ_MEDIA_IMAGES'
  | 'READ_MEDIA_VIDEO'
  | 'READ_EXTERNAL_STORAGE'
  | 'WRITE_EXTERNAL_STORAGE';

/**
 * After `never_ask_again` the system shows no more dialogs, so only the phone's settings can
 * change the answer.
 */
export type PermissionAnswer = 'granted' | 'denied' | 'never_ask_again';

export interface PermissionRationale {
  title: string;
  message: string;
  buttonPositive: string;
  buttonNegative: string;
}
