/*
 * Drives the online state through reports, probes and app state changes, with a fake clock and a
 * fake fetch in place of real time and network. The state lives in the module itself, so each test
 * loads it anew and collects the changes it announces. Tests then move the clock to just before
 * and exactly at a due time and count the requests sent.
 */
import { installFakeFetch } from '../../test/fakeFetch';
import type { FakeFetch } from '../../test/fakeFetch';

/**
 * A type query is erased when compiled, so it does not load the module ahead of the require in
 * beforeEach.
 */
type Reach = typeof import('@/service/reachability');

let fake: FakeFetch & { restore(): void };
let reach: Reach;
let changes: boolean[];

// The fakes go in before the module is loaded, and the registry is reset so that no online state,
// listener or back-off step carries over from the test before.
beforeEach(() => {
  jest.useFakeTimers();
  fake = installFakeFetch();
  jest.resetModules();
  reach = require('@/service/reachability');
  changes = [];
  reach.subscribeOnline((online) => changes.push(online));
});

afterEach(() => {
  fake.restore();
  jest.useRealTimers();
});

const probes = () => fake.calls('GET', '/').length;

/** Advances the clock and gives the probe's answer time to land. */
async function advance(ms: number) {
  // The async form lets promise callbacks run between timers; with the synchronous one a failed
  // probe could not schedule the next within the same advance.
  await jest.advanceTimersByTimeAsync(ms);
}

it('starts online and probes nothing until a request goes unanswered', async () => {
  fake.on('GET', '/', 'network-error');
  expect(reach.isOnline()).toBe(true);
  await advance(120000);
  expect(probes()).toBe(0);
});

it('probes the API root with the back-off 1500, 3000, 6000, 12000, then every 30000 ms', async () => {
  fake.on('GET', '/', 'network-error');
  reach.reportUnreachable();

  const probeTimes: number[] = [];
  let elapsed = 0;
  // Each pair stops 1 ms short of a due time and then reaches it, so an early probe would be
  // recorded as 1499 instead of 1500. The sums are 1500, then + 3000 = 4500, + 6000 = 10500, +
  // 12000 = 22500, and 30000 more each time after.
  for (const step of [1499, 1, 2999, 1, 5999, 1, 11999, 1, 29999, 1, 29999, 1, 30000]) {
    const before = probes();
    await advance(step);
    elapsed += step;
    if (probes() > before) probeTimes.push(elapsed);
  }

  expect(probeTimes).toEqual([1500, 4500, 10500, 22500, 52500, 82500, 112500]);
  const [probe] = fake.calls('GET', '/');
  expect(probe?.url).toBe('http://10.0.2.2:8080/');
  expect(probe?.headers).toEqual({});
  // Seven failed probes add no further change: listeners hear of the turn to offline once.
  expect(changes).toEqual([false]);
});

it('counts a probe that hangs for 8000 ms as unreachable', async () => {
  fake.on('GET', '/', 'hang');
  reach.reportUnreachable();
  await advance(1500);
  expect(fake.pendingCount).toBe(1);
  // The hanging request is given up at 1500 + 8000 = 9500 ms, so the next probe is due at 12500,
  // not at 4500.
  await advance(8000);
  expect(fake.pendingCount).toBe(0);
  expect(reach.isOnline()).toBe(false);
  // The next probe is scheduled after the failed one: 3000 ms later.
  await advance(2999);
  expect(probes()).toBe(1);
  await advance(1);
  expect(probes()).toBe(2);
});

it('turns online at a probe that gets any answer, even an error status', async () => {
  // The replies are used in order: the probe at 1500 fails and the one at 4500 gets the 404, which
  // still proves that a server answered.
  fake.on('GET', '/', 'network-error', { status: 404, text: 'Not Found' });
  reach.reportUnreachable();
  await advance(1500);
  expect(reach.isOnline()).toBe(false);
  await advance(3000);
  expect(reach.isOnline()).toBe(true);
  expect(changes).toEqual([false, true]);
  await advance(120000);
  expect(probes()).toBe(2);
});

it('notifies once per change, and an answer while offline stops the probing', async () => {
  fake.on('GET', '/', 'network-error');
  reach.reportUnreachable();
  reach.reportUnreachable();
  expect(changes).toEqual([false]);
  // A single timer shows that the second report did not start another chain of probes beside the
  // first.
  expect(jest.getTimerCount()).toBe(1);

  reach.reportReachable();
  reach.reportReachable();
  expect(changes).toEqual([false, true]);
  await advance(120000);
  expect(probes()).toBe(0);
});

