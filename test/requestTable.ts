// Drives a table of REST operations against the fake fetch: each row names the call and the request it must
// make (method, path, query in order, JSON body). Signed in with a fixed token unless a test says otherwise.
import { setGuest, setGuestCampusId } from '@/service/guestMode';
import { saveTokens } from '@/service/tokenStore';

import { installFakeFetch, ok } from './fakeFetch';
import type { FakeFetch, FakeRequest } from './fakeFetch';

export const ACCESS_TOKEN = 'access-token-1';

export interface RequestRow {
  name: string;
  call: () => Promise<unknown>;
  method: string;
  path: string;
  /** The query parameters in the order they must go out; none when absent. */
  query?: [string, string][];
  /** The parsed JSON body; none when absent. */
  body?: unknown;
  /** The envelope data the fake answers with. */
  answer?: unknown;
}

/** Installs the fake fetch around each test and signs in; returns a getter for the current fake. */
export function withFakeApi(): () => FakeFetch {
  let fake: (FakeFetch & { restore(): void }) | undefined;
  beforeEach(async () => {
    fake = installFakeFetch();
    await setGuest(false);
    await saveTokens({
      accessToken: ACCESS_TOKEN,
      refreshToken: 'refresh-1',
      expiresInSeconds: 3600,
    });
  });
  afterEach(() => {
    fake?.restore();
  });
  return () => {
    if (!fake) throw new Error('the fake fetch is installed per test');
    return fake;
  };
}

/** Puts the app in guest mode, browsing one campus (or none). */
export async function browseAsGuest(campusId?: string): Promise<void> {
  await setGuest(true);
  // The guest campus outlives a test in memory; an empty one counts as none.
  await setGuestCampusId(campusId ?? '');
}

/** The query of a request as ordered pairs. */
export function queryPairs(request: FakeRequest): [string, string][] {
  return Object.entries(request.query);
}

/** Answers the row's route, runs the call and checks the one request it made. */
export async function expectRequest(fake: FakeFetch, row: RequestRow): Promise<FakeRequest> {
  fake.on(row.method, row.path, ok(row.answer ?? {}));
  const before = fake.requests.length;
  await row.call();
  expect(fake.requests.length - before).toBe(1);
  const request = fake.requests[fake.requests.length - 1]!;
  expect(fake.unmatched).toEqual([]);
  expect({ method: request.method, path: request.path }).toEqual({
    method: row.method,
    path: row.path,
  });
  expect(queryPairs(request)).toEqual(row.query ?? []);
  expect(request.url.includes('?')).toBe((row.query ?? []).length > 0);
  expect(request.json).toEqual(row.body);
  return request;
}
