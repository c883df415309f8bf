/*
 * Drives the blocked-accounts screen through its rendered rows and dialogs, with the server's
 * answers scripted per test. Fake timers decide when a delayed answer arrives, so the tests can
 * press, scroll or reopen while a request is still running. They check both what is listed and
 * which requests went out, covering paging, unblocking, reopening and failures.
 */
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { FlatList } from 'react-native';

import { onBlockEvent } from '@/service/socialState';
import type { UserSummary } from '@/service/users';
import { ConfirmDialogHost } from '@/ui/ConfirmDialogHost';

import { fail, ok, type FakeRequest } from '../../test/fakeFetch';
import { aUserSummary } from '../../test/fixtures';
import { withFakeApi } from '../../test/requestTable';

import { BlockedAccountsScreen } from './BlockedAccountsScreen';

jest.mock('@/platform/hapticTrigger', () => ({ findHapticTrigger: () => () => Promise.resolve() }));

const fake = withFakeApi();
const BLOCKED = '/api/users/me/blocked';

// The clock stands still unless a test advances it, so an answer with `delayMs` stays pending for
// as long as the test needs.
beforeEach(() => jest.useFakeTimers());
afterEach(() => jest.useRealTimers());

/**
 * `over` is spread last, so an explicit null in it replaces the default name or username.
 */
const person = (id: string, over: Partial<UserSummary> = {}) =>
  aUserSummary({ id, name: `Person ${id}`, username: id, ...over });
/**
 * A null `nextCursor` marks the last page; a string makes the list ask again with it.
 */
const page = (items: UserSummary[], nextCursor: string | null = null) => ok({ items, nextCursor });

function renderScreen() {
  const onClose = jest.fn();
  // The dialog host is rendered beside the screen because the unblock question and the failure
  // alerts appear there, not inside the screen.
  const tree = (visible: boolean) => (
    <>
      <BlockedAccountsScreen visible={visible} onClose={onClose} />
      <ConfirmDialogHost />
    </>
  );
  const view = render(tree(true));
  // Hides and shows the same mounted screen, so its list is stopped and then refreshed but keeps
  // its rows. Mounting a new screen would start with an empty list instead.
  const reopen = () => {
    view.rerender(tree(false));
    view.rerender(tree(true));
  };
  return { onClose, reopen };
}

/**
 * Advancing by 0 ms runs what is already due and lets promise callbacks finish, without reaching
 * answers that carry a longer delay.
 */
const settle = () => act(() => jest.advanceTimersByTimeAsync(0));
/**
 * Reads the data handed to the FlatList rather than the drawn rows, since a FlatList draws only
 * some of its rows at first.
 */
const listed = () =>
  (screen.UNSAFE_getByType(FlatList).props.data as UserSummary[]).map((p) => p.id);
/**
 * The visible part ends at 1150 + 400 = 1550, past the content height of 1500, so this counts as
 * the end of the list.
 */
const scrollToEnd = () =>
  fireEvent.scroll(screen.UNSAFE_getByType(FlatList), {
    nativeEvent: {
      contentSize: { height: 1500, width: 375 },
      contentOffset: { y: 1150, x: 0 },
      layoutMeasurement: { height: 400, width: 375 },
    },
  });

/**
 * Answers the question but waits 0 ms only, so a delayed DELETE is still running when this
 * returns.
 */
async function askToUnblock(name: string, answer: 'Unblock' | 'Cancel') {
  fireEvent.press(screen.getByLabelText(`Unblock ${name}`));
  await settle();
  expect(screen.getByText(`Unblock ${name}?`)).toBeOnTheScreen();
  // The dialog is drawn above the rows, last.
  fireEvent.press(screen.getAllByRole('button', { name: answer }).at(-1)!);
  await settle();
}

/**
 * Filters by method alone, so a DELETE sent for the wrong person would be counted too.
 */
const deletes = () => fake().requests.filter((r) => r.method === 'DELETE');

