/*
 * Pins the pure rules behind the search results: the parameters a listing search sends, the
 * header's title and scope, a person row's names and picture, the count texts, and what an empty
 * page says. Most cases are tables of input and expected output. The listing and header tables
 * give only the filters that differ and lay them over NO_FILTERS, so a row shows just what matters
 * to it.
 */
import { DEFAULT_PICTURE } from '@/service/imageSource';

import { aUserSummary } from '../../test/fixtures';

import { NO_FILTERS, type SearchFilters } from './searchFilters';
import {
  emptyPage,
  headerScope,
  headerTitle,
  interestedCount,
  listingCount,
  listingSearchParams,
  tagCategory,
  toPerson,
} from './searchResults';

/**
 * One picker entry of each kind: a category is sent by its slug and a tag by its name, so the two
 * must differ in both kind and text.
 */
const BOOKS = { kind: 'category' as const, slug: 'books', name: 'Books', listings: 3 };
const CAKES = { kind: 'tag' as const, slug: 'cakes', name: '#Cakes', listings: 0 };

describe('listingSearchParams', () => {
  it.each<[string, string, Partial<SearchFilters>, string | undefined, object]>([
    ['an empty query and no filters', '  ', {}, undefined, {}],
    ['the query trimmed', ' lamp ', {}, undefined, { q: 'lamp' }],
    ['the place the search opened for', '', {}, 'Night Market', { location: 'Night Market' }],
    [
      'the filter place before the opened one',
      '',
      { location: 'Main Library steps' },
      'Night Market',
      { location: 'Main Library steps' },
    ],
    ['a category by its slug', '', { category: BOOKS }, undefined, { category: 'books' }],
    ['a tag by its name, "#" kept', '', { category: CAKES }, undefined, { tag: '#Cakes' }],
    ['a minimum of 0', '', { minPrice: 0 }, undefined, { minPrice: 0 }],
    [
      'both prices',
      '',
      { minPrice: 12.5, maxPrice: 40 },
      undefined,
      { minPrice: 12.5, maxPrice: 40 },
    ],
    ['a price sort', '', { sort: 'price_desc' }, undefined, { sort: 'price_desc' }],
    ['"newest" as no sort', '', { sort: 'newest' }, undefined, {}],
    ['a condition', '', { condition: 'good' }, undefined, { condition: 'good' }],
  ])('sends %s', (_name, query, filters, location, params) => {
    // The strict comparison also fails on a key that is present but undefined, so it proves that
    // unset fields are left out altogether. A minimum of 0 must survive, which is why prices are
    // compared with null and not tested for truthiness.
    expect(listingSearchParams(query, { ...NO_FILTERS, ...filters }, location)).toStrictEqual(
      params,
    );
  });

  it('keeps the server’s field order', () => {
    const all = listingSearchParams(
      'q',
      {
        category: CAKES,
        location: 'L',
        condition: 'new',
        minPrice: 1,
        maxPrice: 2,
        sort: 'price_asc',
      },
      'P',
    );
    // Object.keys gives string keys in the order they were assigned, so this pins the order of the
    // assignments in listingSearchParams. "category" is absent because the chosen entry is a tag,
    // and one entry sets either the one field or the other.
    expect(Object.keys(all)).toEqual([
      'q',
      'location',
      'tag',
      'condition',
      'minPrice',
      'maxPrice',
      'sort',
    ]);
  });
});

// The last row shows both precedences at once: the category's name beats the query in the title,
// and the filter's location beats the scope label.
describe('the header', () => {
  it.each<[string, Partial<SearchFilters>, string, string]>([
    ['', {}, 'Everything', 'All of Akwaaba'],
    [' lamp ', {}, 'lamp', 'All of Akwaaba'],
    ['lamp', { category: CAKES, location: 'Night Market' }, '#Cakes', 'Night Market'],
  ])('query %j with %j reads %j in %j', (query, filters, title, scope) => {
    const f = { ...NO_FILTERS, ...filters };
    expect([headerTitle(query, f), headerScope('All of Akwaaba', f)]).toEqual([title, scope]);
  });
});

// Empty strings count as missing, like null. Without a name the handle stands in for it; without a
// username the handle stays empty and the label falls back to the name, then to the generic user
// text.
describe('toPerson', () => {
  it.each([
    [
      { username: 'ama', name: 'Ama' },
      { handle: '@ama', name: 'Ama', label: '@ama' },
    ],
    [
      { username: 'ama', name: '' },
      { handle: '@ama', name: '@ama', label: '@ama' },
    ],
    [
      { username: null, name: 'Ama' },
      { handle: '', name: 'Ama', label: 'Ama' },
    ],
    [
      { username: '', name: null },
      { handle: '', name: 'PelkoVand user', label: 'PelkoVand user' },
    ],
  ])('%j', (fields, expected) => {
    expect(toPerson(aUserSummary(fields))).toMatchObject(expected);
  });

  it('draws the default picture without a photo', () => {
    expect(toPerson(aUserSummary({ profilePhotoUrl: null })).avatar).toBe(DEFAULT_PICTURE);
    expect(toPerson(aUserSummary({ profilePhotoUrl: 'https://m/a.jpg' })).avatar).toEqual({
      uri: 'https://m/a.jpg',
    });
  });
});

// From 1000 on the count is rounded to tenths of a thousand: 1049 / 100 rounds to 10, giving 1 and
// "1k", while 12345 / 100 rounds to 123, giving "12.3k".
describe('counts', () => {
  it.each([
    [0, '0'],
    [999, '999'],
    [1000, '1k'],
    [1500, '1.5k'],
    [1049, '1k'],
    [12345, '12.3k'],
  ])('%p interested reads %p', (n, text) => {
    expect(interestedCount(n)).toBe(text);
  });

  it.each([
    [0, '0 listings'],
    [1, '1 listing'],
    [2, '2 listings'],
  ])('%p reads %p', (n, text) => {
    expect(listingCount(n)).toBe(text);
  });
});

it('turns a tapped tag into a tag filter that keeps its text', () => {
  expect(tagCategory('#Kente')).toEqual({
    kind: 'tag',
    slug: 'kente',
    name: '#Kente',
    listings: 0,
  });
  // Only the first "#" is taken off for the slug, so a doubled one leaves "#x".
  expect(tagCategory('##x')).toMatchObject({ slug: '#x' });
});

describe('emptyPage', () => {
  it.each([
    ['listings', 'lamp', null, 'No listings found', 'Nothing matched “lamp” in All of Akwaaba.'],
    ['listings', '', null, 'No listings found', 'Nothing is on sale in All of Akwaaba yet.'],
    ['people', 'kofi', null, 'No people found', 'No one matched “kofi”.'],
    ['people', '', null, 'No people found', 'Search for someone by name or @username.'],
    ['categories', 'x', null, 'No categories found', 'Nothing on campus is tagged “x”.'],
    [
      'categories',
      '',
      null,
      'No categories found',
      'Categories show up here once people start listing.',
    ],
    [
      'people',
      'kofi',
      'Sign in to search for people.',
      'Search failed',
      'Sign in to search for people.',
    ],
  ] as const)('%s, query %j, failure %p', (tab, query, failure, title, message) => {
    const page = emptyPage(tab, query, 'All of Akwaaba', failure);
    // Retry is offered exactly when there is a failure text, which also replaces the message of
    // the tab, whatever the query.
    expect([page.title, page.message, page.retry]).toEqual([title, message, failure !== null]);
  });
});
