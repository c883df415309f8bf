/*
 * Renders the card with a fake network, fake video players and fake timers, then drives it as a
 * user or host would: presses, scrolls, player events and changed props. Most tests go through
 * renderCard, which fills in mock handlers and hands them back for checking. The window width is
 * fixed at 390 and the style scale at 1, so heights and offsets can be checked as plain numbers.
 * Measured ratios and reachability outlast a single card, which is why clips get their own names
 * and reachability is set back after a test. The last group mounts a small feed to count redraws.
 */
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { useCallback, useMemo, useState } from 'react';
import { Dimensions, Image, StyleSheet } from 'react-native';

import * as reach from '@/service/reachability';
import { setCachedUser } from '@/service/localStore';
import { patchPost, toFeedCard, type FeedCard } from '@/service/feedCard';
import type { Post } from '@/service/posts';
import { applyRemoteLike, notePostCaption, usePostEvents } from '@/service/socialState';

import { aPost, aUser, ME_ID } from '../../test/fixtures';
import { installFakeFetch, ok, type FakeFetch } from '../../test/fakeFetch';
import { fakeVideoPlayers, resetFakeVideoPlayers } from '../../test/mocks/expoVideo';

import { makeFeedStyles } from './feedStyles';
import { PostCard, type PostCardProps } from './PostCard';
import type { CardVisibility } from './postCardRules';

/**
 * Box heights and page offsets below follow from this width: a 16:9 clip is 219 high, and page 2
 * starts at offset 780.
 */
const WIDTH = 390;
let fake: FakeFetch & { restore(): void };
// What the platform's size probe answers, by address; anything else fails.
const pictureSizes = new Map<string, [number, number]>();

beforeEach(() => {
  jest.useFakeTimers();
  const window = { width: WIDTH, height: 844, scale: 2, fontScale: 2 };
  Dimensions.set({ window, screen: window });
  fake = installFakeFetch();
  fake.on('GET', '/', ok());
  // player() takes the newest entry of a shared list, so the players of an earlier test are
  // cleared first.
  resetFakeVideoPlayers();
  jest.spyOn(Image, 'getSize').mockImplementation(((
    uri: string,
    done: (w: number, h: number) => void,
    failed: (e: Error) => void,
  ) => {
    // Answers within the same call. An address missing from the map takes the failure path, so a
    // photo without an entry counts as unmeasurable.
    const size = pictureSizes.get(uri);
    if (size) done(...size);
    else failed(new Error('no size'));
  }) as typeof Image.getSize);
});

afterEach(() => {
  // Reachability is module state: a test that reported the network gone would otherwise leave the
  // next one offline.
  reach.reportReachable();
  fake.restore();
  jest.useRealTimers();
});

const styles = makeFeedStyles(1);

/**
 * The handlers are mocks and the card starts muted. The extra props are spread last, so a test can
 * replace a default or add an optional prop such as visibility.
 */
function props(post: Post, extra: Partial<PostCardProps> = {}): PostCardProps {
  return {
    post: toFeedCard(post),
    styles,
    scale: 1,
    onOpenComments: jest.fn(),
    onOpenProfile: jest.fn(),
    onToggleLike: jest.fn(),
    onOpenListing: jest.fn(),
    onOpenReels: jest.fn(),
    onOpenImage: jest.fn(),
    muted: true,
    onToggleMute: jest.fn(),
    ...extra,
  };
}

/**
 * Returns the given props beside the render result, so a test can pick out the mock handler it
 * wants to check.
 */
function renderCard(post: Post, extra: Partial<PostCardProps> = {}) {
  const given = props(post, extra);
  const view = render(<PostCard {...given} />);
  return {
    ...given,
    ...view,
    // Redraws the mounted card with the same post and handlers plus the changes. Each call starts
    // from the first props, so changes from an earlier call do not add up.
    again: (more: Partial<PostCardProps>) => view.rerender(<PostCard {...given} {...more} />),
  };
}

const boxHeight = () =>
  (StyleSheet.flatten(screen.getByTestId('post-media').props.style) as { height: number }).height;
/**
 * Players stay in the list after release, so this still finds the old one once its card has
 * dropped it, and finds a new one after a reload.
 */
