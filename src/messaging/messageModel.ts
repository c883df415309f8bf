import { isOfferTaken, MAX_CEDIS, MAX_CEDIS_TEXT } from '@/service/cediAmounts';
import type {
  DeliveryReceiptEvent,
  MessageDeletedEvent,
  ReadReceiptEvent,
} from '@/service/chatHub';
import { mergePage, type MergeRules, type NewestRead } from '@/messaging/pageMerge';
import type { ChatMessage, Conversation, ReplyQuote } from '@/service/conversations';
import { timeAgo } from '@/service/timeAgo';

// The pure rules by which the chat screens change their lists. No rule changes what it is given; a
// record a rule leaves alone is the very record it was given, and a list in which nothing changed is
// handed back itself, so screens can skip a redraw by comparing.

/** The quote a reply carries of the message it answers. */
export type MessageQuote = ReplyQuote;

export type DeliveryState = 'queued' | 'sent' | 'delivered' | 'read';

export interface Presence {
  online: boolean;
  lastSeenAt: string | null;
  lastSeenVisible: boolean;
}

/** What the thread remembers of a delivery receipt for a message id. */
export interface ParkedReceipt {
  deliveredAt?: string | null;
}

export const QUOTE_PREVIEW_LENGTH = 140;
export const TYPING_PING_MS = 3000;
export const TYPING_EXPIRY_MS = 5000;

/** `edit` of each item; the list itself when no item changed. */
function mapChanged<T>(list: readonly T[], edit: (item: T, index: number) => T): T[] {
  let changed = false;
  const next = list.map((item, index) => {
    const out = edit(item, index);
    if (out !== item) changed = true;
    return out;
  });
  return changed ? next : (list as T[]);
}

/** A row that exists only on the phone: being sent, or waiting in the outbox. */
export function isQueued(message: ChatMessage): boolean {
  return message.clientId != null && message.clientId !== '' && message.clientId === message.id;
}

// ---- thread rules (oldest first) ----

export function withReceipt(
  message: ChatMessage,
  receipt: ParkedReceipt | null | undefined,
): ChatMessage {
  if (!receipt?.deliveredAt || message.deliveredAt) return message;
  return { ...message, deliveredAt: receipt.deliveredAt };
}

/**
 * The other person read up to a message (or everything). Rows still only on the phone are left alone:
 * the server cannot have delivered, let alone shown, what it does not have yet.
 */
export function applyReadReceipts(
  messages: readonly ChatMessage[],
  event: ReadReceiptEvent,
  me: string,
): ChatMessage[] {
  if (event.by === me) return messages as ChatMessage[];
  const upTo = event.upToMessageId;
  const found = upTo ? messages.findIndex((m) => m.id === upTo) : -1;
  const limit = found >= 0 ? found : messages.length - 1;
  return mapChanged(messages, (m, index) =>
    index > limit || m.senderId !== me || m.readAt || isQueued(m) ? m : { ...m, readAt: event.at },
  );
}

/** An older page (oldest first) joined before the rows held; known ids keep the held copy. */
export function prependOlder(
  current: readonly ChatMessage[],
  older: readonly ChatMessage[],
): ChatMessage[] {
  const known = new Set(current.map((m) => m.id));
  const fresh = older.filter((m) => !known.has(m.id));
  return fresh.length === 0 ? (current as ChatMessage[]) : [...fresh, ...current];
}

const withStatus = (m: ChatMessage, status: string) =>
  m.offerStatus === status ? m : { ...m, offerStatus: status };

export function applyOfferAccepted(
  messages: readonly ChatMessage[],
  acceptedId: string,
  expiredIds?: readonly string[] | null,
): ChatMessage[] {
  const expired = expiredIds ? new Set(expiredIds) : null;
  return mapChanged(messages, (m) => {
    if (m.id === acceptedId) return withStatus(m, 'accepted');
    if (expired) return expired.has(m.id) ? withStatus(m, 'expired') : m;
    return m.type === 'offer' && m.offerStatus === 'pending' ? withStatus(m, 'expired') : m;
  });
}

export function applyOfferRejected(messages: readonly ChatMessage[], id: string): ChatMessage[] {
  return mapChanged(messages, (m) => (m.id === id ? withStatus(m, 'rejected') : m));
}

export function applyDelete(messages: readonly ChatMessage[], id: string): ChatMessage[] {
  const kept = messages.filter((m) => m.id !== id);
  const patched = mapChanged(kept, (m) =>
    m.replyTo?.id === id && !m.replyTo.deleted
      ? { ...m, replyTo: { ...m.replyTo, deleted: true } }
      : m,
  );
  return kept.length === messages.length && patched === kept
    ? (messages as ChatMessage[])
    : patched;
}

