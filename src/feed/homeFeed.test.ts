/*
 * Drives the home feed's loads and the card viewability tracker against a fake API and a fake
 * clock. A test queues answers for a path, some with a delay, then calls a feed of its own and
 * moves the clock, so the order in which answers land is chosen apart from the order in which they
 * were asked. Queued answers go out in request order, which makes the order of the calls in a test
 * part of its setup. Results are read from the list's state, the tray, the extra reels and the
 * recorded requests.
 */
import { act } from '@testing-library/react-native';
import { InteractionManager } from 'react-native';

import { toFeedCard } from '@/service/feedCard';

import { catchAppStateListeners } from '../../test/fakeAppState';
import { fail, ok, type FakeRequest } from '../../test/fakeFetch';
import { aPost } from '../../test/fixtures';
import { withFakeApi } from '../../test/requestTable';
import { createFeedViewability, createHomeFeed, TRAY_REFRESH_MS } from './homeFeed';

const fetcher = withFakeApi();
const TRAY = { me: null, groups: [] };
/**
 * Without a second argument the page is the last one, since a null cursor leaves nothing further
 * to ask for.
 */
const page = (ids: string[], nextCursor: string | null = null) =>
  ok({ items: ids.map((id) => aPost({ id })), nextCursor });
const idsOf = (feed: ReturnType<typeof createHomeFeed>) =>
  feed.list.getState().rows.map((post) => post.id);
/**
 * Moving the clock by zero runs what is already due and the promise callbacks behind it, but
 * leaves an answer delayed with `later` still on its way.
 */
const settle = () => act(() => jest.advanceTimersByTimeAsync(0));
const later = (ms: number, answer: ReturnType<typeof ok>) => ({ ...answer, delayMs: ms });

// The fake clock must be in place before a feed is made, because the tray's one-minute interval
// and the delayed answers are both waited out by advancing it.
beforeEach(() => jest.useFakeTimers());
afterEach(() => jest.useRealTimers());

