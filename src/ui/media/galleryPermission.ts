import {
  androidApiLevel,
  requestPermissions,
  type AndroidPermission,
} from '@/platform/androidPermissions';

import type { MediaKind } from './pickedMedia';

/** Android 13 split media reading by kind; older phones have one storage permission. */
export function libraryPermissionsFor(apiLevel: number, kind: MediaKind): AndroidPermission[] {
  if (apiLevel < 33) return ['READ_EXTERNAL_STORAGE'];
  if (kind === 'photo') return ['READ_MEDIA_IMAGES'];
  if (kind === 'video') return ['READ_MEDIA_VIDEO'];
  return ['READ_MEDIA_IMAGES', 'READ_MEDIA_VIDEO'];
}

/** True only when every permission the kind needs is granted; a failed request counts as no. */
export async function ensureLibraryPermission(kind: MediaKind): Promise<boolean> {
  const wanted = libraryPermissionsFor(androidApiLevel(), kind);
  try {
    const answers = await requestPermissions(wanted);
    return wanted.every((p) => answers[p] === 'granted');
  } catch {
    return false;
  }
}
