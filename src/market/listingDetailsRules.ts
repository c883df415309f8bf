import type { ListingView } from '@/service/listingView';
import { plainDecimal, uriComponent } from '@/service/query';
import type { Campus } from '@/service/referenceData';

// What listing details derives from the listing it was given.

type Location = ListingView['location'];

/** The seller can be messaged, followed, blocked and opened only with an id. */
export function sellerIdOf(listing: ListingView): string | null {
  const id = listing.seller.id;
  return typeof id === 'string' && id !== '' ? id : null;
}

const isCoordinate = (v: number | null | undefined): v is number =>
  typeof v === 'number' && Number.isFinite(v);

/** Both coordinates are known; 0 counts as known. */
export function canMap(location: Location): boolean {
  return isCoordinate(location.lat) && isCoordinate(location.lng);
}

/** The spot's name, else its address. */
export function spotLine(location: Location): string {
  return location.name !== '' ? location.name : location.address;
}

/** The listing's campus by name; else the address when the spot line does not already show it. */
export function detailLine(listing: ListingView, campuses: readonly Campus[]): string | null {
  const campus = campuses.find((c) => c.id === listing.campusId);
  if (campus) return campus.name;
  const { address } = listing.location;
  return address !== '' && address !== spotLine(listing.location) ? address : null;
}

/**
 * The map picture on the API host. Only a path on that host is taken: anything else (another host, a
 * scheme, "@host") would send the request elsewhere.
 */
export function mapPictureUrl(apiBase: string, mapImageUrl: string | null): string | null {
  if (typeof mapImageUrl !== 'string' || !mapImageUrl.startsWith('/')) return null;
  // "//host/…" and "/\host/…" read as another host to URL parsers.
  if (mapImageUrl.startsWith('//') || mapImageUrl.startsWith('/\\')) return null;
  return apiBase + mapImageUrl;
}

const coordinates = (location: Location) =>
  `${plainDecimal(location.lat ?? 0)},${plainDecimal(location.lng ?? 0)}`;

/** The address a maps app opens: the spot's pin with its name as the label. */
export function mapsAppUrl(location: Location): string {
  const at = coordinates(location);
  const label = uriComponent(location.name !== '' ? location.name : 'Pickup spot');
  return `geo:${at}?q=${at}(${label})`;
}

/** The public maps search page, for a phone without a maps app. */
export function mapsWebUrl(searchBase: string, location: Location): string {
  return `${searchBase}/maps/search/?api=1&query=${encodeURIComponent(coordinates(location))}`;
}

/** The owner's note under the price. */
export function ownerNote(sold: boolean): string {
  return sold
    ? 'Sold — no longer shown to buyers'
    : 'Your listing — use ••• to mark it sold or delete it';
}
