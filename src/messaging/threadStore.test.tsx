/*
 * Drives the thread store without its screen: each test attaches a store to a conversation, feeds
 * it through a fake HTTP table and a fake hub connection, and compares the state it ends in. Time
 * is faked, so an answer given a delay stays pending until the test advances the clock, and that
 * is how overlaps between loads, hub events, sends and closings are staged. The setup starts the
 * hub before a test runs, and the teardown detaches the stores before it stops the hub. Answers
 * have to be registered before the step that asks for them.
 */
import AsyncStorage from '@react-native-async-storage/async-storage';
import { act, render, screen } from '@testing-library/react-native';

import { createComposerStore } from '@/messaging/composerStore';
import { deliveryOf, isQueued } from '@/messaging/messageModel';
import {
  CATCH_UP_PAGES,
  createThreadStore,
  nextPresence,
  presenceOf,
  type ThreadInputs,
  type ThreadStore,
} from '@/messaging/threadStore';
import { enqueueMessage, startChatHub, stopChatHub } from '@/service';
import { cachedMessages, clearChatCache, rememberMessages } from '@/service/chatCache';
import type { ChatMessage } from '@/service/conversations';
import { setCachedUser } from '@/service/localStore';
import { toggleFollow } from '@/service/socialState';
import { ConfirmDialogHost } from '@/ui/ConfirmDialogHost';

import { fail, ok } from '../../test/fakeFetch';
import { lastConnection, type FakeHubConnection } from '../../test/fakeHubConnection';
import {
  aConversation,
  aListing,
  aMessage,
  aProfile,
  aUser,
  ME_ID,
  OTHER_ID,
} from '../../test/fixtures';
import { withFakeApi } from '../../test/requestTable';

// The fake is required inside the factory because jest hoists this call above the imports, where
// an imported name would not be ready yet. lastConnection below comes from the same module, so it
// sees the connections the service makes.
jest.mock('@/platform/hubConnection', () => require('../../test/fakeHubConnection').fakeHubModule);

const fake = withFakeApi();
const MESSAGES = '/api/conversations/conv-1/messages';
const READ = '/api/conversations/conv-1/read';
/**
 * Advancing by 0 ms runs pending promise chains and timers already due, but leaves an answer with
 * a delay waiting. Tests use that to look at the state before a slow page lands.
 */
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

/** The newest pages after a gap far wider than a catch-up reads: page n under the cursor "n". */
const farAhead = (cursor: string | undefined, delayMs = 0) => {
  const n = cursor ? Number(cursor) : 0;
  const top = 1000 - n * 30;
  return { ...page(range(top - 29, top), String(n + 1)), delayMs };
};

let hub: FakeHubConnection;
// Hub listeners live in the service layer for the whole run: each test removes its own.
const cleanups: (() => void)[] = [];

/**
 * Builds a store with a partial host, so conversationShown keeps its no-op. Nothing is attached
 * until open runs, which lets a test use the store's own methods without a showing.
 */
function aScreen(inputs: Partial<ThreadInputs> = {}) {
  const store = createThreadStore();
  const changed = jest.fn();
  const resetComposer = jest.fn();
  store.setHost({ resetComposer });
  let detach: () => void = () => undefined;
  /** The screen shows (these inputs, or those it was made with); closing ends what it started. */
  const open = async (next: Partial<ThreadInputs> = inputs) => {
    detach = store.attach({
      conversation: aConversation(),
      start: null,
      onChanged: changed,
      ...next,
    });
    cleanups.push(detach);
    // Gives the identity read, the cache read and undelayed answers time to finish, so a test
    // continues from a settled opening.
    await settle();
  };
  const close = () => detach();
  // rows reads the state at each call, because the store replaces its state object on every change
  // and an array taken earlier would stay old.
  return { store, changed, resetComposer, open, close, rows: () => store.getState().messages };
}

