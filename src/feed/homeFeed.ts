import { InteractionManager } from 'react-native';

import { getFeed, getStoryTray, viewPost } from '@/service';
import { createEmitter } from '@/service/emitter';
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
// drops every superseded answer), the tray loads with the first page, and both belong to the campus
// mark, so nothing asked for a campus the screen left is ever applied.

export interface HomeFeed {
  list: PagedList<Post>;
  tray: () => StoryTray | null;
  subscribeTray: (listener: () => void) => () => void;
  setTray: (change: (tray: StoryTray | null) => StoryTray | null) => void;
  campus: () => string | null;
  /** Follows the screen's campus; a move between two campuses empties the feed and the tray. */
  setCampus: (campusId: string | null) => boolean;
  /** "initial" keeps the posts on screen while it runs; "refresh" is the pull. */
  load: (mode: 'initial' | 'refresh') => void;
  /** The tray alone; a failure keeps the tray shown. */
  refreshTray: () => void;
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
  let tray: StoryTray | null = null;
  // Only the newest first page may set the tray.
  let trayTicket = 0;
  const trayChanges = createEmitter<{ change: void }>();
  const setTrayValue = (next: StoryTray | null) => {
    if (next === tray) return;
    tray = next;
    trayChanges.emit('change');
  };

  let extra: readonly Reel[] = [];
  let extraCursor: ExtraCursor = { kind: 'never' };
  let reelsLoading = false;
  // A campus change or a newer opening outdates every video-feed answer still on its way.
  let reelTicket = 0;
  const reelChanges = createEmitter<{ change: void }>();
  const setExtra = (next: readonly Reel[]) => {
    if (next === extra) return;
    extra = next;
    reelChanges.emit('change');
  };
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
      trayTicket += 1;
      const ticket = trayTicket;
      // One load: a failed tray fails the page too.
      const [page, answer] = await Promise.all([getFeed({ campusId: asked }), getStoryTray(asked)]);
      if (ticket === trayTicket && (mark ?? undefined) === asked) setTrayValue(answer);
      return page;
    },
  });

  return {
    list,
    tray: () => tray,
    subscribeTray: (listener) => trayChanges.on('change', listener),
    setTray: (change) => setTrayValue(change(tray)),
    campus: () => mark,
    setCampus(next) {
      const previous = mark;
      mark = next;
      if (!campusChangeResets(previous, next)) return false;
      list.reset();
      trayTicket += 1;
      setTrayValue(null);
      reelTicket += 1;
      reelsLoading = false;
      extraCursor = { kind: 'never' };
      setExtra([]);
      return true;
    },
    load(mode) {
      if (mode === 'refresh' || list.getState().rows.length > 0) list.refresh();
      else list.load();
    },
    refreshTray() {
      const asked = mark ?? undefined;
      trayTicket += 1;
      const ticket = trayTicket;
      getStoryTray(asked).then(
        (answer) => {
          if (ticket === trayTicket && (mark ?? undefined) === asked) setTrayValue(answer);
        },
        () => undefined,
      );
    },
    extraReels: () => extra,
    subscribeReels: (listener) => reelChanges.on('change', listener),
    updateReels: (change) => setExtra(change(extra)),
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
        setExtra(reels);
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
            const known = new Set([...feedReelIds(), ...extra.map((reel) => reel.id)]);
            const fresh = freshReels(page.items.map(toReel), known);
            extraCursor = cursorAfter(page.nextCursor);
            if (fresh.length > 0) setExtra([...extra, ...fresh]);
          },
          () => undefined,
        )
        .finally(() => {
          if (ticket === reelTicket) reelsLoading = false;
        });
    },
    stop() {
      list.stop();
      trayTicket += 1;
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
