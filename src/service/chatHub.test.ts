/*
 * Drives the chat hub through a fake connection and fake timers, so that starts, outages and
 * back-off waits take place exactly when a test says so. Before each test the hub and the fake are
 * loaded anew from one module registry, which leaves no connection or listener from the test
 * before. A test usually obtains a live connection from the connected helper, then drops, closes
 * or fails it, or emits a server event on it, and moves the clock. The results are read from what
 * the fake recorded, such as start calls, retry delays and tokens, and from the listeners the test
 * subscribed.
 */
import type * as FakeHub from '../../test/fakeHubConnection';

// The factory requires the fake itself because Jest runs this call before the imports. The import
// above is type-only and leaves nothing at run time.
jest.mock('@/platform/hubConnection', () => require('../../test/fakeHubConnection').fakeHubModule);

type Hub = typeof import('@/service/chatHub');

let hub: Hub;
let fakes: typeof FakeHub;

beforeEach(() => {
  // The clock is replaced before the hub is loaded, so its timers run on the fake one from the
  // start.
  jest.useFakeTimers();
  jest.resetModules();
  hub = require('@/service/chatHub');
  // Must come after the reset, like the hub: a fake from another registry would keep its own list
  // of connections, and lastConnection would not find the one the hub built.
  fakes = require('../../test/fakeHubConnection');
});

afterEach(async () => {
  await hub.stopChatHub();
  jest.useRealTimers();
});

/**
 * Moving the clock by 0 ms still lets pending promise callbacks run, which the hub needs to get
 * from a call to the connection's start.
 */
const settle = () => jest.advanceTimersByTimeAsync(0);
const advance = (ms: number) => jest.advanceTimersByTimeAsync(ms);

/** Starts the hub and lets its first connection connect. */
async function connected() {
  // The start promise stays pending until finishStart is called, so awaiting it here would hang.
  // The settle comes first because the connection has to exist before it can be fetched.
  const start = hub.startChatHub();
  await settle();
  const connection = fakes.lastConnection();
  connection.finishStart('ok');
  await start;
  return connection;
}

/**
 * Returns a function, not a number, so that the count is read at the time of the check.
 * Connections made before this call are not counted, so it goes ahead of the first start.
 */
function countReconnected() {
  const calls: number[] = [];
  hub.onHubReconnected(() => calls.push(1));
  return () => calls.length;
}

describe('automatic reconnection', () => {
  it('waits 1000, 2000, 4000, 8000, 16000 ms, then 30000 ms for as long as it takes', async () => {
    const connection = await connected();
    connection.drop();
    // Forty failed attempts: about twenty minutes of outage.
    for (let i = 0; i < 40; i += 1) await advance(30000);
    // The first five delays add up to 31000 ms, so the first 30000 ms step covers the waits of
    // 1000, 2000, 4000 and 8000 ms and the fifth retry falls in the second step.
    expect(connection.retryDelays.slice(0, 8)).toEqual([
      1000, 2000, 4000, 8000, 16000, 30000, 30000, 30000,
    ]);
    // A null delay tells the library to stop retrying, so a single one would end the reconnection
    // for good.
    expect(connection.retryDelays).not.toContain(null);
    expect(connection.state).toBe('Reconnecting');
  });

  it('fires "reconnected" once the connection comes back, and starts the next outage at 1000 ms', async () => {
    const reconnected = countReconnected();
    const connection = await connected();
    connection.reconnectOutcomes = ['fail', 'fail', 'ok'];
    connection.drop();
    // The three waits add up to 7000 ms, and the third attempt is the one set to succeed.
    await advance(1000 + 2000 + 4000);
    expect(connection.state).toBe('Connected');
    expect(hub.isChatHubConnected()).toBe(true);
    expect(reconnected()).toBe(1);

    connection.drop();
    // Without a new count per outage this delay would be 8000 ms, the fourth step.
    expect(connection.retryDelays.slice(-1)).toEqual([1000]);
  });

  it('asks every reconnect attempt for a fresh token, the empty text when there is none', async () => {
    const connection = await connected();
    connection.drop();
    // One start and the two attempts after 1000 and 2000 ms make three requests for a token.
    await advance(1000 + 2000);
    expect(connection.tokens).toEqual(['', '', '']);
  });

  it('ends the retries when stopped during reconnection, and the next start is a first connection', async () => {
    const reconnected = countReconnected();
    const connection = await connected();
    connection.drop();
    await advance(1000);
    // Stopped after the first failed attempt, during the wait for the second. The ten minutes that
    // follow would hold many more retries if one were still pending.
    await hub.stopChatHub();
    const delaysAtStop = connection.retryDelays.length;
    await advance(10 * 60000);
    expect(connection.retryDelays.length).toBe(delaysAtStop);
    expect(fakes.builtConnections).toHaveLength(1);

    const fresh = await connected();
    expect(fresh).not.toBe(connection);
    // The stop ended the outage, so the connection made afterwards does not count as a return from
    // it.
    expect(reconnected()).toBe(0);
  });
});

