/*
 * Tests how sign-in tokens are kept, read and cleared, over a fake secure store and with a fixed
 * clock. The token store holds a copy in memory, so start loads it fresh for each test, and
 * restart does so again while the stored data lives on, as when the app is opened anew. Tests
 * switch failures of the fake store on and off to see what a call returns and what the next run
 * finds.
 */
import { fakeSecureStore } from '../../test/fakeSecureStore';

type Tokens = typeof import('@/service/tokenStore');

const SERVICE = 'com.pelkotrin.tokens';
const NOW = new Date('2026-03-01T10:00:00Z').getTime();
const SET = { accessToken: 'access-1', refreshToken: 'refresh-1', expiresInSeconds: 900 };

let tokens: Tokens;
let reads: jest.SpyInstance;
let storage: typeof import('@react-native-async-storage/async-storage').default;

function start(): void {
  const module = require('@react-native-async-storage/async-storage');
  storage = module.default ?? module;
  // The spy goes on before the token store loads, so reads are counted from the first one.
  reads = jest.spyOn(require('expo-secure-store'), 'getItemAsync');
  tokens = require('@/service/tokenStore');
}

/** A new run of the app: fresh modules over the same phone stores. */
async function restart(): Promise<void> {
  // The entries are copied out before the reset, because the reset module starts with storage of
  // its own; they are put back once start has loaded it.
  const keys = await storage.getAllKeys();
  const kept = await storage.multiGet(keys);
  jest.resetModules();
  start();
  // multiGet gives null for a key without a value, and multiSet takes only strings.
  await storage.multiSet(kept.filter((pair): pair is [string, string] => pair[1] !== null));
}

beforeEach(() => {
  // A fixed time makes the computed expiry exact.
  jest.useFakeTimers({ now: NOW });
  fakeSecureStore.reset();
  jest.resetModules();
  start();
});

afterEach(async () => {
  jest.restoreAllMocks();
  await storage.clear();
  jest.useRealTimers();
});

it('gives null without error when no entry is stored', async () => {
  await expect(tokens.getTokens()).resolves.toBeNull();
  await expect(tokens.accessTokenExpiresAt()).resolves.toBeNull();
});

it('reads the secure store once per run', async () => {
  fakeSecureStore.put(SERVICE, 'tokens', JSON.stringify({ ...SET, expiresAt: NOW + 5000 }));

  // Two calls started together must share one read, and the third must use the copy, so the count
  // below is 1.
  const [first, second] = await Promise.all([tokens.getTokens(), tokens.getTokens()]);
  await tokens.getTokens();

  expect(first).toEqual({ ...SET, expiresAt: NOW + 5000 });
  expect(second).toEqual(first);
  expect(reads).toHaveBeenCalledTimes(1);
  await expect(tokens.accessTokenExpiresAt()).resolves.toBe(NOW + 5000);
});

it.each([
  ['corrupt JSON', '{"accessToken":'],
  ['a record without tokens', '{"hello":1}'],
])('treats %s as no tokens and reads again next time', async (_name, stored) => {
  fakeSecureStore.put(SERVICE, 'tokens', stored);
  await expect(tokens.getTokens()).resolves.toBeNull();

  // The bad entry is replaced within the same run. The second read shows that a null result is not
  // held as the copy.
  fakeSecureStore.put(SERVICE, 'tokens', JSON.stringify(SET));
  await expect(tokens.getTokens()).resolves.toEqual(SET);
  expect(reads).toHaveBeenCalledTimes(2);
});

it('treats a failed read as no tokens for that call only', async () => {
  fakeSecureStore.put(SERVICE, 'tokens', JSON.stringify(SET));
  fakeSecureStore.fail('read');
  await expect(tokens.getTokens()).resolves.toBeNull();
  // Nothing but the store's health changes here, so the tokens coming back show that the failure
  // was not remembered.
  fakeSecureStore.heal('read');
  await expect(tokens.getTokens()).resolves.toEqual(SET);
});

