import {
  applyDelete,
  applyDeliveredToRows,
  applyEdit,
  applyOfferAccepted,
  applyOfferRejected,
  applyRead,
  applyReadReceipts,
  applyReadToRows,
  deliveryOf,
  freshCopy,
  imageBubbleSize,
  mergeNewest,
  messageTime,
  needsRefetch,
  offerAmountProblem,
  parseOfferAmount,
  patchQuotesOf,
  prependOlder,
  presenceLabel,
  quotePreview,
  sanitizeOfferInput,
  storyAuthorOf,
  upsertInto,
  withReceipt,
} from '@/messaging/messageModel';
import type { ChatMessage } from '@/service/conversations';
import { ME_ID, OTHER_ID, aConversation, aMessage } from '../../test/fixtures';

const mine = (id: string, more: Partial<ChatMessage> = {}) =>
  aMessage({ id, senderId: ME_ID, ...more });
const theirs = (id: string, more: Partial<ChatMessage> = {}) =>
  aMessage({ id, senderId: OTHER_ID, ...more });
const queued = (id: string) => mine(id, { clientId: id });
const AT = '2026-12-02T08:00:00.000Z';

describe('read receipts in a thread', () => {
  const thread = [
    mine('m1'),
    theirs('t1'),
    mine('m2'),
    mine('m3', { readAt: 'earlier' }),
    queued('c-9'),
  ];
  const readIds = (list: ChatMessage[]) => list.filter((m) => m.readAt === AT).map((m) => m.id);

  it.each([
    ['no upToMessageId: every own unread confirmed row', undefined, ['m1', 'm2']],
    ['up to a loaded id: own rows up to and including it', 'm1', ['m1']],
    ['up to the other person’s row: own rows before it', 't1', ['m1']],
    ['an id not loaded: every own unread confirmed row', 'gone', ['m1', 'm2']],
    ['an empty id counts as none', '', ['m1', 'm2']],
  ])('%s', (_label, upToMessageId, expected) => {
    const next = applyReadReceipts(
      thread,
      { conversationId: 'conv-1', by: OTHER_ID, upToMessageId, at: AT },
      ME_ID,
    );
    expect(readIds(next)).toEqual(expected);
    // Untouched rows are the very records given; an earlier read time stays.
    expect(next[1]).toBe(thread[1]);
    expect(next[3]).toBe(thread[3]);
    expect(next[4]).toBe(thread[4]);
  });

  it('leaves the thread itself when I am the reader', () => {
    const event = { conversationId: 'conv-1', by: ME_ID, at: AT };
    expect(applyReadReceipts(thread, event, ME_ID)).toBe(thread);
  });

  it('never marks a queued row read, so it keeps its clock', () => {
    const [row] = applyReadReceipts(
      [queued('c-1')],
      { conversationId: 'conv-1', by: OTHER_ID, at: AT },
      ME_ID,
    );
    expect(row!.readAt).toBeNull();
    expect(deliveryOf(row!)).toBe('queued');
  });
});

describe('deliveryOf', () => {
  it.each<[string, Partial<ChatMessage>, string]>([
    ['from the server without a client id', { clientId: null }, 'sent'],
    ['confirmed copy of a client id', { id: 's1', clientId: 'c1' }, 'sent'],
    ['delivered', { deliveredAt: AT }, 'delivered'],
    ['read without delivered', { readAt: AT }, 'read'],
    ['read and delivered', { readAt: AT, deliveredAt: AT }, 'read'],
    ['only on the phone', { id: 'c1', clientId: 'c1' }, 'queued'],
    [
      'only on the phone, with receipts',
      { id: 'c1', clientId: 'c1', readAt: AT, deliveredAt: AT },
      'queued',
    ],
  ])('%s', (_label, fields, state) => {
    expect(deliveryOf(mine('m1', fields))).toBe(state);
  });
});

describe('withReceipt', () => {
  it('adds a parked delivery time, never replacing one', () => {
    const bare = mine('m1');
    expect(withReceipt(bare, { deliveredAt: AT }).deliveredAt).toBe(AT);
    expect(withReceipt(bare, null)).toBe(bare);
    expect(withReceipt(bare, {})).toBe(bare);
    const delivered = mine('m1', { deliveredAt: 'first' });
    expect(withReceipt(delivered, { deliveredAt: AT })).toBe(delivered);
  });
});

describe('prependOlder', () => {
  const current = [theirs('b'), theirs('c')];

  it('returns the current list itself when the page adds nothing', () => {
    expect(prependOlder(current, [])).toBe(current);
    expect(prependOlder(current, [theirs('b', { body: 'stale' })])).toBe(current);
  });

  it('puts new older rows first and keeps the held copy of a known id', () => {
    const next = prependOlder(current, [theirs('a'), theirs('b', { body: 'stale' })]);
    expect(next.map((m) => m.id)).toEqual(['a', 'b', 'c']);
    expect(next[1]).toBe(current[0]);
  });
});

