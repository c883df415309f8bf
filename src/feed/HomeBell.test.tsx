import { act, fireEvent, render, screen, within } from '@testing-library/react-native';

import type { Notification } from '@/service/notifications';
import { ConfirmDialogHost } from '@/ui/ConfirmDialogHost';

import { catchAppStateListeners } from '../../test/fakeAppState';
import { ok } from '../../test/fakeFetch';
import { aNotification, aPost, aProfile } from '../../test/fixtures';
import { browseAsGuest, withFakeApi } from '../../test/requestTable';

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

function renderBell(bellReload = 0) {
  const onOpenChats = jest.fn();
  const onOverlayChange = jest.fn();
  const tree = (reload: number) => (
    <>
      <HomeBell bellReload={reload} onOpenChats={onOpenChats} onOverlayChange={onOverlayChange} />
      <ConfirmDialogHost />
    </>
  );
  const view = render(tree(bellReload));
  return { onOpenChats, onOverlayChange, reload: (n: number) => view.rerender(tree(n)) };
}

describe('HomeBell', () => {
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
    fireEvent.press(screen.getByText('Mark all read'));
    await settle();
    expect(screen.getByLabelText('Notifications')).toBeOnTheScreen();
    fireEvent.press(screen.getByLabelText('Go back'));
    await settle();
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
    expect(screen.getByTestId('notification follow')).toBeOnTheScreen();
    fireEvent.press(screen.getByTestId('notification follow'));
    await settle();
    // The bell's look-up by id, then the profile page's own fetch on opening.
    expect(fake().calls('GET', '/api/users/u8/profile')).toHaveLength(2);
    expect(
      within(screen.getByTestId('public-profile')).getAllByText('Kojo Antwi'),
    ).not.toHaveLength(0);
  });
});
