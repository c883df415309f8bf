/*
 * Runs the message outbox against mocked phone storage and a fake fetch, checking what is sent,
 * what is dropped and what stays stored. Tests queue messages, script the server's answer for each
 * client id, flush, and then compare the flush result, the request log and the raw stored list.
 * Storage and fetch are reset before each test, and a user must be signed in before queueing,
 * because each item is stamped with its writer. The retry tests also freeze the clock, since
 * waiting and dropping depend on the time between flushes.
 */
import AsyncStorage from '@react-native-async-storage/async-storage';

import { clearCache, setCachedUser } from '@/service/localStore';
import {
  OUTBOX_DROP_AFTER_MS,
  OUTBOX_FLUSH_FAILURE_LIMIT,
  OUTBOX_RETRY_WAIT_MS,
  dropQueued,
  dropQueuedOf,
  enqueueMessage,
  flushOutbox,
  outboxRetryWait,
  queuedFor,
  queuedMessages,
} from '@/service/messageOutbox';
import type { OutboxItem } from '@/service/messageOutbox';

import { fail, installFakeFetch, ok } from '../../test/fakeFetch';
import type { FakeFetch, Script } from '../../test/fakeFetch';
import { aMessage, aUser, ME_ID, OTHER_ID } from '../../test/fixtures';

/**
 * Must equal the outbox's own storage key, which it does not export; otherwise the raw reads and
 * the seeded values here would miss the real list.
 */
const KEY = 'pv.chatOutbox';

let fake: FakeFetch & { restore(): void };

beforeEach(async () => {
  fake = installFakeFetch();
  await AsyncStorage.clear();
  // Without a signed-in user, items would be stored with no writer and a flush would return before
  // sending.
  await setCachedUser(aUser({ id: ME_ID }));
});

afterEach(() => fake.restore());

/**
 * Holds only the public fields. Comparing a queued item with this therefore also proves that the
 * writer and the failure record were stripped on the way out.
 */
function item(clientId: string, conversationId = 'conv-1', extra: Partial<OutboxItem> = {}) {
  return {
    conversationId,
    clientId,
    body: `text ${clientId}`,
    createdAt: '2026-12-01T10:00:00.000Z',
    ...extra,
  };
}

const messagesPath = /^\/api\/conversations\/[^/]+\/messages$/;

/** Answers each send by its client id; unlisted ones are accepted. */
function answerByClientId(answers: Record<string, Script>) {
  // The script is looked up on each request, and a function script runs each time. A test can thus
  // change the answer between flushes, delay it, or act while the send is under way.
  fake.on('POST', messagesPath, async (request) => {
    const { clientId, body } = request.json as { clientId: string; body: string };
    const script = answers[clientId];
    if (typeof script === 'function') return script(request) as never;
    if (script !== undefined) return script as never;
    // "/api/conversations/conv-1/messages" splits into an empty text, "api", "conversations",
    // "conv-1" and "messages", so index 3 is the conversation.
    const conversationId = request.path.split('/')[3] ?? '';
    return ok(aMessage({ id: `srv-${clientId}`, clientId, body, conversationId, senderId: ME_ID }));
  });
}

/**
 * Lists attempts, not successes: a send that was refused or got no answer is in it too.
 */
const sentClientIds = () =>
  fake
    .calls('POST', messagesPath)
    .map((request) => (request.json as { clientId: string }).clientId);

/**
 * Reads the raw list for all writers, bypassing the outbox's own ordering of reads and writes, so
 * pending changes must be awaited first. Null means that the key is absent, which is how an empty
 * outbox is stored.
 */
async function storedClientIds(): Promise<string[] | null> {
  const text = await AsyncStorage.getItem(KEY);
  return text === null ? null : (JSON.parse(text) as OutboxItem[]).map((entry) => entry.clientId);
}

async function signIn(id: string) {
  await clearCache();
  await setCachedUser(aUser({ id }));
}

