/*
 * Runs the sign-in service against a fake server and fake phone stores, from the code request
 * through the code check and start-up to the sign-out. Each test scripts the server's answers,
 * calls the service, then looks at the requests sent and at what the stores hold. Token storage,
 * local storage and transport are the real modules, so the cases also cover how they work
 * together. Modules are loaded afresh for each test, because they keep state in memory between
 * calls.
 */
import { aUser } from '../../test/fixtures';
import { fail, installFakeFetch, ok } from '../../test/fakeFetch';
import type { FakeAnswer, FakeFetch, Script } from '../../test/fakeFetch';
import { fakeSecureStore } from '../../test/fakeSecureStore';

type Auth = typeof import('@/service/auth');
type Tokens = typeof import('@/service/tokenStore');
type Local = typeof import('@/service/localStore');
type Guest = typeof import('@/service/guestMode');

const SERVICE = 'com.pelkotrin.tokens';
const NOW = new Date('2026-03-01T10:00:00Z').getTime();
const SIGNED_IN = { accessToken: 'access-1', refreshToken: 'refresh-1', expiresInSeconds: 3600 };
const REFRESHED = { accessToken: 'access-2', refreshToken: 'refresh-2', expiresInSeconds: 3600 };
const USER = aUser();

let fake: FakeFetch & { restore(): void };
let auth: Auth;
let tokens: Tokens;
let local: Local;
let guest: Guest;
let storage: typeof import('@react-native-async-storage/async-storage').default;

beforeEach(() => {
  // Freezes the clock at NOW before any module loads, so expiry times come out as exact numbers.
  jest.useFakeTimers({ now: NOW });
  fakeSecureStore.reset();
  fake = installFakeFetch();
  fake.on('GET', '/', 'hang');
  // Everything required below comes from one new registry. The test and the service therefore
  // share the same storage and token modules, with nothing remembered from the test before.
  jest.resetModules();
  const module = require('@react-native-async-storage/async-storage');
  storage = module.default ?? module;
  auth = require('@/service/auth');
  tokens = require('@/service/tokenStore');
  local = require('@/service/localStore');
  guest = require('@/service/guestMode');
});

afterEach(async () => {
  jest.restoreAllMocks();
  fake.restore();
  await storage.clear();
  jest.useRealTimers();
});

describe('requestOtp', () => {
  it('asks without a bearer token, even with old tokens stored, and keeps the normalised phone', async () => {
    // With a token in the store, the missing authorization header below proves that the call
    // itself opts out of the bearer, not that there was none to send.
    await tokens.saveTokens(SIGNED_IN);
    await guest.setGuest(true);
    fake.on('POST', '/api/auth/request-otp', ok({ phone: '+233241234567', retryAfterSeconds: 60 }));

    await expect(auth.requestOtp('0241234567')).resolves.toEqual({
      phone: '+233241234567',
      retryAfterSeconds: 60,
    });

    const [request] = fake.requests;
    expect(request?.json).toEqual({ phone: '0241234567' });
    expect(request?.headers.authorization).toBeUndefined();
    // The stored number is the one from the server's answer, not the typed 0241234567.
    await expect(local.getLastPhone()).resolves.toBe('+233241234567');
  });

  it.each<[string, FakeAnswer]>([
    ['a refusal', fail(400, 'Invalid Ghana phone number.')],
    ['an answer without the phone', ok({ retryAfterSeconds: 60 })],
  ])('stores nothing after %s', async (_name, answer) => {
    // The second case is a success at HTTP level. It fails in the record check, which runs before
    // the phone is stored.
    fake.on('POST', '/api/auth/request-otp', answer);
    await expect(auth.requestOtp('12')).rejects.toMatchObject({ name: 'ApiError' });
    await expect(local.getLastPhone()).resolves.toBeNull();
  });
});

