/*
 * Runs the end of a sign-in through the real services over a fake fetch and a fake secure store.
 * Each test starts signed in, with a cached own record and one blocked user, then ends that state
 * through `signOut` or `finishSignOut`. The push step and the listener both write to `trail`,
 * which shows their order and how often the listener was told. The later group runs on fake timers
 * and holds back answers or storage writes, to check that nothing of the user is stored once the
 * sign-in has ended.
 */
import AsyncStorage from '@react-native-async-storage/async-storage';

import * as facade from '@/service';
import { registerSignOutStep } from '@/service/localStore';
import { finishSignOut, onSignedOut, signOut } from '@/service/signOut';
import { isBlocked, setBlocked } from '@/service/socialState';
import { getTokens, saveTokens } from '@/service/tokenStore';
import { api, onSignInEnded } from '@/service/transport';
import { fail, installFakeFetch, ok, type FakeFetch } from '../../test/fakeFetch';
import { fakeSecureStore } from '../../test/fakeSecureStore';
import { aUser, OTHER_ID } from '../../test/fixtures';

const TOKENS = { accessToken: 'access-1', refreshToken: 'refresh-1', expiresInSeconds: 3600 };

let fake: FakeFetch & { restore(): void };
/**
 * The modules are loaded once for all tests here, so a step or listener left registered would also
 * run in the next test.
 */
const removers: (() => void)[] = [];
let trail: string[];

beforeEach(async () => {
  fake = installFakeFetch();
  fakeSecureStore.reset();
  trail = [];
  await saveTokens(TOKENS);
  fake.on('GET', '/api/users/me', ok(aUser()));
  await facade.getMe();
  fake.on('POST', `/api/users/${OTHER_ID}/block`, ok());
  await setBlocked(OTHER_ID, true);
  fake.on('DELETE', '/api/devices', ok());
  // The push device leaves the way the root registers it.
  removers.push(
    registerSignOutStep(async () => {
      trail.push('push step');
      await api('/api/devices', { method: 'DELETE', body: { token: 'push-1' } });
    }),
    onSignedOut(async () => {
      // The two awaited reads finish before the line is pushed, so it appears a little after the
      // listener is called. A test has to let pending promises run before it reads `trail`.
      trail.push(
        `told: tokens ${(await getTokens()) === null ? 'gone' : 'kept'}, ` +
          `user ${(await facade.getCachedUser()) === null ? 'gone' : 'kept'}, ` +
          `blocks ${isBlocked(OTHER_ID) ? 'kept' : 'gone'}, guest ${facade.isGuest()}`,
      );
    }),
  );
});

afterEach(async () => {
  // `splice(0)` empties the array as it hands over the removers, so the next test does not call
  // them again.
  removers.splice(0).forEach((remove) => remove());
  fake.restore();
  await AsyncStorage.clear();
});

/**
 * Filters out the setup's requests by path, whatever the method, so a DELETE of `/api/users/me`
 * would be hidden as well.
 */
const requests = () =>
  fake.requests
    .filter((r) => r.path !== '/api/users/me' && !r.path.endsWith('/block'))
    .map((r) => `${r.method} ${r.path} ${r.headers.authorization ?? 'no bearer'}`);

/**
 * `signOut` does not wait for its listeners, so this gives their promises a turn. It needs real
 * timers: under fake ones it would hang until the clock is advanced.
 */
const settle = () => new Promise((resolve) => setTimeout(resolve, 0));

describe('signOut', () => {
  it('removes the push device while the bearer holds, ends the sign-in, clears, then tells once', async () => {
    fake.on('POST', '/api/auth/logout', ok());

    // The second call finds `running` set and returns the same promise, hence one request of each
    // kind and one 'told' line.
    await Promise.all([signOut(), signOut()]);
    await settle();

    // The device request must come first and both must carry the bearer, which shows that the
    // tokens are cleared only after them.
    expect(requests()).toEqual([
      'DELETE /api/devices Bearer access-1',
      'POST /api/auth/logout Bearer access-1',
    ]);
    expect(trail).toEqual(['push step', 'told: tokens gone, user gone, blocks gone, guest false']);
    expect(facade.currentUserId()).toBeNull();
  });

  it('tells once when the logout meets a refused refresh on its way out', async () => {
    fake.on('POST', '/api/auth/logout', fail(401));
    // `finishSignOut` returns at once while `running` is set, so the only one to tell is the
    // `signOut` that met the refusal.
    fake.on('POST', '/api/auth/refresh', fail(401, 'Token revoked'));
    // As the root does: a refused refresh ends the signed-in state.
    removers.push(onSignInEnded(finishSignOut));

    await signOut();
    await settle();

    expect(trail.filter((line) => line.startsWith('told'))).toHaveLength(1);
    expect(await getTokens()).toBeNull();
  });
});

describe('finishSignOut', () => {
  it('after the phone forgot the sign-in: the push device leaves too, and the listeners are told', async () => {
    fake.on('DELETE', '/api/users/me', ok());
    await facade.deleteAccount();
    // Whatever the deletion itself logged does not count; the expectation is about what
    // `finishSignOut` adds.
    trail = [];

    finishSignOut();
    await settle();

    expect(trail).toEqual(['push step', 'told: tokens gone, user gone, blocks gone, guest false']);
  });
});

