/*
 * Drives the two-page onboarding screen on fake timers with fake video players. `scrollTo` is
 * stubbed, so a requested scroll moves nothing: tests read the requested x from the spy, then play
 * the arrival themselves with `restAt` or with scroll events that fall quiet. The button label,
 * progress bar and playing video follow the page where the scroll came to rest, not the page asked
 * for.
 */
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { AppState, Dimensions, ScrollView, StyleSheet, type AppStateStatus } from 'react-native';

import { OnboardingScreen } from '@/shell/OnboardingScreen';
import { rv } from '@/ui/theme';
import { scaleForWidth } from '@/ui/theme/rv';

import { fakeVideoPlayers, resetFakeVideoPlayers } from '../../test/mocks/expoVideo';

/**
 * Pages are one window wide, so page 0 rests at x = 0 and page 1 at x = W.
 */
const W = Dimensions.get('window').width;
/**
 * Width of a full progress bar; `fill()` runs from 0 to this.
 */
const PILL = rv(32, scaleForWidth(W));

// The platform's scroll view: record where the screen asks it to scroll; tests say when it comes to rest.
let scrollTo: jest.SpyInstance;

beforeEach(() => {
  jest.useFakeTimers();
  // Tests pick players by position, so the list must hold only those of the current mount.
  resetFakeVideoPlayers();
  scrollTo = jest.spyOn(ScrollView.prototype, 'scrollTo').mockImplementation(() => undefined);
});

afterEach(() => {
  scrollTo.mockRestore();
  jest.useRealTimers();
});

async function advance(ms: number) {
  for (let left = ms; left > 0; left -= 50) {
    // Each step has its own `act`, so a timer or animation started by an effect begins within 50
    // ms of its cause instead of after the whole wait.
    await act(async () => {
      jest.advanceTimersByTime(Math.min(50, left));
    });
  }
}

/**
 * Holds the targets asked for since the test began, oldest first, so an unchanged list means no
 * further scroll was requested.
 */
const scrollTargets = () => scrollTo.mock.calls.map(([arg]) => (arg as { x: number }).x);
const pages = () => screen.getByTestId('onboarding-pages');
const restAt = (x: number) =>
  fireEvent(pages(), 'momentumScrollEnd', { nativeEvent: { contentOffset: { x, y: 0 } } });
const fill = () =>
  StyleSheet.flatten(screen.getByTestId('page-progress').props.style).width as number;
const playing = () => fakeVideoPlayers().map((p) => p.playing);
const videoOpacity = (page: number) =>
  StyleSheet.flatten(screen.getAllByTestId('page-video')[page]!.props.style).opacity;

function mount() {
  const onDone = jest.fn();
  render(<OnboardingScreen onDone={onDone} />);
  return onDone;
}

it('opens on the first page with both pages mounted and only the first video playing', () => {
  mount();
  for (const text of ['Discover Deals', 'As You Scroll', 'Buy & Sell', 'On Campus']) {
    expect(screen.getByText(text)).toBeOnTheScreen();
  }
  expect(screen.getByRole('button', { name: 'Continue' })).toBeOnTheScreen();
  expect(playing()).toEqual([true, false]);
  for (const player of fakeVideoPlayers()) {
    expect(player).toMatchObject({ loop: true, muted: true, audioMixingMode: 'mixWithOthers' });
  }
  expect(fill()).toBe(0);
});

it('advances by itself after 6 s and then waits on the last page', async () => {
  const onDone = mount();
  // Half of the 6 s, so half the bar; a precision of 0 digits allows a difference of under 0.5.
  await advance(3000);
  expect(fill()).toBeCloseTo(PILL / 2, 0);
  // The clock reaches 5950 ms here, just short of the advance, and 6050 after the next step.
  await advance(2950);
  expect(scrollTargets()).toEqual([]);
  await advance(100);
  expect(scrollTargets()).toEqual([W]);

  // The stubbed scroll never arrives by itself; only this event makes the second page current.
  restAt(W);
  expect(screen.getByRole('button', { name: 'Get Started' })).toBeOnTheScreen();
  expect(playing()).toEqual([false, true]);
  expect(fill()).toBe(0);

  await advance(6100);
  // The last page's bar stays full and nothing moves on.
  expect(fill()).toBe(PILL);
  expect(scrollTargets()).toEqual([W]);
  // Two more full periods, in which a repeating timer would have shown itself.
  await advance(12000);
  expect(scrollTargets()).toEqual([W]);
  expect(onDone).not.toHaveBeenCalled();

  fireEvent.press(screen.getByRole('button', { name: 'Get Started' }));
  expect(onDone).toHaveBeenCalledTimes(1);
});

