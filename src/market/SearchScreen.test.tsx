/*
 * Drives the Search tab as a person would, against a fake API and recent searches seeded in
 * AsyncStorage. `renderTab` stores the recents, renders and waits for the first load; a test then
 * types or presses, flushes the pending promises and checks the screen, the recorded requests or
 * the stored entries. Timers are faked for each test, and the default routes answer with empty
 * results, so a test adds only what it is about.
 */
import AsyncStorage from '@react-native-async-storage/async-storage';
import { act, fireEvent, render, screen, within } from '@testing-library/react-native';

import { fail, ok } from '../../test/fakeFetch';
import { withFakeApi } from '../../test/requestTable';

import { SearchScreen } from './SearchScreen';

/**
 * A function: each call gives the request table, used both to set answers and to read back the
 * calls made.
 */
const fake = withFakeApi();
/**
 * One entry of each kind. "Night Market" is also among the locations, so it can be chosen as an
 * entry and as a scope.
 */
const SUGGESTIONS = {
  campusName: 'Akwaaba University',
  campusShortName: 'Akwaaba',
  locations: ['Night Market', 'Main Library steps'],
  suggestions: [
    { kind: 'tag', label: 'cakes' },
    { kind: 'text', label: 'mini fridge' },
    { kind: 'place', label: 'Night Market' },
  ],
};

/**
 * Lets chained promises settle inside `act`, up to 12 turns of the microtask queue. It does not
 * move the fake clock, so timers stay pending. A longer promise chain in the code under test may
 * need more turns.
 */
async function flush() {
  await act(async () => {
    for (let i = 0; i < 12; i += 1) await Promise.resolve();
  });
}

/**
 * The store is written before the render because the screen reads it on mount. By default an empty
 * array is written, which also clears what an earlier test left.
 */
async function renderTab(stored: unknown[] = []) {
  await AsyncStorage.setItem('pv.recentSearches', JSON.stringify(stored));
  const view = render(<SearchScreen campusId="cmp_akw" />);
  await flush();
  return view;
}

/**
 * Looked up afresh on each use, so it does not hold on to an element from an earlier render.
 */
const input = () => screen.getByPlaceholderText('Search');
/**
 * Waits for the flush, so the results are open and their first requests recorded when it resolves.
 */
const submit = async (text: string) => {
  fireEvent.changeText(input(), text);
  fireEvent(input(), 'submitEditing');
  await flush();
};
/**
 * Limits queries to the results, since the Search tab stays mounted behind them and can show the
 * same text.
 */
const results = () => within(screen.getByTestId('search-results'));
/**
 * A missing key reads as an empty list.
 */
const stored = async () => JSON.parse((await AsyncStorage.getItem('pv.recentSearches')) ?? '[]');

beforeEach(() => {
  jest.useFakeTimers();
  fake()
    .on('GET', '/api/search/suggestions', ok(SUGGESTIONS))
    .on('GET', '/api/search/listings', ok({ items: [], nextCursor: null }))
    .on('GET', '/api/search/categories', ok([]))
    .on('GET', '/api/search/people', ok({ items: [], nextCursor: null }));
});
afterEach(() => jest.useRealTimers());

describe('the entry lists', () => {
  // One recent and one suggestion share the word "mini", so a single input tests both lists.
  it('shows recents and trending, and while typing only what matches, fetching nothing', async () => {
    await renderTab([{ kind: 'text', label: 'Mini lamp' }]);
    expect(screen.getByText('Recent')).toBeOnTheScreen();
    expect(screen.getByText('Trending on campus')).toBeOnTheScreen();
    // Capitals and outer spaces are ignored: " MINI " matches "Mini lamp" and "mini fridge" but
    // not "cakes".
    fireEvent.changeText(input(), ' MINI ');
    expect(screen.getByText('Suggestions')).toBeOnTheScreen();
    expect(screen.getByText('Mini lamp')).toBeOnTheScreen();
    expect(screen.getByText('mini fridge')).toBeOnTheScreen();
    expect(screen.queryByText('cakes')).toBeNull();
    fireEvent.changeText(input(), 'zzz ');
    expect(screen.getByText('Press search to look for this')).toBeOnTheScreen();
    expect(
      screen.getByText('Nothing here matches “zzz” — search to look across campus.'),
    ).toBeOnTheScreen();
    // The single call is the one made on mount; typing filters what is already there.
    expect(fake().calls('GET', '/api/search/suggestions')).toHaveLength(1);
  });

  it('says when the suggestions fail and loads them again on "Try again"', async () => {
    // Drops the default routes, so that the failure and then the success below are the answers
    // given, in that order.
    fake().reset();
    fake().on('GET', '/api/search/suggestions', fail(500, 'Suggestions are down'), ok(SUGGESTIONS));
    await renderTab();
    expect(screen.getByText('Suggestions unavailable')).toBeOnTheScreen();
    fireEvent.press(screen.getByText('Try again'));
    await flush();
    expect(screen.getByText('Trending on campus')).toBeOnTheScreen();
  });

  it('drops an old failure text once a later load, started by a change of campus, succeeds', async () => {
    fake().reset();
    // The success has no suggestions on purpose. The screen checks for a failure before it says
    // that nothing is trending, so a failure left over would still be visible here.
    fake().on('GET', '/api/search/suggestions', fail(500, 'Suggestions are down'), {
      ...ok({ ...SUGGESTIONS, suggestions: [] }),
    });
    const view = await renderTab();
    expect(screen.getByText('Suggestions are down')).toBeOnTheScreen();
    // Reloads without "Try again", whose handler clears the failure itself and would hide what is
    // tested.
    view.rerender(<SearchScreen campusId="cmp_other" />);
    await flush();
    expect(screen.queryByText('Suggestions unavailable')).toBeNull();
    expect(screen.getByText('Nothing trending yet')).toBeOnTheScreen();
  });
});

