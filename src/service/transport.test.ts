/*
 * Drives the transport through a fake fetch and a fake secure store, with the clock held at a
 * fixed instant so that expiry and time-limit cases can be exact to the millisecond. The modules
 * are loaded anew before each test, because the token copy, the refresh in flight and the sign-in
 * listeners live in module scope. A test registers answers by method and path on `fake`, calls
 * `transport`, then looks at the recorded requests and at what is left of the tokens, the draft
 * and the online state.
 */
import AsyncStorageStatic from '@react-native-async-storage/async-storage';

import { fail, installFakeFetch, ok } from '../../test/fakeFetch';
import type { FakeFetch } from '../../test/fakeFetch';
import { fakeSecureStore } from '../../test/fakeSecureStore';

/**
 * A `typeof import(...)` type is erased when the test is built, so none of these lines loads a
 * module; loading is left to the `require` calls in `beforeEach`.
 */
type Transport = typeof import('@/service/transport');
type Tokens = typeof import('@/service/tokenStore');
type Guest = typeof import('@/service/guestMode');
type Local = typeof import('@/service/localStore');
type Reach = typeof import('@/service/reachability');
type ApiErrors = typeof import('@/service/apiError');

let fake: FakeFetch & { restore(): void };
let transport: Transport;
let tokens: Tokens;
let guest: Guest;
let local: Local;
let reach: Reach;
let ApiError: ApiErrors['ApiError'];
let AsyncStorage: typeof AsyncStorageStatic;

const NOW = new Date('2026-03-01T10:00:00Z').getTime();
/**
 * The 3600 s lifetime is far above the 30000 ms refresh margin, so tests that save this set
 * unchanged see no refresh ahead of their first request.
 */
const SIGNED_IN = { accessToken: 'access-1', refreshToken: 'refresh-1', expiresInSeconds: 3600 };
const REFRESHED = { accessToken: 'access-2', refreshToken: 'refresh-2', expiresInSeconds: 3600 };

beforeEach(() => {
  jest.useFakeTimers({ now: NOW });
  fakeSecureStore.reset();
  fake = installFakeFetch();
  // Must come before the `require` calls: they then share one new set of modules, in which the
  // token copy is unloaded and no refresh or listener is left. Tokens saved through `tokens` reach
  // `transport` only because both use the same `tokenStore` instance.
  jest.resetModules();
  transport = require('@/service/transport');
  tokens = require('@/service/tokenStore');
  guest = require('@/service/guestMode');
  local = require('@/service/localStore');
  reach = require('@/service/reachability');
  // The class has to come from the same load as `transport`. One from an earlier load would be a
  // different constructor, and the `instanceof` in `failureOf` would be false for every error
  // thrown here.
  ApiError = (require('@/service/apiError') as ApiErrors).ApiError;
  const storage = require('@react-native-async-storage/async-storage');
  AsyncStorage = storage.default ?? storage;
});

afterEach(async () => {
  fake.restore();
  await AsyncStorage.clear();
  jest.useRealTimers();
});

/**
 * Turns an expected rejection into a value to check. Any error other than an ApiError is thrown
 * on, so a programming fault shows up as itself, and a call that resolves fails the test.
 */
async function failureOf(promise: Promise<unknown>): Promise<InstanceType<ApiErrors['ApiError']>> {
  try {
    await promise;
  } catch (error) {
    if (error instanceof ApiError) return error;
    throw error;
  }
  throw new Error('expected the call to fail');
}

/**
 * The index counts every request sent, refreshes included. The result is undefined both for a
 * request without the header and for an index at which nothing was sent.
 */
function bearerOf(index: number): string | undefined {
  return fake.requests[index]?.headers.authorization;
}

