import { AppState, InteractionManager } from 'react-native';

import { getFeed, getStoryTray, viewPost } from '@/service';
import { onStoryPosted } from '@/service/chatHub';
import { createEmitter } from '@/service/emitter';
import { firstScreenLoaded } from '@/service/firstScreen';
import { toReel, type FeedCard, type Reel } from '@/service/feedCard';
import { createPagedList, type PagedList } from '@/service/pagedList';
import type { Post, StoryTray } from '@/service/posts';

import {
  campusChangeResets,
  createCardVisibility,
  freshReels,
  prefetchAhead,
  takeUnviewed,
  type FeedCardVisibility,
} from './homeFeedRules';

// The home feed's loads, free of React: the posts page through the paged-list store (whose generation
// drops every superseded answer), the tray loads with the first page and on its own watch, and both
// belong to the campus mark, so nothing asked for a campus the screen left is ever applied.

/** How often the tray is read again while the tab shows. */
export const TRAY_REFRESH_MS = 60_000;

/** One value of the store that the screen reads with `useSyncExternalStore`. */
function createHeld<T>(initial: T) {
  let value = initial;
  const changes = createEmitter<{ change: void }>();
  return {
    get: () => value,
    subscribe: (listener: () => void) => changes.on('change', listener),
    set: (next: T) => {
      if (next === value) return;
      value = next;
      changes.emit('change');
    },
  };
}

export interface HomeFeed {
  list: PagedList<Post>;
  tray: () => StoryTray | null;
  subscribeTray: (listener: () => void) => () => void;
  setTray: (change: (tray: StoryTray | null) => StoryTray | null) => void;
  campus: () => string | null;
  /** Follows the screen's campus; a move between two campuses empties the feed and the tray. */
  setCampus: (campusId: string | null) => boolean;
  /**
   * "initial" keeps the posts on screen while it runs; "refresh" reads the first page again over them;
   * "pull" is the person's pull, the only load the pull indicator shows.
   */
  load: (mode: 'initial' | 'refresh' | 'pull') => void;
  /** A pull runs: the indicator shows until its refresh ends. */
  pulling: () => boolean;
  subscribePulling: (listener: () => void) => () => void;
  /** The tray alone; a failure keeps the tray shown. */
  refreshTray: () => void;
  /**
   * While active the tray is read every minute, on the app's return to the foreground and when someone
   * posts a story. Called again on each change of `active` and after each campus change, it reads the
   * tray at once (but for the first activation, which has the joint load's) and counts the minute from
   * then.
   */
  watchTray: (active: boolean) => void;
  /** Reels from the campus video feed beyond the feed's own video posts. */
  extraReels: () => readonly Reel[];
  subscribeReels: (listener: () => void) => () => void;
  updateReels: (change: (reels: readonly Reel[]) => readonly Reel[]) => void;
  /** The video feed's first page in place of the extra reels; resolves whether any reel came. */
  openVideoFeed: () => Promise<boolean>;
  /** The video feed's next page, without reels already shown; nothing once it has ended. */
  loadMoreReels: () => void;
  stop: () => void;
}

/** Where the video feed stands: never read, a next page, or its end. */
type ExtraCursor = { kind: 'never' } | { kind: 'next'; cursor: string } | { kind: 'end' };
const cursorAfter = (next: string | null | undefined): ExtraCursor =>
  next ? { kind: 'next', cursor: next } : { kind: 'end' };

