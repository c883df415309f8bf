/*
 * Tests the screen through what it renders and the requests it sends to a fake API. Several
 * answers registered for one path serve its loads in turn, so the order of the arguments is the
 * story of the test. Timers are faked, and the tests call flush after presses and scrolls so that
 * answers arrive before they look at the screen. renderPage mounts ConfirmDialogHost beside the
 * screen, which lets a test go through a confirmation as well.
 */
import { act, fireEvent, render, screen, within } from '@testing-library/react-native';

import type { Listing } from '@/service/listings';
import { setCachedUser } from '@/service/localStore';
import { ConfirmDialogHost } from '@/ui/ConfirmDialogHost';

import { fail, ok, type FakeRequest } from '../../test/fakeFetch';
import { aCampus, aListing, aUser, ME_ID } from '../../test/fixtures';
import { withFakeApi } from '../../test/requestTable';

import { MyListingsScreen } from './MyListingsScreen';

const fake = withFakeApi();
const PATH = '/api/users/me/listings';
/**
 * The id and title come from n, so listing 2 is found as the button "Item 2". The overrides are
 * spread last and win over the defaults.
 */
const mine = (n: number, overrides: Partial<Listing> = {}) =>
  aListing({
    id: `listing-${n}`,
    title: `Item ${n}`,
    seller: { ...aListing().seller, id: ME_ID },
    ...overrides,
  });
/**
 * A null cursor marks the last page, so tests with a single page leave it out.
 */
const page = (items: Listing[], nextCursor: string | null = null) => ok({ items, nextCursor });

beforeEach(async () => {
  // Switched on before anything renders, so that the delays the screen meets are under flush's
  // control.
  jest.useFakeTimers();
  fake().on('GET', '/api/campuses', ok([aCampus()]));
  await setCachedUser(aUser());
});
afterEach(() => jest.useRealTimers());

/**
 * Advancing the clock runs the timers that are due, but not the promise callbacks behind them, so
 * ten awaited rounds let chained promises settle. act applies the resulting state updates before
 * the test goes on. A timer started in those rounds waits for the next flush.
 */
async function flush(ms = 20) {
  await act(async () => {
    jest.advanceTimersByTime(ms);
    for (let i = 0; i < 10; i += 1) await Promise.resolve();
  });
}

/**
 * Returns after the first flush, so an answer without a delay is already on screen. show rerenders
 * the same tree, which keeps the screen mounted while visible changes.
 */
async function renderPage() {
  const onClose = jest.fn();
  const tree = (visible: boolean) => (
    <>
      <MyListingsScreen visible={visible} onClose={onClose} onUserUpdated={jest.fn()} />
      <ConfirmDialogHost />
    </>
  );
  const view = render(tree(true));
  await flush();
  return { onClose, show: (visible: boolean) => view.rerender(tree(visible)) };
}

/**
 * The requests come in the order sent, so index 1 is the second load.
 */
const loads = () => fake().calls('GET', PATH);
const queryOf = (request: FakeRequest) => request.query;

describe('rows', () => {
  it('shows price, "SOLD" and the interested count of each listing', async () => {
    // The counts sit at the edges of the short form: 999 stays whole, 1000 becomes "1k" without a
    // decimal, and 1150 and 1250 are halves that round up to "1.2k" and "1.3k". The first half is
    // the tricky one, as 1.15 is stored slightly below its value and toFixed(1) would give 1.1.
    fake().on(
      'GET',
      PATH,
      page([
        mine(1, { interested: 999, price: 0 }),
        mine(2, { interested: 1000, price: 12.5, status: 'sold', soldAt: '2026-12-02T10:00:00Z' }),
        mine(3, { interested: 1150, imageUrl: null }),
        mine(4, { interested: 1250 }),
      ]),
    );
    await renderPage();
    // Looks inside a single row, so a text in another row can't satisfy the check.
    const row = (title: string) => within(screen.getByRole('button', { name: title }));
    expect(row('Item 1').getByText('999')).toBeOnTheScreen();
    expect(row('Item 1').getByText('Free')).toBeOnTheScreen();
    expect(row('Item 1').queryByText('SOLD')).toBeNull();
    expect(row('Item 2').getByText('1k')).toBeOnTheScreen();
    expect(row('Item 2').getByText('GH₵12.5')).toBeOnTheScreen();
    expect(row('Item 2').getByText('SOLD')).toBeOnTheScreen();
    expect(row('Item 3').getByText('1.2k')).toBeOnTheScreen();
    expect(row('Item 4').getByText('1.3k')).toBeOnTheScreen();
    expect(row('Item 4').getAllByText('interested')).toHaveLength(1);
    // Without an image the thumb box stays, keeping the row's layout, but holds nothing.
    const emptyThumb = row('Item 3').getByTestId('listing-thumb');
    expect(emptyThumb.children).toHaveLength(0);
  });

  it('opens a row in listing details with the owner’s actions; a sold one has no "Mark as Sold"', async () => {
    fake().on('GET', PATH, page([mine(1, { status: 'sold', soldAt: '2026-12-02T10:00:00Z' })]));
    await renderPage();
    fireEvent.press(screen.getByRole('button', { name: 'Item 1' }));
    await flush();
    expect(screen.getByText('Sold — no longer shown to buyers')).toBeOnTheScreen();
    fireEvent.press(screen.getByRole('button', { name: 'More options' }));
    await flush();
    // Proves that the menu is open; on a closed menu the absence checked next would pass for
    // nothing.
    expect(screen.getByText('Edit Listing')).toBeOnTheScreen();
    expect(screen.queryByText('Mark as Sold')).toBeNull();
  });
});

