/*
 * Sends the listing and search requests through api and checks the listings, pages and search
 * results that come back before callers get them. Calls about one listing share listingPath.
 * Searches for suggestions, categories and listings add the campus from guestCampus, while
 * searchPeople turns guests away before any request. Paged calls take a cursor and a limit, and
 * check each item of the page.
 */
import { ApiError } from '@/service/apiError';
import type { Page } from '@/service/apiError';
import { guestScope, isGuest } from '@/service/guestMode';
import { buildQuery, jsonBody, pageQuery, pathId } from '@/service/query';
import type { QueryValue } from '@/service/query';
import { checkList, checkPage, checkRecord } from '@/service/records';
import { api } from '@/service/transport';
import type { UserSummary } from '@/service/users';

export interface ListingSeller {
  id: string;
  name: string | null;
  username: string | null;
  profilePhotoUrl: string | null;
  phone: string | null;
  canCall: boolean;
  isFollowedByMe: boolean;
  isBlockedByMe?: boolean;
}

export interface ListingLocation {
  name: string | null;
  address: string | null;
  lat: number | null;
  lng: number | null;
  mapImageUrl: string | null;
}

export interface Listing {
  id: string;
  title: string;
  description: string | null;
  price: number;
  category: string | null;
  imageUrl: string | null;
  imageVariants?: { card?: string; thumb?: string };
  /**
   * Null for a listing without a clip; its poster stands in when the listing has no picture of its
   * own.
   */
  video: { posterUrl?: string | null } | null;
  interested: number;
  tags: string[];
  postedAt: string;
  soldAt: string | null;
  status: string;
  seller: ListingSeller;
  location: ListingLocation;
  campusId: string;
  gallery: string[];
  shareUrl: string | null;
  isReportedByMe: boolean;
  postId: string | null;
}

/** The stored clip of a listing, as the video upload returns it. */
export interface ListingClip {
  videoUrl: string;
  posterUrl: string;
  durationMs: number | null;
  width: number | null;
  height: number | null;
}

/** What the listing composer hands over. */
export interface NewListing {
  title: string;
  description: string;
  price: number;
  tags: string[];
  /**
   * The address may be empty, in which case createListing sends the name in its place.
   */
  location: { name: string; address: string; placeId?: string };
  photoIds: string[];
  video?: ListingClip;
  category?: string;
  /** Makes a retried create answer the listing an earlier, lost answer made. */
  clientId?: string;
}

/** Only the fields listing editing changed. */
export interface ListingPatch {
  title?: string;
  description?: string;
  price?: number;
  category?: string;
}

export type ListingSort = 'price_asc' | 'price_desc';

/**
 * Field names go out unchanged as query names, and in the order the caller's object holds them, so
 * renaming a field here changes the request.
 */
export interface ListingSearchParams {
  q?: string;
  location?: string;
  category?: string;
  tag?: string;
  condition?: string;
  minPrice?: number;
  maxPrice?: number;
  sort?: ListingSort;
  /**
   * Counts only while no guest campus is set; searchListings replaces it otherwise.
   */
  campusId?: string;
}

export type MyListingsStatus = 'all' | 'active';

export interface SearchCategory {
  kind: 'category' | 'tag';
  slug: string;
  name: string;
  listings: number;
}

export interface SearchSuggestion {
  kind: 'tag' | 'text' | 'place';
  label: string;
}

export interface SearchSuggestions {
  campusName: string;
  campusShortName?: string;
  locations: string[];
  suggestions: SearchSuggestion[];
}

/**
 * Only the id is checked, so code reading other fields still has to cope with gaps in them.
 */
const checkListing = (value: unknown) => checkRecord<Listing>(value, { id: 'string' });
const listingPath = (id: string) => `/api/listings/${pathId(id)}`;

// A guest's searches are scoped to the campus they picked; signed-in searches are scoped by the server.
function guestCampus(): [string, QueryValue][] {
  // Read on each call, so a newly chosen campus applies to the next search. Without a scope the
  // list is empty and adds nothing to a query.
  const scope = guestScope();
  return scope ? [['campusId', scope.campusId]] : [];
}

// Listings

export async function getListing(id: string): Promise<Listing> {
  return checkListing(await api(listingPath(id)));
}

