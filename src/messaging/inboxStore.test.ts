import AsyncStorage from '@react-native-async-storage/async-storage';

import { applyRead, applyEdit } from '@/messaging/messageModel';
import { createInboxStore, type InboxStore } from '@/messaging/inboxStore';
import { zeroUnread } from '@/messaging/inboxRules';
import { clearChatCache } from '@/service/chatCache';
import type { ChatMessage, Conversation } from '@/service/conversations';
import { setCachedUser } from '@/service/localStore';

import { ok } from '../../test/fakeFetch';
import { aConversation, aMessage, aUser, ME_ID } from '../../test/fixtures';
import { withFakeApi } from '../../test/requestTable';

const fake = withFakeApi();
const LIST = '/api/conversations';
const at = (minute: number) => new Date(Date.UTC(2026, 11, 1, 10, minute)).toISOString();
const message = (conversationId: string, minute: number, more: Partial<ChatMessage> = {}) =>
  aMessage({
    id: `${conversationId}-${minute}`,
    conversationId,
    body: `${conversationId} at ${minute}`,
    createdAt: at(minute),
    ...more,
  });
const row = (id: string, minute: number, more: Partial<Conversation> = {}) =>
  aConversation({
    id,
    lastMessageAt: at(minute),
    lastMessage: message(id, minute),
    unreadCount: 0,
    counterparty: { id: `p-${id}`, name: id, username: id, profilePhotoUrl: null },
    ...more,
  });
const listed = (items: Conversation[], nextCursor: string | null = null) =>
  ok({ items, nextCursor });

const shown = (inbox: InboxStore) =>
  inbox.list.getState().rows.map((r) => `${r.id}:${r.unreadCount}:${r.lastMessage?.body ?? ''}`);

let stops: (() => void)[] = [];

beforeEach(async () => {
  jest.useFakeTimers();
  await AsyncStorage.clear();
  await clearChatCache();
  await setCachedUser(aUser({ id: ME_ID }));
  fake().on('GET', '/', 'hang');
});

afterEach(() => {
  stops.forEach((stop) => stop());
  stops = [];
  jest.useRealTimers();
});

/** An inbox showing a (two unread) and b; the next first page takes 50 ms to answer. */
async function anInbox(nextPage: Conversation[]) {
  fake().on('GET', LIST, listed([row('a', 30, { unreadCount: 2 }), row('b', 20)]));
  const inbox = createInboxStore();
  stops.push(inbox.stop);
  await inbox.loadInitial();
  await jest.advanceTimersByTimeAsync(0);
  fake().on('GET', LIST, { ...listed(nextPage), delayMs: 50 });
  return inbox;
}