describe('BlockedAccountsScreen', () => {
  it('shows 20 of 30 people at once and the other 10 near the end of the list', async () => {
    const ids = Array.from({ length: 30 }, (_, i) => `b${i}`);
    // Only the cursor 'p2' gets the last 10 people, and that page has no further cursor.
    fake().on('GET', BLOCKED, (req: FakeRequest) =>
      req.query.cursor === 'p2'
        ? page(ids.slice(20).map((id) => person(id)))
        : page(
            ids.slice(0, 20).map((id) => person(id)),
            'p2',
          ),
    );
    renderScreen();
    expect(screen.getByTestId('blocked-skeleton')).toBeOnTheScreen();
    await settle();
    expect(listed()).toEqual(ids.slice(0, 20));
    scrollToEnd();
    await settle();
    expect(listed()).toEqual(ids);
    // The first request carries no cursor, and the second repeats the one that the first page
    // gave.
    expect(
      fake()
        .calls('GET', BLOCKED)
        .map((r) => r.query.cursor),
    ).toEqual([undefined, 'p2']);
  });

  it.each([
    ['a name and a username', person('ama', { name: 'Ama Owusu' }), 'Ama Owusu', '@ama'],
    ['only a username', person('ama', { name: null }), '@ama', null],
    ['neither', person('x', { name: null, username: null }), 'PelkoVand user', null],
  ])('a person with %s', async (_c, who, name, handle) => {
    fake().on('GET', BLOCKED, page([who]));
    renderScreen();
    await settle();
    expect(screen.getAllByText(name)).toHaveLength(1);
    if (handle) expect(screen.getByText(handle)).toBeOnTheScreen();
  });

  it('cancelling the question sends nothing; unblocking the last person leaves the empty state', async () => {
    fake().on('GET', BLOCKED, page([person('nana', { name: 'Nana Agyeman' })]));
    fake().on('DELETE', '/api/users/nana/block', ok({ blocked: false }));
    const events: unknown[] = [];
    const off = onBlockEvent((e) => events.push(e));
    renderScreen();
    await settle();
    await askToUnblock('Nana Agyeman', 'Cancel');
    // "Cancel" ends the unblock before a request is made, and the row stays for the second try.
    expect(deletes()).toHaveLength(0);
    await askToUnblock('Nana Agyeman', 'Unblock');
    expect(deletes()).toHaveLength(1);
    // One event, sent for the confirmed unblock only; the cancelled question announced nothing.
    expect(events).toEqual([{ userId: 'nana', blocked: false }]);
    expect(screen.getByText('No blocked accounts')).toBeOnTheScreen();
    off();
  });

  it('keeps each running unblock on its own row, and never sends a person two', async () => {
    fake().on('GET', BLOCKED, page([person('a'), person('b')]));
    // Person b fails at 100 ms while person a still runs until 300 ms, so the two outcomes can be
    // told apart by row.
    fake().on('DELETE', '/api/users/a/block', { ...ok({ blocked: false }), delayMs: 300 });
    fake().on('DELETE', '/api/users/b/block', { ...fail(409, 'Try again later.'), delayMs: 100 });
    renderScreen();
    await settle();
    await askToUnblock('Person a', 'Unblock');
    await askToUnblock('Person b', 'Unblock');
    expect(screen.getAllByText('Unblocking\u2026')).toHaveLength(2);
    expect(screen.getByLabelText('Unblock Person a').props.accessibilityState).toEqual({
      disabled: true,
    });
    // At 100 ms only b has an answer: its row is enabled again after the alert, while a's stays
    // busy.
    await act(() => jest.advanceTimersByTimeAsync(100));
    expect(screen.getByText('Could not unblock')).toBeOnTheScreen();
    fireEvent.press(screen.getByRole('button', { name: 'OK' }));
    expect(screen.getAllByText('Unblocking\u2026')).toHaveLength(1);
    expect(screen.getByLabelText('Unblock Person b').props.accessibilityState).toEqual({
      disabled: false,
    });
    // 100 + 200 = 300 ms, when a's answer arrives and takes its row away; b's failed unblock
    // leaves b listed.
    await act(() => jest.advanceTimersByTimeAsync(200));
    expect(listed()).toEqual(['b']);
    expect(deletes().map((r) => r.path)).toEqual(['/api/users/a/block', '/api/users/b/block']);
  });

  it('a reload asked before an unblock does not list that person again', async () => {
    // The GET answers are used in turn: the first opening gets a and b at once, the second gets a,
    // b and c after 500 ms.
    fake()
      .on('GET', BLOCKED, page([person('a'), person('b')]), {
        ...page([person('a'), person('b'), person('c')]),
        delayMs: 500,
      })
      .on('DELETE', '/api/users/a/block', ok({ blocked: false }));
    const { reopen } = renderScreen();
    await settle();
    // The second opening shows the former people while its first page is on its way.
    reopen();
    await settle();
    await askToUnblock('Person a', 'Unblock');
    expect(listed()).toEqual(['b']);
    await act(() => jest.advanceTimersByTimeAsync(500));
    // The late page still contains a, but the removal made meanwhile wins; c shows that the page
    // itself was taken in.
    expect(listed()).toEqual(['b', 'c']);
  });

  it('drops a next page of an earlier opening', async () => {
    fake().on('GET', BLOCKED, (req: FakeRequest) =>
      req.query.cursor === 'p2'
        ? { ...page([person('stale')], 'p3'), delayMs: 500 }
        : page([person('a')], 'p2'),
    );
    const { reopen } = renderScreen();
    await settle();
    scrollToEnd();
    reopen();
    // 600 ms is past the 500 ms delay, so the earlier opening's page has had its time to arrive
    // and must not add its row.
    await act(() => jest.advanceTimersByTimeAsync(600));
    expect(listed()).toEqual(['a']);
    scrollToEnd();
    await settle();
    // The last request asks for 'p2' again. Had the dropped page been taken in, its cursor 'p3'
    // would have been asked for instead.
    expect(
      fake()
        .calls('GET', BLOCKED)
        .map((r) => r.query.cursor),
    ).toEqual([undefined, 'p2', undefined, 'p2']);
  });

  it('a failed first page offers "Try again"; a failed reload keeps the people and says so', async () => {
    // Three answers in turn: the first load fails, "Try again" gets one person, and the reload on
    // reopening fails.
    fake().on('GET', BLOCKED, 'network-error', page([person('a')]), fail(500));
    const { reopen } = renderScreen();
    await settle();
    expect(screen.getByText('Couldn\u2019t load the list')).toBeOnTheScreen();
    expect(screen.getByText('Connection problem. Please try again.')).toBeOnTheScreen();
    fireEvent.press(screen.getByText('Try again'));
    await settle();
    expect(listed()).toEqual(['a']);
    reopen();
    await settle();
    expect(listed()).toEqual(['a']);
    // With a row still listed the body shows the list, so this title can only come from the alert.
    expect(screen.getByRole('header', { name: 'Couldn\u2019t load the list' })).toBeOnTheScreen();
  });
});