beforeEach(async () => {
  // Fake timers come first so that timers set by the hub start and by the stores are under the
  // test's control.
  jest.useFakeTimers();
  await AsyncStorage.clear();
  await clearChatCache();
  // The store reads this user when it is attached. Without it the store has no identity, and a
  // live message from the other side would not be marked read, nor would a read receipt be
  // applied.
  await setCachedUser(aUser({ id: ME_ID }));
  // Reads succeed by default, and a successful read calls onChanged, so the counts of onChanged
  // below include one for the opening's own read.
  fake().on('POST', READ, ok({ read: 0 }));
  fake().on('GET', '/', 'hang');
  // Not awaited here: the start finishes only after finishStart is called on the connection, so
  // awaiting at this point would wait forever. Settling in between gives the service time to make
  // the connection that lastConnection returns.
  const started = startChatHub();
  await settle();
  hub = lastConnection();
  hub.finishStart('ok');
  await started;
  // The store's alert is drawn by this host, so the outbox test can find its text on the screen.
  render(<ConfirmDialogHost />);
});

afterEach(async () => {
  // splice(0) empties the list while handing back its content, so the next test does not run this
  // test's removers again.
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

    // The page needs 50 ms and opening advances 0 ms, so what is seen here can come only from the
    // cache.
    await open();
    expect(bodies(rows())).toEqual(['message 1', 'message 2']);
    expect(store.getState().showSkeleton).toBe(false);

    await advance(50);
    // The queued text comes last because the merge appends outbox items after the rows of the
    // page, whatever their times.
    expect(bodies(rows())).toEqual(['message 1', 'message 2', 'message 3', 'on its way']);
    const queued = rows()[3]!;
    // A queued row uses its client id as its id too, since the server has not given it one yet.
    expect(queued).toMatchObject({ id: 'c-queued', clientId: 'c-queued', senderId: ME_ID });
    expect(deliveryOf(queued)).toBe('queued');
    expect(store.getState().olderCursor).toBe('cur-1');
    expect(fake().calls('POST', READ)).toHaveLength(1);
    expect(changed).toHaveBeenCalledTimes(1);
  });

  // With no cached rows the skeleton is switched on while the conversation is seeded, before the
  // request is answered, and a merged page switches it off.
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
    // The failed listing read leaves amISeller at null, which means unknown; false would claim
    // that the user is not the seller.
    fake().on('GET', '/api/listings/l-1', fail(500));
    const { store, open } = aScreen({
      conversation: null,
      start: { userId: OTHER_ID, listingId: 'l-1', name: 'Ama', avatar: { uri: 'x' } },
    });
    await open();
    // The name and avatar in start serve the screen and are not sent; the conversation is found by
    // person and listing alone.
    expect(fake().calls('POST', '/api/conversations')[0]!.json).toEqual({
      userId: OTHER_ID,
      listingId: 'l-1',
    });
    expect(store.getState().activeConversation?.id).toBe('conv-1');
    expect(store.getState().messages).toEqual([]);
    expect(store.getState().amISeller).toBeNull();
  });

  // The match is made by client id: the page already has a row with c-1, so the outbox item with
  // c-1 is filtered out before queued rows are appended. The server row keeps its own id, srv-1.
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

  // One failure has two outcomes, chosen by whether any row is held. An empty thread has to tell
  // the error, while a thread with rows keeps them and is only flagged as stale.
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

  // Closing bumps the load generation, so when the page arrives after 50 ms the load finds its
  // number outdated and returns before it merges.
  it('an answer that comes after the screen closed changes nothing', async () => {
    fake().on('GET', MESSAGES, { ...page(range(1, 3)), delayMs: 50 });
    const { open, close, rows } = aScreen();
    await open();
    close();
    await advance(50);
    expect(rows()).toEqual([]);
  });
});