describe('loads under one campus mark', () => {
  // The first request lands at 300 ms and the second at 10 ms, so at 400 ms both have answered and
  // the older one came last. The rows stay ['new'] because the refresh superseded the first load.
  it('keeps the newest of two overlapping first pages, whichever answers last', async () => {
    fetcher()
      .on('GET', '/api/stories', ok(TRAY))
      .on('GET', '/api/feed', later(300, page(['old'])), later(10, page(['new'])));
    const feed = createHomeFeed('campus-legon');
    feed.load('initial');
    feed.load('refresh');
    await act(() => jest.advanceTimersByTimeAsync(400));
    expect(idsOf(feed)).toEqual(['new']);
  });

  it('never appends a page asked for before a refresh', async () => {
    fetcher()
      .on('GET', '/api/stories', ok(TRAY))
      .on('GET', '/api/feed', (request: FakeRequest) =>
        request.query.cursor ? later(300, page(['p2'])) : later(10, page(['p1'], 'c2')),
      );
    const feed = createHomeFeed('campus-legon');
    feed.load('initial');
    await settle();
    // The first page takes 10 ms, so it has to land here: `next()` needs its cursor 'c2' to ask
    // for a second page.
    await act(() => jest.advanceTimersByTimeAsync(20));
    // This page would land 300 ms from now, well after the refresh that answers in 10 ms. Its rows
    // continue a list that the refresh has replaced, so 'p2' must not follow the new 'p1'.
    feed.list.next();
    feed.load('refresh');
    await act(() => jest.advanceTimersByTimeAsync(400));
    expect(idsOf(feed)).toEqual(['p1']);
  });

  // Pages can overlap when posts move between two requests. Here 'b' ends the first page and opens
  // the second, and the list keeps one row for it because `keyOf` is the post's id.
  it('lists a post repeated on the next page once, so no two rows share a key', async () => {
    fetcher()
      .on('GET', '/api/stories', ok(TRAY))
      .on('GET', '/api/feed', page(['a', 'b'], 'c2'), page(['b', 'c']));
    const feed = createHomeFeed('campus-legon');
    feed.load('initial');
    await settle();
    feed.list.next();
    await settle();
    expect(idsOf(feed)).toEqual(['a', 'b', 'c']);
  });

  it('shows the tray of the first page in the same turn as its rows, so one drawing shows both', async () => {
    const tray = { me: null, groups: [{ user: { id: 'u-k' }, items: [] }] };
    fetcher()
      .on('GET', '/api/stories', ok(tray))
      .on('GET', '/api/feed', page(['a', 'b']));
    const feed = createHomeFeed('campus-legon');
    // Each entry is the rows as they stood when the tray changed. An empty inner array would mean
    // the tray came before its rows, and a second entry that it was set twice.
    const rowsWhenTrayCame: string[][] = [];
    feed.subscribeTray(() => rowsWhenTrayCame.push(idsOf(feed)));
    feed.load('initial');
    await settle();
    expect(rowsWhenTrayCame).toEqual([['a', 'b']]);
    expect(feed.tray()).toEqual(tray);
  });

  // Both feed pages answer at once, but the first load waits for its own tray until 300 ms. The
  // second load's tray has ticket 2 and is shown first, so ticket 1 is too old whenever it
  // arrives.
  it('drops the tray of a first page that a newer one overtook, also when it lands later', async () => {
    const OLD_TRAY = { me: null, groups: [{ user: { id: 'u-old' }, items: [] }] };
    fetcher()
      .on('GET', '/api/stories', later(300, ok(OLD_TRAY)), ok(TRAY))
      .on('GET', '/api/feed', page(['old']), page(['new']));
    const feed = createHomeFeed('campus-legon');
    feed.load('initial');
    feed.load('refresh');
    await settle();
    expect(feed.tray()).toEqual(TRAY);
    // The overtaken load now completes and leaves its tray waiting in `trayWithPage`, even though
    // the list drops its page. The next change of the list makes the subscriber take that tray,
    // and the ticket check is what refuses it, as 1 is not above the 2 already shown.
    await act(() => jest.advanceTimersByTimeAsync(300));
    // A later change of the rows does not bring the overtaken tray back.
    feed.list.updateRows((rows) => [...rows]);
    expect(feed.tray()).toEqual(TRAY);
    expect(idsOf(feed)).toEqual(['new']);
  });

  // The page and the tray are awaited together, so the tray's 500 rejects the load although the
  // page 'a' did arrive. The tray is set aside for showing only after that wait, so nothing of it
  // remains either.
  it('fails the whole load when the tray fails, and shows nothing of the page', async () => {
    fetcher()
      .on('GET', '/api/stories', fail(500, 'Tray down'))
      .on('GET', '/api/feed', page(['a']));
    const feed = createHomeFeed('campus-legon');
    feed.load('initial');
    await settle();
    expect(idsOf(feed)).toEqual([]);
    expect(feed.list.getState().failure?.page).toBe('first');
    expect(feed.tray()).toBeNull();
  });

  it('asks again for the page that failed at the next end of the list', async () => {
    fetcher()
      .on('GET', '/api/stories', ok(TRAY))
      .on('GET', '/api/feed', page(['a'], 'c2'), 'network-error', page(['b']));
    const feed = createHomeFeed('campus-legon');
    feed.load('initial');
    await settle();
    feed.list.next();
    await settle();
    feed.list.next();
    await settle();
    expect(idsOf(feed)).toEqual(['a', 'b']);
    const cursors = fetcher()
      .calls('GET', '/api/feed')
      .map((request) => request.query.cursor ?? null);
    // The second 'c2' is the retry: a failed page leaves the cursor where it was, so the next call
    // to `next()` asks for the same page instead of skipping it.
    expect(cursors).toEqual([null, 'c2', 'c2']);
  });

  // Columns are the campus before, the campus after and whether the feed is emptied. Only the move
  // between two different known campuses resets; gaining or losing a campus keeps both the rows
  // and the tray.
  it.each([
    ['another campus resets', 'campus-legon', 'campus-knust', true],
    ['none to a campus keeps', null, 'campus-knust', false],
    ['a campus to none keeps', 'campus-legon', null, false],
    ['the same campus keeps', 'campus-legon', 'campus-legon', false],
  ])('%s', async (_name, from, to, resets) => {
    fetcher()
      .on('GET', '/api/stories', ok(TRAY))
      .on('GET', '/api/feed', page(['a']));
    const feed = createHomeFeed(from);
    feed.load('initial');
    await settle();
    // The reset is done by the time `setCampus` returns, so the checks below need no waiting.
    expect(feed.setCampus(to)).toBe(resets);
    expect(idsOf(feed)).toEqual(resets ? [] : ['a']);
    expect(feed.tray()).toEqual(resets ? null : TRAY);
  });

  // Page and tray are both still on their way when the campus changes and land at 100 ms. The
  // list's reset discards the page, and the tray fails on its outdated ticket as well as on the
  // campus it was asked for. The abandoned load must not leave a failure on the new campus either.
  it('drops the feed and tray of a campus the screen has left', async () => {
    fetcher()
      .on('GET', '/api/stories', later(100, ok({ me: null, groups: [{ author: {}, items: [] }] })))
      .on('GET', '/api/feed', later(100, page(['legon-post'])));
    const feed = createHomeFeed('campus-legon');
    feed.load('initial');
    feed.setCampus('campus-knust');
    await act(() => jest.advanceTimersByTimeAsync(200));
    expect(idsOf(feed)).toEqual([]);
    expect(feed.tray()).toBeNull();
    expect(feed.list.getState().failure).toBeNull();
  });
});

