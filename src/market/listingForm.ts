// The rules of the two listing forms (the composer and the edit form), free of React.
import { isPriceTaken, MAX_CEDIS, MAX_CEDIS_TEXT } from '@/service/cediAmounts';
import type { Listing, ListingClip, ListingPatch, NewListing } from '@/service/listings';
import type { PickupSpot, TaxonomyEntry } from '@/service/referenceData';
import { typedText } from '@/service/typedText';
import type { User } from '@/service/users';
import { mediaSignature } from '@/ui/forms/createKeys';
import {
  clipOf,
  dedupeMedia,
  MAX_VIDEO_SECONDS,
  photosOf,
  type PickedMedia,
} from '@/ui/media/pickedMedia';

export { clipOf, photosOf, previewTooLong } from '@/ui/media/pickedMedia';

export const MAX_PHOTOS = 5;
export const TITLE_MAX_LENGTH = 80;
export const PRICE_MAX_LENGTH = 8;
/** The composer's shortest title, after trimming. */
export const MIN_TITLE_LENGTH = 4;

export const PRICE_ERROR = 'Enter a price, or 0 to give it away.';
export const PRICE_LIMIT_ERROR = `Prices go up to ${MAX_CEDIS_TEXT}.`;
export const PRICE_DECIMALS_ERROR = 'A price takes at most two decimals, like 12.50.';
export const CLIP_TOO_LONG_TITLE = 'That clip is too long';
export const CLIP_TOO_LONG_AT_PICK = `Listings take videos up to ${MAX_VIDEO_SECONDS} seconds. Trim it in your gallery and pick it again.`;

/** The preview's refusal, naming the clip's length rounded up to whole seconds. */
export function clipTooLongAtPreview(durationSeconds: number): string {
  return `Listings take videos up to ${MAX_VIDEO_SECONDS} seconds — this one is ${Math.ceil(durationSeconds)}.`;
}

/**
 * What the price input keeps of a keystroke or a paste: digits and points, then at most eight
 * characters, so "GH₵ 12,500" keeps all of 12500.
 */
export function sanitizePrice(text: string): string {
  return text.replace(/[^0-9.]/g, '').slice(0, PRICE_MAX_LENGTH);
}

/** The price text as cedis; NaN for text that is no decimal number ("", ".", "1.2.3"). */
export function readPrice(text: string): number {
  const digits = text.replace(/[^0-9.]/g, '');
  if (!/^(\d+\.?\d*|\.\d+)$/.test(digits)) return NaN;
  return Number(digits);
}

/** A price the server takes: 0 up to the limit, in whole pesewas. */
export function isPriceValid(text: string): boolean {
  return text.trim() !== '' && isPriceTaken(readPrice(text));
}

/** The error line under the price: none for a price the server takes, nor for an empty field. */
export function priceError(text: string): string | null {
  if (text.trim() === '' || isPriceValid(text)) return null;
  const price = readPrice(text);
  if (!Number.isFinite(price)) return PRICE_ERROR;
  return price > MAX_CEDIS ? PRICE_LIMIT_ERROR : PRICE_DECIMALS_ERROR;
}

/** A stored price as the edit form's text: 150, 12.5, 0. */
export function priceTextOf(price: number): string {
  return Number.isFinite(price) ? String(price) : '';
}

const withClip = (photos: PickedMedia[], clip: PickedMedia | undefined) =>
  clip ? [...photos, clip] : photos;

/** New photos join at the end, repeats of photos already in the form are dropped, five at most. */
export function addPhotos(
  media: readonly PickedMedia[],
  picked: readonly PickedMedia[],
): PickedMedia[] {
  const photos = dedupeMedia([...photosOf(media), ...picked]).slice(0, MAX_PHOTOS);
  return withClip(photos, clipOf(media));
}

/** The picked clip replaces any earlier one, after the photos. */
export function setClip(media: readonly PickedMedia[], clip: PickedMedia): PickedMedia[] {
  return withClip(photosOf(media), clip);
}