describe('one exchange', () => {
  it('sends JSON with the bearer token and the query set in order', async () => {
    await tokens.saveTokens(SIGNED_IN);
    fake.on('POST', '/api/things', ok({ id: 't1' }));

    // `limit` stands in the path as 5 and in the query as 20. `searchParams.set` overwrites it in
    // place, so it stays ahead of `q`, and form encoding turns the spaces into + and the ampersand
    // into %26.
    await expect(
      transport.api('/api/things?limit=5', {
        method: 'POST',
        body: { name: 'Desk lamp', price: 40 },
        query: { limit: '20', q: 'lamp & bulb' },
      }),
    ).resolves.toEqual({ id: 't1' });

    const [request] = fake.requests;
    expect(request?.headers).toEqual({
      'content-type': 'application/json',
      authorization: 'Bearer access-1',
    });
    expect(request?.json).toEqual({ name: 'Desk lamp', price: 40 });
    // A parameter of the same name is replaced, not repeated.
    expect(request?.url).toMatch(/\/api\/things\?limit=20&q=lamp\+%26\+bulb$/);
  });

  // The content type depends only on whether the body is a form. A missing body is not one, so the
  // JSON header is set although the payload stays undefined.
  it('sends no bearer token when auth is false, and a JSON content type without a body', async () => {
    await tokens.saveTokens(SIGNED_IN);
    fake.on('GET', '/api/open', ok([]));

    await transport.api('/api/open', { auth: false });

    expect(fake.requests[0]?.headers).toEqual({ 'content-type': 'application/json' });
    expect(fake.requests[0]?.body).toBeUndefined();
  });

  it('passes a multipart form unchanged and leaves its content type to the client', async () => {
    fake.on('POST', '/api/uploads/photos', ok({ id: 'p1' }));
    const form = new FormData();
    form.append('caption', 'hello');

    await transport.api('/api/uploads/photos', { method: 'POST', body: form });

    // `toBe` asks for the very same object: a form that had been copied or turned into JSON would
    // fail here.
    expect(fake.requests[0]?.body).toBe(form);
    expect(fake.requests[0]?.headers['content-type']).toBeUndefined();
  });

  it('gives up after 25000 ms with a network failure and marks the app offline', async () => {
    fake.on('GET', '/api/slow', 'hang');
    fake.on('GET', '/', 'hang');
    // The handler is attached before the clock moves. The rejection comes while the timers
    // advance, and without a handler by then it would count as unhandled.
    const outcome = failureOf(transport.api('/api/slow'));

    // One millisecond short of REQUEST_LIMIT_MS the request is still pending and nothing has been
    // reported. The next millisecond fires the abort, which `rawFetch` turns into status 0.
    await jest.advanceTimersByTimeAsync(24999);
    expect(fake.pendingCount).toBe(1);
    expect(reach.isOnline()).toBe(true);

    await jest.advanceTimersByTimeAsync(1);
    const error = await outcome;
    expect(error).toMatchObject({ status: 0, serverMessage: '', isNetwork: true });
    expect(reach.isOnline()).toBe(false);
  });

  it('reports any answer, even an error status, as reachable', async () => {
    fake.on('GET', '/api/down', 'network-error');
    fake.on('GET', '/', 'hang');
    await failureOf(transport.api('/api/down'));
    expect(reach.isOnline()).toBe(false);

    // `rawFetch` reports the server as reachable as soon as fetch resolves, before `parse` looks
    // at the status. The 503 therefore fails the call and still brings the app back online.
    fake.on('GET', '/api/down', fail(503, 'Maintenance'));
    await failureOf(transport.api('/api/down'));
    expect(reach.isOnline()).toBe(true);
  });
});

describe('the envelope', () => {
  // Undefined is reached in two ways: through an envelope that reports success but has no data, or
  // through an answer without JSON that `bodiless` recognises by 204, 205 or a content length of
  // 0.
  it.each([
    ['a success', { status: 200, json: { success: true, data: { n: 1 } } }, { n: 1 }],
    ['204', { status: 204 }, undefined],
    ['205', { status: 205 }, undefined],
    ['a zero content length', { status: 200, headers: { 'Content-Length': '0' } }, undefined],
    ['a success without data', { status: 201, json: { success: true } }, undefined],
  ])('resolves %s', async (_name, answer, expected) => {
    fake.on('GET', '/api/x', answer);
    await expect(transport.api('/api/x')).resolves.toEqual(expected);
  });

  // A 2xx status alone is not success: the HTML body gives no JSON and is not bodiless, so `parse`
  // falls through to a failure that carries status 200. Of the errors `['price', 7]` only the
  // string survives.
  it.each([
    ['a 200 body that is not JSON', { status: 200, text: '<html>' }, 200, '', []],
    ['an empty 200 that is not bodiless', { status: 200, text: '' }, 200, '', []],
    [
      'a 200 envelope with success false',
      { status: 200, json: { success: false, message: 'Listing is sold.' } },
      200,
      'Listing is sold.',
      [],
    ],
    [
      'a 422 with message and errors',
      { status: 422, json: { success: false, message: 'Bad input', errors: ['price', 7] } },
      422,
      'Bad input',
      ['price'],
    ],
    ['a 500 without JSON', { status: 500, text: 'oops' }, 500, '', []],
  ])('fails %s', async (_name, answer, status, serverMessage, errors) => {
    fake.on('GET', '/api/x', answer);
    const error = await failureOf(transport.api('/api/x'));
    expect(error).toMatchObject({ status, serverMessage, errors });
    expect(error.name).toBe('ApiError');
    // Without a message from the server the error still says something: the 500 without JSON reads
    // "Request failed (500)".
    expect(error.message).toBe(serverMessage || `Request failed (${status})`);
  });
});

