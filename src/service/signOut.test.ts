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
      trail.push(
        `told: tokens ${(await getTokens()) === null ? 'gone' : 'kept'}, ` +
          `user ${(await facade.getCachedUser()) === null ? 'gone' : 'kept'}, ` +
          `blocks ${isBlocked(OTHER_ID) ? 'kept' : 'gone'}, guest ${facade.isGuest()}`,
      );
    }),
  );
});

afterEach(async () => {
  removers.splice(0).forEach((remove) => remove());
  fake.restore();
  await AsyncStorage.clear();
});

const requests = () =>
  fake.requests
    .filter((r) => r.path !== '/api/users/me' && !r.path.endsWith('/block'))
    .map((r) => `${r.method} ${r.path} ${r.headers.authorization ?? 'no bearer'}`);

const settle = () => new Promise((resolve) => setTimeout(resolve, 0));

describe('signOut', () => {
  it('removes the push device while the bearer holds, ends the sign-in, clears, then tells once', async () => {
    fake.on('POST', '/api/auth/logout', ok());

    await Promise.all([signOut(), signOut()]);
    await settle();

    expect(requests()).toEqual([
      'DELETE /api/devices Bearer access-1',
      'POST /api/auth/logout Bearer access-1',
    ]);
    expect(trail).toEqual(['push step', 'told: tokens gone, user gone, blocks gone, guest false']);
    expect(facade.currentUserId()).toBeNull();
  });

  it('tells once when the logout meets a refused refresh on its way out', async () => {
    fake.on('POST', '/api/auth/logout', fail(401));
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
    trail = [];

    finishSignOut();
    await settle();

    expect(trail).toEqual(['push step', 'told: tokens gone, user gone, blocks gone, guest false']);
  });
});
