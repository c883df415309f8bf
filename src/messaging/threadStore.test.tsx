import AsyncStorage from '@react-native-async-storage/async-storage';
import { act, render, screen } from '@testing-library/react-native';

import { deliveryOf } from '@/messaging/messageModel';
import {
  CATCH_UP_PAGES,
  createThreadStore,
  nextPresence,
  presenceOf,
  type ThreadInputs,
} from '@/messaging/threadStore';
import { enqueueMessage, startChatHub, stopChatHub } from '@/service';
import { clearChatCache, rememberMessages } from '@/service/chatCache';
import type { ChatMessage } from '@/service/conversations';
import { setCachedUser } from '@/service/localStore';
import { toggleFollow } from '@/service/socialState';
import { ConfirmDialogHost } from '@/ui/ConfirmDialogHost';

import { fail, ok } from '../../test/fakeFetch';
import { lastConnection, type FakeHubConnection } from '../../test/fakeHubConnection';
import { aConversation, aMessage, aProfile, aUser, ME_ID, OTHER_ID } from '../../test/fixtures';
import { withFakeApi } from '../../test/requestTable';

jest.mock('@/platform/hubConnection', () => require('../../test/fakeHubConnection').fakeHubModule);

const fake = withFakeApi();
const MESSAGES = '/api/conversations/conv-1/messages';
const READ = '/api/conversations/conv-1/read';
const settle = () => act(() => jest.advanceTimersByTimeAsync(0));
const advance = (ms: number) => act(() => jest.advanceTimersByTimeAsync(ms));

/** Messages m-<from> .. m-<to>, oldest first, a minute apart. */
function range(from: number, to: number, overrides: Partial<ChatMessage> = {}): ChatMessage[] {
  const out: ChatMessage[] = [];
  for (let i = from; i <= to; i += 1)
    out.push(
      aMessage({
        id: `m-${i}`,
        body: `message ${i}`,
        createdAt: new Date(Date.UTC(2026, 11, 1, 8, i)).toISOString(),
        ...overrides,
      }),
    );
  return out;
}
/** A server page: newest first. */
const page = (oldestFirst: ChatMessage[], nextCursor: string | null = null) =>
  ok({ items: [...oldestFirst].reverse(), nextCursor });

const bodies = (rows: readonly ChatMessage[]) => rows.map((m) => m.body);

let hub: FakeHubConnection;
// Hub listeners live in the service layer for the whole run: each test removes its own.
const cleanups: (() => void)[] = [];

function aScreen(inputs: Partial<ThreadInputs> = {}) {
  const store = createThreadStore();
  const changed = jest.fn();
  const resetComposer = jest.fn();
  store.setHost({ onChanged: changed, resetComposer });
  const open = async () => {
    store.show({ conversation: aConversation(), start: null, ...inputs });
    store.seed(inputs.conversation === undefined ? aConversation() : inputs.conversation);
    await store.readMe();
    void store.loadThread();
    await settle();
  };
  return { store, changed, resetComposer, open, rows: () => store.getState().messages };
}

beforeEach(async () => {
  jest.useFakeTimers();
  await AsyncStorage.clear();
  await clearChatCache();
  await setCachedUser(aUser({ id: ME_ID }));
  fake().on('POST', READ, ok({ read: 0 }));
  fake().on('GET', '/', 'hang');
  const started = startChatHub();
  await settle();
  hub = lastConnection();
  hub.finishStart('ok');
  await started;
  render(<ConfirmDialogHost />);
});

afterEach(async () => {
  cleanups.splice(0).forEach((remove) => remove());
  await stopChatHub();
  jest.useRealTimers();
});

