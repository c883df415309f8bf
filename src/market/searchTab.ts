import type { RecentSearch, RecentSearchKind } from '@/service/localStore';

import type { ResultTab } from './searchResults';

// The rules of the search tab: which entries show while typing, the scope choices, and what running a
// search opens and remembers. Free of React.

/** A text starting with "#" is a tag; any other text is plain text. */
export function inferKind(text: string): 'tag' | 'text' {
  return text.startsWith('#') ? 'tag' : 'text';
}

/** The input as the entry lists are filtered by it: trimmed, in lower case. */
export function needleOf(input: string): string {
  return input.trim().toLowerCase();
}

/** The entries whose label holds the needle in any case; all of them for an empty needle. */
export function matchingEntries<T extends { label: string }>(
  entries: readonly T[],
  needle: string,
): T[] {
  if (!needle) return [...entries];
  return entries.filter((e) => e.label.toLowerCase().includes(needle));
}

/** "All of Akwaaba", or "All of campus" before the campus is known. */
export function scopeText(campusLabel: string | null): string {
  return campusLabel ? `All of ${campusLabel}` : 'All of campus';
}

/** The scope list: the whole campus (null) and every place, less the scope chosen now. */
export function scopeChoices(
  places: readonly string[],
  scopePlace: string | null,
): (string | null)[] {
  return [null, ...places].filter((choice) => choice !== scopePlace);
}

/** The search the results screen shows. */
export interface OpenSearch {
  query: string;
  location: string | null;
  tab: ResultTab;
}

export interface SearchPlan {
  open: OpenSearch;
  /** The input after the search; unchanged by a place. */
  input: string;
  scopePlace: string | null;
  /** The entry to remember, or none for a blank one. */
  remember: RecentSearch | null;
}

/** The results tab a text of a kind opens on: tags on categories, "@" on people, else listings. */
export function tabFor(text: string, kind: RecentSearchKind): ResultTab {
  if (kind === 'tag') return 'categories';
  return text.startsWith('@') ? 'people' : 'listings';
}

/**
 * What running a search does. A typed or suggested search takes the kind of its text, opens the tab
 * that kind opens, and runs in the scope chosen now; a recent one replays in the scope it first ran
 * in (`ranIn`: its place, or null for the whole campus), which becomes the scope again. The entry a
 * search leaves in Recent keeps its scope, so it replays the same way.
 */
export function planSearch(
  text: string,
  kind: RecentSearchKind | undefined,
  input: string,
  scopePlace: string | null,
  ranIn?: string | null,
): SearchPlan {
  const t = text.trim();
  const k = kind ?? inferKind(t);
  if (k === 'place') {
    return {
      open: { query: input.trim(), location: t, tab: 'listings' },
      input,
      scopePlace: t,
      remember: t ? { kind: k, label: t } : null,
    };
  }
  const scope = ranIn === undefined ? scopePlace : ranIn;
  return {
    open: { query: t, location: scope, tab: tabFor(t, k) },
    input: t,
    scopePlace: scope,
    remember: t ? { kind: k, label: t, ...(scope ? { location: scope } : {}) } : null,
  };
}
