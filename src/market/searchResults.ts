import { pictureOf } from '@/service/displayRules';
import type { ImageSource } from '@/service/imageSource';
import type { ListingSearchParams, SearchCategory } from '@/service/listings';
import type { UserSummary } from '@/service/users';

import type { SearchFilters } from './searchFilters';

// The rules of the search results: what a load asks for, what a row and the header read, and what an
// empty page says. Free of React.

export type ResultTab = 'listings' | 'people' | 'categories';

/** The tabs in pager order. */
export const RESULT_TAB_KEYS: readonly ResultTab[] = ['listings', 'people', 'categories'];

/** What the results screen is opened with. */
export interface SearchRequest {
  query: string;
  scopeLabel: string;
  location?: string | null;
}

/** The filter location, else the place the search was opened for. */
export function effectiveLocation(filters: SearchFilters, location?: string | null): string | null {
  return filters.location ?? (location || null);
}

/** The query of a listing search, in the server's field order; absent fields are left out. */
export function listingSearchParams(
  query: string,
  filters: SearchFilters,
  location?: string | null,
): ListingSearchParams {
  const params: ListingSearchParams = {};
  const q = query.trim();
  if (q) params.q = q;
  const place = effectiveLocation(filters, location);
  if (place) params.location = place;
  const { category } = filters;
  if (category?.kind === 'category') params.category = category.slug;
  if (category?.kind === 'tag') params.tag = category.name;
  if (filters.condition) params.condition = filters.condition;
  if (filters.minPrice !== null) params.minPrice = filters.minPrice;
  if (filters.maxPrice !== null) params.maxPrice = filters.maxPrice;
  if (filters.sort !== 'newest') params.sort = filters.sort;
  return params;
}

/** The header pill's title: the category, else the query, else "Everything". */
export function headerTitle(query: string, filters: SearchFilters): string {
  return filters.category?.name ?? (query.trim() || 'Everything');
}

export function headerScope(scopeLabel: string, filters: SearchFilters): string {
  return filters.location ?? scopeLabel;
}

/** A person as the people tab shows them. */
export interface PersonRowData {
  id: string;
  handle: string;
  name: string;
  label: string;
  avatar: ImageSource;
}

export function toPerson(user: UserSummary): PersonRowData {
  const handle = user.username ? `@${user.username}` : '';
  const name = user.name || handle || 'PelkoVand user';
  return {
    id: user.id,
    handle,
    name,
    label: handle || user.name || 'PelkoVand user',
    avatar: pictureOf(user.profilePhotoUrl),
  };
}

/** A tag tapped on a listing or a post, as a category filter; its name keeps the "#". */
export function tagCategory(tag: string): SearchCategory {
  return { kind: 'tag', slug: tag.replace(/^#/, '').toLowerCase(), name: tag, listings: 0 };
}

export function categoryRowKey(category: SearchCategory): string {
  return `${category.kind}-${category.slug}`;
}

/** "1 listing", "0 listings". */
export function listingCount(count: number): string {
  return `${count} ${count === 1 ? 'listing' : 'listings'}`;
}

/** An interested count: whole below 1000, else thousands with one decimal and "k" ("1k", "1.5k"). */
export function interestedCount(count: number): string {
  if (count < 1000) return String(count);
  const tenths = Math.round(count / 100) / 10;
  return `${String(tenths).replace(/\.0$/, '')}k`;
}

export interface EmptyPage {
  icon: 'search' | 'user' | 'tag' | 'bag';
  title: string;
  message: string;
  retry: boolean;
}

/** What a page without rows says. */
export function emptyPage(
  tab: ResultTab,
  query: string,
  scopeLabel: string,
  failure: string | null,
): EmptyPage {
  if (failure !== null)
    return { icon: 'search', title: 'Search failed', message: failure, retry: true };
  const q = query.trim();
  const none = (icon: EmptyPage['icon'], title: string, message: string): EmptyPage => ({
    icon,
    title,
    message,
    retry: false,
  });
  switch (tab) {
    case 'people':
      return none(
        'user',
        'No people found',
        q ? `No one matched “${q}”.` : 'Search for someone by name or @username.',
      );
    case 'categories':
      return none(
        'tag',
        'No categories found',
        q
          ? `Nothing on campus is tagged “${q}”.`
          : 'Categories show up here once people start listing.',
      );
    case 'listings':
      return none(
        'bag',
        'No listings found',
        q ? `Nothing matched “${q}” in ${scopeLabel}.` : `Nothing is on sale in ${scopeLabel} yet.`,
      );
  }
}