describe('the tray', () => {
  /** A tray told apart by the one person in it. */
  const trayOf = (who: string) => ({ me: null, groups: [{ author: { id: who }, items: [] }] });
  // Gives null both when there is no tray and when its first group has no author id, so a missing
  // tray shows up as a plain mismatch.
  const shownTray = (feed: ReturnType<typeof createHomeFeed>) =>
    (feed.tray()?.groups[0]?.author as { id?: string } | undefined)?.id ?? null;

  // The joint load asks first, a refresh of the tray alone right after it (as a campus switch does).
  it.each<
    [
      string,
      ReturnType<typeof ok> | 'network-error',
      ReturnType<typeof ok> | 'network-error',
      string | null,
    ]
  >([
    [
      'keeps the joint load’s tray when the refresh fails after it',
      later(50, ok(trayOf('joint'))),
      fail(500),
      'joint',
    ],
    [
      'keeps the joint load’s tray when the refresh fails before it',
      later(50, ok(trayOf('joint'))),
      'network-error',
      'joint',
    ],
    [
      'shows the refresh when the joint load answers after it',
      later(100, ok(trayOf('joint'))),
      later(10, ok(trayOf('refresh'))),
      'refresh',
    ],
    [
      'shows the refresh when it answers last',
      later(10, ok(trayOf('joint'))),
      later(100, ok(trayOf('refresh'))),
      'refresh',
    ],
    ['shows the refresh when the joint load fails', fail(500), ok(trayOf('refresh')), 'refresh'],
  ])('%s', async (_name, joint, refresh, shown) => {
    // The joint load has ticket 1 and the refresh ticket 2. A refresh that fails never takes a
    // ticket as shown, so the joint answer at 50 ms is still accepted. A refresh that answers at
    // 10 ms raises the shown ticket to 2, and the joint answer at 100 ms is then refused.
    fetcher()
      .on('GET', '/api/stories', joint, refresh)
      .on('GET', '/api/feed', page(['a']));
    const feed = createHomeFeed('campus-legon');
    // These two calls must keep their order: the first tray request gets the `joint` answer and
    // the second gets `refresh`.
    feed.load('initial');
    feed.refreshTray();
    await act(() => jest.advanceTimersByTimeAsync(200));
    expect(shownTray(feed)).toBe(shown);
  });

  // The newer request answers at 10 ms with ticket 2, so ticket 1 is refused at 100 ms.
  it('drops an older refresh that answers after a newer one', async () => {
    fetcher().on(
      'GET',
      '/api/stories',
      later(100, ok(trayOf('older'))),
      later(10, ok(trayOf('newer'))),
    );
    const feed = createHomeFeed('campus-legon');
    feed.refreshTray();
    feed.refreshTray();
    await act(() => jest.advanceTimersByTimeAsync(200));
    expect(shownTray(feed)).toBe('newer');
  });

  it('drops a refresh of the campus left, even when it answers after the new campus’s tray', async () => {
    fetcher().on(
      'GET',
      '/api/stories',
      later(100, ok(trayOf('legon'))),
      later(10, ok(trayOf('knust'))),
    );
    const feed = createHomeFeed('campus-legon');
    feed.refreshTray();
    // The change counts the request already sent as outdated, by raising the shown ticket to 1.
    // The refresh below gets ticket 2 and shows at 10 ms; the old campus's answer at 100 ms is
    // refused.
    feed.setCampus('campus-knust');
    feed.refreshTray();
    await act(() => jest.advanceTimersByTimeAsync(200));
    expect(shownTray(feed)).toBe('knust');
  });

  describe('its watch', () => {
    // Holds the listeners that the watch adds for changes of the app's state. Tests call them to
    // play a return to the foreground, and read the size to see that a stopped watch has removed
    // its own.
    let appState = new Set<(state: string) => void>();
    beforeEach(() => {
      appState = catchAppStateListeners();
      fetcher().on('GET', '/api/stories', ok(TRAY));
    });
    afterEach(() => jest.restoreAllMocks());
    // Lists the campus of each tray request in the order asked, so a test can check both how often
    // and for whom the tray was read.
    const trays = () =>
      fetcher()
        .calls('GET', '/api/stories')
        .map((request) => request.query.campusId);

    // The count goes to 1 after a minute and 2 on the return to the foreground, then stands still
    // for three minutes while inactive. Becoming active again makes it 3 at once, and `stop()`
    // ends the interval and the listener.
    it('reads every minute and on the return to the foreground, only while active', async () => {
      const feed = createHomeFeed('campus-legon');
      feed.watchTray(true);
      // The first activation has the joint load's tray.
      expect(trays()).toEqual([]);
      await act(() => jest.advanceTimersByTimeAsync(TRAY_REFRESH_MS));
      act(() => appState.forEach((listener) => listener('active')));
      await settle();
      expect(trays()).toHaveLength(2);
      feed.watchTray(false);
      expect(appState.size).toBe(0);
      await act(() => jest.advanceTimersByTimeAsync(3 * TRAY_REFRESH_MS));
      expect(trays()).toHaveLength(2);
      feed.watchTray(true);
      // A repeated call for the same campus finds the watch already running and returns, so the
      // count rises by one here and not by two.
      feed.watchTray(true);
      await settle();
      expect(trays()).toHaveLength(3);
      feed.stop();
      await act(() => jest.advanceTimersByTimeAsync(TRAY_REFRESH_MS));
      expect(trays()).toHaveLength(3);
      expect(appState.size).toBe(0);
    });

    // No request for the first campus is expected: the first activation reads nothing and its
    // minute is cut off halfway by the change.
    it('reads at once on a campus change and counts the minute from it', async () => {
      const feed = createHomeFeed('campus-legon');
      feed.watchTray(true);
      await act(() => jest.advanceTimersByTimeAsync(TRAY_REFRESH_MS / 2));
      feed.setCampus('campus-knust');
      feed.watchTray(true);
      feed.watchTray(true);
      // The interval of the old campus would fire 30 seconds into this wait. Seeing one request
      // just before the full minute shows that it was cleared and a new one started at the change.
      await act(() => jest.advanceTimersByTimeAsync(TRAY_REFRESH_MS - 1));
      expect(trays()).toEqual(['campus-knust']);
      await act(() => jest.advanceTimersByTimeAsync(1));
      expect(trays()).toEqual(['campus-knust', 'campus-knust']);
      // Not watching: a campus change reads nothing by itself.
      feed.watchTray(false);
      // `setCampus` empties the tray but never asks for one; the read comes from the call to
      // `watchTray(true)` that follows while the tab is active.
      feed.setCampus('campus-ucc');
      feed.watchTray(false);
      await settle();
      expect(trays()).toHaveLength(2);
    });
  });
});