describe('a refresh and the live events that come while it is on its way', () => {
  // The server's page was built before the events below, unless the case says otherwise.
  const before = [row('a', 30, { unreadCount: 2 }), row('b', 20)];

  it.each<[string, Conversation[], (inbox: InboxStore) => void, string[]]>([
    [
      'a message in a listed row: its move, its +1 and its preview stay',
      before,
      (inbox) => inbox.receive(message('b', 40), ME_ID, null),
      ['b:1:b at 40', 'a:2:a at 30'],
    ],
    [
      'a message the page already counted is not counted again',
      [row('b', 40, { unreadCount: 1 }), row('a', 30, { unreadCount: 2 })],
      (inbox) => inbox.receive(message('b', 40), ME_ID, null),
      ['b:1:b at 40', 'a:2:a at 30'],
    ],
    [
      'two messages, the page holding the first: only the second is added',
      [row('b', 40, { unreadCount: 1 }), row('a', 30, { unreadCount: 2 })],
      (inbox) => {
        inbox.receive(message('b', 40), ME_ID, null);
        inbox.receive(message('b', 41), ME_ID, null);
      },
      ['b:2:b at 41', 'a:2:a at 30'],
    ],
    [
      'my own read on another phone',
      before,
      (inbox) =>
        inbox.change((r) => applyRead(r, { conversationId: 'a', by: ME_ID, at: at(41) }, ME_ID)),
      ['a:0:a at 30', 'b:0:b at 20'],
    ],
    [
      'an edit of a last message',
      before,
      (inbox) => inbox.change((r) => applyEdit(r, message('a', 30, { body: 'edited' }))),
      ['a:2:edited', 'b:0:b at 20'],
    ],
    [
      'a tap that clears a badge',
      before,
      (inbox) => inbox.change((r) => zeroUnread(r, 'a')),
      ['a:0:a at 30', 'b:0:b at 20'],
    ],
    [
      'a chat deleted',
      before,
      (inbox) => inbox.change((r) => r.filter((c) => c.id !== 'b')),
      ['a:2:a at 30'],
    ],
  ])('%s', async (_name, page, during, expected) => {
    const inbox = await anInbox(page);
    const refreshing = inbox.refresh();
    during(inbox);
    await jest.advanceTimersByTimeAsync(50);
    await refreshing;
    expect(shown(inbox)).toEqual(expected);
  });

  it('a burst into a conversation not yet listed loses no message, with one page at a time', async () => {
    const inbox = await anInbox([row('c', 40, { unreadCount: 1 }), ...before]);
    const asked = fake().calls('GET', LIST).length;
    for (const minute of [40, 41, 42]) {
      inbox.receive(message('c', minute), ME_ID, null);
      await jest.advanceTimersByTimeAsync(10);
    }
    expect(fake().calls('GET', LIST).length - asked).toBe(1);
    await jest.advanceTimersByTimeAsync(20);
    expect(shown(inbox)[0]).toBe('c:3:c at 42');
  });

  it('a conversation the page still lacks, though it had messages meanwhile, is asked for again', async () => {
    const inbox = await anInbox(before);
    inbox.receive(message('c', 40), ME_ID, null);
    await jest.advanceTimersByTimeAsync(10);
    // The server holds the conversation by now; the first page left before.
    fake().on('GET', LIST, {
      ...listed([row('c', 41, { unreadCount: 2 }), ...before]),
      delayMs: 50,
    });
    inbox.receive(message('c', 41), ME_ID, null);
    await jest.advanceTimersByTimeAsync(40);
    await jest.advanceTimersByTimeAsync(60);
    expect(shown(inbox)[0]).toBe('c:2:c at 41');
    // Nothing new came meanwhile: no third page.
    await jest.advanceTimersByTimeAsync(500);
    expect(fake().calls('GET', LIST)).toHaveLength(3);
  });

  it('a presence change heard meanwhile outlives the dots the page rebuilds', async () => {
    const inbox = await anInbox([
      row('a', 30, { counterparty: { ...before[0]!.counterparty!, isOnline: false } }),
    ]);
    const refreshing = inbox.refresh();
    inbox.notePresence({ userId: 'p-a', online: true, lastSeenAt: null });
    await jest.advanceTimersByTimeAsync(50);
    await refreshing;
    expect(inbox.getOnline().has('p-a')).toBe(true);
  });
});

describe('further pages', () => {
  it('a refresh of the first page keeps the pages scrolled in, and paging goes on after them', async () => {
    fake().on('GET', LIST, (request) =>
      request.query.cursor === 'p2'
        ? listed([row('c', 10), row('d', 5)], 'p3')
        : listed([row('a', 30), row('b', 20)], 'p2'),
    );
    const inbox = createInboxStore();
    stops.push(inbox.stop);
    await inbox.loadInitial();
    await jest.advanceTimersByTimeAsync(0);
    inbox.list.loadMore();
    await jest.advanceTimersByTimeAsync(0);
    fake().on('GET', LIST, listed([row('b', 35, { unreadCount: 1 }), row('a', 30)], 'p2'));
    await inbox.refresh();
    expect(inbox.list.getState().rows.map((r) => r.id)).toEqual(['b', 'a', 'c', 'd']);
    fake().on('GET', LIST, listed([row('e', 1)]));
    inbox.list.loadMore();
    await jest.advanceTimersByTimeAsync(0);
    expect(fake().calls('GET', LIST).at(-1)!.query.cursor).toBe('p3');
    expect(inbox.list.getState().rows.map((r) => r.id)).toEqual(['b', 'a', 'c', 'd', 'e']);
  });
});