describe('starting', () => {
  it('shares one start between callers while connecting', async () => {
    const first = hub.startChatHub();
    const second = hub.startChatHub();
    // Compares identity: both callers get the very same promise, not two that settle alike.
    expect(second).toBe(first);
    await settle();
    const connection = fakes.lastConnection();
    expect(connection.startCalls).toBe(1);
    connection.finishStart('ok');
    await expect(Promise.all([first, second])).resolves.toEqual([undefined, undefined]);
    // Starting while connected resolves without another start on the connection.
    await hub.startChatHub();
    expect(connection.startCalls).toBe(1);
  });

  it('restarts failed starts with the back-off and never rejects', async () => {
    const start = hub.startChatHub();
    await settle();
    const connection = fakes.lastConnection();
    connection.finishStart('fail');
    await expect(start).resolves.toBeUndefined();

    // Checks that a restart comes exactly at the given time. For 2000 ms it moves 1999 ms, reads
    // the count, and expects one more start in the last millisecond; a restart that came early
    // would already be in the count. It then fails that start, which begins the next, longer wait.
    const startsAfter = async (ms: number) => {
      await advance(ms - 1);
      const before = connection.startCalls;
      await advance(1);
      await settle();
      expect(connection.startCalls).toBe(before + 1);
      connection.finishStart('fail');
      await settle();
    };
    await startsAfter(1000);
    await startsAfter(2000);
    await startsAfter(4000);
    // Restarts reuse the same connection object and build no new one.
    expect(fakes.builtConnections).toHaveLength(1);
  });

  it('starts at once while a restart is pending; the timer then does nothing', async () => {
    hub.startChatHub();
    await settle();
    const connection = fakes.lastConnection();
    connection.finishStart('fail');
    await settle();

    const now = hub.startChatHub();
    await settle();
    // The second start happened without any time passing, so the caller did not wait for the 1000
    // ms restart.
    expect(connection.startCalls).toBe(2);
    connection.finishStart('ok');
    await now;
    // Reaches the moment the earlier restart was due. A count still at 2 shows that it did not
    // start the live connection again.
    await advance(1000);
    expect(connection.startCalls).toBe(2);
    expect(connection.state).toBe('Connected');
  });

  it('restarts a connection that closed for good while wanted', async () => {
    const connection = await connected();
    // The library's own reconnection does not apply after a final close, so the hub has to start
    // the connection itself, with the first back-off step of 1000 ms.
    connection.closeForGood();
    await advance(999);
    expect(connection.startCalls).toBe(1);
    await advance(1);
    await settle();
    expect(connection.startCalls).toBe(2);
  });

  it('passes the stored access token', async () => {
    const { saveTokens } = require('@/service/tokenStore') as typeof import('@/service/tokenStore');
    await saveTokens({ accessToken: 'acc-1', refreshToken: 'ref-1', expiresInSeconds: 0 });
    const connection = await connected();
    expect(connection.tokens).toEqual(['acc-1']);
    expect(connection.options.url).toMatch(/\/hubs\/chat$/);
  });
});

describe('the "reconnected" rule', () => {
  it.each([
    ['not on the first connection after start', async () => void (await connected()), 0],
    [
      'not when a failed first start succeeds on retry',
      async () => {
        // The first start failed, so nothing had been connected yet and the success after 1000 ms
        // is still a first connection.
        hub.startChatHub();
        await settle();
        fakes.lastConnection().finishStart('fail');
        await advance(1000);
        await settle();
        fakes.lastConnection().finishStart('ok');
        await settle();
      },
      0,
    ],
    [
      'once when a restart connects after a close for good',
      async () => {
        // This connection had been live before it closed, so the restart counts as a reconnection
        // although it went through an ordinary start.
        const connection = await connected();
        connection.closeForGood();
        await advance(1000);
        await settle();
        connection.finishStart('ok');
        await settle();
      },
      1,
    ],
    [
      'not on a start after a stop',
      async () => {
        await connected();
        await hub.stopChatHub();
        await connected();
      },
      0,
    ],
  ])('%s', async (_name, run, expected) => {
    // Subscribed before the scenario runs, so that even its first connection would be counted if
    // the hub reported it.
    const reconnected = countReconnected();
    await run();
    expect(reconnected()).toBe(expected);
  });
});

