/*
 * Opens the device's camera or photo library through Expo and resolves with one plain result in
 * place of Expo's mix of values and rejections. Both launchers hand a deferred call to `run`,
 * which converts what comes back: chosen items pass through `fromAsset`, a rejection through
 * `errorResult`. A caller therefore inspects the result and needs no catch of its own for a failed
 * launch.
 */
import * as ImagePicker from 'expo-image-picker';

import {
  CAPTURE_QUALITY,
  type MediaKind,
  type PlatformAsset,
  type PlatformPickResult,
} from './pickedMedia';

// The camera and picker reject with a coded error where we speak of result codes; a missing
// access right is the one code the callers tell apart.
const PERMISSION_CODES = new Set(['ERR_USER_REJECTED_PERMISSIONS']);

/**
 * 'ERR_USER_REJECTED_PERMISSIONS' becomes 'permission', another code passes through as a string,
 * and an error without a code becomes 'failed'. The code is thus never empty, but the message may
 * be.
 */
function errorResult(error: unknown): PlatformPickResult {
  const code =
    typeof error === 'object' && error !== null && 'code' in error ? String(error.code) : '';
  const message =
    error instanceof Error
      ? error.message
      : typeof error === 'object' && error !== null && 'message' in error
        ? String(error.message)
        : '';
  if (PERMISSION_CODES.has(code)) return { errorCode: 'permission', errorMessage: message };
  return { errorCode: code || 'failed', errorMessage: message };
}

/**
 * The fallbacks name only the media family, 'video' or 'image', with no subtype after it.
 */
function mimeOf(asset: ImagePicker.ImagePickerAsset): string | undefined {
  if (asset.mimeType) return asset.mimeType;
  if (asset.type === 'video' || asset.type === 'pairedVideo') return 'video';
  if (asset.type === 'image' || asset.type === 'livePhoto') return 'image';
  return undefined;
}

/**
 * A duration of 4500 becomes 4.5; null or undefined becomes undefined, while 0 stays 0.
 */
function fromAsset(asset: ImagePicker.ImagePickerAsset): PlatformAsset {
  return {
    uri: asset.uri,
    type: mimeOf(asset),
    fileName: asset.fileName,
    id: asset.assetId,
    fileSize: asset.fileSize,
    // The picker counts milliseconds; the app counts seconds.
    duration: asset.duration == null ? undefined : asset.duration / 1000,
    width: asset.width,
    height: asset.height,
  };
}

async function run(launch: () => Promise<ImagePicker.ImagePickerResult>) {
  let result: ImagePicker.ImagePickerResult;
  try {
    // The await must stay inside the try: a promise returned unawaited would reject past the
    // catch.
    result = await launch();
  } catch (error) {
    return errorResult(error);
  }
  // Cancelling is not an error: the result has neither assets nor an error code.
  if (result.canceled) return {};
  return { assets: (result.assets ?? []).map(fromAsset) };
}

const KINDS: Record<MediaKind, ImagePicker.MediaType | ImagePicker.MediaType[]> = {
  photo: 'images',
  video: 'videos',
  mixed: ['images', 'videos'],
};

export function launchCamera(): Promise<PlatformPickResult> {
  return run(() =>
    ImagePicker.launchCameraAsync({ mediaTypes: 'images', quality: CAPTURE_QUALITY }),
  );
}

/**
 * A limit of 5 turns multiple selection on; 1 or less leaves it off.
 */
export function launchPicker(kind: MediaKind, selectionLimit: number): Promise<PlatformPickResult> {
  return run(() =>
    ImagePicker.launchImageLibraryAsync({
      mediaTypes: KINDS[kind],
      // The picker takes the limit only in its multiple-selection mode.
      allowsMultipleSelection: selectionLimit > 1,
      selectionLimit,
      quality: CAPTURE_QUALITY,
    }),
  );
}
