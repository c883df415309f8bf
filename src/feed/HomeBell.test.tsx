/*
 * Checks the home bell against a fake API: the label and badge it shows, when it asks for the
 * unread count, what a pressed notification opens, and which answer wins when several arrive out
 * of order. Tests register their answers first, render through renderBell() and await settle() so
 * that requests without a delay have landed. Returns to the app are sent by hand through the
 * caught app-state listeners, and the number of count requests is read from the fake's call log.
 */
import { act, fireEvent, render, screen, within } from '@testing-library/react-native';

import type { Notification } from '@/service/notifications';
import { ConfirmDialogHost } from '@/ui/ConfirmDialogHost';

import { catchAppStateListeners } from '../../test/fakeAppState';
import { ok } from '../../test/fakeFetch';
import { aNotification, aPost, aProfile } from '../../test/fixtures';
import { browseAsGuest, withFakeApi } from '../../test/requestTable';
import { HIDDEN_NOTICE, hideFromPostOptions } from '../../test/postPage';

import { HomeBell } from './HomeBell';

jest.mock('@/platform/hapticTrigger', () => ({ findHapticTrigger: () => () => Promise.resolve() }));

const fake = withFakeApi();
const COUNT = '/api/notifications/unread-count';

let appStateListeners = new Set<(state: string) => void>();
beforeEach(() => {
  jest.useFakeTimers();
  appStateListeners = catchAppStateListeners();
});
afterEach(() => {
  jest.useRealTimers();
  jest.restoreAllMocks();
});
const becomeActive = () => act(() => appStateListeners.forEach((l) => l('active')));

const settle = () => act(() => jest.advanceTimersByTimeAsync(0));
const counts = () => fake().calls('GET', COUNT).length;
const listing = (items: Notification[]) => ok({ items, nextCursor: null });

/**
 * reload() rerenders the same mounted bell with a new bellReload and the same callbacks, so a
 * request that follows comes from the changed number and not from a new mount.
 */
function renderBell(bellReload = 0) {
  const onOpenChats = jest.fn();
  const onOpenTag = jest.fn();
  const onOverlayChange = jest.fn();
  const tree = (reload: number) => (
    <>
      <HomeBell
        bellReload={reload}
        onOpenChats={onOpenChats}
        onOpenTag={onOpenTag}
        onOverlayChange={onOverlayChange}
      />
      <ConfirmDialogHost />
    </>
  );
  const view = render(tree(bellReload));
  return { onOpenChats, onOpenTag, onOverlayChange, reload: (n: number) => view.rerender(tree(n)) };
}

const READ = '/api/notifications/read';
const READ_ALL = '/api/notifications/read-all';
const slow = (n: number, delayMs: number) => ({ ...ok({ count: n }), delayMs });
const later = (ms: number) => act(() => jest.advanceTimersByTimeAsync(ms));

/** Opens the bell, then the post its one notification names. */
async function openNotifiedPost() {
  fake().on('GET', COUNT, ok({ count: 1 }));
  fake().on(
    'GET',
    '/api/notifications',
    listing([aNotification({ id: 'like', postId: 'post-1' })]),
  );
  fake().on('POST', READ, ok({ count: 0 }));
  fake().on('GET', '/api/posts/post-1', ok(aPost({ caption: 'New lamp #deals' })));
  const bell = renderBell();
  // The count has to land before the press below, which finds the bell by its label with "1
  // unread".
  await settle();
  fireEvent.press(screen.getByLabelText('Notifications, 1 unread'));
  await settle();
  fireEvent.press(screen.getByTestId('notification like'));
  await settle();
  return bell;
}