describe('live events', () => {
  // The page has no next cursor, so the thread starts complete, and the load is over before a test
  // emits events. Overlaps with a running load have their own group below.
  async function opened(held = range(1, 2)) {
    fake().on('GET', MESSAGES, page(held));
    const screenStore = aScreen();
    await screenStore.open();
    return screenStore;
  }

  it('a delivery receipt that comes before the send’s answer still marks the message delivered', async () => {
    const { store, rows } = await opened();
    store.upsertMessage(aMessage({ id: 'c-9', clientId: 'c-9', senderId: ME_ID, body: 'hi' }));
    // No row has the id srv-9 yet, as the held one is still c-9. The store parks the receipt under
    // srv-9 and applies it when a message with that id is put in.
    act(() =>
      hub.emit('MessageDelivered', {
        conversationId: 'conv-1',
        messageId: 'srv-9',
        at: '2026-12-01T10:00:01.000Z',
      }),
    );
    store.upsertMessage(aMessage({ id: 'srv-9', clientId: 'c-9', senderId: ME_ID, body: 'hi' }));
    // Two opened rows plus one: the answer took the place of the queued row with the same client
    // id instead of adding a fourth.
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
    // A receipt naming an unknown id must not touch the queued row, since nothing links the two
    // until the answer brings both ids together.
    expect(deliveryOf(rows()[2]!)).toBe('queued');
    store.upsertMessage(aMessage({ id: 'srv-9', clientId: 'c-9', senderId: ME_ID, body: 'hi' }));
    expect(deliveryOf(rows()[2]!)).toBe('read');
  });

  it('the send’s late answer does not take back a read mark the hub’s copy already got', async () => {
    const { store, rows } = await opened();
    const sent = aMessage({ id: 'srv-9', clientId: 'c-9', senderId: ME_ID, body: 'hi' });
    store.upsertMessage({ ...sent, id: 'c-9' });
    act(() => hub.emit('ReceiveMessage', sent));
    // Here srv-9 is already held, so the receipt goes onto the row and is not parked. The answer
    // that follows must take the read time from the held copy, which is a different path from the
    // test above.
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
    // Events of all conversations come through the same hub, so the store has to drop this one by
    // its conversation id.
    act(() =>
      hub.emit(
        'ReceiveMessage',
        aMessage({ id: 'x', conversationId: 'conv-2', body: 'elsewhere' }),
      ),
    );
    await settle();
    expect(rows().map((m) => m.id)).toEqual(['m-1', 'm-2', 'srv-9', 'm-10']);
    // One read is from the opening and one from the message by the other person. My own copy and
    // the event of conv-2 cause none, and the two successful reads account for both calls of
    // onChanged.
    expect(fake().calls('POST', READ)).toHaveLength(2);
    expect(changed).toHaveBeenCalledTimes(2);
    expect(store.getState().theyAreTyping).toBe(false);
  });

  // Adding the edited message would put a row from unloaded history next to recent ones. Only the
  // quote inside m-5 is patched, from "before" to "after".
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

  it('read receipts mark my rows read; nothing after the screen closed', async () => {
    const mine = range(1, 2, { senderId: ME_ID });
    const { rows, close } = await opened(mine);
    act(() =>
      hub.emit('MessagesRead', {
        conversationId: 'conv-1',
        upToMessageId: 'm-1',
        by: OTHER_ID,
        at: '2026-12-01T10:00:00.000Z',
      }),
    );
    // The receipt covers rows up to and including m-1, so m-2 stays merely sent.
    expect(rows().map(deliveryOf)).toEqual(['read', 'sent']);
    close();
    // Closing removed the hub subscriptions, so the deletion is not heard and both rows remain.
    act(() => hub.emit('MessageDeleted', { conversationId: 'conv-1', messageId: 'm-1' }));
    expect(rows()).toHaveLength(2);
  });
});