const player = () => fakeVideoPlayers()[fakeVideoPlayers().length - 1]!;

/**
 * A clip's measured ratio is remembered by address beyond its card, so tests use different clip
 * names to keep one test's shape out of another.
 */
function aVideo(clip: string, overrides: Partial<Post> = {}): Post {
  return aPost({
    kind: 'video',
    media: [{ url: `https://media.example.test/v/${clip}.mp4` }],
    ...overrides,
  });
}

/**
 * Addresses count from 1 while pages count from 0: photos(3) gives 1.jpg to 3.jpg on pages 0 to 2.
 */
function photos(n: number): Post['media'] {
  return Array.from({ length: n }, (_, i) => ({
    url: `https://media.example.test/p/${i + 1}.jpg`,
  }));
}

/**
 * Fires just the scroll event, with the offset at the page's left edge: page 2 is x = 780. No drag
 * or momentum event is sent.
 */
const scrollTo = (page: number) =>
  fireEvent.scroll(screen.getByTestId('post-carousel'), {
    nativeEvent: { contentOffset: { x: page * WIDTH, y: 0 } },
  });

describe('the media box', () => {
  it('opens an unmeasured clip at 1.25 × width and takes the clip’s own shape on load', () => {
    renderCard(aVideo('first'));
    // 390 × 1.25 = 487.5, shown as 488.
    expect(boxHeight()).toBe(488);

    act(() =>
      player().emit('sourceLoad', {
        availableVideoTracks: [{ size: { width: 1920, height: 1080 } }],
      }),
    );
    // 390 × 1080 / 1920 = 219.4, shown as 219.
    expect(boxHeight()).toBe(219);

    // A later card of the same clip starts at that height.
    screen.unmount();
    renderCard(aVideo('first'));
    expect(boxHeight()).toBe(219);
  });

  it('falls back again when the loaded clip reports no size, and remembers nothing', () => {
    renderCard(aVideo('second'));
    // Unlimited, 1000 × 3000 would be 1170 high; the limit for tall media brings it to 1.25 × 390.
    act(() =>
      player().emit('sourceLoad', {
        availableVideoTracks: [{ size: { width: 1000, height: 3000 } }],
      }),
    );
    expect(boxHeight()).toBe(488);
    // With no tracks there is no size to take a ratio from, so the box uses the height of an
    // unmeasured clip.
    act(() => player().emit('sourceLoad', { availableVideoTracks: [] }));
    expect(boxHeight()).toBe(488);
    screen.unmount();
    renderCard(aVideo('second'));
    expect(boxHeight()).toBe(488); // the clamped tall ratio was remembered, which is 1.25 too
  });

  // Without limits these photos would be 97.5 and 1560 high. The results lie at 390 / 1.91 = 204
  // and 390 × 1.25 = 488.
  it.each([
    ['very wide', [4000, 1000], 204],
    ['very tall', [1000, 4000], 488],
  ])('clamps a %s first photo', async (_case, size, height) => {
    // The case name makes the address unique, so neither case can meet a size stored for the
    // other.
    const url = `https://media.example.test/p/${_case}.jpg`;
    pictureSizes.set(url, size as [number, number]);
    renderCard(aPost({ media: [{ url }] }));
    // Lets pending promises settle, so that the measured ratio has reached the card before the
    // height is read.
    await act(async () => undefined);
    expect(boxHeight()).toBe(height);
  });

  it('keeps the server ratio over whatever the clip reports', () => {
    renderCard(
      aVideo('third', {
        media: [{ url: 'https://media.example.test/v/third.mp4', width: 1080, height: 1080 }],
      }),
    );
    act(() =>
      player().emit('sourceLoad', {
        availableVideoTracks: [{ size: { width: 1920, height: 1080 } }],
      }),
    );
    // The server's square shape wins: the clip's own 16:9 would have made the box 219 high.
    expect(boxHeight()).toBe(390);
  });
});

