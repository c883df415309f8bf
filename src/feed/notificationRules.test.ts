/*
 * Pins the rules behind the notification list: how a record becomes a row, which section it falls
 * in, where a tap leads, how pages are fetched, and how read marks and dismissed rows are undone.
 * The section and route cases run on rows built by `toNotifItem`, so a change in that conversion
 * can fail them too. The fetching, stamping and restoring cases work on raw records, with page
 * functions that answer from memory. Times and stamps are passed in, so no result depends on the
 * clock.
 */
import type { Notification } from '@/service/notifications';

import { HOSTILE_KEYS, aNotification } from '../../test/fixtures';

import {
  bellBadge,
  bellLabel,
  notifBadgeVariant,
  endIsNear,
  fetchVisibleNotifications,
  notificationRoute,
  notificationSections,
  restoreRow,
  stampRead,
  toNotifItem,
  unstampRead,
  type NotifItem,
} from './notificationRules';

const item = (over: Partial<Notification> = {}) => toNotifItem(aNotification(over));

describe('toNotifItem', () => {
  // Each case gives the fields changed on the fixture, then the part of the row they must produce.
  // "Ama liked your post." is the fixture's own text, which is why it appears where no text is
  // set.
  it.each<[string, Partial<Notification>, Partial<NotifItem>]>([
    [
      'an actor with a photo: the photo, no badge',
      { type: 'like', actor: { id: 'u2', name: 'Kofi', profilePhotoUrl: 'https://m/k.jpg' } },
      { title: 'Kofi', lines: ['Ama liked your post.'], avatar: { uri: 'https://m/k.jpg' } },
    ],
    [
      'an actor without a photo: the badge of the type',
      { type: 'follow', actor: { id: 'u2', name: 'Kofi', profilePhotoUrl: '' } },
      { title: 'Kofi', lines: ['Ama liked your post.'], variant: 'follower' },
    ],
    [
      'no actor: the text is the title and there is no second line',
      { type: 'system', text: 'Welcome!', actor: null },
      { title: 'Welcome!', variant: 'system', actorId: null },
    ],
    [
      'an empty name falls back to the username',
      { actor: { id: 'u2', name: '', username: 'kofi_m' } },
      { title: '@kofi_m', lines: ['Ama liked your post.'] },
    ],
    [
      'an empty name and no username fall back to the text',
      { text: 'Someone liked your post.', actor: { id: 'u2', name: ' ', username: null } },
      { title: 'Someone liked your post.', actorId: 'u2' },
    ],
    ['an offer gets the order badge', { type: 'offer', actor: null }, { variant: 'order' }],
    [
      'an unknown type gets the system badge',
      { type: 'badge_won', actor: null },
      { variant: 'system' },
    ],
  ])('%s', (_case, over, expected) => {
    const built = item(over);
    expect(built).toMatchObject(expected);
    // `toMatchObject` ignores fields the case does not name, so an unwanted second line would pass
    // unnoticed. A new case whose row has a second line must therefore list `lines`, or it fails
    // here.
    if (!('lines' in expected)) expect(built.lines).toBeUndefined();
    // A photo or a badge, never both.
    expect(built.variant === undefined).toBe(built.avatar !== undefined);
    expect(built.title).not.toBe('');
  });

  // The badge lookup accepts own keys only. A type such as "constructor" would otherwise find a
  // member inherited from `Object.prototype` and return that instead of a badge name.
  it.each(HOSTILE_KEYS)('a notification of type %p gets the system badge', (type) => {
    expect(notifBadgeVariant(type)).toBe('system');
  });
});