describe('an id that would leave its route', () => {
  // Ids are encoded as one path component, yet "." and ".." stay dot segments that the URL parser resolves.
  it.each([
    ['DELETE', '/api/conversations/c1/messages/..'],
    ['POST', '/api/users/./follow'],
    ['GET', '/api/posts/%2E%2e'],
    ['POST', '/api/support/thread/.%2e/read'],
  ])('refuses %s %s before anything is sent', async (method, path) => {
    await tokens.saveTokens(SIGNED_IN);
    // The pattern answers every path for this method, so a request that slipped past the check
    // would succeed and be recorded instead of failing for want of an answer.
    fake.on(method, /.*/, ok({}));
    const error = await failureOf(transport.api(path, { method }));
    expect(error.status).toBe(400);
    expect(fake.requests).toHaveLength(0);
    // The refusal is thrown before `rawFetch`, so neither reachability report runs and the app
    // still counts as online.
    expect(reach.isOnline()).toBe(true);
  });

  // DOT_SEGMENT has to match a whole segment of one or two dots, plain or encoded. `a..b` and
  // `.hidden` hold other characters and `...` has three dots, so these stay ordinary ids.
  it.each(['/api/users/a..b/follow', '/api/users/.../follow', '/api/posts/.hidden'])(
    'sends %s unchanged',
    async (path) => {
      fake.on('POST', path, ok({}));
      await transport.api(path, { method: 'POST' });
      expect(fake.requests.map((r) => r.path)).toEqual([path]);
    },
  );
});

describe('guests', () => {
  beforeEach(async () => {
    await guest.setGuest(true);
  });

  // The lower-case `patch` shows that the method is upper-cased before it is compared with GET.
  // The guest check comes before the tokens are read, so not even a refresh goes out.
  it.each(['POST', 'PUT', 'DELETE', 'patch'])('never sends an authenticated %s', async (method) => {
    const error = await failureOf(transport.api('/api/posts', { method, body: { a: 1 } }));
    expect(error).toMatchObject({ status: 401, serverMessage: 'Sign in to do that.' });
    expect(fake.requests).toHaveLength(0);
  });

  // Tokens and a working refresh answer are both in place, so only the guest state can be what
  // stops the refresh after the 401. The POST passes because the guest check applies to
  // authenticated calls alone.
  it('sends GETs and unauthenticated writes, and does not refresh a 401', async () => {
    await tokens.saveTokens(SIGNED_IN);
    fake.on('GET', '/api/feed', fail(401));
    fake.on('POST', '/api/auth/request-otp', ok({ phone: '+233' }));
    fake.on('POST', '/api/auth/refresh', ok(REFRESHED));

    expect((await failureOf(transport.api('/api/feed'))).status).toBe(401);
    await transport.api('/api/auth/request-otp', { method: 'POST', auth: false, body: {} });

    expect(fake.calls('POST', '/api/auth/refresh')).toHaveLength(0);
    expect(fake.requests.map((r) => r.path)).toEqual(['/api/feed', '/api/auth/request-otp']);
  });
});