export async function createListing(newListing: NewListing): Promise<Listing> {
  // Taking video out here keeps the nested clip from being sent along with the remaining fields.
  const { video, location, ...fields } = newListing;
  // The server takes the clip as five flat fields, never a nested object.
  const clip = video
    ? {
        videoUrl: video.videoUrl,
        videoPosterUrl: video.posterUrl,
        videoDurationMs: video.durationMs,
        videoWidth: video.width,
        videoHeight: video.height,
      }
    : {};
  // The location gets a jsonBody of its own for its optional placeId, where an empty text is first
  // turned into undefined.
  const body = jsonBody({
    ...fields,
    location: jsonBody({
      name: location.name,
      address: location.address || location.name,
      placeId: location.placeId || undefined,
    }),
    ...clip,
  });
  return checkListing(await api('/api/listings', { method: 'POST', body }));
}

export async function updateListing(id: string, patch: ListingPatch): Promise<Listing> {
  return checkListing(await api(listingPath(id), { method: 'PUT', body: jsonBody(patch) }));
}

export async function deleteListing(id: string): Promise<void> {
  // The answer is awaited for its failure only; its content is dropped.
  await api(listingPath(id), { method: 'DELETE' });
}

export function markListingSold(id: string): Promise<unknown> {
  return api(`${listingPath(id)}/sold`, { method: 'POST' });
}

export function reportListing(id: string, reason: string, details?: string): Promise<unknown> {
  return api(`${listingPath(id)}/report`, { method: 'POST', body: jsonBody({ reason, details }) });
}

export function toggleInterested(id: string): Promise<unknown> {
  return api(`${listingPath(id)}/interested`, { method: 'POST' });
}

export async function getMyListings(
  status: MyListingsStatus = 'all',
  cursor?: string | null,
  limit = 20,
): Promise<Page<Listing>> {
  const data = await api('/api/users/me/listings', {
    query: pageQuery(limit, cursor, [['status', status]]),
  });
  return checkPage(data, checkListing);
}

export async function getInterestedListings(
  cursor?: string | null,
  limit = 20,
): Promise<Page<Listing>> {
  const data = await api('/api/users/me/interested', { query: pageQuery(limit, cursor) });
  return checkPage(data, checkListing);
}

// Search

export async function getSearchSuggestions(): Promise<SearchSuggestions> {
  const data = await api('/api/search/suggestions', { query: buildQuery(guestCampus()) });
  return checkRecord<SearchSuggestions>(data, { locations: 'array', suggestions: 'array' });
}

export async function searchCategories(q?: string | null): Promise<SearchCategory[]> {
  const data = await api('/api/search/categories', {
    query: buildQuery([['q', q], ...guestCampus()]),
  });
  return checkList(data, (item) => checkRecord<SearchCategory>(item, { slug: 'string' }));
}

export async function searchListings(
  params: ListingSearchParams,
  cursor?: string | null,
  limit = 20,
): Promise<Page<Listing>> {
  // Every filter is added, even one without a value, and buildQuery sorts out the empty ones: { q:
  // '', minPrice: 0 } leaves limit=20 and minPrice=0.
  const entries: [string, QueryValue][] = [['limit', limit]];
  for (const [name, value] of Object.entries(params) as [string, QueryValue][]) {
    entries.push([name, value]);
  }
  entries.push(['cursor', cursor]);
  const query = buildQuery(entries);
  // Built apart from the filters so that its campusId can be tested before the two are joined.
  const scope = buildQuery(guestCampus());
  // A guest's campus replaces one the filters held, at the end of the query.
  if (scope.campusId !== undefined) delete query.campusId;
  // Spreading scope last would be enough to replace the value, but an overwritten key keeps its
  // old position; deleting it first is what moves the campus to the end.
  const data = await api('/api/search/listings', { query: { ...query, ...scope } });
  return checkPage(data, checkListing);
}

export async function searchPeople(
  q: string,
  cursor?: string | null,
  limit = 20,
): Promise<Page<UserSummary>> {
  // Stands before the request so that a guest's search costs no round trip; callers see a rejected
  // promise with status 401.
  if (isGuest()) throw new ApiError(401, 'Sign in to search for people.');
  // The text stays outside buildQuery, which would drop an empty one, and so is handed to api in
  // any case.
  const data = await api('/api/search/people', {
    query: {
      q,
      ...buildQuery([
        ['limit', limit],
        ['includeSelf', 'true'],
        ['cursor', cursor],
      ]),
    },
  });
  return checkPage(data, (item) => checkRecord<UserSummary>(item, { id: 'string' }));
}