describe('the pull', () => {
  it.each<[string, (feed: ReturnType<typeof createHomeFeed>) => void, boolean]>([
    ['a pull shows it', (feed) => feed.load('pull'), true],
    ['a reload over the posts does not', (feed) => feed.load('initial'), false],
    ['a refresh does not', (feed) => feed.load('refresh'), false],
  ])('%s', async (_name, reload, shows) => {
    fetcher()
      .on('GET', '/api/stories', ok(TRAY))
      .on('GET', '/api/feed', page(['a']), later(100, page(['b'])));
    const feed = createHomeFeed('campus-legon');
    // Rows must be present before the reload. With an empty list 'initial' would start a plain
    // load; with posts on screen it becomes a refresh, so the three cases differ in the indicator
    // alone.
    feed.load('initial');
    await settle();
    reload(feed);
    expect(feed.list.getState().refreshing).toBe(true);
    expect(feed.pulling()).toBe(shows);
    await act(() => jest.advanceTimersByTimeAsync(100));
    expect(feed.pulling()).toBe(false);
  });

  // The pull is due at 100 ms and the refresh, started at 50 ms, at 150 ms. At 110 ms the pull's
  // own answer has come but the list is still refreshing, so the indicator stays; at 160 ms it is
  // gone.
  it('ends with the refresh that overtook it, and with a campus change', async () => {
    fetcher()
      .on('GET', '/api/stories', ok(TRAY))
      .on('GET', '/api/feed', later(100, page(['a'])), later(100, page(['b'])), 'hang');
    const feed = createHomeFeed('campus-legon');
    feed.load('pull');
    await act(() => jest.advanceTimersByTimeAsync(50));
    feed.load('refresh');
    await act(() => jest.advanceTimersByTimeAsync(60));
    expect(feed.pulling()).toBe(true);
    await act(() => jest.advanceTimersByTimeAsync(50));
    expect(feed.pulling()).toBe(false);
    // The answer for this pull hangs, so only the reset of the list by the campus change can end
    // the indicator.
    feed.load('pull');
    feed.setCampus('campus-knust');
    expect(feed.pulling()).toBe(false);
  });
});