describe('HomeBell', () => {
  // The label speaks the full number while the badge is shortened: 140 stays 140 in the label and
  // shows as 99+. At 0 neither a number nor a badge appears.
  it.each([
    [0, 'Notifications', null],
    [7, 'Notifications, 7 unread', '7'],
    [140, 'Notifications, 140 unread', '99+'],
  ])('a count of %i', async (n, label, badge) => {
    fake().on('GET', COUNT, ok({ count: n }));
    renderBell();
    await settle();
    expect(screen.getByLabelText(label)).toBeOnTheScreen();
    if (badge) expect(screen.getByText(badge)).toBeOnTheScreen();
    else expect(screen.queryByText('0')).toBeNull();
  });

  it('a guest asks for no count, is asked to sign in and the screen does not open', async () => {
    await browseAsGuest('campus-1');
    renderBell();
    await settle();
    expect(counts()).toBe(0);
    fireEvent.press(screen.getByLabelText('Notifications'));
    await settle();
    expect(screen.getByText('Sign in to continue')).toBeOnTheScreen();
    expect(screen.queryByRole('header', { name: 'Notifications' })).toBeNull();
  });

  it('reads the count on bellReload and coming back active only while the screen is closed', async () => {
    fake().on('GET', COUNT, ok({ count: 3 }));
    fake().on('GET', '/api/notifications', listing([aNotification({ id: 'a' })]));
    fake().on('POST', '/api/notifications/read-all', ok({ count: 0 }));
    const { reload, onOverlayChange } = renderBell();
    await settle();
    expect(counts()).toBe(1);
    const overlayShown = () => onOverlayChange.mock.calls.at(-1)?.[0];
    reload(1);
    await settle();
    expect(counts()).toBe(2);
    becomeActive();
    await settle();
    expect(counts()).toBe(3);
    fireEvent.press(screen.getByLabelText('Notifications, 3 unread'));
    await settle();
    // The feed pauses its clips while the screen shows.
    expect(overlayShown()).toBe(true);
    reload(2);
    becomeActive();
    await settle();
    expect(counts()).toBe(3);
    // The screen's own answers set the count while it shows.
    fireEvent.press(screen.getByLabelText('Notification options'));
    // The answer to this carries a count of 0, which clears the number from the bell's label
    // without another GET.
    fireEvent.press(screen.getByText('Mark all read'));
    await settle();
    expect(screen.getByLabelText('Notifications')).toBeOnTheScreen();
    fireEvent.press(screen.getByLabelText('Go back'));
    await settle();
    // Closing the screen reads the count once: the fourth request, after those of the mount, the
    // reload and the return to active.
    expect(counts()).toBe(4);
    expect(overlayShown()).toBe(false);
  });

  it('a like opens its post over the list; a follow opens the person by id', async () => {
    fake().on('GET', COUNT, ok({ count: 2 }));
    fake().on(
      'GET',
      '/api/notifications',
      listing([
        aNotification({ id: 'like', type: 'like', postId: 'post-1' }),
        aNotification({
          id: 'follow',
          type: 'follow',
          postId: undefined,
          actor: { id: 'u8', name: 'Kojo' },
        }),
      ]),
    );
    fake().on('POST', '/api/notifications/read', ok({ count: 1 }));
    fake().on('GET', '/api/posts/post-1', ok(aPost({ caption: 'Lamp for sale' })));
    fake().on('GET', '/api/users/u8/profile', ok(aProfile({ id: 'u8', name: 'Kojo Antwi' })));
    renderBell();
    await settle();
    fireEvent.press(screen.getByLabelText('Notifications, 2 unread'));
    await settle();
    fireEvent.press(screen.getByTestId('notification like'));
    await settle();
    expect(screen.getByText('Lamp for sale', { exact: false })).toBeOnTheScreen();
    // The list stays mounted under the opened post, so the second row can be pressed without going
    // back.
    expect(screen.getByTestId('notification follow')).toBeOnTheScreen();
    fireEvent.press(screen.getByTestId('notification follow'));
    await settle();
    // The bell's look-up by id, then the profile page's own fetch on opening.
    expect(fake().calls('GET', '/api/users/u8/profile')).toHaveLength(2);
    expect(
      within(screen.getByTestId('public-profile')).getAllByText('Kojo Antwi'),
    ).not.toHaveLength(0);
  });

  it('a post opened from a notification opens its hashtags and shows its notices on itself', async () => {
    fake().on('POST', '/api/posts/post-1/save', ok({ active: true, count: 1 }));
    const { onOpenTag } = await openNotifiedPost();
    const page = within(screen.getByTestId('overlay Post'));
    fireEvent.press(page.getByText('#deals'));
    expect(onOpenTag).toHaveBeenCalledWith('#deals');
    fireEvent.press(page.getByLabelText('Post options'));
    fireEvent.press(screen.getByLabelText('Save Post'));
    await settle();
    expect(within(screen.getByTestId('overlay Post')).getByText('Post saved.')).toBeOnTheScreen();
  });

  it('shows the notice of a post its page hid over the notifications the person comes back to', async () => {
    fake().on('POST', '/api/posts/post-1/hide', ok());
    await openNotifiedPost();
    // The post page closes once its post is hidden, so the notice has to appear on the list
    // beneath it.
    hideFromPostOptions();
    await settle();
    expect(screen.queryByTestId('overlay Post')).toBeNull();
    expect(screen.getByText(HIDDEN_NOTICE)).toBeOnTheScreen();
  });
});