describe('offer outcomes', () => {
  const offer = (id: string, offerStatus: string | null, senderId = OTHER_ID) =>
    aMessage({ id, senderId, type: 'offer', offerAmount: 100, offerStatus, body: null });
  const thread = [
    offer('o1', 'pending'),
    offer('o2', 'pending', ME_ID),
    offer('o3', 'rejected'),
    offer('o4', 'accepted'),
    theirs('t1'),
    offer('o5', 'pending'),
  ];
  const statuses = (list: ChatMessage[]) => list.map((m) => m.offerStatus);

  it.each<[string, string[] | undefined, (string | null)[]]>([
    [
      'without a list: every other pending offer expires',
      undefined,
      ['expired', 'expired', 'rejected', 'accepted', null, 'accepted'],
    ],
    [
      'with an empty list: only the accepted changes',
      [],
      ['pending', 'pending', 'rejected', 'accepted', null, 'accepted'],
    ],
    [
      'with a list: exactly the listed expire',
      ['o3', 't1'],
      ['pending', 'pending', 'expired', 'accepted', 'expired', 'accepted'],
    ],
    [
      'an id both accepted and listed ends accepted',
      ['o5', 'o1'],
      ['expired', 'pending', 'rejected', 'accepted', null, 'accepted'],
    ],
  ])('%s', (_label, expired, expected) => {
    expect(statuses(applyOfferAccepted(thread, 'o5', expired))).toEqual(expected);
  });

  it('declines by id alone', () => {
    const next = applyOfferRejected(thread, 'o4');
    expect(next[3]!.offerStatus).toBe('rejected');
    expect(next[0]).toBe(thread[0]);
  });
});

describe('deletes and quotes', () => {
  const quoteOf = (id: string) => ({
    id,
    senderId: OTHER_ID,
    type: 'text',
    body: 'hi',
    deleted: false,
  });
  const thread = [
    theirs('a'),
    mine('b', { replyTo: quoteOf('a') }),
    mine('c', { replyTo: quoteOf('x') }),
  ];

  it('removes the message and marks the quotes of it deleted', () => {
    const next = applyDelete(thread, 'a');
    expect(next.map((m) => m.id)).toEqual(['b', 'c']);
    expect(next[0]!.replyTo).toEqual({ ...quoteOf('a'), deleted: true });
    expect(next[1]).toBe(thread[2]);
    expect(applyDelete(next, 'a')).toBe(next);
  });

  it('patches only the quotes of the edited message', () => {
    const next = patchQuotesOf(thread, 'a', { body: 'edited' });
    expect(next[1]!.replyTo).toEqual({ ...quoteOf('a'), body: 'edited' });
    expect(next[2]).toBe(thread[2]);
  });
});

describe('quotePreview', () => {
  it.each<[string, string | null, string | null]>([
    ['none stays none', null, null],
    ['exactly 140 units whole', 'a'.repeat(140), 'a'.repeat(140)],
    ['141 units cut to 140', 'a'.repeat(141), 'a'.repeat(140)],
    ['an emoji across the cut is left out whole', 'a'.repeat(139) + '😀b', 'a'.repeat(139)],
    ['an emoji just before the cut stays', 'a'.repeat(138) + '😀b', 'a'.repeat(138) + '😀'],
  ])('%s', (_label, text, expected) => {
    expect(quotePreview(text)).toBe(expected);
  });
});

describe('storyAuthorOf', () => {
  it('is me when they replied, them when I did', () => {
    expect(storyAuthorOf(theirs('a'), ME_ID, OTHER_ID)).toBe(ME_ID);
    expect(storyAuthorOf(mine('a'), ME_ID, OTHER_ID)).toBe(OTHER_ID);
    expect(storyAuthorOf(mine('a'), ME_ID, null)).toBeNull();
  });
});

describe('upsertInto', () => {
  it('replaces by id, then by client id, else appends', () => {
    const rows = [theirs('a'), queued('c-1')];
    const byId = upsertInto(rows, theirs('a', { body: 'new' }));
    expect(byId.map((m) => m.body)).toEqual(['new', rows[1]!.body]);
    const confirmed = mine('s-1', { clientId: 'c-1' });
    expect(upsertInto(rows, confirmed)).toEqual([rows[0], confirmed]);
    expect(upsertInto(rows, theirs('b')).map((m) => m.id)).toEqual(['a', 'c-1', 'b']);
  });
});