describe('flushOutbox', () => {
  // The 403 puts B among the finished items and the loop goes on; the missing answer for C ends
  // the loop. The closing write removes only A and B.
  it('sends A, drops B refused with 403, keeps C that got no answer', async () => {
    await enqueueMessage(item('A', 'conv-1'));
    await enqueueMessage(item('B', 'conv-2'));
    await enqueueMessage(item('C', 'conv-1'));
    answerByClientId({ B: fail(403, 'You cannot message this person.'), C: 'network-error' });

    const result = await flushOutbox();
    expect(result.sent.map((message) => message.id)).toEqual(['srv-A']);
    expect(result.dropped).toEqual([item('B', 'conv-2')]);
    expect(await storedClientIds()).toEqual(['C']);
    expect(await queuedMessages()).toEqual([item('C', 'conv-1')]);
  });

  // Each of these ends the loop at A, so B is not even tried. All but the missing answer also
  // record one failure on A, far from enough to drop it.
  it.each([
    ['no answer', 'network-error' as const],
    ['408', fail(408)],
    ['429', fail(429, 'Too many requests')],
    ['500', fail(500)],
    ['503', fail(503)],
    ['401', fail(401)],
  ])('keeps the item and everything after it on %s', async (_name, answer) => {
    await enqueueMessage(item('A'));
    await enqueueMessage(item('B'));
    answerByClientId({ A: answer });

    await expect(flushOutbox()).resolves.toEqual({ sent: [], dropped: [] });
    expect(sentClientIds()).toEqual(['A']);
    expect(await storedClientIds()).toEqual(['A', 'B']);
  });

  // Any 4xx other than 401, 408 and 429 is a definite refusal, which needs no repeated failures
  // before the drop. B is then sent, and the emptied list removes the key.
  it.each([400, 403, 404, 409, 422])(
    'drops a message refused with %i and goes on',
    async (status) => {
      await enqueueMessage(item('A'));
      await enqueueMessage(item('B'));
      answerByClientId({ A: fail(status) });
      const result = await flushOutbox();
      expect(result.dropped.map((entry) => entry.clientId)).toEqual(['A']);
      expect(result.sent.map((message) => message.clientId)).toEqual(['B']);
      expect(await AsyncStorage.getItem(KEY)).toBeNull();
    },
  );

  // The bodies are compared whole, so an absent id sent as null would fail here.
  it('sends the reply and story ids only for the items that have them', async () => {
    await enqueueMessage(item('A', 'conv-1', { replyToMessageId: 'msg-7', storyId: 'story-2' }));
    await enqueueMessage(item('B'));
    answerByClientId({});
    await flushOutbox();
    expect(fake.calls('POST', messagesPath).map((request) => request.json)).toEqual([
      {
        type: 'text',
        body: 'text A',
        clientId: 'A',
        storyId: 'story-2',
        replyToMessageId: 'msg-7',
      },
      { type: 'text', body: 'text B', clientId: 'B' },
    ]);
  });

  // A flush works on the list it read at the start, so D is not sent. Its closing write reads the
  // store again and removes only the finished ids; writing back its own list would lose D.
  it('leaves a message enqueued during the flush behind the kept items', async () => {
    jest.useFakeTimers();
    try {
      await enqueueMessage(item('A'));
      await enqueueMessage(item('C'));
      answerByClientId({
        A: () => ({ ...ok(aMessage({ id: 'srv-A', clientId: 'A' })), delayMs: 1000 }),
        C: 'network-error',
      });
      const flushing = flushOutbox();
      // Lets the flush read its list and start sending A, whose answer takes 1000 ms, before D is
      // queued.
      await jest.advanceTimersByTimeAsync(10);
      await enqueueMessage(item('D'));
      await jest.advanceTimersByTimeAsync(1000);
      const result = await flushing;
      expect(result.sent.map((message) => message.id)).toEqual(['srv-A']);
      expect(sentClientIds()).toEqual(['A', 'C']);
      expect(await storedClientIds()).toEqual(['C', 'D']);
    } finally {
      // Restored even when an expectation fails, so that later tests do not run on a frozen clock.
      jest.useRealTimers();
    }
  });

  it('shares one flush between callers and sends each item once', async () => {
    await enqueueMessage(item('A'));
    await enqueueMessage(item('B'));
    answerByClientId({});
    const first = flushOutbox();
    const second = flushOutbox();
    // The very same promise is expected, not just an equal result. Once it settles, the next call
    // starts a new flush, which here finds nothing to send.
    expect(second).toBe(first);
    await first;
    expect(sentClientIds()).toEqual(['A', 'B']);
    await expect(flushOutbox()).resolves.toEqual({ sent: [], dropped: [] });
    expect(sentClientIds()).toEqual(['A', 'B']);
  });

  it('writes nothing for an empty outbox', async () => {
    const setItem = jest.mocked(AsyncStorage.setItem);
    const removeItem = jest.mocked(AsyncStorage.removeItem);
    // Forgets the calls made during the set-up, so that only those of the flush count.
    setItem.mockClear();
    removeItem.mockClear();
    await expect(flushOutbox()).resolves.toEqual({ sent: [], dropped: [] });
    expect(setItem).not.toHaveBeenCalled();
    expect(removeItem).not.toHaveBeenCalled();
    expect(fake.requests).toHaveLength(0);
  });
});

