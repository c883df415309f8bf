import { inferKind, matchingEntries, planSearch, scopeChoices, scopeText } from './searchTab';

describe('running a search', () => {
  it.each([
    // text, kind, opens on, query, stored as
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
    expect(plan.remember).toEqual(stored);
  });

  it('replays a remembered search the way it first ran', () => {
    for (const typed of ['lamp', '@kofi', '#cakes']) {
      const first = planSearch(typed, undefined, '', null);
      const again = planSearch(first.remember!.label, first.remember!.kind, '', null);
      expect(again.open).toEqual(first.open);
    }
  });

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
  expect(scopeChoices(['A', 'B'], 'A')).toEqual([null, 'B']);
});