describe('paging', () => {
  it('reaches every listing with the server’s cursor as the list scrolls', async () => {
    // A full page of 20 with a cursor, then 2 rows without one, make 22 rows in two loads.
    const first = Array.from({ length: 20 }, (_, i) => mine(i + 1));
    fake().on('GET', PATH, page(first, 'next-1'), page([mine(21), mine(22)]));
    await renderPage();
    expect(queryOf(loads()[0]!)).toEqual({ status: 'all', limit: '20' });

    fireEvent(screen.getByTestId('my-listings'), 'endReached');
    await flush();
    expect(queryOf(loads()[1]!)).toEqual({ status: 'all', limit: '20', cursor: 'next-1' });
    // Counts the data and not the drawn rows, because FlatList renders only part of a long list.
    expect(screen.getByTestId('my-listings').props.data).toHaveLength(22);

    // The last page asks for nothing further.
    fireEvent(screen.getByTestId('my-listings'), 'endReached');
    await flush();
    expect(loads()).toHaveLength(2);
  });

  it('offers "Try again" under the rows when a further page fails', async () => {
    fake().on('GET', PATH, page([mine(1)], 'next-1'), 'network-error', page([mine(2)]));
    await renderPage();
    fireEvent(screen.getByTestId('my-listings'), 'endReached');
    await flush();
    expect(screen.getByText('Connection problem. Please try again.')).toBeOnTheScreen();
    expect(screen.getByRole('button', { name: 'Item 1' })).toBeOnTheScreen();
    fireEvent.press(screen.getByRole('button', { name: 'Try again' }));
    await flush();
    expect(screen.getByRole('button', { name: 'Item 2' })).toBeOnTheScreen();
    // The retry asks for the failed page again with its cursor and doesn't start over.
    expect(queryOf(loads()[2]!).cursor).toBe('next-1');
  });
});

describe('loading', () => {
  it('hides the old rows behind the error of a failed reload, and brings them back on "Try again"', async () => {
    fake().on('GET', PATH, page([mine(1)]), fail(500, 'Server trouble'), page([mine(1), mine(2)]));
    const { show } = await renderPage();
    expect(screen.getByRole('button', { name: 'Item 1' })).toBeOnTheScreen();
    // Hiding and showing again makes the screen ask afresh, which meets the second answer, the
    // failure.
    show(false);
    show(true);
    await flush();
    expect(screen.getByText('Server trouble')).toBeOnTheScreen();
    expect(screen.queryByRole('button', { name: 'Item 1' })).toBeNull();
    fireEvent.press(screen.getByRole('button', { name: 'Try again' }));
    await flush();
    expect(screen.getByRole('button', { name: 'Item 2' })).toBeOnTheScreen();
  });

  it('shows placeholders while loading, then the empty state that opens the composer', async () => {
    // The delay of 300 ms outlasts the 20 ms flush in renderPage, so the skeleton is still up; a
    // further 400 ms brings the answer.
    fake().on('GET', PATH, { ...page([]), delayMs: 300 });
    await renderPage();
    expect(screen.getByTestId('listings-skeleton')).toBeOnTheScreen();
    await flush(400);
    expect(screen.getByText('No listings yet')).toBeOnTheScreen();
    expect(
      screen.getByText('Items you list for sale on campus will show up here.'),
    ).toBeOnTheScreen();
    fireEvent.press(screen.getByRole('button', { name: 'Create Listing' }));
    await flush();
    expect(screen.getByTestId('create-listing')).toBeOnTheScreen();
  });

  it('reloads after listing details marks a listing sold', async () => {
    // The POST answers with a listing whose status is not overridden, so the "SOLD" checked at the
    // end has to come from the second GET.
    fake()
      .on('GET', PATH, page([mine(1)]), page([mine(1, { status: 'sold' })]))
      .on('POST', '/api/listings/listing-1/sold', ok(mine(1)));
    await renderPage();
    fireEvent.press(screen.getByRole('button', { name: 'Item 1' }));
    await flush();
    fireEvent.press(screen.getByRole('button', { name: 'More options' }));
    await flush();
    fireEvent.press(screen.getByText('Mark as Sold'));
    await flush();
    fireEvent.press(screen.getByRole('button', { name: 'Mark sold' }));
    await flush();
    expect(loads()).toHaveLength(2);
    expect(screen.queryByTestId('listing-details')).toBeNull();
    expect(
      within(screen.getByRole('button', { name: 'Item 1' })).getByText('SOLD'),
    ).toBeOnTheScreen();
  });
});
