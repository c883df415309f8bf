/*
 * Exercises the chat cache, which keeps the inbox and the message threads in memory and copies
 * them to phone storage after a 400 ms delay. The tests change the cache, move the fake clock past
 * the delay and compare memory with what was stored. The later ones interleave a load with changes
 * or a clear by holding back a storage operation, since the order in which those finish decides
 * what survives. Every test starts with newly loaded modules, so no thread, timer or finished load
 * carries over.
 */
import type AsyncStorageType from '@react-native-async-storage/async-storage';

import type { ChatMessage, Conversation } from '@/service/conversations';

import { aConversation, aMessage } from '../../test/fixtures';
import { storageProbe } from '../../test/storageProbe';

type Cache = typeof import('@/service/chatCache');

let cache: Cache;
let storage: typeof AsyncStorageType;

const INBOX_KEY = 'pv.chat.threads';
const MESSAGES_KEY = 'pv.chat.messages.v2';
/**
 * The cache only removes this key: both a load and a clear are expected to leave it empty.
 */
const RETIRED_KEY = 'pv.chat.messages';

beforeEach(() => {
  jest.useFakeTimers();
  jest.resetModules();
  const storageModule = require('@react-native-async-storage/async-storage');
  // Required after the reset, so the cache loaded next writes to the very instance the test
  // inspects.
  storage = storageModule.default ?? storageModule;
  cache = require('@/service/chatCache');
});

afterEach(() => jest.useRealTimers());

/**
 * The number sets both the id and the time, so a higher n is a newer message. Values above 59 roll
 * over: n = 69 is 10:01:09 UTC on 1 December 2026, as months count from 0.
 */
const msg = (conversationId: string, n: number, extra: Partial<ChatMessage> = {}) =>
  aMessage({
    id: `${conversationId}-m${n}`,
    conversationId,
    createdAt: new Date(Date.UTC(2026, 11, 1, 10, 0, n)).toISOString(),
    ...extra,
  });
/**
 * The last message has n = 0, which makes a seeded thread easy to tell from messages a test adds
 * itself.
 */
const conv = (id: string, extra: Partial<Conversation> = {}) =>
  aConversation({ id, lastMessage: msg(id, 0), ...extra });

/**
 * The probe takes a function because storage is assigned anew before each test; the value at this
 * point is still undefined.
 */
const { writesTo, stored, holdNextRead } = storageProbe(() => storage);

describe('threads', () => {
  it.each([
    ['an empty list', []],
    ['messages of two conversations', [msg('c1', 1), msg('c2', 2)]],
  ])('rememberMessages with %s changes nothing', async (_name, messages) => {
    // A batch must belong to a single conversation. A mixed one is ignored whole, not split, and
    // does not even schedule a write.
    cache.rememberMessages(messages);
    expect(cache.cachedMessages('c1')).toBeNull();
    await jest.advanceTimersByTimeAsync(400);
    expect(writesTo(MESSAGES_KEY)).toHaveLength(0);
  });

  it('keeps the newest 50 of a long thread, oldest first', () => {
    const messages = Array.from({ length: 70 }, (_, n) => msg('c1', n));
    cache.rememberMessages(messages);
    // Of n = 0 to 69 the first 20 fall away, leaving 20 to 69.
    expect(cache.cachedMessages('c1')).toEqual(messages.slice(20));
  });

  it('drops the least recently written thread for a 41st, and a rewrite makes a thread recent', async () => {
    for (let n = 1; n <= 40; n += 1) cache.rememberMessages([msg(`c${n}`, 1)]);
    // Fills the cache to its 40 threads, then moves c1 from the oldest place to the newest. The
    // 41st thread therefore pushes out c2, and the stored order becomes c3 to c40, c1, c41.
    cache.appendCachedMessage(msg('c1', 2));
    cache.rememberMessages([msg('c41', 1)]);
    expect(cache.cachedMessages('c1')).toHaveLength(2);
    expect(cache.cachedMessages('c2')).toBeNull();
    await jest.advanceTimersByTimeAsync(400);
    // Object keys that are not integers keep their insertion order, so the order of the stored
    // object shows which thread was written last.
    const order = Object.keys((await stored(MESSAGES_KEY)) as object);
    expect(order).toHaveLength(40);
    expect(order.slice(-2)).toEqual(['c1', 'c41']);
    expect(order[0]).toBe('c3');
  });

  it('replaces a queued row with the server copy that carries its client id, in place', () => {
    // A row still waiting to be sent uses its client id as its id. The server copy has a new id,
    // so only the client id can match the two; without that match the message would appear twice.
    const queued = msg('c1', 2, { id: 'cid-1', clientId: 'cid-1', body: 'hi' });
    cache.rememberMessages([msg('c1', 1), queued, msg('c1', 3)]);
    const confirmed = { ...queued, id: 'srv-9' };
    cache.appendCachedMessage(confirmed);
    expect(cache.cachedMessages('c1')?.map((message) => message.id)).toEqual([
      'c1-m1',
      'srv-9',
      'c1-m3',
    ]);
    cache.appendCachedMessage(msg('c1', 4));
    expect(cache.cachedMessages('c1')).toHaveLength(4);
  });
});

