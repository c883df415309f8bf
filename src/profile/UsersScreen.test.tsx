/*
 * Drives the people sheet through a fake API and checks requests, listed rows, tabs, empty states
 * and follow pills. Each test first registers its answers, then renders the sheet together with
 * the dialog host, and moves time by hand under fake timers. Answers reach the screen only once
 * timers and promises are flushed, so an assertion on loaded data has to come after a settle or an
 * explicit advance. Follow changes are made both by pressing pills and by calling the shared
 * follow function directly, as another screen would.
 */
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import type { ComponentProps } from 'react';
import { FlatList } from 'react-native';

import { toggleFollow } from '@/service/socialState';
import type { UserSummary } from '@/service/users';
import { ConfirmDialogHost } from '@/ui/ConfirmDialogHost';

import { fail, ok, type FakeRequest } from '../../test/fakeFetch';
import { aUserSummary } from '../../test/fixtures';
import { browseAsGuest, withFakeApi } from '../../test/requestTable';

import { UsersScreen } from './UsersScreen';

// Jest hoists this above the imports, so the screen is loaded with a haptic trigger that does
// nothing and resolves at once.
jest.mock('@/platform/hapticTrigger', () => ({ findHapticTrigger: () => () => Promise.resolve() }));

/**
 * This is a getter, not the fake itself: tests call fake() each time to register answers or read
 * the recorded calls.
 */
const fake = withFakeApi();
const U = 'u1';
const path = (list: string) => `/api/users/${U}/${list}`;

// Debounced typing and delayed answers both run on timers, so the tests need a clock they can move
// by exact milliseconds.
beforeEach(() => jest.useFakeTimers());
afterEach(() => jest.useRealTimers());

const person = (id: string, over: Partial<UserSummary> = {}) =>
  aUserSummary({ id, name: `Person ${id}`, username: id, ...over });

/**
 * A null cursor marks the last page, so a test that doesn't pass one gets a list of a single page.
 */
const page = (items: UserSummary[], nextCursor: string | null = null) => ok({ items, nextCursor });

type Props = Partial<ComponentProps<typeof UsersScreen>>;

/**
 * The dialog host is rendered beside the sheet because failed follows and the guest prompt show
 * their texts there, not inside the sheet.
 */
function renderSheet(props: Props = {}) {
  const onOpenUser = jest.fn();
  const onClose = jest.fn();
  const base = { visible: true, userId: U, initialTab: 'followers' as const, onOpenUser, onClose };
  const view = render(
    <>
      <UsersScreen {...base} {...props} />
      <ConfirmDialogHost />
    </>,
  );
  // Later props win over the first ones, so a test can close and reopen the same mounted sheet by
  // changing visible alone.
  const rerender = (next: Props) =>
    view.rerender(
      <>
        <UsersScreen {...base} {...props} {...next} />
        <ConfirmDialogHost />
      </>,
    );
  return { onOpenUser, rerender };
}

/**
 * Advancing by 0 ms lets pending promises and zero-delay timers finish inside act, while answers
 * with a delayMs stay outstanding.
 */
const settle = () => act(() => jest.advanceTimersByTimeAsync(0));
/**
 * Reads the data prop instead of the drawn rows, since a FlatList renders only a window of a long
 * list and 45 people would not all be on screen.
 */
const listed = () =>
  (screen.UNSAFE_getByType(FlatList).props.data as UserSummary[]).map((p) => p.id);
const tab = (label: RegExp) => screen.getByRole('tab', { name: label });

/**
 * The offset and the viewport add up to 1700 + 400 = 2100, past the content height of 2000, so
 * this counts as the end of the list.
 */
function scrollToEnd() {
  fireEvent.scroll(screen.UNSAFE_getByType(FlatList), {
    nativeEvent: {
      contentSize: { height: 2000, width: 375 },
      contentOffset: { y: 1700, x: 0 },
      layoutMeasurement: { height: 400, width: 375 },
    },
  });
}

