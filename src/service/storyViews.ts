/*
 * Turns story groups from the service into the shapes that the tray and the story viewer draw. The
 * two group converters first pass the items through recordsOf and share groupKey, so a group's
 * bubble and its viewer entry get the same key as long as both are called with the same own flag.
 * A screen that already knows the person uses the author converter, which needs no group. Optional
 * fields are left off the result rather than set to an empty value.
 */
import { authorName, pictureOf } from '@/service/displayRules';
import type { Story, StoryGroup, StoryTray } from '@/service/posts';
import { recordsOf } from '@/service/records';
import { shortTimeAgo } from '@/service/timeAgo';
import type { ImageSource } from '@/service/imageSource';

/** One bubble of the story tray. */
export interface StoryBubble {
  key: string;
  name: string;
  avatar: ImageSource;
  own?: true;
  timestamp: string;
  unseenIds: string[];
  hasStory: boolean;
}

/** One story item as the viewer plays it. */
export interface StoryUserItem {
  id: string;
  kind: string;
  source?: ImageSource;
  videoUri?: string;
  durationMs?: number;
  caption?: string;
  liked: boolean;
  likeCount: number;
  viewCount: number;
  listingId?: string;
}

/** One person's items as the story viewer plays them. */
export interface StoryUser {
  key: string;
  name: string;
  username: string | null;
  avatar: ImageSource;
  timestamp: string;
  own: boolean;
  items: StoryUserItem[];
}

/** What profile and chat screens know of a person whose items they show. */
export interface StoryAuthor {
  id: string;
  name: string;
  username: string | null;
  avatar: ImageSource;
}

/**
 * An own group is "me" whatever its author. Without an author id the first item's id stands in, so
 * an authorless group starting with item "a1" gets "anon:a1"; with no items either, latestAt tells
 * such groups apart.
 */
function groupKey(group: StoryGroup, own: boolean): string {
  if (own) return 'me';
  if (group.author?.id) return group.author.id;
  return `anon:${group.items?.[0]?.id ?? group.latestAt}`;
}

// The newest item's time: a later item wins only when its time parses to a later moment.
function newestTime(items: readonly Story[]): string {
  let held = items[0]?.createdAt;
  // An empty list has no time to format and gives the empty text.
  if (held === undefined) return '';
  for (const item of items.slice(1)) {
    // Equal times keep the item held so far. A time that does not parse compares as NaN, which is
    // false, so it does not replace the held one.
    if (Date.parse(item.createdAt) > Date.parse(held)) held = item.createdAt;
  }
  return shortTimeAgo(held);
}

function toItem(story: Story): StoryUserItem {
  const item: StoryUserItem = {
    id: story.id,
    kind: story.kind,
    liked: story.likedByMe,
    likeCount: story.likeCount,
    viewCount: story.viewCount,
  };
  if (story.kind === 'video') {
    // For a video, source is the still poster and the playable address goes to videoUri; without a
    // poster, source stays unset.
    if (story.posterUrl) item.source = { uri: story.posterUrl };
    item.videoUri = story.url;
    // Seconds become milliseconds, so 12.5 gives 12500.
    if (typeof story.durationSeconds === 'number') item.durationMs = story.durationSeconds * 1000;
  } else {
    item.source = pictureOf(story.url);
  }
  // Tested against null and undefined, not for truth, so an empty caption is kept.
  if (story.caption !== undefined && story.caption !== null) item.caption = story.caption;
  if (story.listingId !== undefined && story.listingId !== null) item.listingId = story.listingId;
  return item;
}

export function toStoryBubble(group: StoryGroup, own = false): StoryBubble {
  const items = recordsOf(group.items);
  const bubble: StoryBubble = {
    key: groupKey(group, own),
    name: own ? 'Your Story' : authorName(group.author),
    avatar: pictureOf(group.author?.profilePhotoUrl),
    timestamp: shortTimeAgo(group.latestAt),
    unseenIds: items.filter((item) => item.seenByMe !== true).map((item) => item.id),
    hasStory: items.length > 0,
  };
  // Set only when true: the type allows no false here, so other bubbles lack the field.
  if (own) bubble.own = true;
  return bubble;
}

export function toStoryUser(group: StoryGroup, own = false): StoryUser {
  const items = recordsOf(group.items);
  return {
    key: groupKey(group, own),
    name: authorName(group.author),
    username: group.author?.username ?? null,
    avatar: pictureOf(group.author?.profilePhotoUrl),
    timestamp: newestTime(items),
    own,
    items: items.map(toItem),
  };
}

export function toAuthorStoryUser(
  items: readonly Story[],
  author: StoryAuthor,
  own = false,
): StoryUser {
  // The key is the author's id even when own is true, unlike the "me" of a group.
  return {
    key: author.id,
    name: author.name,
    username: author.username ?? null,
    avatar: author.avatar,
    timestamp: newestTime(items),
    own,
    items: items.map(toItem),
  };
}

/** Whether deleting this item leaves the user without a story (also with no tray or own group). */
export function isLastOwnStoryItem(tray: StoryTray | null | undefined, itemId: string): boolean {
  // With items "a" and "b", asking about "a" gives false because "b" would remain.
  return recordsOf(tray?.me?.items).every((item) => item.id === itemId);
}
