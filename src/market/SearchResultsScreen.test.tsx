/*
 * Runs the search results screen against a fake API and checks both what it shows and which
 * requests it sends. Answers queued for one path are used in the order they are asked for, so a
 * test scripts a success and then a failure by listing them. Most tests render through a helper
 * that waits for the first answers; those about the state before an answer render directly. Rows
 * are looked up inside the page of one tab, because pages of several tabs can be on screen
 * together.
 */
import { act, fireEvent, render, screen, within } from '@testing-library/react-native';
import type { ComponentProps } from 'react';
import { Dimensions } from 'react-native';

import { fail, ok } from '../../test/fakeFetch';
import { aListing, aPost, aUserSummary } from '../../test/fixtures';
import { browseAsGuest, withFakeApi } from '../../test/requestTable';
import { HIDDEN_NOTICE, hideFromPostOptions } from '../../test/postPage';

import { ConfirmDialogHost } from '@/ui/ConfirmDialogHost';
import { rv, scaleForWidth } from '@/ui/theme/rv';

import { LISTING_CARD_HEIGHT } from './ListingCard';
import { ListingDetailsScreen } from './ListingDetailsScreen';
import { SearchFilterModal } from './SearchFilterModal';
import { NO_FILTERS } from './searchFilters';
import { SearchResultsScreen } from './SearchResultsScreen';

const fake = withFakeApi();
const LISTINGS = '/api/search/listings';
/**
 * Builds the answer for one page of results. A null cursor, the default, means that no page
 * follows.
 */
const page = (items: unknown[], nextCursor: string | null = null) => ok({ items, nextCursor });
/**
 * The ids differ on purpose: the list merges pages by id, so two fixtures sharing one would show
 * as a single row.
 */
const lamp = aListing({ id: 'l-lamp', title: 'Desk lamp' });
const desk = aListing({ id: 'l-desk', title: 'Study desk' });

/**
 * Runs pending promise callbacks while the fake clock stands still, inside `act` so that the
 * resulting renders are done before the next check.
 */
async function flush() {
  await act(async () => {
    for (let i = 0; i < 10; i += 1) await Promise.resolve();
  });
}

type Props = ComponentProps<typeof SearchResultsScreen>;
/**
 * A visible search for 'lamp' on the listings tab. Tests override just the props they are about.
 */
const BASE: Props = {
  visible: true,
  onClose: () => undefined,
  query: 'lamp',
  scopeLabel: 'All of Akwaaba',
  initialTab: 'listings',
};

/**
 * Renders and waits for the first load. Each `rerender` starts from the base and the first
 * overrides and then adds its own, so props from an earlier `rerender` do not carry over: after `{
 * visible: false }`, the next call has to pass `visible: true` unless the base value is wanted.
 */
async function renderResults(props: Partial<Props> = {}) {
  const view = render(<SearchResultsScreen {...BASE} {...props} />);
  await flush();
  return {
    rerender: async (p: Partial<Props>) => {
      view.rerender(<SearchResultsScreen {...BASE} {...props} {...p} />);
      await flush();
    },
  };
}

/**
 * Looks the page up again at each call, so the result is not tied to an element from an earlier
 * render.
 */
const listingsPage = () => within(screen.getByTestId('results-listings'));
/**
 * Query parameters of the listings requests in the order they were sent, which lets a test check
 * paging and filters as well as the number of loads.
 */
const queries = () =>
  fake()
    .calls('GET', LISTINGS)
    .map((r) => r.query);

// Faked before each render, so delayed work runs when a test moves the clock.
beforeEach(() => jest.useFakeTimers());
afterEach(() => jest.useRealTimers());

it('shows the failure, not the earlier search’s rows, when a new search fails', async () => {
  fake().on('GET', LISTINGS, page([lamp]), fail(500, 'Search is down'));
  const { rerender } = await renderResults();
  expect(listingsPage().getByText('Desk lamp')).toBeOnTheScreen();
  await rerender({ visible: false });
  // Another query makes this a new search. Its 500 answer must replace the lamp row, which would
  // otherwise pass for a result of 'desk'.
  await rerender({ visible: true, query: 'desk' });
  expect(listingsPage().queryByText('Desk lamp')).toBeNull();
  expect(listingsPage().getByText('Search failed')).toBeOnTheScreen();
  expect(listingsPage().getByText('Search is down')).toBeOnTheScreen();
});

it('shows the same search’s rows again when its fresh load fails', async () => {
  // Hiding and showing with the same query loads afresh. When that load fails, the rows already
  // held still answer the same search, so they are shown and the error is not.
  fake().on('GET', LISTINGS, page([lamp]), 'network-error');
  const { rerender } = await renderResults();
  await rerender({ visible: false });
  await rerender({ visible: true });
  expect(listingsPage().getByText('Desk lamp')).toBeOnTheScreen();
  expect(listingsPage().queryByText('Search failed')).toBeNull();
});

