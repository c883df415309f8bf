// The hub, driven by the real SignalR client library (the app's own ChatHub wraps the same library).
import {
  HubConnectionBuilder,
  HubConnectionState,
  LogLevel,
  type HubConnection,
} from '@microsoft/signalr';
import WebSocket from 'ws';
import { startTestServer, AMA, EFUA, KOFI, type Session, type TestServer } from './test/client';

/**
 * One server runs for the whole file. Its data and the two sign-ins are set up again before each
 * test, so a test may change seeded records freely.
 */
let s: TestServer;
let ama: Session;
let kofi: Session;
/**
 * Holds the connections that connect() builds, plus those the expiry test adds by hand, so that
 * they can be stopped even when a test fails halfway.
 */
const open: HubConnection[] = [];

beforeAll(async () => {
  s = await startTestServer();
});
afterAll(() => s.close());
beforeEach(async () => {
  // The reset comes before the sign-ins, so the tokens belong to the state the test will use.
  // Seeded records have to return too: one test declines msg_seed005, and the next one needs it to
  // be expired by an accepted offer.
  await s.call('POST', '/__dev/reset');
  ama = await s.signIn(AMA);
  kofi = await s.signIn(KOFI);
});
afterEach(async () => {
  // splice(0) empties the list while handing over its contents, so the next test starts with none.
  // Stopping a connection that never started, or has already closed, does nothing.
  await Promise.all(open.splice(0).map((c) => c.stop()));
});

/**
 * The connection comes back built but not started, so a test can add its handlers before calling
 * start(). The token is fixed: a reconnect presents the same one again.
 */
function connect(token: string, opts: { reconnect?: boolean } = {}) {
  let b = new HubConnectionBuilder()
    .withUrl(`${s.url}/hubs/chat`, { accessTokenFactory: () => token })
    .configureLogging(LogLevel.None);
  // The delays are in milliseconds and each is used once: the first retry is immediate, the others
  // wait 100, 200 and 400, and after a fourth failure the client gives up and closes.
  if (opts.reconnect) b = b.withAutomaticReconnect([0, 100, 200, 400]);
  const c = b.build();
  open.push(c);
  return c;
}

/** Resolves with the next payload of an event. */
function next<T = Loose>(c: HubConnection, event: string, ms = 3000): Promise<T> {
  // Call this before the action that causes the event: the client drops an event that has no
  // handler, and hub events can arrive before the HTTP answer does. The time limit makes a missing
  // event fail by name instead of hanging the test.
  return new Promise((resolve, reject) => {
    const t = setTimeout(() => reject(new Error(`no ${event} within ${ms} ms`)), ms);
    const h = (payload: T) => {
      clearTimeout(t);
      // The handler removes itself after one payload, so a later next() for the same event waits
      // for a new one. off() needs the very function that was given to on().
      c.off(event, h);
      resolve(payload);
    };
    c.on(event, h);
  });
}

/** Collects every payload of an event. */
function collect<T = Loose>(c: HubConnection, event: string): T[] {
  // The array is returned empty and fills as events arrive. An expectation that it is still empty
  // only means something after a wait, or after another event has proved that the sending took
  // place.
  const got: T[] = [];
  c.on(event, (p: T) => got.push(p));
  return got;
}

// eslint-disable-next-line @typescript-eslint/no-explicit-any -- hub payloads are read loosely here
type Loose = any;

/**
 * Used where there is no event to await, mainly to give an unwanted message time to show up.
 */
const sleep = (ms: number) => new Promise((r) => setTimeout(r, ms));

it('connects with the bearer and refuses a connection without a valid one', async () => {
  const good = connect(ama.accessToken);
  await good.start();
  expect(good.state).toBe(HubConnectionState.Connected);

  // start() negotiates over HTTP before it opens the socket, so a refusal at either step rejects
  // this promise.
  await expect(connect('not-a-token').start()).rejects.toThrow();
  await expect(connect('').start()).rejects.toThrow();
});