it('restarts the back-off after the app was found online', async () => {
  fake.on('GET', '/', 'network-error');
  reach.reportUnreachable();
  // Two probes have failed, so the next wait would be 6000 ms. Being online in between brings it
  // back to 1500.
  await advance(1500 + 3000);
  expect(probes()).toBe(2);
  reach.reportReachable();
  reach.reportUnreachable();
  await advance(1500);
  expect(probes()).toBe(3);
});

describe('retryWhenOnline', () => {
  type Transport = typeof import('@/service/transport');
  let api: Transport['api'];
  const feed = () => fake.calls('GET', '/api/feed').length;
  // The failure is swallowed because the retries call this without awaiting it, and a rejection
  // would otherwise go unhandled.
  const getFeed = () => api('/api/feed', { auth: false }).catch(() => undefined);
  /** When each retry of the feed went out, in ms from the first failure. */
  async function retryTimes(until: number) {
    const times: number[] = [];
    for (let elapsed = 100; elapsed <= until; elapsed += 100) {
      const before = feed();
      await advance(100);
      if (feed() > before) times.push(elapsed);
    }
    return times;
  }

  beforeEach(() => {
    // The outer beforeEach has already reset the registry, so transport is loaded into the same
    // one as reach and the two can share its state.
    api = (require('@/service/transport') as Transport).api;
    fake.on('GET', '/api/feed', 'network-error');
  });

  it('retries a request that keeps getting no answer after a longer wait each time while other requests are answered', async () => {
    // Each answer turns the app online again: without the waits this loops with no pause at all
    // (bounded here, so that it ends).
    let tries = 0;
    // The first 50 tries fail at once; after that the request hangs, which breaks an endless chain
    // of failure and retry.
    fake.on('GET', '/api/feed', () => (++tries > 50 ? 'hang' : 'network-error'));
    fake.on('GET', '/api/me', { status: 200, json: { success: true, data: {} } });
    // A screen retries its feed, and the app asks for something else, at every return to online.
    reach.retryWhenOnline(() => void getFeed());
    reach.subscribeOnline((online) => {
      if (online) void api('/api/me', { auth: false }).catch(() => undefined);
    });
    await getFeed();
    await api('/api/me', { auth: false });

    // After the first retry only the probe (1500 ms after each failure) turns it online again.
    expect(await retryTimes(60000)).toEqual([1000, 4500, 10000, 19500, 37000]);
  });

  it('waits the same way when only the probe answers, and starts afresh once a minute passes quietly', async () => {
    fake.on('GET', '/', { status: 200 });
    reach.retryWhenOnline(() => void getFeed());
    await getFeed();
    // The probe answers after 1500 ms each time; the retries wait longer and longer after it.
    expect(await retryTimes(20000)).toEqual([1500, 4000, 7500, 13000]);

    fake.on('GET', '/api/feed', { status: 200, json: { success: true, data: [] } });
    // Longer than the quiet minute, with room for a retry still waiting from before, which now
    // succeeds.
    await advance(120000);
    fake.on('GET', '/api/feed', 'network-error');
    await getFeed();
    const before = feed();
    await advance(1500);
    // One retry right at the probe's answer shows the added wait is gone; a kept back-off would
    // hold it longer.
    expect(feed()).toBe(before + 1);
  });

  it('retries nothing while not wanted, and nothing after its removal', async () => {
    fake.on('GET', '/', { status: 200 });
    let wanted = false;
    const remove = reach.retryWhenOnline(
      () => void getFeed(),
      () => wanted,
    );
    await getFeed();
    await advance(1500);
    // The one call is the first getFeed itself; the return to online at 1500 ms led to no retry.
    expect(feed()).toBe(1);
    // Wanted is switched on before the removal, so the silence that follows can come from the
    // removal alone.
    wanted = true;
    remove();
    reach.reportUnreachable();
    await advance(1500);
    expect(feed()).toBe(1);
  });
});

it('keeps notifying the others when a listener throws or unsubscribes itself', () => {
  const heard: string[] = [];
  // The listener needs its own remover, which exists only after subscribing, so it is reached
  // through this object.
  const removeSelf: { off?: () => void } = {};
  reach.subscribeOnline(() => {
    throw new Error('broken screen');
  });
  removeSelf.off = reach.subscribeOnline(() => {
    heard.push('once');
    removeSelf.off?.();
  });
  reach.subscribeOnline((online) => heard.push(String(online)));

  reach.reportUnreachable();
  reach.reportReachable();

  // The listener after the self-removing one still hears the first change, so removal during a
  // round skips nobody, and "once" is missing from the second round.
  expect(heard).toEqual(['once', 'false', 'true']);
  expect(reach.isOnline()).toBe(true);
});

