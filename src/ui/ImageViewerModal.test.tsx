import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { State } from 'react-native-gesture-handler';
import { fireGestureHandler } from 'react-native-gesture-handler/jest-utils';

import { ImageViewerModal } from './ImageViewerModal';

// Jest has no native driver; gesture-driven values (Animated.event) run in JS here too.
jest.mock('@/platform/nativeDriver', () => ({ USE_NATIVE_DRIVER: false }));

const photos = [{ uri: 'https://m/1.jpg' }, { uri: 'https://m/2.jpg' }, { uri: 'https://m/3.jpg' }];

beforeEach(() => jest.useFakeTimers());
afterEach(() => jest.useRealTimers());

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
const photoAt = (x: number, y: number, scale: number) =>
  expect(screen.getByTestId('image-viewer-page-0-photo')).toHaveStyle({
    transform: [{ translateX: x }, { translateY: y }, { scale }],
  });

function drag(page: number, translationY: number, velocityY = 0, translationX = 0) {
  fireGestureHandler(screen.getByTestId(`image-viewer-page-${page}-pan`), [
    { state: State.BEGAN },
    { state: State.ACTIVE, translationX: 0, translationY: 0 },
    { state: State.ACTIVE, translationX, translationY, velocityY },
    { state: State.END, translationX, translationY, velocityY },
  ]);
  act(() => jest.advanceTimersByTime(1000));
}

// Jest's window is 750 x 1334.
function doubleTap(page: number, x = 375, y = 667) {
  fireGestureHandler(screen.getByTestId(`image-viewer-page-${page}-doubletap`), [
    { state: State.BEGAN, x, y },
    { state: State.ACTIVE, x, y },
    { state: State.END, x, y },
  ]);
  act(() => jest.advanceTimersByTime(1000));
}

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
    fireEvent.scroll(pager(), { nativeEvent: { contentOffset: { x: 1000, y: 0 } } });
    expect(screen.getByText('2/3')).toBeOnTheScreen();
  });

  it('shows the placeholder until the photo has loaded', () => {
    show({ sources: [photos[0]!], placeholders: [{ uri: 'https://m/1_320.jpg' }] });
    expect(screen.getByTestId('image-viewer-page-0-placeholder')).toBeOnTheScreen();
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
    act(() => jest.advanceTimersByTime(100));
    expect(onClose).not.toHaveBeenCalled();
    act(() => jest.advanceTimersByTime(200));
    expect(onClose).toHaveBeenCalledTimes(1);
  });

  it.each([
    ['a slow drag of 121 down', 121, 0, true],
    ['a slow drag of 121 up', -121, 0, true],
    ['a slow drag of 100', 100, 0, false],
    ['a short flick faster than 800 pt/s', 30, 900, true],
    ['a short flick upwards', -30, -900, true],
  ])('%s closes: %s', (_case, ty, vy, closes) => {
    const { onClose } = show();
    drag(0, ty, vy);
    expect(onClose).toHaveBeenCalledTimes(closes ? 1 : 0);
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
    drag(0, 400, 2000);
    photoAt(0, 400, 2.5);
    expect(onClose).not.toHaveBeenCalled();
    expect(pager()).toHaveProp('scrollEnabled', false);
  });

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