describe('notificationSections', () => {
  // 10:00 local time on 28 December.
  const now = new Date(2026, 11, 28, 10, 0, 0);
  // Built from local parts and then written as UTC, so the cases hold in whichever time zone the
  // tests run.
  const at = (hour: number, day = 28) => new Date(2026, 11, day, hour, 0, 0).toISOString();

  // Row c sits exactly on midnight and counts as today, because the comparison is `>=`. Row b is
  // only eleven hours before `now` yet falls on the day before. Row d parses to NaN, which fails
  // the comparison and lands in "Earlier".
  it('splits at local midnight and keeps the order inside each', () => {
    const rows = [
      item({ id: 'a', createdAt: at(9) }),
      item({ id: 'b', createdAt: at(23, 27) }),
      item({ id: 'c', createdAt: at(0) }),
      item({ id: 'd', createdAt: 'yesterday-ish' }),
    ];
    const sections = notificationSections(rows, now);
    expect(sections.map((s) => [s.label, s.items.map((i) => i.id)])).toEqual([
      ['Today', ['a', 'c']],
      ['Earlier', ['b', 'd']],
    ]);
  });

  it('leaves out a section without rows', () => {
    const sections = notificationSections([item({ createdAt: at(8, 20) })], now);
    expect(sections.map((s) => s.key)).toEqual(['earlier']);
    expect(notificationSections([], now)).toEqual([]);
  });
});

describe('notificationRoute', () => {
  // The type is decided first and the ids after it: a like falls back from post to actor to
  // nothing, while an unknown type ignores even a post it carries. A missing comment id becomes
  // null in the route.
  it.each<[string, Partial<Notification>, ReturnType<typeof notificationRoute>]>([
    [
      'a comment with a post and a comment',
      { type: 'comment', postId: 'p1', commentId: 'c1' },
      { to: 'post', postId: 'p1', commentId: 'c1' },
    ],
    [
      'a reply with a post only',
      { type: 'reply', postId: 'p1' },
      { to: 'post', postId: 'p1', commentId: null },
    ],
    [
      'a like without a post opens the actor',
      { type: 'like', postId: undefined, actor: { id: 'u2', name: 'Kofi' } },
      { to: 'profile', actorId: 'u2' },
    ],
    ['a like with neither', { type: 'like', postId: undefined, actor: null }, { to: 'nothing' }],
    ['a follow', { type: 'follow', actor: { id: 'u8' } }, { to: 'profile', actorId: 'u8' }],
    ['a story view', { type: 'story_view', actor: { id: 'u3' } }, { to: 'profile', actorId: 'u3' }],
    ['an offer', { type: 'offer' }, { to: 'chats' }],
    ['a system notice', { type: 'system' }, { to: 'nothing' }],
    ['an unknown type, even with a post', { type: 'badge_won', postId: 'p1' }, { to: 'nothing' }],
  ])('%s', (_case, over, route) => {
    expect(notificationRoute(item(over))).toEqual(route);
  });
});

describe('fetchVisibleNotifications', () => {
  // The first row of each page is already read, so a page of `n` rows yields `n - 1` unread ids.
  // The page number in the id shows which request a row came from.
  const retired = (n: number, page: number) =>
    Array.from({ length: n }, (_, i) =>
      aNotification({ id: `r${page}-${i}`, type: 'order_paid', readAt: i === 0 ? 'x' : null }),
    );

  it('walks six pages of retired kinds at most and gathers every unread id', async () => {
    const cursors: (string | null)[] = [];
    // There is always a next cursor here, so only the limit can end the walk: the first request
    // plus five more. Cursor "6" is handed back unused, so the next load can go on from there.
    const result = await fetchVisibleNotifications(async (cursor) => {
      cursors.push(cursor);
      const page = cursor === null ? 0 : Number(cursor);
      return { items: retired(3, page), nextCursor: String(page + 1) };
    }, null);
    expect(cursors).toEqual([null, '1', '2', '3', '4', '5']);
    expect(result.items).toEqual([]);
    expect(result.nextCursor).toBe('6');
    expect(result.unreadRetiredIds).toEqual(
      [0, 1, 2, 3, 4, 5].flatMap((p) => [`r${p}-1`, `r${p}-2`]),
    );
  });

  it('stops at the first page that shows something, or at the last page', async () => {
    const pages: Record<string, { items: Notification[]; nextCursor: string | null }> = {
      first: { items: retired(2, 0), nextCursor: 'b' },
      b: { items: [aNotification({ id: 'v' }), ...retired(1, 1)], nextCursor: 'c' },
    };
    // There is no page under "c", so a request past the second page would throw instead of passing
    // quietly.
    const found = await fetchVisibleNotifications(async (c) => pages[c ?? 'first']!, null);
    expect(found.items.map((n) => n.id)).toEqual(['v']);
    expect(found.nextCursor).toBe('c');

    const last = await fetchVisibleNotifications(
      async () => ({ items: retired(2, 0), nextCursor: null }),
      null,
    );
    expect(last).toEqual({ items: [], nextCursor: null, unreadRetiredIds: ['r0-1'] });
  });

  // Skipping ahead depends on the starting cursor being null, so starting from "7" makes one
  // request and returns its empty result with the next cursor.
  it('fetches a later page alone, even when it shows nothing', async () => {
    const fetchPage = jest.fn(async () => ({ items: retired(2, 7), nextCursor: '8' }));
    const result = await fetchVisibleNotifications(fetchPage, '7');
    expect(fetchPage).toHaveBeenCalledTimes(1);
    expect(result).toEqual({ items: [], nextCursor: '8', unreadRetiredIds: ['r7-1'] });
  });
});

