import type { FeedCard, Reel } from '@/service/feedCard';
import {
  patchPost,
  patchPostFollow,
  patchReel,
  patchReelFollow,
  toFeedCard,
} from '@/service/feedCard';
import type { Post } from '@/service/posts';
import type { BlockEvent, FollowEvent, PostEvent } from '@/service/socialState';

import type { CardVisibility } from './postCardRules';

// The home feed's rules, kept apart from the screen: social reducers over the shown posts, which
// card plays, which pictures to fetch ahead and what a campus change resets.

export const FEED_VIEWABILITY = {
  itemVisiblePercentThreshold: 60,
  minimumViewTime: 250,
} as const;

/** How many cards past the last viewable one get their picture fetched ahead. */
export const PREFETCH_AHEAD = 4;

/** The posts with a post event applied: a gone post leaves, any other is patched. */
export function applyPostEvent(posts: readonly Post[], event: PostEvent): readonly Post[] {
  if (!posts.some((post) => post.id === event.postId)) return posts;
  if (event.gone) return posts.filter((post) => post.id !== event.postId);
  return posts.map((post) => (post.id === event.postId ? patchPost(post, event) : post));
}

export function applyFollowEvent(posts: readonly Post[], event: FollowEvent): readonly Post[] {
  if (!posts.some((post) => post.author?.id === event.userId)) return posts;
  return posts.map((post) =>
    post.author?.id === event.userId ? patchPostFollow(post, event) : post,
  );
}

/** A block takes the person's posts out; an unblock brings nothing back until the next load. */
export function applyBlockEvent(posts: readonly Post[], event: BlockEvent): readonly Post[] {
  if (!event.blocked) return posts;
  const left = posts.filter((post) => post.author?.id !== event.userId);
  return left.length === posts.length ? posts : left;
}

export function applyBlockedIds(ids: ReadonlySet<string>, event: BlockEvent): ReadonlySet<string> {
  if (ids.has(event.userId) === event.blocked) return ids;
  const next = new Set(ids);
  if (event.blocked) next.add(event.userId);
  else next.delete(event.userId);
  return next;
}

/** The extra reels with a post event applied, as the posts get it. */
export function applyReelPostEvent(reels: readonly Reel[], event: PostEvent): readonly Reel[] {
  if (!reels.some((reel) => reel.id === event.postId)) return reels;
  if (event.gone) return reels.filter((reel) => reel.id !== event.postId);
  return reels.map((reel) => (reel.id === event.postId ? patchReel(reel, event) : reel));
}

export function applyReelFollowEvent(reels: readonly Reel[], event: FollowEvent): readonly Reel[] {
  if (!reels.some((reel) => reel.author.id === event.userId)) return reels;
  return reels.map((reel) =>
    reel.author.id === event.userId ? patchReelFollow(reel, event) : reel,
  );
}

export function applyReelBlockEvent(reels: readonly Reel[], event: BlockEvent): readonly Reel[] {
  if (!event.blocked) return reels;
  const left = reels.filter((reel) => reel.author.id !== event.userId);
  return left.length === reels.length ? reels : left;
}

/** What the viewer plays: the feed's own clips, then the extra reels it does not already hold. */
export function mergeReels(feedReels: readonly Reel[], extra: readonly Reel[]): Reel[] {
  if (extra.length === 0) return [...feedReels];
  const ids = new Set(feedReels.map((reel) => reel.id));
  return [...feedReels, ...extra.filter((reel) => !ids.has(reel.id))];
}

/** The reels of a video-feed page that are not shown yet, each once. */
export function freshReels(page: readonly Reel[], known: ReadonlySet<string>): Reel[] {
  const seen = new Set(known);
  return page.filter((reel) => {
    if (seen.has(reel.id)) return false;
    seen.add(reel.id);
    return true;
  });
}

/** Whether a change of the feed's campus empties what the screen shows: only between two campuses. */
export function campusChangeResets(
  previous: string | null | undefined,
  next: string | null | undefined,
): boolean {
  return !!previous && !!next && previous !== next;
}

