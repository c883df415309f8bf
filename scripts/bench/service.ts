// The outbox flush and the chat and support caches, measured on the app's own service modules in Node
// against the local back-end (the page's bundle keeps its modules to itself).
import { performance } from 'node:perf_hooks';

import type { TestServer } from '../../devserver/test/client';
import { median } from './browser';
import { forgetAppModules, installServiceRuntime } from './node/install';

/**
 * `typeof import` is a type only and loads nothing, so naming the modules here does not run them
 * before the runtime is installed.
 */
type Outbox = typeof import('../../src/service/messageOutbox');
type Conversations = typeof import('../../src/service/conversations');
type TokenStore = typeof import('../../src/service/tokenStore');
type LocalStore = typeof import('../../src/service/localStore');
type ChatCache = typeof import('../../src/service/chatCache');
type SupportCache = typeof import('../../src/service/supportCache');
type KeyValue = typeof import('./node/keyValue');

export interface ServiceFigures {
  /**
   * Both times cover the whole batch of `texts` messages, not one message.
   */
  outbox: { flushMs: number; sequentialMs: number; texts: number };
  chatCache: {
    loadMs: number;
    writeMs: number;
    rememberMs: number;
    storeWrites: number;
    /**
     * The sum of the written strings' lengths, which count UTF-16 units; it equals bytes only
     * while the text is ASCII.
     */
    bytes: number;
  };
  supportCache: {
    loadMs: number;
    writeMs: number;
    rememberMs: number;
    storeWrites: number;
    bytes: number;
  };
}

/* eslint-disable @typescript-eslint/no-require-imports -- loaded after the stand-ins are in place */
const load = {
  // Each entry is a function so that `require` runs at the call. After `forgetAppModules` a caller
  // has to go through `load` again, as a reference taken earlier still points to the old module
  // instance.
  outbox: () => require('../../src/service/messageOutbox') as Outbox,
  conversations: () => require('../../src/service/conversations') as Conversations,
  tokens: () => require('../../src/service/tokenStore') as TokenStore,
  localStore: () => require('../../src/service/localStore') as LocalStore,
  chatCache: () => require('../../src/service/chatCache') as ChatCache,
  supportCache: () => require('../../src/service/supportCache') as SupportCache,
  keyValue: () => require('./node/keyValue') as KeyValue,
};
/* eslint-enable @typescript-eslint/no-require-imports */

let clientIds = 0;
/**
 * The process id keeps two running benches apart and the counter keeps the ids within one run
 * apart, so no two messages share an id.
 */
const clientId = () => `bench-${process.pid}-${(clientIds += 1)}`;

/**
 * Times the same number of texts in two ways, three rounds each: sent one after another, each
 * awaiting its answer, and queued first, then flushed in one call. Alternating the two within a
 * round spreads a slow spell over both.
 */
async function outboxFigures(
  api: TestServer,
  phone: string,
  conversationId: string,
  texts: number,
): Promise<ServiceFigures['outbox']> {
  const session = await api.signIn(phone);
  // The session is stored through the app's own modules before anything is sent, since
  // `sendTextMessage` and `flushOutbox` are given no token here.
  await load.tokens().saveTokens({
    accessToken: session.accessToken,
    refreshToken: session.refreshToken,
    expiresInSeconds: 3600,
  });
  await load.localStore().setCachedUser(session.user as never);
  const outbox = load.outbox();
  const { sendTextMessage } = load.conversations();
  const flushes: number[] = [];
  const sequential: number[] = [];
  for (let round = 0; round < 3; round += 1) {
    let started = performance.now();
    for (let i = 0; i < texts; i += 1) {
      await sendTextMessage(conversationId, `Round trip ${round}.${i}`, clientId());
    }
    sequential.push(performance.now() - started);

    // Queuing is left out of the figure: the clock is set again only after the last message is in
    // the outbox.
    for (let i = 0; i < texts; i += 1) {
      await outbox.enqueueMessage({
        conversationId,
        clientId: clientId(),
        body: `Queued ${round}.${i}`,
        createdAt: new Date().toISOString(),
      });
    }
    started = performance.now();
    const result = await outbox.flushOutbox();
    flushes.push(performance.now() - started);
    // A flush that sent only part of the queue would look fast, so a short count ends the bench
    // instead of giving a figure.
    if (result.sent.length !== texts)
      throw new Error(`the flush sent ${result.sent.length} of ${texts}`);
  }
  return { flushMs: median(flushes), sequentialMs: median(sequential), texts };
}

