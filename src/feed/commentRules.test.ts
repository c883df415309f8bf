/*
 * Checks the pure functions behind the comments sheet: its texts, and the changes to its two-level
 * list of comments and replies. Small builders make rows, and most list cases start from one
 * shared list that the functions must copy and not alter. The later cases follow an optimistic row
 * from its making through its placing to the swap for the saved copy.
 */
import type { CommentRowData, ReplyRow } from '@/service/commentRows';
import { DEFAULT_PICTURE } from '@/service/imageSource';

import { aUser } from '../../test/fixtures';
import { INVISIBLE_TEXTS } from '../../test/invisibleTexts';

import {
  commentAuthorOf,
  commentText,
  commentsTitle,
  findRow,
  likeFlipped,
  patchRows,
  pendingRow,
  placeRow,
  removeComment,
  repliesToggleText,
  settleRow,
  topLevelOf,
  withReplies,
} from './commentRules';

/**
 * A reply to Ama with plain defaults; extra is spread last, so a case overrides just the fields it
 * is about.
 */
const reply = (id: string, extra: Partial<ReplyRow> = {}): ReplyRow => ({
  id,
  author: 'Efua',
  authorId: 'u-efua',
  avatar: DEFAULT_PICTURE,
  text: 'Yes',
  timestamp: '2m',
  likes: 0,
  liked: false,
  replyToAuthor: 'Ama',
  ...extra,
});

/**
 * A top-level comment is a reply's fields plus a count and a list of replies, with replyToAuthor
 * emptied because it answers no one.
 */
const row = (id: string, extra: Partial<CommentRowData> = {}): CommentRowData => ({
  ...reply(id, { replyToAuthor: '' }),
  replyCount: 0,
  replies: [],
  ...extra,
});

// Two comments: c1 with one loaded reply of three, c2 without replies.
const ROWS = [row('c1', { replyCount: 3, replies: [reply('r1')] }), row('c2')];

describe('texts', () => {
  it.each([
    [0, '0 comments'],
    [1, '1 comment'],
    [2, '2 comments'],
    [21, '21 comments'],
  ])('a count of %p reads %p', (count, title) => {
    expect(commentsTitle(count)).toBe(title);
  });

  // The toggle takes the larger of the server's count and the loaded replies, so the last case
  // reads max(0, 2) = 2.
  it.each<[Partial<CommentRowData>, boolean, string | null]>([
    [{ replyCount: 0 }, false, null],
    [{ replyCount: 1 }, false, 'View 1 reply'],
    [{ replyCount: 3 }, true, 'Hide 3 replies'],
    // More loaded than the server counted (a reply sent meanwhile): the loaded ones count.
    [{ replyCount: 0, replies: [reply('r1'), reply('r2')] }, false, 'View 2 replies'],
  ])('the toggle of %p (expanded %p) reads %p', (fields, expanded, text) => {
    expect(repliesToggleText(row('c', fields), expanded)).toBe(text);
  });
});

describe('finding and patching', () => {
  it('finds comments, then replies, and the comment a reply belongs to', () => {
    expect(findRow(ROWS, 'c2')?.id).toBe('c2');
    expect(findRow(ROWS, 'r1')?.id).toBe('r1');
    expect(findRow(ROWS, 'nope')).toBeUndefined();
    expect(topLevelOf(ROWS, 'r1')?.id).toBe('c1');
    expect(topLevelOf(ROWS, 'c2')?.id).toBe('c2');
  });

  // The toBe check is on identity: an untouched comment must come back as the same object, so that
  // a memoised row need not redraw.
  it('patches a reply inside its comment and leaves other rows as they were', () => {
    const next = patchRows(ROWS, 'r1', () => ({ likes: 7 }));
    expect(next[0]!.replies[0]!.likes).toBe(7);
    expect(next[0]!.likes).toBe(0);
    expect(next[1]).toBe(ROWS[1]);
  });

  // The second case would be 0 - 1 = -1 without the clamp, as can happen when the held count is
  // behind.
  it('flips a like and never counts below zero', () => {
    expect(likeFlipped({ liked: false, likes: 2 })).toEqual({ liked: true, likes: 3 });
    expect(likeFlipped({ liked: true, likes: 0 })).toEqual({ liked: false, likes: 0 });
  });
});

