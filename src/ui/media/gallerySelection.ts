import type { LibraryAsset } from '@/platform/mediaLibrary';

import { dedupeMedia, type PickedMedia } from './pickedMedia';

/** One cell of the in-app gallery. */
export interface GalleryItem {
  uri: string;
  type: 'photo' | 'video';
  fileName?: string;
  fileSize?: number;
  width?: number;
  height?: number;
  /** Seconds; 0 when the library gives none. */
  durationSeconds: number;
}

export function galleryItemOf(asset: LibraryAsset): GalleryItem {
  const item: GalleryItem = {
    uri: asset.uri,
    type: asset.mediaType.startsWith('video') ? 'video' : 'photo',
    durationSeconds: asset.playableDuration ?? 0,
  };
  if (asset.filename != null) item.fileName = asset.filename;
  if (asset.fileSize != null) item.fileSize = asset.fileSize;
  if (asset.width != null) item.width = asset.width;
  if (asset.height != null) item.height = asset.height;
  return item;
}

/**
 * The selection after a tap. A video is always chosen alone, photos and a video never together,
 * and with a limit of 1 a tap moves the selection.
 */
export function toggleGalleryItem(
  selection: readonly string[],
  items: readonly GalleryItem[],
  limit: number,
  uri: string,
): string[] {
  if (selection.includes(uri)) return selection.filter((u) => u !== uri);
  const tapped = items.find((item) => item.uri === uri);
  if (tapped?.type === 'video' || limit === 1) return [uri];
  const photos = selection.filter((u) => items.find((item) => item.uri === u)?.type !== 'video');
  if (photos.length >= limit) return photos;
  return [...photos, uri];
}

/** The chosen items in tap order, without repeats. */
export function selectedMedia(
  selection: readonly string[],
  items: readonly GalleryItem[],
): PickedMedia[] {
  const picked: PickedMedia[] = [];
  for (const uri of selection) {
    const item = items.find((i) => i.uri === uri);
    if (!item) continue;
    const media: PickedMedia = { uri: item.uri, type: item.type };
    if (item.fileName != null) media.fileName = item.fileName;
    if (item.fileSize != null) media.fileSize = item.fileSize;
    if (item.width != null) media.width = item.width;
    if (item.height != null) media.height = item.height;
    if (item.type === 'video' && item.durationSeconds > 0) {
      media.durationSeconds = item.durationSeconds;
    }
    picked.push(media);
  }
  return dedupeMedia(picked);
}

/** A clip's length as m:ss, minutes without an hour part. */
export function formatClipLength(durationSeconds: number): string {
  const s = Math.max(0, Math.floor(durationSeconds + 0.5));
  return `${Math.floor(s / 60)}:${String(s % 60).padStart(2, '0')}`;
}