/**
 * Builds `threads` conversations and, in the same order, one message list for each. `perThread`
 * must be at least 1: with an empty list there is no last message to take `updatedAt` from.
 */
function chatRecords(threads: number, perThread: number) {
  const me = 'usr_bench_me';
  const conversations = [];
  const messages = [];
  // A fixed start gives the same records on every run. `createdAt` adds an hour per thread and a
  // minute per message, so message 5 of thread 2 falls at 02:05.
  const start = Date.parse('2026-01-01T00:00:00Z');
  for (let t = 0; t < threads; t += 1) {
    const id = `cnv-bench-${t}`;
    const list = [];
    for (let m = 0; m < perThread; m += 1) {
      list.push({
        id: `msg-bench-${t}-${m}`,
        conversationId: id,
        senderId: m % 2 ? me : `usr_bench_${t}`,
        type: 'text',
        body: `Message ${m + 1} of a cached thread, long enough to be a real line of chat.`,
        offerAmount: null,
        offerStatus: null,
        clientId: null,
        readAt: null,
        deliveredAt: new Date(start + m * 60_000).toISOString(),
        createdAt: new Date(start + t * 3_600_000 + m * 60_000).toISOString(),
        editedAt: null,
        deleted: false,
        replyTo: null,
      });
    }
    conversations.push({
      id,
      otherUser: {
        id: `usr_bench_${t}`,
        name: `Person ${t}`,
        username: `person${t}`,
        profilePhotoUrl: null,
      },
      listing: null,
      lastMessage: list[list.length - 1],
      unreadCount: t % 3,
      updatedAt: list[list.length - 1]!.createdAt,
    });
    messages.push(list);
  }
  return { conversations, messages };
}

/** Busy time of the event loop while `work` runs and until `written` resolves. */
async function busyWhile(work: () => void, written: Promise<unknown>) {
  const before = performance.eventLoopUtilization();
  const started = performance.now();
  work();
  // Covers only the synchronous part of `work`; whatever it puts off runs during the await below.
  const rememberMs = performance.now() - started;
  await written;
  // Passing the earlier reading gives the difference since then. `active` leaves out the time the
  // loop sat idle, so waiting for a delayed write does not count as work.
  const busy = performance.eventLoopUtilization(before);
  return { rememberMs, busyMs: busy.active };
}

