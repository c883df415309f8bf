/*
 * Runs one reel page against fake video players, a fake server and fake timers. Most tests render
 * it with `show`, push player events or touches into it, step the clock to an exact boundary, and
 * read the screen, the newest player and the recorded requests. `again` redraws the same mounted
 * page with changed props, which is how leaving and returning are tested. The players, the haptic
 * mock and the guest flag outlive a single test, so hooks reset them.
 */
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { Animated, Image, StyleSheet } from 'react-native';

import { toReel, type Reel } from '@/service/feedCard';
import { setGuest } from '@/service/guestMode';
import { setCachedUser } from '@/service/localStore';
import { ConfirmDialogHost } from '@/ui/ConfirmDialogHost';

import { fail, installFakeFetch, ok, type FakeFetch } from '../../test/fakeFetch';
import { aPost, aUser, ME_ID } from '../../test/fixtures';
import { fakeVideoPlayers, resetFakeVideoPlayers } from '../../test/mocks/expoVideo';

import { ReelItem, type ReelItemProps } from './ReelItem';
import { makeReelStyles } from './reelStyles';

/**
 * `jest.mock` is hoisted above this constant, and Jest lets its factory refer to outer names that
 * begin with `mock`. The factory reads it inside a function, so the value is looked up when a
 * trigger is asked for.
 */
const mockHaptic = jest.fn(() => Promise.resolve());
jest.mock('@/platform/hapticTrigger', () => ({ findHapticTrigger: () => mockHaptic }));

let fetcher: FakeFetch & { restore(): void };

beforeEach(() => {
  jest.useFakeTimers();
  fetcher = installFakeFetch();
  // Activating a page posts a view, so the route is answered for every test here, whatever the
  // test is about.
  fetcher.on('POST', '/api/posts/post-1/view', ok({ views: 3 }));
  resetFakeVideoPlayers();
  // One mock serves the whole module; without clearing, the haptic counts would add up from test
  // to test.
  mockHaptic.mockClear();
  // Posters measure as a landscape picture.
  jest
    .spyOn(Image, 'getSize')
    .mockImplementation(((_: string, done: (w: number, h: number) => void) =>
      done(1600, 900)) as typeof Image.getSize);
});

afterEach(() => {
  fetcher.restore();
  jest.useRealTimers();
});

const aReel = (overrides: Partial<Reel> = {}): Reel => ({
  ...toReel(
    aPost({
      kind: 'video',
      media: [
        {
          url: 'https://media.example.test/v/clip.mp4',
          posterUrl: 'https://media.example.test/v/clip.jpg',
          width: 1080,
          height: 1920,
        },
      ],
    }),
  ),
  ...overrides,
});

const styles = makeReelStyles(1);
/**
 * The newest player made. After "Try again" this is a different object, so a test that compares
 * players must keep the old one in a variable first.
 */
const player = () => fakeVideoPlayers()[fakeVideoPlayers().length - 1]!;
const advance = (ms: number) => act(() => jest.advanceTimersByTime(ms));
/**
 * Moves the clock by nothing, but its async form lets pending promises run, so answers of the fake
 * server land inside `act`.
 */
const settle = () => act(() => jest.advanceTimersByTimeAsync(0));

/**
 * Handlers left out of `props` stay undefined, so share, options and profile are off unless a test
 * passes them in `extra`.
 */
function show(extra: Partial<ReelItemProps> = {}) {
  const props: ReelItemProps = {
    reel: aReel(),
    height: 780,
    width: 360,
    isActive: true,
    bottomInset: 0,
    scale: 1,
    styles,
    onOpenComments: jest.fn(),
    onToggleLike: jest.fn(),
    ...extra,
  };
  // The dialog host is drawn beside the page because the sign-in question and the failed-follow
  // alert appear there, not in the page itself.
  const tree = (more: Partial<ReelItemProps>) => (
    <>
      <ReelItem {...props} {...more} />
      <ConfirmDialogHost />
    </>
  );
  const view = render(tree({}));
  return { ...props, again: (more: Partial<ReelItemProps>) => view.rerender(tree(more)) };
}

const surface = () => screen.getByTestId('reel-tap-surface');
const playedWidth = () =>
  StyleSheet.flatten(screen.getByTestId('reel-seek-played').props.style).width;

