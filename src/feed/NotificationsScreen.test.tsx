/*
 * Drives the notifications screen against a fake API and a fixed clock, and checks what is shown
 * against what is sent. Tests register answers per method and path, render, let the requests
 * settle, then look at the rows or act on them. The unread counter is the real one with a spy
 * subscribed to it, so the counts set by the server's answers can be checked. An answer with a
 * delay leaves a gap in which a test can act while that request is still out.
 */
import { act, fireEvent, render, screen, within } from '@testing-library/react-native';

import type { Notification } from '@/service/notifications';
import { ConfirmDialogHost } from '@/ui/ConfirmDialogHost';

import { fail, ok, type FakeRequest } from '../../test/fakeFetch';
import { aNotification } from '../../test/fixtures';
import { withFakeApi } from '../../test/requestTable';

import { NotificationsScreen, type NotificationsScreenProps } from './NotificationsScreen';
import { createUnreadCount } from './unreadCount';

// Jest lifts this call above the imports, so the screen's own imports already get the stub: a
// trigger that resolves at once and needs no native haptics.
jest.mock('@/platform/hapticTrigger', () => ({ findHapticTrigger: () => () => Promise.resolve() }));

const fake = withFakeApi();
const LIST = '/api/notifications';
const READ = '/api/notifications/read';

// Noon in local time, with the month counted from zero. Because todayAt builds local times too,
// its rows fall on the clock's day in whatever time zone the tests run.
beforeEach(() => jest.useFakeTimers({ now: new Date(2026, 11, 28, 12, 0, 0) }));
afterEach(() => jest.useRealTimers());

const todayAt = (hour: number) => new Date(2026, 11, 28, hour, 0, 0).toISOString();
/**
 * Rows count as unread unless a test passes readAt. Placeholders such as 'x' are enough to make
 * one read, because the screen only tests the field for truth.
 */
const note = (id: string, over: Partial<Notification> = {}) =>
  aNotification({ id, text: `Text ${id}`, createdAt: todayAt(9), ...over });
/**
 * A null cursor marks the last page: the screen then gives the list no end handler, so scrolling
 * asks for nothing more.
 */
const page = (items: Notification[], nextCursor: string | null = null) => ok({ items, nextCursor });
const count = (n: number) => ok({ count: n });

/**
 * Overrides are spread last, so a test can swap a callback; the returned object then holds the
 * replacement instead of the spy. ConfirmDialogHost is mounted beside the screen so that the
 * question and the alert of "Clear all" are rendered.
 */
function renderScreen(over: Partial<NotificationsScreenProps> = {}) {
  const unread = createUnreadCount();
  // Every count the screen's answers set.
  const onUnreadChange = jest.fn();
  // Subscribed before the first render, so a count set by the very first answers is not missed.
  unread.subscribe(() => onUnreadChange(unread.get()));
  const props = {
    onClose: jest.fn(),
    unread,
    onOpenPost: jest.fn(),
    onOpenProfile: jest.fn(),
    onOpenChats: jest.fn(),
    ...over,
  };
  const tree = (visible: boolean) => (
    <>
      <NotificationsScreen visible={visible} {...props} />
      <ConfirmDialogHost />
    </>
  );
  const view = render(tree(true));
  // Both rerenders keep the same mounted screen, so its store and rows survive; only visible goes
  // false and then true, which makes the screen reload.
  const reopen = () => {
    view.rerender(tree(false));
    view.rerender(tree(true));
  };
  return { ...props, onUnreadChange, reopen };
}

/**
 * Advancing by 0 runs what is due now and lets pending promises finish. An answer with delayMs
 * stays out until a test moves the clock by that much.
 */
const settle = () => act(() => jest.advanceTimersByTimeAsync(0));
/**
 * The space in the pattern keeps 'notification-list' and 'notification-options' out. The prefix
 * with its space is 13 characters long, so 'notification a' gives 'a'.
 */
const rowIds = () =>
  screen.queryAllByTestId(/^notification /).map((row) => String(row.props.testID).slice(13));
