import {
  createPagedList,
  type PagedList,
  type PagedListOptions,
  type PagedListPage,
} from '@/service/pagedList';

// A paged list whose rows answer one query (a person and a tab, a post, a search text). The query is
// held with the list, so every page, a next page or a retry alike, is asked for the query its rows
// answer, and the screen can tell which query the rows it draws belong to.

export interface QueryListOptions<Q, T> extends Omit<PagedListOptions<T>, 'load'> {
  /** One page of the query: the first for a null cursor, else the page after it. */
  load: (query: Q, cursor: string | null) => Promise<PagedListPage<T>>;
}

export interface QueryList<Q, T> extends PagedList<T> {
  /** The query the rows answer: the one last asked for; null before the first and after a reset. */
  query: () => Q | null;
  /** A fresh load for the query, from empty rows. */
  loadFor: (query: Q) => void;
  /** The first page again: over the rows while they answer this query (the same value), else afresh. */
  refreshFor: (query: Q) => void;
}

export function createQueryList<Q, T>({
  load,
  ...options
}: QueryListOptions<Q, T>): QueryList<Q, T> {
  let held: Q | null = null;
  const list = createPagedList<T>({
    ...options,
    load: (cursor) =>
      held === null ? Promise.reject(new Error('No query was asked for.')) : load(held, cursor),
  });

  const loadFor = (query: Q) => {
    held = query;
    list.load();
  };

  return {
    ...list,
    query: () => held,
    loadFor,
    refreshFor: (query) => {
      if (Object.is(held, query)) list.refresh();
      else loadFor(query);
    },
    reset: () => {
      held = null;
      list.reset();
    },
  };
}