describe('UsersScreen paging', () => {
  // The second page holds f19 to f39, 21 people of whom f19 is already listed, so it adds 20.
  // Together with f0 to f19 and f40 to f44 that makes 45 without a duplicate.
  it('loads 45 followers in pages of 20, 20 and 5, a repeated person listed once', async () => {
    const ids = Array.from({ length: 45 }, (_, i) => `f${i}`);
    fake().on('GET', path('followers'), (req: FakeRequest) => {
      if (!req.query.cursor)
        return page(
          ids.slice(0, 20).map((id) => person(id)),
          'c1',
        );
      // The second page repeats the last person of the first.
      if (req.query.cursor === 'c1')
        return page(
          ids.slice(19, 40).map((id) => person(id)),
          'c2',
        );
      return page(ids.slice(40).map((id) => person(id)));
    });
    renderSheet();
    await settle();
    expect(listed()).toHaveLength(20);
    scrollToEnd();
    await settle();
    scrollToEnd();
    await settle();
    // The last page came with a null cursor, so this scroll must send nothing; the list of exactly
    // three requests below proves it.
    scrollToEnd();
    await settle();
    expect(listed()).toEqual(ids);
    const asked = fake().calls('GET', path('followers'));
    expect(asked.map((r) => [r.query.limit, r.query.cursor])).toEqual([
      ['20', undefined],
      ['20', 'c1'],
      ['20', 'c2'],
    ]);
  });

  // The tab is pressed before the followers answer arrives. Moving on 600 ms passes its 500 ms
  // delay, so the late page really lands and would replace "now" if it were accepted.
  it('ignores the late page of a tab the person has left', async () => {
    fake().on('GET', path('followers'), { ...page([person('late')]), delayMs: 500 });
    fake().on('GET', path('following'), page([person('now')]));
    renderSheet();
    fireEvent.press(tab(/^Following/));
    await settle();
    await act(() => jest.advanceTimersByTimeAsync(600));
    expect(listed()).toEqual(['now']);
  });
});

describe('UsersScreen search', () => {
  it('filters a follow list at once by name or username, in any case, without asking again', async () => {
    fake().on(
      'GET',
      path('followers'),
      page([
        person('yawb', { name: 'Yaw Boateng' }),
        person('kofi_m', { name: 'Kofi Mensah' }),
        person('x1', { name: 'Big YAW', username: null }),
      ]),
    );
    renderSheet();
    await settle();
    // The typed "@" must not take part in the match: "Big YAW" has no username and is still found.
    // No time passes before the check, which proves the filter doesn't wait for the debounce.
    fireEvent.changeText(screen.getByPlaceholderText('Search'), '@yaw');
    expect(listed()).toEqual(['yawb', 'x1']);
    fireEvent.changeText(screen.getByPlaceholderText('Search'), '@nobody');
    expect(screen.getByText('No one in this list matched \u201C@nobody\u201D.')).toBeOnTheScreen();
    // One second is well past the search delay, so a request caused by the typing would have been
    // sent by now.
    await act(() => jest.advanceTimersByTimeAsync(1000));
    expect(fake().calls('GET', path('followers'))).toHaveLength(1);
  });

  it('asks the server on "suggested" only 350 ms after the last keystroke, and keeps its answer whole', async () => {
    fake().on('GET', '/api/users/search', (req: FakeRequest) =>
      page([person(`hit-${req.query.q}`, { name: 'Nothing alike' })]),
    );
    renderSheet({ initialTab: 'suggested' });
    await settle();
    const search = () =>
      fake()
        .calls('GET', '/api/users/search')
        .map((r) => r.query.q);
    // Opening the tab searches at once with an empty text, before anything is typed.
    expect(search()).toEqual(['']);
    fireEvent.changeText(screen.getByPlaceholderText('Search'), ' @am');
    await act(() => jest.advanceTimersByTimeAsync(200));
    fireEvent.changeText(screen.getByPlaceholderText('Search'), ' @ama ');
    // This is 549 ms after the first keystroke but 349 ms after the second. A timer that was not
    // restarted by the second would already have fired.
    await act(() => jest.advanceTimersByTimeAsync(349));
    expect(search()).toEqual(['']);
    await act(() => jest.advanceTimersByTimeAsync(1));
    expect(search()).toEqual(['', '@ama']);
    expect(listed()).toEqual(['hit-@ama']);
  });

  it('sorts by row label, "@" handles and bare names in one comparison, equal labels in order', async () => {
    fake().on(
      'GET',
      path('followers'),
      page([
        person('zed'),
        person('n1', { name: 'Bea', username: null }),
        person('abe'),
        person('n2', { name: 'Bea', username: null }),
      ]),
    );
    renderSheet();
    await settle();
    fireEvent.press(screen.getByLabelText('Sort by name'));
    // The expected order is computed with localeCompare instead of written out, because where "@"
    // sorts against letters is decided by the collation.
    expect(listed()).toEqual(
      ['abe', 'zed', 'n1', 'n2'].sort((a, b) => {
        const label = (id: string) => (id.startsWith('n') ? 'Bea' : `@${id}`);
        return label(a).localeCompare(label(b));
      }),
    );
    // Both are labelled "Bea", so their order can only come from the order in which the server
    // sent them.
    expect(listed().indexOf('n1')).toBeLessThan(listed().indexOf('n2'));
    fireEvent.press(screen.getByLabelText('Sorted by name'));
    // Switching the sort off brings back the server's order, so sorting must not reorder the
    // loaded rows in place.
    expect(listed()).toEqual(['zed', 'n1', 'abe', 'n2']);
  });
});