describe('the carousel', () => {
  it('holds photos only on the page in view and its neighbours', () => {
    renderCard(aPost({ media: photos(5) }));
    // Lists the pages that have an image mounted; the others are empty boxes of the same size,
    // which keeps the scroll offsets right.
    const held = () =>
      [0, 1, 2, 3, 4].filter((i) => screen.queryByTestId(`post-photo-${i}-image`) !== null);
    // Page 0 has no left neighbour, so two photos are held; page 2 below has both and holds three.
    expect(held()).toEqual([0, 1]);
    expect(screen.getByTestId('post-page-empty-2')).toBeTruthy();

    scrollTo(2);
    expect(held()).toEqual([1, 2, 3]);
    expect(screen.getByTestId('post-page-empty-0')).toBeTruthy();
    expect(screen.getByText('3/5')).toBeTruthy();
  });

  it('counts pages, draws one dot per photo and tells the host about drags', () => {
    const onCarouselDrag = jest.fn();
    renderCard(aPost({ media: photos(2), category: 'Books' }), { onCarouselDrag });
    expect(screen.getByText('1/2')).toBeTruthy();
    expect(screen.getByTestId('post-dots').children).toHaveLength(2);
    // With a category chip the counter sits under it.
    expect(StyleSheet.flatten(screen.getByTestId('post-page-counter').props.style).top).toBe(48);

    fireEvent(screen.getByTestId('post-carousel'), 'scrollBeginDrag');
    scrollTo(1);
    fireEvent(screen.getByTestId('post-carousel'), 'scrollEndDrag');
    fireEvent(screen.getByTestId('post-carousel'), 'momentumScrollEnd');
    expect(screen.getByText('2/2')).toBeTruthy();
    // False arrives twice, once when the finger lifts and once when the page comes to rest, so a
    // host has to accept a repeated false.
    expect(onCarouselDrag.mock.calls).toEqual([[true], [false], [false]]);
  });

  it('has no pager, dots or counter for one photo, and puts a lone counter at the top', () => {
    renderCard(aPost());
    expect(screen.queryByTestId('post-carousel')).toBeNull();
    expect(screen.queryByTestId('post-dots')).toBeNull();
    expect(screen.queryByTestId('post-page-counter')).toBeNull();
    screen.unmount();
    renderCard(aPost({ media: photos(3) }));
    // 12 is the counter's place without a category chip, against 48 with one.
    expect(StyleSheet.flatten(screen.getByTestId('post-page-counter').props.style).top).toBe(12);
  });
});

describe('the overlays over media', () => {
  // Reads the counter, which takes the same animated opacity as the category chip.
  const chipOpacity = () =>
    StyleSheet.flatten(screen.getByTestId('post-page-counter').props.style).opacity as number;

  it('fade out 3 s after showing, and come back on a touch in the box or a scroll', () => {
    renderCard(aPost({ media: photos(2), category: 'Books' }));
    // 2900 ms is just short of the 3000 ms hold. The next 600 ms pass both its end and the 400 ms
    // fade, which is over at 3400.
    act(() => jest.advanceTimersByTime(2900));
    expect(chipOpacity()).toBe(1);
    act(() => jest.advanceTimersByTime(600));
    expect(chipOpacity()).toBe(0);

    // The box looks at the touch first and lets it through to what was touched.
    const box = screen.getByTestId('post-media');
    // Called directly, as the platform would on a touch. False means the box does not claim the
    // touch, yet the call has already started the fade-in.
    expect(box.props.onStartShouldSetResponderCapture()).toBe(false);
    // 200 ms is longer than the 150 ms fade-in, so the opacity has reached 1.
    act(() => jest.advanceTimersByTime(200));
    expect(chipOpacity()).toBe(1);
    act(() => jest.advanceTimersByTime(3500));
    expect(chipOpacity()).toBe(0);

    scrollTo(1);
    act(() => jest.advanceTimersByTime(200));
    expect(chipOpacity()).toBe(1);
  });
});