describe('an item that fails on every flush', () => {
  // Each later flush comes after the longest wait, so that it reaches the item.
  const LONGEST_WAIT = outboxRetryWait(100);
  beforeEach(() => {
    // The tests below measure elapsed time from this same instant, so the two must stay equal.
    jest.useFakeTimers({ now: new Date('2026-12-01T10:00:00.000Z') });
  });
  afterEach(() => {
    jest.useRealTimers();
  });
  const later = (ms: number) => jest.advanceTimersByTime(ms);
  // Time moves only between flushes, not before the first one. If the item has just failed, the
  // caller must advance the clock first, or the first flush stops at the item without sending it.
  const flushes = async (count: number, apart = LONGEST_WAIT) => {
    const results = [];
    for (let n = 0; n < count; n += 1) {
      if (n > 0) later(apart);
      results.push(await flushOutbox());
    }
    return results;
  };
  const clientIdsOf = (items: readonly { clientId: string }[]) => items.map((i) => i.clientId);

  it('waits longer after each failure, and doubles the wait', () => {
    expect([1, 2, 3, 4, 5, 6].map(outboxRetryWait)).toEqual([
      OUTBOX_RETRY_WAIT_MS,
      OUTBOX_RETRY_WAIT_MS * 2,
      OUTBOX_RETRY_WAIT_MS * 4,
      OUTBOX_RETRY_WAIT_MS * 8,
      OUTBOX_RETRY_WAIT_MS * 16,
      OUTBOX_RETRY_WAIT_MS * 32,
    ]);
    // The waits run 3, 6, 12, 24, 48 and 96 seconds. A seventh doubling step would give 192, above
    // the two-minute cap, so every later failure waits 120 seconds.
    expect(outboxRetryWait(40)).toBe(LONGEST_WAIT);
  });

  it('a burst of flushes after a passing failure tries the item once, and loses nothing', async () => {
    await enqueueMessage(item('A'));
    await enqueueMessage(item('B'));
    answerByClientId({ A: fail(503) });
    const burst = [];
    // Ten flushes 50 ms apart: the last starts 450 ms after the failure, well inside the first
    // wait of 3000 ms. Only the first reaches the server, so a burst cannot use up the failure
    // limit.
    for (let n = 0; n < OUTBOX_FLUSH_FAILURE_LIMIT * 2; n += 1) {
      burst.push(await flushOutbox());
      later(50);
    }
    for (const result of burst) expect(result).toEqual({ sent: [], dropped: [] });
    expect(sentClientIds()).toEqual(['A']);
    expect(await storedClientIds()).toEqual(['A', 'B']);

    // Once the wait is over the next flush tries it again, and the rest follows it out.
    later(OUTBOX_RETRY_WAIT_MS);
    answerByClientId({});
    const [after] = await flushes(1);
    expect(after?.sent.map((message) => message.clientId)).toEqual(['A', 'B']);
  });

  it.each([
    ['503', fail(503, 'Service unavailable')],
    ['500', fail(500)],
    ['429', fail(429, 'Too many requests')],
    ['408', fail(408)],
    ['a wrongly shaped answer', ok({ id: 42 })],
  ])(
    'holds the queue on %s until both its count and ten minutes are reached, then the rest goes out in order',
    async (_name, answer) => {
      await enqueueMessage(item('A', 'conv-1'));
      await enqueueMessage(item('B', 'conv-2'));
      await enqueueMessage(item('C', 'conv-1'));
      answerByClientId({ B: answer });

      // The count is reached well within ten minutes: B stays, and C behind it.
      const held = await flushes(OUTBOX_FLUSH_FAILURE_LIMIT);
      // Five flushes two minutes apart happen at 0, 2, 4, 6 and 8 minutes, so the count is full
      // while the time is not.
      expect(Date.now() - Date.parse('2026-12-01T10:00:00.000Z')).toBeLessThan(
        OUTBOX_DROP_AFTER_MS,
      );
      expect(held[0]?.sent.map((message) => message.clientId)).toEqual(['A']);
      for (const result of held) expect(result.dropped).toEqual([]);
      expect(await storedClientIds()).toEqual(['B', 'C']);
      expect(await queuedMessages()).toEqual([item('B', 'conv-2'), item('C', 'conv-1')]);

      // Moves the clock to exactly ten minutes after B's first failure; the limit is inclusive, so
      // that is enough. The two minutes added also exceed the 48 second wait that follows a fifth
      // failure, so the flush does try B again.
      later(OUTBOX_DROP_AFTER_MS - (Date.now() - Date.parse('2026-12-01T10:00:00.000Z')));
      const last = await flushOutbox();
      expect(last.dropped).toEqual([item('B', 'conv-2')]);
      expect(last.sent.map((message) => message.clientId)).toEqual(['C']);
      // B is tried once more before it goes, since the drop is decided only after a further
      // failure. That makes six attempts, and C is sent in the same flush that drops B.
      expect(sentClientIds()).toEqual([
        'A',
        ...Array(OUTBOX_FLUSH_FAILURE_LIMIT + 1).fill('B'),
        'C',
      ]);
      expect(await AsyncStorage.getItem(KEY)).toBeNull();
    },
  );

  it('ten minutes alone drop nothing: a text that failed twice an hour apart stays', async () => {
    await enqueueMessage(item('A'));
    answerByClientId({ A: fail(503) });
    // The hour is well past the ten minutes, but two failures are below the limit of five.
    await flushes(2, 60 * 60_000);
    expect(await storedClientIds()).toEqual(['A']);
  });

  it('never counts a flush that got no answer', async () => {
    await enqueueMessage(item('A'));
    await enqueueMessage(item('B'));
    let answer: Script = 'network-error';
    // A function, so that each request sees the current value of the variable reassigned below.
    answerByClientId({ A: () => answer as never });

    for (const result of await flushes(OUTBOX_FLUSH_FAILURE_LIMIT * 2)) {
      expect(result).toEqual({ sent: [], dropped: [] });
    }
    answer = fail(503);
    // Four counted failures, one short of the limit. The unanswered flushes before them left no
    // record, so the count starts here.
    await flushes(OUTBOX_FLUSH_FAILURE_LIMIT - 1);
    answer = 'network-error';
    // The first of these comes at the very moment of the fourth failure and stops at the wait
    // without sending. The other two reach the server, get no answer and leave the count at four.
    await flushes(3);
    later(OUTBOX_DROP_AFTER_MS);
    expect(await storedClientIds()).toEqual(['A', 'B']);

    answer = fail(503);
    // The fifth counted failure, more than ten minutes after the first, meets both conditions.
    const [last] = await flushes(1);
    expect(clientIdsOf(last?.dropped ?? [])).toEqual(['A']);
    expect(last?.sent.map((message) => message.clientId)).toEqual(['B']);
  });

  it('counts each item on its own, and only the flushes that reached it', async () => {
    await enqueueMessage(item('A'));
    await enqueueMessage(item('B'));
    const answers: Record<string, Script> = { A: fail(503), B: fail(503) };
    answerByClientId({ A: () => answers.A as never, B: () => answers.B as never });

    await flushes(OUTBOX_FLUSH_FAILURE_LIMIT);
    later(OUTBOX_DROP_AFTER_MS);
    answers.A = ok(aMessage({ id: 'srv-A', clientId: 'A' }));
    // B meets its first failure here: A's failures and time were not B's.
    const [afterA] = await flushes(1);
    expect(afterA).toMatchObject({ dropped: [] });
    expect(await storedClientIds()).toEqual(['B']);
    // B has just failed, so the clock must move before the next flush can reach it.
    later(LONGEST_WAIT);
    // B now has five failures, but only eight minutes have passed since its first, so it stays.
    await flushes(OUTBOX_FLUSH_FAILURE_LIMIT - 1);
    expect(await storedClientIds()).toEqual(['B']);
    later(OUTBOX_DROP_AFTER_MS);
    const [last] = await flushes(1);
    expect(clientIdsOf(last?.dropped ?? [])).toEqual(['B']);
  });

  it.each([
    ['an hour ago', 60 * 60_000, ['A']],
    ['a minute ago', 60_000, []],
  ])(
    'reads the count and the first failure from the phone: first failed %s',
    async (_name, ago, dropped) => {
      // One failure short of the limit, so the next one fills the count and the age of the first
      // failure decides: an hour drops the item, a minute keeps it. The last failure lies far
      // enough back that the item is not still waiting.
      const counted = {
        ...item('A'),
        writerId: ME_ID,
        failedFlushes: OUTBOX_FLUSH_FAILURE_LIMIT - 1,
        firstFailedAt: Date.now() - ago,
        lastFailedAt: Date.now() - LONGEST_WAIT,
      };
      // Written straight to storage because queueing a message strips any failure record from it.
      await AsyncStorage.setItem(KEY, JSON.stringify([counted]));
      expect(await queuedMessages()).toEqual([item('A')]);
      answerByClientId({ A: fail(502) });
      const [last] = await flushes(1);
      expect(clientIdsOf(last?.dropped ?? [])).toEqual(dropped);
    },
  );

  it('starts a re-queued message afresh', async () => {
    await enqueueMessage(item('A'));
    answerByClientId({ A: fail(503) });
    await flushes(OUTBOX_FLUSH_FAILURE_LIMIT);
    later(OUTBOX_DROP_AFTER_MS);
    // The drop has to come first: queueing a client id that is still stored changes nothing and
    // would keep the old record. The fresh copy's failure is then its first, although five
    // failures and ten minutes went before.
    await dropQueued('A');
    await enqueueMessage(item('A'));
    await flushes(1);
    expect(sentClientIds()).toHaveLength(OUTBOX_FLUSH_FAILURE_LIMIT + 1);
    expect(await storedClientIds()).toEqual(['A']);
  });
});