describe('typing', () => {
  it('shows for 5000 ms after the last signal, and ends at once when the screen closes', async () => {
    fake().on('GET', MESSAGES, page([]));
    const { store, open, close } = aScreen();
    await open();
    act(() => hub.emit('Typing', { conversationId: 'conv-1' }));
    await advance(4000);
    // The second signal restarts the timer. Without that the indicator would go out 1000 ms later,
    // at 5000 ms from the first signal, and the check after 4999 ms more would fail.
    act(() => hub.emit('Typing', { conversationId: 'conv-1' }));
    await advance(4999);
    expect(store.getState().theyAreTyping).toBe(true);
    await advance(1);
    expect(store.getState().theyAreTyping).toBe(false);
    act(() => hub.emit('Typing', { conversationId: 'conv-1' }));
    // The timer is still running here; ending the subscription clears it and resets the flag, so
    // no late timer writes to a closed thread.
    close();
    expect(store.getState().theyAreTyping).toBe(false);
  });

  it('sends at most one signal per 3000 ms, and none while the hub is away', async () => {
    fake().on('GET', MESSAGES, page([]));
    const { store, open } = aScreen();
    await open();
    const typed = () => hub.invocations.filter((i) => i.method === 'Typing').length;
    // The time is passed in, so the limit is tested without moving the clock: 12,999 is 2999 ms
    // after the first signal and is held back, 13,000 is exactly 3000 ms after it and goes out.
    store.sendTypingPing(10_000);
    store.sendTypingPing(12_999);
    expect(typed()).toBe(1);
    store.sendTypingPing(13_000);
    expect(typed()).toBe(2);
    hub.drop();
    // The interval has long passed at 20,000, so the missing signal can be due only to the dropped
    // connection.
    store.sendTypingPing(20_000);
    expect(typed()).toBe(2);
  });
});

describe('catch-up and the outbox', () => {
  it('merges the newest page after the rows held', async () => {
    fake().on('GET', MESSAGES, page(range(1, 3)));
    const { store, open, rows } = aScreen();
    await open();
    // The new page overlaps the held rows at m-2 and m-3, so a single page joins them. Shared rows
    // are matched by id, and m-1, older than the page, is kept.
    fake().on('GET', MESSAGES, page(range(2, 5), 'older'));
    await act(() => store.refetchLatest('conv-1'));
    expect(rows().map((m) => m.id)).toEqual(['m-1', 'm-2', 'm-3', 'm-4', 'm-5']);
  });

  it('pages back until the missed messages reach the rows held', async () => {
    fake().on('GET', MESSAGES, page(range(1, 2)));
    const { store, open, rows } = aScreen();
    await open();
    // The first page, m-41 to m-70, contains neither held row, so the store follows p2. That page
    // includes m-2, the rows join, and p3 is not asked for: 70 rows without a gap.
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
    fake().on('GET', MESSAGES, (request) => farAhead(request.query.cursor));
    await act(() => store.refetchLatest('conv-1'));
    // One request is the opening and the other five are the catch-up, which counts its newest page
    // within the limit.
    expect(fake().calls('GET', MESSAGES)).toHaveLength(1 + CATCH_UP_PAGES);
    expect(rows()).toHaveLength(30 * CATCH_UP_PAGES);
    expect(rows().some((m) => m.id === 'm-1')).toBe(false);
    // The cursor has to move with the rows: the last page read handed out "5", so loading older
    // messages goes on below m-851 and not from the place the old rows had.
    expect(store.getState().olderCursor).toBe(String(CATCH_UP_PAGES));
  });

  it('a flush that drops two of this thread’s texts removes both rows with one alert', async () => {
    for (const id of ['c-1', 'c-2'])
      await enqueueMessage({ conversationId: 'conv-1', clientId: id, body: id, createdAt: 'x' });
    fake().on('GET', MESSAGES, page([]));
    // The opening's flush first meets no answer; the next one is refused.
    fake().on('POST', MESSAGES, 'network-error', fail(403, 'You can’t message this person.'));
    const { store, open, rows } = aScreen();
    await open();
    await settle();
    // A flush without an answer drops nothing, so both texts are still shown as queued rows.
    expect(rows()).toHaveLength(2);
    // The refusal makes the outbox report both texts as dropped. The store gathers those of this
    // conversation first and then raises one alert with their number.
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
    // Only the flush can tell the host here.
    fake().on('POST', READ, fail(500));
    const { open, rows, changed } = aScreen();
    await open();
    await settle();
    expect(fake().calls('POST', '/api/conversations/conv-2/messages')).toHaveLength(1);
    expect(rows()).toEqual([]);
    expect(changed).toHaveBeenCalledTimes(1);
  });
});