describe('card visibility and view counting', () => {
  const cards = ['a', 'b', 'c', 'd', 'e', 'f', 'g'].map((id) =>
    toFeedCard(aPost({ id, media: [{ url: `https://m.test/${id}.jpg` }] })),
  );
  const token = (index: number) => ({ key: cards[index]!.key, index });

  function setUp() {
    fetcher().on('POST', /\/api\/posts\/.*\/view/, ok({ viewCount: 1 }));
    const prefetch = jest.fn((_address: string) => Promise.resolve(true));
    // Mirrors what the tracker expects of its caller: up to four cards after the given index,
    // listed from position 0. For index 1 that is c, d, e and f.
    const tracker = createFeedViewability((index) => cards.slice(index + 1, index + 5), prefetch);
    const viewsOf = () =>
      fetcher()
        .calls('POST', /\/view$/)
        .map((request) => request.path);
    return { tracker, prefetch, viewsOf };
  }

  // The second report arrives before the first one's task has run and cancels it, so 'a' is never
  // counted. The third adds only 'c', because 'b' is already in the viewed set, and the fourth
  // adds nothing.
  it('counts only the latest report, each key once for the screen’s life', async () => {
    const { tracker, viewsOf } = setUp();
    tracker.onViewableItemsChanged({ viewableItems: [token(0)] });
    tracker.onViewableItemsChanged({ viewableItems: [token(1)] });
    await settle();
    tracker.onViewableItemsChanged({ viewableItems: [token(1), token(2)] });
    await settle();
    tracker.onViewableItemsChanged({ viewableItems: [token(1)] });
    await settle();
    expect(viewsOf()).toEqual(['/api/posts/b/view', '/api/posts/c/view']);
    expect(tracker.visibility.isVisible('b')).toBe(true);
  });

  it('fetches the pictures of the next four cards once, and again after a failed fetch', async () => {
    const { tracker, prefetch } = setUp();
    // Fails just the first fetch, which is the picture of 'c'. Its address is forgotten again
    // while those of d, e and f stay marked, so the later report asks for 'c' alone.
    prefetch.mockImplementationOnce(() => Promise.reject(new Error('offline')));
    tracker.onViewableItemsChanged({ viewableItems: [token(0), token(1)] });
    await settle();
    expect(prefetch.mock.calls.map(([address]) => address)).toEqual(
      ['c', 'd', 'e', 'f'].map((id) => `https://m.test/${id}.jpg`),
    );
    // Clears the recorded calls but keeps the mock's implementation, so the second report's
    // fetches are seen by themselves.
    prefetch.mockClear();
    tracker.onViewableItemsChanged({ viewableItems: [token(1)] });
    await settle();
    expect(prefetch.mock.calls.map(([address]) => address)).toEqual(['https://m.test/c.jpg']);
  });

  it('tells the cards only when the visible key really changes, and cancels on close', () => {
    const { tracker } = setUp();
    const listener = jest.fn();
    tracker.visibility.subscribe(listener);
    tracker.onViewableItemsChanged({ viewableItems: [token(0)] });
    tracker.onViewableItemsChanged({ viewableItems: [token(0)] });
    tracker.onViewableItemsChanged({ viewableItems: [] });
    // The key goes from none to 'a', stays 'a', then goes back to none: two changes in three
    // reports. No waiting is needed because the key is set as the report comes in, not in the
    // deferred task.
    expect(listener).toHaveBeenCalledTimes(2);
    // Spying starts after the earlier reports, so the first recorded result is the task of the
    // report below, the one that `cancel()` has to stop.
    const run = jest.spyOn(InteractionManager, 'runAfterInteractions');
    tracker.onViewableItemsChanged({ viewableItems: [token(3)] });
    const cancel = jest.spyOn(run.mock.results[0]!.value as { cancel: () => void }, 'cancel');
    tracker.cancel();
    expect(cancel).toHaveBeenCalled();
  });
});

