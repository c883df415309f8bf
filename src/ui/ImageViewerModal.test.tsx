/*
 * Exercises the full-screen photo viewer: its pages and counter, the ways to close it, and how
 * zooming changes paging and dragging. Gestures are fed as event sequences to handlers found by
 * test ID, and fake timers then carry the animations forward, so results are read only after time
 * has been advanced. Each test starts from the show helper, which mounts the viewer and hands back
 * its close callback.
 */
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { State } from 'react-native-gesture-handler';
import { fireGestureHandler } from 'react-native-gesture-handler/jest-utils';

import { ImageViewerModal } from './ImageViewerModal';
import { androidPan } from '../../test/androidPan';

// Jest has no native driver; gesture-driven values (Animated.event) run in JS here too.
jest.mock('@/platform/nativeDriver', () => ({ USE_NATIVE_DRIVER: false }));

const photos = [{ uri: 'https://m/1.jpg' }, { uri: 'https://m/2.jpg' }, { uri: 'https://m/3.jpg' }];

beforeEach(() => jest.useFakeTimers());
afterEach(() => {
  jest.restoreAllMocks();
  jest.useRealTimers();
});

/**
 * The given props are spread last, so a test can replace the photos or even the close callback; in
 * that case the returned mock is not the one in use.
 */
function show(props: Partial<Parameters<typeof ImageViewerModal>[0]> = {}) {
  const onClose = jest.fn();
  const viewer = () => <ImageViewerModal visible onClose={onClose} sources={photos} {...props} />;
  const utils = render(viewer());
  // Gesture handlers get their tags on mount; a second pass hands them to the views.
  utils.rerender(viewer());
  act(() => jest.advanceTimersByTime(300));
  return { onClose, ...utils };
}

const pager = () => screen.getByTestId('image-viewer-pager');
/**
 * Compares the whole transform, including the order of its entries, and looks at the first page
 * only.
 */
const photoAt = (x: number, y: number, scale: number) =>
  expect(screen.getByTestId('image-viewer-page-0-photo')).toHaveStyle({
    transform: [{ translateX: x }, { translateY: y }, { scale }],
  });

/** The configs of the page pans as the library hands them to the platform, newest first. */
function nativePanConfigs() {
  type Config = Record<string, unknown>;
  // Loaded from the library's internal path, so a change to the package layout would break this
  // helper first.
  const native = (
    require('react-native-gesture-handler/lib/commonjs/RNGestureHandlerModule') as {
      default: {
        createGestureHandler(name: string, tag: number, config: Config): void;
        updateGestureHandler(tag: number, config: Config): void;
      };
    }
  ).default;
  // Keyed by handler tag, so an update replaces the config noted at creation, and updates to
  // handlers that are not pans are ignored.
  const pans = new Map<number, Config>();
  jest.spyOn(native, 'createGestureHandler').mockImplementation((name, tag, config) => {
    if (name === 'PanGestureHandler') pans.set(tag, config);
  });
  jest.spyOn(native, 'updateGestureHandler').mockImplementation((tag, config) => {
    if (pans.has(tag)) pans.set(tag, config);
  });
  // Returns a reader and not a list, so each call sees the configs as they stand at that moment.
  return () => [...pans.values()];
}

const panOf = (page: number) => screen.getByTestId(`image-viewer-page-${page}-pan`);

/** The pan of an unzoomed page activates after 12 points of vertical travel, up or down. */
const dragEvents = (dx: number, dy: number, velocityY = 0) =>
  androidPan([{ dx, dy }], { dy: dy < 0 ? -12 : 12 }, velocityY);

/**
 * Mind the argument order: the vertical distance comes first here, while dragEvents takes the
 * horizontal one first. The second of fake time lets the closing or the spring back finish.
 */
function drag(page: number, dy: number, velocityY = 0, dx = 0) {
  fireGestureHandler(panOf(page), dragEvents(dx, dy, velocityY));
  act(() => jest.advanceTimersByTime(1000));
}

