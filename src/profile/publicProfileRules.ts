import { authorName, pictureOf } from '@/service/displayRules';
import type { ProfileUser } from '@/service/handles';
import type { ImageSource } from '@/service/imageSource';
import { profileUrlFor } from '@/service/links';
import type { Story } from '@/service/posts';
import type { PostEvent, StoryEvent } from '@/service/socialState';
import type { ContentItem, PublicProfile, Review, UserStats } from '@/service/users';

// The rules of someone's profile page: what it shows of the person, its tabs, rows and labels, and how
// the header moves with the lists. Free of React so they can be read as tables.

export const PROFILE_TABS = ['posts', 'reviews', 'listings', 'likes', 'tagged'] as const;
export type ProfileTab = (typeof PROFILE_TABS)[number];

export const GRID_COLUMNS = 3;

/** The five tabs in their order, less the hidden ones. */
export function visibleTabs(hidden: ReadonlySet<ProfileTab>): ProfileTab[] {
  return PROFILE_TABS.filter((tab) => !hidden.has(tab));
}

/** The tab to show: the active one while visible, else the first remaining (none when all are hidden). */
export function tabAfterHiding(active: ProfileTab, hidden: ReadonlySet<ProfileTab>): ProfileTab {
  return hidden.has(active) ? (visibleTabs(hidden)[0] ?? active) : active;
}

export interface ProfileView {
  name: string | null;
  username: string | null;
  handleText: string | null;
  link: string | null;
  bio: string;
  avatar: ImageSource;
  stats: UserStats;
}

const NO_STATS: UserStats = { following: 0, followers: 0, likes: 0 };

/** What the page shows of the person: the loaded profile wins over what the opener passed. */
export function profileView(
  profile: PublicProfile | null,
  user: ProfileUser,
  stats: UserStats | null,
): ProfileView {
  const username = profile?.username ?? user.handle?.replace(/^@/, '') ?? null;
  const named = username !== null && username !== '';
  return {
    name: profile?.name ?? user.name,
    username,
    handleText: named ? `@${username}` : null,
    link: named ? profileUrlFor(username) : null,
    bio: profile?.bio ?? user.bio ?? '',
    avatar: profile?.profilePhotoUrl ? pictureOf(profile.profilePhotoUrl) : user.avatar,
    stats: stats ?? user.stats ?? NO_STATS,
  };
}

/** The scroll offsets between which the band name fades in, for an identity block h high. */
export function nameFadeRange(h: number): [number, number] {
  const a = Math.max(0.35 * h, 1);
  return [a, Math.max(0.8 * h, a + 1)];
}

/** How far the header overlay has risen at scroll s; it stops once only the tab bar shows. */
export function headerRise(s: number, headerHeight: number): number {
  return Math.min(Math.max(s, 0), Math.max(headerHeight, 1));
}

/** Where the other pages stand when a swipe begins, so the header keeps its height. */
export function levelPages(lastOffset: number, headerHeight: number): number {
  return Math.min(lastOffset, headerHeight);
}

/** The list offset while the header is dragged, within the header's range. */
export function headerDragOffset(
  start: number,
  translationY: number,
  headerHeight: number,
): number {
  return Math.min(Math.max(start - translationY, 0), headerHeight);
}

/** How many of five stars light for a rating: rounded to the nearest whole, halves up. */
export function starsLit(value: number | null | undefined): number {
  if (typeof value !== 'number' || !Number.isFinite(value)) return 0;
  return Math.min(5, Math.max(0, Math.floor(value + 0.5)));
}

const MONTHS = ['Jan', 'Feb', 'Mar', 'Apr', 'May', 'Jun', 'Jul', 'Aug', 'Sep', 'Oct', 'Nov', 'Dec'];

/** "Mar 7" in local time; the empty text when the time cannot be read. */
export function shortDate(text: string | null | undefined): string {
  if (!text) return '';
  const date = new Date(text);
  if (Number.isNaN(date.getTime())) return '';
  return `${MONTHS[date.getMonth()]} ${date.getDate()}`;
}

export function reviewAuthorName(review: Review): string {
  return authorName({ name: review.author?.name || null, username: review.author?.username });
}

/** The body without surrounding white space; null when nothing is left. */
export function reviewBody(review: Review): string | null {
  const body = review.body?.trim() ?? '';
  return body === '' ? null : body;
}

export function ratingText(rating: number | null): string {
  return rating === null ? '\u2014' : rating.toFixed(1);
}