describe('the writer of a queued message', () => {
  // Both accounts' items share one stored list. Reads and flushes filter it by writer, so A stays
  // out of sight until its writer is back.
  it('is the only account that sees it or sends it', async () => {
    await enqueueMessage(item('A'));
    await signIn(OTHER_ID);
    await enqueueMessage(item('B'));
    answerByClientId({});

    expect(await queuedFor('conv-1')).toEqual([item('B')]);
    const result = await flushOutbox();
    expect(result.sent.map((message) => message.clientId)).toEqual(['B']);
    expect(sentClientIds()).toEqual(['B']);

    await signIn(ME_ID);
    expect(await queuedMessages()).toEqual([item('A')]);
    await flushOutbox();
    expect(sentClientIds()).toEqual(['B', 'A']);
  });

  it('stops a flush when another account signs in during it', async () => {
    await enqueueMessage(item('A'));
    await enqueueMessage(item('B'));
    answerByClientId({
      // The account changes while A's answer is pending. A was accepted, so it still leaves the
      // store, but the check before each item ends the flush ahead of B.
      A: async () => {
        await signIn(OTHER_ID);
        return ok(aMessage({ id: 'srv-A', clientId: 'A' }));
      },
    });
    const result = await flushOutbox();
    expect(result.sent.map((message) => message.clientId)).toEqual(['A']);
    expect(sentClientIds()).toEqual(['A']);
    expect(await storedClientIds()).toEqual(['B']);
  });

  it('sends nothing and drops nothing while nobody is signed in', async () => {
    await enqueueMessage(item('A'));
    await clearCache();
    await expect(flushOutbox()).resolves.toEqual({ sent: [], dropped: [] });
    expect(fake.requests).toHaveLength(0);
    expect(await storedClientIds()).toEqual(['A']);
  });

  it('gives items stored without a writer to the account signed in when they are first read', async () => {
    // Seeds an item with no writer. The first read writes the signed-in user's id onto it; if that
    // were only filtered in memory, the next account would claim the item as its own.
    await AsyncStorage.setItem(KEY, JSON.stringify([item('OLD')]));
    expect(await queuedFor('conv-1')).toEqual([item('OLD')]);
    await signIn(OTHER_ID);
    expect(await queuedMessages()).toEqual([]);
    answerByClientId({});
    await flushOutbox();
    expect(fake.requests).toHaveLength(0);
  });

  it('drops only that person’s items when asked (sign-out, account deletion)', async () => {
    await enqueueMessage(item('A'));
    await signIn(OTHER_ID);
    await enqueueMessage(item('B'));
    // Called while the other account is signed in: the removal goes by the id given, not by the
    // current user.
    await dropQueuedOf(ME_ID);
    expect(await storedClientIds()).toEqual(['B']);
  });

  // Switching accounts clears the caches, so unsent texts must not be kept among them.
  it('survives clearing the caches', async () => {
    await enqueueMessage(item('A'));
    await clearCache();
    expect(await storedClientIds()).toEqual(['A']);
  });
});