describe('the server’s copy of a held row', () => {
  const held = mine('m-1', {
    body: 'v2',
    editedAt: '2026-12-01T10:05:00.000Z',
    readAt: '2026-12-01T10:06:00.000Z',
  });
  it.each<[string, Partial<ChatMessage>, Partial<ChatMessage>]>([
    [
      'keeps a read mark it lacks',
      { body: 'v2', editedAt: held.editedAt },
      { readAt: held.readAt },
    ],
    [
      'keeps a newer edit',
      { body: 'v1', editedAt: '2026-12-01T10:01:00.000Z' },
      { body: 'v2', editedAt: held.editedAt },
    ],
    [
      'takes an edit newer than the held one',
      { body: 'v3', editedAt: '2026-12-01T10:09:00.000Z' },
      { body: 'v3', editedAt: '2026-12-01T10:09:00.000Z' },
    ],
  ])('%s', (_name, fetched, expected) => {
    expect(freshCopy(held, mine('m-1', fetched))).toMatchObject(expected);
  });

  it('keeps an offer settled since, and a quote of a deleted message deleted', () => {
    const quote = { id: 'q', senderId: OTHER_ID, type: 'text', body: 'x', deleted: false };
    const offer = mine('o-1', {
      type: 'offer',
      offerStatus: 'rejected',
      replyTo: { ...quote, deleted: true },
    });
    const copy = freshCopy(offer, { ...offer, offerStatus: 'pending', replyTo: quote });
    expect(copy).toMatchObject({ offerStatus: 'rejected', replyTo: { deleted: true } });
  });
});

describe('mergeNewest', () => {
  const at = (minute: number) => new Date(Date.UTC(2026, 11, 1, 10, minute)).toISOString();
  const row = (id: string, minute: number) => theirs(id, { createdAt: at(minute) });
  const ids = (rows: readonly ChatMessage[]) => rows.map((m) => m.id);
  const all = (rows: readonly ChatMessage[]) => new Set(ids(rows));

  it('a row as old as the oldest read is not taken for deleted: several may share that time', () => {
    const held = [row('a', 1), row('b', 1), row('c', 2)];
    const { messages } = mergeNewest(
      held,
      { rows: [row('b', 1), row('c', 2)], complete: false },
      all(held),
      new Set(),
    );
    expect(ids(messages)).toEqual(['a', 'b', 'c']);
  });

  it('a read of the whole conversation shows every absent row gone, and their quotes deleted', () => {
    const reply = theirs('r', {
      createdAt: at(3),
      replyTo: { id: 'a', senderId: OTHER_ID, type: 'text', body: 'x', deleted: false },
    });
    const held = [row('a', 1), reply];
    const { messages } = mergeNewest(held, { rows: [reply], complete: true }, all(held), new Set());
    expect(ids(messages)).toEqual(['r']);
    expect(messages[0]!.replyTo?.deleted).toBe(true);
  });

  it('new rows of the read join by time, queued rows stay last, a deleted one never returns', () => {
    const queued = mine('c-1', { clientId: 'c-1', createdAt: at(0) });
    const held = [row('a', 1), row('c', 5), queued];
    const { messages, restarted } = mergeNewest(
      held,
      { rows: [row('a', 1), row('b', 3), row('c', 5), row('d', 6), row('x', 7)], complete: false },
      all(held),
      new Set(['x']),
    );
    expect(ids(messages)).toEqual(['a', 'b', 'c', 'd', 'c-1']);
    expect(restarted).toBe(false);
  });
});

describe('inbox rules', () => {
  const last = mine('m1');
  const rows = [
    aConversation({ id: 'conv-1', lastMessage: last, unreadCount: 2 }),
    aConversation({ id: 'conv-2', lastMessage: null, unreadCount: 0 }),
  ];

  it('applyEdit swaps the last message by id only', () => {
    const edited = mine('m1', { conversationId: 'other', body: 'changed' });
    expect(applyEdit(rows, edited)[0]!.lastMessage).toBe(edited);
    expect(applyEdit(rows, mine('zz'))).toBe(rows);
  });

  it('needsRefetch when the deleted message is what the row shows', () => {
    expect(needsRefetch(rows, { conversationId: 'conv-1', messageId: 'm1' })).toBe(true);
    expect(needsRefetch(rows, { conversationId: 'conv-2', messageId: 'm1' })).toBe(false);
  });

  it('applyRead clears my unread count only for my own read', () => {
    const mineRead = { conversationId: 'conv-1', by: ME_ID, at: AT };
    expect(applyRead(rows, mineRead, ME_ID)[0]!.unreadCount).toBe(0);
    expect(applyRead(rows, mineRead, null)).toBe(rows);
    expect(applyRead(rows, { ...mineRead, by: OTHER_ID }, ME_ID)).toBe(rows);
  });

  it('applyReadToRows marks my last message read for their read', () => {
    const event = { conversationId: 'conv-1', by: OTHER_ID, at: AT };
    expect(applyReadToRows(rows, event, ME_ID)[0]!.lastMessage!.readAt).toBe(AT);
    expect(applyReadToRows(rows, { ...event, by: ME_ID }, ME_ID)).toBe(rows);
    const theirLast = [aConversation({ id: 'conv-1', lastMessage: theirs('t') })];
    expect(applyReadToRows(theirLast, event, ME_ID)).toBe(theirLast);
  });

  it('applyDeliveredToRows marks the matching last message once', () => {
    const event = { conversationId: 'conv-1', messageId: 'm1', at: AT };
    const next = applyDeliveredToRows(rows, event);
    expect(next[0]!.lastMessage!.deliveredAt).toBe(AT);
    expect(applyDeliveredToRows(next, { ...event, at: 'later' })).toBe(next);
  });
});

