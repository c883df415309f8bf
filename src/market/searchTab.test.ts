/*
 * Covers the rules of the search tab: what running a search opens, leaves in the input and
 * remembers, and how entries and scopes are listed. The central promise is a round trip: feeding a
 * remembered entry back into planSearch must open the same search in the same scope, wherever the
 * user is now.
 */
import { inferKind, matchingEntries, planSearch, scopeChoices, scopeText } from './searchTab';

describe('running a search', () => {
  it.each([
    // text, kind, opens on, query, stored as (with the scope it ran in)
    ['  lamp ', undefined, 'listings', 'lamp', { kind: 'text', label: 'lamp' }],
    ['@kofi', undefined, 'people', '@kofi', { kind: 'text', label: '@kofi' }],
    ['#cakes', undefined, 'categories', '#cakes', { kind: 'tag', label: '#cakes' }],
    ['   ', undefined, 'listings', '', null],
    ['cakes', 'tag', 'categories', 'cakes', { kind: 'tag', label: 'cakes' }],
    ['@kofi', 'text', 'people', '@kofi', { kind: 'text', label: '@kofi' }],
    ['textbooks', 'text', 'listings', 'textbooks', { kind: 'text', label: 'textbooks' }],
  ] as const)('%j (%p) opens %s', (text, kind, tab, query, stored) => {
    const plan = planSearch(text, kind, 'typed', 'Night Market');
    expect(plan.open).toEqual({ query, location: 'Night Market', tab });
    expect(plan.input).toBe(text.trim());
    // A blank text stores null, which the && passes through; every other row gains the scope it
    // ran in.
    expect(plan.remember).toEqual(stored && { ...stored, location: 'Night Market' });
  });

  it.each([
    ['in a place, replayed on the whole campus', 'Night Market', null],
    ['on the whole campus, replayed from a place', null, 'Balme Library'],
    ['in a place, replayed from another', 'Night Market', 'Balme Library'],
  ])('replays a remembered search where it first ran: %s', (_case, first, now) => {
    for (const typed of ['lamp', '@kofi', '#cakes']) {
      const ran = planSearch(typed, undefined, '', first);
      const { kind, label, location } = ran.remember!;
      // A whole-campus search is remembered without a location, so the missing value has to become
      // null here. Left undefined, it would mean a newly typed search, and the replay would run in
      // the current scope.
      const again = planSearch(label, kind, '', now, location ?? null);
      expect(again.open).toEqual(ran.open);
      expect(again.open.location).toBe(first);
      expect(again.scopePlace).toBe(first);
      expect(again.remember).toEqual(ran.remember);
    }
  });

  // For a place, the tapped text becomes the location and the typed input becomes the query. The
  // query is trimmed, but the input field keeps its spaces.
  it('scopes a place entry to that place for the input as it stands', () => {
    const plan = planSearch(' Night Market ', 'place', ' lamp ', null);
    expect(plan).toEqual({
      open: { query: 'lamp', location: 'Night Market', tab: 'listings' },
      input: ' lamp ',
      scopePlace: 'Night Market',
      remember: { kind: 'place', label: 'Night Market' },
    });
  });
});

it.each([
  ['#x', 'tag'],
  ['x#', 'text'],
  ['@x', 'text'],
  ['', 'text'],
])('inferKind(%j) is %p', (text, kind) => {
  expect(inferKind(text)).toBe(kind);
});

it('filters entries by the needle in any case', () => {
  const entries = [{ label: 'Mini Fridge' }, { label: 'fridge magnets' }, { label: 'lamp' }];
  expect(matchingEntries(entries, 'fridge').map((e) => e.label)).toEqual([
    'Mini Fridge',
    'fridge magnets',
  ]);
  expect(matchingEntries(entries, '')).toEqual(entries);
});

it('names the scope and leaves the chosen one out of the choices', () => {
  expect([scopeText(null), scopeText('Akwaaba')]).toEqual(['All of campus', 'All of Akwaaba']);
  expect(scopeChoices(['A', 'B'], null)).toEqual(['A', 'B']);
  // Null stands for the whole campus, so it is offered once a place is chosen.
  expect(scopeChoices(['A', 'B'], 'A')).toEqual([null, 'B']);
});