// A bare WebSocket takes the place of the client library here, so the test can put the token in
// the query itself and read the exact frames.
it('accepts the bearer in the query, as browsers send it, and answers the handshake', async () => {
  const neg = await fetch(`${s.url}/hubs/chat/negotiate?negotiateVersion=1`, {
    method: 'POST',
    headers: { authorization: `Bearer ${ama.accessToken}` },
  });
  const { connectionToken, availableTransports } = await neg.json();
  expect(availableTransports).toEqual([{ transport: 'WebSockets', transferFormats: ['Text'] }]);
  // replace() changes only the first match, which turns the leading http into ws. The id ties this
  // socket to the negotiation above, and the server takes each id once.
  const ws = new WebSocket(
    `${s.url.replace('http', 'ws')}/hubs/chat?id=${connectionToken}&access_token=${encodeURIComponent(ama.accessToken)}`,
  );
  // The listener is added before the socket opens, so the first frame cannot be missed.
  const frames: string[] = [];
  ws.on('message', (d) => frames.push(d.toString()));
  await new Promise((r) => ws.on('open', r));
  // The handshake has to be the first frame, and the separator \x1e ends it. Without the separator
  // the server would keep the text in its buffer and wait for more.
  ws.send('{"protocol":"json","version":1}\x1e');
  await sleep(100);
  expect(frames[0]).toBe('{}\x1e');
  // An unknown method gets a completion with an error, and the connection stays up.
  ws.send('{"type":1,"invocationId":"7","target":"Nope","arguments":[]}\x1e');
  await sleep(100);
  // The separator has to go before parsing, because JSON does not allow that character after a
  // value. The invocation id comes back unchanged, which is how a client matches the completion to
  // its call.
  expect(JSON.parse(frames[1]!.replace('\x1e', ''))).toEqual({
    type: 3,
    invocationId: '7',
    error: "Unknown hub method 'Nope'",
  });
  expect(ws.readyState).toBe(WebSocket.OPEN);
  ws.close();
});

it('delivers "ReceiveMessage" to the other participant and the sender, with a delivery receipt', async () => {
  const kofiHub = connect(kofi.accessToken);
  const amaHub = connect(ama.accessToken);
  await Promise.all([kofiHub.start(), amaHub.start()]);
  // The three waits are set up before the message is posted, since the events may overtake the
  // HTTP answer.
  const kofiGets = next(kofiHub, 'ReceiveMessage');
  const amaGets = next(amaHub, 'ReceiveMessage');
  const delivered = next(amaHub, 'MessageDelivered');

  const sent = await s.call('POST', '/api/conversations/cnv-seed1/messages', {
    token: ama.accessToken,
    body: { type: 'text', body: 'Deal at 140?', clientId: 'c-1' },
  });
  expect(sent.status).toBe(201);
  const msg = await kofiGets;
  expect(msg).toMatchObject({
    id: sent.body.data.id,
    conversationId: 'cnv-seed1',
    senderId: 'usr_seed01',
    type: 'text',
    body: 'Deal at 140?',
    clientId: 'c-1',
  });
  // Kofi has a ready connection, so the message counts as delivered from the start. Compare the
  // presence test below, where the recipient is offline and deliveredAt begins as null.
  expect(msg.deliveredAt).toEqual(expect.any(String));
  expect((await amaGets).id).toBe(sent.body.data.id);
  // For a message delivered at once the receipt is a single object. Messages that waited for the
  // recipient to connect are reported as an array instead.
  expect(await delivered).toMatchObject({
    conversationId: 'cnv-seed1',
    messageId: sent.body.data.id,
  });
});

it('keeps a message as written, also where it looks like a stored address', async () => {
  const kofiHub = connect(kofi.accessToken);
  await kofiHub.start();
  const kofiGets = next(kofiHub, 'ReceiveMessage');
  // The marker appears both in front of a path and alone in brackets. Neither may be rewritten,
  // whether the text returns in the HTTP answer or through the hub, which are checked separately.
  const body = 'my photo: @origin@/media/seed/x.jpg (@origin@)';
  const sent = await s.call('POST', '/api/conversations/cnv-seed1/messages', {
    token: ama.accessToken,
    body: { type: 'text', body, clientId: 'c-look' },
  });
  expect(sent.body.data.body).toBe(body);
  expect((await kofiGets).body).toBe(body);
});

