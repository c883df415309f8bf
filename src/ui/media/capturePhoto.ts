import { checkPermission, requestPermission } from '@/platform/androidPermissions';

import { toPickedMedia, type PickedMedia } from './pickedMedia';
import { offerSettings, reportPickerError } from './pickerDialogs';
import { launchCamera } from './systemPicker';

const CAMERA_MESSAGE = 'Allow PelkoVand to use your camera to take a photo.';

export async function ensureCameraPermission(): Promise<boolean> {
  if (await checkPermission('CAMERA')) return true;
  const answer = await requestPermission('CAMERA', {
    title: 'Camera access',
    message: CAMERA_MESSAGE,
    buttonPositive: 'Allow',
    buttonNegative: 'Not now',
  });
  if (answer === 'granted') return true;
  if (answer === 'never_ask_again') {
    await offerSettings(
      'Camera access needed',
      'Camera access is turned off for PelkoVand. Turn it on in Settings to take a photo.',
    );
  }
  return false;
}

/** One photo from the camera, or null; never rejects, since every caller treats it so. */
export async function capturePhoto(): Promise<PickedMedia | null> {
  let allowed: boolean;
  try {
    allowed = await ensureCameraPermission();
  } catch (error) {
    // The permission service itself failed: tell the person and give nothing.
    reportPickerError(error instanceof Error ? error.message : undefined);
    return null;
  }
  if (!allowed) return null;

  const result = await launchCamera();
  if (result.errorCode === 'permission') {
    await offerSettings('Camera access needed', CAMERA_MESSAGE);
    return null;
  }
  if (result.errorCode) {
    reportPickerError(result.errorMessage);
    return null;
  }
  const first = result.assets?.[0];
  return first ? toPickedMedia(first) : null;
}