describe('verifyOtp', () => {
  it('stores the tokens, then the user, before resolving', async () => {
    const order: string[] = [];
    const secure = require('expo-secure-store');
    // Taken before the spy is installed; read afterwards, it would be the spy itself and the call
    // would never end.
    const realSecret = secure.setItemAsync;
    jest.spyOn(secure, 'setItemAsync').mockImplementation(async (...args: unknown[]) => {
      order.push('tokens');
      return realSecret(...args);
    });
    // The storage mock's setItem is itself a jest.fn: keep its own implementation to call through.
    const realSet = (
      storage.setItem as jest.Mock
    ).getMockImplementation() as typeof storage.setItem;
    // Recording the key rather than a fixed word shows which value was written, and that nothing
    // else went to this storage during the sign-in.
    jest.spyOn(storage, 'setItem').mockImplementation(async (key: string, value: string) => {
      order.push(key);
      return realSet(key, value);
    });
    fake.on('POST', '/api/auth/verify-otp', ok({ tokens: SIGNED_IN, user: USER }));

    await expect(auth.verifyOtp('+233241234567', '123456')).resolves.toEqual({
      tokens: SIGNED_IN,
      user: USER,
    });

    // Tokens come first, so a cached user is not written by a sign-in whose tokens failed to save.
    expect(order).toEqual(['tokens', 'pv.cachedUser']);
    expect(fake.requests[0]?.json).toEqual({ phone: '+233241234567', code: '123456' });
    expect(fake.requests[0]?.headers.authorization).toBeUndefined();
    expect(local.isMe(USER.id)).toBe(true);
    // The server gives a lifetime in seconds and the store keeps a moment in milliseconds: 3600
    // seconds after 10:00 UTC is 11:00 UTC.
    expect(await tokens.accessTokenExpiresAt()).toBe(NOW + 3600 * 1000);
  });

  // In the last case the tokens are valid and only the user is absent. Nothing may be stored even
  // then, so the whole answer has to be checked before the first write.
  it.each<[string, FakeAnswer]>([
    ['a wrong code', fail(400, 'Invalid or expired code.')],
    ['tokens without a refresh token', ok({ tokens: { accessToken: 'a' }, user: USER })],
    ['no user', ok({ tokens: SIGNED_IN })],
  ])('stores nothing after %s', async (_name, answer) => {
    fake.on('POST', '/api/auth/verify-otp', answer);
    await expect(auth.verifyOtp('+233241234567', '000000')).rejects.toMatchObject({
      name: 'ApiError',
    });
    expect(fakeSecureStore.peek(SERVICE, 'tokens')).toBeNull();
    await expect(local.getCachedUser()).resolves.toBeNull();
  });
});