describe('taps', () => {
  // The tap acts at 279 + 1 = 280 ms. The 400 ms wait before the second press makes it a fresh
  // single tap and not the second half of a double tap.
  it('pauses 280 ms after one tap, and a second single tap plays again', () => {
    show();
    expect(player().playing).toBe(true);
    fireEvent.press(surface());
    advance(279);
    expect(screen.queryByTestId('reel-paused')).toBeNull();
    advance(1);
    expect(screen.getByTestId('reel-paused')).toBeTruthy();
    expect(player().playing).toBe(false);
    advance(400);
    fireEvent.press(surface());
    advance(280);
    expect(screen.queryByTestId('reel-paused')).toBeNull();
    expect(player().playing).toBe(true);
  });

  // The second press comes 100 ms after the first, within the 280 ms window. A reel that is
  // already liked must not be toggled, or a double tap would unlike it.
  it.each([
    ['an unliked reel is liked once, with one haptic', false, 1],
    ['a liked reel sends nothing and stays liked', true, 0],
  ])('a double tap on %s', (_, liked, likes) => {
    const { onToggleLike } = show({ reel: aReel({ liked }) });
    fireEvent.press(surface());
    advance(100);
    fireEvent.press(surface());
    advance(500);
    expect(onToggleLike).toHaveBeenCalledTimes(likes);
    if (likes) expect(onToggleLike).toHaveBeenCalledWith('post-1', true);
    expect(mockHaptic).toHaveBeenCalledTimes(likes);
    // The double tap never pauses.
    expect(screen.queryByTestId('reel-paused')).toBeNull();
  });

  // The page is left 150 ms after the press, while the tap still waits for its 280 ms. If the
  // timer survived, the reel would be found paused on return.
  it('drops a pending tap when the page stops being active', () => {
    const { again } = show();
    fireEvent.press(surface());
    advance(150);
    again({ isActive: false });
    advance(500);
    again({ isActive: true });
    advance(500);
    expect(screen.queryByTestId('reel-paused')).toBeNull();
    expect(player().playing).toBe(true);
  });

  it('the heart of the rail unlikes a liked reel', () => {
    const { onToggleLike } = show({ reel: aReel({ liked: true }) });
    fireEvent.press(screen.getByLabelText('Unlike reel'));
    expect(onToggleLike).toHaveBeenCalledWith('post-1', false);
  });
});

describe('leaving and coming back', () => {
  it('rests with an empty bar, unpaused, and plays on with the same player', () => {
    const { again } = show();
    act(() => player().emit('timeUpdate', { currentTime: 0 }));
    player().duration = 10;
    // 4 s of a 10 s clip fills 40% of the bar.
    act(() => player().emit('timeUpdate', { currentTime: 4 }));
    expect(playedWidth()).toBe('40%');
    fireEvent.press(surface());
    advance(280);
    const first = player();

    again({ isActive: false });
    expect(playedWidth()).toBe('0%');
    expect(first.playing).toBe(false);
    expect(screen.queryByTestId('reel-paused')).toBeNull();
    // While inactive, reports do not move the bar.
    act(() => first.emit('timeUpdate', { currentTime: 5 }));
    expect(playedWidth()).toBe('0%');

    again({ isActive: true });
    // The same player object means the clip was kept while the page was away and was not loaded
    // again.
    expect(player()).toBe(first);
    expect(first.playing).toBe(true);
  });

  // The page is activated twice yet posts once. It first mounts inactive to show that mounting
  // alone sends nothing.
  it('counts one view per mount, on the first activation', async () => {
    const { again } = show({ isActive: false });
    await settle();
    expect(fetcher.calls('POST', '/api/posts/post-1/view')).toHaveLength(0);
    again({ isActive: true });
    again({ isActive: false });
    again({ isActive: true });
    await settle();
    expect(fetcher.calls('POST', '/api/posts/post-1/view')).toHaveLength(1);
  });
});

describe('the seek bar', () => {
  // The layout event gives the bar its width of 200, without which a touch can't become a
  // fraction. `pageX` is 10 more than `locationX`, as if the bar began 10 from the page's left
  // edge.
  const grab = (locationX: number) => {
    const bar = screen.getByTestId('reel-seek-bar');
    fireEvent(bar, 'layout', { nativeEvent: { layout: { x: 0, y: 0, width: 200, height: 40 } } });
    fireEvent(bar, 'responderGrant', { nativeEvent: { locationX, pageX: locationX + 10 } });
    return bar;
  };

  // The grab lands at 20 on the bar, page position 30. Moving to 70 adds 40, so the finger is at
  // 60 of 200, which is 30%. Of 95 s that is 28.5 s, shown as 0:28 of 1:35.
  it('seeks 30 % of a 95 s clip to 28.5 s, labelled while the finger holds it', () => {
    show();
    player().duration = 95;
    act(() => player().emit('timeUpdate', { currentTime: 1 }));
    const bar = grab(20);
    fireEvent(bar, 'responderMove', { nativeEvent: { pageX: 70 } });
    expect(screen.getByText('0:28 / 1:35')).toBeTruthy();
    expect(player().playing).toBe(false);
    fireEvent(bar, 'responderRelease', { nativeEvent: {} });
    expect(player().currentTime).toBeCloseTo(28.5);
    expect(playedWidth()).toBe('30%');
    expect(screen.queryByText('0:28 / 1:35')).toBeNull();
    expect(player().playing).toBe(true);
    // Until the seek settles, older reports do not pull the bar back.
    act(() => player().emit('timeUpdate', { currentTime: 2 }));
    expect(playedWidth()).toBe('30%');
    // After the seek has settled the bar follows reports again: 47.5 of 95 s is 50%.
    advance(900);
    act(() => player().emit('timeUpdate', { currentTime: 47.5 }));
    expect(playedWidth()).toBe('50%');
  });

  // A touch at 100 of 200 moves the bar to 50%, but without a duration there is no time to seek
  // to, so the player stays at 0. The next report, 5 of 20 s, puts the bar at 25%.
  it('moves only the bar before the duration is known, then follows playback again', () => {
    show();
    const bar = grab(100);
    expect(playedWidth()).toBe('50%');
    expect(screen.queryByText(/ \/ /)).toBeNull();
    fireEvent(bar, 'responderRelease', { nativeEvent: {} });
    expect(player().currentTime).toBe(0);
    player().duration = 20;
    act(() => player().emit('timeUpdate', { currentTime: 5 }));
    expect(playedWidth()).toBe('25%');
  });
});