describe('UsersScreen tabs and empty states', () => {
  // A stat of 0 still shows as a count, while "Suggested" has none. The closing $ in the patterns
  // matters: /^Following$/ fails for as long as the label reads "Following 12".
  it('shows no count on a tab that came back empty while its stat says 12', async () => {
    fake().on('GET', path('followers'), page([person('a')]));
    fake().on('GET', path('following'), page([]));
    renderSheet({ stats: { following: 12, followers: 1200, likes: 0 }, isSelf: true });
    await settle();
    expect(tab(/^Following 12$/)).toBeOnTheScreen();
    expect(tab(/^Followers 1\.2K$/)).toBeOnTheScreen();
    expect(tab(/^Likes 0$/)).toBeOnTheScreen();
    expect(tab(/^Suggested$/)).toBeOnTheScreen();
    fireEvent.press(tab(/^Following/));
    await settle();
    expect(tab(/^Following$/)).toBeOnTheScreen();
    expect(screen.getByText('You don\u2019t follow anyone yet')).toBeOnTheScreen();
  });

  it.each([
    [
      'a bare 404 of a follow list',
      'followers',
      fail(404),
      'Can\u2019t show this list',
      'Try again in a little while.',
    ],
    [
      'a 404 with a message',
      'followers',
      fail(404, 'User not found.'),
      'Couldn\u2019t load',
      'User not found.',
    ],
    [
      'a search 404 with a message',
      'suggested',
      fail(404, 'Search is resting.'),
      'Can\u2019t show this list',
      'Try again in a little while.',
    ],
    [
      'a server fault',
      'likes',
      fail(500),
      'Couldn\u2019t load',
      'The server had a problem with that. Please try again in a moment.',
    ],
  ] as const)('%s shows "%s"', async (_c, which, answer, title, message) => {
    // The "likes" tab is served by the path "likers" and "suggested" by the search route, which
    // belongs to no user.
    const route =
      which === 'suggested' ? '/api/users/search' : path(which === 'likes' ? 'likers' : which);
    // The first request gets the failure and the second, sent by "Try again", gets the page.
    fake().on('GET', route, answer, page([person('back')]));
    renderSheet({ initialTab: which });
    await settle();
    expect(screen.getByText(title)).toBeOnTheScreen();
    expect(screen.getByText(message)).toBeOnTheScreen();
    fireEvent.press(screen.getByText('Try again'));
    await settle();
    expect(listed()).toEqual(['back']);
  });

  // The sheet stays mounted throughout, so the reset has to come from the change of visible. The
  // order b, a at the end shows that neither the sort nor the filter "zzz" survived.
  it('reopening empties the search, turns sorting off and shows the initial tab again', async () => {
    fake().on('GET', path('followers'), page([person('b'), person('a')]));
    fake().on('GET', path('likers'), page([person('l')]));
    const { rerender } = renderSheet();
    await settle();
    fireEvent.press(tab(/^Likes/));
    fireEvent.changeText(screen.getByPlaceholderText('Search'), 'zzz');
    fireEvent.press(screen.getByLabelText('Sort by name'));
    rerender({ visible: false });
    rerender({ visible: true });
    await settle();
    expect(tab(/^Followers/).props.accessibilityState).toEqual({ selected: true });
    expect(screen.getByPlaceholderText('Search').props.value).toBe('');
    expect(screen.getByLabelText('Sort by name')).toBeOnTheScreen();
    expect(listed()).toEqual(['b', 'a']);
  });
});