/**
 * The cursor of each list request in the order sent; undefined stands for a first page, so a
 * reload shows up as another undefined.
 */
const asked = () =>
  fake()
    .calls('GET', LIST)
    .map((r) => r.query.cursor);
const dots = () => screen.queryAllByTestId('unread-dot').length;
const readBodies = () =>
  fake()
    .calls('POST', READ)
    .map((r) => r.json);
/**
 * 900 scrolled plus 700 in view equals the content height of 1600, so nothing is left below and
 * the list sees its end.
 */
const scrollToEnd = () =>
  fireEvent.scroll(screen.getByTestId('notification-list'), {
    nativeEvent: {
      contentSize: { height: 1600, width: 375 },
      contentOffset: { y: 900, x: 0 },
      layoutMeasurement: { height: 700, width: 375 },
    },
  });

/**
 * The search is limited to the sheet because the confirm dialog uses the label "Clear all" as
 * well. The screen runs the action only after closing the sheet, so the settling must come before
 * a check of its effect.
 */
async function chooseOption(label: string) {
  fireEvent.press(screen.getByLabelText('Notification options'));
  fireEvent.press(within(screen.getByTestId('notification-options')).getByText(label));
  await settle();
}

describe('NotificationsScreen loading', () => {
  it('skips six pages of retired kinds to "Nothing yet" and marks them read in one request', async () => {
    // The answers never run out: no cursor gives r0a, r0b and '1', cursor '1' gives r1a, r1b and
    // '2'. The stop after the sixth request is therefore the loader's own, with '6' left unasked.
    fake().on('GET', LIST, (req: FakeRequest) => {
      const n = Number(req.query.cursor ?? 0);
      return page(
        [
          note(`r${n}a`, { type: 'order_paid' }),
          note(`r${n}b`, { type: 'kyc_approved', readAt: 'x' }),
        ],
        `${n + 1}`,
      );
    });
    fake().on('POST', READ, count(0));
    const { onUnreadChange } = renderScreen();
    expect(screen.getByTestId('notifications-skeleton')).toBeOnTheScreen();
    await settle();
    expect(asked()).toEqual([undefined, '1', '2', '3', '4', '5']);
    expect(fake().calls('GET', LIST)[0]!.query).toEqual({ filter: 'all', limit: '20' });
    expect(screen.getByText('Nothing yet')).toBeOnTheScreen();
    expect(screen.queryByLabelText('Notification options')).toBeNull();
    // Ids from all six pages travel in one body. The b rows carry readAt already and are left out.
    expect(readBodies()).toEqual([{ ids: ['r0a', 'r1a', 'r2a', 'r3a', 'r4a', 'r5a'] }]);
    expect(onUnreadChange).toHaveBeenCalledWith(0);
  });

  it('groups a mixed page under "Today" and "Earlier" and marks its retired unread ones', async () => {
    fake().on(
      'GET',
      LIST,
      page([
        note('a'),
        note('r', { type: 'order_paid' }),
        note('old', { createdAt: new Date(2026, 11, 27, 23, 0).toISOString(), readAt: 'x' }),
      ]),
    );
    fake().on('POST', READ, count(1));
    renderScreen();
    await settle();
    // 'old' dates from 23:00 the evening before, only 13 hours before the clock's noon, so the
    // split goes by local midnight and not by an age of 24 hours.
    expect(screen.getByText('Today')).toBeOnTheScreen();
    expect(screen.getByText('Earlier')).toBeOnTheScreen();
    expect(rowIds()).toEqual(['a', 'old']);
    // 'a' is unread as well but is a shown row, so it waits for a press; only the hidden 'r' is
    // marked without one.
    expect(readBodies()).toEqual([{ ids: ['r'] }]);
  });

  it('a failed first page offers "Try again"; a failed reload keeps the rows', async () => {
    // Several answers are handed out in turn, one per request: the first load fails, "Try again"
    // gets the page, and the reopening meets the 500.
    fake().on('GET', LIST, 'network-error', page([note('a')]), fail(500));
    const { reopen } = renderScreen();
    await settle();
    expect(screen.getByText('Couldn\u2019t load notifications')).toBeOnTheScreen();
    fireEvent.press(screen.getByText('Try again'));
    await settle();
    expect(rowIds()).toEqual(['a']);
    reopen();
    await settle();
    expect(rowIds()).toEqual(['a']);
    expect(screen.queryByText('Couldn\u2019t load notifications')).toBeNull();
  });

  it('reopening shows the former rows with the refresh running', async () => {
    fake().on('GET', LIST, page([note('a')]), { ...page([note('b'), note('a')]), delayMs: 500 });
    const { reopen } = renderScreen();
    await settle();
    reopen();
    await settle();
    expect(rowIds()).toEqual(['a']);
    // The former rows alone would not show that a request is running; the refreshing flag does, as
    // the second answer is still 500 away.
    expect(screen.UNSAFE_getByProps({ refreshing: true })).toBeTruthy();
    await act(() => jest.advanceTimersByTimeAsync(500));
    expect(rowIds()).toEqual(['b', 'a']);
  });

  it('load more appends unseen ids, and a page begun before a refresh is dropped', async () => {
    // The cursor names tell the two generations apart: the first load leads to 'p2', the refresh
    // to 'q2'. The 'p2' page is held back by 300 so that the refresh can start before it lands.
    fake().on('GET', LIST, (req: FakeRequest) => {
      if (req.query.cursor === 'p2')
        return { ...page([note('a'), note('stale')], 'p3'), delayMs: 300 };
      if (req.query.cursor === 'q2') return page([note('a'), note('c')]);
      return fake().calls('GET', LIST).length === 1
        ? page([note('a')], 'p2')
        : page([note('a')], 'q2');
    });
    renderScreen();
    await settle();
    // The second scroll comes while the first one's page is still out and must not send another
    // request, hence two calls in all: the first page and 'p2'.
    scrollToEnd();
    scrollToEnd();
    await settle();
    expect(fake().calls('GET', LIST)).toHaveLength(2);
    // A pull to refresh overtakes the further page.
    act(() => screen.UNSAFE_getByProps({ refreshing: false }).props.onRefresh());
    // 400 is past the 300 of the 'p2' page, so its answer has had time to land; had it been kept,
    // 'stale' would be among the rows.
    await act(() => jest.advanceTimersByTimeAsync(400));
    expect(rowIds()).toEqual(['a']);
    scrollToEnd();
    await settle();
    // Paging goes on from the refresh's 'q2', not from the dropped page's 'p3'. That page repeats
    // 'a', which is already shown, so only 'c' is added.
    expect(asked()).toEqual([undefined, 'p2', undefined, 'q2']);
    expect(rowIds()).toEqual(['a', 'c']);
  });

  it('a failed further page is asked for again by the next scroll near the end', async () => {
    fake().on('GET', LIST, (req: FakeRequest) =>
      req.query.cursor ? 'network-error' : page([note('a')], 'p2'),
    );
    renderScreen();
    await settle();
    scrollToEnd();
    await settle();
    scrollToEnd();
    await settle();
    // The failure leaves the cursor at 'p2', so the next scroll repeats the same request instead
    // of skipping the page or giving up.
    expect(asked()).toEqual([undefined, 'p2', 'p2']);
    expect(rowIds()).toEqual(['a']);
  });

  it('a failed reload over shown rows still pages on from them', async () => {
    fake().on('GET', LIST, page([note('a')], 'p2'), fail(503), page([note('b')]));
    const { reopen } = renderScreen();
    await settle();
    reopen();
    await settle();
    expect(rowIds()).toEqual(['a']);
    scrollToEnd();
    await settle();
    // The failed reload must keep the cursor along with the rows: 'p2' from the first load is
    // still the way on from 'a'.
    expect(asked()).toEqual([undefined, undefined, 'p2']);
    expect(rowIds()).toEqual(['a', 'b']);
  });
});