describe('loading and failing', () => {
  // No first-frame event is sent here. The poster goes 300 ms after the player reports
  // `readyToPlay`, so a missing frame event can't leave it up for good.
  it('shows the poster until the first frame, and the spinner only after 600 ms', () => {
    show();
    expect(screen.getByTestId('reel-poster')).toBeTruthy();
    advance(599);
    expect(screen.queryByTestId('reel-spinner')).toBeNull();
    advance(1);
    expect(screen.getByTestId('reel-spinner')).toBeTruthy();
    act(() => player().emit('statusChange', { status: 'readyToPlay' }));
    expect(screen.queryByTestId('reel-spinner')).toBeNull();
    advance(299);
    expect(screen.getByTestId('reel-poster')).toBeTruthy();
    advance(1);
    expect(screen.queryByTestId('reel-poster')).toBeNull();
  });

  // The new player must start its own 600 ms wait for the spinner, so none shows straight after
  // the press.
  it('offers "Try again" after an error, which makes a new player that loads afresh', () => {
    show();
    act(() => player().emit('statusChange', { status: 'error' }));
    expect(screen.getByText('Can’t play this clip')).toBeTruthy();
    expect(screen.getByText('Check your connection and try again.')).toBeTruthy();
    expect(screen.queryByTestId('reel-tap-surface')).toBeNull();
    expect(screen.queryByTestId('reel-spinner')).toBeNull();
    const broken = player();

    fireEvent.press(screen.getByText('Try again'));
    expect(player()).not.toBe(broken);
    expect(broken.released).toBe(true);
    expect(player().playing).toBe(true);
    expect(screen.queryByText('Can’t play this clip')).toBeNull();
    expect(screen.queryByTestId('reel-spinner')).toBeNull();
    advance(600);
    expect(screen.getByTestId('reel-spinner')).toBeTruthy();
  });
});

it('fails at once for a reel without a clip address', () => {
  show({ reel: aReel({ video: { uri: '' } }) });
  expect(screen.getByText('Can’t play this clip')).toBeTruthy();
  advance(600);
  expect(screen.queryByTestId('reel-spinner')).toBeNull();
});

describe('following the author', () => {
  // Guest mode is shared by the module, so it is switched off again for the tests that follow.
  afterEach(() => setGuest(false));

  it('asks a guest to sign in and changes nothing', async () => {
    await setGuest(true);
    show();
    fireEvent.press(screen.getByText('Follow'));
    expect(screen.getByText('Sign in to continue')).toBeTruthy();
    expect(screen.getByText('Follow')).toBeTruthy();
    expect(fetcher.requests.filter((r) => r.path.includes('/follow'))).toHaveLength(0);
  });

  // The cached user makes `ME_ID` the signed-in person, and the reel is given that same author id.
  it('shows no follow button on the user’s own reel', async () => {
    await setCachedUser(aUser());
    show({ reel: aReel({ author: { ...aReel().author, id: ME_ID } }) });
    expect(screen.queryByText('Follow')).toBeNull();
  });

  // "Following" shows before the server answers; the 500 then brings back "Follow" together with
  // the alert.
  it('takes a refused follow back and says so', async () => {
    fetcher.on('POST', `/api/users/${aReel().author.id}/follow`, fail(500, 'Try later.'));
    show();
    fireEvent.press(screen.getByText('Follow'));
    expect(screen.getByText('Following')).toBeTruthy();
    await settle();
    expect(screen.getByText('Follow')).toBeTruthy();
    expect(screen.getByText('Could not update follow')).toBeTruthy();
  });
});

it('shows the price chip and hides share and options without their handlers', () => {
  show({ reel: aReel({ price: 'GH₵ 40' }) });
  expect(screen.getByText('GH₵ 40')).toBeTruthy();
  expect(screen.queryByLabelText('Share reel')).toBeNull();
  expect(screen.queryByLabelText('Reel options')).toBeNull();
});

// Counts calls of `interpolate` on the prototype. The first draw makes a number of them, and two
// redraws with changed props must add none.
it('builds its heart burst and seek bar once, not on every draw', () => {
  const interpolate = jest.spyOn(Animated.Value.prototype, 'interpolate');
  try {
    const { again } = show();
    const first = interpolate.mock.calls.length;
    again({ bottomInset: 10 });
    again({ bottomInset: 20, isActive: false });
    expect(screen.getByTestId('reel-heart-burst')).toBeTruthy();
    expect(interpolate).toHaveBeenCalledTimes(first);
  } finally {
    interpolate.mockRestore();
  }
});