describe('a stopped connection', () => {
  it('settles nothing of the one that replaced it', async () => {
    const reconnected = countReconnected();
    hub.startChatHub();
    await settle();
    const old = fakes.lastConnection();
    // Wanted again before the old connection has finished stopping: its start fails late.
    const stopping = hub.stopChatHub();
    // Called while the stop is still in progress and the old start is still pending, so the old
    // connection's late results arrive when the hub is wanted again.
    hub.startChatHub();
    await stopping;
    await settle();
    const current = fakes.lastConnection();
    expect(current).not.toBe(old);
    expect(old.stopCalls).toBe(1);

    // A late close of the old one must not schedule a restart either.
    old.closeForGood();
    // Sets the two possible timers apart. A restart caused by the old close would be due 500 ms
    // after the new connection's failure, within the 999 ms in which no start may come.
    await advance(500);
    current.finishStart('fail');
    await settle();
    // The new one's own back-off: 1000 ms after its failure, not earlier.
    await advance(999);
    expect(current.startCalls).toBe(1);
    await advance(1);
    await settle();
    expect(current.startCalls).toBe(2);

    current.finishStart('ok');
    await settle();
    expect(hub.isChatHubConnected()).toBe(true);
    // The old connection was replaced before it had ever connected, so the success of the new one
    // is a first connection.
    expect(reconnected()).toBe(0);
  });

  it('gives up its automatic reconnection', async () => {
    const connection = await connected();
    connection.drop();
    await hub.stopChatHub();
    // Asks the retry policy directly: once the hub is stopped it answers null, which ends the
    // library's retries.
    expect(connection.options.nextRetryDelay(3)).toBeNull();
  });
});