// These helpers are plain functions and need no store. They share one rule: a last-seen time is
// kept only while lastSeenVisible is true.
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
    // With no earlier record nothing says the time may be shown, so it counts as hidden and the
    // time in the event is discarded.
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
    // The second profile never answers, so the two false values at the end can come only from the
    // reset made when the person changes.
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
    // Ending a read does not clear whose relation is held. Reading the same person again therefore
    // skips the reset, and the block and follow do not flicker off while the new answer is
    // pending.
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
    // The unfollow completes while the profile is still 300 ms away. The store notes that it heard
    // a follow event, so the later answer sets blocked but leaves following alone.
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
    // Stopping removes the follow listener and outdates the read's ticket, so both sources are
    // cut: the follow event below is not heard and the answer after 300 ms is ignored.
    stop();
    await act(() => toggleFollow(OTHER_ID, true));
    await advance(300);
    expect(relation(store)).toEqual({ blocked: false, following: false });
  });
});

describe('what overlaps a load', () => {
  const LIVE = aMessage({ id: 'm-live', body: 'just now' });
  const SENT = aMessage({ id: 'srv-9', clientId: 'c-9', senderId: ME_ID, body: 'mine' });
  // The cache is compared along with the rows because a wrong merge would otherwise come back at
  // the next opening.
  const cachedIds = () => cachedMessages('conv-1')?.map((m) => m.id);

  // The page is fixed before the event happens, so it lacks the new message or still has the
  // deleted one. The store compares it with the ids held when the request was made: a confirmed
  // row that came later is not taken as gone just because the page lacks it.
  it.each<[string, (store: ThreadStore) => Promise<unknown> | void, string[]]>([
    ['a message the hub delivers', () => act(() => hub.emit('ReceiveMessage', LIVE)), ['m-live']],
    [
      'my own text confirmed',
      (store) => {
        store.upsertMessage({ ...SENT, id: 'c-9' });
        store.upsertMessage(SENT);
      },
      ['srv-9'],
    ],
    [
      'a queued text the outbox sends',
      async (store) => {
        fake().on('POST', MESSAGES, ok(SENT));
        // Queued after the opening, because the opening flushes the outbox itself and could deal
        // with the text before the overlap is set up.
        await enqueueMessage({
          conversationId: 'conv-1',
          clientId: 'c-9',
          body: 'mine',
          createdAt: '2026-12-01T09:59:00.000Z',
        });
        await act(() => store.flushThreadOutbox());
      },
      ['srv-9'],
    ],
    [
      'a message deleted meanwhile',
      () => act(() => hub.emit('MessageDeleted', { conversationId: 'conv-1', messageId: 'm-2' })),
      [],
    ],
  ])(
    '%s while the first page, built before it, loads over the cached rows: the page merges',
    async (name, during, added) => {
      rememberMessages(range(1, 2));
      fake().on('GET', MESSAGES, { ...page(range(1, 3)), delayMs: 50 });
      const { store, open, rows } = aScreen();
      await open();
      await during(store);
      await advance(50);
      // The expected rows depend on the word "deleted" in the case name, so renaming that case
      // changes what is checked. There the page still carries m-2, and the store filters it out by
      // its record of deleted ids.
      const expected = name.includes('deleted') ? ['m-1', 'm-3'] : ['m-1', 'm-2', 'm-3', ...added];
      expect(rows().map((m) => m.id)).toEqual(expected);
      expect(rows().filter(isQueued)).toEqual([]);
      expect(cachedIds()).toEqual(expected);
    },
  );

  it('the live message that came during the load was marked read and stays read', async () => {
    fake().on('GET', MESSAGES, { ...page(range(1, 1)), delayMs: 50 });
    const { open, rows } = aScreen();
    await open();
    act(() => hub.emit('ReceiveMessage', LIVE));
    await settle();
    // Counted before the page answers, so the load's own read, which follows the merge, cannot be
    // included.
    const reads = fake().calls('POST', READ).length;
    await advance(50);
    expect(rows().map((m) => m.id)).toEqual(['m-1', 'm-live']);
    expect(reads).toBeGreaterThanOrEqual(1);
  });

  it('a row the page shows gone leaves; rows older than the page stay', async () => {
    rememberMessages(range(1, 6));
    // The page starts at m-3 and has no m-4, so m-4 lies within its span and is taken as removed.
    // m-1 and m-2 are older than its oldest row; the page says nothing about them and they stay.
    fake().on('GET', MESSAGES, page([...range(3, 3), ...range(5, 7)], 'older'));
    const { open, rows } = aScreen();
    await open();
    expect(rows().map((m) => m.id)).toEqual(['m-1', 'm-2', 'm-3', 'm-5', 'm-6', 'm-7']);
  });

  it('an edit whose answer comes after the message was deleted does not bring it back', async () => {
    const own = aMessage({ id: 'm-1', senderId: ME_ID, body: 'Meet at 5' });
    fake().on('GET', MESSAGES, page([own, ...range(2, 2)]));
    const { store, open, rows } = aScreen();
    // The composer works through the store's port, so its edit meets the same record of deleted
    // ids as the hub events do.
    const composer = createComposerStore(store.port);
    await open();
    fake().on('PUT', `${MESSAGES}/m-1`, { ...ok({ ...own, body: 'Meet at 6' }), delayMs: 50 });
    composer.startEdit(own);
    composer.setComposerText('Meet at 6');
    // Not awaited yet: the answer needs 50 ms of fake time, which passes only when the clock is
    // advanced below. The deletion and the hub's edit are emitted in that window.
    const saving = composer.doSubmitEdit();
    act(() => hub.emit('MessageDeleted', { conversationId: 'conv-1', messageId: 'm-1' }));
    act(() => hub.emit('MessageEdited', { ...own, body: 'Meet at 6' }));
    await act(async () => {
      await jest.advanceTimersByTimeAsync(50);
      await saving;
    });
    expect(rows().map((m) => m.id)).toEqual(['m-2']);
  });
});