describe('checkOnline', () => {
  it('answers true at once while online', async () => {
    await expect(reach.checkOnline()).resolves.toBe(true);
    expect(probes()).toBe(0);
  });

  it('probes at once while offline and restarts the back-off when that fails', async () => {
    fake.on('GET', '/', 'network-error');
    reach.reportUnreachable();
    // These five waits bring the back-off to its 30000 ms step, so a probe 1500 ms after the
    // failed check can only come from a restart.
    await advance(1500 + 3000 + 6000 + 12000 + 30000);
    expect(probes()).toBe(5);

    await expect(reach.checkOnline()).resolves.toBe(false);
    expect(probes()).toBe(6);
    await advance(1499);
    expect(probes()).toBe(6);
    await advance(1);
    expect(probes()).toBe(7);
  });

  it('turns online when its probe answers', async () => {
    fake.on('GET', '/', 'network-error');
    reach.reportUnreachable();
    // Replaces the failing reply before any probe ran. The clock is not moved, so the answer must
    // come from the check's own probe.
    fake.on('GET', '/', { status: 200 });
    await expect(reach.checkOnline()).resolves.toBe(true);
    expect(changes).toEqual([false, true]);
  });

  it('does not start a second probe while one is running', async () => {
    fake.on('GET', '/', 'hang');
    reach.reportUnreachable();
    await advance(1500);
    // Resolves although the running probe still hangs and the clock stands still, so the check
    // does not wait for that probe.
    await expect(reach.checkOnline()).resolves.toBe(false);
    expect(probes()).toBe(1);
  });
});

describe('verifyReachable', () => {
  it('answers false without probing while offline', async () => {
    // A probe would hang here and leave the promise open, so a resolved false also shows that none
    // was sent.
    fake.on('GET', '/', 'hang');
    reach.reportUnreachable();
    await expect(reach.verifyReachable()).resolves.toBe(false);
    expect(probes()).toBe(0);
  });

  it('probes at most once per 5000 ms and reports nothing on success', async () => {
    fake.on('GET', '/', { status: 200 });
    await expect(reach.verifyReachable()).resolves.toBe(true);
    // At 4999 ms the earlier success is still taken as the answer; 1 ms later, at 5000, a new
    // probe goes out.
    await advance(4999);
    await expect(reach.verifyReachable()).resolves.toBe(true);
    expect(probes()).toBe(1);
    await advance(1);
    await reach.verifyReachable();
    expect(probes()).toBe(2);
    expect(changes).toEqual([]);
  });

  it('turns the app offline and starts the back-off when its probe fails', async () => {
    fake.on('GET', '/', 'network-error');
    await expect(reach.verifyReachable()).resolves.toBe(false);
    expect(changes).toEqual([false]);
    await advance(1500);
    // The first of the two is the verifying probe itself, the second the back-off's first step.
    expect(probes()).toBe(2);
  });
});

describe('bindAppStateProbe', () => {
  let appStateListeners: ((state: string) => void)[];
  let removed: number;

  beforeEach(() => {
    appStateListeners = [];
    removed = 0;
    // Required after the registry reset, so the spy sits on the same AppState object that the
    // module gets when it binds.
    const { AppState } = require('react-native');
    jest.spyOn(AppState, 'addEventListener').mockImplementation((...args: unknown[]) => {
      appStateListeners.push(args[1] as (state: string) => void);
      return { remove: () => (removed += 1) };
    });
  });

  it('probes when the app becomes active while offline', async () => {
    fake.on('GET', '/', 'network-error');
    reach.bindAppStateProbe();
    const emit = (state: string) => appStateListeners.forEach((listener) => listener(state));

    emit('active');
    // Advancing by 0 lets pending callbacks and timers already due run without reaching the 1500
    // ms probe, so a probe counted here was caused by the app state.
    await advance(0);
    expect(probes()).toBe(0);

    reach.reportUnreachable();
    emit('background');
    await advance(0);
    expect(probes()).toBe(0);
    emit('active');
    await advance(0);
    expect(probes()).toBe(1);
  });

  it('binds once; the second undo does nothing', () => {
    const undo = reach.bindAppStateProbe();
    const second = reach.bindAppStateProbe();
    expect(appStateListeners).toHaveLength(1);

    // The second binding added no listener, so its undo must leave the first in place; just the
    // first undo removes it.
    second();
    expect(removed).toBe(0);
    undo();
    expect(removed).toBe(1);

    reach.bindAppStateProbe();
    // The array keeps removed listeners too, so 2 means that binding works again after an undo.
    expect(appStateListeners).toHaveLength(2);
  });
});