export function patchQuotesOf(
  messages: readonly ChatMessage[],
  id: string,
  patch: Partial<MessageQuote>,
): ChatMessage[] {
  return mapChanged(messages, (m) =>
    m.replyTo?.id === id ? { ...m, replyTo: { ...m.replyTo, ...patch } } : m,
  );
}

const isHighSurrogate = (code: number) => code >= 0xd800 && code <= 0xdbff;

/** At most 140 UTF-16 code units of a text, never ending in half of a character. */
export function quotePreview(text: string | null | undefined): string | null {
  if (text == null) return null;
  if (text.length <= QUOTE_PREVIEW_LENGTH) return text;
  const end = isHighSurrogate(text.charCodeAt(QUOTE_PREVIEW_LENGTH - 1))
    ? QUOTE_PREVIEW_LENGTH - 1
    : QUOTE_PREVIEW_LENGTH;
  return text.slice(0, end);
}

/** Whose story a story reply answers: mine when they replied, theirs when I did. */
export function storyAuthorOf(
  message: ChatMessage,
  me: string,
  other: string | null | undefined,
): string | null {
  return message.senderId !== me ? me : (other ?? null);
}

/**
 * One message merged into the thread: the row with its id is replaced, else the row with its client id
 * (an optimistic row becoming the server's copy), else it is appended. Rows are never re-sorted.
 */
export function upsertInto(messages: readonly ChatMessage[], message: ChatMessage): ChatMessage[] {
  let at = messages.findIndex((m) => m.id === message.id);
  if (at < 0 && message.clientId) at = messages.findIndex((m) => m.clientId === message.clientId);
  if (at < 0) return [...messages, message];
  const next = messages.slice();
  next[at] = message;
  return next;
}

/**
 * Queued rows whose server copy is held too (a flush sent them while a page loaded, or the hub's copy
 * came first) are dropped, so one message never shows twice.
 */
export function dropConfirmedQueued(messages: readonly ChatMessage[]): ChatMessage[] {
  const confirmed = new Set<string>();
  for (const m of messages) if (m.clientId && !isQueued(m)) confirmed.add(m.clientId);
  if (confirmed.size === 0) return messages as ChatMessage[];
  const kept = messages.filter((m) => !(isQueued(m) && confirmed.has(m.clientId!)));
  return kept.length === messages.length ? (messages as ChatMessage[]) : kept;
}

const laterThan = (a: string | null | undefined, b: string | null | undefined): boolean =>
  !!a && (!b || Date.parse(a) > Date.parse(b));

/**
 * The server's copy of a held row, without taking back what the phone learnt since the server built it:
 * receipts never go back, a newer edit and a settled offer stay, a quote of a deleted message stays
 * deleted.
 */
export function freshCopy(held: ChatMessage, fetched: ChatMessage): ChatMessage {
  const patch: Partial<ChatMessage> = {};
  if (!fetched.readAt && held.readAt) patch.readAt = held.readAt;
  if (!fetched.deliveredAt && held.deliveredAt) patch.deliveredAt = held.deliveredAt;
  if (laterThan(held.editedAt, fetched.editedAt)) {
    patch.body = held.body;
    patch.editedAt = held.editedAt;
  }
  if (fetched.offerStatus === 'pending' && held.offerStatus && held.offerStatus !== 'pending')
    patch.offerStatus = held.offerStatus;
  if (held.replyTo?.deleted && fetched.replyTo && !fetched.replyTo.deleted)
    patch.replyTo = { ...fetched.replyTo, deleted: true };
  return Object.keys(patch).length === 0 ? fetched : { ...fetched, ...patch };
}

const THREAD_ROWS: MergeRules<ChatMessage> = {
  onPhone: isQueued,
  freshCopy,
  dropConfirmed: dropConfirmedQueued,
};

export interface NewestMerge {
  messages: ChatMessage[];
  /** The thread started again from what was read (see `mergePage`). */
  restarted: boolean;
}

/** The newest messages merged into the thread (see `mergePage`); quotes of what went say so. */
export function mergeNewest(
  held: readonly ChatMessage[],
  read: NewestRead<ChatMessage>,
  heldBefore: ReadonlySet<string>,
  deleted: ReadonlySet<string>,
): NewestMerge {
  const { rows, restarted, gone } = mergePage(held, read, heldBefore, THREAD_ROWS, deleted);
  let messages = rows;
  for (const id of [...gone, ...deleted])
    messages = mapChanged(messages, (m) =>
      m.replyTo?.id === id && !m.replyTo.deleted
        ? { ...m, replyTo: { ...m.replyTo, deleted: true } }
        : m,
    );
  return { messages, restarted };
}

// ---- inbox rules (server order) ----

