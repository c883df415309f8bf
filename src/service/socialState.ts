import { useEffect, useEffectEvent } from 'react';

import { createEmitter } from '@/service/emitter';
import {
  likePost,
  likeStory,
  markStorySeen,
  toggleSavePost,
  unlikePost,
  unlikeStory,
} from '@/service/posts';
import type { LikeResult, PostLikeResult } from '@/service/posts';
import { blockUser, followUser, unblockUser, unfollowUser } from '@/service/users';
import type { FollowResult } from '@/service/users';

// One process-wide bus that keeps every open list of posts, people and stories in agreement: the
// screen that changes something announces it here, and every subscribed list applies it to its copy.

/** A change of a post; only the fields of its variant are present. */
export interface PostEvent {
  postId: string;
  liked?: boolean;
  likeDelta?: number;
  authorId?: string;
  likeCount?: number;
  settled?: true;
  saved?: boolean;
  saveDelta?: number;
  saveCount?: number;
  caption?: string;
  commentDelta?: number;
  gone?: true;
  /** Takes back an optimistic save toggle whose request failed. */
  undone?: true;
}

/** A change of whether the user follows a person. */
export interface FollowEvent {
  userId: string;
  followed: boolean;
  followers?: number;
  settled?: true;
  /**
   * Settled events only: what the burst of toggles changed at the server in the user's own following
   * count (-1, 0 or +1); the own profile adds it, since one settled event may stand for several taps.
   */
  followingDelta?: number;
}

/** A block or unblock the server accepted. */
export interface BlockEvent {
  userId: string;
  blocked: boolean;
}

/** A change of a story item; only the fields of its variant are present. */
export interface StoryEvent {
  itemId: string;
  seen?: true;
  viewCount?: number;
  liked?: boolean;
  likeCount?: number;
  gone?: true;
}

type Listener<E> = (event: E) => void;

type SocialEvents = { post: PostEvent; follow: FollowEvent; block: BlockEvent; story: StoryEvent };

// Delivered in subscription order and read live; what a screen's listener throws stops nobody and is
// dropped.
const bus = createEmitter<SocialEvents>({ live: true });

const blockedIds = new Set<string>();
const seenItems = new Set<string>();
const storyLikeWishes = new Map<string, boolean>();
const storyLikesInFlight = new Set<string>();
// The toggles of one target (a post's like, a person's follow) sent in a burst of quick taps. The burst
// stays open until every one of them has answered, so that an answer that comes late still counts.
interface Burst<A> {
  /** The state before the first tap. */
  before: boolean;
  /** The state the newest tap asked for, and how to take it back. */
  shown: boolean;
  undo: () => void;
  pending: number;
  /** The accepted answer of the newest toggle that has one: what the server now holds. */
  confirmed: { serial: number; answer: A } | null;
}
const postLikeBursts = new Map<string, Burst<PostLikeResult>>();
const followBursts = new Map<string, Burst<FollowResult>>();
let toggleSerial = 0;

interface BurstToggle<A> {
  bursts: Map<string, Burst<A>>;
  key: string;
  /** The new state the user chose. */
  wish: boolean;
  send: () => Promise<A>;
  /** Shows what the server answered; `before` is the state before the burst's first tap. */
  settle: (answer: A, before: boolean) => void;
  /** Takes back the shown wish. */
  undo: () => void;
}

/**
 * Sends one toggle of a burst of quick taps. The screens hear one outcome per burst, once every toggle of
 * it has answered: the newest accepted answer (so a late answer of an older toggle cannot leave a state
 * the user left), or, when none was accepted, the state before the first tap.
 */
