import { formatKCount } from '@/ui/formatKCount';
import { MAX_MEDIA_RATIO } from '@/service/mediaRatios';

// The post card's layout and text rules; every ratio is height / width.

/** An image post whose shape nothing tells yet is square. */
export const IMAGE_FALLBACK_RATIO = 1;

export interface RatioSources {
  kind: 'image' | 'video';
  /** From the server, already clamped. */
  mediaRatio?: number | null;
  /** Video: the clip's own ratio (cached or measured on load). */
  clipRatio?: number | null;
  /** Video: the poster's ratio; image: the first photo's. */
  pictureRatio?: number | null;
}

const known = (ratio: number | null | undefined): ratio is number =>
  typeof ratio === 'number' && Number.isFinite(ratio) && ratio > 0;

/** The first known ratio in the card's order, else the kind's fallback. */
export function mediaBoxRatio({ kind, mediaRatio, clipRatio, pictureRatio }: RatioSources): number {
  const order =
    kind === 'video' ? [mediaRatio, clipRatio, pictureRatio] : [mediaRatio, pictureRatio];
  return order.find(known) ?? (kind === 'video' ? MAX_MEDIA_RATIO : IMAGE_FALLBACK_RATIO);
}

/** The media box's height for a card `width` wide, halves rounded up. */
export function mediaBoxHeight(width: number, ratio: number): number {
  return Math.round(width * ratio);
}

/** The card's "k" counts of likes, comments and shares. */
export const formatCardCount = formatKCount;

/** Whether a carousel page holds its photo: the page in view and its neighbours only. */
export function pageHoldsPhoto(index: number, current: number): boolean {
  return Math.abs(index - current) <= 1;
}

/** The page a scroll report shows, or the current one when the offset lies outside the pages. */
export function pageAtOffset(
  offsetX: number,
  pageWidth: number,
  count: number,
  current: number,
): number {
  if (pageWidth <= 0) return current;
  const page = Math.round(offsetX / pageWidth);
  return page >= 0 && page <= count - 1 ? page : current;
}

export const pageCounterText = (current: number, count: number) => `${current + 1}/${count}`;

/** Which card of a host may play and sound; the host calls every listener when that changes. */
export interface CardVisibility {
  subscribe(listener: () => void): () => void;
  isVisible(key: string): boolean;
}