describe('the inbox', () => {
  it('keeps the first 40 of 45 conversations and seeds threads only for those', () => {
    // Ids run from c0 to c44, so c39 is the last one kept and c40 the first left out, in the inbox
    // and among the seeded threads alike.
    const conversations = Array.from({ length: 45 }, (_, n) => conv(`c${n}`));
    cache.rememberConversations(conversations);
    expect(cache.cachedConversations()).toEqual(conversations.slice(0, 40));
    expect(cache.cachedMessages('c39')).toEqual([msg('c39', 0)]);
    expect(cache.cachedMessages('c40')).toBeNull();
  });

  it('seeds no thread over a cached one, nor from a last message of another conversation', () => {
    cache.rememberMessages([msg('c1', 5), msg('c1', 6)]);
    // Three reasons not to seed: c1 already has a longer thread, the last message of c2 names
    // another conversation, and c3 has no last message.
    cache.seedThreadsFromConversations([
      conv('c1'),
      conv('c2', { lastMessage: msg('elsewhere', 1) }),
      conv('c3', { lastMessage: null }),
    ]);
    expect(cache.cachedMessages('c1')).toHaveLength(2);
    expect(cache.cachedMessages('c2')).toBeNull();
    expect(cache.cachedMessages('c3')).toBeNull();
  });
});

describe('coalesced writes', () => {
  it('writes each key once for ten changes within 400 ms, with the state at that moment', async () => {
    // The ten changes span 270 ms, less than the delay, so they must share one write per key. That
    // write holds all ten messages and the last unread count, 9.
    for (let n = 0; n < 10; n += 1) {
      cache.appendCachedMessage(msg('c1', n));
      cache.rememberConversations([conv('c1', { unreadCount: n })]);
      await jest.advanceTimersByTimeAsync(30);
    }
    await jest.advanceTimersByTimeAsync(400);
    expect(writesTo(MESSAGES_KEY)).toHaveLength(1);
    expect(writesTo(INBOX_KEY)).toHaveLength(1);
    expect(((await stored(MESSAGES_KEY)) as Record<string, unknown[]>).c1).toHaveLength(10);
    expect(await stored(INBOX_KEY)).toEqual([conv('c1', { unreadCount: 9 })]);

    cache.appendCachedMessage(msg('c1', 11));
    // A change after the write starts a delay of its own: nothing at 399 ms, the second write at
    // 400 ms.
    await jest.advanceTimersByTimeAsync(399);
    expect(writesTo(MESSAGES_KEY)).toHaveLength(1);
    await jest.advanceTimersByTimeAsync(1);
    expect(writesTo(MESSAGES_KEY)).toHaveLength(2);
  });
});