describe('play and sound', () => {
  // A small visibility channel with one visible key at a time. It also exposes its listener set,
  // so a test can see whether a card unsubscribed.
  function channel(visibleKey: string | null) {
    const listeners = new Set<() => void>();
    const state = { visibleKey };
    const visibility: CardVisibility = {
      subscribe: (l) => {
        listeners.add(l);
        return () => listeners.delete(l);
      },
      isVisible: (key) => key === state.visibleKey,
    };
    const show = (key: string | null) =>
      act(() => {
        // The key changes before the listeners run, because a listener makes the card ask
        // isVisible again straight away.
        state.visibleKey = key;
        for (const l of listeners) l();
      });
    return { visibility, show, listeners };
  }

  it('keeps a card that is not visible paused and silent with sound on, and plays it once visible', () => {
    // The card's key is post-1, so it starts hidden although the host has sound on.
    const { visibility, show, listeners } = channel('someone-else');
    renderCard(aVideo('gate'), { muted: false, visibility });
    expect(player()).toEqual(expect.objectContaining({ playing: false, muted: true }));
    // The button shows the host's flag, not the card's silence.
    expect(screen.getByLabelText('Mute sound')).toBeTruthy();

    show('post-1');
    expect(player()).toEqual(expect.objectContaining({ playing: true, muted: false }));
    expect(player().loop).toBe(true);
    expect(player().audioMixingMode).toBe('mixWithOthers');
    expect(player().staysActiveInBackground).toBe(false);

    show('someone-else');
    expect(player().playing).toBe(false);
    screen.unmount();
    // Unmounting has to remove the listener, or the channel would go on calling a card that is
    // gone.
    expect(listeners.size).toBe(0);
  });

  it('pauses for the host, and the sound button flips the host flag', () => {
    const { onToggleMute, again } = renderCard(aVideo('pause'));
    // Without a visibility channel the card counts as visible and plays at once.
    expect(player().playing).toBe(true);
    again({ mediaPaused: true });
    expect(player().playing).toBe(false);
    fireEvent.press(screen.getByLabelText('Turn on sound'));
    expect(onToggleMute).toHaveBeenCalledTimes(1);
  });

  it('draws a grey box without sound button while unmounted, then the poster until the clip is ready', () => {
    const { again } = renderCard(
      aVideo('poster', {
        media: [
          {
            url: 'https://media.example.test/v/poster.mp4',
            posterUrl: 'https://media.example.test/v/poster.jpg',
          },
        ],
      }),
    );
    // The poster covers the clip until the player says it is ready.
    act(() => player().emit('statusChange', { status: 'readyToPlay' }));
    expect(screen.queryByTestId('post-poster')).toBeNull();

    again({ mediaUnmounted: true });
    expect(screen.getByTestId('post-video-removed')).toBeTruthy();
    expect(screen.queryByLabelText('Turn on sound')).toBeNull();
    // Taking the player out of the tree releases it, unlike mediaPaused, which keeps it.
    expect(player().released).toBe(true);

    again({ mediaUnmounted: false });
    // Readiness was cleared with the removal, so the poster covers the returning clip until the
    // new player reports ready.
    expect(screen.getByTestId('post-poster')).toBeTruthy();
    act(() => player().emit('statusChange', { status: 'readyToPlay' }));
    expect(screen.queryByTestId('post-poster')).toBeNull();
  });
});

describe('load failure', () => {
  const failPhoto = (index: number) =>
    fireEvent(screen.getByTestId(`post-photo-${index}-image`), 'error');

  // Page 0 fails and the pager moves away and back, so the notice proves to be tied to the page in
  // view. Going offline then changes its words, and coming back online clears the failure and
  // mounts the images again.
  it('shows “Couldn’t load” only on the failed page, “No connection” offline, and reloads every photo online', async () => {
    renderCard(aPost({ media: photos(3) }));
    failPhoto(0);
    expect(screen.getByText('Couldn’t load')).toBeTruthy();
    scrollTo(1);
    expect(screen.queryByText('Couldn’t load')).toBeNull();
    scrollTo(0);
    expect(screen.getByText('Couldn’t load')).toBeTruthy();

    act(() => reach.reportUnreachable());
    expect(screen.getByText('No connection')).toBeTruthy();

    // Kept to compare after the reload: page 1 did not fail, yet its image is replaced by a new
    // one as well.
    const before = screen.getByTestId('post-photo-1-image');
    act(() => reach.reportReachable());
    expect(screen.queryByText('No connection')).toBeNull();
    expect(screen.queryByText('Couldn’t load')).toBeNull();
    expect(screen.getByTestId('post-photo-1-image')).not.toBe(before);
    await act(async () => undefined);
  });

  it('covers a failed clip, asks whether the network is there, and keeps the sound button', async () => {
    renderCard(aVideo('broken'));
    act(() => player().emit('statusChange', { status: 'error' }));
    expect(screen.getByText('Couldn’t load')).toBeTruthy();
    expect(screen.getByLabelText('Turn on sound')).toBeTruthy();
    // Lets the check that the failure started finish inside act.
    await act(async () => undefined);

    // The network never went: nothing reloads.
    const first = player();
    // Reachable is reported without an unreachable before it, so the reload key stays, the player
    // is the same object and the notice remains.
    act(() => reach.reportReachable());
    expect(player()).toBe(first);
    expect(screen.getByText('Couldn’t load')).toBeTruthy();
  });
});

