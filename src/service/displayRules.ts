import { DEFAULT_PICTURE } from '@/service/imageSource';
import type { ImageSource } from '@/service/imageSource';

// The fallbacks every view model shares.

export interface NamedPerson {
  name?: string | null;
  username?: string | null;
}

/** A person's name; "@username" without one; "PelkoVand user" without either. An empty name counts. */
export function authorName(person: NamedPerson | null | undefined): string {
  if (typeof person?.name === 'string') return person.name;
  if (person?.username) return `@${person.username}`;
  return 'PelkoVand user';
}

/** An address as a picture; a missing or empty one is the default picture. */
export function pictureOf(address: string | null | undefined): ImageSource {
  return typeof address === 'string' && address !== '' ? { uri: address } : DEFAULT_PICTURE;
}

/** "Free" for 0, else the amount in cedis as plain decimals: "GH₵25", "GH₵25.5". */
export function priceText(price: number): string {
  return price === 0 ? 'Free' : `GH\u20B5${String(price)}`;
}