export function reviewCountText(count: number, formatStat: (n: number) => string): string {
  return count === 1 ? '1 review' : `${formatStat(count)} reviews`;
}

export type CellGlyph = 'star' | 'tag' | 'heart';

/** The label at a cell's foot: sold beats price, price beats likes. */
export function cellLabel(
  item: ContentItem,
  formatStat: (n: number) => string,
): { glyph: CellGlyph; text: string } {
  if (item.soldAt) return { glyph: 'star', text: `Sold ${shortDate(item.soldAt)}` };
  if (item.price !== null && item.price !== undefined) {
    return { glyph: 'tag', text: `GH\u20B5${String(item.price)}` };
  }
  return { glyph: 'heart', text: formatStat(item.likes ?? 0) };
}

export type ProfileRow =
  | { kind: 'reviewSummary'; key: string }
  | { kind: 'review'; key: string; review: Review }
  | { kind: 'cells'; key: string; items: ContentItem[] };

/** The rows of the active tab. */
export function profileRows(
  tab: ProfileTab,
  items: readonly ContentItem[],
  reviews: readonly Review[],
  reviewCount: number,
): ProfileRow[] {
  if (tab === 'reviews') {
    if (reviews.length === 0) return [];
    const rows: ProfileRow[] =
      reviewCount > 0 ? [{ kind: 'reviewSummary', key: 'review-summary' }] : [];
    for (const review of reviews) rows.push({ kind: 'review', key: review.id, review });
    return rows;
  }
  const rows: ProfileRow[] = [];
  for (let i = 0; i < items.length; i += GRID_COLUMNS) {
    const slice = items.slice(i, i + GRID_COLUMNS);
    rows.push({ kind: 'cells', key: `cells-${slice[0]!.id}`, items: slice });
  }
  return rows;
}

export interface TabEmptyText {
  icon: string;
  title: string;
  message?: string;
}

/** What the active tab shows without rows, once it is not loading and did not fail. */
export function emptyStateOf(
  tab: ProfileTab,
  { blockedByOwner, self }: { blockedByOwner: boolean; self: boolean },
): TabEmptyText {
  if (blockedByOwner) return { icon: 'lock', title: 'Nothing to see here' };
  switch (tab) {
    case 'reviews':
      return {
        icon: 'chat',
        title: 'No reviews yet',
        message: self
          ? 'Reviews land here once an order with you completes.'
          : 'Reviews land here once an order with them completes.',
      };
    case 'likes':
      return {
        icon: 'heart',
        title: 'Nothing here yet',
        message: 'Posts and listings they like will show up here.',
      };
    case 'tagged':
      return {
        icon: 'tag',
        title: 'Nothing here yet',
        message: 'Posts they\u2019re tagged in will show up here.',
      };
    case 'listings':
      return {
        icon: 'bag',
        title: 'No listings yet',
        message: 'Items they put up for sale will show up here.',
      };
    default:
      return {
        icon: 'photo',
        title: 'No posts yet',
        message: 'Photos and videos they share will show up here.',
      };
  }
}

/** A post event applied to the grid; listing cells never change. */
export function applyPostEvent(
  items: readonly ContentItem[],
  event: PostEvent,
): ContentItem[] | null {
  const post = (item: ContentItem) => item.kind === 'post' && item.id === event.postId;
  if (!items.some(post)) return null;
  if (event.gone) return items.filter((item) => !post(item));
  if (event.likeCount === undefined && event.likeDelta === undefined) return null;
  return items.map((item) =>
    post(item)
      ? {
          ...item,
          likes: event.likeCount ?? Math.max(0, (item.likes ?? 0) + (event.likeDelta ?? 0)),
        }
      : item,
  );
}

/** A story event applied to the held stories; null when none of them changes. */
export function applyStoryEvent(stories: readonly Story[], event: StoryEvent): Story[] | null {
  if (!stories.some((story) => story.id === event.itemId)) return null;
  if (event.gone) return stories.filter((story) => story.id !== event.itemId);
  return stories.map((story) => {
    if (story.id !== event.itemId) return story;
    let likeCount = story.likeCount;
    if (event.likeCount !== undefined) likeCount = event.likeCount;
    else if (event.liked !== undefined) likeCount = Math.max(0, likeCount + (event.liked ? 1 : -1));
    return {
      ...story,
      seenByMe: event.seen ? true : story.seenByMe,
      likedByMe: event.liked ?? story.likedByMe,
      likeCount,
      viewCount: event.viewCount ?? story.viewCount,
    };
  });
}