describe('logout', () => {
  // Puts a complete sign-in in place, including the last phone number, which a sign-out must leave
  // alone.
  beforeEach(async () => {
    await tokens.saveTokens(SIGNED_IN);
    await local.setCachedUser(USER);
    await local.setLastPhone('+233241234567');
  });

  // The tokens are looked up both in the secure store and through the token module, since a copy
  // held in memory could outlive the stored one. The last phone number has to survive.
  async function expectSignedOut() {
    expect(fakeSecureStore.peek(SERVICE, 'tokens')).toBeNull();
    await expect(tokens.getTokens()).resolves.toBeNull();
    await expect(local.getCachedUser()).resolves.toBeNull();
    expect(local.isMe(USER.id)).toBe(false);
    await expect(local.getLastPhone()).resolves.toBe('+233241234567');
  }

  it('ends the sign-in at the server with the refresh token and the bearer', async () => {
    fake.on('POST', '/api/auth/logout', { status: 204 });
    await auth.logout();
    const [request] = fake.calls('POST', '/api/auth/logout');
    expect(request?.json).toEqual({ refreshToken: 'refresh-1' });
    expect(request?.headers.authorization).toBe('Bearer access-1');
    await expectSignedOut();
  });

  it('sends the refresh token that a refresh ahead of expiry put in place', async () => {
    // Ten seconds of life left is close enough to expiry for the transport to refresh before it
    // sends. The logout body is a function evaluated after that, so it carries refresh-2; a body
    // built up front would name the replaced refresh-1.
    await tokens.saveTokens({ ...SIGNED_IN, expiresInSeconds: 10 });
    fake.on('POST', '/api/auth/refresh', ok(REFRESHED));
    fake.on('POST', '/api/auth/logout', ok());

    await auth.logout();

    const [request] = fake.calls('POST', '/api/auth/logout');
    expect(request?.headers.authorization).toBe('Bearer access-2');
    expect(request?.json).toEqual({ refreshToken: 'refresh-2' });
  });

  it('sends the new refresh token when it is repeated after a refresh', async () => {
    fake.on('POST', '/api/auth/refresh', ok(REFRESHED));
    // The two answers are used in turn: the first logout gets a 401, the refresh succeeds, and the
    // repeat gets the success. The body is built again for the repeat, hence the two different
    // refresh tokens.
    fake.on('POST', '/api/auth/logout', fail(401), ok());

    await auth.logout();

    expect(fake.calls('POST', '/api/auth/logout').map((r) => r.json)).toEqual([
      { refreshToken: 'refresh-1' },
      { refreshToken: 'refresh-2' },
    ]);
    await expectSignedOut();
  });

  it('runs the sign-out steps first, while the bearer still holds, and goes on past their failures', async () => {
    const transport = require('@/service/transport') as typeof import('@/service/transport');
    fake.on('DELETE', '/api/devices', ok());
    fake.on('POST', '/api/auth/logout', ok());
    local.registerSignOutStep(() =>
      transport.api('/api/devices', { method: 'DELETE', body: { token: 'push-1' } }),
    );
    // A rejected step must stop neither the steps around it nor the logout request.
    local.registerSignOutStep(() => Promise.reject(new Error('step failed')));
    const removed = jest.fn();
    // Registering returns a function that takes the step out again. It is called at once, so this
    // step must not run.
    local.registerSignOutStep(removed)();

    await auth.logout();

    // The device request has to leave before the logout request, because the server ends the
    // bearer together with the sign-in.
    expect(fake.requests.map((r) => `${r.method} ${r.path} ${r.headers.authorization}`)).toEqual([
      'DELETE /api/devices Bearer access-1',
      'POST /api/auth/logout Bearer access-1',
    ]);
    expect(removed).not.toHaveBeenCalled();
    await expectSignedOut();
  });

  it.each<[string, Script]>([
    ['a server error', fail(500)],
    ['no answer', 'network-error'],
    ['a 401 whose refresh is refused', fail(401)],
  ])('clears everything after %s', async (_name, answer) => {
    fake.on('POST', '/api/auth/logout', answer);
    // Needed by the 401 case, where the transport tries a refresh before it gives up.
    fake.on('POST', '/api/auth/refresh', fail(401));
    await expect(auth.logout()).resolves.toBeUndefined();
    await expectSignedOut();
  });

  it('sends an empty record without stored tokens and still clears', async () => {
    // Undoes part of the setup: without tokens the body function finds none and returns an empty
    // object, and the 401 that follows is ignored like other logout failures.
    await tokens.clearTokens();
    fake.on('POST', '/api/auth/logout', fail(401));
    await auth.logout();
    expect(fake.calls('POST', '/api/auth/logout')[0]?.json).toEqual({});
    await expectSignedOut();
  });

  it('fails only when the tokens can be neither cleared nor marked as signed out', async () => {
    fake.on('POST', '/api/auth/logout', ok());
    fakeSecureStore.fail('delete');
    // The secure store refuses to delete, and the fallback mark in ordinary storage fails as well.
    // Forgetting the sign-in happens outside the try block of logout, so this error reaches the
    // caller.
    jest.spyOn(storage, 'setItem').mockRejectedValueOnce(new Error('disk full'));
    await expect(auth.logout()).rejects.toThrow('secure store delete failed');
  });

  it('keeps the next start signed out when the secure store will not forget the tokens', async () => {
    fake.on('POST', '/api/auth/logout', ok());
    fakeSecureStore.fail('delete');
    await expect(auth.logout()).resolves.toBeUndefined();

    // The next run of the app, over the same phone stores.
    const kept = await storage.multiGet(await storage.getAllKeys());
    // Stands for a restart: memory is lost with the modules, while the pairs saved above are
    // copied into the new storage instance.
    jest.resetModules();
    const module = require('@react-native-async-storage/async-storage');
    storage = module.default ?? module;
    await storage.multiSet(kept.filter((pair): pair is [string, string] => pair[1] !== null));
    const next: Auth = require('@/service/auth');
    // The server would accept this user, so the signed-out result with no request made shows that
    // the tokens still in the secure store are disregarded at start-up.
    fake.on('GET', '/api/users/me', ok(USER));

    await expect(next.bootstrap()).resolves.toEqual({ state: 'unauthenticated' });
    expect(fake.calls('GET', '/api/users/me')).toHaveLength(0);
  });
});