it('sends nothing to people outside the conversation', async () => {
  const efua = await s.signIn(EFUA);
  const efuaHub = connect(efua.accessToken);
  await efuaHub.start();
  const got = collect(efuaHub, 'ReceiveMessage');
  await s.call('POST', '/api/conversations/cnv-seed1/messages', {
    token: ama.accessToken,
    body: { type: 'text', body: 'private', clientId: 'c-2' },
  });
  // Nothing will arrive to be awaited, so the test allows a fifth of a second for a stray message.
  await sleep(200);
  expect(got).toEqual([]);
});

it('relays "Typing" to the other participant only, and refuses it for a stranger’s conversation', async () => {
  const efua = await s.signIn(EFUA);
  const [amaHub, kofiHub, efuaHub] = [
    connect(ama.accessToken),
    connect(kofi.accessToken),
    connect(efua.accessToken),
  ];
  await Promise.all([amaHub.start(), kofiHub.start(), efuaHub.start()]);
  const amaTyping = collect(amaHub, 'Typing');
  const kofiTyping = next(kofiHub, 'Typing');
  // Ama and Efua are collected rather than awaited, because the point is that they receive
  // nothing. Only Kofi's event is expected.
  const efuaTyping = collect(efuaHub, 'Typing');

  await amaHub.invoke('Typing', 'cnv-seed1');
  expect(await kofiTyping).toEqual({ conversationId: 'cnv-seed1' });
  // The server completes the call with an error, and the client turns that into a rejected
  // invoke(). A conversation the caller does not belong to gets the same answer as one that does
  // not exist.
  await expect(efuaHub.invoke('Typing', 'cnv-seed1')).rejects.toThrow('Unknown conversation.');
  // This leaves time for a wrongly relayed event to come in before the two lists are checked.
  await sleep(100);
  expect(amaTyping).toEqual([]);
  expect(efuaTyping).toEqual([]);
});

it('tells contacts of presence on connect and disconnect, and delivers waiting messages on connect', async () => {
  const kofiHub = connect(kofi.accessToken);
  await kofiHub.start();
  const sent = await s.call('POST', '/api/conversations/cnv-seed1/messages', {
    token: kofi.accessToken,
    body: { type: 'text', body: 'Are you there?', clientId: 'k-1' },
  });
  // Ama has no connection yet, so the message stays undelivered. Her connecting below is what sets
  // the time.
  expect(sent.body.data.deliveredAt).toBeNull();

  // Both waits must exist before Ama starts, because her handshake alone sets off the presence
  // change and then the receipts.
  const online = next(kofiHub, 'PresenceChanged');
  const receipts = next(kofiHub, 'MessageDelivered');
  const amaHub = connect(ama.accessToken);
  await amaHub.start();
  expect(await online).toEqual({ userId: 'usr_seed01', online: true, lastSeenAt: null });
  const list = await receipts;
  // One event carries the receipts for this sender as a list, here with the single message that
  // was waiting.
  expect(list).toEqual([
    expect.objectContaining({ conversationId: 'cnv-seed1', messageId: sent.body.data.id }),
  ]);

  // The earlier wait removed its handler after the online event, so this one catches the next
  // change, which is Ama going offline.
  const offline = next(kofiHub, 'PresenceChanged');
  await amaHub.stop();
  expect(await offline).toMatchObject({
    userId: 'usr_seed01',
    online: false,
    lastSeenAt: expect.any(String),
  });
});

it('never tells a last-seen time the person hides, in the chat record or in a presence change', async () => {
  // The setting is changed before anyone connects, so it already holds when Ama's disconnection is
  // announced.
  await s.call('PUT', '/api/users/me', { token: ama.accessToken, body: { showLastSeen: false } });
  const kofiHub = connect(kofi.accessToken);
  await kofiHub.start();
  const online = next(kofiHub, 'PresenceChanged');
  const amaHub = connect(ama.accessToken);
  await amaHub.start();
  // The online change has to be consumed first. Otherwise the next wait could resolve with it and
  // the offline event would go unchecked.
  await online;
  const offline = next(kofiHub, 'PresenceChanged');
  await amaHub.stop();
  // Compared whole, with null as the exact value. In the test above, where the time is not hidden,
  // the same event carries a string.
  expect(await offline).toEqual({ userId: 'usr_seed01', online: false, lastSeenAt: null });

  // The hub event and the HTTP record are built separately, so the record is checked for the
  // hidden time as well.
  const record = await s.call('GET', '/api/conversations/cnv-seed1', { token: kofi.accessToken });
  expect(record.body.data.counterparty).toMatchObject({
    lastSeenAt: null,
    lastSeenVisible: false,
  });
});