describe('opening', () => {
  it('shows cached rows at once, then the newest page followed by the queued texts, and reads the thread', async () => {
    rememberMessages(range(1, 2));
    await enqueueMessage({
      conversationId: 'conv-1',
      clientId: 'c-queued',
      body: 'on its way',
      createdAt: '2026-12-01T09:00:00.000Z',
    });
    fake().on('GET', MESSAGES, { ...page(range(1, 3), 'cur-1'), delayMs: 50 });
    const { store, rows, open, changed } = aScreen();

    await open();
    expect(bodies(rows())).toEqual(['message 1', 'message 2']);
    expect(store.getState().showSkeleton).toBe(false);

    await advance(50);
    expect(bodies(rows())).toEqual(['message 1', 'message 2', 'message 3', 'on its way']);
    const queued = rows()[3]!;
    expect(queued).toMatchObject({ id: 'c-queued', clientId: 'c-queued', senderId: ME_ID });
    expect(deliveryOf(queued)).toBe('queued');
    expect(store.getState().olderCursor).toBe('cur-1');
    expect(fake().calls('POST', READ)).toHaveLength(1);
    expect(changed).toHaveBeenCalledTimes(1);
  });

  it('shows the skeleton without cached rows until the first page arrives', async () => {
    fake().on('GET', MESSAGES, { ...page(range(1, 1)), delayMs: 50 });
    const { store, open } = aScreen();
    await open();
    expect(store.getState().showSkeleton).toBe(true);
    await advance(50);
    expect(store.getState()).toMatchObject({ showSkeleton: false, loadError: null });
  });

  it('by start: finds or creates the conversation, then loads its page', async () => {
    fake().on('POST', '/api/conversations', ok(aConversation({ listingId: 'l-1' })));
    fake().on('GET', MESSAGES, page([]));
    fake().on('GET', '/api/listings/l-1', fail(500));
    const { store, open } = aScreen({
      conversation: null,
      start: { userId: OTHER_ID, listingId: 'l-1', name: 'Ama', avatar: { uri: 'x' } },
    });
    await open();
    expect(fake().calls('POST', '/api/conversations')[0]!.json).toEqual({
      userId: OTHER_ID,
      listingId: 'l-1',
    });
    expect(store.getState().activeConversation?.id).toBe('conv-1');
    expect(store.getState().messages).toEqual([]);
    expect(store.getState().amISeller).toBeNull();
  });

  it('drops a queued row whose server copy is already on the page', async () => {
    await enqueueMessage({
      conversationId: 'conv-1',
      clientId: 'c-1',
      body: 'sent meanwhile',
      createdAt: '2026-12-01T09:00:00.000Z',
    });
    const sent = aMessage({
      id: 'srv-1',
      clientId: 'c-1',
      senderId: ME_ID,
      body: 'sent meanwhile',
    });
    fake().on('GET', MESSAGES, page([...range(1, 1), sent]));
    const { rows, open } = aScreen();
    await open();
    expect(rows().map((m) => m.id)).toEqual(['m-1', 'srv-1']);
  });

  it.each([
    [
      'with nothing held',
      false,
      { loadError: 'Connection problem. Please try again.', stale: false },
    ],
    ['with cached rows', true, { loadError: null, stale: true }],
  ])('a failed load %s', async (_name, cached, expected) => {
    if (cached) rememberMessages(range(1, 2));
    fake().on('GET', MESSAGES, 'network-error');
    const { store, open, rows } = aScreen();
    await open();
    await settle();
    expect(store.getState()).toMatchObject({ ...expected, showSkeleton: false });
    expect(rows()).toHaveLength(cached ? 2 : 0);
  });

  it('an answer that comes after the screen closed changes nothing', async () => {
    fake().on('GET', MESSAGES, { ...page(range(1, 3)), delayMs: 50 });
    const { store, open, rows } = aScreen();
    await open();
    store.hide();
    await advance(50);
    expect(rows()).toEqual([]);
  });
});