// Jest's window is 750 x 1334.
function doubleTap(page: number, x = 375, y = 667) {
  // The default point is the middle of the window, so a zoom around it leaves the photo unshifted,
  // at 0, 0.
  fireGestureHandler(screen.getByTestId(`image-viewer-page-${page}-doubletap`), [
    { state: State.BEGAN, x, y },
    { state: State.ACTIVE, x, y },
    { state: State.END, x, y },
  ]);
  act(() => jest.advanceTimersByTime(1000));
}

/**
 * The focal point stays in the middle throughout, so only the scale varies between cases.
 */
function pinch(page: number, scale: number) {
  fireGestureHandler(screen.getByTestId(`image-viewer-page-${page}-pinch`), [
    { state: State.BEGAN, scale: 1, focalX: 375, focalY: 667 },
    { state: State.ACTIVE, scale, focalX: 375, focalY: 667 },
    { state: State.END, scale, focalX: 375, focalY: 667 },
  ]);
  act(() => jest.advanceTimersByTime(1000));
}

describe('ImageViewerModal layout', () => {
  it('shows one page per photo and the counter from the initial index, without spaces', () => {
    // The index counts from 0 and the counter from 1, so index 2 reads '3/3'.
    show({ initialIndex: 2 });
    expect(screen.getByText('3/3')).toBeOnTheScreen();
    expect(screen.getAllByTestId(/^image-viewer-page-\d-photo$/)).toHaveLength(3);
    expect(pager()).toHaveProp('scrollEnabled', true);
  });

  it('has no counter and no paging with one photo', () => {
    show({ sources: [photos[0]!] });
    expect(screen.queryByText('1/1')).toBeNull();
    expect(pager()).toHaveProp('scrollEnabled', false);
  });

  it('follows the pager to the page it rests on', () => {
    show();
    fireEvent.scroll(pager(), { nativeEvent: { contentOffset: { x: 750, y: 0 } } });
    expect(screen.getByText('2/3')).toBeOnTheScreen();
    // 1000 / 750 is about 1.33, still nearest to the second page, so the counter must not change.
    fireEvent.scroll(pager(), { nativeEvent: { contentOffset: { x: 1000, y: 0 } } });
    expect(screen.getByText('2/3')).toBeOnTheScreen();
  });

  it('shows the placeholder until the photo has loaded', () => {
    show({ sources: [photos[0]!], placeholders: [{ uri: 'https://m/1_320.jpg' }] });
    expect(screen.getByTestId('image-viewer-page-0-placeholder')).toBeOnTheScreen();
    // Jest loads no images, so the load event is fired by hand.
    fireEvent(screen.getByTestId('image-viewer-page-0-image'), 'load', {
      nativeEvent: { source: { width: 1200, height: 800, uri: 'https://m/1.jpg' } },
    });
    expect(screen.queryByTestId('image-viewer-page-0-placeholder')).toBeNull();
  });
});