describe('UsersScreen follow pills', () => {
  it('turns "Follow Back" into "Friends" when the person is followed elsewhere', async () => {
    fake().on('GET', path('followers'), page([person('yawb', { isFollowingMe: true })]));
    fake().on('POST', '/api/users/yawb/follow', ok({ following: true, followers: 3 }));
    renderSheet();
    await settle();
    expect(screen.getByLabelText('Follow Back @yawb')).toBeOnTheScreen();
    // The follow is made without touching the pill, so the new label can only have come through
    // the shared follow events.
    await act(() => toggleFollow('yawb', true));
    expect(screen.getByLabelText('Friends @yawb')).toBeOnTheScreen();
  });

  // The page is asked at the start and lands 500 ms later with the flags from before the follow.
  // The change has to be remembered and laid over the rows that arrive after it.
  it('a page asked before a follow made elsewhere shows the follow, not the state before it', async () => {
    fake()
      .on('GET', path('followers'), {
        ...page([person('yawb', { isFollowingMe: true })]),
        delayMs: 500,
      })
      .on('POST', '/api/users/yawb/follow', ok({ following: true, followers: 3 }));
    renderSheet();
    await settle();
    await act(() => toggleFollow('yawb', true));
    await act(() => jest.advanceTimersByTimeAsync(500));
    expect(screen.getByLabelText('Friends @yawb')).toBeOnTheScreen();
  });

  it('follows at once, ignores taps while it runs, and goes back with an alert when refused', async () => {
    fake().on('GET', path('followers'), page([person('kofi')]));
    fake().on('POST', '/api/users/kofi/follow', {
      ...fail(403, 'You can’t follow this account.'),
      delayMs: 100,
    });
    renderSheet();
    await settle();
    fireEvent.press(screen.getByLabelText('Follow @kofi'));
    // The label changes while the answer is still 100 ms away, and the pill is disabled for that
    // time.
    const pill = screen.getByLabelText('Following @kofi');
    expect(pill.props.accessibilityState).toEqual({ disabled: true });
    fireEvent.press(pill);
    await act(() => jest.advanceTimersByTimeAsync(150));
    // The second press fell on the disabled pill, so only the first reached the server.
    expect(fake().calls('*', '/api/users/kofi/follow')).toHaveLength(1);
    expect(screen.getByText('Could not follow')).toBeOnTheScreen();
    expect(screen.getByText('You can’t follow this account.')).toBeOnTheScreen();
    expect(screen.getByLabelText('Follow @kofi').props.accessibilityState).toEqual({
      disabled: false,
    });
  });

  // The pill must keep its "Follow" label too: the guest is stopped before any optimistic change
  // is made.
  it('asks a guest to sign in and sends nothing', async () => {
    await browseAsGuest();
    fake().on('GET', path('followers'), page([person('kofi')]));
    renderSheet();
    await settle();
    fireEvent.press(screen.getByLabelText('Follow @kofi'));
    await settle();
    expect(screen.getByText('Sign in to continue')).toBeOnTheScreen();
    expect(screen.getByLabelText('Follow @kofi')).toBeOnTheScreen();
    expect(fake().calls('*', '/api/users/kofi/follow')).toHaveLength(0);
  });

  it('opens a tapped person with their display name, handle and picture', async () => {
    fake().on(
      'GET',
      path('followers'),
      page([person('a', { name: null, profilePhotoUrl: 'https://m/a.jpg' })]),
    );
    const { onOpenUser } = renderSheet();
    await settle();
    fireEvent.press(screen.getByLabelText('@a'));
    expect(onOpenUser).toHaveBeenCalledWith({
      id: 'a',
      name: '@a',
      handle: '@a',
      avatar: { uri: 'https://m/a.jpg' },
    });
  });
});