describe('server events', () => {
  const receipt = (messageId: string) => ({ conversationId: 'conv-1', messageId, at: 'now' });

  it('dispatches each receipt of a "MessageDelivered" array in order; an empty array calls nobody', async () => {
    const connection = await connected();
    const seen: string[] = [];
    hub.onMessageDelivered((event) => seen.push(event.messageId));
    // The payload may be an array or a single receipt. The array of three gives three calls, the
    // empty one none and the bare object one, four in all.
    connection.emit('MessageDelivered', [receipt('a'), receipt('b'), receipt('c')]);
    connection.emit('MessageDelivered', []);
    connection.emit('MessageDelivered', receipt('d'));
    expect(seen).toEqual(['a', 'b', 'c', 'd']);
  });

  it('keeps calling later listeners when one throws, holds a listener once and removes it', async () => {
    const connection = await connected();
    const calls: string[] = [];
    const twice = () => calls.push('twice');
    // The throwing listener is registered first, so the later ones are reached only if its error
    // is caught for each listener separately.
    hub.onTyping(() => {
      throw new Error('broken screen');
    });
    const removeTwice = hub.onTyping(twice);
    hub.onTyping(twice);
    hub.onTyping((event) => calls.push(event.conversationId));

    connection.emit('Typing', { conversationId: 'conv-9' });
    expect(calls).toEqual(['twice', 'conv-9']);
    // One removal is enough although the function was subscribed twice, because it is held once.
    // The other listener stays, which gives the third entry.
    removeTwice();
    connection.emit('Typing', { conversationId: 'conv-9' });
    expect(calls).toEqual(['twice', 'conv-9', 'conv-9']);
  });

  // Each row holds an event, its subscribe function, a payload to deliver and one to drop. The bad
  // ones lack a field or have a wrong type, such as a like count given as text or expired ids that
  // are not a list.
  it.each([
    ['ReceiveMessage', 'onReceiveMessage', { id: 'm1', conversationId: 'c1' }, { id: 'm1' }],
    [
      'MessagesRead',
      'onMessagesRead',
      { conversationId: 'c1', by: 'u', at: 't' },
      { conversationId: 'c1', at: 't' },
    ],
    [
      'PresenceChanged',
      'onPresenceChanged',
      { userId: 'u', online: true, lastSeenAt: null },
      {
        userId: 'u',
        online: 'yes',
      },
    ],
    ['PostLiked', 'onPostLiked', { postId: 'p', likeCount: 3 }, { postId: 'p', likeCount: '3' }],
    [
      'OfferAccepted',
      'onOfferAccepted',
      { conversationId: 'c', messageId: 'm' },
      {
        conversationId: 'c',
        messageId: 'm',
        expiredMessageIds: 'm2',
      },
    ],
    ['SupportTyping', 'onSupportTyping', { threadId: 't', from: 'staff' }, null],
    ['StoryPosted', 'onStoryPosted', { any: 'thing' }, undefined],
  ] as const)(
    '"%s" reaches %s listeners; a malformed payload reaches nobody',
    async (event, subscribe, good, bad) => {
      const connection = await connected();
      const seen: unknown[] = [];
      // The subscribe functions take listeners of different payload types, so one call for all
      // rows needs this common type.
      (hub[subscribe] as (listener: (payload: unknown) => void) => () => void)((payload) =>
        seen.push(payload),
      );
      connection.emit(event, good);
      // An undefined bad payload marks a row that has none to try, so nothing is emitted for it.
      if (bad !== undefined) connection.emit(event, bad);
      expect(seen).toEqual([good]);
    },
  );

  it.each([
    ['StoryPosted', 'onStoryPosted'],
    ['SupportMessagesRead', 'onSupportRead'],
  ] as const)(
    'passes every "%s" payload to %s listeners, null included',
    async (event, subscribe) => {
      // These two events pass their payload on unchecked, so their listeners must cope with null
      // and undefined.
      const connection = await connected();
      const seen: unknown[] = [];
      hub[subscribe]((payload) => seen.push(payload));
      connection.emit(event, null);
      connection.emit(event, { storyId: 's1' });
      connection.emit(event, undefined);
      expect(seen).toEqual([null, { storyId: 's1' }, undefined]);
    },
  );

  // A like count has to be a whole number from 0 up that JavaScript can hold exactly. The value
  // 1e300 passes a plain integer check, so the range needs its own test.
  it.each<[string, unknown]>([
    ['negative', -3],
    ['fractional', 2.5],
    ['huge', 1e300],
    ['not finite', Infinity],
    ['missing', undefined],
  ])('drops a like event whose count is %s', async (_, likeCount) => {
    const connection = await connected();
    const seen: unknown[] = [];
    hub.onPostLiked((payload) => seen.push(payload));
    hub.onCommentLiked((payload) => seen.push(payload));
    connection.emit('PostLiked', { postId: 'p', likeCount });
    connection.emit('CommentLiked', { postId: 'p', commentId: 'c', likeCount });
    // Zero is a valid count and must get through; a check for truthiness would drop it.
    connection.emit('PostLiked', { postId: 'p', likeCount: 0 });
    expect(seen).toEqual([{ postId: 'p', likeCount: 0 }]);
  });

  it('registers all sixteen server events on the connection', async () => {
    const connection = await connected();
    // The comparison covers order as well as names, so adding, removing or moving a registration
    // means changing this list.
    expect([...connection.handlers.keys()]).toEqual([
      'ReceiveMessage',
      'MessagesRead',
      'MessageDelivered',
      'PostLiked',
      'CommentLiked',
      'Typing',
      'StoryPosted',
      'OfferAccepted',
      'OfferRejected',
      'MessageEdited',
      'MessageDeleted',
      'PresenceChanged',
      'ReceiveSupportMessage',
      'SupportStatusChanged',
      'SupportMessagesRead',
      'SupportTyping',
    ]);
  });
});

describe('sendTyping', () => {
  it('invokes "Typing" only over a live connection and ignores failures', async () => {
    // Called before any start: it must neither throw nor be kept for later, and the single
    // invocation recorded below confirms that.
    await hub.sendTyping('conv-1');
    const connection = await connected();
    await hub.sendTyping('conv-1');
    expect(connection.invocations).toEqual([{ method: 'Typing', args: ['conv-1'] }]);

    connection.invokeFails = true;
    await expect(hub.sendTyping('conv-1')).resolves.toBeUndefined();

    connection.invokeFails = false;
    connection.drop();
    await hub.sendTyping('conv-1');
    // The successful call and the failed one were both passed to the connection, which makes two.
    // The call during the outage was not, so it adds nothing.
    expect(connection.invocations).toHaveLength(2);
  });
});