it('sends read receipts, edits, deletions and declined offers to both participants', async () => {
  const [amaHub, kofiHub] = [connect(ama.accessToken), connect(kofi.accessToken)];
  await Promise.all([amaHub.start(), kofiHub.start()]);
  const text = await s.call('POST', '/api/conversations/cnv-seed1/messages', {
    token: kofi.accessToken,
    body: { type: 'text', body: 'hello', clientId: 'k-2' },
  });

  // Ama does the reading and Kofi wrote the message, so the receipt is awaited on Kofi's side. It
  // names his message as the point read up to.
  const read = next(kofiHub, 'MessagesRead');
  await s.call('POST', '/api/conversations/cnv-seed1/read', { token: ama.accessToken });
  expect(await read).toMatchObject({
    conversationId: 'cnv-seed1',
    upToMessageId: text.body.data.id,
    by: 'usr_seed01',
  });

  // From here Kofi acts and Ama listens: he edits and then deletes the message she has just read.
  const edited = next(amaHub, 'MessageEdited');
  await s.call('PUT', `/api/conversations/cnv-seed1/messages/${text.body.data.id}`, {
    token: kofi.accessToken,
    body: { body: 'hello there' },
  });
  expect(await edited).toMatchObject({
    id: text.body.data.id,
    body: 'hello there',
    editedAt: expect.any(String),
  });

  const deleted = next(amaHub, 'MessageDeleted');
  await s.call('DELETE', `/api/conversations/cnv-seed1/messages/${text.body.data.id}`, {
    token: kofi.accessToken,
  });
  expect(await deleted).toEqual({ conversationId: 'cnv-seed1', messageId: text.body.data.id });

  // msg_seed005 is Ama's pending offer of 140: Kofi declines it.
  const rejected = next(amaHub, 'OfferRejected');
  expect(
    (
      await s.call('POST', '/api/conversations/cnv-seed1/offers/msg_seed005/reject', {
        token: kofi.accessToken,
      })
    ).status,
  ).toBe(200);
  expect(await rejected).toEqual({ conversationId: 'cnv-seed1', messageId: 'msg_seed005' });
  // The same request a second time gets 409, because the offer has already been declined and can
  // be declined only once.
  expect(
    (
      await s.call('POST', '/api/conversations/cnv-seed1/offers/msg_seed005/reject', {
        token: kofi.accessToken,
      })
    ).status,
  ).toBe(409);
});

it('announces an accepted offer, with the offers it expired, to both participants', async () => {
  const [amaHub, kofiHub] = [connect(ama.accessToken), connect(kofi.accessToken)];
  await Promise.all([amaHub.start(), kofiHub.start()]);
  // This second offer stands beside the seeded one of 140. Accepting it must expire the older one,
  // so both ids appear in the event.
  const newer = await s.call('POST', '/api/conversations/cnv-seed1/messages', {
    token: ama.accessToken,
    body: { type: 'offer', offerAmount: 145, clientId: 'o-1' },
  });
  const amaGets = next(amaHub, 'OfferAccepted');
  const kofiGets = next(kofiHub, 'OfferAccepted');
  // The dev route accepts the offer by its id and takes no token, so the test does not have to go
  // through the app's own way of accepting.
  await s.call('POST', '/__dev/accept-offer', { body: { messageId: newer.body.data.id } });
  const event = {
    conversationId: 'cnv-seed1',
    messageId: newer.body.data.id,
    expiredMessageIds: ['msg_seed005'],
  };
  expect(await amaGets).toEqual(event);
  expect(await kofiGets).toEqual(event);
  const page = await s.call('GET', '/api/conversations/cnv-seed1/messages', {
    token: ama.accessToken,
  });
  // The statuses are read back through the API, to show that the change was stored and not merely
  // announced.
  const status = (id: string) =>
    page.body.data.items.find((m: { id: string }) => m.id === id).offerStatus;
  expect([status(newer.body.data.id), status('msg_seed005')]).toEqual(['accepted', 'expired']);
});

