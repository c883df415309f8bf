import { useEffect, useState } from 'react';
import { Image } from 'react-native';

// Every ratio here is height / width.

/** The flattest shape a card shows: 1.91 : 1 landscape. */
export const MIN_MEDIA_RATIO = 1 / 1.91;
/** The tallest shape a card shows: 4 : 5 portrait; also an unmeasured video's card shape. */
export const MAX_MEDIA_RATIO = 1.25;
/** A reel fills the screen only when at least this share of the video stays visible. */
export const REEL_COVER_MIN_VISIBLE = 0.7;
export const MEDIA_CACHE_CAPACITY = 500;

export interface MediaSize {
  width: number;
  height: number;
}

/** Loose size as records and players report it: either side may be missing. */
export interface LooseSize {
  width?: number | null;
  height?: number | null;
}

/** Memory-only map with a fixed capacity that drops its earliest insertion first. */
export class BoundedCache<V> {
  private readonly entries = new Map<string, V>();

  constructor(private readonly capacity: number) {}

  get size(): number {
    return this.entries.size;
  }

  get(key: string): V | undefined {
    return this.entries.get(key);
  }

  has(key: string): boolean {
    return this.entries.has(key);
  }

  // A full cache makes room before every write, even a rewrite of a present key; a rewrite keeps its
  // place in the order unless it was itself the earliest.
  set(key: string, value: V): void {
    if (this.entries.size >= this.capacity) {
      const earliest = this.entries.keys().next();
      if (!earliest.done) this.entries.delete(earliest.value);
    }
    this.entries.set(key, value);
  }
}

/** Shape of a media item by key: a remote address, or "asset:" and a built-in asset's number. */
export const MediaRatioCache = new BoundedCache<number>(MEDIA_CACHE_CAPACITY);
/** Pixel size of a remote picture by address. */
export const ImageSizeCache = new BoundedCache<MediaSize>(MEDIA_CACHE_CAPACITY);

export function clampMediaRatio(ratio: number): number {
  return Math.min(Math.max(ratio, MIN_MEDIA_RATIO), MAX_MEDIA_RATIO);
}

const positive = (n: number | null | undefined): n is number =>
  typeof n === 'number' && Number.isFinite(n) && n > 0;

/** Clamped height / width of a natural size, or null when a side is missing or 0. */
export function ratioFromNaturalSize(size: LooseSize | null | undefined): number | null {
  if (!size || !positive(size.width) || !positive(size.height)) return null;
  return clampMediaRatio(size.height / size.width);
}

/** Whether a reel fills the screen (cropping) or fits inside it. */
export function reelFit(
  media: LooseSize | null | undefined,
  viewport: LooseSize,
): 'cover' | 'contain' {
  if (
    !media ||
    !positive(media.width) ||
    !positive(media.height) ||
    !positive(viewport.width) ||
    !positive(viewport.height)
  ) {
    return 'cover';
  }
  const a = media.width / media.height;
  const b = viewport.width / viewport.height;
  return Math.min(a, b) / Math.max(a, b) >= REEL_COVER_MIN_VISIBLE ? 'cover' : 'contain';
}

/** Stores a ratio as measured (unclamped). */
export function rememberRatio(key: string, ratio: number): void {
  MediaRatioCache.set(key, ratio);
}

export function getCachedRatio(key: string): number | null {
  return MediaRatioCache.get(key) ?? null;
}

function probeSize(address: string): Promise<MediaSize | null> {
  return new Promise((resolve) => {
    Image.getSize(
      address,
      (width, height) => resolve(positive(width) && positive(height) ? { width, height } : null),
      () => resolve(null),
    );
  });
}

/** Measures a remote picture into `ImageSizeCache` in the background; a failure is ignored. */
export function prefetchImageSize(address: string | null | undefined): void {
  if (!address || ImageSizeCache.has(address)) return;
  void probeSize(address).then((size) => {
    if (size) ImageSizeCache.set(address, size);
  });
}

/** An image source as the image component takes it. */
export type RatioSource = { uri?: string } | number | readonly unknown[] | null | undefined;

function ratioKey(source: RatioSource): string | null {
  if (source === null || source === undefined || Array.isArray(source)) return null;
  if (typeof source === 'number') return `asset:${source}`;
  const { uri } = source as { uri?: unknown };
  return typeof uri === 'string' && uri !== '' ? uri : null;
}

function assetRatio(asset: number): number | null {
  // The browser build's image component has no asset resolver: the ratio then stays unknown.
  const resolve = (Image as { resolveAssetSource?: typeof Image.resolveAssetSource })
    .resolveAssetSource;
  const resolved = typeof resolve === 'function' ? resolve(asset) : undefined;
  return resolved ? ratioFromNaturalSize(resolved) : null;
}

// What can be known at once: the cached ratio, or a built-in asset's own size (stored on first read).
function knownRatio(key: string | null, asset: number | null): number | null {
  if (key === null) return null;
  const cached = getCachedRatio(key);
  if (cached !== null || asset === null) return cached;
  const ratio = assetRatio(asset);
  if (ratio !== null) rememberRatio(key, ratio);
  return ratio;
}

/** The clamped ratio of a picture once known, else null; measured once per run. */
export function useImageRatio(source: RatioSource): number | null {
  const key = ratioKey(source);
  const asset = typeof source === 'number' ? source : null;
  const [shown, setShown] = useState(() => ({ key, ratio: knownRatio(key, asset) }));

  let ratio = shown.ratio;
  if (shown.key !== key) {
    // A new picture never shows the previous picture's ratio while it is measured.
    ratio = knownRatio(key, asset);
    setShown({ key, ratio });
  }

  useEffect(() => {
    if (key === null || asset !== null || getCachedRatio(key) !== null) return undefined;
    let live = true;
    void probeSize(key).then((size) => {
      if (!size) return;
      const measured = clampMediaRatio(size.height / size.width);
      rememberRatio(key, measured);
      if (live) setShown({ key, ratio: measured });
    });
    return () => {
      live = false;
    };
  }, [key, asset]);

  return ratio;
}

/** The pixel size of a picture once known, else null; the previous size stays while measuring. */
export function useImageSize(address: string | null | undefined): MediaSize | null {
  const [shown, setShown] = useState(() => ({
    address,
    size: address ? (ImageSizeCache.get(address) ?? null) : null,
  }));

  let size = shown.size;
  if (shown.address !== address) {
    size = address ? (ImageSizeCache.get(address) ?? shown.size) : null;
    setShown({ address, size });
  }

  useEffect(() => {
    if (!address || ImageSizeCache.has(address)) return undefined;
    let live = true;
    void probeSize(address).then((measured) => {
      if (!measured) return;
      ImageSizeCache.set(address, measured);
      if (live) setShown({ address, size: measured });
    });
    return () => {
      live = false;
    };
  }, [address]);

  return size;
}