describe('live events', () => {
  async function opened(held = range(1, 2)) {
    fake().on('GET', MESSAGES, page(held));
    const screenStore = aScreen();
    await screenStore.open();
    const remove = screenStore.store.subscribeLive('conv-1');
    cleanups.push(remove);
    return { ...screenStore, remove };
  }

  it('a delivery receipt that comes before the send’s answer still marks the message delivered', async () => {
    const { store, rows } = await opened();
    store.upsertMessage(aMessage({ id: 'c-9', clientId: 'c-9', senderId: ME_ID, body: 'hi' }));
    act(() =>
      hub.emit('MessageDelivered', {
        conversationId: 'conv-1',
        messageId: 'srv-9',
        at: '2026-12-01T10:00:01.000Z',
      }),
    );
    store.upsertMessage(aMessage({ id: 'srv-9', clientId: 'c-9', senderId: ME_ID, body: 'hi' }));
    expect(rows()).toHaveLength(3);
    expect(deliveryOf(rows()[2]!)).toBe('delivered');
  });

  it('a read receipt that names my message before the send’s answer marks it read when the answer comes', async () => {
    const { store, rows } = await opened();
    store.upsertMessage(aMessage({ id: 'c-9', clientId: 'c-9', senderId: ME_ID, body: 'hi' }));
    act(() =>
      hub.emit('MessagesRead', {
        conversationId: 'conv-1',
        upToMessageId: 'srv-9',
        by: OTHER_ID,
        at: '2026-12-01T10:00:02.000Z',
      }),
    );
    expect(deliveryOf(rows()[2]!)).toBe('queued');
    store.upsertMessage(aMessage({ id: 'srv-9', clientId: 'c-9', senderId: ME_ID, body: 'hi' }));
    expect(deliveryOf(rows()[2]!)).toBe('read');
  });

  it('the send’s late answer does not take back a read mark the hub’s copy already got', async () => {
    const { store, rows } = await opened();
    const sent = aMessage({ id: 'srv-9', clientId: 'c-9', senderId: ME_ID, body: 'hi' });
    store.upsertMessage({ ...sent, id: 'c-9' });
    act(() => hub.emit('ReceiveMessage', sent));
    act(() =>
      hub.emit('MessagesRead', {
        conversationId: 'conv-1',
        upToMessageId: 'srv-9',
        by: OTHER_ID,
        at: '2026-12-01T10:00:02.000Z',
      }),
    );
    store.upsertMessage(sent);
    expect(rows()).toHaveLength(3);
    expect(deliveryOf(rows()[2]!)).toBe('read');
  });

  it('a message from them is appended and read; the hub’s copy of mine replaces my row', async () => {
    const { store, rows, changed } = await opened();
    store.upsertMessage(aMessage({ id: 'c-9', clientId: 'c-9', senderId: ME_ID, body: 'mine' }));
    act(() =>
      hub.emit('ReceiveMessage', aMessage({ id: 'srv-9', clientId: 'c-9', senderId: ME_ID })),
    );
    act(() => hub.emit('ReceiveMessage', aMessage({ id: 'm-10', body: 'theirs' })));
    act(() =>
      hub.emit(
        'ReceiveMessage',
        aMessage({ id: 'x', conversationId: 'conv-2', body: 'elsewhere' }),
      ),
    );
    await settle();
    expect(rows().map((m) => m.id)).toEqual(['m-1', 'm-2', 'srv-9', 'm-10']);
    expect(fake().calls('POST', READ)).toHaveLength(2);
    expect(changed).toHaveBeenCalledTimes(2);
    expect(store.getState().theyAreTyping).toBe(false);
  });

  it('an edit of a message not held mends the quotes of it and adds no row', async () => {
    const reply = aMessage({
      id: 'm-5',
      replyTo: { id: 'm-old', senderId: OTHER_ID, type: 'text', body: 'before', deleted: false },
    });
    const { rows } = await opened([reply]);
    act(() => hub.emit('MessageEdited', aMessage({ id: 'm-old', body: 'after' })));
    expect(rows().map((m) => m.id)).toEqual(['m-5']);
    expect(rows()[0]!.replyTo?.body).toBe('after');
  });

  it('read receipts mark my rows read; nothing after the listeners are removed', async () => {
    const mine = range(1, 2, { senderId: ME_ID });
    const { rows, remove } = await opened(mine);
    act(() =>
      hub.emit('MessagesRead', {
        conversationId: 'conv-1',
        upToMessageId: 'm-1',
        by: OTHER_ID,
        at: '2026-12-01T10:00:00.000Z',
      }),
    );
    expect(rows().map(deliveryOf)).toEqual(['read', 'sent']);
    remove();
    act(() => hub.emit('MessageDeleted', { conversationId: 'conv-1', messageId: 'm-1' }));
    expect(rows()).toHaveLength(2);
  });
});