describe('NotificationsScreen with a first page too short to scroll', () => {
  // 200 of content in a list 700 high puts the end in view with no scroll to report it. The end is
  // then reached by a size change, which the screen sends to loadMore instead of next.
  const shortList = () => {
    const list = screen.getByTestId('notification-list');
    fireEvent(list, 'layout', { nativeEvent: { layout: { x: 0, y: 0, width: 375, height: 700 } } });
    fireEvent(list, 'contentSizeChange', 375, 200);
  };

  it('asks for the next page as its content changes, but retries a failed one only on a scroll', async () => {
    // 'p2' holds only a retired kind, so it adds no row and the list stays short; 'p3' then fails.
    // Without a limit on retries, every further size change would ask for 'p3' again.
    fake().on('GET', LIST, (req: FakeRequest) => {
      if (req.query.cursor === 'p2') return page([note('r', { type: 'order_paid' })], 'p3');
      if (req.query.cursor === 'p3') return 'network-error';
      return page([note('a')], 'p2');
    });
    fake().on('POST', READ, count(0));
    renderScreen();
    await settle();
    shortList();
    await settle();
    shortList();
    await settle();
    shortList();
    await settle();
    // Three size changes have asked for 'p2' and 'p3' once each; the repeat of 'p3' below comes
    // only from the scroll.
    expect(asked()).toEqual([undefined, 'p2', 'p3']);
    scrollToEnd();
    await settle();
    expect(asked()).toEqual([undefined, 'p2', 'p3', 'p3']);
  });
});

