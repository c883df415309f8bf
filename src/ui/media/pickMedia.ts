import { toPickedMedia, type MediaKind, type PickedMedia } from './pickedMedia';
import { offerSettings, reportPickerError } from './pickerDialogs';
import { launchPicker } from './systemPicker';

/**
 * The system media picker. Its choice comes back as it was made: not de-duplicated, not checked
 * for length or kind; callers apply their own rules.
 */
export async function pickMedia(
  mediaType: MediaKind,
  selectionLimit: number,
): Promise<PickedMedia[]> {
  if (selectionLimit <= 0) return [];
  const result = await launchPicker(mediaType, selectionLimit);
  if (result.errorCode === 'permission') {
    await offerSettings(
      'Photo access needed',
      'Allow PelkoVand to access your photos and videos to add them here.',
    );
    return [];
  }
  if (result.errorCode) {
    reportPickerError(result.errorMessage);
    return [];
  }
  const picked: PickedMedia[] = [];
  for (const asset of result.assets ?? []) {
    const media = toPickedMedia(asset);
    if (media) picked.push(media);
  }
  return picked;
}