describe('offer input', () => {
  it.each([
    ['1,250', '1250', 1250],
    ['GH₵ 1,250.50', '1250.50', 1250.5],
    ['12.', '12.', 12],
    ['.5', '0.5', 0.5],
    ['1.2.3', '1.23', 1.23],
    ['3.14159', '3.14', 3.14],
    ['007', '007', 7],
    ['abc', '', null],
    ['', '', null],
    ['.', '0.', null],
    ['0', '0', null],
    ['0.00', '0.00', null],
    ['0.001', '0.00', null],
    ['0.29', '0.29', 0.29],
    ['10,000,000', '10000000', 10_000_000],
    ['10000000.01', '10000000.01', null],
    ['GH₵ 12,500,000', '12500000', null],
  ])('%j cleans to %j and reads as %p', (typed, cleaned, amount) => {
    expect(sanitizeOfferInput(typed)).toBe(cleaned);
    expect(parseOfferAmount(typed)).toBe(amount);
  });

  it.each([
    ['0', 'Enter an offer greater than zero.'],
    ['', 'Enter an offer greater than zero.'],
    ['10000000.01', 'Offers go up to GH₵10,000,000.'],
    ['9'.repeat(400), 'Offers go up to GH₵10,000,000.'],
  ])('refuses %j saying why', (typed, problem) => {
    expect(parseOfferAmount(typed)).toBeNull();
    expect(offerAmountProblem(typed)).toBe(problem);
  });
});

describe('imageBubbleSize in the 232 × 300 box', () => {
  const box = { width: 232, height: 300 };
  it.each<[number | null | undefined, number | null | undefined, boolean, [number, number]]>([
    [4000, 3000, false, [232, 174]],
    [1080, 1920, false, [169, 300]],
    [100, 80, false, [100, 80]],
    [100, 80, true, [232, 186]],
    [null, null, false, [232, 174]],
    [0, 300, false, [232, 174]],
    [300, undefined, true, [232, 174]],
    [Number.NaN, 300, false, [232, 174]],
  ])('%p × %p (aspectOnly %p)', (width, height, aspectOnly, [w, h]) => {
    expect(imageBubbleSize(width, height, box, { aspectOnly })).toEqual({ width: w, height: h });
  });
});

describe('messageTime', () => {
  const local = (h: number, m: number) => new Date(2026, 11, 1, h, m).toISOString();
  it.each([
    [local(0, 5), '12:05 am'],
    [local(9, 30), '9:30 am'],
    [local(12, 0), '12:00 pm'],
    [local(23, 59), '11:59 pm'],
    ['', ''],
    [null, ''],
    ['not a time', ''],
  ])('%p -> %p', (iso, text) => {
    expect(messageTime(iso)).toBe(text);
  });
});

describe('presenceLabel', () => {
  beforeEach(() => jest.useFakeTimers({ now: new Date('2026-12-02T12:00:00.000Z') }));
  afterEach(() => jest.useRealTimers());

  it.each([
    ['none', null, null],
    [
      'online, with a last-seen time',
      { online: true, lastSeenAt: AT, lastSeenVisible: true },
      'Online',
    ],
    ['offline without a time', { online: false, lastSeenAt: null, lastSeenVisible: true }, null],
    [
      'seconds ago',
      { online: false, lastSeenAt: '2026-12-02T11:59:30.000Z', lastSeenVisible: true },
      'Last seen just now',
    ],
    [
      'hours ago',
      { online: false, lastSeenAt: '2026-12-02T09:00:00.000Z', lastSeenVisible: true },
      'Last seen 3h ago',
    ],
  ])('%s', (_label, presence, text) => {
    expect(presenceLabel(presence)).toBe(text);
  });
});