describe('an own-record write in flight when the sign-in ends', () => {
  const realFormData = global.FormData;
  // Runs after the outer `beforeEach`, so the sign-in setup still works on real timers.
  beforeEach(() => {
    jest.useFakeTimers();
    // React Native's FormData takes a file part given as an object with a `uri`, which the
    // standard one does not.
    global.FormData = require('react-native/Libraries/Network/FormData').default;
  });
  afterEach(() => {
    jest.useRealTimers();
    global.FormData = realFormData;
  });

  // Each write's answer comes a second after the sign-in has ended, with details the phone must not keep.
  const LATE = 1000;
  const answer = ok(aUser({ email: 'kofi@campus.example', age: 22, gender: 'male' }));
  const writes: [string, () => Promise<unknown>][] = [
    ['getMe', () => facade.getMe()],
    ['updateProfile', () => facade.updateProfile({ bio: 'Selling lamps' })],
    ['setName', () => facade.setName('Kofi Mensah')],
    ['setUsername', () => facade.setUsername('kofi')],
    ['setCampus', () => facade.setCampus('campus-knust')],
    ['uploadProfilePhoto', () => facade.uploadProfilePhoto({ uri: 'file:///pics/me.jpg' })],
    ['deleteProfilePhoto', () => facade.deleteProfilePhoto()],
  ];
  // Deleting the account takes two calls, since `finishSignOut` expects the phone to have
  // forgotten the sign-in already.
  const ends: [string, () => Promise<void>][] = [
    ['"Log Out"', () => signOut()],
    [
      'the account deleted',
      async () => {
        await facade.deleteAccount();
        finishSignOut();
      },
    ],
  ];
  // Pairs every write with every end: 7 writes and 2 ends give 14 cases. The names come first in
  // each row because the `%s` marks of the title are filled in order.
  const cases = writes.flatMap(([write, call]) =>
    ends.map(([end, run]) => [write, end, call, run] as const),
  );

  it.each(cases)('%s answering after %s stores nothing', async (_w, _e, call, end) => {
    for (const [method, path] of [
      ['GET', '/api/users/me'],
      ['PUT', '/api/users/me'],
      ['POST', '/api/users/me/campus'],
      ['POST', '/api/users/me/photo'],
      ['DELETE', '/api/users/me/photo'],
    ] as const) {
      fake.on(method, path, { ...answer, delayMs: LATE });
    }
    fake.on('POST', '/api/auth/logout', ok()).on('DELETE', '/api/users/me', ok());
    const me = facade.currentUserId();
    // Guards the check at the end: without a signed-in user `isMe` would be false from the start
    // and prove nothing.
    expect(facade.isMe(me)).toBe(true);

    const late = call();
    // Handlers are attached at once, so a rejection while `end()` runs is not reported as
    // unhandled.
    const outcome = late.then(
      () => 'stored',
      () => 'refused',
    );
    // The end's own answers have no delay, so it completes while the write is still waiting; the
    // clock then moves 1000 ms and the late answer arrives.
    await end();
    await jest.advanceTimersByTimeAsync(LATE);

    await expect(outcome).resolves.toBe('refused');
    expect(await AsyncStorage.getItem('pv.cachedUser')).toBeNull();
    expect(facade.isMe(me)).toBe(false);
    expect(facade.currentUserId()).toBeNull();
  });

  it('waits for an own record already being written, so it cannot land after the clearing', async () => {
    fake.on('POST', '/api/auth/logout', ok());
    const setItem = jest.mocked(AsyncStorage.setItem);
    const realSetItem = setItem.getMockImplementation()!;
    let release: () => void = () => undefined;
    const gate = new Promise<void>((resolve) => (release = resolve));
    // Holds only the next write at the gate; later ones use the normal implementation again.
    setItem.mockImplementationOnce(async (key, value) => {
      await gate;
      return realSetItem(key, value);
    });

    const written = facade.getMe();
    // Advancing by 0 runs the pending promises, which takes `getMe` as far as the held write
    // before the sign-out starts.
    await jest.advanceTimersByTimeAsync(0);
    const out = signOut();
    await jest.advanceTimersByTimeAsync(0);
    // The sign-out has gone as far as it can by now. Had it cleared without waiting, this write
    // would land afterwards and leave the record behind.
    release();
    await Promise.all([written, out]);

    expect(await AsyncStorage.getItem('pv.cachedUser')).toBeNull();
    expect(facade.currentUserId()).toBeNull();
  });

  it('clears the caches when the tokens would not clear', async () => {
    fake.on('POST', '/api/auth/logout', ok());
    fakeSecureStore.fail('delete');
    jest.spyOn(AsyncStorage, 'setItem').mockRejectedValueOnce(new Error('disk full'));
    try {
      await signOut();
    } finally {
      fakeSecureStore.heal('delete');
    }
    expect(await AsyncStorage.getItem('pv.cachedUser')).toBeNull();
    expect(facade.currentUserId()).toBeNull();
    // Only the user part is matched, since the tokens are what could not be deleted here.
    expect(trail.at(-1)).toMatch(/user gone/);
  });
});