/** A card cache: the same record object always gives the same card, so memoised cards skip redraws. */
export function createCardCache(): (post: Post) => FeedCard {
  const cards = new WeakMap<Post, FeedCard>();
  return (post) => {
    let card = cards.get(post);
    if (!card) {
      card = toFeedCard(post);
      cards.set(post, card);
    }
    return card;
  };
}

/** The address a card shows first: a clip's poster, else its first picture (none for the default). */
export function cardPreviewAddress(card: FeedCard): string | null {
  if (card.kind === 'video') return card.poster || null;
  const first = card.media[0];
  return first && typeof first === 'object' && 'uri' in first && first.uri ? first.uri : null;
}

/** The new addresses to fetch ahead of the card at `index`, in order. */
export function prefetchAhead(
  cards: readonly FeedCard[],
  index: number,
  prefetched: ReadonlySet<string>,
): string[] {
  const wanted: string[] = [];
  for (let at = index + 1; at <= index + PREFETCH_AHEAD && at < cards.length; at += 1) {
    const card = cards[at];
    const address = card ? cardPreviewAddress(card) : null;
    if (address && !prefetched.has(address) && !wanted.includes(address)) wanted.push(address);
  }
  return wanted;
}

export interface FeedCardVisibility extends CardVisibility {
  /** The one card allowed to play; setting the same key again tells nobody. */
  setVisibleKey(key: string | null): void;
  visibleKey(): string | null;
}

export function createCardVisibility(): FeedCardVisibility {
  let visible: string | null = null;
  const listeners = new Set<() => void>();
  return {
    subscribe(listener) {
      listeners.add(listener);
      return () => {
        listeners.delete(listener);
      };
    },
    isVisible: (key) => key === visible,
    visibleKey: () => visible,
    setVisibleKey(key) {
      if (key === visible) return;
      visible = key;
      for (const listener of [...listeners]) listener();
    },
  };
}

/** The keys of a viewability report that were never counted; adds them to `viewed`. */
export function takeUnviewed(keys: readonly string[], viewed: Set<string>): string[] {
  const fresh: string[] = [];
  for (const key of keys) {
    if (viewed.has(key)) continue;
    viewed.add(key);
    fresh.push(key);
  }
  return fresh;
}

export type CampusLine =
  { kind: 'campus'; text: string } | { kind: 'text'; text: string } | { kind: 'skeleton' };

/**
 * What the header's campus line shows. A campus the loaded list does not hold reads "Select Campus":
 * a skeleton there would never end.
 */
export function campusLine(input: {
  selected: { university: string } | null;
  campusId: string | null;
  campusesKnown: boolean;
  campusesFailed: boolean;
  online: boolean;
}): CampusLine {
  if (input.selected) return { kind: 'campus', text: input.selected.university };
  if (input.campusId && input.campusesFailed) {
    return { kind: 'text', text: input.online ? 'Tap to retry' : 'Offline' };
  }
  if (input.campusId && !input.campusesKnown) return { kind: 'skeleton' };
  return { kind: 'text', text: 'Select Campus' };
}

/** A tapped hashtag searches with its "#", added when the tag came without one. */
export const tagSearchQuery = (tag: string): string => (tag.startsWith('#') ? tag : `#${tag}`);

/** The search scope of a hashtag: the shown campus without a trailing "Campus", else the campus. */
export function tagScopeLabel(selected: { university: string } | null): string {
  if (!selected) return 'All of campus';
  return `All of ${selected.university.replace(/\s*campus$/i, '')}`;
}

/** The story band's parallax over the scroll offset: its content moves at 0.45 of the list's
 * speed and fades to 0.2 while the band scrolls away. */
export function bandParallaxRange(bandHeight: number) {
  const b = Math.max(bandHeight, 1);
  return {
    shift: { inputRange: [0, b], outputRange: [0, 0.45 * b] },
    opacity: { inputRange: [0, b], outputRange: [1, 0.2] },
  };
}
