/*
 * Runs the bar and its spacer on fake timers, flipping the reachability flag by hand and reading
 * the slide back from the rendered styles. The flag and the slide value are module state that
 * outlives a mount, so each test ends online and each mount is given time to settle. `barShift`
 * and `push` are the two views of that one slide value.
 */
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { Dimensions, StyleSheet, Text } from 'react-native';

import { reportReachable, reportUnreachable } from '@/service/reachability';
import { OfflineBanner, OfflineBannerSpacer } from '@/shell/OfflineBanner';
import { palette, rv } from '@/ui/theme';
import { scaleForWidth } from '@/ui/theme/rv';

import { installFakeFetch, type FakeFetch } from '../../test/fakeFetch';

/**
 * The bar is `rv(37)` plus the top inset high, so comparing its shift with -BAR counts on a top
 * inset of 0.
 */
const BAR = rv(37, scaleForWidth(Dimensions.get('window').width));
const OFFLINE_TEXT = 'Can’t load. Tap to try again.';

let fake: FakeFetch & { restore(): void };

beforeEach(() => {
  jest.useFakeTimers();
  fake = installFakeFetch();
  // Probes fail here, so a tap cannot bring the app back online; the tests do that with
  // `goOnline`.
  fake.on('GET', '/', 'network-error');
});

afterEach(() => {
  // The flag outlives a test.
  reportReachable();
  fake.restore();
  jest.useRealTimers();
});

/** Mounts the bar over some content and lets the shared slide value settle. */
async function mountShell() {
  render(
    <>
      <OfflineBannerSpacer>
        <Text>Feed</Text>
      </OfflineBannerSpacer>
      <OfflineBanner />
    </>,
  );
  // The test before may have left the slide value at 1; sliding it back takes 220 ms, which 300
  // covers.
  await advance(300);
}

/** Advances the clock in 10 ms steps, so that renders and effects follow each timer as they would. */
async function advance(ms: number) {
  for (let left = ms; left > 0; left -= 10) {
    await act(async () => {
      // The last step takes what is left: 1799 ms is 179 steps of 10 and one of 9, so a check can
      // sit 1 ms before a timer.
      jest.advanceTimersByTime(Math.min(10, left));
    });
  }
}

const goOffline = () => act(() => reportUnreachable());
const goOnline = () => act(() => reportReachable());
const banner = () => screen.getByTestId('offline-banner', { includeHiddenElements: true });
const bannerStyle = () => StyleSheet.flatten(banner().props.style);
/**
 * Runs from -BAR (hidden) to 0 (fully shown).
 */
const barShift = () => (bannerStyle().transform as { translateY: number }[])[0]!.translateY;
const push = () =>
  StyleSheet.flatten(screen.getByTestId('offline-banner-spacer').props.style).paddingTop;
const probes = () => fake.calls('GET', '/').length;

it('stays hidden while the app starts online, letting touches through', async () => {
  await mountShell();
  await advance(5000);
  expect(screen.queryByText(OFFLINE_TEXT)).toBeNull();
  // The first online reading shows nothing, because "Back online" needs an offline spell before
  // it.
  expect(screen.queryByText('Back online')).toBeNull();
  expect(barShift()).toBe(-BAR);
  expect(banner()).toHaveProp('pointerEvents', 'none');
  expect(push()).toBe(0);
  expect(screen.getByText('Feed')).toBeOnTheScreen();
});

it('slides down when offline, pushing the content in step, and a tap probes at once', async () => {
  await mountShell();
  goOffline();
  expect(screen.getByText(OFFLINE_TEXT)).toBeOnTheScreen();
  expect(bannerStyle().backgroundColor).toBe('rgba(0, 11, 41, 0.4)');

  await advance(110);
  // Turns the shift into a share shown: -BAR gives 0 and 0 gives 1. Halfway through the 220 ms the
  // ease-out curve stands near 1 - 0.5² = 0.75, hence the bounds of 0.5 and 1.
  const shown = 1 + barShift() / BAR;
  expect(shown).toBeGreaterThan(0.5);
  expect(shown).toBeLessThan(1);
  expect(push()).toBeCloseTo(shown * BAR, 5);
  await advance(110);
  expect(barShift()).toBe(0);
  expect(push()).toBe(BAR);

  const before = probes();
  fireEvent.press(screen.getByRole('button', { name: 'Try again' }));
  // No time passes between press and check, so the probe has to leave within the press itself.
  expect(probes()).toBe(before + 1);
  expect(screen.getByText(OFFLINE_TEXT)).toBeOnTheScreen();
});

it('shows "Back online" in the brand colour for 1800 ms, then slides away', async () => {
  await mountShell();
  goOffline();
  await advance(500);
  goOnline();
  expect(screen.getByText('Back online')).toBeOnTheScreen();
  expect(bannerStyle().backgroundColor).toBe(palette.brand);
  expect(screen.queryByRole('button')).toBeNull();

  // A tap on it does nothing: no probe, no button.
  const before = probes();
  fireEvent.press(screen.getByText('Back online'));
  expect(probes()).toBe(before);
  expect(banner()).toHaveProp('pointerEvents', 'auto');

  // One millisecond short of the 1800 ms hold, so the bar has not moved yet.
  await advance(1799);
  expect(barShift()).toBe(0);
  // The first millisecond ends the hold and the other 110 are half of the slide, which catches the
  // bar midway.
  await advance(111);
  expect(barShift()).toBeLessThan(0);
  expect(barShift()).toBeGreaterThan(-BAR);
  await advance(130);
  expect(barShift()).toBe(-BAR);
  expect(push()).toBe(0);
  expect(banner()).toHaveProp('pointerEvents', 'none');
  expect(screen.queryByText('Back online')).toBeNull();
});

it('switches straight back to offline when the network drops again within the hold', async () => {
  await mountShell();
  goOffline();
  await advance(300);
  goOnline();
  await advance(1000);
  goOffline();
  expect(screen.getByText(OFFLINE_TEXT)).toBeOnTheScreen();
  expect(bannerStyle().backgroundColor).toBe('rgba(0, 11, 41, 0.4)');
  // The dropped hold had 800 ms left. Looking each 100 ms for 3 s would also catch a bar that slid
  // away and came back.
  for (let t = 0; t < 3000; t += 100) {
    await advance(100);
    expect(barShift()).toBe(0);
  }
  expect(screen.getByText(OFFLINE_TEXT)).toBeOnTheScreen();
});

it('keeps a full hold for a second "Back online" after a short drop', async () => {
  await mountShell();
  goOffline();
  await advance(300);
  goOnline();
  await advance(1500);
  goOffline();
  await advance(100);
  goOnline();
  // The first spell's timer would have fired 200 ms from here.
  await advance(1700);
  // Counted from the first `goOnline`, the second hold began at 1600 ms and ends at 3400; the
  // clock now stands at 3300.
  expect(screen.getByText('Back online')).toBeOnTheScreen();
  expect(barShift()).toBe(0);
  // The remaining 100 ms of hold plus the 220 ms slide.
  await advance(320);
  expect(barShift()).toBe(-BAR);
});

it('starts hidden again after being removed, then follows the current flag', async () => {
  await mountShell();
  goOffline();
  await advance(300);
  screen.unmount();

  await mountShell();
  // The text is there before any time passes: a new mount has seen no flag yet, so its first
  // render already takes up the offline one.
  expect(screen.getByText(OFFLINE_TEXT)).toBeOnTheScreen();
  await advance(300);
  expect(barShift()).toBe(0);
});