describe('token freshness', () => {
  it.each([
    ['exactly 30000 ms', 30000, true],
    ['already past', -5000, true],
    ['30001 ms', 30001, false],
  ])('refreshes ahead when the token expires in %s', async (_name, leftMs, refreshed) => {
    await tokens.saveTokens({ ...SIGNED_IN, expiresInSeconds: 120 });
    // The token expires at NOW + 120000. With 30000 left the clock stands at NOW + 90000 and the
    // remainder is not above the margin, so a refresh runs; with 30001 left it is above, and the
    // stored token goes out. For -5000 the clock is at NOW + 125000.
    jest.setSystemTime(NOW + 120000 - leftMs);
    fake.on('POST', '/api/auth/refresh', ok(REFRESHED));
    fake.on('GET', '/api/me', ok({}));

    await transport.api('/api/me');

    expect(fake.calls('POST', '/api/auth/refresh')).toHaveLength(refreshed ? 1 : 0);
    expect(fake.calls('GET', '/api/me')[0]?.headers.authorization).toBe(
      refreshed ? 'Bearer access-2' : 'Bearer access-1',
    );
  });

  it('never refreshes ahead a token without a lifetime, only after a 401', async () => {
    // A lifetime of 0 stores no `expiresAt`, and `freshAccessToken` takes an unknown expiry as a
    // reason to send the token as it is, even a year later.
    await tokens.saveTokens({ ...SIGNED_IN, expiresInSeconds: 0 });
    expect(await tokens.accessTokenExpiresAt()).toBeNull();
    jest.setSystemTime(NOW + 365 * 24 * 3600 * 1000);
    fake.on('GET', '/api/me', ok({}));
    await transport.api('/api/me');
    expect(fake.calls('POST', '/api/auth/refresh')).toHaveLength(0);

    // Several answers are given in turn: the first request meets the 401 and its repeat, after the
    // refresh, gets the data.
    fake.on('GET', '/api/me', fail(401), ok({ me: true }));
    fake.on('POST', '/api/auth/refresh', ok(REFRESHED));
    await expect(transport.api('/api/me')).resolves.toEqual({ me: true });
    expect(fake.calls('POST', '/api/auth/refresh')).toHaveLength(1);
  });

  it('sends the stored token when a refresh ahead fails', async () => {
    // Ten seconds are less than the margin, so both `freshAccessToken` and `api` below try a
    // refresh first. Their failed attempts are recorded too, which is why the bearer is read from
    // the last request and not from index 0.
    await tokens.saveTokens({ ...SIGNED_IN, expiresInSeconds: 10 });
    fake.on('POST', '/api/auth/refresh', fail(503));
    fake.on('GET', '/api/me', ok({}));

    await expect(transport.freshAccessToken()).resolves.toBe('access-1');
    await transport.api('/api/me');
    expect(bearerOf(fake.requests.length - 1)).toBe('Bearer access-1');
    expect(fakeSecureStore.peek('com.pelkotrin.tokens', 'tokens')).toContain('refresh-1');
  });

  it('gives null without tokens and sends no bearer', async () => {
    await expect(transport.freshAccessToken()).resolves.toBeNull();
    fake.on('GET', '/api/feed', ok([]));
    await transport.api('/api/feed');
    expect(bearerOf(0)).toBeUndefined();
  });
});