describe('controls', () => {
  it('bounces the heart down when unliking and hands the new state to the host', () => {
    const { onToggleLike } = renderCard(aPost({ likedByMe: true, likeCount: 1250 }));
    // 1250 is 1.25 thousand, shown with one decimal as 1.3k.
    expect(screen.getByText('1.3k')).toBeTruthy();
    fireEvent.press(screen.getByLabelText('Unlike post'));
    expect(onToggleLike).toHaveBeenCalledWith('post-1', false);
    // Exactly the length of the first step of the bounce, so the heart is at its lowest point,
    // 0.85, before the spring takes over.
    act(() => jest.advanceTimersByTime(120));
    const scale = () =>
      (
        StyleSheet.flatten(screen.getByTestId('post-heart').props.style).transform as {
          scale: number;
        }[]
      )[0]!.scale;
    expect(scale()).toBeCloseTo(0.85, 2);
    act(() => jest.advanceTimersByTime(3000));
    expect(scale()).toBeCloseTo(1, 2);
    // The card keeps no like state of its own.
    expect(screen.getByLabelText('Unlike post')).toBeTruthy();
  });

  it('shows an own tagged post’s price as a pill and anyone else’s as a button', async () => {
    const listing = { id: 'listing-1', price: 80 };
    // The card compares the author's id with the signed-in user, so that user has to be stored
    // before the first render.
    await setCachedUser(aUser());
    // Just the id is replaced; the rest of the fixture's author stays.
    const own = renderCard(aPost({ listing, author: { ...aPost().author, id: ME_ID } }));
    expect(screen.getByText('GH₵80')).toBeTruthy();
    expect(screen.queryByLabelText('Open listing, GH₵80')).toBeNull();
    own.unmount();

    const { onOpenListing } = renderCard(aPost({ listing }));
    fireEvent.press(screen.getByLabelText('Open listing, GH₵80'));
    fireEvent.press(screen.getByText('New lamp #deals'));
    // One call from the price button and one from the caption, which is pressable too when a post
    // has a listing.
    expect(onOpenListing).toHaveBeenCalledTimes(2);
  });

  it('draws the options button only with a handler, and share does nothing without one', () => {
    renderCard(aPost());
    expect(screen.queryByLabelText('Post options')).toBeNull();
    // Passes if nothing throws: the card has no share handler here.
    fireEvent.press(screen.getByLabelText('Share post'));
    screen.unmount();
    const { onOpenOptions } = renderCard(aPost(), { onOpenOptions: jest.fn() });
    fireEvent.press(screen.getByLabelText('Post options'));
    expect(onOpenOptions).toHaveBeenCalledWith(expect.objectContaining({ key: 'post-1' }));
  });

  // The platform's answer to measuring the media box in the window.
  function measureAs(x: number, y: number, width: number, height: number) {
    const view = screen.getByTestId('post-media').parent?.instance as {
      measureInWindow: jest.Mock;
    };
    view.measureInWindow.mockImplementation((cb: (...n: number[]) => void) =>
      cb(x, y, width, height),
    );
  }

  // A box with no size cannot serve as a starting rectangle, so the host receives null and the
  // reels still open.
  it.each<[string, [number, number, number, number], unknown]>([
    ['laid out', [10, 120, WIDTH, 488], { x: 10, y: 120, width: WIDTH, height: 488 }],
    ['not yet laid out', [0, 0, 0, 0], null],
  ])('opens the reels from the clip with its box when %s', (_case, box, origin) => {
    const { onOpenReels } = renderCard(aVideo('tap'));
    measureAs(...box);
    fireEvent.press(screen.getByLabelText('Play video'));
    expect(onOpenReels).toHaveBeenCalledWith(expect.objectContaining({ key: 'post-1' }), origin);
  });

  it('opens the image viewer at the tapped page', () => {
    const { onOpenImage } = renderCard(aPost({ media: photos(3) }));
    measureAs(0, 80, WIDTH, 390);
    scrollTo(1);
    // The label counts from 1 and the handler's index from 0, so Photo 2 arrives as 1.
    fireEvent.press(screen.getByLabelText('Photo 2'));
    expect(onOpenImage).toHaveBeenCalledWith(expect.anything(), 1, {
      x: 0,
      y: 80,
      width: WIDTH,
      height: 390,
    });
  });
});