describe('typing', () => {
  it('shows for 5000 ms after the last signal, and ends at once when removed', async () => {
    const { store } = aScreen();
    const remove = store.subscribeTyping('conv-1');
    act(() => hub.emit('Typing', { conversationId: 'conv-1' }));
    await advance(4000);
    act(() => hub.emit('Typing', { conversationId: 'conv-1' }));
    await advance(4999);
    expect(store.getState().theyAreTyping).toBe(true);
    await advance(1);
    expect(store.getState().theyAreTyping).toBe(false);
    act(() => hub.emit('Typing', { conversationId: 'conv-1' }));
    remove();
    expect(store.getState().theyAreTyping).toBe(false);
  });

  it('sends at most one signal per 3000 ms, and none while the hub is away', async () => {
    fake().on('GET', MESSAGES, page([]));
    const { store, open } = aScreen();
    await open();
    const typed = () => hub.invocations.filter((i) => i.method === 'Typing').length;
    store.sendTypingPing(10_000);
    store.sendTypingPing(12_999);
    expect(typed()).toBe(1);
    store.sendTypingPing(13_000);
    expect(typed()).toBe(2);
    hub.drop();
    store.sendTypingPing(20_000);
    expect(typed()).toBe(2);
  });
});

describe('catch-up and the outbox', () => {
  it('merges the newest page after the rows held', async () => {
    fake().on('GET', MESSAGES, page(range(1, 3)));
    const { store, open, rows } = aScreen();
    await open();
    fake().on('GET', MESSAGES, page(range(2, 5), 'older'));
    await act(() => store.refetchLatest('conv-1'));
    expect(rows().map((m) => m.id)).toEqual(['m-1', 'm-2', 'm-3', 'm-4', 'm-5']);
  });

  it('pages back until the missed messages reach the rows held', async () => {
    fake().on('GET', MESSAGES, page(range(1, 2)));
    const { store, open, rows } = aScreen();
    await open();
    fake().on('GET', MESSAGES, (request) =>
      request.query.cursor === 'p2' ? page(range(2, 40), 'p3') : page(range(41, 70), 'p2'),
    );
    await act(() => store.refetchLatest('conv-1'));
    expect(rows()).toHaveLength(70);
    expect(rows()[0]!.id).toBe('m-1');
    expect(rows()[69]!.id).toBe('m-70');
  });

  it('when the gap is too wide, restarts from what was read rather than drawing a gap', async () => {
    fake().on('GET', MESSAGES, page(range(1, 2)));
    const { store, open, rows } = aScreen();
    await open();
    fake().on('GET', MESSAGES, (request) => {
      const n = request.query.cursor ? Number(request.query.cursor) : 0;
      const top = 1000 - n * 30;
      return page(range(top - 29, top), String(n + 1));
    });
    await act(() => store.refetchLatest('conv-1'));
    expect(fake().calls('GET', MESSAGES)).toHaveLength(1 + CATCH_UP_PAGES);
    expect(rows()).toHaveLength(30 * CATCH_UP_PAGES);
    expect(rows().some((m) => m.id === 'm-1')).toBe(false);
    expect(store.getState().olderCursor).toBe(String(CATCH_UP_PAGES));
  });

  it('a flush that drops two of this thread’s texts removes both rows with one alert', async () => {
    for (const id of ['c-1', 'c-2'])
      await enqueueMessage({ conversationId: 'conv-1', clientId: id, body: id, createdAt: 'x' });
    fake().on('GET', MESSAGES, page([]));
    const { store, open, rows } = aScreen();
    await open();
    expect(rows()).toHaveLength(2);
    fake().on('POST', MESSAGES, fail(403, 'You can’t message this person.'));
    await act(() => store.flushThreadOutbox());
    expect(rows()).toEqual([]);
    expect(screen.getByText('2 messages not sent')).toBeOnTheScreen();
  });

  it('a flush that sends another chat’s text adds no row here but tells the host', async () => {
    await enqueueMessage({ conversationId: 'conv-2', clientId: 'c-1', body: 'x', createdAt: 'x' });
    fake().on('GET', MESSAGES, page([]));
    fake().on(
      'POST',
      '/api/conversations/conv-2/messages',
      ok(aMessage({ id: 'srv-1', conversationId: 'conv-2', clientId: 'c-1', senderId: ME_ID })),
    );
    const { store, open, rows, changed } = aScreen();
    await open();
    changed.mockClear();
    await act(() => store.flushThreadOutbox());
    expect(rows()).toEqual([]);
    expect(changed).toHaveBeenCalledTimes(1);
  });
});

