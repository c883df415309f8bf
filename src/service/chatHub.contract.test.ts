// The app's own hub client against the local back-end: the real library, the real hub protocol.
import { HubConnectionBuilder, LogLevel, type HubConnection } from '@microsoft/signalr';
import {
  startTestServer,
  AMA,
  KOFI,
  type Session,
  type TestServer,
} from '../../devserver/test/client';

/**
 * Jest moves the mock call above the imports and lets its factory use an outer variable only when
 * the name starts with "mock". The getters read it on each access, so the address can be filled in
 * once the server is running.
 */
let mockBaseUrl = '';
jest.mock('@/service/config', () => ({
  get API_BASE_URL() {
    return mockBaseUrl;
  },
  get CHAT_HUB_URL() {
    return `${mockBaseUrl}/hubs/chat`;
  },
  get MEDIA_BASE_URL() {
    return mockBaseUrl;
  },
}));

type Hub = typeof import('@/service/chatHub');

let s: TestServer;
let ama: Session;
let kofi: Session;
let hub: Hub;
let amaHub: HubConnection;

beforeAll(async () => {
  // React Native's fetch needs a native XMLHttpRequest; Node's HTTP client (the one the hub library itself
  // uses in Node) stands in for it here.
  globalThis.fetch = require('node-fetch') as typeof fetch;
  s = await startTestServer();
  mockBaseUrl = s.url;
});
afterAll(() => s.close());

beforeEach(async () => {
  // One server is shared by the tests here, so the reset comes before the two sign-ins.
  await s.call('POST', '/__dev/reset');
  ama = await s.signIn(AMA);
  kofi = await s.signIn(KOFI);
  // A new module registry gives each test a hub without the previous test's connection. The token
  // store is required after the reset as well, so that the hub reads the same instance the tokens
  // are saved to.
  jest.resetModules();
  hub = require('@/service/chatHub');
  const { saveTokens } = require('@/service/tokenStore') as typeof import('@/service/tokenStore');
  await saveTokens({ ...kofi, expiresInSeconds: 0 });
  // Ama uses the library directly while the hub under test holds Kofi's tokens, so the two ends
  // share no client code of the app.
  amaHub = new HubConnectionBuilder()
    .withUrl(`${s.url}/hubs/chat`, { accessTokenFactory: () => ama.accessToken })
    .configureLogging(LogLevel.None)
    .build();
  await amaHub.start();
});

afterEach(async () => {
  await hub.stopChatHub();
  await amaHub.stop();
});

/**
 * Subscribes at once, so it must be called before the action that triggers the event. The
 * subscribe function must not call its listener before returning, because "remove" has no value
 * until then.
 */
function next<T>(subscribe: (listener: (payload: T) => void) => () => void, ms = 3000) {
  return new Promise<T>((resolve, reject) => {
    const timer = setTimeout(() => reject(new Error(`nothing within ${ms} ms`)), ms);
    const remove = subscribe((payload) => {
      clearTimeout(timer);
      remove();
      resolve(payload);
    });
  });
}

it('connects with the stored token, receives messages and receipts, and sends "Typing"', async () => {
  await hub.startChatHub();
  expect(hub.isChatHubConnected()).toBe(true);

  const received = next(hub.onReceiveMessage);
  const sent = await s.call('POST', '/api/conversations/cnv-seed1/messages', {
    token: ama.accessToken,
    body: { type: 'text', body: 'Still available?', clientId: 'c-1' },
  });
  expect(sent.status).toBe(201);
  expect(await received).toMatchObject({
    id: sent.body.data.id,
    conversationId: 'cnv-seed1',
    body: 'Still available?',
    clientId: 'c-1',
  });

  const delivered = next(hub.onMessageDelivered);
  const mine = await s.call('POST', '/api/conversations/cnv-seed1/messages', {
    token: kofi.accessToken,
    body: { type: 'text', body: 'Yes, 150.', clientId: 'c-2' },
  });
  expect(await delivered).toMatchObject({
    conversationId: 'cnv-seed1',
    messageId: mine.body.data.id,
  });

  // The handler is registered before the send, since the library does not replay an event to a
  // handler added later.
  const typing = new Promise((resolve) => amaHub.on('Typing', resolve));
  await hub.sendTyping('cnv-seed1');
  expect(await typing).toEqual({ conversationId: 'cnv-seed1' });

  await hub.stopChatHub();
  expect(hub.isChatHubConnected()).toBe(false);
});

it('retries a refused connection without failing its caller, and connects once signed in', async () => {
  const store = require('@/service/tokenStore') as typeof import('@/service/tokenStore');
  await store.clearTokens();
  // A refused start still resolves, so only isChatHubConnected tells the caller the outcome.
  await expect(hub.startChatHub()).resolves.toBeUndefined();
  expect(hub.isChatHubConnected()).toBe(false);

  // Nobody calls startChatHub again: the pending restart has to pick up the new tokens by itself.
  await store.saveTokens({ ...kofi, expiresInSeconds: 0 });
  // The first restart comes 1000 ms after the refusal.
  await new Promise((resolve) => setTimeout(resolve, 1500));
  expect(hub.isChatHubConnected()).toBe(true);
});

// The wait for the reconnection alone may take 6 s, more than Jest's default limit of 5 s, hence
// the longer limit.
it('comes back with a fresh token after the server ends a connection whose token ran out', async () => {
  const short = await startTestServer({ accessTokenLifetimeSeconds: 2 });
  mockBaseUrl = short.url;
  try {
    jest.resetModules();
    hub = require('@/service/chatHub');
    const store = require('@/service/tokenStore') as typeof import('@/service/tokenStore');
    const signedIn = await short.signIn(KOFI);
    // Each token lasts 2 s, within the renewal margin: the client renews it whenever it asks.
    await store.saveTokens({ ...signedIn, expiresInSeconds: 2 });
    await hub.startChatHub();
    const first = (await store.getTokens())?.accessToken;
    expect(hub.isChatHubConnected()).toBe(true);

    // The token's 2 s and the first retry delay of 1000 ms already use up the default 3000 ms, so
    // this wait gets 6000 ms.
    await next<void>((listener) => hub.onHubReconnected(() => listener()), 6000);
    expect(hub.isChatHubConnected()).toBe(true);
    // A different stored token shows that the connection came back after a renewal and not with
    // the old token.
    expect((await store.getTokens())?.accessToken).not.toBe(first);

    const received = next(hub.onReceiveMessage);
    // Ama signs in again here because her earlier session belongs to the other server.
    const sender = await short.signIn(AMA);
    await short.call('POST', '/api/conversations/cnv-seed1/messages', {
      token: sender.accessToken,
      body: { type: 'text', body: 'Still there?', clientId: 'c-late' },
    });
    expect(await received).toMatchObject({ body: 'Still there?' });
  } finally {
    // The hub stops before its server closes, otherwise the close would look like an outage to
    // retry. The shared address is put back even when an expectation fails.
    await hub.stopChatHub();
    await short.close();
    mockBaseUrl = s.url;
  }
}, 15000);