describe('NotificationsScreen opening a row', () => {
  // The last column is a check that gets the spies of its own render. What all cases share, the
  // mark sent and the count reported, is asserted once in the body.
  it.each<[string, Partial<Notification>, (p: ReturnType<typeof renderScreen>) => void]>([
    [
      'a comment opens the post with its comment',
      { type: 'comment', postId: 'p1', commentId: 'c1' },
      (p) => expect(p.onOpenPost).toHaveBeenCalledWith('p1', 'c1'),
    ],
    [
      'a like without a post opens the actor',
      { type: 'like', postId: undefined, actor: { id: 'u2', name: 'Kofi' } },
      (p) => expect(p.onOpenProfile).toHaveBeenCalledWith('u2'),
    ],
    [
      'a like with neither is only marked',
      { type: 'like', postId: undefined, actor: null },
      (p) => {
        expect(p.onOpenPost).not.toHaveBeenCalled();
        expect(p.onOpenProfile).not.toHaveBeenCalled();
      },
    ],
    [
      'an unknown type is only marked',
      { type: 'badge_won', postId: 'p1' },
      (p) => expect(p.onOpenPost).not.toHaveBeenCalled(),
    ],
  ])('%s', async (_case, over, check) => {
    fake().on('GET', LIST, page([note('n', over)]));
    fake().on('POST', READ, count(4));
    const props = renderScreen();
    await settle();
    fireEvent.press(screen.getByTestId('notification n'));
    // Checked before settling: the dot goes at the press, without waiting for the server's answer.
    expect(dots()).toBe(0);
    await settle();
    check(props);
    expect(readBodies()).toEqual([{ ids: ['n'] }]);
    expect(props.onUnreadChange).toHaveBeenCalledWith(4);
  });

  it('an offer closes the screen and then switches to the chats', async () => {
    fake().on('GET', LIST, page([note('n', { type: 'offer' })]));
    fake().on('POST', READ, count(0));
    // One array shared by both callbacks records their order, which two separate spies would not
    // show side by side.
    const order: string[] = [];
    renderScreen({ onClose: () => order.push('close'), onOpenChats: () => order.push('chats') });
    await settle();
    fireEvent.press(screen.getByTestId('notification n'));
    expect(order).toEqual(['close', 'chats']);
  });

  it('an already read row still sends its mark and reports the count', async () => {
    fake().on('GET', LIST, page([note('n', { type: 'system', readAt: 'earlier' })]));
    fake().on('POST', READ, count(2));
    const { onUnreadChange } = renderScreen();
    await settle();
    fireEvent.press(screen.getByTestId('notification n'));
    await settle();
    // The mark is sent although readAt is set, because its answer is what brings the count of 2.
    expect(readBodies()).toEqual([{ ids: ['n'] }]);
    expect(onUnreadChange).toHaveBeenCalledWith(2);
  });
});

