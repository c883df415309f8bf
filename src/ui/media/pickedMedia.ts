/** A photo or video picked from the camera, the system picker or the in-app gallery. */
export interface PickedMedia {
  uri: string;
  type: 'photo' | 'video';
  fileName?: string;
  fileSize?: number;
  /** Seconds, possibly with a fraction. */
  durationSeconds?: number;
  width?: number;
  height?: number;
  /** The system picker's asset id; never set for in-app gallery items. */
  id?: string;
  /** The system picker's file path; never set for in-app gallery items. */
  originalPath?: string;
}

export type MediaKind = 'photo' | 'video' | 'mixed';

/** The app's one clip length rule: exactly 90 seconds still passes. */
export const MAX_VIDEO_SECONDS = 90;

/** Image quality asked of the camera and the system picker. */
export const CAPTURE_QUALITY = 0.9;

/** One asset as the camera or the system picker reports it. */
export interface PlatformAsset {
  uri?: string | null;
  /** MIME type, e.g. "video/mp4". */
  type?: string | null;
  fileName?: string | null;
  id?: string | null;
  originalPath?: string | null;
  fileSize?: number | null;
  /** Seconds. */
  duration?: number | null;
  width?: number | null;
  height?: number | null;
}

/** What one camera or picker call answers; a cancel has neither an error nor assets. */
export interface PlatformPickResult {
  /** "permission" when access is missing; any other non-empty code is a failure. */
  errorCode?: string;
  errorMessage?: string;
  assets?: PlatformAsset[];
}

export function mediaTypeOf(mime: string | null | undefined): PickedMedia['type'] {
  return mime?.startsWith('video') ? 'video' : 'photo';
}

export function toPickedMedia(asset: PlatformAsset): PickedMedia | null {
  if (!asset.uri) return null;
  const media: PickedMedia = { uri: asset.uri, type: mediaTypeOf(asset.type) };
  if (asset.fileName != null) media.fileName = asset.fileName;
  if (asset.id != null) media.id = asset.id;
  if (asset.originalPath != null) media.originalPath = asset.originalPath;
  if (asset.fileSize != null) media.fileSize = asset.fileSize;
  if (asset.duration != null) media.durationSeconds = asset.duration;
  if (asset.width != null) media.width = asset.width;
  if (asset.height != null) media.height = asset.height;
  return media;
}

/** Identity of a picked item: the strongest id the platform gave, down to the uri. */
export function mediaKey(media: PickedMedia): string {
  if (media.id) return `id:${media.id}`;
  if (media.originalPath) return `path:${media.originalPath}`;
  if (media.fileName && media.fileSize != null) return `name:${media.fileName}:${media.fileSize}`;
  return `uri:${media.uri}`;
}

/** Drops later repeats; the first occurrence wins and the input is left alone. */
export function dedupeMedia(list: readonly PickedMedia[]): PickedMedia[] {
  const seen = new Set<string>();
  const kept: PickedMedia[] = [];
  for (const media of list) {
    const key = mediaKey(media);
    if (seen.has(key)) continue;
    seen.add(key);
    kept.push(media);
  }
  return kept;
}

export function tooLong(media: PickedMedia): boolean {
  return (
    media.type === 'video' &&
    media.durationSeconds != null &&
    media.durationSeconds > MAX_VIDEO_SECONDS
  );
}

export const photosOf = (media: readonly PickedMedia[]) => media.filter((m) => m.type === 'photo');
export const clipOf = (media: readonly PickedMedia[]) => media.find((m) => m.type === 'video');

/** True for a length a loaded player reports that breaks the clip rule; an unknown length passes. */
export function previewTooLong(durationSeconds: number): boolean {
  return Number.isFinite(durationSeconds) && durationSeconds > MAX_VIDEO_SECONDS;
}