describe('refresh after a 401', () => {
  it('shares one refresh between concurrent 401s and repeats each call once', async () => {
    await tokens.saveTokens(SIGNED_IN);
    // The delay keeps the refresh running while both 401s arrive, so the second caller has
    // something to join. Five requests result: two refused, one refresh and two repeats.
    fake.on('POST', '/api/auth/refresh', { ...ok(REFRESHED), delayMs: 100 });
    fake.on('GET', '/api/a', (req) =>
      req.headers.authorization === 'Bearer access-2' ? ok('a') : fail(401),
    );
    fake.on('GET', '/api/b', (req) =>
      req.headers.authorization === 'Bearer access-2' ? ok('b') : fail(401),
    );

    const both = Promise.all([transport.api('/api/a'), transport.api('/api/b')]);
    await jest.advanceTimersByTimeAsync(100);

    await expect(both).resolves.toEqual(['a', 'b']);
    expect(fake.calls('POST', '/api/auth/refresh')).toHaveLength(1);
    expect(fake.calls('POST', '/api/auth/refresh')[0]?.json).toEqual({ refreshToken: 'refresh-1' });
    expect(fake.calls('POST', '/api/auth/refresh')[0]?.headers.authorization).toBeUndefined();
    expect(fake.calls('GET', '/api/a')).toHaveLength(2);
    expect(fake.calls('GET', '/api/b')).toHaveLength(2);
    const stored = JSON.parse(fakeSecureStore.peek('com.pelkotrin.tokens', 'tokens') ?? '{}');
    // The expiry counts from when the refresh answer was saved, 100 ms after NOW, and not from
    // when the refresh was sent.
    expect(stored).toEqual({ ...REFRESHED, expiresAt: NOW + 100 + 3600 * 1000 });
  });

  it('starts a new refresh for a 401 that comes after the last one settled', async () => {
    await tokens.saveTokens(SIGNED_IN);
    fake.on('POST', '/api/auth/refresh', ok(REFRESHED), ok({ ...REFRESHED, accessToken: 'a3' }));
    fake.on('GET', '/api/a', fail(401), ok(1), fail(401), ok(2));

    await transport.api('/api/a');
    await transport.api('/api/a');

    expect(fake.calls('POST', '/api/auth/refresh')).toHaveLength(2);
    // The requests run 401, refresh, repeat, and then the same three again, so index 5 is the
    // second repeat. Had the settled refresh been reused, it would carry `access-2`.
    expect(bearerOf(5)).toBe('Bearer a3');
  });

  it('fails with the second 401 and keeps the tokens', async () => {
    await tokens.saveTokens(SIGNED_IN);
    fake.on('POST', '/api/auth/refresh', ok(REFRESHED));
    // A single registered answer is given each time, so the repeat meets a 401 as well. That one
    // goes straight to `parse`, which keeps a server that refuses everything from causing a loop.
    // The refresh itself succeeded, so its tokens stay.
    fake.on('GET', '/api/a', fail(401, 'Nope'));

    const error = await failureOf(transport.api('/api/a'));

    expect(error).toMatchObject({ status: 401, serverMessage: 'Nope' });
    expect(fake.calls('GET', '/api/a')).toHaveLength(2);
    expect((await tokens.getTokens())?.accessToken).toBe('access-2');
  });

  describe('when the refresh fails', () => {
    let cleared: jest.Mock;

    // Draft and cache clearer are there to show how far a sign-out reaches. With `/api/a`
    // refusing, each call in this group is led to the refresh, whose answer the test chooses.
    beforeEach(async () => {
      await tokens.saveTokens(SIGNED_IN);
      await local.savePostDraft({ caption: 'Selling my old desk', listing: null });
      cleared = jest.fn();
      local.registerCacheClearer(cleared);
      fake.on('GET', '/api/a', fail(401));
    });

    // `getTokens` answers from the copy in memory once it is loaded, so the entry in the secure
    // store is looked up separately; either could be gone while the other remained.
    async function signedInState() {
      return {
        tokens: (await tokens.getTokens())?.refreshToken ?? null,
        entry: fakeSecureStore.peek('com.pelkotrin.tokens', 'tokens') !== null,
        draft: (await local.getPostDraft()) !== null,
        cachesCleared: cleared.mock.calls.length > 0,
      };
    }

    it.each([400, 401, 403])(
      'signs out locally when the server refuses it with %i',
      async (status) => {
        fake.on('POST', '/api/auth/refresh', fail(status, 'Token revoked'));

        const error = await failureOf(transport.api('/api/a'));

        // The caller sees one fixed 401 whichever of the three statuses the server sent, and its
        // own text "Token revoked" is not passed on.
        expect(error).toMatchObject({
          status: 401,
          serverMessage: 'Invalid or expired refresh token.',
        });
        expect(await signedInState()).toEqual({
          tokens: null,
          entry: false,
          draft: false,
          cachesCleared: true,
        });
        expect(fake.calls('GET', '/api/a')).toHaveLength(1);
      },
    );

    it('signs out locally when no refresh token is stored', async () => {
      // Lacking a refresh token, `refreshTokens` throws a 401 of its own before any exchange, and
      // that counts as a refusal like the server's. The 60 s lifetime is above the margin, so the
      // first request still goes out unrefreshed.
      await tokens.saveTokens({ accessToken: 'access-1', refreshToken: '', expiresInSeconds: 60 });
      const error = await failureOf(transport.api('/api/a'));
      expect(error.serverMessage).toBe('Invalid or expired refresh token.');
      expect(fake.calls('POST', '/api/auth/refresh')).toHaveLength(0);
      expect((await signedInState()).draft).toBe(false);
    });

    // 408 and 429 are client errors too, yet only 400, 401 and 403 end the sign-in. The caller
    // gets the status of the refresh, not the 401 that led to it.
    it.each([
      [500, 'Server error'],
      [503, undefined],
      [408, undefined],
      [429, 'Slow down'],
    ])('keeps the sign-in on a passing fault %i', async (status, message) => {
      fake.on('POST', '/api/auth/refresh', fail(status, message));

      const error = await failureOf(transport.api('/api/a'));

      expect(error).toMatchObject({ status, serverMessage: message ?? 'Refresh failed.' });
      expect(await signedInState()).toEqual({
        tokens: 'refresh-1',
        entry: true,
        draft: true,
        cachesCleared: false,
      });
    });

    it('keeps everything and fails as offline when the refresh gets no answer', async () => {
      fake.on('POST', '/api/auth/refresh', 'network-error');
      fake.on('GET', '/', 'hang');

      const error = await failureOf(transport.api('/api/a'));

      // The unanswered refresh fails with status 0, which is no refusal, so `refreshForRetry`
      // throws it on without forgetting anything.
      expect(error.isNetwork).toBe(true);
      expect((await signedInState()).tokens).toBe('refresh-1');
      expect(cleared).not.toHaveBeenCalled();
    });

    it('keeps everything when the repeated request gets no answer', async () => {
      fake.on('POST', '/api/auth/refresh', ok(REFRESHED));
      fake.on('GET', '/api/a', fail(401), 'network-error');
      fake.on('GET', '/', 'hang');

      expect((await failureOf(transport.api('/api/a'))).isNetwork).toBe(true);
      // The new tokens are saved before the request is repeated, so losing the repeat does not
      // lose them.
      expect((await signedInState()).tokens).toBe('refresh-2');
    });

    describe('telling the app', () => {
      it('tells each listener once the sign-in is forgotten, and no more after removal', async () => {
        fake.on('POST', '/api/auth/refresh', fail(401, 'Token revoked'));
        const seen: (string | null)[] = [];
        const remove = transport.onSignInEnded(() => {
          // Read synchronously: what is stored when the app hears of it.
          seen.push(fakeSecureStore.peek('com.pelkotrin.tokens', 'tokens'));
        });
        const other = jest.fn();
        transport.onSignInEnded(other);

        await failureOf(transport.api('/api/a'));
        // A single null shows both that the listener ran once and that the entry was already
        // deleted: `forgetSignIn` is awaited before the event goes out.
        expect(seen).toEqual([null]);
        expect(cleared).toHaveBeenCalled();
        expect(other).toHaveBeenCalledTimes(1);

        remove();
        // Signing in again lets the second round reach the server's refusal instead of ending at
        // the missing refresh token.
        await tokens.saveTokens(SIGNED_IN);
        await failureOf(transport.api('/api/a'));
        expect(seen).toHaveLength(1);
        expect(other).toHaveBeenCalledTimes(2);
      });

      it('still fails the call with its 401 when a listener throws', async () => {
        fake.on('POST', '/api/auth/refresh', fail(403));
        transport.onSignInEnded(() => {
          throw new Error('listener fault');
        });
        expect((await failureOf(transport.api('/api/a'))).status).toBe(401);
      });

      // The type argument takes the answer's type from the third parameter of `on`, so a row may
      // hold either an answer object or a word such as 'network-error'.
      it.each<[string, Parameters<FakeFetch['on']>[2]]>([
        ['a passing fault', fail(503)],
        ['no answer', 'network-error'],
      ])('tells nobody after %s', async (_name, answer) => {
        fake.on('POST', '/api/auth/refresh', answer);
        fake.on('GET', '/', 'hang');
        const listener = jest.fn();
        transport.onSignInEnded(listener);
        await failureOf(transport.api('/api/a'));
        expect(listener).not.toHaveBeenCalled();
      });
    });

    it('does not trust a success whose data holds no tokens', async () => {
      // The refresh token is missing, so `isTokenSet` rejects the data before anything is saved.
      // The error keeps status 200, which is no refusal, and the old tokens stay.
      fake.on('POST', '/api/auth/refresh', ok({ accessToken: 'x' }));
      const error = await failureOf(transport.api('/api/a'));
      expect(error).toMatchObject({ status: 200, serverMessage: 'Refresh failed.' });
      expect((await signedInState()).tokens).toBe('refresh-1');
    });
  });
});