export function applyEdit(rows: readonly Conversation[], edited: ChatMessage): Conversation[] {
  return mapChanged(rows, (row) =>
    row.lastMessage && row.lastMessage.id === edited.id ? { ...row, lastMessage: edited } : row,
  );
}

export function needsRefetch(rows: readonly Conversation[], event: MessageDeletedEvent): boolean {
  return rows.some(
    (row) => row.id === event.conversationId && row.lastMessage?.id === event.messageId,
  );
}

/** My own read (on this phone or another) clears that conversation's unread count. */
export function applyRead(
  rows: readonly Conversation[],
  event: ReadReceiptEvent,
  me: string | null | undefined,
): Conversation[] {
  if (!me || event.by !== me) return rows as Conversation[];
  return mapChanged(rows, (row) =>
    row.id === event.conversationId && row.unreadCount > 0 ? { ...row, unreadCount: 0 } : row,
  );
}

/** The other person's read marks my last message read. */
export function applyReadToRows(
  rows: readonly Conversation[],
  event: ReadReceiptEvent,
  me: string | null | undefined,
): Conversation[] {
  if (!me || event.by === me) return rows as Conversation[];
  return mapChanged(rows, (row) => {
    const last = row.lastMessage;
    if (row.id !== event.conversationId || !last || last.senderId !== me || last.readAt) return row;
    return { ...row, lastMessage: { ...last, readAt: event.at } };
  });
}

export function applyDeliveredToRows(
  rows: readonly Conversation[],
  event: DeliveryReceiptEvent,
): Conversation[] {
  return mapChanged(rows, (row) => {
    const last = row.lastMessage;
    if (row.id !== event.conversationId || !last || last.id !== event.messageId) return row;
    return last.deliveredAt ? row : { ...row, lastMessage: { ...last, deliveredAt: event.at } };
  });
}

// ---- values and texts ----

/** The offer field as typed: digits and one point, at most two decimals ("1,250" -> "1250"). */
export function sanitizeOfferInput(text: string): string {
  const [whole = '', ...fractions] = text.replace(/[^0-9.]/g, '').split('.');
  if (fractions.length === 0) return whole;
  return `${whole || '0'}.${fractions.join('').slice(0, 2)}`;
}

const offerNumber = (text: string) => {
  const cleaned = sanitizeOfferInput(text);
  return cleaned === '' ? 0 : Number(cleaned);
};

/** The amount of an offer, or null when the server would refuse it: 0 or less, or over the limit. */
export function parseOfferAmount(text: string): number | null {
  const amount = offerNumber(text);
  return isOfferTaken(amount) ? amount : null;
}

/** Why an offer the amount rule refused cannot be sent. */
export function offerAmountProblem(text: string): string {
  return offerNumber(text) > MAX_CEDIS
    ? `Offers go up to ${MAX_CEDIS_TEXT}.`
    : 'Enter an offer greater than zero.';
}

export interface BubbleBox {
  width: number;
  height: number;
}

const isSize = (n: number | null | undefined): n is number =>
  typeof n === 'number' && Number.isFinite(n) && n > 0;

/** A photo fitted into the box; never enlarged unless only its aspect is known. */
export function imageBubbleSize(
  width: number | null | undefined,
  height: number | null | undefined,
  box: BubbleBox,
  options: { aspectOnly?: boolean } = {},
): BubbleBox {
  if (!isSize(width) || !isSize(height)) {
    return { width: box.width, height: Math.round(box.width * 0.75) };
  }
  const fit = Math.min(box.width / width, box.height / height);
  const s = options.aspectOnly ? fit : Math.min(fit, 1);
  return { width: Math.round(width * s), height: Math.round(height * s) };
}

/** "9:30 am" on the phone's clock; "" for no time or one that does not parse. */
export function messageTime(iso: string | null | undefined): string {
  if (!iso) return '';
  const time = new Date(iso);
  if (Number.isNaN(time.getTime())) return '';
  const hours = time.getHours();
  const minutes = String(time.getMinutes()).padStart(2, '0');
  return `${hours % 12 === 0 ? 12 : hours % 12}:${minutes} ${hours < 12 ? 'am' : 'pm'}`;
}

/**
 * The delivery state of an own message. A row only on the phone is queued whatever receipts it carries:
 * ticks would claim a delivery that cannot have happened.
 */
export function deliveryOf(message: ChatMessage): DeliveryState {
  if (isQueued(message)) return 'queued';
  if (message.readAt) return 'read';
  if (message.deliveredAt) return 'delivered';
  return 'sent';
}

export function presenceLabel(presence: Presence | null | undefined): string | null {
  if (!presence) return null;
  if (presence.online) return 'Online';
  if (!presence.lastSeenAt) return null;
  const ago = timeAgo(presence.lastSeenAt);
  return ago === 'Just now' ? 'Last seen just now' : `Last seen ${ago}`;
}