describe('bootstrap', () => {
  const FRESH = aUser({ name: 'Kofi M.' });

  it('answers signed out without any request when no tokens are stored', async () => {
    await expect(auth.bootstrap()).resolves.toEqual({ state: 'unauthenticated' });
    expect(fake.requests).toHaveLength(0);
  });

  it('signs in with the server record and caches it', async () => {
    await tokens.saveTokens(SIGNED_IN);
    fake.on('GET', '/api/users/me', ok(FRESH));
    await expect(auth.bootstrap()).resolves.toEqual({ state: 'authenticated', user: FRESH });
    await expect(local.getCachedUser()).resolves.toEqual(FRESH);
  });

  // Only a 401 signs the user out despite a cached record. Other failures say nothing about the
  // sign-in, so the cached user opens the app, and without one the result is signed out.
  it.each<[string, Script, boolean, string]>([
    ['a 401 (refresh refused)', fail(401), true, 'unauthenticated'],
    ['a 500 with a cached user', fail(500), true, 'authenticated'],
    ['a 500 without a cached user', fail(500), false, 'unauthenticated'],
    ['no answer with a cached user', 'network-error', true, 'authenticated'],
    ['no answer without a cached user', 'network-error', false, 'unauthenticated'],
    ['a 403 with a cached user', fail(403), true, 'authenticated'],
  ])('after %s', async (_name, answer, cached, state) => {
    await tokens.saveTokens(SIGNED_IN);
    if (cached) await local.setCachedUser(USER);
    fake.on('GET', '/api/users/me', answer);
    fake.on('POST', '/api/auth/refresh', fail(401));

    const result = await auth.bootstrap();

    expect(result.state).toBe(state);
    expect(result.user).toEqual(state === 'authenticated' ? USER : undefined);
  });

  it('answers signed out on a 401 even when the refresh worked and a user is cached', async () => {
    await tokens.saveTokens(SIGNED_IN);
    await local.setCachedUser(USER);
    // The repeat after the successful refresh gets a 401 too, so bootstrap sees an authentication
    // failure and never turns to the cached user.
    fake.on('GET', '/api/users/me', fail(401));
    fake.on('POST', '/api/auth/refresh', ok(REFRESHED));
    await expect(auth.bootstrap()).resolves.toEqual({ state: 'unauthenticated' });
  });

  it('fails when the cached user cannot be read', async () => {
    await tokens.saveTokens(SIGNED_IN);
    // Cut-off JSON. The cache is read after the try block in bootstrap, so the parse error rejects
    // the call instead of counting as signed out.
    await storage.setItem('pv.cachedUser', '{"id":');
    fake.on('GET', '/api/users/me', 'network-error');
    await expect(auth.bootstrap()).rejects.toThrow(SyntaxError);
  });
});

// The fixture has both fields by default, and each row takes one away. Null and undefined both
// count as not chosen.
it.each<[string, Partial<ReturnType<typeof aUser>>, boolean]>([
  ['a username and a campus', {}, false],
  ['a username and no campus', { campusId: null }, true],
  ['a campus and no username', { username: null }, true],
  ['an absent username', { username: undefined }, true],
])('needsOnboarding for %s', (_name, overrides, expected) => {
  expect(auth.needsOnboarding(aUser(overrides))).toBe(expected);
});
