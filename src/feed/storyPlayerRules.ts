import { listingUrlFor, profileUrlFor } from '@/service/links';
import type { StoryUser, StoryUserItem } from '@/service/storyViews';
import { typedText } from '@/service/typedText';

// The rules of the story player, free of React: item times, readiness, stepping, presses, the drag
// and the share texts.

export const PHOTO_MS = 5000;
export const CLIP_MIN_MS = 2000;
export const CLIP_MAX_MS = 60000;
/** Media that never reports is played anyway after this long. */
export const READY_GIVE_UP_MS = 8000;
/** A press shorter than this is a tap. */
export const TAP_MAX_MS = 250;
/** Taps left of this share of the width step back. */
export const BACK_ZONE = 0.3;
/** A downward move claims the drag past this travel, when it is this many times its sideways travel. */
export const DRAG_CLAIM_PX = 12;
export const DRAG_CLAIM_RATIO = 1.5;
export const DRAG_CLOSE_PX = 120;
/** Points per millisecond. */
export const DRAG_CLOSE_SPEED = 0.8;
export const REPLY_MAX = 2000;
export const REPLY_NOTE_MS = 2200;

/** The reply a send carries: the typed text trimmed, or the empty text when it shows nothing. */
export function storyReplyText(typed: string): string {
  return typedText(typed);
}

/** Where the player stands: which person and which of their items. */
export interface StoryPosition {
  person: number;
  item: number;
}

/** How long an item stays: a photo 5 s; a clip its length within 2–60 s, 5 s when unknown. */
export function itemTimeMs(item: StoryUserItem, measuredMs: number | null): number {
  if (item.kind !== 'video') return PHOTO_MS;
  const known = item.durationMs ?? measuredMs;
  if (typeof known !== 'number' || !Number.isFinite(known) || known <= 0) return PHOTO_MS;
  return Math.min(CLIP_MAX_MS, Math.max(CLIP_MIN_MS, known));
}

/** The id of the item whose media the player waits for, or null when it has nothing to load. */
export function awaitedId(item: StoryUserItem): string | null {
  const hasMedia = item.kind === 'video' ? !!item.videoUri : item.source !== undefined;
  return hasMedia ? item.id : null;
}

export function isReady(item: StoryUserItem | undefined, readyId: string | null): boolean {
  if (!item) return false;
  const awaited = awaitedId(item);
  return awaited === null || readyId === item.id;
}

/** Milliseconds left of an item whose progress stands at `p`. */
export function remainingMs(p: number, itemMs: number): number {
  return Math.max(0, (1 - p) * itemMs);
}

/** A clip's length as the player reports it in seconds, in ms; null when it is no length. */
export function measuredLengthMs(seconds: unknown): number | null {
  return typeof seconds === 'number' && Number.isFinite(seconds) && seconds > 0
    ? seconds * 1000
    : null;
}

/** The next position, or "close" past the last item of the last person. */
export function stepForward(
  users: readonly StoryUser[],
  at: StoryPosition,
): StoryPosition | 'close' | null {
  const person = users[at.person];
  if (!person) return null;
  if (at.item < person.items.length - 1) return { person: at.person, item: at.item + 1 };
  if (at.person < users.length - 1) return { person: at.person + 1, item: 0 };
  return 'close';
}

/** The previous item; the previous person starts at their first item; the very first item replays. */
export function stepBack(at: StoryPosition): StoryPosition | 'restart' {
  if (at.item > 0) return { person: at.person, item: at.item - 1 };
  if (at.person > 0) return { person: at.person - 1, item: 0 };
  return 'restart';
}

/** Removed items pull the index back to the new last item. */
export function clampedItem(users: readonly StoryUser[], at: StoryPosition): number {
  const count = users[at.person]?.items.length ?? 0;
  return count > 0 && at.item > count - 1 ? count - 1 : at.item;
}

export type PressOutcome = 'back' | 'forward' | 'pause' | 'dismissKeyboard' | 'none';

/** What the end of a press on the media does. */
export function pressOutcome(press: {
  dragged: boolean;
  keyboardOpen: boolean;
  durationMs: number;
  x: number;
  width: number;
}): PressOutcome {
  if (press.dragged) return 'none';
  if (press.keyboardOpen) return 'dismissKeyboard';
  if (press.durationMs >= TAP_MAX_MS) return 'pause';
  return press.x < press.width * BACK_ZONE ? 'back' : 'forward';
}

/** Whether a move of (dx, dy) from the touch-down claims the drag: clearly downward only. */
export function dragClaims(dx: number, dy: number): boolean {
  return dy > DRAG_CLAIM_PX && Math.abs(dy) > DRAG_CLAIM_RATIO * Math.abs(dx);
}

/** Whether a drag released `dy` down at `vy` points per ms closes the player. */
export function dragCloses(dy: number, vy: number): boolean {
  return dy > DRAG_CLOSE_PX || vy > DRAG_CLOSE_SPEED;
}

/** How far the footer rises above the keyboard, from the keyboard's end frame and the screen height. */
export function keyboardLift(frame: { screenY: number; height: number }, screenHeight: number) {
  if (!Number.isFinite(frame.screenY)) return Math.max(0, frame.height);
  return Math.max(0, screenHeight - frame.screenY);
}

/** The item after the position: the next of this person, else the next person's first. */
export function nextItem(
  users: readonly StoryUser[],
  at: StoryPosition,
): StoryUserItem | undefined {
  const person = users[at.person];
  return person?.items[at.item + 1] ?? users[at.person + 1]?.items[0];
}

/** The address of a picture worth prefetching: a remote still, never a built-in picture or a clip. */
export function prefetchUri(item: StoryUserItem | undefined): string | null {
  const source: unknown = item?.source;
  const first = Array.isArray(source) ? (source[0] as unknown) : source;
  if (typeof first !== 'object' || first === null) return null;
  const uri = (first as { uri?: unknown }).uri;
  return typeof uri === 'string' && uri !== '' ? uri : null;
}

export type StoryShare = { url: string; message: string } | { nothing: string };

/** The link and text of a shared story: its listing, else its author's profile. */
export function shareStory(person: StoryUser, item: StoryUserItem): StoryShare {
  if (item.listingId) {
    const url = listingUrlFor(item.listingId);
    return { url, message: `Check out this listing on PelkoVand: ${url}` };
  }
  if (person.username) {
    const url = profileUrlFor(person.username);
    return { url, message: `Check out ${person.name} on PelkoVand: ${url}` };
  }
  return {
    nothing: `${person.name} hasn't set a username yet, and a story has no link of its own.`,
  };
}

export function seenByText(viewCount: number): string {
  return viewCount === 0 ? 'No views yet' : `Seen by ${viewCount}`;
}

export function seenByLabel(viewCount: number): string {
  return `Seen by ${viewCount} ${viewCount === 1 ? 'person' : 'people'}`;
}

export function likesLabel(likeCount: number): string {
  return `${likeCount} ${likeCount === 1 ? 'like' : 'likes'}`;
}
