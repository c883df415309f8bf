/*
 * Tests the support cache in memory and in storage, with fake timers driving its delayed writes.
 * The cache keeps its state in module variables, so each test loads a fresh copy of it together
 * with the storage it uses. Tests of loading seed the storage first, and some hold a read open to
 * let a change or a clear happen in the middle of the load.
 */
import type AsyncStorageType from '@react-native-async-storage/async-storage';

import type { SupportMessage } from '@/service/support';

import { aSupportMessage, aSupportThread } from '../../test/fixtures';
import { storageProbe } from '../../test/storageProbe';

type Cache = typeof import('@/service/supportCache');

let cache: Cache;
let storage: typeof AsyncStorageType;

/**
 * Both keys must match those in the cache, or the seeds and the checks would look at other
 * entries.
 */
const THREAD_KEY = 'pv.support.thread.v1';
const MESSAGES_KEY = 'pv.support.messages.v1';

beforeEach(() => {
  jest.useFakeTimers();
  // The reset comes before both requires, so the cache starts empty and shares its storage
  // instance with the test.
  jest.resetModules();
  const storageModule = require('@react-native-async-storage/async-storage');
  // Takes the default export if there is one, else the module itself.
  storage = storageModule.default ?? storageModule;
  cache = require('@/service/supportCache');
});

afterEach(() => jest.useRealTimers());

/**
 * The number is also the second of the creation time, so a higher n is newer; 60 and above roll
 * over into the next minute and keep the order.
 */
const message = (n: number, extra: Partial<SupportMessage> = {}) =>
  aSupportMessage({
    id: `s${n}`,
    createdAt: new Date(Date.UTC(2026, 11, 1, 10, 0, n)).toISOString(),
    ...extra,
  });
/**
 * Null stays null, which keeps "nothing cached" apart from an empty list.
 */
const ids = (list: readonly SupportMessage[] | null) => list?.map((entry) => entry.id) ?? null;
const thread = aSupportThread({ id: 'thread-1' });

/**
 * Given as a function because each test replaces storage.
 */
const { writesTo, stored, holdNextRead } = storageProbe(() => storage);

describe('rememberSupport', () => {
  it('caches only confirmed messages, the last 50 of them', () => {
    // The pending row is dropped before the cut, which leaves s0 to s59 and then s10 to s59.
    // Cutting first would keep only 49 confirmed messages.
    const list = [
      ...Array.from({ length: 60 }, (_, n) => message(n)),
      message(61, { id: 'pending-x' }),
    ];
    cache.rememberSupport(thread, list);
    expect(ids(cache.cachedSupportMessages('thread-1'))).toEqual(
      Array.from({ length: 50 }, (_, n) => `s${n + 10}`),
    );
  });

  it('keeps the cached messages when given none, and empties them with no thread', async () => {
    cache.rememberSupport(thread, [message(1)]);
    // An empty list counts as "none given" and does not erase what is cached.
    cache.rememberSupport({ ...thread, status: 'resolved' }, []);
    expect(cache.cachedSupportThread()?.status).toBe('resolved');
    expect(ids(cache.cachedSupportMessages('thread-1'))).toEqual(['s1']);

    cache.rememberSupport(null);
    expect(cache.cachedSupportThread()).toBeNull();
    // The write waits 300 ms; only then does storage hold the JSON null and the empty list.
    await jest.advanceTimersByTimeAsync(300);
    expect(await stored(THREAD_KEY)).toBeNull();
    expect(await stored(MESSAGES_KEY)).toEqual([]);
  });

  it('gives no messages for another thread id', () => {
    cache.rememberSupport(thread, [message(1)]);
    expect(cache.cachedSupportMessages('thread-2')).toBeNull();
  });

  it('writes each key once for three changes within 300 ms, with the latest state', async () => {
    cache.rememberSupport(thread, [message(1)]);
    await jest.advanceTimersByTimeAsync(100);
    cache.rememberSupport(thread, [message(1), message(2)]);
    cache.rememberSupport({ ...thread, status: 'pending' });
    // This reaches 299 ms after the first change. Later changes do not restart the timer, so the
    // write falls due at 300 ms and not 300 ms after the last change.
    await jest.advanceTimersByTimeAsync(199);
    expect(writesTo(THREAD_KEY)).toHaveLength(0);
    await jest.advanceTimersByTimeAsync(1);
    expect(writesTo(THREAD_KEY)).toHaveLength(1);
    expect(writesTo(MESSAGES_KEY)).toHaveLength(1);
    expect(await stored(THREAD_KEY)).toEqual({ ...thread, status: 'pending' });
    expect(ids((await stored(MESSAGES_KEY)) as SupportMessage[])).toEqual(['s1', 's2']);
  });
});

