import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { Animated, Dimensions } from 'react-native';

import { toReel, type Reel } from '@/service/feedCard';

import { installFakeFetch, ok, type FakeFetch } from '../../test/fakeFetch';
import { aPost } from '../../test/fixtures';
import { fakeVideoPlayers, resetFakeVideoPlayers } from '../../test/mocks/expoVideo';

import { ReelsModal, type ReelsModalProps } from './ReelsModal';

let fetcher: FakeFetch & { restore(): void };
const W = 375;
const H = 812;

beforeEach(() => {
  jest.useFakeTimers();
  fetcher = installFakeFetch();
  fetcher.on('POST', /\/api\/posts\/.*\/view$/, ok({ views: 1 }));
  resetFakeVideoPlayers();
  const window = { width: W, height: H, scale: 2, fontScale: 2 };
  Dimensions.set({ window, screen: window });
});

afterEach(() => {
  fetcher.restore();
  jest.useRealTimers();
});

const aReel = (n: number, overrides: Partial<Reel> = {}): Reel => ({
  ...toReel(
    aPost({
      id: `reel-${n}`,
      kind: 'video',
      media: [{ url: `https://media.example.test/v/${n}.mp4`, width: 1080, height: 1920 }],
      commentCount: 2,
    }),
  ),
  ...overrides,
});
const three = [aReel(1), aReel(2), aReel(3)];

const advance = (ms: number) => act(() => jest.advanceTimersByTime(ms));

function show(extra: Partial<ReelsModalProps> = {}) {
  const props: ReelsModalProps = {
    visible: true,
    onClose: jest.fn(),
    reels: three,
    initialIndex: 0,
    ...extra,
  };
  const view = render(<ReelsModal {...props} />);
  // The page height comes from the root's layout.
  fireEvent(screen.getByTestId('reels-viewer'), 'layout', {
    nativeEvent: { layout: { x: 0, y: 0, width: W, height: H } },
  });
  return {
    ...props,
    again: (more: Partial<ReelsModalProps>) => view.rerender(<ReelsModal {...props} {...more} />),
  };
}

const playersOf = (n: number) =>
  fakeVideoPlayers().filter(
    (p) => (p.source as { uri?: string } | null)?.uri === `https://media.example.test/v/${n}.mp4`,
  );
const playing = () => fakeVideoPlayers().filter((p) => p.playing && !p.released);
const playingReel = () => {
  const live = playing();
  expect(live).toHaveLength(1);
  return (live[0]!.source as { uri: string }).uri.match(/(\d)\.mp4$/)![1];
};

const metrics = (y: number) => ({
  contentOffset: { x: 0, y },
  contentSize: { width: W, height: H * 3 },
  layoutMeasurement: { width: W, height: H },
});

/** A drag from offset `from` to `to`, let go at `velocity` (px per ms); the list scrolls as it goes. */
function drag(from: number, to: number, velocity: number) {
  const list = screen.getByTestId('reels-list');
  fireEvent(list, 'layout', { nativeEvent: { layout: { x: 0, y: 0, width: W, height: H } } });
  fireEvent(list, 'contentSizeChange', W, H * 3);
  fireEvent(list, 'scrollBeginDrag', { nativeEvent: metrics(from) });
  fireEvent.scroll(list, { nativeEvent: metrics(to) });
  fireEvent(list, 'scrollEndDrag', {
    nativeEvent: { ...metrics(to), velocity: { x: 0, y: velocity } },
  });
  advance(100);
}

describe('paging', () => {
  it('plays only the current page, before and after a drag', () => {
    show();
    expect(playingReel()).toBe('1');
    drag(0, 60, 1.2);
    expect(playingReel()).toBe('2');
    expect(playersOf(1)[0]!.playing).toBe(false);
    drag(H, H + 40, 0.05);
    expect(playingReel()).toBe('2');
  });

  it('starts on `initialIndex`, and a reopening on its new one', () => {
    const { again } = show({ initialIndex: 2 });
    expect(playingReel()).toBe('3');
    again({ visible: false });
    expect(playing()).toHaveLength(0);
    again({ visible: true, initialIndex: 1 });
    fireEvent(screen.getByTestId('reels-viewer'), 'layout', {
      nativeEvent: { layout: { x: 0, y: 0, width: W, height: H } },
    });
    expect(playingReel()).toBe('2');
  });

  it('moves to the last reel when the list shrinks below the current page', () => {
    const { again } = show({ initialIndex: 2 });
    again({ reels: three.slice(0, 2) });
    expect(playingReel()).toBe('2');
  });

  it('draws the header over an empty list, and its close button still closes', () => {
    const { onClose } = show({ reels: [] });
    expect(screen.getByText('Reels')).toBeTruthy();
    fireEvent.press(screen.getByLabelText('Close'));
    advance(200);
    expect(onClose).toHaveBeenCalledTimes(1);
  });
});