describe('running a search', () => {
  // The first character of the text decides the tab; the "#" stays in the remembered label.
  it.each([
    ['lamp', 'listings', { kind: 'text', label: 'lamp' }],
    ['@kofi', 'people', { kind: 'text', label: '@kofi' }],
    ['#cakes', 'categories', { kind: 'tag', label: '#cakes' }],
  ])('%j opens the %s tab and is remembered as %j', async (text, tab, entry) => {
    await renderTab();
    await submit(text);
    expect(screen.getByTestId('search-results')).toBeOnTheScreen();
    expect(results().getByRole('tab', { selected: true }).props.accessibilityLabel).toBe(
      { listings: 'Listings', people: 'People', categories: 'Categories' }[tab],
    );
    expect(await stored()).toEqual([entry]);
  });

  it('replays a remembered "#" search on the tab it first ran on', async () => {
    await renderTab();
    await submit('#cakes');
    fireEvent.press(results().getByLabelText('Go back'));
    await flush();
    fireEvent.press(screen.getByRole('button', { name: '#cakes' }));
    await flush();
    // Two category requests with the same text show that the replay ran on that tab again, with
    // its "#" intact.
    const asked = fake()
      .calls('GET', '/api/search/categories')
      .map((r) => r.query.q);
    expect(asked).toEqual(['#cakes', '#cakes']);
  });

  it('replays a recent search in the place it first ran in, whatever the scope is now', async () => {
    // The first entry carries a place and the second none, so replaying them in turn tests both
    // setting and dropping the scope.
    await renderTab([
      { kind: 'text', label: 'lamp', location: 'Night Market' },
      { kind: 'text', label: 'desk' },
    ]);
    fireEvent.press(screen.getByRole('button', { name: 'lamp' }));
    await flush();
    fireEvent.press(results().getByLabelText('Go back'));
    await flush();
    expect(screen.getByLabelText('Search in')).toHaveTextContent('Night Market');
    fireEvent.press(screen.getByLabelText('Clear the search'));
    fireEvent.press(screen.getByRole('button', { name: 'desk' }));
    await flush();
    // "desk" is sent without a location although "Night Market" was the scope just before.
    expect(
      fake()
        .calls('GET', '/api/search/listings')
        .map((r) => r.query),
    ).toEqual([
      { q: 'lamp', location: 'Night Market', limit: '20' },
      { q: 'desk', limit: '20' },
    ]);
  });

  it('opens "Everything" for a blank search and remembers nothing', async () => {
    await renderTab();
    await submit('   ');
    expect(results().getByText('Everything')).toBeOnTheScreen();
    expect(results().getByText('All of Akwaaba')).toBeOnTheScreen();
    expect(await stored()).toEqual([]);
    // The request has no `q` at all, rather than an empty one.
    expect(fake().calls('GET', '/api/search/listings')[0]!.query).toEqual({ limit: '20' });
  });

  it('scopes later searches to a place entry', async () => {
    await renderTab();
    fireEvent.press(screen.getByRole('button', { name: 'Night Market' }));
    await flush();
    // A place entry narrows by location and sends no text; the search after it keeps that place.
    expect(fake().calls('GET', '/api/search/listings')[0]!.query).toEqual({
      limit: '20',
      location: 'Night Market',
    });
    fireEvent.press(results().getByLabelText('Go back'));
    await submit('lamp');
    expect(fake().calls('GET', '/api/search/listings')[1]!.query).toEqual({
      limit: '20',
      q: 'lamp',
      location: 'Night Market',
    });
  });

  it('removes a recent entry by its exact label', async () => {
    await renderTab([
      { kind: 'text', label: 'Lamp' },
      { kind: 'text', label: 'desk' },
    ]);
    fireEvent.press(screen.getByLabelText('Remove Lamp'));
    await flush();
    expect(screen.queryByText('Lamp')).toBeNull();
    // Checks the store as well as the screen, since removal has to outlast the session.
    expect(await stored()).toEqual([{ kind: 'text', label: 'desk' }]);
  });
});

describe('the scope row', () => {
  it('shows while typing, names the campus, and lists the other scopes', async () => {
    await renderTab();
    expect(screen.queryByLabelText('Search in')).toBeNull();
    fireEvent.changeText(input(), 'lamp');
    expect(screen.getByText('All of Akwaaba')).toBeOnTheScreen();
    fireEvent.press(screen.getByLabelText('Search in'));
    fireEvent.press(screen.getByText('Main Library steps'));
    expect(screen.getByLabelText('Search in')).toHaveTextContent('Main Library steps');
    fireEvent.press(screen.getByLabelText('Search in'));
    expect(screen.getByText('All of Akwaaba')).toBeOnTheScreen();
    // The chosen place appears once, in the scope row itself: the open list leaves out the current
    // scope.
    expect(screen.queryAllByText('Main Library steps')).toHaveLength(1);
  });
});
