/*
 * Pins down how the inbox's rows, labels and presence dots react to live events, with
 * conversations built at chosen minutes so that order is easy to read. Rows go in as plain arrays
 * and dots as sets, and results are compared by id order. Where nothing should change, the checks
 * use toBe, so the very same array or set must come back and an equal copy would fail.
 */
import {
  applyIncoming,
  applyPresence,
  inboxName,
  presenceFromRows,
  recentPeople,
  restoreRow,
  unreadBadge,
  withAtTop,
  withPagePresence,
  zeroUnread,
} from '@/messaging/inboxRules';
import type { Conversation } from '@/service/conversations';

import { aConversation, aMessage, ME_ID } from '../../test/fixtures';

/**
 * Turns a minute into an ISO time within one fixed hour, so a larger number means later and the
 * strings sort in time order.
 */
const at = (minute: number) => new Date(Date.UTC(2026, 11, 1, 10, minute)).toISOString();
/**
 * The person's id is the conversation id with "p-" in front, which keeps the two kinds of id apart
 * in expectations. Overrides are spread last and replace whole fields, so a given counterparty is
 * not merged with the default one.
 */
const row = (id: string, minute: number, overrides: Partial<Conversation> = {}) =>
  aConversation({
    id,
    lastMessageAt: at(minute),
    lastMessage: aMessage({ conversationId: id, createdAt: at(minute) }),
    unreadCount: 0,
    counterparty: { id: `p-${id}`, name: `Person ${id}`, username: id, profilePhotoUrl: null },
    ...overrides,
  });
const ids = (rows: readonly Conversation[] | null) => rows?.map((r) => r.id);

describe('a new message in the inbox', () => {
  // Newest first, with c at the bottom, so its move to the top shifts both other rows.
  const rows = [row('a', 30, { unreadCount: 2 }), row('b', 20), row('c', 10)];

  it.each<[string, string, string | null, string[], number]>([
    ['theirs, in a listed conversation', 'user-x', null, ['c', 'a', 'b'], 1],
    ['theirs, while that thread is open', 'user-x', 'c', ['c', 'a', 'b'], 0],
    ['my own, from another device', ME_ID, null, ['c', 'a', 'b'], 0],
  ])('%s moves the row to the top and counts it only when unread', (_, sender, open, order, n) => {
    const message = aMessage({
      id: 'm-new',
      conversationId: 'c',
      senderId: sender,
      createdAt: at(40),
    });
    const moved = applyIncoming(rows, message, ME_ID, open)!;
    expect(ids(moved)).toEqual(order);
    // c starts at 0 unread, so 1 proves the count was raised, while an open thread or my own
    // message leaves it at 0.
    expect(moved[0]).toMatchObject({ lastMessage: message, lastMessageAt: at(40), unreadCount: n });
  });

  // The two cases isolate two separate guards. The first is newer than c's last message (40
  // against 10) and is recognised by its id; the second has an unknown id but is older (5 against
  // 10).
  it.each([
    ['the row shows already', { id: 'msg-1', createdAt: at(40) }],
    ['older than the row’s last', { id: 'm-old', createdAt: at(5) }],
  ])('a message %s changes nothing: a fetched page counted it', (_name, message) => {
    expect(applyIncoming(rows, aMessage({ conversationId: 'c', ...message }), ME_ID, null)).toBe(
      rows,
    );
  });

  it('is null for a conversation not listed, so the inbox fetches again', () => {
    // Null is distinct from getting the same array back: one asks for a fetch, the other says
    // there is nothing to do.
    expect(applyIncoming(rows, aMessage({ conversationId: 'z' }), ME_ID, null)).toBeNull();
  });

  it('a tap clears the count of that row only', () => {
    const cleared = zeroUnread(rows, 'a');
    expect(cleared.map((r) => r.unreadCount)).toEqual([0, 0, 0]);
    // The count is already 0 here, so a second tap must return the same array.
    expect(zeroUnread(cleared, 'a')).toBe(cleared);
  });
});