describe('presence', () => {
  it.each([
    ['shown', true, '2026-12-01T09:00:00.000Z'],
    ['hidden', false, null],
  ])('the first record keeps a last-seen time only when %s', (_name, visible, expected) => {
    expect(
      presenceOf({
        id: OTHER_ID,
        name: null,
        username: null,
        profilePhotoUrl: null,
        isOnline: false,
        lastSeenAt: '2026-12-01T09:00:00.000Z',
        lastSeenVisible: visible,
      }),
    ).toEqual({ online: false, lastSeenAt: expected, lastSeenVisible: visible });
  });

  it('a live change brings a last-seen time only while the person shows it', () => {
    const event = { online: false, lastSeenAt: '2026-12-01T10:00:00.000Z' };
    const shown = { online: true, lastSeenAt: null, lastSeenVisible: true };
    const hidden = { online: true, lastSeenAt: null, lastSeenVisible: false };
    expect(nextPresence(shown, event).lastSeenAt).toBe(event.lastSeenAt);
    expect(nextPresence(hidden, event).lastSeenAt).toBeNull();
    expect(nextPresence(null, event)).toEqual({
      online: false,
      lastSeenAt: null,
      lastSeenVisible: false,
    });
  });
});

describe('the relation with the other person', () => {
  const profile = (id: string) => `/api/users/${id}/profile`;
  const relation = (store: ReturnType<typeof createThreadStore>) => {
    const { blocked, following } = store.getState();
    return { blocked, following };
  };
  const blockedAndFollowed = ok(aProfile({ isBlockedByMe: true, isFollowedByMe: true }));

  it('another person starts from neither a block nor a follow, whatever the last one had', async () => {
    fake().on('GET', profile(OTHER_ID), blockedAndFollowed).on('GET', profile('user-b'), 'hang');
    const { store } = aScreen();
    cleanups.push(store.readBlocked(OTHER_ID));
    await settle();
    expect(relation(store)).toEqual({ blocked: true, following: true });
    cleanups.push(store.readBlocked('user-b'));
    await settle();
    expect(relation(store)).toEqual({ blocked: false, following: false });
  });

  it('the same person opened again keeps what was read until the new answer', async () => {
    fake().on('GET', profile(OTHER_ID), blockedAndFollowed, 'hang');
    const { store } = aScreen();
    const first = store.readBlocked(OTHER_ID);
    await settle();
    first();
    cleanups.push(store.readBlocked(OTHER_ID));
    await settle();
    expect(relation(store)).toEqual({ blocked: true, following: true });
  });

  it('an unfollow heard while the profile is read wins over its answer', async () => {
    fake()
      .on('GET', profile(OTHER_ID), { ...blockedAndFollowed, delayMs: 300 })
      .on('DELETE', `/api/users/${OTHER_ID}/follow`, ok({ following: false, followers: 1 }));
    const { store } = aScreen();
    cleanups.push(store.readBlocked(OTHER_ID));
    await act(() => toggleFollow(OTHER_ID, false));
    await advance(300);
    expect(relation(store)).toEqual({ blocked: true, following: false });
  });

  it('a read ended before its answer writes nothing and hears no more follows', async () => {
    fake()
      .on('GET', profile(OTHER_ID), { ...blockedAndFollowed, delayMs: 300 })
      .on('POST', `/api/users/${OTHER_ID}/follow`, ok({ following: true, followers: 3 }));
    const { store } = aScreen();
    const stop = store.readBlocked(OTHER_ID);
    stop();
    await act(() => toggleFollow(OTHER_ID, true));
    await advance(300);
    expect(relation(store)).toEqual({ blocked: false, following: false });
  });
});
