import type { CommentRowData, ReplyRow } from '@/service/commentRows';
import { pictureOf } from '@/service/displayRules';
import { typedText } from '@/service/typedText';
import type { User } from '@/service/users';

// The comments sheet's rules: titles, the two-level row list and its optimistic rows. Free of React.

/** A row made on the phone before the server answers carries this before its client id. */
export const PENDING_PREFIX = 'pending-';

export const isPending = (id: string): boolean => id.startsWith(PENDING_PREFIX);

/** The comment a send carries: the typed text trimmed, or the empty text when it shows nothing. */
export function commentText(typed: string): string {
  return typedText(typed);
}

/** The sheet's title: "1 comment", else the count and "comments". */
export function commentsTitle(count: number): string {
  return `${count} ${count === 1 ? 'comment' : 'comments'}`;
}

/** How many replies a comment has: the server's count, or more once more are loaded. */
export function replyTotal(row: CommentRowData): number {
  return Math.max(row.replyCount, row.replies.length);
}

/** The text of a comment's replies toggle ("View 3 replies", "Hide 1 reply"), or null without replies. */
export function repliesToggleText(row: CommentRowData, expanded: boolean): string | null {
  const count = replyTotal(row);
  if (count <= 0) return null;
  return `${expanded ? 'Hide' : 'View'} ${count} ${count === 1 ? 'reply' : 'replies'}`;
}

/** A comment or reply by id: top-level rows first, then each row's replies. */
export function findRow(rows: readonly CommentRowData[], id: string): ReplyRow | undefined {
  const top = rows.find((row) => row.id === id);
  if (top) return top;
  for (const row of rows) {
    const reply = row.replies.find((r) => r.id === id);
    if (reply) return reply;
  }
  return undefined;
}

/** The top-level comment a row belongs to: itself, or the comment holding the reply. */
export function topLevelOf(
  rows: readonly CommentRowData[],
  id: string,
): CommentRowData | undefined {
  return rows.find((row) => row.id === id || row.replies.some((r) => r.id === id));
}

/** Applies one change to the top-level row and to every reply with this id. */
export function patchRows(
  rows: readonly CommentRowData[],
  id: string,
  change: (row: ReplyRow) => Partial<ReplyRow>,
): CommentRowData[] {
  return rows.map((row) => {
    const top = row.id === id ? { ...row, ...change(row) } : row;
    if (!row.replies.some((r) => r.id === id)) return top;
    return { ...top, replies: row.replies.map((r) => (r.id === id ? { ...r, ...change(r) } : r)) };
  });
}

/**
 * Takes a comment out with its replies, or a reply out of its comment. `removed` is what the server's
 * comment count loses: one, plus the replies of a top-level comment (the larger of its count and those
 * loaded).
 */
export function removeComment(
  rows: readonly CommentRowData[],
  id: string,
): { rows: CommentRowData[]; removed: number } {
  const top = rows.find((row) => row.id === id);
  if (top) return { rows: rows.filter((row) => row !== top), removed: 1 + replyTotal(top) };
  let removed = 0;
  const next = rows.map((row) => {
    if (!row.replies.some((r) => r.id === id)) return row;
    // A pending reply was never counted.
    removed = isPending(id) ? 0 : 1;
    const replyCount = Math.max(0, row.replyCount - removed);
    return { ...row, replyCount, replies: row.replies.filter((r) => r.id !== id) };
  });
  return { rows: next, removed };
}

/** A reply the server stored counts once more in its comment's count, as it does at the server. */
export function countReply(rows: readonly CommentRowData[], parentId: string): CommentRowData[] {
  return rows.map((row) =>
    row.id === parentId ? { ...row, replyCount: row.replyCount + 1 } : row,
  );
}

/** Fetched replies after those already known, without repeating one. */
export function withReplies(
  rows: readonly CommentRowData[],
  parentId: string,
  fetched: readonly ReplyRow[],
): CommentRowData[] {
  return rows.map((row) => {
    if (row.id !== parentId) return row;
    const known = new Set(row.replies.map((r) => r.id));
    return { ...row, replies: [...row.replies, ...fetched.filter((r) => !known.has(r.id))] };
  });
}