describe('removing', () => {
  // The fourth value is what the post's comment count loses. For c1 it is 1 + max(3, 1) = 4,
  // though only one reply is loaded; for p it is 1 + max(0, 1) = 2. An unknown id takes away
  // nothing.
  it.each<[string, CommentRowData[], string, number, string[]]>([
    ['a comment with three replies, one loaded', ROWS, 'c1', 4, ['c2']],
    ['a comment with more loaded than counted', [row('p', { replies: [reply('x')] })], 'p', 2, []],
    ['a reply', ROWS, 'r1', 1, ['c1', 'c2']],
    ['a comment without replies', ROWS, 'c2', 1, ['c1']],
    ['an id no longer listed', ROWS, 'gone', 0, ['c1', 'c2']],
  ])('%s', (_, rows, id, removed, left) => {
    const result = removeComment(rows, id);
    expect(result.removed).toBe(removed);
    expect(result.rows.map((r) => r.id)).toEqual(left);
    expect(findRow(result.rows, id)).toBeUndefined();
  });
});

describe('replies and pending rows', () => {
  // r1 is both known and fetched; the held copy stays and the fetched one is dropped, so keys
  // remain unique.
  it('appends fetched replies after the known ones, without repeating one', () => {
    const next = withReplies(ROWS, 'c1', [reply('r1'), reply('r2'), reply('r3')]);
    expect(next[0]!.replies.map((r) => r.id)).toEqual(['r1', 'r2', 'r3']);
  });

  // Settling swaps by id in place, so the order holds even though the reply is confirmed before
  // the comment that was placed first.
  it('puts a new comment first and a reply last under its comment, then swaps in the saved copy', () => {
    const top = pendingRow('k1', 'Hello', null, 'me');
    const answer = pendingRow('k2', 'Me too', null, 'me', 'Efua');
    let rows = placeRow(placeRow(ROWS, top, null), answer, 'c1');
    expect(rows.map((r) => r.id)).toEqual(['pending-k1', 'c1', 'c2']);
    expect(rows[1]!.replies.map((r) => r.id)).toEqual(['r1', 'pending-k2']);

    rows = settleRow(rows, 'pending-k2', row('r9', { replyToAuthor: 'Efua' }));
    rows = settleRow(rows, 'pending-k1', row('c9'));
    expect(rows.map((r) => r.id)).toEqual(['c9', 'c1', 'c2']);
    expect(rows[1]!.replies.map((r) => r.id)).toEqual(['r1', 'r9']);
  });

  // An empty name falls through to the username. Without a cached user the author is null, and
  // pendingRow itself supplies "You" and the default picture.
  it('shows a pending row as the cached user, or as "You" without one', () => {
    const me = commentAuthorOf(
      aUser({ name: '', username: 'kofi', profilePhotoUrl: 'https://p/k.jpg' }),
    );
    expect(me).toEqual({ name: 'kofi', photoUrl: 'https://p/k.jpg' });
    expect(pendingRow('k', 'Hi', me, 'user-me')).toMatchObject({
      author: 'kofi',
      authorId: 'user-me',
      avatar: { uri: 'https://p/k.jpg' },
      timestamp: 'now',
      likes: 0,
      liked: false,
      replyCount: 0,
    });
    expect(pendingRow('k', 'Hi', commentAuthorOf(null), null)).toMatchObject({
      author: 'You',
      avatar: DEFAULT_PICTURE,
    });
  });
});

describe('commentText', () => {
  // The empty text stands for nothing to send.
  it.each(INVISIBLE_TEXTS)('sends no comment of %s', (_name, text) => {
    expect(commentText(text)).toBe('');
  });

  it('sends a comment as typed, trimmed', () => {
    expect(commentText(' Nice #goldenhour\n')).toBe('Nice #goldenhour');
  });
});