// Every request that reports the unread count, with answers landing in other orders than sent: the
// bell shows the answer of the request sent last that answered.
describe('the bell\u2019s count follows the newest request', () => {
  // Delays are in milliseconds on the fake clock; -1 marks a step or answer the case does not use.
  // The answers carry different counts, so the final label tells which one won: 5 for the first
  // count, 2 for the read mark, 0 for mark all, 1 for the count on closing.
  it.each<[string, { count: number; read: number; readAll: number; close: number }, string]>([
    [
      'the bell\u2019s own slow count lands after a read mark',
      { count: 600, read: 0, readAll: -1, close: -1 },
      'Notifications, 2 unread',
    ],
    [
      'a slow read mark lands after "Mark all read"',
      { count: 0, read: 400, readAll: 0, close: -1 },
      'Notifications',
    ],
    [
      'a slow "Mark all read" lands after the count read on closing',
      { count: 0, read: 0, readAll: 600, close: 0 },
      'Notifications, 1 unread',
    ],
  ])('%s', async (_case, delays, label) => {
    // Two answers for two requests: the first goes to the count asked on mounting, the second to
    // the one asked on closing.
    fake().on('GET', COUNT, slow(5, delays.count), slow(1, delays.close));
    fake().on(
      'GET',
      '/api/notifications',
      listing([
        aNotification({ id: 'a', postId: undefined, actor: null }),
        aNotification({ id: 'b' }),
      ]),
    );
    fake().on('POST', READ, slow(2, delays.read));
    fake().on('POST', READ_ALL, slow(0, delays.readAll));
    renderBell();
    // Pressed without settling first, so the count is still on its way and the label has no number
    // yet.
    fireEvent.press(screen.getByLabelText('Notifications'));
    await settle();
    // This row has neither a post nor an actor, so pressing it sends the read mark without opening
    // a page over the list.
    fireEvent.press(screen.getByTestId('notification a'));
    await settle();
    if (delays.readAll >= 0) {
      fireEvent.press(screen.getByLabelText('Notification options'));
      fireEvent.press(screen.getByText('Mark all read'));
      // At 300 ms the second case has its mark-all answer of 0 while the 400 ms read mark is still
      // pending. In the third the 600 ms mark-all answer is itself pending, so closing sends a
      // newer count request before it lands.
      await later(300);
    }
    if (delays.close >= 0) {
      fireEvent.press(screen.getByLabelText('Go back'));
      await settle();
    }
    // Longer than the longest delay of 600 ms, so the late answers have landed and been passed
    // over by the time the label is checked.
    await later(1000);
    expect(screen.getByLabelText(label)).toBeOnTheScreen();
  });
});
