import { ImageManipulator, SaveFormat } from 'expo-image-manipulator';

import { cancelVideoCompressionJob, compressVideoFile } from '@/platform/videoCompressor';
import { MEDIA_LONG_EDGE } from '@/service/mediaVariants';

// Story media is shrunk on the phone before upload. Compression never fails its caller: whatever goes
// wrong, the media is uploaded as it was picked.

const PHOTO_QUALITY = 0.85;
const VIDEO_MIN_SIZE_FOR_COMPRESSION = 2;

export interface CompressibleAsset {
  uri: string;
  fileName?: string | null;
}

/** The file name with its extension replaced, or "media.<ext>" when nothing is left of it. */
export function withExtension(fileName: string | null | undefined, extension: string): string {
  const stem = (fileName ?? '').replace(/\.[^./\\]+$/, '');
  return stem !== '' ? `${stem}.${extension}` : `media.${extension}`;
}

/** A JPEG that fits within 1920 × 1920 pixels, or the asset unchanged when that fails. */
export async function compressPhoto<T extends CompressibleAsset>(asset: T): Promise<T> {
  try {
    const original = await ImageManipulator.manipulate(asset.uri).renderAsync();
    const { width, height } = original;
    const fitted =
      Math.max(width, height) > MEDIA_LONG_EDGE
        ? await ImageManipulator.manipulate(original)
            .resize(width >= height ? { width: MEDIA_LONG_EDGE } : { height: MEDIA_LONG_EDGE })
            .renderAsync()
        : original;
    const saved = await fitted.saveAsync({ compress: PHOTO_QUALITY, format: SaveFormat.JPEG });
    return { ...asset, uri: saved.uri, fileName: withExtension(asset.fileName, 'jpg') };
  } catch {
    return asset;
  }
}

/** Reads a report as a fraction (up to 1) or a percentage, as a whole percent within 0-100. */
function percentOf(report: number): number {
  const fraction = report <= 1 ? report : report / 100;
  return Math.min(100, Math.max(0, Math.round(fraction * 100)));
}

/** An MP4 whose long edge is at most 1920 pixels, or the asset unchanged when that fails or cannot be done. */
export async function compressVideo<T extends CompressibleAsset>(
  asset: T,
  onProgress?: (percent: number) => void,
  getCancellationId?: (id: string) => void,
): Promise<T> {
  try {
    const uri = await compressVideoFile(
      asset.uri,
      { maxSize: MEDIA_LONG_EDGE, minimumFileSizeForCompress: VIDEO_MIN_SIZE_FOR_COMPRESSION },
      (report) => {
        if (onProgress && typeof report === 'number' && Number.isFinite(report)) {
          onProgress(percentOf(report));
        }
      },
      (id) => getCancellationId?.(id),
    );
    if (uri === null) return asset;
    return { ...asset, uri, fileName: withExtension(asset.fileName, 'mp4') };
  } catch {
    return asset;
  }
}

export function cancelVideoCompression(cancellationId: string): void {
  try {
    cancelVideoCompressionJob(cancellationId);
  } catch {
    // The compression may already be over.
  }
}
