import { createPagedList, type PagedList, type PagedListPage } from '@/service/pagedList';
import type { Listing, SearchCategory } from '@/service/listings';

import { categoryRowKey, type PersonRowData, type ResultTab } from './searchResults';

// The three result lists of a search, one paged list per tab. Each tab's rows belong to one search
// (its key): a fresh load for the same search keeps the rows to show again if it fails, while a load
// for another search starts from none, so a failure never shows the last search's rows under the
// new header. A fresh load of any tab makes every other tab's load under way count for nothing.

export interface ResultSources<S> {
  listings: (search: S, cursor: string | null) => Promise<PagedListPage<Listing>>;
  people: (search: S, cursor: string | null) => Promise<PagedListPage<PersonRowData>>;
  categories: (search: S) => Promise<readonly SearchCategory[]>;
  /** Which search a tab's rows answer; the same key for the same search. */
  keyOf: (tab: ResultTab, search: S) => string;
}

export interface ResultLists<S> {
  listings: PagedList<Listing>;
  people: PagedList<PersonRowData>;
  categories: PagedList<SearchCategory>;
  /** A fresh load of the tab for the search. */
  load: (tab: ResultTab, search: S) => void;
  /** Whether the tab holds an answer (or failure) for the search. */
  holds: (tab: ResultTab, search: S) => boolean;
  /** The end of the tab's list came near: the next page, or again the one that failed. */
  more: (tab: ResultTab) => void;
  /** Every load under way counts for nothing (the screen closes). */
  stop: () => void;
}

export function createResultLists<S>(sources: ResultSources<S>): ResultLists<S> {
  // The search each tab's loads ask for; set before each fresh load, kept for its next pages.
  const asked: Partial<Record<ResultTab, S>> = {};
  const searchOf = (tab: ResultTab) => asked[tab] as S;
  const lists = {
    listings: createPagedList<Listing>({
      load: (cursor) => sources.listings(searchOf('listings'), cursor),
      keyOf: (l) => l.id,
    }),
    people: createPagedList<PersonRowData>({
      load: (cursor) => sources.people(searchOf('people'), cursor),
      keyOf: (p) => p.id,
    }),
    categories: createPagedList<SearchCategory>({
      load: async () => ({
        items: await sources.categories(searchOf('categories')),
        nextCursor: null,
      }),
      keyOf: categoryRowKey,
    }),
  };
  const keys: Record<ResultTab, string | null> = { listings: null, people: null, categories: null };
  const all = Object.keys(lists) as ResultTab[];

  return {
    ...lists,
    load: (tab, search) => {
      for (const other of all) if (other !== tab) lists[other].stop();
      const key = sources.keyOf(tab, search);
      asked[tab] = search;
      const list = lists[tab];
      if (keys[tab] === key && list.getState().loaded) {
        list.refresh();
        return;
      }
      keys[tab] = key;
      list.reset();
      list.load();
    },
    holds: (tab, search) =>
      keys[tab] === sources.keyOf(tab, search) && lists[tab].getState().loaded,
    more: (tab) => lists[tab].next(),
    stop: () => all.forEach((tab) => lists[tab].stop()),
  };
}