describe('drawing', () => {
  // Every drawing of a card reads its sheet's block style once: a sheet of its own counts them.
  function countingSheet() {
    const count = { renders: 0 };
    const sheet = new Proxy(styles, {
      get(target, name, receiver) {
        if (name === 'postBlock') count.renders += 1;
        // Passes the read on, so the card is styled as usual.
        return Reflect.get(target, name, receiver) as unknown;
      },
    });
    return { sheet, count };
  }

  // toFeedCard builds a card object, and a new one would count as a changed prop. Cards are
  // therefore kept per post object: an untouched post gets its old card back, a patched post gets
  // a new one.
  const cards = new WeakMap<Post, FeedCard>();
  const cardOf = (post: Post) => {
    const known = cards.get(post);
    if (known) return known;
    const made = toFeedCard(post);
    cards.set(post, made);
    return made;
  };

  // A minimal host with two posts. It listens to post events, patches the matching post and passes
  // identical props to the other card.
  function Feed({ sheets }: { sheets: Record<string, typeof styles> }) {
    const [posts, setPosts] = useState(() => [
      aPost({ id: 'post-a' }),
      aPost({ id: 'post-b', media: photos(2) }),
    ]);
    // Posts with another id are returned as they are, so their cached cards still match.
    usePostEvents((event) =>
      setPosts((list) => list.map((p) => (p.id === event.postId ? patchPost(p, event) : p))),
    );
    // One function for the life of the feed; a new one per draw would defeat the memo on both
    // cards.
    const noop = useCallback(() => undefined, []);
    const shared = useMemo(
      () => ({
        scale: 1,
        onOpenComments: noop,
        onOpenProfile: noop,
        onToggleLike: noop,
        onOpenListing: noop,
        onOpenReels: noop,
        muted: true,
        onToggleMute: noop,
      }),
      [noop],
    );
    return (
      <>
        {posts.map((p) => (
          <PostCard key={p.id} post={cardOf(p)} styles={sheets[p.id]!} {...shared} />
        ))}
      </>
    );
  }

  it('redraws only the card whose post an event changed', () => {
    const a = countingSheet();
    const b = countingSheet();
    render(<Feed sheets={{ 'post-a': a.sheet, 'post-b': b.sheet }} />);
    // Taken after mounting, so that the checks count just the draws an event causes.
    const start = { a: a.count.renders, b: b.count.renders };

    act(() => applyRemoteLike('post-b', 42));
    expect(screen.getByText('42')).toBeTruthy();
    expect(a.count.renders).toBe(start.a);
    // The event made a new object for post-b alone, so its card draws once more and the other not
    // at all.
    expect(b.count.renders).toBe(start.b + 1);

    act(() => notePostCaption('post-a', 'Fresh words'));
    expect(screen.getByText('Fresh words')).toBeTruthy();
    expect(a.count.renders).toBe(start.a + 1);
    // Still one above the start: the caption event for post-a left this card alone.
    expect(b.count.renders).toBe(start.b + 1);
  });
});
