import { Image } from 'react-native';

import type { ChatMessage } from '@/service/conversations';
import { derivedCardUrl } from '@/service/mediaVariants';

// What the app learned about chat photos during this run: which are already in the image cache, which
// card-size variants do not exist, and their sizes, so photo bubbles keep their size and skip the skeleton.

const CAP = 300;

export interface PhotoSize {
  width: number;
  height: number;
}

class CappedSet {
  private readonly items = new Set<string>();

  has(address: string): boolean {
    return this.items.has(address);
  }

  note(address: string): void {
    if (this.items.size >= CAP) {
      const oldest = this.items.values().next();
      if (!oldest.done) this.items.delete(oldest.value);
    }
    this.items.add(address);
  }

  clear(): void {
    this.items.clear();
  }
}

const warm = new CappedSet();
const missing = new CappedSet();
const sizes = new Map<string, PhotoSize>();

/** What a photo bubble shows: the card-size variant unless it is known missing, then the thumbnail, then the photo. */
export function chatPhotoSource(message: ChatMessage): string | null {
  const card = message.mediaUrl ? derivedCardUrl(message.mediaUrl) : null;
  if (card !== null && !missing.has(card)) return card;
  return message.mediaThumbUrl || message.mediaUrl || null;
}

export function isPhotoWarm(address: string | null | undefined): boolean {
  return !!address && warm.has(address);
}

export function photoSize(address: string | null | undefined): PhotoSize | null {
  return address ? (sizes.get(address) ?? null) : null;
}

export function notePhotoWarm(address: string | null | undefined): void {
  if (address) warm.note(address);
}

export function noteVariantMissing(address: string | null | undefined): void {
  if (address) missing.note(address);
}

export function notePhotoSize(
  address: string | null | undefined,
  width: number,
  height: number,
): void {
  if (!address || !Number.isFinite(width) || !Number.isFinite(height)) return;
  if (width <= 0 || height <= 0) return;
  if (!sizes.has(address) && sizes.size >= CAP) {
    const oldest = sizes.keys().next();
    if (!oldest.done) sizes.delete(oldest.value);
  }
  sizes.set(address, { width, height });
}

export function clearPhotoCache(): void {
  warm.clear();
  missing.clear();
  sizes.clear();
}

function pixelSize(address: string): Promise<PhotoSize> {
  return new Promise((resolve, reject) => {
    Image.getSize(address, (width, height) => resolve({ width, height }), reject);
  });
}

async function prefetch(address: string): Promise<void> {
  if (!(await Image.prefetch(address))) throw new Error('prefetch failed');
}

async function warmAndMeasure(address: string): Promise<void> {
  await prefetch(address);
  notePhotoWarm(address);
  if (photoSize(address) !== null) return;
  try {
    const size = await pixelSize(address);
    notePhotoSize(address, size.width, size.height);
  } catch {
    // The bubble measures it when it draws.
  }
}

async function warmOne(message: ChatMessage): Promise<void> {
  const source = chatPhotoSource(message);
  if (source === null || isPhotoWarm(source)) return;
  try {
    await warmAndMeasure(source);
  } catch {
    if (!message.mediaUrl || source !== derivedCardUrl(message.mediaUrl)) return;
    // The variant is not there (yet): remember it and warm what the bubble falls back to.
    noteVariantMissing(source);
    const fallback = message.mediaThumbUrl || message.mediaUrl;
    if (!fallback || isPhotoWarm(fallback)) return;
    try {
      await warmAndMeasure(fallback);
    } catch {
      // Drawn from the network when shown.
    }
  }
}

const WEB_ADDRESS = /^https?:\/\//i;

/** Starts fetching the photos of these messages into the image cache; returns at once. */
export function warmPhotos(messages: readonly ChatMessage[]): void {
  for (const message of messages) {
    if (message.type === 'image' && message.mediaUrl && WEB_ADDRESS.test(message.mediaUrl)) {
      void warmOne(message);
    }
  }
}
