import * as MediaLibrary from 'expo-media-library/legacy';

import { androidApiLevel, checkPermission, requestPermission } from './androidPermissions';

export type LibraryKind = 'photo' | 'video' | 'mixed';

/** One item of the phone's photo library. */
export interface LibraryAsset {
  uri: string;
  /** "photo", "video", ... as the library names it. */
  mediaType: string;
  filename?: string;
  fileSize?: number;
  /** Seconds; 0 for photos. */
  playableDuration?: number;
  width?: number;
  height?: number;
}

export interface LibraryPage {
  assets: LibraryAsset[];
  /** Opaque; passed back unchanged for the next page. */
  endCursor?: string;
  hasNextPage: boolean;
}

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