it('narrows by a category row and lands on the listings, the pill naming it', async () => {
  const books = { kind: 'category', slug: 'books', name: 'Books', listings: 1 };
  fake()
    .on('GET', '/api/search/categories', ok([books]))
    .on('GET', LISTINGS, page([desk]));
  // Starts on the categories tab with an empty query, so the listings request that follows can be
  // narrowed by the category alone.
  await renderResults({ initialTab: 'categories', query: '' });
  const categories = within(screen.getByTestId('results-categories'));
  expect(categories.getByText('1 listing')).toBeOnTheScreen();
  expect(fake().calls('GET', '/api/search/categories')[0]!.query).toEqual({});
  fireEvent.press(categories.getByText('Books'));
  await flush();
  // The empty query is left out of the request and not sent as a blank `q`. Exactly one listings
  // request is expected, made after the row was pressed.
  expect(queries()).toEqual([{ limit: '20', category: 'books' }]);
  expect(listingsPage().getByText('Study desk')).toBeOnTheScreen();
  expect(screen.getAllByText('Books').length).toBeGreaterThan(0);
  // Clearing the filters from the pill loads the search again without them.
  fireEvent.press(screen.getByRole('button', { name: 'Clear the filters' }));
  await flush();
  expect(queries()[1]).toEqual({ limit: '20' });
});

// The two rows differ in `postId`: the one with 'post-9' fetches that post and opens no details,
// and the lamp without one opens listing details.
it('opens the post of a listing that has one, and listing details otherwise', async () => {
  fake()
    .on(
      'GET',
      LISTINGS,
      page([lamp, aListing({ id: 'l-post', title: 'Posted lamp', postId: 'post-9' })]),
    )
    .on('GET', '/api/posts/post-9', ok(aPost({ id: 'post-9', caption: 'Lamp for sale' })));
  await renderResults();
  fireEvent.press(listingsPage().getByText('Posted lamp'));
  await flush();
  expect(fake().calls('GET', '/api/posts/post-9')).toHaveLength(1);
  expect(screen.queryByTestId('listing-details')).toBeNull();
  fireEvent.press(listingsPage().getByText('Desk lamp'));
  expect(screen.getByTestId('listing-details')).toBeOnTheScreen();
  await flush();
});

it('shows the notice of a post its page hid over the results the person comes back to', async () => {
  fake()
    .on('GET', LISTINGS, page([aListing({ id: 'l-post', title: 'Posted lamp', postId: 'post-9' })]))
    .on('GET', '/api/posts/post-9', ok(aPost({ id: 'post-9', caption: 'Lamp for sale' })))
    .on('POST', '/api/posts/post-9/hide', ok());
  // Rendered directly because the dialog host has to stand beside the screen, which the render
  // helper does not offer.
  render(
    <>
      <SearchResultsScreen {...BASE} />
      <ConfirmDialogHost />
    </>,
  );
  await flush();
  fireEvent.press(listingsPage().getByText('Posted lamp'));
  await flush();
  hideFromPostOptions();
  await flush();
  expect(screen.queryByText('Lamp for sale')).toBeNull();
  expect(screen.getByText(HIDDEN_NOTICE)).toBeOnTheScreen();
});

// The first page gives two rows and cursor 'c1'. The next request fails, so the two rows stay and
// 'c1' is still the cursor to ask with. The third request repeats 'c1' and brings the desk again
// plus a new row, and the repeated desk is dropped, leaving three rows.
it('pages with the cursor, lists every id once, and asks again after a failed page', async () => {
  fake().on(
    'GET',
    LISTINGS,
    page([lamp, desk], 'c1'),
    'network-error',
    page([desk, aListing({ id: 'l-3', title: 'Third' })]),
  );
  await renderResults();
  const reachEnd = async () => {
    // Nothing is really scrolled or measured in the test renderer, so the end of the list is
    // announced by hand.
    fireEvent(screen.getByTestId('results-listings-list'), 'onEndReached');
    await flush();
  };
  await reachEnd();
  expect(listingsPage().getAllByRole('button')).toHaveLength(2);
  await reachEnd();
  expect(queries().map((q) => q.cursor)).toEqual([undefined, 'c1', 'c1']);
  expect(
    listingsPage()
      .getAllByRole('button')
      .map((b) => b.props.accessibilityLabel),
  ).toEqual(['Desk lamp', 'Study desk', 'Third']);
});

// The refusal has to come before the request: the page shows its message while the fake has
// recorded no call for people.
it('asks a guest to sign in on the people tab, sending nothing', async () => {
  await browseAsGuest();
  await renderResults({ initialTab: 'people', query: '@ama' });
  const people = within(screen.getByTestId('results-people'));
  expect(people.getByText('Search failed')).toBeOnTheScreen();
  expect(people.getByText('Sign in to search for people.')).toBeOnTheScreen();
  expect(fake().calls('GET', '/api/search/people')).toEqual([]);
});