describe('names and badges', () => {
  const base = aConversation({ listingTitle: 'Desk lamp', listingId: 'l-1' });
  // An empty name falls through to the next choice just as null does.
  it.each<
    [string, Partial<NonNullable<Conversation['counterparty']>> | null, string | null, string]
  >([
    ['the name', { name: 'Ama', username: 'ama' }, 'Desk lamp', 'Ama'],
    ['the username without a name', { name: null, username: 'ama' }, 'Desk lamp', 'ama'],
    ['the listing title without either', { name: '', username: null }, 'Desk lamp', 'Desk lamp'],
    ['"Conversation" without anything', { name: null, username: null }, null, 'Conversation'],
  ])('shows %s', (_, who, title, expected) => {
    const counterparty = who ? { ...base.counterparty!, ...who } : undefined;
    expect(inboxName({ ...base, counterparty, listingTitle: title })).toBe(expected);
  });

  // 99 is the last count shown exactly; 100 is the first one capped.
  it.each([
    [1, '1'],
    [99, '99'],
    [100, '99+'],
    [150, '99+'],
  ])('an unread count of %i reads "%s"', (count, text) => {
    expect(unreadBadge(count)).toBe(text);
  });
});

describe('the rows around them', () => {
  it('hands the picker each person once, in row order', () => {
    // A different conversation with the same person as row a, so duplicates must be found by
    // person id, not by conversation id.
    const again = row('d', 5, { counterparty: row('a', 0).counterparty });
    expect(recentPeople([row('a', 30), row('b', 20), again]).map((p) => p.id)).toEqual([
      'p-a',
      'p-b',
    ]);
  });

  it('puts a started chat on top unless it is listed', () => {
    const rows = [row('a', 30)];
    // The new row's minute 0 is older than a's 30, yet it goes first: the position does not come
    // from its time.
    expect(ids(withAtTop(rows, row('n', 0)))).toEqual(['n', 'a']);
    expect(withAtTop(rows, row('a', 0))).toBe(rows);
  });

  it('brings back only the row whose delete failed, in its place, over newer activity', () => {
    // Since the delete began, b got a new message and moved to the top.
    const now = [row('b', 50, { unreadCount: 1 }), row('a', 30), row('d', 5)];
    const restored = restoreRow(now, row('c', 10));
    // c's minute 10 falls between a's 30 and d's 5, which gives its place; z, at minute 1, goes
    // last.
    expect(ids(restored)).toEqual(['b', 'a', 'c', 'd']);
    // b keeps the unread count it gained meanwhile, so the current rows are kept rather than an
    // earlier list put back.
    expect(restored[0]!.unreadCount).toBe(1);
    expect(ids(restoreRow(now, row('z', 1)))).toEqual(['b', 'a', 'd', 'z']);
  });

  it('does not list a restored row twice when a refresh brought it back', () => {
    const now = [row('c', 60)];
    // The refreshed c at minute 60 stays, and the older copy at minute 10 is discarded.
    expect(restoreRow(now, row('c', 10))).toBe(now);
  });
});

describe('presence dots', () => {
  const online = (id: string) => ({
    ...row(id, 0).counterparty!,
    isOnline: true,
  });

  it('are built from the rows of a fetch or the cache', () => {
    const rows = [row('a', 3, { counterparty: online('a') }), row('b', 2)];
    // b's counterparty carries no online flag, so it gets no dot.
    expect([...presenceFromRows(rows)]).toEqual(['p-a']);
  });

  it('follow live changes, and keep the set when nothing changes', () => {
    const dots = new Set(['p-a']);
    expect(applyPresence(dots, { userId: 'p-a', online: true, lastSeenAt: null })).toBe(dots);
    const next = applyPresence(dots, { userId: 'p-b', online: true, lastSeenAt: null });
    // The set held both people before this change, so only p-b is left once p-a goes offline.
    expect([...applyPresence(next, { userId: 'p-a', online: false, lastSeenAt: at(1) })]).toEqual([
      'p-b',
    ]);
  });

  it('a further page adds its people, but never overrides one known from a live change', () => {
    // p-a went offline live; the older page still says online.
    const page = [
      row('x', 0, { counterparty: online('a') }),
      row('y', 0, { counterparty: online('y') }),
    ];
    // The second argument names people already known from live changes. p-a is in it and absent
    // from the dots, so the page's online flag for p-a is ignored, while p-y is new and gets
    // added.
    const next = withPagePresence(new Set(), new Set(['p-a']), page);
    expect([...next]).toEqual(['p-y']);
  });
});