/** A new comment goes first in the list; a reply goes after its comment's replies. */
export function placeRow(
  rows: readonly CommentRowData[],
  row: CommentRowData,
  parentId: string | null,
): CommentRowData[] {
  if (parentId === null) return [row, ...rows];
  return rows.map((r) => (r.id === parentId ? { ...r, replies: [...r.replies, row] } : r));
}

/** Swaps a pending row for the server's copy where it stands; nothing when it is gone meanwhile. */
export function settleRow(
  rows: readonly CommentRowData[],
  pendingId: string,
  saved: CommentRowData,
): CommentRowData[] {
  return rows.map((row) => {
    if (row.id === pendingId) return saved;
    if (!row.replies.some((r) => r.id === pendingId)) return row;
    return { ...row, replies: row.replies.map((r) => (r.id === pendingId ? saved : r)) };
  });
}

/** Who the sheet's optimistic rows show as. */
export interface CommentAuthor {
  name: string;
  photoUrl: string | null;
}

export function commentAuthorOf(user: User | null): CommentAuthor | null {
  if (!user) return null;
  return { name: user.name || user.username || 'You', photoUrl: user.profilePhotoUrl };
}

/** The row shown at once for a comment being sent. */
export function pendingRow(
  clientId: string,
  text: string,
  me: CommentAuthor | null,
  myId: string | null,
  replyToAuthor = '',
): CommentRowData {
  return {
    id: `${PENDING_PREFIX}${clientId}`,
    author: me?.name ?? 'You',
    authorId: myId,
    avatar: pictureOf(me?.photoUrl),
    text,
    timestamp: 'now',
    likes: 0,
    liked: false,
    replyCount: 0,
    replies: [],
    replyToAuthor,
  };
}

/** A like or unlike shown before the server answers. */
export function likeFlipped(
  row: Pick<ReplyRow, 'liked' | 'likes'>,
): Pick<ReplyRow, 'liked' | 'likes'> {
  const liked = !row.liked;
  return { liked, likes: Math.max(0, row.likes + (liked ? 1 : -1)) };
}

/** What a first page leaves of the rows held: own rows and like states newer than the page. */
export interface FirstPageKeeps {
  /** A held row the page does not list that stays in front (pending, or confirmed after it was asked). */
  keepRow: (id: string) => boolean;
  /** A row or reply whose liked flag and count the held copy knows better (a like under way, or newer). */
  keepLike: (id: string) => boolean;
}

/**
 * A first page merged into the rows held. The page sets the list, with these kept: own rows it could
 * not know of, in front; the replies held under a listed comment (fetched on demand, or sent) after
 * those it embeds; and like states newer than it.
 */
export function mergeFirstPage(
  held: readonly CommentRowData[],
  page: readonly CommentRowData[],
  keeps: FirstPageKeeps,
): CommentRowData[] {
  const listed = new Set(page.map((row) => row.id));
  const heldById = new Map(held.map((row) => [row.id, row]));
  const likeOf = <R extends ReplyRow>(row: R, before: ReplyRow | undefined): R =>
    before && keeps.keepLike(row.id) ? { ...row, liked: before.liked, likes: before.likes } : row;
  const merged = page.map((row) => {
    const before = heldById.get(row.id);
    if (!before) return row;
    const heldReplies = new Map(before.replies.map((r) => [r.id, r]));
    const embedded = new Set(row.replies.map((r) => r.id));
    const replies = [
      ...row.replies.map((r) => likeOf(r, heldReplies.get(r.id))),
      ...before.replies.filter((r) => !embedded.has(r.id)),
    ];
    return { ...likeOf(row, before), replies };
  });
  const own = held.filter((row) => !listed.has(row.id) && keeps.keepRow(row.id));
  return [...own, ...merged];
}