describe('the stored outbox', () => {
  it('ignores an enqueue whose client id is already queued, even with another body', async () => {
    await enqueueMessage(item('A'));
    await enqueueMessage({ ...item('A'), body: 'changed' });
    expect(await queuedMessages()).toEqual([item('A')]);
  });

  it('lists a conversation’s items in queue order', async () => {
    await enqueueMessage(item('A', 'conv-1'));
    await enqueueMessage(item('B', 'conv-2'));
    await enqueueMessage(item('C', 'conv-1'));
    expect((await queuedFor('conv-1')).map((entry) => entry.clientId)).toEqual(['A', 'C']);
  });

  // The second value parses as JSON but is an object, so it counts as an empty list too.
  it.each([
    ['not JSON', '{oops'],
    ['not an array', '{"clientId":"X"}'],
  ])('reads a value that is %s as empty and replaces it on the next enqueue', async (_n, text) => {
    await AsyncStorage.setItem(KEY, text);
    expect(await queuedMessages()).toEqual([]);
    await enqueueMessage(item('A'));
    expect(await storedClientIds()).toEqual(['A']);
  });

  it('skips malformed entries and leaves them out of the next write', async () => {
    await AsyncStorage.setItem(
      KEY,
      JSON.stringify([item('A'), 'junk', { clientId: 'X', body: 'no conversation' }, null]),
    );
    // The seeded A has no writer, so this read already rewrites the list to claim it, and the
    // malformed entries go with that write.
    expect((await queuedMessages()).map((entry) => entry.clientId)).toEqual(['A']);
    await enqueueMessage(item('B'));
    expect(await storedClientIds()).toEqual(['A', 'B']);
  });

  // Each change reads, edits and writes the whole list, so overlapping ones would overwrite each
  // other. They run one by one in call order, which is why A is already stored when its drop runs.
  it('loses no change when enqueues and drops run at once', async () => {
    await Promise.all([
      enqueueMessage(item('A')),
      enqueueMessage(item('B')),
      dropQueued('A'),
      enqueueMessage(item('C')),
      enqueueMessage(item('D')),
    ]);
    expect(await storedClientIds()).toEqual(['B', 'C', 'D']);
  });

  it('removes the key once the last item is dropped', async () => {
    await enqueueMessage(item('A'));
    await dropQueued('A');
    expect(await AsyncStorage.getItem(KEY)).toBeNull();
  });

  it('rejects an enqueue when the store cannot be read, and keeps what is stored', async () => {
    await enqueueMessage(item('A'));
    // Only the next read fails. Treating it as an empty outbox would write B over A; the enqueue
    // rejects before writing instead. The failure must not block the chain of changes either, as
    // the later enqueue of C shows.
    jest.mocked(AsyncStorage.getItem).mockRejectedValueOnce(new Error('disk'));
    await expect(enqueueMessage(item('B'))).rejects.toThrow('disk');
    expect(await storedClientIds()).toEqual(['A']);
    await enqueueMessage(item('C'));
    expect(await storedClientIds()).toEqual(['A', 'C']);
  });
});
