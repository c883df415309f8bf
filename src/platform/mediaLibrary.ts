import * as MediaLibrary from 'expo-media-library/legacy';

import { androidApiLevel, checkPermission, requestPermission } from './androidPermissions';

import type { LibraryAsset, LibraryKind, LibraryPage } from './mediaLibraryTypes';

export type { LibraryAsset, LibraryKind, LibraryPage };

const KINDS: Record<LibraryKind, MediaLibrary.MediaTypeValue[]> = {
  photo: [MediaLibrary.MediaType.photo],
  video: [MediaLibrary.MediaType.video],
  mixed: [MediaLibrary.MediaType.photo, MediaLibrary.MediaType.video],
};

/**
 * Below Android 13 the library's query also insists on the storage write permission. It shares its
 * group with the read permission the gallery has just been given, so the system grants it without
 * asking the person again.
 */
async function ensureStorageWriteAccess(): Promise<void> {
  if (androidApiLevel() >= 33) return;
  if (await checkPermission('WRITE_EXTERNAL_STORAGE')) return;
  await requestPermission('WRITE_EXTERNAL_STORAGE');
}

/** At most `first` items after `after` (from the start without one), in the library's order. */
export async function getLibraryPage(
  kind: LibraryKind,
  first: number,
  after?: string,
): Promise<LibraryPage> {
  await ensureStorageWriteAccess();
  const page = await MediaLibrary.getAssetsAsync({
    first,
    ...(after ? { after } : {}),
    mediaType: KINDS[kind],
  });
  return {
    // The library's page holds no file size; items go without one.
    assets: page.assets.map((asset) => ({
      uri: asset.uri,
      mediaType: String(asset.mediaType),
      filename: asset.filename,
      playableDuration: asset.duration,
      width: asset.width,
      height: asset.height,
    })),
    endCursor: page.endCursor || undefined,
    hasNextPage: page.hasNextPage,
  };
}
