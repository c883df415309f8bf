import type { ChatMessage } from '@/service/conversations';

// The thread view's rules: day groups, the list the virtualised view draws, quote and offer labels,
// the swipe-to-reply distances and the skeleton's rows. Free of React.

export interface DayGroup {
  /** The calendar date of the first message as the server writes it (UTC). */
  key: string;
  label: string;
  messages: ChatMessage[];
}

const DAY_MS = 86_400_000;

const localMidnight = (time: Date) =>
  new Date(time.getFullYear(), time.getMonth(), time.getDate()).getTime();

/** "Today", "Yesterday", else a short month and the day in the phone's locale ("Dec 3"). */
export function dayLabel(iso: string, now: Date = new Date()): string {
  const time = new Date(iso);
  if (Number.isNaN(time.getTime())) return '';
  // Rounded, so a day of 23 or 25 hours across a clock change still counts as one.
  const days = Math.round((localMidnight(now) - localMidnight(time)) / DAY_MS);
  if (days <= 0) return 'Today';
  if (days === 1) return 'Yesterday';
  return time.toLocaleDateString(undefined, { month: 'short', day: 'numeric' });
}

/** Runs of messages with the same date, in order; a date that comes back opens a new group. */
export function groupByDay(messages: readonly ChatMessage[], now: Date = new Date()): DayGroup[] {
  const groups: DayGroup[] = [];
  for (const message of messages) {
    const key = (message.createdAt ?? '').slice(0, 10);
    const last = groups[groups.length - 1];
    if (last && last.key === key) {
      last.messages.push(message);
    } else {
      groups.push({ key, label: dayLabel(message.createdAt, now), messages: [message] });
    }
  }
  return groups;
}

export type ThreadItem =
  | { kind: 'day'; key: string; label: string }
  | { kind: 'message'; key: string; message: ChatMessage };

/**
 * The rows of the inverted list, newest first: each group's messages newest first, then its label, so
 * that drawn bottom-up the label sits above its group. Keys are stable: message ids, and for a label
 * the id of its group's first message.
 */
export function threadItems(groups: readonly DayGroup[]): ThreadItem[] {
  const items: ThreadItem[] = [];
  for (let g = groups.length - 1; g >= 0; g--) {
    const group = groups[g]!;
    for (let m = group.messages.length - 1; m >= 0; m--) {
      const message = group.messages[m]!;
      items.push({ kind: 'message', key: message.id, message });
    }
    items.push({ kind: 'day', key: `day:${group.messages[0]!.id}`, label: group.label });
  }
  return items;
}

// ---- swipe to reply ----

/** The finger must move this far right (and twice as far sideways as up or down) before the row takes it. */
export const SWIPE_START = 8;
/** The row follows the finger this far, then a fifth of the rest. */
export const SWIPE_FOLLOW = 64;
/** A release at this distance or more replies. */
export const SWIPE_REPLY = 44;

export function swipeTakes(dx: number, dy: number): boolean {
  return dx > SWIPE_START && Math.abs(dx) > 2 * Math.abs(dy);
}

export function swipeOffset(dx: number): number {
  if (dx <= 0) return 0;
  return dx <= SWIPE_FOLLOW ? dx : SWIPE_FOLLOW + (dx - SWIPE_FOLLOW) * 0.2;
}

export const swipeReplies = (dx: number) => dx >= SWIPE_REPLY;

// ---- labels ----

/** A video file address (by its path), which cannot stand as a story chip's picture. */
export function isVideoAddress(url: string): boolean {
  const path = url.split(/[?#]/)[0] ?? '';
  return /\.(mp4|mov|m4v|webm)$/i.test(path);
}

/** The name over a quote: who sent the quoted message, from the reader's side. */
export function quoteSenderName(message: ChatMessage, isMine: boolean, theirName: string): string {
  const sameSender = message.replyTo?.senderId === message.senderId;
  return sameSender === isMine ? 'You' : theirName;
}

/** The quoted text; "Message deleted" once the quoted message is gone. */
export function quoteText(quote: NonNullable<ChatMessage['replyTo']>): string {
  if (quote.deleted) return 'Message deleted';
  if (quote.type === 'offer') return 'Offer';
  if (quote.type === 'image') return quote.body || 'Photo';
  return quote.body ?? '';
}

const OFFER_WORDS: Record<string, string> = {
  accepted: 'Accepted',
  rejected: 'Declined',
  expired: 'Expired',
};

export function offerStatusWord(status: string | null | undefined): string {
  return status && Object.hasOwn(OFFER_WORDS, status) ? OFFER_WORDS[status]! : 'Pending';
}

// ---- skeleton ----

export const SKELETON_ROW_ESTIMATE = 64;

/** Side and line count of placeholder row i (repeating every five). */
export const SKELETON_PATTERN: readonly { mine: boolean; lines: 1 | 2 | 3 }[] = [
  { mine: false, lines: 2 },
  { mine: true, lines: 1 },
  { mine: false, lines: 1 },
  { mine: true, lines: 3 },
  { mine: false, lines: 1 },
];

export const SKELETON_BUBBLE_WIDTH = { 1: '52%', 2: '72%', 3: '80%' } as const;

/** Enough placeholder rows to fill the window, and at least five. */
export function skeletonRowCount(windowHeight: number, rowHeight: number): number {
  return Math.max(5, Math.ceil(windowHeight / rowHeight));
}

/** Entrance delay of placeholder i (the date bar is 0). */
export const skeletonDelay = (index: number) => Math.min(index, 8) * 45;