describe('a catch-up that restarts the thread', () => {
  it('drops an older page asked for before it, which would draw the gap as continuous', async () => {
    fake().on('GET', MESSAGES, page(range(50, 59), 'older-1'));
    const { store, open, rows } = aScreen();
    await open();
    // The older page takes 100 ms while the catch-up pages answer at once, so the restart finishes
    // before the older page arrives.
    fake().on('GET', MESSAGES, (request) => {
      if (request.query.cursor === 'older-1')
        return { ...page(range(40, 49), 'older-2'), delayMs: 100 };
      return farAhead(request.query.cursor);
    });
    const older = store.loadOlder();
    await act(() => store.refetchLatest('conv-1'));
    // Five pages of 30 down from m-1000 leave m-851 as the oldest row.
    expect(rows()[0]!.id).toBe(`m-${1000 - 30 * CATCH_UP_PAGES + 1}`);
    await advance(100);
    // The restart changed the epoch of the rows, so the late page is refused and loadOlder reports
    // false. The load generation did not change, which is why loadingOlder is still cleared.
    await expect(older).resolves.toBe(false);
    // m-45 would come from the late page and m-55 from the rows held before the restart; neither
    // may stand next to m-851.
    expect(rows().some((m) => m.id === 'm-45' || m.id === 'm-55')).toBe(false);
    expect(store.getState()).toMatchObject({
      olderCursor: String(CATCH_UP_PAGES),
      loadingOlder: false,
    });
  });

  it('keeps what arrived while it read', async () => {
    fake().on('GET', MESSAGES, page(range(1, 2)));
    const { store, open, rows } = aScreen();
    await open();
    fake().on('GET', MESSAGES, (request) => farAhead(request.query.cursor, 10));
    const catching = store.refetchLatest('conv-1');
    // This message was not held when the catch-up began, so the restart keeps it although no page
    // contains it. Its date, 3 December, is later than that of m-1000 and puts it last.
    act(() =>
      hub.emit(
        'ReceiveMessage',
        aMessage({ id: 'm-new', createdAt: new Date(Date.UTC(2026, 11, 3)).toISOString() }),
      ),
    );
    // The pages are asked for one after another at 10 ms each, so five of them need 50 ms.
    await advance(10 * CATCH_UP_PAGES);
    await act(() => catching);
    expect(rows().at(-1)!.id).toBe('m-new');
    expect(rows().some((m) => m.id === 'm-1')).toBe(false);
  });
});