it('sends campus events: likes and new stories', async () => {
  // Efua watches while Ama acts. Efua is not in the seeded conversation, so these events reach her
  // by campus and not through a chat.
  const efua = await s.signIn(EFUA);
  const efuaHub = connect(efua.accessToken);
  await efuaHub.start();
  const liked = next(efuaHub, 'PostLiked');
  const like = await s.call('PUT', '/api/posts/feed0000-0000-4000-8000-000000000002/like', {
    token: ama.accessToken,
  });
  // The count is compared with the one the like request returned, so the hub and the HTTP answer
  // must agree whatever number the seed starts from.
  expect(await liked).toEqual({
    postId: 'feed0000-0000-4000-8000-000000000002',
    likeCount: like.body.data.likeCount,
  });

  const commentLiked = next(efuaHub, 'CommentLiked');
  const cl = await s.call('PUT', '/api/comments/cmt_seed05/like', { token: ama.accessToken });
  expect(cl.body.data).toEqual({ liked: true, likeCount: 3 });
  expect(await commentLiked).toEqual({
    postId: 'feed0000-0000-4000-8000-000000000002',
    commentId: 'cmt_seed05',
    likeCount: 3,
  });

  const posted = next(efuaHub, 'StoryPosted');
  await s.call('POST', '/api/stories', {
    token: ama.accessToken,
    body: { mediaUrl: `${s.url}/media/seed/story1.jpg`, mediaType: 'image' },
  });
  expect(await posted).toMatchObject({ authorId: 'usr_seed01' });
});

it('lets the support assistant answer over the hub', async () => {
  const hub = connect(ama.accessToken);
  await hub.start();
  // All three waits are in place before the thread is opened, since the assistant starts answering
  // by itself.
  const typing = next(hub, 'SupportTyping');
  const answer = next(hub, 'ReceiveSupportMessage');
  const status = next(hub, 'SupportStatusChanged');
  const started = await s.call('POST', '/api/support/thread', {
    token: ama.accessToken,
    body: { topic: 'safety', body: 'Someone was rude at a meet-up', clientId: 's-1' },
  });
  // The thread is still open in this answer. It becomes pending only with the status event checked
  // below, after the assistant has replied.
  expect(started.body.data).toMatchObject({ status: 'open', unreadCount: 0 });
  const threadId = started.body.data.id;
  expect(await typing).toEqual({ threadId, from: 'assistant' });
  expect(await answer).toMatchObject({ threadId, fromStaff: true, fromBot: true, type: 'text' });
  expect(await status).toEqual({ threadId, status: 'pending' });
  const list = await s.call('GET', `/api/support/thread/${threadId}/messages`, {
    token: ama.accessToken,
  });
  // The order matters: the person's opening message comes first and the assistant's reply second.
  expect(list.body.data.items.map((m: { fromStaff: boolean }) => m.fromStaff)).toEqual([
    false,
    true,
  ]);
});

it('drops every hub connection on request, and the client reconnects', async () => {
  const hub = connect(ama.accessToken, { reconnect: true });
  await hub.start();
  // The callback is registered before the drop, because the first retry has no delay and could
  // otherwise finish unnoticed.
  const reconnected = new Promise<void>((r) => hub.onreconnected(() => r()));
  const dropped = await s.call('POST', '/__dev/drop-hubs');
  // The count is exactly one, so the route really cut this connection. No close message is sent,
  // and the client treats that as a lost network and retries.
  expect(dropped.body.data.dropped).toBe(1);
  await reconnected;
  expect(hub.state).toBe(HubConnectionState.Connected);
});

