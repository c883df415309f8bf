/*
 * Turns a Post into the two shapes screens draw, a feed card and a reel, and applies social events
 * to posts and reels that are already loaded. Both converters spread the result of postDisplay and
 * then add their own media fields, so a shared field is changed in one place. The patch functions
 * work on a Post or a Reel, so an event reaches a card by patching its Post and converting that
 * again. Each patch returns a new object and leaves its input as it was; no state is kept here.
 */
import { authorName, pictureOf, priceText } from '@/service/displayRules';
import { clampMediaRatio } from '@/service/mediaRatios';
import { cardOf } from '@/service/mediaVariants';
import type { Post } from '@/service/posts';
import { recordsOf } from '@/service/records';
import type { FollowEvent, PostEvent } from '@/service/socialState';
import { timeAgo } from '@/service/timeAgo';
import type { ImageSource } from '@/service/imageSource';

export interface CardAuthor {
  id: string;
  name: string;
  avatar: ImageSource;
  followedByMe: boolean;
}

// What a feed card and a reel show alike.
interface PostDisplay {
  caption: string;
  category?: string;
  location?: string;
  price?: string;
  likes: number;
  comments: number;
  liked: boolean;
  saved: boolean;
  campusId: string;
  shareUrl?: string;
  badge?: 'ad';
  listingId?: string;
  author: CardAuthor;
}

/** A post as the feed, post detail and profile show it. */
export interface FeedCard extends PostDisplay {
  key: string;
  kind: 'video' | 'image';
  media: ImageSource[];
  poster?: string;
  mediaRatio?: number;
  timestamp: string;
}

/** A video post as the reels viewer plays it. */
export interface Reel extends PostDisplay {
  id: string;
  video: { uri: string };
  poster?: string;
  width: number | null;
  height: number | null;
}

/**
 * Only null and undefined count as unset, so an empty string or 0 passes as a value.
 */
const isSet = <T>(value: T | null | undefined): value is T => value !== null && value !== undefined;
/**
 * Refuses zero, negatives, NaN and Infinity, which lets the caller divide by the number.
 */
const positive = (n: number | null | undefined): n is number =>
  typeof n === 'number' && Number.isFinite(n) && n > 0;

/**
 * Optional keys are added only when the post has a value, so an unset one is absent from the
 * result, not present as undefined.
 */
function postDisplay(post: Post): PostDisplay {
  const display: PostDisplay = {
    caption: post.caption ?? '',
    likes: post.likeCount,
    comments: post.commentCount,
    liked: post.likedByMe,
    saved: post.savedByMe,
    campusId: post.campusId,
    author: {
      id: post.author?.id,
      name: authorName(post.author),
      avatar: pictureOf(post.author?.profilePhotoUrl),
      followedByMe: post.author?.isFollowedByMe ?? false,
    },
  };
  if (isSet(post.category)) display.category = post.category;
  if (isSet(post.location?.name)) display.location = post.location.name;
  // Price and listing id are set together or not at all.
  if (isSet(post.listing)) {
    display.price = priceText(post.listing.price);
    display.listingId = post.listing.id;
  }
  if (post.sponsored) display.badge = 'ad';
  if (isSet(post.shareUrl)) display.shareUrl = post.shareUrl;
  return display;
}

export function toFeedCard(post: Post): FeedCard {
  const media = recordsOf(post.media);
  const first = media[0];
  // Any kind other than 'video' becomes an image card.
  const video = post.kind === 'video';
  const card: FeedCard = {
    key: post.id,
    kind: video ? 'video' : 'image',
    media: video
      ? [{ uri: first?.url ?? '' }]
      : media.map((entry) => pictureOf(cardOf(entry.url ?? '', entry.imageVariants))),
    timestamp: timeAgo(post.createdAt),
    ...postDisplay(post),
  };
  if (video && isSet(first?.posterUrl)) card.poster = first.posterUrl;
  // Without two usable sizes the card has no mediaRatio at all.
  if (positive(first?.width) && positive(first?.height)) {
    // Height over width, so a portrait is above 1: 1080 wide by 1350 high gives 1.25 before
    // clamping.
    card.mediaRatio = clampMediaRatio(first.height / first.width);
  }
  return card;
}

export function toReel(post: Post): Reel {
  const first = (post.media ?? [])[0];
  // Sizes stay separate here and unclamped; one that is not a number becomes null, while a 0
  // passes through.
  const reel: Reel = {
    id: post.id,
    video: { uri: first?.url ?? '' },
    width: typeof first?.width === 'number' ? first.width : null,
    height: typeof first?.height === 'number' ? first.height : null,
    ...postDisplay(post),
  };
  if (isSet(first?.posterUrl)) reel.poster = first.posterUrl;
  return reel;
}

/**
 * No delta leaves the count alone. Otherwise the sum stops at zero: 5 with -1 gives 4, and 0 with
 * -1 stays 0.
 */
const moved = (count: number, delta: number | undefined) =>
  delta === undefined ? count : Math.max(0, count + delta);

/** A post with a social event applied; `gone` is for the list to act on. */
export function patchPost(post: Post, event: PostEvent): Post {
  // A full count in the event beats its delta: likeCount 12 with likeDelta 1 gives 12. The ??
  // keeps a false or a 0 from the event, which || would drop.
  return {
    ...post,
    likedByMe: event.liked ?? post.likedByMe,
    likeCount: event.likeCount ?? moved(post.likeCount, event.likeDelta),
    savedByMe: event.saved ?? post.savedByMe,
    saveCount: event.saveCount ?? moved(post.saveCount, event.saveDelta),
    commentCount: moved(post.commentCount, event.commentDelta),
    caption: event.caption ?? post.caption,
  };
}

/** A reel with a social event applied; a reel shows no save count. */
export function patchReel(reel: Reel, event: PostEvent): Reel {
  // Follows the same precedence as patchPost, under the display names liked, likes, saved and
  // comments.
  return {
    ...reel,
    liked: event.liked ?? reel.liked,
    likes: event.likeCount ?? moved(reel.likes, event.likeDelta),
    saved: event.saved ?? reel.saved,
    comments: moved(reel.comments, event.commentDelta),
    caption: event.caption ?? reel.caption,
  };
}

/** Callers apply it only to posts whose author is the event's person. */
export function patchPostFollow(post: Post, event: FollowEvent): Post {
  return { ...post, author: { ...post.author, isFollowedByMe: event.followed } };
}

export function patchReelFollow(reel: Reel, event: FollowEvent): Reel {
  // The display author calls the flag followedByMe, where the Post's author has isFollowedByMe.
  return { ...reel, author: { ...reel.author, followedByMe: event.followed } };
}