it.each([
  ['a lifetime', 900, NOW + 900000],
  ['a zero lifetime', 0, undefined],
  ['no lifetime', undefined, undefined],
])('stores a set with %s under the tokens account', async (_name, lifetime, expiresAt) => {
  // The received expiresAt of 123 must not survive. A lifetime of 900 seconds gives NOW + 900000
  // ms, while a zero or missing one leaves no expiry at all.
  const received = { ...SET, expiresInSeconds: lifetime as number, expiresAt: 123, scope: 'app' };
  await tokens.saveTokens(received);

  const stored = JSON.parse(fakeSecureStore.peek(SERVICE, 'tokens') ?? 'null');
  expect(stored.expiresAt).toBe(expiresAt);
  // Fields of the server's record the app does not read are kept.
  expect(stored.scope).toBe('app');
  // The copy in memory and the stored record must agree, and a missing expiry reads as null.
  expect(await tokens.getTokens()).toEqual(stored);
  expect(await tokens.accessTokenExpiresAt()).toBe(expiresAt ?? null);
});

it('keeps a save made while the first read is still out', async () => {
  fakeSecureStore.put(SERVICE, 'tokens', JSON.stringify(SET));
  const loading = tokens.getTokens();
  // The save lands after the read has begun, so the older access-1 arriving late must not replace
  // it.
  await tokens.saveTokens({ ...SET, accessToken: 'access-2' });
  await loading;
  expect((await tokens.getTokens())?.accessToken).toBe('access-2');
});

it('fails a save whose write fails, with the copy already changed', async () => {
  fakeSecureStore.fail('write');
  // The caller learns of the failed write, yet this run goes on with the new tokens.
  await expect(tokens.saveTokens(SET)).rejects.toThrow('secure store write failed');
  expect((await tokens.getTokens())?.accessToken).toBe('access-1');
});

it('clears the copy and the entry, and leaves no mark', async () => {
  await tokens.saveTokens(SET);
  await tokens.clearTokens();
  expect(fakeSecureStore.peek(SERVICE, 'tokens')).toBeNull();
  await expect(tokens.getTokens()).resolves.toBeNull();
  // The mark under SIGNED_OUT_KEY is for a delete that failed; after a clean delete it must be
  // absent.
  await expect(storage.getItem(tokens.SIGNED_OUT_KEY)).resolves.toBeNull();
});

describe('a secure store that will not forget the tokens', () => {
  it('is asked again before the tokens count as cleared', async () => {
    await tokens.saveTokens(SET);
    // Only the first delete fails; the second goes through to the fake store, so no mark is
    // needed.
    const deletes = jest
      .spyOn(require('expo-secure-store'), 'deleteItemAsync')
      .mockRejectedValueOnce(new Error('busy'));

    await tokens.clearTokens();

    expect(deletes).toHaveBeenCalledTimes(2);
    expect(fakeSecureStore.peek(SERVICE, 'tokens')).toBeNull();
    await expect(storage.getItem(tokens.SIGNED_OUT_KEY)).resolves.toBeNull();
  });

  it('keeps the next start signed out, which then forgets the entry for good', async () => {
    await tokens.saveTokens(SET);
    fakeSecureStore.fail('delete');
    // The clearing resolves although the entry stays, because the mark could be written.
    await tokens.clearTokens();
    expect(fakeSecureStore.peek(SERVICE, 'tokens')).not.toBeNull();

    await restart();
    // Deleting still fails in this run, so the tokens are there but the mark keeps them from being
    // used.
    await expect(tokens.getTokens()).resolves.toBeNull();

    fakeSecureStore.heal('delete');
    // With deleting possible again, this start removes both the entry and the mark.
    await restart();
    await expect(tokens.getTokens()).resolves.toBeNull();
    expect(fakeSecureStore.peek(SERVICE, 'tokens')).toBeNull();
    await expect(storage.getItem(tokens.SIGNED_OUT_KEY)).resolves.toBeNull();
  });

  it('lets a later sign-in through', async () => {
    await tokens.saveTokens(SET);
    fakeSecureStore.fail('delete');
    await tokens.clearTokens();

    // A new save must overrule the mark, or the restart would come up signed out despite fresh
    // tokens.
    await tokens.saveTokens({ ...SET, accessToken: 'access-2' });
    await restart();

    expect((await tokens.getTokens())?.accessToken).toBe('access-2');
  });

  it('fails the clearing only when the mark cannot be left either', async () => {
    await tokens.saveTokens(SET);
    fakeSecureStore.fail('delete');
    // The mark is the fallback for the failed delete, so this makes both ways fail.
    jest.spyOn(storage, 'setItem').mockRejectedValueOnce(new Error('disk full'));

    // The error passed on is that of the delete, not the "disk full" of the mark. Even so, the
    // current run no longer gives out the tokens.
    await expect(tokens.clearTokens()).rejects.toThrow('secure store delete failed');
    await expect(tokens.getTokens()).resolves.toBeNull();
  });
});