describe('NotificationsScreen actions', () => {
  it('dismiss takes the row out; a refused dismiss puts it back in its place', async () => {
    fake().on('GET', LIST, page([note('a'), note('b'), note('c')]));
    fake().on('DELETE', '/api/notifications/a', count(2));
    fake().on('DELETE', '/api/notifications/b', { ...fail(500), delayMs: 100 });
    const { onUnreadChange } = renderScreen();
    await settle();
    // Each row's action lies behind it, in the rows' order.
    fireEvent.press(screen.getAllByText('Dismiss')[1]!);
    // Index 1 was 'b'. With it gone at once, index 0 in the next press is still 'a', whose
    // dismissal succeeds while the refusal of 'b' is 100 away.
    expect(rowIds()).toEqual(['a', 'c']);
    fireEvent.press(screen.getAllByText('Dismiss')[0]!);
    await settle();
    expect(onUnreadChange).toHaveBeenCalledWith(2);
    await act(() => jest.advanceTimersByTimeAsync(100));
    // 'b' returns ahead of 'c' although its old neighbour 'a' has gone meanwhile, so its place
    // can't simply be the old index 1. The refusal reports no count, which leaves the one call
    // made for 'a'.
    expect(rowIds()).toEqual(['b', 'c']);
    expect(onUnreadChange).toHaveBeenCalledTimes(1);
  });

  it('"Mark all read" is offered while something is unread and clears the dots', async () => {
    fake().on('GET', LIST, page([note('a'), note('b', { readAt: 'x' }), note('c')]));
    fake().on('POST', '/api/notifications/read-all', count(0));
    const { onUnreadChange } = renderScreen();
    await settle();
    expect(dots()).toBe(2);
    await chooseOption('Mark all read');
    expect(screen.queryByTestId('notification-options')).toBeNull();
    expect(dots()).toBe(0);
    expect(onUnreadChange).toHaveBeenCalledWith(0);
    // Opened again to show that the two rows hang on different things: marking needs an unread
    // row, clearing needs just a row.
    fireEvent.press(screen.getByLabelText('Notification options'));
    const sheet = within(screen.getByTestId('notification-options'));
    expect(sheet.queryByText('Mark all read')).toBeNull();
    expect(sheet.getByText('Clear all')).toBeOnTheScreen();
  });

  it('a refused "Mark all read" gives the unread marks back and reports nothing', async () => {
    fake().on('GET', LIST, page([note('a'), note('b', { readAt: 'x' })]));
    fake().on('POST', '/api/notifications/read-all', fail(500));
    const { onUnreadChange } = renderScreen();
    await settle();
    await chooseOption('Mark all read');
    // One dot, not two: 'a' gets its unread mark back, while 'b' was read beforehand and must stay
    // so.
    expect(dots()).toBe(1);
    expect(onUnreadChange).not.toHaveBeenCalled();
  });

  // Goes through the sheet to the confirm dialog and answers it. ConfirmDialogHost comes after the
  // screen in the tree, so the last button with the name is the dialog's, even if the sheet has
  // one of the same name.
  async function clearAll(answer: 'Clear all' | 'Cancel') {
    await chooseOption('Clear all');
    expect(screen.getByText('Clear all notifications?')).toBeOnTheScreen();
    expect(
      screen.getByText('They\u2019re removed for good. This can\u2019t be undone.'),
    ).toBeTruthy();
    fireEvent.press(screen.getAllByRole('button', { name: answer }).at(-1)!);
    await settle();
  }

  it('"Clear all" asks first; declining sends nothing, confirming empties the list', async () => {
    fake().on('GET', LIST, page([note('a')]));
    fake().on('DELETE', LIST, count(0));
    const { onUnreadChange } = renderScreen();
    await settle();
    await clearAll('Cancel');
    expect(fake().calls('DELETE', LIST)).toHaveLength(0);
    expect(rowIds()).toEqual(['a']);
    await clearAll('Clear all');
    expect(onUnreadChange).toHaveBeenCalledWith(0);
    expect(screen.getByText('Nothing yet')).toBeOnTheScreen();
  });

  // The middle column is what happens between the dismissal of 'b' and its refusal; the last is
  // the rows expected once the refusal has landed.
  it.each<[string, (reopen: () => void) => Promise<void>, string[]]>([
    ['"Clear all" succeeded', () => clearAll('Clear all'), []],
    [
      'another opening showed the server\u2019s rows',
      async (reopen) => {
        reopen();
        await settle();
      },
      ['a', 'c'],
    ],
  ])('a dismiss refused after %s puts nothing back', async (_case, meanwhile, rows) => {
    // The second page lacks 'b', as if the server had dropped it after all. Only the reopening
    // case asks for it.
    fake().on('GET', LIST, page([note('a'), note('b'), note('c')]), page([note('a'), note('c')]));
    fake().on('DELETE', '/api/notifications/b', { ...fail(500), delayMs: 100 });
    fake().on('DELETE', LIST, count(0));
    const { reopen } = renderScreen();
    await settle();
    fireEvent.press(screen.getAllByText('Dismiss')[1]!);
    await meanwhile(reopen);
    // The refusal lands here, after the rows were cleared or replaced by newer ones. Putting 'b'
    // back now would bring up a row that the newer list doesn't have.
    await act(() => jest.advanceTimersByTimeAsync(100));
    expect(rowIds()).toEqual(rows);
  });

  it('a failed "Clear all" keeps the rows and says so', async () => {
    fake().on('GET', LIST, page([note('a'), note('b')]));
    fake().on('DELETE', LIST, fail(500, 'Server trouble.'));
    renderScreen();
    await settle();
    await clearAll('Clear all');
    expect(screen.getByText('Could not clear notifications')).toBeOnTheScreen();
    expect(screen.getByText('Server trouble.')).toBeOnTheScreen();
    expect(rowIds()).toEqual(['a', 'b']);
  });
});

