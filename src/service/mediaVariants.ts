import { MEDIA_BASE_URL } from '@/service/config';

// The media host derives a card-size and a thumbnail-size JPEG of every uploaded picture, beside it.

/** The long edge a photo or video is compressed to before upload. */
export const MEDIA_LONG_EDGE = 1920;

const CARD_SIZE = 1080;
const THUMB_SIZE = 320;
const VARIANT_SUFFIX = new RegExp(`_(${THUMB_SIZE}|${CARD_SIZE})$`);

export interface ImageVariants {
  card?: string | null;
  thumb?: string | null;
}

function derived(address: string, size: number): string | null {
  if (!address.startsWith(`${MEDIA_BASE_URL}/`)) return null;
  const path = address.split('?')[0] ?? '';
  const dot = path.lastIndexOf('.');
  if (dot <= path.lastIndexOf('/')) return null;
  const stem = path.slice(0, dot);
  if (VARIANT_SUFFIX.test(stem)) return null;
  return `${stem}_${size}.jpg`;
}

/** The card-size variant of a picture on the media host, or null when it has none. */
export function derivedCardUrl(address: string): string | null {
  return derived(address, CARD_SIZE);
}

/** The thumbnail-size variant of a picture on the media host, or null when it has none. */
export function derivedThumbUrl(address: string): string | null {
  return derived(address, THUMB_SIZE);
}

const usable = (value: string | null | undefined): value is string =>
  typeof value === 'string' && value !== '';

/** The record's own card-size variant when it has one, else the picture itself. */
export function cardOf(address: string, imageVariants?: ImageVariants | null): string {
  return usable(imageVariants?.card) ? imageVariants.card : address;
}

/** The record's own thumbnail-size variant when it has one, else the picture itself. */
export function thumbOf(address: string, imageVariants?: ImageVariants | null): string {
  return usable(imageVariants?.thumb) ? imageVariants.thumb : address;
}

const VARIANT_CHECK_LIMIT_MS = 8000;

/**
 * Asks the media host whether a derived variant exists. True only for its answer that it does not (404
 * or 410); no answer, or any other status, tells nothing.
 */
export async function variantMissing(address: string): Promise<boolean> {
  const controller = new AbortController();
  const timer = setTimeout(() => controller.abort(), VARIANT_CHECK_LIMIT_MS);
  try {
    const response = await fetch(address, { method: 'HEAD', signal: controller.signal });
    return response.status === 404 || response.status === 410;
  } catch {
    return false;
  } finally {
    clearTimeout(timer);
  }
}
