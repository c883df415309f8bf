import {
  ApiError,
  getAuthorStories,
  getProfileById,
  getUserContent,
  getUserReviews,
} from '@/service';
import { createEmitter } from '@/service/emitter';
import type { Story } from '@/service/posts';
import { createQueryList } from '@/service/queryList';
import {
  onBlockEvent,
  onFollowEvent,
  onPostEvent,
  onStoryEvent,
  toggleFollow,
} from '@/service/socialState';
import type { ContentItem, ContentTab, PublicProfile, Review, UserStats } from '@/service/users';

import { applyPostEvent, applyStoryEvent, type ProfileTab } from './publicProfileRules';

// Someone's profile page, free of React: the person, their relation to the user, their stories and tab
// lists. The page is kept mounted, so `open(userId)` starts an opening and `close()` ends it; an answer
// of an earlier opening writes nothing.

export interface PublicProfileState {
  /** The person last opened; their record stays for the next opening of the same person. */
  userId: string | null;
  opened: boolean;
  profile: PublicProfile | null;
  stats: UserStats | null;
  profileLoading: boolean;
  /** The server has told this opening whether the user follows the person. */
  relationKnown: boolean;
  following: boolean;
  followBusy: boolean;
  blocked: boolean;
  blockedByOwner: boolean;
  stories: readonly Story[];
  /** Tabs whose first page the server refused (403) for this person. */
  hiddenTabs: ReadonlySet<ProfileTab>;
}

interface TabQuery {
  userId: string;
  tab: ProfileTab;
}

const NO_TABS: ReadonlySet<ProfileTab> = new Set();

const NOBODY: PublicProfileState = {
  userId: null,
  opened: false,
  profile: null,
  stats: null,
  profileLoading: false,
  relationKnown: false,
  following: false,
  followBusy: false,
  blocked: false,
  blockedByOwner: false,
  stories: [],
  hiddenTabs: NO_TABS,
};

/** What live events said while the profile was on its way: newer than the answer, so they stand. */
interface Heard {
  following?: boolean;
  followers?: number;
  blocked?: boolean;
}

export type PublicProfileStore = ReturnType<typeof createPublicProfileStore>;

export function createPublicProfileStore() {
  const changes = createEmitter<{ change: void }>();
  let state: PublicProfileState = NOBODY;
  let opening = 0;
  let heard: Heard | null = null;
  let listeners: (() => void)[] = [];

  const set = (patch: Partial<PublicProfileState>) => {
    state = { ...state, ...patch };
    changes.emit('change');
  };
  const isOpen = (userId: string) => state.opened && state.userId === userId;

  const hideTab = (tab: ProfileTab) => set({ hiddenTabs: new Set(state.hiddenTabs).add(tab) });

  // One list per kind of row; each first page takes the list's own generation, so a switch of tab,
  // person or opening drops whatever page was still on its way.
  const content = createQueryList<TabQuery, ContentItem>({
    load: (asked, cursor) =>
      guarded(asked, cursor, getUserContent(asked.userId, asked.tab as ContentTab, cursor)),
    keyOf: (item) => item.id,
  });
  const reviews = createQueryList<TabQuery, Review>({
    load: (asked, cursor) => guarded(asked, cursor, getUserReviews(asked.userId, cursor)),
    keyOf: (review) => review.id,
  });
  const listOf = (tab: ProfileTab) => (tab === 'reviews' ? reviews : content);
  // A first page refused with 403 hides its tab; a later page refused only stops the paging.
  async function guarded<T>(asked: TabQuery, cursor: string | null, page: Promise<T>) {
    try {
      return await page;
    } catch (error) {
      if (
        cursor === null &&
        asked === listOf(asked.tab).query() &&
        error instanceof ApiError &&
        error.status === 403
      ) {
        hideTab(asked.tab);
      }
      throw error;
    }
  }
  const stopTabs = () => {
    content.reset();
    reviews.reset();
  };

  const listen = (userId: string) => [
    onFollowEvent((event) => {
      if (event.userId !== userId) return;
      if (heard) {
        heard.following = event.followed;
        if (event.followers !== undefined) heard.followers = event.followers;
      }
      const { followers } = event;
      set({
        following: event.followed,
        // A settled change is the server's word on the relation.
        relationKnown: state.relationKnown || event.settled === true,
        stats: followers !== undefined && state.stats ? { ...state.stats, followers } : state.stats,
      });
    }),
    onBlockEvent((event) => {
      if (event.userId !== userId) return;
      if (heard) heard.blocked = event.blocked;
      set({ blocked: event.blocked });
    }),
    onPostEvent((event) => content.updateRows((rows) => applyPostEvent(rows, event) ?? rows)),
    onStoryEvent((event) => {
      const stories = applyStoryEvent(state.stories, event);
      if (stories) set({ stories });
    }),
  ];

  const close = () => {
    opening += 1;
    heard = null;
    listeners.forEach((remove) => remove());
    listeners = [];
    stopTabs();
    if (state.opened) set({ opened: false, profileLoading: false, followBusy: false });
  };

  const open = (userId: string) => {
    close();
    const mine = opening;
    const current = () => mine === opening;
    // The same person's record stays shown while it is fetched again; anyone else starts clean.
    const held = state.userId === userId ? state : { ...NOBODY, userId };
    set({ ...held, opened: true, profileLoading: true, relationKnown: false, stories: [] });
    heard = {};
    listeners = listen(userId);

    getProfileById(userId)
      .then((answer) => {
        if (!current()) return;
        const now = heard ?? {};
        heard = null;
        set({
          profile: answer,
          stats: { ...answer.stats, followers: now.followers ?? answer.stats.followers },
          following: now.following ?? answer.isFollowedByMe,
          relationKnown: true,
          blocked: now.blocked ?? answer.isBlockedByMe ?? false,
          blockedByOwner: answer.isBlockingMe ?? false,
        });
      })
      .catch(() => undefined)
      .finally(() => {
        if (current()) set({ profileLoading: false });
      });
    getAuthorStories(userId)
      .then((stories) => {
        if (current()) set({ stories });
      })
      .catch(() => undefined);
  };

  return {
    getState: () => state,
    subscribe: (listener: () => void) => changes.on('change', listener),
    content,
    reviews,
    listOf,
    open,
    close,
    /** The tab's first page afresh, for the person open now. */
    loadTab: (tab: ProfileTab) => {
      stopTabs();
      if (state.opened && state.userId !== null) listOf(tab).loadFor({ userId: state.userId, tab });
    },
    stopTabs,
    /**
     * Follows or unfollows the person open now. Nothing until the server has told this opening the
     * relation: a tap on a guess would count a change the server never made.
     */
    toggleFollow: async () => {
      const { userId, relationKnown, followBusy, following } = state;
      if (userId === null || !isOpen(userId) || !relationKnown || followBusy) return;
      const mine = opening;
      const next = !following;
      set({ followBusy: true });
      try {
        await toggleFollow(userId, next);
      } catch {
        // The bus has put the relation back.
      } finally {
        if (mine === opening) set({ followBusy: false });
      }
    },
    /** The user blocked or unblocked the person: a block ends the follow too. */
    noteBlock: (blocked: boolean) => set(blocked ? { blocked, following: false } : { blocked }),
  };
}