describe('the conversation shown', () => {
  const counterparty = { id: OTHER_ID, name: 'Ama', username: 'ama', profilePhotoUrl: null };
  const seen = '2026-12-01T09:00:00.000Z';

  it('reopening takes presence from the fresh record', async () => {
    fake().on('GET', MESSAGES, page([]));
    const { store, open, close } = aScreen({
      conversation: aConversation({ counterparty: { ...counterparty, isOnline: true } }),
    });
    await open();
    expect(store.getState().presence?.online).toBe(true);
    close();
    // The conversation id is the same, so the rows are kept from the first showing, but presence
    // is taken again from the record passed in; otherwise the person would still appear online.
    await open({
      conversation: aConversation({
        counterparty: { ...counterparty, isOnline: false, lastSeenAt: seen, lastSeenVisible: true },
      }),
    });
    expect(store.getState().presence).toEqual({
      online: false,
      lastSeenAt: seen,
      lastSeenVisible: true,
    });
  });

  it('a presence change heard while an opening by start waits is not undone by its record', async () => {
    fake().on('POST', '/api/conversations', {
      ...ok(aConversation({ counterparty: { ...counterparty, isOnline: false } })),
      delayMs: 50,
    });
    fake().on('GET', MESSAGES, page([]));
    const { store, open } = aScreen({
      conversation: null,
      start: { userId: OTHER_ID, name: 'Ama', avatar: { uri: 'x' } },
    });
    await open();
    // Presence is followed by the user id in start even before the conversation is known. The
    // change raises a counter that the load compared at its request, so the record, which says
    // offline, does not overwrite it.
    act(() => hub.emit('PresenceChanged', { userId: OTHER_ID, online: true, lastSeenAt: null }));
    await advance(50);
    expect(store.getState().activeConversation?.id).toBe('conv-1');
    expect(store.getState().presence?.online).toBe(true);
  });

  it('another conversation in the same screen starts from nothing the previous one held', async () => {
    fake()
      .on('GET', MESSAGES, page(range(1, 2)))
      .on('GET', '/api/listings/l-1', ok(aListing({ id: 'l-1' })))
      .on('GET', `/api/users/${OTHER_ID}/profile`, ok(aProfile({ isBlockedByMe: true })))
      .on('GET', '/api/users/user-b/profile', 'hang')
      .on('GET', '/api/conversations/conv-2/messages', 'hang');
    const { store, open, close, rows } = aScreen({
      conversation: aConversation({
        listingId: 'l-1',
        counterparty: { ...counterparty, isOnline: true },
      }),
    });
    await open();
    await settle();
    expect(store.getState()).toMatchObject({ blocked: true, amISeller: false });
    expect(store.getState().listingThumb).not.toBeNull();
    close();

    await open({
      conversation: aConversation({
        id: 'conv-2',
        counterparty: { ...counterparty, id: 'user-b', name: 'Kofi' },
      }),
    });
    expect(rows()).toEqual([]);
    // amISeller goes back to null and not to false, because the seller check runs only while it is
    // null; a value left from the first listing would block the check for another one.
    expect(store.getState()).toMatchObject({
      activeConversation: { id: 'conv-2' },
      presence: { online: false },
      blocked: false,
      listingThumb: null,
      amISeller: null,
      showSkeleton: true,
    });
  });

  it('an opening by start for someone else holds no conversation until it is known', async () => {
    fake()
      .on('GET', MESSAGES, page(range(1, 2)))
      .on('POST', '/api/conversations', 'hang');
    const { store, open, close, rows } = aScreen();
    await open();
    close();
    await open({
      conversation: null,
      start: { userId: 'user-b', name: 'Kofi', avatar: { uri: 'k' } },
    });
    // The composer takes its conversation from this port, so the id must be null while the new one
    // is pending; the old id would still name the previous person's thread.
    expect(store.port.conversationId()).toBeNull();
    expect(rows()).toEqual([]);
  });
});