async function sendInBurst<A>({ bursts, key, wish, send, settle, undo }: BurstToggle<A>) {
  const serial = (toggleSerial += 1);
  const burst = bursts.get(key) ?? {
    before: !wish,
    shown: wish,
    undo,
    pending: 0,
    confirmed: null,
  };
  burst.shown = wish;
  burst.undo = undo;
  burst.pending += 1;
  bursts.set(key, burst);
  const answered = () => {
    burst.pending -= 1;
    if (burst.pending > 0) return;
    bursts.delete(key);
    if (burst.confirmed) settle(burst.confirmed.answer, burst.before);
    // When the taps undid each other, the state before them is already shown.
    else if (burst.shown !== burst.before) burst.undo();
  };
  let answer: A;
  try {
    answer = await send();
  } catch (error) {
    answered();
    throw error;
  }
  if (burst.confirmed === null || burst.confirmed.serial < serial) {
    burst.confirmed = { serial, answer };
  }
  answered();
}

export const STORY_LIKE_SEND_LIMIT = 4;

export const onPostEvent = (listener: Listener<PostEvent>) => bus.on('post', listener);
export const onFollowEvent = (listener: Listener<FollowEvent>) => bus.on('follow', listener);
export const onBlockEvent = (listener: Listener<BlockEvent>) => bus.on('block', listener);
export const onStoryEvent = (listener: Listener<StoryEvent>) => bus.on('story', listener);

// Subscribes once per mount; each event goes to the handler of the latest render.
function useBusEvents<E>(on: (listener: Listener<E>) => () => void, handler: Listener<E>): void {
  const deliver = useEffectEvent((event: E) => handler(event));
  useEffect(() => on((event) => deliver(event)), [on]);
}

export function usePostEvents(handler: Listener<PostEvent>): void {
  useBusEvents(onPostEvent, handler);
}

export function useFollowEvents(handler: Listener<FollowEvent>): void {
  useBusEvents(onFollowEvent, handler);
}

export function useBlockEvents(handler: Listener<BlockEvent>): void {
  useBusEvents(onBlockEvent, handler);
}

export function useStoryEvents(handler: Listener<StoryEvent>): void {
  useBusEvents(onStoryEvent, handler);
}

// Toggles

/** Likes or unlikes a post; `liked` is the new state. */
export function togglePostLike(postId: string, liked: boolean): Promise<void> {
  bus.emit('post', { postId, liked, likeDelta: liked ? 1 : -1 });
  return sendInBurst({
    bursts: postLikeBursts,
    key: postId,
    wish: liked,
    send: () => (liked ? likePost(postId) : unlikePost(postId)),
    settle: (answer) => {
      const event: PostEvent = {
        postId,
        liked: answer.liked,
        likeCount: answer.likeCount,
        settled: true,
      };
      if (typeof answer.authorId === 'string') event.authorId = answer.authorId;
      bus.emit('post', event);
    },
    undo: () => bus.emit('post', { postId, liked: !liked, likeDelta: liked ? -1 : 1 }),
  });
}

/** Flips a post's saved state; `saved` is the state shown before the tap. */
export async function togglePostSave(
  postId: string,
  saved: boolean,
): Promise<{ saved: boolean; saveCount: number }> {
  bus.emit('post', { postId, saved: !saved, saveDelta: saved ? -1 : 1 });
  try {
    const { active, count } = await toggleSavePost(postId);
    bus.emit('post', { postId, saved: active, saveCount: count });
    return { saved: active, saveCount: count };
  } catch (error) {
    bus.emit('post', { postId, saved, saveDelta: saved ? 1 : -1, undone: true });
    throw error;
  }
}

/** Follows or unfollows a person; `followed` is the new state. */
export function toggleFollow(userId: string, followed: boolean): Promise<void> {
  bus.emit('follow', { userId, followed });
  return sendInBurst({
    bursts: followBursts,
    key: userId,
    wish: followed,
    send: () => (followed ? followUser(userId) : unfollowUser(userId)),
    settle: (answer, before) =>
      bus.emit('follow', {
        userId,
        followed: answer.following,
        followers: answer.followers,
        settled: true,
        followingDelta: Number(answer.following) - Number(before),
      }),
    undo: () => bus.emit('follow', { userId, followed: !followed }),
  });
}