describe('load and clear', () => {
  async function seed(storedThread: unknown, storedMessages: unknown) {
    await storage.setItem(THREAD_KEY, JSON.stringify(storedThread));
    await storage.setItem(MESSAGES_KEY, JSON.stringify(storedMessages));
    // Drops the seed's own calls, so that only writes by the cache are counted.
    jest.mocked(storage.setItem).mockClear();
  }

  it('loads the thread and only its own messages', async () => {
    // The message of thread-9 and the plain string are both filtered out.
    await seed(thread, [message(1), message(2, { threadId: 'thread-9' }), 'junk', message(3)]);
    const loading = cache.hydrateSupportCache();
    // A second call during the load gets the very same promise, so storage is not read twice.
    expect(cache.hydrateSupportCache()).toBe(loading);
    await loading;
    expect(cache.cachedSupportThread()).toEqual(thread);
    expect(ids(cache.cachedSupportMessages('thread-1'))).toEqual(['s1', 's3']);
  });

  it.each([
    ['null', null],
    ['without an id', { status: 'open' }],
  ])('loads no messages when the stored thread is %s', async (_name, storedThread) => {
    await seed(storedThread, [message(1)]);
    await cache.hydrateSupportCache();
    expect(cache.cachedSupportThread()).toBeNull();
    // Stored messages are matched to the loaded thread's id; with no usable thread none can match.
    expect(cache.cachedSupportMessages('thread-1')).toBeNull();
  });

  it('keeps the loaded thread when the messages do not parse', async () => {
    await storage.setItem(THREAD_KEY, JSON.stringify(thread));
    // The thread is set before the messages are parsed, so the parse error cannot undo it.
    await storage.setItem(MESSAGES_KEY, '[oops');
    await cache.hydrateSupportCache();
    expect(cache.cachedSupportThread()).toEqual(thread);
  });

  it('merges a message remembered during the load with the stored ones, and stores both', async () => {
    await seed(thread, [message(1), message(2)]);
    const release = holdNextRead();
    const loading = cache.hydrateSupportCache();
    cache.rememberSupport({ ...thread, unreadCount: 1 }, [message(3, { fromStaff: true })]);
    await jest.advanceTimersByTimeAsync(300);
    // The timer has fired, but its write waits for the load that is still held.
    expect(writesTo(MESSAGES_KEY)).toHaveLength(0);
    release();
    await loading;
    // Merging schedules another write, which needs its own 300 ms.
    await jest.advanceTimersByTimeAsync(300);
    // The thread remembered during the load wins over the stored one, while the messages of both
    // are kept.
    expect(cache.cachedSupportThread()).toEqual({ ...thread, unreadCount: 1 });
    expect(ids(cache.cachedSupportMessages('thread-1'))).toEqual(['s1', 's2', 's3']);
    expect(ids((await stored(MESSAGES_KEY)) as SupportMessage[])).toEqual(['s1', 's2', 's3']);
  });

  it('keeps the stored messages when a change is written before anyone asked for the load', async () => {
    await seed(thread, [message(1), message(2)]);
    // No load was asked for; the delayed write starts one itself and merges before it overwrites
    // s1 and s2.
    cache.rememberSupport(thread, [message(3, { fromStaff: true })]);
    await jest.advanceTimersByTimeAsync(300);
    expect(ids((await stored(MESSAGES_KEY)) as SupportMessage[])).toEqual(['s1', 's2', 's3']);
  });

  it('lets a clear during the load win', async () => {
    await seed(thread, [message(1)]);
    const release = holdNextRead();
    const loading = cache.hydrateSupportCache();
    // The clear raises the generation, so the held load sees a mismatch once released and drops
    // what it read.
    await cache.clearSupportCache();
    release();
    await loading;
    expect(cache.cachedSupportThread()).toBeNull();
    expect(cache.cachedSupportMessages('thread-1')).toBeNull();
    expect(await storage.getItem(THREAD_KEY)).toBeNull();
  });

  it('clears memory, storage and a pending write, and forgets the load', async () => {
    await cache.hydrateSupportCache();
    cache.rememberSupport(thread, [message(1)]);
    await cache.clearSupportCache();
    // Time for the write to happen if the clear had left its timer running.
    await jest.advanceTimersByTimeAsync(300);
    expect(writesTo(THREAD_KEY)).toHaveLength(0);
    expect(cache.cachedSupportThread()).toBeNull();
    // The cache had already loaded once, so finding this seed shows that the clear also dropped
    // the shared load promise.
    await seed(thread, [message(1)]);
    await cache.hydrateSupportCache();
    expect(cache.cachedSupportThread()).toEqual(thread);
  });

  it('is cleared with the local caches on sign-out', async () => {
    // Required here, after the reset, to get the instance with which this test's cache registered
    // its clearer.
    const { clearCache } = require('@/service/localStore') as typeof import('@/service/localStore');
    cache.rememberSupport(thread, [message(1)]);
    await clearCache();
    expect(cache.cachedSupportThread()).toBeNull();
  });
});