describe('closing', () => {
  it('calls `onClose` 190 ms after the close button of a tapped-open viewer', () => {
    const { onClose } = show();
    advance(300);
    fireEvent.press(screen.getByLabelText('Close'));
    advance(150);
    expect(onClose).not.toHaveBeenCalled();
    advance(60);
    expect(onClose).toHaveBeenCalledTimes(1);
  });

  it('springs a dragged viewer out, and calls `onClose` only once the spring has finished', () => {
    const slide = new Animated.Value(1);
    const { onClose } = show({ dragged: true, slide });
    fireEvent.press(screen.getByLabelText('Close'));
    advance(16);
    expect(onClose).not.toHaveBeenCalled();
    advance(2000);
    expect(onClose).toHaveBeenCalledTimes(1);
    expect((slide as unknown as { __getValue(): number }).__getValue()).toBe(0);
  });

  const swipe = (points: [number, number, number][]) => {
    const layer = screen.getByTestId('reels-layer');
    const [first, ...rest] = points;
    const at = ([pageX, pageY, timestamp]: [number, number, number]) => ({
      nativeEvent: { pageX, pageY, timestamp },
    });
    fireEvent(layer, 'touchStart', at(first!));
    for (const point of rest) fireEvent(layer, 'touchMove', at(point));
    fireEvent(layer, 'touchEnd', at(rest.at(-1) ?? first!));
  };
  // A slow swipe (about 0.25 px per ms) from the middle of the page.
  const slowRight = (dx: number, y = 400): [number, number, number][] =>
    Array.from({ length: 11 }, (_, i) => [100 + (dx * i) / 10, y, 1000 + (i * (dx * 4)) / 10]);

  it.each([
    ['18 px plus 0.3 of the width, slowly', slowRight(18 + 0.3 * W + 4), 1],
    ['a little less than that, slowly', slowRight(18 + 0.3 * W - 4), 0],
    [
      'a short flick faster than 600 px/s',
      [
        [100, 400, 1000],
        [125, 401, 1020],
        [150, 402, 1040],
      ] as [number, number, number][],
      1,
    ],
    ['a start in the bottom strip', slowRight(300, H - 60), 0],
    [
      'a first move more than 18 px to the left',
      [
        [200, 400, 1000],
        [180, 400, 1050],
        [340, 400, 1300],
      ] as [number, number, number][],
      0,
    ],
    [
      'a mostly vertical first move',
      [
        [100, 400, 1000],
        [105, 425, 1050],
        [300, 425, 1300],
      ] as [number, number, number][],
      0,
    ],
  ])('a right swipe of %s', (_, points, closes) => {
    const { onClose } = show();
    advance(300);
    swipe(points);
    advance(2000);
    expect(onClose).toHaveBeenCalledTimes(closes);
  });
});

describe('the comments sheet', () => {
  it('opens for the page’s reel and follows its count in the current list', async () => {
    fetcher.on('GET', '/api/posts/reel-2/comments', ok({ items: [], nextCursor: null }));
    const { again } = show({ initialIndex: 1 });
    fireEvent.press(screen.getByLabelText('Comments'));
    await act(() => jest.advanceTimersByTimeAsync(0));
    expect(screen.getByText('2 comments')).toBeTruthy();
    again({ initialIndex: 1, reels: [three[0]!, aReel(2, { comments: 3 }), three[2]!] });
    expect(screen.getByText('3 comments')).toBeTruthy();
    fireEvent.press(screen.getAllByLabelText('Close').at(-1)!);
    expect(playingReel()).toBe('2');
  });
});

describe('what covers the viewer', () => {
  it.each([
    [
      'its comments sheet',
      () => fireEvent.press(screen.getByLabelText('Comments')),
      () => fireEvent.press(screen.getAllByLabelText('Close').at(-1)!),
    ],
    [
      'a sheet of the host',
      (again: ReturnType<typeof show>['again']) => again({ covered: true }),
      (again: ReturnType<typeof show>['again']) => again({ covered: false }),
    ],
  ])('holds the reel still under %s and plays on once it goes', async (_, cover, uncover) => {
    fetcher.on('GET', '/api/posts/reel-1/comments', ok({ items: [], nextCursor: null }));
    const { again } = show();
    expect(playingReel()).toBe('1');
    cover(again);
    await act(() => jest.advanceTimersByTimeAsync(0));
    expect(playing()).toHaveLength(0);
    uncover(again);
    await act(() => jest.advanceTimersByTimeAsync(0));
    expect(playingReel()).toBe('1');
  });
});

it('hands pages only the controls whose handlers it was given, calling the latest ones', () => {
  const first = jest.fn();
  const latest = jest.fn();
  const { again } = show({ onOpenOptions: first });
  expect(screen.queryByLabelText('Share reel')).toBeNull();
  again({ onOpenOptions: latest });
  fireEvent.press(screen.getByLabelText('Reel options'));
  expect(first).not.toHaveBeenCalled();
  expect(latest).toHaveBeenCalledWith(three[0]);
});

it('builds its slide-in once, not on every draw', () => {
  const interpolate = jest.spyOn(Animated.Value.prototype, 'interpolate');
  try {
    const { again } = show();
    const first = interpolate.mock.calls.length;
    again({ covered: true });
    again({ covered: false });
    expect(screen.getByTestId('reels-layer')).toBeTruthy();
    expect(interpolate).toHaveBeenCalledTimes(first);
  } finally {
    interpolate.mockRestore();
  }
});