describe('ImageViewerModal closing', () => {
  it('calls onClose once, after the shrink, however often close is pressed', () => {
    const { onClose } = show();
    fireEvent.press(screen.getByRole('button', { name: 'Close' }));
    fireEvent.press(screen.getByRole('button', { name: 'Close' }));
    // After 100 ms the shrink is still running and the callback must be silent; by 300 ms in total
    // it has run once for both presses.
    act(() => jest.advanceTimersByTime(100));
    expect(onClose).not.toHaveBeenCalled();
    act(() => jest.advanceTimersByTime(200));
    expect(onClose).toHaveBeenCalledTimes(1);
  });

  // 119 and 121 enclose the distance limit. The flicks travel only 30, far below it, so there the
  // speed alone closes the viewer, in either direction.
  it.each([
    ['a slow drag of 121 down', 121, 0, true],
    ['a slow drag of 121 up', -121, 0, true],
    ['a slow drag of 119 down', 119, 0, false],
    ['a slow drag of 100', 100, 0, false],
    ['a short flick faster than 800 pt/s', 30, 900, true],
    ['a short flick upwards', -30, -900, true],
  ])('%s closes: %s', (_case, ty, vy, closes) => {
    const { onClose } = show();
    drag(0, ty, vy);
    expect(onClose).toHaveBeenCalledTimes(closes ? 1 : 0);
  });

  it('follows the finger from where it went down, one finger only', () => {
    // The spies must be in place before the viewer mounts, since the pan is created then. A single
    // photo keeps the list of configs to one entry.
    const configs = nativePanConfigs();
    const { onClose } = show({ sources: [photos[0]!] });
    // A pinch is no pan: a second finger ends it, zoomed or not.
    expect(configs()).toEqual([expect.objectContaining({ maxPointers: 1 })]);
    doubleTap(0);
    // Zoomed, the pan also asks for a minimum distance of 2. The second double tap below undoes
    // the zoom, so the drags that follow act on an unzoomed page.
    expect(configs()).toEqual([expect.objectContaining({ maxPointers: 1, minDist: 2 })]);
    doubleTap(0);
    const dragged = () => screen.getByTestId('image-viewer-dragged');
    // Let go short of closing: the content stood where the finger was, then springs back.
    fireGestureHandler(panOf(0), dragEvents(0, 100));
    // Read before any time passes, so the spring has not moved yet: a drag of 100 shows as a shift
    // of 100 and a scale of 0.95.
    expect(dragged()).toHaveStyle({ transform: [{ translateY: 100 }, { scale: 0.95 }] });
    act(() => jest.advanceTimersByTime(1000));
    expect(dragged()).toHaveStyle({ transform: [{ translateY: 0 }, { scale: 1 }] });

    // A second finger cuts a long drag short: it springs back and never closes.
    const [began, activated, moved] = dragEvents(0, 200);
    // The closing event of the sequence is left out and a cancelled one sent in its place. A drag
    // of 200 is well past the 121 that closes elsewhere, so only the cancellation can keep the
    // viewer open.
    fireGestureHandler(panOf(0), [
      began!,
      activated!,
      moved!,
      { ...moved!, state: State.CANCELLED },
    ]);
    act(() => jest.advanceTimersByTime(1000));
    expect(onClose).not.toHaveBeenCalled();
    expect(dragged()).toHaveStyle({ transform: [{ translateY: 0 }, { scale: 1 }] });
  });
});

describe('ImageViewerModal zoom', () => {
  it('a double tap zooms and stops paging; a second one returns', () => {
    show();
    doubleTap(0);
    photoAt(0, 0, 2.5);
    expect(pager()).toHaveProp('scrollEnabled', false);
    doubleTap(0);
    photoAt(0, 0, 1);
    expect(pager()).toHaveProp('scrollEnabled', true);
  });

  it('while zoomed a long vertical drag pans and never closes', () => {
    const { onClose } = show();
    doubleTap(0);
    // On an unzoomed page 121 points or a speed of 900 is enough to close, and this drag exceeds
    // both. Zoomed, it moves the photo by the full 400 and keeps the scale.
    drag(0, 400, 2000);
    photoAt(0, 400, 2.5);
    expect(onClose).not.toHaveBeenCalled();
    expect(pager()).toHaveProp('scrollEnabled', false);
  });

  // Released below 1 the page counts as unzoomed and paging stays on; at 2 and 6 it stays zoomed
  // and paging is off. The final scale itself is not checked here.
  it.each([
    [0.4, true],
    [2, false],
    [6, false],
  ])('a pinch released at %d leaves paging on: %s', (k, paging) => {
    show();
    pinch(0, k);
    expect(pager()).toHaveProp('scrollEnabled', paging);
  });
});
