import type { PresenceEvent } from '@/service/chatHub';
import type { ChatMessage, Conversation } from '@/service/conversations';

import type { DirectoryUser } from './directoryRules';

// The rules by which the chats inbox orders, counts and names its rows. Rows keep the server's order
// (newest activity first); a list in which nothing changed is handed back itself.

const activityOf = (row: Conversation) => {
  const time = Date.parse(row.lastMessageAt ?? row.lastMessage?.createdAt ?? '');
  return Number.isFinite(time) ? time : 0;
};

/** Fetched pages keep only conversations someone wrote in. */
export function hasBeenTalkedIn(conversation: Conversation): boolean {
  return conversation.lastMessage != null;
}

/** The name a row shows: their name, their username, the listing, or "Conversation". */
export function inboxName(conversation: Conversation): string {
  const other = conversation.counterparty;
  return other?.name || other?.username || conversation.listingTitle || 'Conversation';
}

/** The unread badge's text. */
export function unreadBadge(count: number): string {
  return count > 99 ? '99+' : String(count);
}

/** The distinct counterparties in row order, as the new-message picker lists them. */
export function recentPeople(rows: readonly Conversation[]): DirectoryUser[] {
  const seen = new Set<string>();
  const people: DirectoryUser[] = [];
  for (const row of rows) {
    const other = row.counterparty;
    if (!other || seen.has(other.id)) continue;
    seen.add(other.id);
    people.push(other);
  }
  return people;
}

/**
 * A new message of a listed conversation: its row moves to the top with the message as its last one.
 * It counts as unread unless it is mine or that thread is open. A message the row already shows, or one
 * older than its last, changes nothing (a fetched page counted it). Null when the conversation is not
 * listed.
 */
export function applyIncoming(
  rows: readonly Conversation[],
  message: ChatMessage,
  me: string | null | undefined,
  openId: string | null | undefined,
): Conversation[] | null {
  const at = rows.findIndex((row) => row.id === message.conversationId);
  if (at < 0) return null;
  const row = rows[at]!;
  if (row.lastMessage?.id === message.id || Date.parse(message.createdAt) <= activityOf(row))
    return rows as Conversation[];
  const counts = message.senderId !== me && message.conversationId !== openId;
  const moved: Conversation = {
    ...row,
    lastMessage: message,
    lastMessageAt: message.createdAt,
    unreadCount: counts ? row.unreadCount + 1 : row.unreadCount,
  };
  return [moved, ...rows.slice(0, at), ...rows.slice(at + 1)];
}

export function zeroUnread(rows: readonly Conversation[], id: string): Conversation[] {
  const at = rows.findIndex((row) => row.id === id && row.unreadCount > 0);
  if (at < 0) return rows as Conversation[];
  const next = rows.slice();
  next[at] = { ...rows[at]!, unreadCount: 0 };
  return next;
}

/** A conversation put at the top unless it is listed already. */
export function withAtTop(
  rows: readonly Conversation[],
  conversation: Conversation,
): Conversation[] {
  return rows.some((row) => row.id === conversation.id)
    ? (rows as Conversation[])
    : [conversation, ...rows];
}

/**
 * A row whose delete failed, back among the rows as they are now: in its place by activity, and only
 * when nothing brought it back meanwhile. The rest of the list stays as it is.
 */
export function restoreRow(rows: readonly Conversation[], row: Conversation): Conversation[] {
  if (rows.some((r) => r.id === row.id)) return rows as Conversation[];
  const time = activityOf(row);
  const at = rows.findIndex((r) => activityOf(r) < time);
  return at < 0 ? [...rows, row] : [...rows.slice(0, at), row, ...rows.slice(at)];
}

/**
 * A fresh first page, with the further pages scrolled in before it was asked for: their rows older than
 * its last one stay, and paging goes on after them.
 */
export function withFurtherPages(
  first: readonly Conversation[],
  firstCursor: string | null,
  before: readonly Conversation[],
  beforeCursor: string | null,
): { rows: Conversation[]; cursor: string | null } {
  if (!firstCursor) return { rows: [...first], cursor: null };
  const listed = new Set(first.map((row) => row.id));
  const oldest = Math.min(...first.map(activityOf));
  const further = before.filter((row) => !listed.has(row.id) && activityOf(row) <= oldest);
  return { rows: [...first, ...further], cursor: beforeCursor };
}

// ---- presence ----

/** Who the rows say is online: built only when rows come from a fetch or the cache. */
export function presenceFromRows(rows: readonly Conversation[]): Set<string> {
  const online = new Set<string>();
  for (const row of rows) if (row.counterparty?.isOnline) online.add(row.counterparty.id);
  return online;
}

/** A further page's people join with what their rows say; people already known keep their dot. */
export function withPagePresence(
  online: ReadonlySet<string>,
  known: ReadonlySet<string>,
  page: readonly Conversation[],
): Set<string> {
  const next = new Set(online);
  for (const row of page) {
    const other = row.counterparty;
    if (other && !known.has(other.id) && other.isOnline) next.add(other.id);
  }
  return next;
}

/** A live presence change; the same set when it already agrees. */
export function applyPresence(online: ReadonlySet<string>, event: PresenceEvent): Set<string> {
  if (online.has(event.userId) === event.online) return online as Set<string>;
  const next = new Set(online);
  if (event.online) next.add(event.userId);
  else next.delete(event.userId);
  return next;
}