describe('load and clear', () => {
  it('loads the inbox and the threads whose messages belong to them, and drops the retired key', async () => {
    await storage.setItem(RETIRED_KEY, '[]');
    await storage.setItem(INBOX_KEY, JSON.stringify([conv('c1'), conv('c3')]));
    await storage.setItem(
      MESSAGES_KEY,
      JSON.stringify({
        c1: [msg('c1', 1), msg('c1', 2)],
        c2: [msg('c2', 1), msg('other', 2)],
        c4: [],
        c5: 'junk',
      }),
    );
    const first = cache.hydrateChatCache();
    // A second caller gets the same promise, so the stored copy is read once however many screens
    // ask.
    expect(cache.hydrateChatCache()).toBe(first);
    await first;
    expect(cache.cachedConversations()?.map((c) => c.id)).toEqual(['c1', 'c3']);
    expect(cache.cachedMessages('c1')).toHaveLength(2);
    // One message of another conversation discredits the whole stored thread, and the c5 value
    // that is no list does not stop the load.
    expect(cache.cachedMessages('c2')).toBeNull();
    // Seeded from the stored inbox.
    expect(cache.cachedMessages('c3')).toEqual([msg('c3', 0)]);
    expect(await storage.getItem(RETIRED_KEY)).toBeNull();
  });

  it.each([
    ['not JSON', '{oops'],
    ['not an array', '{"id":"c1"}'],
  ])('reads a stored inbox that is %s as none', async (_name, text) => {
    await storage.setItem(INBOX_KEY, text);
    await cache.hydrateChatCache();
    expect(cache.cachedConversations()).toBeNull();
  });

  it('keeps what was loaded before an unreadable messages value', async () => {
    await storage.setItem(INBOX_KEY, JSON.stringify([conv('c1')]));
    // The inbox is read on its own, so a parse failure in the messages costs only the threads.
    await storage.setItem(MESSAGES_KEY, 'not json');
    await cache.hydrateChatCache();
    expect(cache.cachedConversations()).toHaveLength(1);
  });

  it('merges messages remembered during the load with the stored thread, and stores the result', async () => {
    await storage.setItem(MESSAGES_KEY, JSON.stringify({ c1: [msg('c1', 1), msg('c1', 2)] }));
    await storage.setItem(INBOX_KEY, JSON.stringify([conv('c1', { unreadCount: 0 })]));
    // Forgets the calls that set up the stored values, so the counts below cover the cache's own
    // writes.
    jest.mocked(storage.setItem).mockClear();
    // The next storage read waits until release is called, which leaves room for changes while the
    // load is under way.
    const release = holdNextRead();
    const loading = cache.hydrateChatCache();
    cache.appendCachedMessage(msg('c1', 3));
    cache.rememberConversations([conv('c1', { unreadCount: 4 })]);
    // The coalesced writes come due before the load has read anything.
    await jest.advanceTimersByTimeAsync(400);
    // A write now would replace the stored m1 and m2 with m3 alone, so the due writes have to wait
    // for the load.
    expect(writesTo(MESSAGES_KEY)).toHaveLength(0);
    release();
    await loading;
    await jest.advanceTimersByTimeAsync(400);

    const ids = ['c1-m1', 'c1-m2', 'c1-m3'];
    expect(cache.cachedMessages('c1')?.map((m) => m.id)).toEqual(ids);
    // Threads are merged, but the inbox is not: the one remembered during the load, with 4 unread,
    // wins over the stored one with 0.
    expect(cache.cachedConversations()).toEqual([conv('c1', { unreadCount: 4 })]);
    const stored1 = (await stored(MESSAGES_KEY)) as Record<string, ChatMessage[]>;
    expect(stored1.c1?.map((m) => m.id)).toEqual(ids);
    expect(await stored(INBOX_KEY)).toEqual([conv('c1', { unreadCount: 4 })]);
  });

  it('keeps the stored threads when a change is written before anyone asked for the load', async () => {
    await storage.setItem(MESSAGES_KEY, JSON.stringify({ c1: [msg('c1', 1)], c2: [msg('c2', 1)] }));
    // No load has been requested here. Since c2 must still be stored afterwards, the write has to
    // bring in the stored threads first.
    cache.appendCachedMessage(msg('c1', 2));
    await jest.advanceTimersByTimeAsync(400);

    const stored1 = (await stored(MESSAGES_KEY)) as Record<string, ChatMessage[]>;
    expect(stored1.c1?.map((m) => m.id)).toEqual(['c1-m1', 'c1-m2']);
    expect(stored1.c2?.map((m) => m.id)).toEqual(['c2-m1']);
  });

  it('lets a clear during the load win: nothing of the previous user comes back', async () => {
    await storage.setItem(INBOX_KEY, JSON.stringify([conv('c1')]));
    await storage.setItem(MESSAGES_KEY, JSON.stringify({ c1: [msg('c1', 1)] }));
    const release = holdNextRead();
    const loading = cache.hydrateChatCache();
    // The clear finishes while the read is still held, so the load comes back with data from
    // before it and must drop that.
    await cache.clearChatCache();
    release();
    await loading;
    await jest.advanceTimersByTimeAsync(400);
    expect(cache.cachedConversations()).toBeNull();
    expect(cache.cachedMessages('c1')).toBeNull();
    expect(await storage.getItem(INBOX_KEY)).toBeNull();
  });

  it('empties memory and storage, cancels pending writes and forgets the load', async () => {
    await cache.hydrateChatCache();
    cache.rememberConversations([conv('c1')]);
    await storage.setItem(RETIRED_KEY, '[]');
    await cache.clearChatCache();
    // The inbox change above had a write pending; passing its due time shows that the clear
    // cancelled it.
    await jest.advanceTimersByTimeAsync(400);
    expect(cache.cachedConversations()).toBeNull();
    expect(cache.cachedMessages('c1')).toBeNull();
    expect(writesTo(INBOX_KEY)).toHaveLength(0);
    for (const key of [INBOX_KEY, MESSAGES_KEY, RETIRED_KEY]) {
      expect(await storage.getItem(key)).toBeNull();
    }
    // Asks for a new load after the clear, which finds nothing left in storage to bring back.
    await cache.chatCacheReady();
    expect(cache.cachedConversations()).toBeNull();
  });

  it('starts the load for a screen that asks before anyone else did', async () => {
    await storage.setItem(INBOX_KEY, JSON.stringify([conv('c1')]));
    await cache.chatCacheReady();
    expect(cache.cachedConversations()?.map((c) => c.id)).toEqual(['c1']);
  });

  it('a load asked for while a clear removes the stored copy reads none of it', async () => {
    await storage.setItem(INBOX_KEY, JSON.stringify([conv('c1')]));
    let removed: () => void = () => undefined;
    const multiRemove = jest.mocked(storage.multiRemove);
    const real = multiRemove.getMockImplementation();
    // The removal only happens at the release.
    multiRemove.mockImplementationOnce(
      (keys, callback) =>
        new Promise((resolve) => {
          // The real removal runs only when the test calls this, so until then the old inbox is
          // still in storage and readable.
          removed = () => resolve(real!(keys, callback) as never);
        }) as never,
    );
    const clearing = cache.clearChatCache();
    const ready = cache.chatCacheReady();
    // Lets waiting promise callbacks run. A load that did not wait for the clear would read the
    // old inbox at this point.
    await jest.advanceTimersByTimeAsync(0);
    removed();
    await clearing;
    await ready;
    expect(cache.cachedConversations()).toBeNull();
  });

  it('is cleared with the local caches on sign-out', async () => {
    // Required from the same registry as the cache, so clearing the local caches reaches the
    // instance this test has filled.
    const { clearCache } = require('@/service/localStore') as typeof import('@/service/localStore');
    cache.rememberConversations([conv('c1')]);
    await clearCache();
    expect(cache.cachedConversations()).toBeNull();
    expect(cache.cachedMessages('c1')).toBeNull();
  });
});