describe('small rules', () => {
  it('stampRead marks only the listed unread rows', () => {
    const rows = [
      aNotification({ id: 'a', readAt: null }),
      aNotification({ id: 'b', readAt: 'old' }),
      aNotification({ id: 'c', readAt: null }),
    ];
    // Row b is listed but keeps its older stamp, and row c is unread but not listed.
    expect(stampRead(rows, new Set(['a', 'b']), 'now').map((n) => n.readAt)).toEqual([
      'now',
      'old',
      null,
    ]);
  });

  it('unstampRead gives back only the marks it made', () => {
    const rows = [
      aNotification({ id: 'a', readAt: 'now' }),
      aNotification({ id: 'b', readAt: 'other' }),
      aNotification({ id: 'c', readAt: 'now' }),
    ];
    // Both the id and the stamp must match: b was stamped by something else, and c has the same
    // stamp but is not listed.
    expect(unstampRead(rows, new Set(['a', 'b']), 'now').map((n) => n.readAt)).toEqual([
      null,
      'other',
      'now',
    ]);
  });

  // The columns are the rows listed now, the ids that once followed b, and the expected order. In
  // the second case a has gone, so b goes before c, the next follower still there.
  it.each([
    ['before the row that followed it', ['a', 'c'], ['c'], ['a', 'b', 'c']],
    ['before the next one still listed', ['c'], ['a', 'c'], ['b', 'c']],
    ['at the end when it was last', ['a'], [], ['a', 'b']],
    ['not twice after a reload brought it back', ['b', 'a'], ['a'], ['b', 'a']],
  ])('restoreRow puts a row back %s', (_case, ids, later, expected) => {
    const rows = ids.map((id) => aNotification({ id }));
    expect(restoreRow(rows, aNotification({ id: 'b' }), later).map((n) => n.id)).toEqual(expected);
  });

  // The badge stops at "99+" from 100 on, while the spoken label keeps the exact count.
  it.each([
    [0, 'Notifications', null],
    [1, 'Notifications, 1 unread', '1'],
    [99, 'Notifications, 99 unread', '99'],
    [100, 'Notifications, 100 unread', '99+'],
  ])('the bell at %i', (count, label, badge) => {
    expect(bellLabel(count)).toBe(label);
    expect(bellBadge(count)).toBe(badge);
  });

  // The third case leaves 2000 - (400 + 800) = 800 below, exactly one screen, which is not yet
  // near. The first leaves 200 and is.
  it.each([
    [2000, 1000, 800, true],
    [2000, 200, 800, false],
    [2000, 400, 800, false],
  ])('content %i at offset %i in %i: near the end %s', (content, offset, visible, near) => {
    expect(endIsNear(content, offset, visible)).toBe(near);
  });
});
