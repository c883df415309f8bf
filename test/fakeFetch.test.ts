/*
 * Exercises the fake that replaces the global `fetch`: how it picks a scripted answer, records
 * requests, and fails, hangs, delays or aborts. Each test installs it afresh and restores it
 * afterwards, on fake timers so that a delay passes only when the test moves the clock.
 */
import { fail, installFakeFetch, ok } from './fakeFetch';
import type { FakeFetch } from './fakeFetch';

let fake: FakeFetch & { restore(): void };

beforeEach(() => {
  jest.useFakeTimers();
  fake = installFakeFetch();
});

afterEach(() => {
  fake.restore();
  jest.useRealTimers();
});

async function statusOf(url: string, init?: RequestInit): Promise<number> {
  const answer = (await fetch(url, init)) as Response;
  return answer.status;
}

it('answers scripts in order, repeating the last, and lets a later route win', async () => {
  // Two scripts serve three requests, so the third gets the last one again; the query string plays
  // no part in matching the path.
  fake.on('GET', '/api/a', fail(401), ok(1));
  const statuses = [];
  for (let i = 0; i < 3; i += 1) statuses.push(await statusOf('http://h/api/a?x=1'));
  // This pattern also covers /api/a and, being registered later, takes over from the exact path
  // that answered so far.
  fake.on('GET', /^\/api\//, { status: 418 });
  statuses.push(await statusOf('http://h/api/a'));

  expect(statuses).toEqual([401, 200, 200, 418]);
  // Counts by method and path whichever route answered, so the 418 request is included.
  expect(fake.calls('GET', '/api/a')).toHaveLength(4);
  expect(fake.requests[0]?.query).toEqual({ x: '1' });
});

it('answers an unscripted request with 501 and records it', async () => {
  // The method is given in lower case but recorded as POST.
  expect(await statusOf('http://h/api/nothing', { method: 'post' })).toBe(501);
  expect(fake.unmatched.map((r) => `${r.method} ${r.path}`)).toEqual(['POST /api/nothing']);
});

it('fails with a network error, and rejects a hanging or delayed request when aborted', async () => {
  fake.on('GET', '/down', 'network-error');
  fake.on('GET', '/hang', 'hang');
  fake.on('GET', '/slow', { ...ok('late'), delayMs: 1000 });
  await expect(fetch('http://h/down')).rejects.toThrow(TypeError);

  const controller = new AbortController();
  const hanging = fetch('http://h/hang', { signal: controller.signal });
  const slow = fetch('http://h/slow', { signal: controller.signal });
  // One millisecond short of the delay, so the slow request is still pending beside the hanging
  // one when both are aborted.
  await jest.advanceTimersByTimeAsync(999);
  expect(fake.pendingCount).toBe(2);
  controller.abort();
  await expect(hanging).rejects.toMatchObject({ name: 'AbortError' });
  await expect(slow).rejects.toMatchObject({ name: 'AbortError' });
  expect(fake.pendingCount).toBe(0);
});

it('delivers a delayed answer on the fake clock', async () => {
  fake.on('GET', '/slow', { ...ok('late'), delayMs: 1000 });
  // Turns true only when the answer arrives, which pins delivery to 1000 ms: not yet at 999, but
  // one millisecond later.
  let settled = false;
  const answer = fetch('http://h/slow').then(async (r) => {
    settled = true;
    return (r as Response).json();
  });
  await jest.advanceTimersByTimeAsync(999);
  expect(settled).toBe(false);
  await jest.advanceTimersByTimeAsync(1);
  await expect(answer).resolves.toEqual({ success: true, data: 'late' });
});