describe('the extra reels from the campus video feed', () => {
  const clip = (id: string, authorId = 'user-yaw') =>
    aPost({
      id,
      kind: 'video',
      media: [{ url: `https://m.test/${id}.mp4`, posterUrl: `https://m.test/${id}.jpg` }],
      author: { ...aPost().author, id: authorId },
    });
  const clips = (ids: string[], nextCursor: string | null = null) =>
    ok({ items: ids.map((id) => clip(id)), nextCursor });
  const extraIds = (feed: ReturnType<typeof createHomeFeed>) =>
    feed.extraReels().map((reel) => reel.id);
  // The home feed's own pages use the same path, so requests are told apart by `kind`. A null
  // stands for a request without a cursor, the first page.
  const videoCursors = () =>
    fetcher()
      .calls('GET', '/api/feed')
      .filter((request) => request.query.kind === 'video')
      .map((request) => request.query.cursor ?? null);

  // An empty page resolves false and leaves the cursor untouched. The second opening therefore
  // starts from the first page too, and its 'c2' is what the following `loadMoreReels` sends.
  it('opens on the video feed’s first page, and an empty one gives nothing', async () => {
    fetcher().on('GET', '/api/feed', ok({ items: [], nextCursor: null }), clips(['v1'], 'c2'));
    const feed = createHomeFeed('campus-legon');
    await expect(feed.openVideoFeed()).resolves.toBe(false);
    expect(extraIds(feed)).toEqual([]);
    await expect(feed.openVideoFeed()).resolves.toBe(true);
    expect(extraIds(feed)).toEqual(['v1']);
    feed.loadMoreReels();
    await settle();
    expect(videoCursors()).toEqual([null, null, 'c2']);
  });

  it('appends only reels not shown yet, and asks nothing once the feed has ended', async () => {
    fetcher()
      .on('GET', '/api/stories', ok(TRAY))
      .on('GET', '/api/feed', (request: FakeRequest) => {
        // The home feed asks without a `kind` and already holds the clip v1, which the video feed
        // then offers again.
        if (request.query.kind !== 'video') return ok({ items: [clip('v1')], nextCursor: null });
        return request.query.cursor ? clips(['v3', 'v2', 'v4']) : clips(['v1', 'v2'], 'c2');
      });
    const feed = createHomeFeed('campus-legon');
    feed.load('initial');
    await settle();
    feed.loadMoreReels();
    // Ignored, because the first call is still loading; otherwise page one would be asked for
    // twice.
    feed.loadMoreReels();
    await settle();
    expect(extraIds(feed)).toEqual(['v2']);
    feed.loadMoreReels();
    await settle();
    // The second page brings v3, v2 and v4; v2 is already among the extra reels, so v3 and v4 are
    // appended in their order. Its null cursor marks the end, and the last call sends nothing.
    expect(extraIds(feed)).toEqual(['v2', 'v3', 'v4']);
    feed.loadMoreReels();
    await settle();
    expect(videoCursors()).toEqual([null, 'c2']);
  });

  it('empties on a campus change, drops the old campus’s answer and starts again from page one', async () => {
    fetcher().on(
      'GET',
      '/api/feed',
      clips(['v1'], 'c2'),
      later(100, clips(['old'])),
      clips(['k1']),
    );
    const feed = createHomeFeed('campus-legon');
    await feed.openVideoFeed();
    feed.loadMoreReels();
    feed.setCampus('campus-knust');
    expect(extraIds(feed)).toEqual([]);
    // Works at once although the old request is still open, because the change clears the loading
    // flag and the cursor. The old answer lands at 100 ms with an outdated ticket and adds
    // nothing.
    feed.loadMoreReels();
    await act(() => jest.advanceTimersByTimeAsync(200));
    expect(extraIds(feed)).toEqual(['k1']);
    const asked = fetcher()
      .calls('GET', '/api/feed')
      .map((request) => [request.query.campusId, request.query.cursor ?? null]);
    expect(asked).toEqual([
      ['campus-legon', null],
      ['campus-legon', 'c2'],
      ['campus-knust', null],
    ]);
  });

  // A failure moves no cursor and clears the loading flag, so the second call asks for the first
  // page again.
  it('keeps a failed page for the next call', async () => {
    fetcher().on('GET', '/api/feed', 'network-error', clips(['v1']));
    const feed = createHomeFeed('campus-legon');
    feed.loadMoreReels();
    await settle();
    feed.loadMoreReels();
    await settle();
    expect(extraIds(feed)).toEqual(['v1']);
  });
});