/**
 * Likes or unlikes a story item; `liked` is the new state. Quick taps converge on the latest wish
 * with at most one request per item in flight.
 */
export async function toggleStoryLike(itemId: string, liked: boolean): Promise<void> {
  storyLikeWishes.set(itemId, liked);
  bus.emit('story', { itemId, liked });
  if (storyLikesInFlight.has(itemId)) return; // the running loop picks the new wish up

  storyLikesInFlight.add(itemId);
  // What the server last confirmed in this loop; before any answer, the state before the first tap.
  let confirmed: LikeResult | null = null;
  const before = !liked;
  try {
    for (let sent = 0; sent < STORY_LIKE_SEND_LIMIT; sent += 1) {
      const wish = storyLikeWishes.get(itemId) ?? liked;
      confirmed = await (wish ? likeStory(itemId) : unlikeStory(itemId));
      if (storyLikeWishes.get(itemId) === wish) break;
    }
    // Settled, or out of sends while the wish still moves: either way, show what the server holds.
    if (confirmed) {
      bus.emit('story', { itemId, liked: confirmed.liked, likeCount: confirmed.likeCount });
    }
  } catch (error) {
    if (confirmed) {
      bus.emit('story', { itemId, liked: confirmed.liked, likeCount: confirmed.likeCount });
    } else if (storyLikeWishes.get(itemId) !== before) {
      // Without a count, a like event moves the shown count by one: when the taps already undid each
      // other, the screens show the state before them and another event would miscount.
      bus.emit('story', { itemId, liked: before });
    }
    throw error;
  } finally {
    storyLikeWishes.delete(itemId);
    storyLikesInFlight.delete(itemId);
  }
}

/**
 * Blocks or unblocks a person; announced only after the server agreed. A block also ends a follow
 * (`wasFollowing`), which people lists and the own following count learn from the settled unfollow.
 */
export async function setBlocked(
  userId: string,
  blocked: boolean,
  wasFollowing = false,
): Promise<void> {
  await (blocked ? blockUser(userId) : unblockUser(userId));
  if (blocked) blockedIds.add(userId);
  else blockedIds.delete(userId);
  bus.emit('block', { userId, blocked });
  if (blocked && wasFollowing) {
    bus.emit('follow', { userId, followed: false, settled: true, followingDelta: -1 });
  }
}

// Announcements

export function notePostGone(postId: string): void {
  bus.emit('post', { postId, gone: true });
}

export function notePostComment(postId: string, delta: number): void {
  bus.emit('post', { postId, commentDelta: delta });
}

export function notePostCaption(postId: string, caption: string): void {
  bus.emit('post', { postId, caption });
}

/** A like count pushed by the chat hub. */
export function applyRemoteLike(postId: string, likeCount: number): void {
  bus.emit('post', { postId, likeCount });
}

export function noteStoryGone(itemId: string): void {
  bus.emit('story', { itemId, gone: true });
}

/** Marks an item seen once per run; `report` false for the user's own items, which count no view. */
export function noteStorySeen(itemId: string, report = true): void {
  if (seenItems.has(itemId)) return;
  seenItems.add(itemId);
  bus.emit('story', { itemId, seen: true });
  if (!report) return;
  markStorySeen(itemId).then(
    (viewCount) => bus.emit('story', { itemId, viewCount }),
    () => undefined, // the item stays seen; a lost view report is not worth a retry
  );
}

// Queries

export const isBlocked = (userId: string): boolean => blockedIds.has(userId);
export const blockedUserIds = (): Set<string> => new Set(blockedIds);
export const isStorySeen = (itemId: string): boolean => seenItems.has(itemId);
export const seenStoryIds = (): Set<string> => new Set(seenItems);

/** Forgets blocks and seen items (sign-out, account deletion); listeners and running likes stay. */
export function resetSocialState(): void {
  blockedIds.clear();
  seenItems.clear();
}