describe('sign-ins that end', () => {
  // Resolves with the reason the client gives for the close, or with an empty text if it closed
  // without an error. Call it before the close happens, as onclose does not report past ones.
  const closed = (c: HubConnection) =>
    new Promise<string>((resolve) => c.onclose((e) => resolve(e?.message ?? '')));
  // The client id is made from the text, so different texts get different ids.
  const say = (body: string) =>
    s.call('POST', '/api/conversations/cnv-seed1/messages', {
      token: ama.accessToken,
      body: { type: 'text', body, clientId: `c-${body}` },
    });

  it('closes every connection of a sign-in that logs out, also one made before a refresh', async () => {
    // Refreshing gives the same sign-in a second access token, while the first keeps working. The
    // connections older and newer therefore belong to one sign-in through two tokens.
    const refreshed = (await s.call('POST', '/api/auth/refresh', { body: kofi })).body.data;
    // This is a separate sign-in of the same person. It must outlive the logout, which shows that
    // connections are ended by sign-in and not by user.
    const phone = await s.signIn(KOFI);
    const [older, newer, otherPhone] = [
      connect(kofi.accessToken),
      connect(refreshed.accessToken),
      connect(phone.accessToken),
    ];
    await Promise.all([older.start(), newer.start(), otherPhone.start()]);
    // The close handlers are added before the logout request, which closes both connections.
    const ends = [closed(older), closed(newer)];
    const heard = [collect(older, 'ReceiveMessage'), collect(newer, 'ReceiveMessage')];

    await s.call('POST', '/api/auth/logout', {
      token: refreshed.accessToken,
      body: { refreshToken: refreshed.refreshToken },
    });
    expect(await Promise.all(ends)).toEqual([
      expect.stringContaining('Signed out.'),
      expect.stringContaining('Signed out.'),
    ]);
    // The other phone hearing the message proves that it was sent, so the two empty lists below
    // mean that the closed connections were left out.
    const stillHeard = next(otherPhone, 'ReceiveMessage');
    await say('after logout');
    expect((await stillHeard).body).toBe('after logout');
    expect(heard).toEqual([[], []]);
    // The token from before the refresh is refused over HTTP too, although the logout was made
    // with the newer one.
    expect((await s.call('GET', '/api/users/me', { token: kofi.accessToken })).status).toBe(401);
    expect(otherPhone.state).toBe(HubConnectionState.Connected);
  });

  it('ends a connection when its token runs out; a client that reconnects comes back with its fresh one', async () => {
    // This test has a server of its own, because a token life of one second would upset the other
    // tests.
    const short = await startTestServer({ accessTokenLifetimeSeconds: 1 });
    try {
      const first = await short.signIn(KOFI);
      let session = first;
      // This client renews its token whenever it reconnects, as the app does.
      const renewing = new HubConnectionBuilder()
        .withUrl(`${short.url}/hubs/chat`, {
          accessTokenFactory: async () => {
            // The factory also runs on the first start, when the state is not Reconnecting, and
            // then the original token is used. Only a reconnect trades it for a new one.
            if (renewing.state === HubConnectionState.Reconnecting) {
              const r = await short.call('POST', '/api/auth/refresh', { body: session });
              // The new tokens replace the old ones in the session, so a further reconnect would
              // refresh with the latest refresh token.
              session = { ...session, ...r.body.data };
            }
            return session.accessToken;
          },
        })
        .withAutomaticReconnect([0, 100, 200])
        .configureLogging(LogLevel.None)
        .build();
      // This client has no automatic reconnect, so it closes for good and reports the server's
      // reason. The renewing client would reach onclose only after its retries ran out.
      const lapsing = new HubConnectionBuilder()
        .withUrl(`${short.url}/hubs/chat`, { accessTokenFactory: () => first.accessToken })
        .configureLogging(LogLevel.None)
        .build();
      open.push(renewing, lapsing);
      await Promise.all([renewing.start(), lapsing.start()]);
      const heard = collect(lapsing, 'ReceiveMessage');
      const reconnected = new Promise<void>((r) => renewing.onreconnected(() => r()));

      expect(await closed(lapsing)).toContain('The sign-in expired.');
      await reconnected;
      expect(session.accessToken).not.toBe(first.accessToken);
      const renewedHears = next(renewing, 'ReceiveMessage');
      // The sender signs in only now, because a token taken at the start of the test would have
      // expired by this point.
      const sender = await short.signIn(AMA);
      await short.call('POST', '/api/conversations/cnv-seed1/messages', {
        token: sender.accessToken,
        body: { type: 'text', body: 'after expiry', clientId: 'c-expiry' },
      });
      expect((await renewedHears).body).toBe('after expiry');
      await sleep(100);
      expect(heard).toEqual([]);
    } finally {
      // The clients are stopped before their server closes, or the renewing one would try to
      // reconnect to it. Emptying the list leaves nothing for afterEach to stop again.
      await Promise.all(open.splice(0).map((c) => c.stop()));
      await short.close();
    }
  });
});