it('shows people by handle, else name, and opens their profile', async () => {
  fake().on(
    'GET',
    '/api/search/people',
    page([
      aUserSummary({ id: 'u1', username: 'kofi_m', name: 'Kofi' }),
      aUserSummary({ id: 'u2', username: null, name: null }),
    ]),
  );
  await renderResults({ initialTab: 'people', query: 'ko' });
  // Numbers and booleans travel as text in a query string, hence '20' and 'true'.
  expect(fake().calls('GET', '/api/search/people')[0]!.query).toEqual({
    q: 'ko',
    limit: '20',
    includeSelf: 'true',
  });
  const people = within(screen.getByTestId('results-people'));
  expect(people.getByText('PelkoVand user')).toBeOnTheScreen();
  fireEvent.press(people.getByText('@kofi_m'));
  expect(within(screen.getByTestId('public-profile')).getAllByText('Kofi').length).toBeGreaterThan(
    0,
  );
  await flush();
});

it('turns a tag tapped in listing details into a tag search on the listings, keeping the sort', async () => {
  fake().on('GET', LISTINGS, page([lamp]));
  await renderResults();
  fireEvent.press(screen.getByRole('button', { name: 'Filter listings' }));
  await flush();
  // Calls the sheet's `onApply` prop directly, which sets a sort and a minimum price without going
  // through its fields. The sheet itself has tests of its own.
  act(() =>
    screen
      .UNSAFE_getByType(SearchFilterModal)
      .props.onApply({ ...NO_FILTERS, sort: 'price_desc', minPrice: 5 }),
  );
  await flush();
  fireEvent.press(listingsPage().getByText('Desk lamp'));
  act(() => screen.UNSAFE_getByType(ListingDetailsScreen).props.onOpenTag('#Kente'));
  await flush();
  expect(screen.queryByTestId('listing-details')).toBeNull();
  expect(screen.getByText('#Kente')).toBeOnTheScreen();
  // The tag takes the place of the earlier filters, so the minimum price of 5 is gone, while the
  // sort and the typed query remain. The tag is sent with its '#'.
  expect(queries().at(-1)).toEqual({ limit: '20', q: 'lamp', tag: '#Kente', sort: 'price_desc' });
});

// In the browser a pause in the scroll events stands for the end of momentum (the pager motion adapter).
it('makes the page a swipe lands on the active tab when it comes to rest', async () => {
  fake()
    .on('GET', LISTINGS, page([lamp]))
    .on('GET', '/api/search/people', page([]));
  await renderResults();
  const { width } = Dimensions.get('window');
  // An offset of 1.2 page widths lies between two pages and is nearest to index 1, the people
  // page. Landing there must both select the tab and start its first load.
  fireEvent(screen.getByTestId('results-pager'), 'momentumScrollEnd', {
    nativeEvent: { contentOffset: { x: width * 1.2, y: 0 } },
  });
  // The async form also lets promise callbacks run between timers, which the load started by the
  // landing needs.
  await act(() => jest.advanceTimersByTimeAsync(200));
  expect(fake().calls('GET', '/api/search/people')).toHaveLength(1);
  expect(screen.getByRole('tab', { selected: true }).props.accessibilityLabel).toBe('People');
});

it('draws the pages not shown only once the active page has its answer', async () => {
  fake().on('GET', LISTINGS, page([lamp]));
  // Rendered without the helper, whose wait would let the answer in before the skeleton could be
  // checked.
  render(<SearchResultsScreen {...BASE} />);
  expect(screen.getByTestId('results-skeleton-listings')).toBeOnTheScreen();
  expect(screen.queryByTestId('results-people')).toBeNull();
  expect(screen.getByTestId('results-people-later')).toBeOnTheScreen();
  await flush();
  expect(listingsPage().getByText('Desk lamp')).toBeOnTheScreen();
  // The other pages are drawn by a timer that starts after the active page has its answer. Running
  // the pending timers once is enough to replace their placeholders.
  await act(async () => {
    jest.runOnlyPendingTimers();
  });
  // Not yet loaded, so the other pages wait behind their skeletons, and nothing was fetched for them.
  expect(screen.getByTestId('results-skeleton-people')).toBeOnTheScreen();
  expect(screen.getByTestId('results-skeleton-categories')).toBeOnTheScreen();
  expect(fake().calls('GET', '/api/search/people')).toHaveLength(0);
});

// Twenty rows arrive but ten are drawn at first, though the page is given room for just three and
// a half cards. The count is therefore not simply the number of rows that fit.
it('draws ten listing rows first, whatever the page holds', async () => {
  const many = Array.from({ length: 20 }, (_, i) => aListing({ id: `l-${i}`, title: `Item ${i}` }));
  fake().on('GET', LISTINGS, page(many, 'c2'));
  render(<SearchResultsScreen {...BASE} />);
  // Uses the same scaling as the screen width gives, so the height stays three and a half cards if
  // the card size changes.
  const pageHeight =
    3.5 * LISTING_CARD_HEIGHT((v) => rv(v, scaleForWidth(Dimensions.get('window').width)));
  // The test renderer measures nothing, so the pager's size is sent by hand, and before the answer
  // is let in, so that the height is known when the rows are first drawn.
  fireEvent(screen.getByTestId('results-pager'), 'layout', {
    nativeEvent: { layout: { x: 0, y: 0, width: 375, height: pageHeight } },
  });
  await flush();
  expect(listingsPage().getAllByText(/^Item \d+$/)).toHaveLength(10);
});