it('aims every quick "Continue" at the next page, never past the last', async () => {
  const onDone = mount();
  const next = screen.getByRole('button', { name: 'Continue' });
  fireEvent.press(next);
  fireEvent.press(next);
  fireEvent.press(next);
  // The target is counted from the resting page, still 0, so three presses ask for W three times
  // rather than for W, 2W and 3W.
  expect(scrollTargets()).toEqual([W, W, W]);
  // Until the scroll rests the label stays.
  expect(screen.getByRole('button', { name: 'Continue' })).toBeOnTheScreen();

  restAt(W);
  fireEvent.press(screen.getByRole('button', { name: 'Get Started' }));
  // On the last page the button finishes without asking for another scroll.
  expect(scrollTargets()).toEqual([W, W, W]);
  expect(onDone).toHaveBeenCalledTimes(1);
});

it('restarts the progress of a page swiped back to, and advances again 6 s later', async () => {
  mount();
  restAt(W);
  await advance(2000);
  restAt(0);
  expect(screen.getByRole('button', { name: 'Continue' })).toBeOnTheScreen();
  expect(playing()).toEqual([true, false]);
  expect(fill()).toBe(0);
  // A timer still running from the mount would fire 4000 ms after the return, so the empty list at
  // 5900 shows that the count began anew.
  await advance(5900);
  expect(scrollTargets()).toEqual([]);
  await advance(200);
  expect(scrollTargets()).toEqual([W]);
});

it('lets the progress run on when a swipe ends on the same page', async () => {
  mount();
  await advance(3000);
  const before = fill();
  // 0.3 of a page is nearest to page 0, so the page does not change.
  restAt(0.3 * W);
  expect(fill()).toBe(before);
  // 3000 + 3050 passes the 6 s counted from the mount; a restarted count would still have about 3
  // s to go.
  await advance(3050);
  expect(scrollTargets()).toEqual([W]);
});

it('settles on the page where a scroll stays quiet, for platforms without momentum events', async () => {
  mount();
  // The positions come 50 ms apart. Even 0.7 W, nearer to the second page, must not switch the
  // label while the scroll is moving.
  for (const x of [0.2 * W, 0.7 * W, W]) {
    fireEvent.scroll(pages(), { nativeEvent: { contentOffset: { x, y: 0 } } });
    await advance(50);
  }
  expect(screen.getByRole('button', { name: 'Continue' })).toBeOnTheScreen();
  // Makes 200 ms of quiet since the last event, against the 50 ms that were not enough above.
  await advance(150);
  expect(screen.getByRole('button', { name: 'Get Started' })).toBeOnTheScreen();
});

describe('videos', () => {
  it('fades a video in once its first frame is ready', async () => {
    mount();
    expect(videoOpacity(0)).toBe(0);
    fireEvent(screen.getAllByTestId('video-view')[0]!, 'firstFrameRender');
    // Long enough for the fade, yet well under the 1200 ms after which the second video would
    // appear without its event.
    await advance(350);
    expect(videoOpacity(0)).toBe(1);
    expect(videoOpacity(1)).toBe(0);
  });

  it('fades a slow video in after 1200 ms anyway, the headline showing meanwhile', async () => {
    mount();
    expect(screen.getByText('Discover Deals')).toBeOnTheScreen();
    await advance(1150);
    expect(videoOpacity(0)).toBe(0);
    expect(videoOpacity(1)).toBe(0);
    // Reaches 1550 ms, leaving 350 ms after the 1200 ms wait for the fade to finish. Both videos
    // wait from the mount, so the one off screen appears too.
    await advance(400);
    expect(videoOpacity(0)).toBe(1);
    expect(videoOpacity(1)).toBe(1);
  });

  it('sizes each video to the whole page, whatever the size of the clip', () => {
    mount();
    const H = Dimensions.get('window').height;
    for (const view of screen.getAllByTestId('video-view')) {
      expect(StyleSheet.flatten(view.props.style)).toMatchObject({ width: W, height: H });
      expect(view.props.contentFit).toBe('cover');
    }
  });

  it('pauses while the app is in the background', () => {
    mount();
    // `addEventListener` is a mock that sends no events, so the registered handlers are dug out of
    // its calls and called by hand.
    const listeners = (AppState.addEventListener as jest.Mock).mock.calls
      .filter(([type]) => type === 'change')
      .map(([, listener]) => listener as (state: AppStateStatus) => void);
    act(() => listeners.forEach((l) => l('background')));
    expect(playing()).toEqual([false, false]);
    act(() => listeners.forEach((l) => l('active')));
    // Coming back resumes the current page's video only.
    expect(playing()).toEqual([true, false]);
  });

  it('stops the progress and the players when the screen closes', async () => {
    mount();
    screen.unmount();
    expect(fakeVideoPlayers().every((p) => !p.playing)).toBe(true);
    // Longer than the 6 s period, so a timer left behind by the closed screen would have asked for
    // a scroll.
    await advance(7000);
    expect(scrollTargets()).toEqual([]);
  });
});
