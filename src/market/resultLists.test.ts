/*
 * Checks the result lists against sources whose answers the test settles by hand, so late, failed
 * and overlapping pages can be played in a chosen order. Each ask is recorded with its search and
 * cursor, and its place in the array is the order of asking. Tests settle an entry, flush the
 * pending promise steps, then read the tab's state or the next recorded ask.
 */
import type { PagedListPage } from '@/service/pagedList';
import type { Listing, SearchCategory } from '@/service/listings';

import { aListing } from '../../test/fixtures';

import { createResultLists, type ResultSources } from './resultLists';
import type { PersonRowData } from './searchResults';

// Each asked page waits until the test settles it, so answers can come in any order.
interface Asked<T> {
  search: string;
  cursor: string | null;
  resolve: (page: T) => void;
  reject: (error: unknown) => void;
}

function setup() {
  const listings: Asked<PagedListPage<Listing>>[] = [];
  const people: Asked<PagedListPage<PersonRowData>>[] = [];
  const categories: Asked<readonly SearchCategory[]>[] = [];
  // The cursor defaults to null because a categories ask passes the search alone.
  const ask =
    <T>(into: Asked<T>[]) =>
    (search: string, cursor: string | null = null) =>
      new Promise<T>((resolve, reject) => into.push({ search, cursor, resolve, reject }));
  const sources: ResultSources<string> = {
    listings: ask(listings),
    people: ask(people),
    categories: (search) => ask(categories)(search),
    keyOf: (_tab, search) => search,
  };
  return { lists: createResultLists(sources), listings, people, categories };
}

/**
 * A settled answer can go through several promise callbacks before the list shows it, so one turn
 * may be too few; no timers are involved.
 */
const flush = async () => {
  for (let i = 0; i < 5; i += 1) await Promise.resolve();
};
const page = (ids: string[], nextCursor: string | null = null) => ({
  items: ids.map((id) => aListing({ id, title: id })),
  nextCursor,
});
const ids = (rows: readonly Listing[]) => rows.map((l) => l.id);

describe('the newest load wins', () => {
  it('drops an older search’s answer that comes after the newer one', async () => {
    const { lists, listings } = setup();
    lists.load('listings', 'lamp');
    lists.load('listings', 'desk');
    // Index 1 is the desk ask; the lamp ask at index 0 is still open.
    listings[1]!.resolve(page(['desk1']));
    await flush();
    listings[0]!.resolve(page(['lamp1']));
    await flush();
    expect(ids(lists.listings.getState().rows)).toEqual(['desk1']);
    expect(lists.holds('listings', 'desk')).toBe(true);
    // The desk load took over the tab's key, so the lamp search is no longer held.
    expect(lists.holds('listings', 'lamp')).toBe(false);
  });

  it('drops a next page asked for before a fresh load', async () => {
    const { lists, listings } = setup();
    lists.load('listings', 'lamp');
    listings[0]!.resolve(page(['a'], 'c1'));
    await flush();
    lists.more('listings');
    lists.load('listings', 'lamp');
    // Asks so far: 0 is the first load, 1 the next page, 2 the fresh load.
    listings[2]!.resolve(page(['a', 'b'], 'c1'));
    await flush();
    listings[1]!.resolve(page(['z']));
    await flush();
    expect(ids(lists.listings.getState().rows)).toEqual(['a', 'b']);
  });

  it('makes another tab’s load under way count for nothing', async () => {
    const { lists, listings, people } = setup();
    lists.load('listings', 'lamp');
    lists.load('people', 'lamp');
    listings[0]!.resolve(page(['late']));
    people[0]!.resolve({ items: [], nextCursor: null });
    await flush();
    expect(lists.listings.getState().rows).toEqual([]);
    // The tab's key is still lamp here, so only the missing answer makes this false.
    expect(lists.holds('listings', 'lamp')).toBe(false);
    expect(lists.holds('people', 'lamp')).toBe(true);
  });
});

describe('after a failure', () => {
  it('shows the failure, not the last search’s rows, when a new search fails', async () => {
    const { lists, listings } = setup();
    lists.load('listings', 'lamp');
    listings[0]!.resolve(page(['lamp1']));
    await flush();
    lists.load('listings', 'desk');
    // The tab's key is desk already, but the reset cleared its loaded state.
    expect(lists.holds('listings', 'desk')).toBe(false);
    listings[1]!.reject(new Error('down'));
    await flush();
    const state = lists.listings.getState();
    expect(state.rows).toEqual([]);
    expect(state.failure?.page).toBe('first');
    expect(lists.holds('listings', 'desk')).toBe(true);
  });

  it('shows the same search’s rows again when its fresh load fails, and pages on from them', async () => {
    const { lists, listings } = setup();
    lists.load('listings', 'lamp');
    listings[0]!.resolve(page(['a'], 'c1'));
    await flush();
    // Same key and already loaded, so this refreshes rather than resets, which keeps row a and its
    // cursor to fall back on.
    lists.load('listings', 'lamp');
    expect(lists.listings.getState()).toMatchObject({ refreshing: true });
    listings[1]!.reject(new Error('down'));
    await flush();
    expect(ids(lists.listings.getState().rows)).toEqual(['a']);
    lists.more('listings');
    expect(listings.map((a) => a.cursor)).toEqual([null, null, 'c1']);
  });

  it('asks for the same cursor again after a failed next page', async () => {
    const { lists, listings } = setup();
    lists.load('listings', 'lamp');
    listings[0]!.resolve(page(['a'], 'c1'));
    await flush();
    lists.more('listings');
    listings[1]!.reject(new Error('down'));
    await flush();
    expect(ids(lists.listings.getState().rows)).toEqual(['a']);
    lists.more('listings');
    // The cursor moves on only when a page arrives, so both tries ask for c1.
    expect(listings.map((a) => a.cursor)).toEqual([null, 'c1', 'c1']);
    listings[2]!.resolve(page(['b']));
    await flush();
    expect(ids(lists.listings.getState().rows)).toEqual(['a', 'b']);
  });
});

it('never lists one id twice when pages overlap', async () => {
  const { lists, listings } = setup();
  lists.load('listings', 'lamp');
  // Covers a repeat inside one page as well as b coming again on the next.
  listings[0]!.resolve(page(['a', 'b', 'a'], 'c1'));
  await flush();
  lists.more('listings');
  listings[1]!.resolve(page(['b', 'c']));
  await flush();
  expect(ids(lists.listings.getState().rows)).toEqual(['a', 'b', 'c']);
});

it('loads categories in one answer with no further pages', async () => {
  const { lists, categories } = setup();
  lists.load('categories', '');
  categories[0]!.resolve([{ kind: 'tag', slug: 'x', name: 'x', listings: 1 }]);
  await flush();
  expect(lists.categories.getState()).toMatchObject({ moreAvailable: false, cursor: null });
  // With no cursor left this must not ask the source again, so the one recorded ask stays the only
  // one.
  lists.more('categories');
  expect(categories).toHaveLength(1);
});