export function createHomeFeed(initialCampus: string | null): HomeFeed {
  let mark = initialCampus;
  const tray = createHeld<StoryTray | null>(null);
  const pulling = createHeld(false);
  // Tray requests are numbered as they leave; the tray shows the answer of the newest one that
  // answered, so a failed refresh never throws away an older request's good answer.
  let trayAsked = 0;
  let trayShown = 0;
  const askTray = () => {
    trayAsked += 1;
    const ticket = trayAsked;
    const asked = mark ?? undefined;
    return {
      request: getStoryTray(asked),
      take: (answer: StoryTray) => {
        if (ticket <= trayShown || (mark ?? undefined) !== asked) return;
        trayShown = ticket;
        tray.set(answer);
      },
    };
  };
  // Every tray request asked so far counts for nothing (a campus change, a closing screen).
  const outdateTrays = () => {
    trayShown = trayAsked;
  };

  const extra = createHeld<readonly Reel[]>([]);
  let extraCursor: ExtraCursor = { kind: 'never' };
  let reelsLoading = false;
  // A campus change or a newer opening outdates every video-feed answer still on its way.
  let reelTicket = 0;
  const feedReelIds = () =>
    list
      .getState()
      .rows.filter((post) => post.kind === 'video')
      .map((post) => post.id);

  const list = createPagedList<Post>({
    keyOf: (post) => post.id,
    load: async (cursor) => {
      const asked = mark ?? undefined;
      if (cursor !== null) return getFeed({ campusId: asked, cursor });
      const feed = getFeed({ campusId: asked });
      const trayLoad = askTray();
      try {
        // One load: a failed tray fails the page too.
        const [page, answer] = await Promise.all([feed, trayLoad.request]);
        trayWithPage = () => trayLoad.take(answer);
        return page;
      } finally {
        // The start-up's other requests waited for these rows (or for their error).
        firstScreenLoaded();
      }
    },
  });
  // The pull's indicator goes with the refresh it started (or one that overtook it).
  list.subscribe(() => {
    if (!list.getState().refreshing) pulling.set(false);
  });

  const refreshTray = () => {
    const { request, take } = askTray();
    request.then(take, () => undefined);
  };

  // The tray's watch: what ends it while it runs, the campus it runs for, and whether the tab was
  // ever active.
  let unwatch: (() => void) | null = null;
  let watched: string | null = null;
  let watchedBefore = false;
  const startWatch = () => {
    watched = mark;
    const timer = setInterval(refreshTray, TRAY_REFRESH_MS);
    const appState = AppState.addEventListener('change', (state) => {
      if (state === 'active') refreshTray();
    });
    const posted = onStoryPosted(() => refreshTray());
    unwatch = () => {
      clearInterval(timer);
      appState.remove();
      posted();
      unwatch = null;
    };
  };

  // A first page's tray is shown in the same turn as the page's rows, so that one drawing shows both.
  let trayWithPage: (() => void) | null = null;
  list.subscribe(() => {
    const take = trayWithPage;
    const now = list.getState();
    if (take === null || now.loading || now.refreshing) return;
    trayWithPage = null;
    take();
  });

  return {
    list,
    tray: tray.get,
    subscribeTray: tray.subscribe,
    setTray: (change) => tray.set(change(tray.get())),
    campus: () => mark,
    setCampus(next) {
      const previous = mark;
      mark = next;
      const resets = campusChangeResets(previous, next);
      if (resets) {
        list.reset();
        outdateTrays();
        tray.set(null);
        reelTicket += 1;
        reelsLoading = false;
        extraCursor = { kind: 'never' };
        extra.set([]);
      }
      return resets;
    },
    load(mode) {
      if (mode === 'pull') pulling.set(true);
      if (mode !== 'initial' || list.getState().rows.length > 0) list.refresh();
      else list.load();
    },
    pulling: pulling.get,
    subscribePulling: pulling.subscribe,
    refreshTray,
    watchTray(active) {
      if (!active) {
        unwatch?.();
        return;
      }
      if (unwatch && watched === mark) return;
      unwatch?.();
      // The first activation has the joint load's tray; a later one, or a new campus, reads it now.
      if (watchedBefore) refreshTray();
      watchedBefore = true;
      startWatch();
    },
    extraReels: extra.get,
    subscribeReels: extra.subscribe,
    updateReels: (change) => extra.set(change(extra.get())),
    async openVideoFeed() {
      const asked = mark ?? undefined;
      reelTicket += 1;
      reelsLoading = false;
      const ticket = reelTicket;
      try {
        const page = await getFeed({ campusId: asked, kind: 'video' });
        const reels = page.items.map(toReel);
        if (ticket !== reelTicket || reels.length === 0) return false;
        extraCursor = cursorAfter(page.nextCursor);
        extra.set(reels);
        return true;
      } catch {
        return false;
      }
    },
    loadMoreReels() {
      if (reelsLoading || extraCursor.kind === 'end') return;
      reelsLoading = true;
      const asked = mark ?? undefined;
      const ticket = reelTicket;
      const cursor = extraCursor.kind === 'next' ? extraCursor.cursor : undefined;
      getFeed({ campusId: asked, kind: 'video', cursor })
        .then(
          (page) => {
            if (ticket !== reelTicket) return;
            const shown = extra.get();
            const known = new Set([...feedReelIds(), ...shown.map((reel) => reel.id)]);
            const fresh = freshReels(page.items.map(toReel), known);
            extraCursor = cursorAfter(page.nextCursor);
            if (fresh.length > 0) extra.set([...shown, ...fresh]);
          },
          () => undefined,
        )
        .finally(() => {
          if (ticket === reelTicket) reelsLoading = false;
        });
    },
    stop() {
      list.stop();
      unwatch?.();
      outdateTrays();
      reelTicket += 1;
    },
  };
}

interface ViewableToken {
  key: string;
  index: number | null;
}

export interface FeedViewability {
  visibility: FeedCardVisibility;
  onViewableItemsChanged: (info: { viewableItems: ViewableToken[] }) => void;
  /** Cancels the pending task (the screen closes). */
  cancel: () => void;
}

/**
 * Which card plays, which pictures load ahead and which views are counted. Each report replaces the
 * pending task, so a card viewable only in a superseded report is never counted; a key is counted
 * once for the life of the screen.
 */
export function createFeedViewability(
  cardsAfter: (index: number) => readonly FeedCard[],
  prefetch: (address: string) => Promise<boolean>,
): FeedViewability {
  const visibility = createCardVisibility();
  const viewed = new Set<string>();
  const prefetched = new Set<string>();
  let pending: { cancel: () => void } | null = null;

  const run = (tokens: readonly ViewableToken[]) => {
    pending = null;
    const indexes = tokens.flatMap((token) => (token.index === null ? [] : [token.index]));
    if (indexes.length > 0) {
      const from = Math.max(...indexes);
      // The cards after `from` are listed from position 0, so ask as if `from` were -1.
      for (const address of prefetchAhead(cardsAfter(from), -1, prefetched)) {
        prefetched.add(address);
        prefetch(address).then(
          (done) => {
            if (!done) prefetched.delete(address);
          },
          () => prefetched.delete(address),
        );
      }
    }
    for (const key of takeUnviewed(
      tokens.map((token) => token.key),
      viewed,
    )) {
      viewPost(key).catch(() => undefined);
    }
  };

  return {
    visibility,
    onViewableItemsChanged: ({ viewableItems }) => {
      visibility.setVisibleKey(viewableItems[0]?.key ?? null);
      pending?.cancel();
      const tokens = viewableItems.map(({ key, index }) => ({ key, index }));
      pending = InteractionManager.runAfterInteractions(() => run(tokens));
    },
    cancel: () => {
      pending?.cancel();
      pending = null;
    },
  };
}