// A reload's answer was asked for before what the person did meanwhile: it must not undo it.
describe('NotificationsScreen while a reload is on its way', () => {
  // The last two columns are the rows and the number of unread dots left after the late answer.
  // Dismissing 'b' leaves 'a' and 'c' unread, opening 'a' leaves 'b' and 'c', and marking all
  // leaves none.
  it.each<[string, () => Promise<void>, string[], number]>([
    [
      'a dismissed row stays out',
      async () => {
        fireEvent.press(screen.getAllByText('Dismiss')[1]!);
        await settle();
      },
      ['a', 'c'],
      2,
    ],
    [
      'a row opened stays read',
      async () => {
        fireEvent.press(screen.getByTestId('notification a'));
        await settle();
      },
      ['a', 'b', 'c'],
      2,
    ],
    ['"Mark all read" stays done', () => chooseOption('Mark all read'), ['a', 'b', 'c'], 0],
  ])('%s when the answer lands', async (_case, meanwhile, rows, unreadDots) => {
    // The reload answers with the same three unread rows as the first load, so taking it over as
    // it stands would undo each of the actions.
    fake().on('GET', LIST, page([note('a'), note('b'), note('c')]), {
      ...page([note('a'), note('b'), note('c')]),
      delayMs: 100,
    });
    fake().on('DELETE', '/api/notifications/b', count(2));
    fake().on('POST', READ, count(2));
    fake().on('POST', '/api/notifications/read-all', count(0));
    const { reopen } = renderScreen();
    await settle();
    reopen();
    // The actions settle by advancing the clock by 0, so the reload's answer, due after 100, is
    // still out when they finish.
    await meanwhile();
    await act(() => jest.advanceTimersByTimeAsync(100));
    // Shows that the reload was really sent; without it the rows and dots below would hold for no
    // reason.
    expect(fake().calls('GET', LIST)).toHaveLength(2);
    expect(rowIds()).toEqual(rows);
    expect(dots()).toBe(unreadDots);
  });
});