export function removeMedia(media: readonly PickedMedia[], uri: string): PickedMedia[] {
  return media.filter((m) => m.uri !== uri);
}

/** What the composer posts: the values as they were at the press. */
export interface ListingDraft {
  title: string;
  description: string;
  priceText: string;
  category: TaxonomyEntry | null;
  spot: PickupSpot | null;
  media: readonly PickedMedia[];
}

export function isListingReady(draft: ListingDraft, posting: boolean): boolean {
  return (
    !posting &&
    typedText(draft.title).length >= MIN_TITLE_LENGTH &&
    isPriceValid(draft.priceText) &&
    draft.category !== null &&
    draft.spot !== null &&
    photosOf(draft.media).length > 0
  );
}

export function buildNewListing(
  draft: ListingDraft,
  photoIds: string[],
  video: ListingClip | undefined,
  clientId: string,
): NewListing {
  const { spot, category } = draft;
  const location: NewListing['location'] = {
    name: spot?.name ?? '',
    address: spot?.address || spot?.name || '',
  };
  if (spot?.placeId) location.placeId = spot.placeId;
  const listing: NewListing = {
    title: typedText(draft.title),
    description: typedText(draft.description),
    price: readPrice(draft.priceText),
    tags: category ? [`#${category.name}`] : [],
    location,
    photoIds,
  };
  if (video) listing.video = video;
  if (category) listing.category = category.slug;
  listing.clientId = clientId;
  return listing;
}

/** Two forms that would list the same are one composition, with one create key. */
export function listingSignature(draft: ListingDraft): string {
  return JSON.stringify([buildNewListing(draft, [], undefined, ''), mediaSignature(draft.media)]);
}

/** The Post button's label while a post runs or not. */
export function postButtonLabel(posting: boolean, uploadPercent: number | null): string {
  if (!posting) return 'Post Listing';
  return isUploading(posting, uploadPercent) ? `Uploading ${uploadPercent}%` : 'Posting…';
}

export function isUploading(posting: boolean, uploadPercent: number | null): boolean {
  return posting && uploadPercent !== null && uploadPercent < 100;
}

/** Whether the seller is offered to show their number after a post. */
export function needsCallNumberPrompt(user: User | null): boolean {
  return !!user && user.showPhoneOnListings !== true && !!user.phone;
}

// Edit form

export interface EditValues {
  title: string;
  description: string;
  priceText: string;
  category: TaxonomyEntry | null;
}

/**
 * The changed fields only; a category can change but never be removed. Stored texts are compared
 * trimmed, so a title stored with spaces around it is not a change by itself.
 */
export function listingPatch(listing: Listing, values: EditValues): ListingPatch {
  const patch: ListingPatch = {};
  const title = typedText(values.title);
  const description = typedText(values.description);
  if (title !== listing.title.trim()) patch.title = title;
  if (description !== (listing.description ?? '').trim()) patch.description = description;
  if (isPriceValid(values.priceText)) {
    const price = readPrice(values.priceText);
    if (price !== listing.price) patch.price = price;
  }
  if (values.category && values.category.slug !== (listing.category ?? null))
    patch.category = values.category.slug;
  return patch;
}

export function canSaveEdit(listing: Listing | null, values: EditValues, saving: boolean): boolean {
  if (!listing || saving) return false;
  const changed = Object.keys(listingPatch(listing, values)).length > 0;
  return changed && typedText(values.title) !== '' && isPriceValid(values.priceText);
}

/** The edit form's category: the taxonomy's entry for the stored slug, else the slug as its name. */
export function editCategoryFor(
  listing: Listing | null,
  categories: readonly TaxonomyEntry[],
  visible: boolean,
): TaxonomyEntry | null {
  const slug = listing?.category;
  if (!visible || !slug) return null;
  return categories.find((c) => c.slug === slug) ?? { slug, name: slug };
}