async function chatCacheFigures(): Promise<ServiceFigures['chatCache']> {
  const kv = load.keyValue();
  const cache = load.chatCache();
  // Done before the write index and the waiters are taken, so this first load enters none of the
  // figures.
  await cache.hydrateChatCache();
  // Fills the cache exactly to its own limits: the largest case that should still come back whole,
  // which the check after each load relies on.
  const { conversations, messages } = chatRecords(cache.MAX_THREADS, cache.MAX_MESSAGES_PER_THREAD);
  // `writes` keeps growing, so the position is noted here and only later entries are counted.
  const firstWrite = kv.writes.length;
  // The waiters must be in place before the cache is touched, because `nextWrite` sees only writes
  // made after it is called. If either key were never written, the await in `busyWhile` would not
  // end.
  const written = Promise.all([
    kv.nextWrite('pv.chat.threads'),
    kv.nextWrite('pv.chat.messages.v2'),
  ]);
  const { rememberMs, busyMs } = await busyWhile(() => {
    cache.rememberConversations(conversations as never);
    for (const list of messages) cache.rememberMessages(list as never);
  }, written);
  // Taken once both keys have been written; the slice is a copy, so later writes do not change the
  // figures.
  const made = kv.writes.slice(firstWrite);
  const loads: number[] = [];
  // Each round drops the modules and loads the cache anew, so the threads have to come from the
  // store and not from memory. The clock starts after `load`, which keeps the module's own loading
  // out of the time.
  for (let i = 0; i < 7; i += 1) {
    forgetAppModules();
    const fresh = load.chatCache();
    const started = performance.now();
    await fresh.hydrateChatCache();
    loads.push(performance.now() - started);
    // Every thread must return at full length; a load that lost some would be timed on less data.
    const held = conversations.filter(
      (c) => fresh.cachedMessages(c.id)?.length === messages[0]!.length,
    );
    if (held.length !== conversations.length) throw new Error('the chat cache lost threads');
  }
  return {
    loadMs: median(loads),
    // The event loop's busy time beyond the remembering itself: the coalesced writes' work.
    writeMs: Math.max(0, busyMs - rememberMs),
    rememberMs,
    storeWrites: made.length,
    bytes: made.reduce((sum, w) => sum + w.bytes, 0),
  };
}

async function supportCacheFigures(): Promise<ServiceFigures['supportCache']> {
  const kv = load.keyValue();
  const cache = load.supportCache();
  await cache.hydrateSupportCache();
  const thread = { id: 'sup-bench', status: 'open', createdAt: '2026-01-01T00:00:00.000Z' };
  // Fills the cache to its limit with messages a minute apart, the senders going round in turn: 0
  // is the user, 1 the assistant, 2 the staff, 3 the user again.
  const list = Array.from({ length: cache.MAX_SUPPORT_MESSAGES }, (_, i) => ({
    id: `sm-bench-${i}`,
    threadId: thread.id,
    sender: i % 3 === 0 ? 'user' : i % 3 === 1 ? 'assistant' : 'staff',
    body: `Support message ${i + 1}: a question or an answer of a usual length for the desk.`,
    createdAt: new Date(Date.parse(thread.createdAt) + i * 60_000).toISOString(),
  }));
  const firstWrite = kv.writes.length;
  // Registered before `rememberSupport` runs, for the same reason as in the chat cache.
  const written = Promise.all([
    kv.nextWrite('pv.support.thread.v1'),
    kv.nextWrite('pv.support.messages.v1'),
  ]);
  const { rememberMs, busyMs } = await busyWhile(
    () => cache.rememberSupport(thread as never, list as never),
    written,
  );
  const made = kv.writes.slice(firstWrite);
  const loads: number[] = [];
  for (let i = 0; i < 7; i += 1) {
    forgetAppModules();
    const fresh = load.supportCache();
    const started = performance.now();
    await fresh.hydrateSupportCache();
    loads.push(performance.now() - started);
    // Checked after the clock is read, so the comparison costs the figure nothing.
    if (fresh.cachedSupportMessages(thread.id)?.length !== list.length)
      throw new Error('the support cache lost messages');
  }
  return {
    loadMs: median(loads),
    writeMs: Math.max(0, busyMs - rememberMs),
    rememberMs,
    storeWrites: made.length,
    bytes: made.reduce((sum, w) => sum + w.bytes, 0),
  };
}

/**
 * The runtime must be installed before the first `load`. The three parts run one after another,
 * because the event loop's busy time is counted for the whole process and parallel work would be
 * added to it. Forgetting the modules in between gives each cache a new instance.
 */
export async function serviceFigures(
  api: TestServer,
  options: { phone: string; conversationId: string; texts: number },
): Promise<ServiceFigures> {
  installServiceRuntime(api.url);
  const outbox = await outboxFigures(api, options.phone, options.conversationId, options.texts);
  forgetAppModules();
  const chatCache = await chatCacheFigures();
  forgetAppModules();
  const supportCache = await supportCacheFigures();
  return { outbox, chatCache, supportCache };
}
