/*
 * Tests push registration, permission, tap handling and sign-out against a mocked notification
 * service and a fake HTTP layer. The module under test keeps state for the whole run, such as the
 * last token, so a fresh copy is loaded before each test. Tests steer it through mock.pushControl
 * and queued answers, let pending work finish with settle, then inspect requests and handler
 * calls. Registrations and removals are wishes carried out one at a time, with the last one
 * winning.
 */
import type * as PushModule from './push';
import type * as MockModule from '../../test/mocks/expoNotifications';
import { installFakeFetch, ok, type FakeFetch } from '../../test/fakeFetch';

type Push = typeof PushModule;
type Mock = typeof MockModule;

let push: Push;
let mock: Mock;
let fetcher: FakeFetch & { restore(): void };
let permissions: {
  check: jest.SpyInstance;
  request: jest.SpyInstance;
};

/**
 * configurable: true lets a test redefine the level after beforeEach has set 34; without it the
 * second defineProperty would throw. Since rows change it after push has loaded, the level must be
 * read at call time.
 */
function setApiLevel(level: number) {
  const { Platform } = require('react-native');
  Object.defineProperty(Platform, 'Version', { get: () => level, configurable: true });
}

beforeEach(() => {
  jest.useFakeTimers();
  // The reset has to come before the requires below, so that the mock, react-native and push share
  // one fresh registry. Otherwise the spies and pushControl could belong to other copies than the
  // ones push uses.
  jest.resetModules();
  fetcher = installFakeFetch();
  fetcher.on('POST', '/api/devices', ok()).on('DELETE', '/api/devices', ok());
  mock = require('../../test/mocks/expoNotifications');
  mock.resetPushControl();
  const { PermissionsAndroid } = require('react-native');
  permissions = {
    check: jest.spyOn(PermissionsAndroid, 'check').mockResolvedValue(false),
    request: jest.spyOn(PermissionsAndroid, 'request').mockResolvedValue('denied'),
  };
  setApiLevel(34);
  push = require('./push');
});

afterEach(() => {
  fetcher.restore();
  jest.useRealTimers();
});

/**
 * Advancing by 0 runs promise callbacks and timers already due without moving the clock, so an
 * answer delayed by 300 ms stays pending.
 */
const settle = () => jest.advanceTimersByTimeAsync(0);
const registrations = () => fetcher.calls('POST', '/api/devices').map((r) => r.json);
const removals = () => fetcher.calls('DELETE', '/api/devices').map((r) => r.json);

describe('routeFor', () => {
  // A conversation wins over a post, but an empty id counts as none: the second row falls through
  // to p1. With no usable id the route is null, whatever type says.
  it.each([
    [{ conversationId: 'c1', postId: 'p1' }, 'pelkovand://chat/c1'],
    [{ conversationId: '', postId: 'p1' }, 'pelkovand://post/p1'],
    [{ postId: 'p1' }, 'pelkovand://post/p1'],
    [{ postId: '' }, null],
    [{ type: 'chat' }, null],
    [{}, null],
  ])('%j leads to %s', (data, link) => {
    expect(push.routeFor(data)).toBe(link);
  });
});

describe('the notification permission', () => {
  // Below API 33 Android has no runtime notification permission, so level 32 counts as granted and
  // the system is not asked. From 33 the request is made even when the check already says granted,
  // and never_ask_again becomes blocked.
  it.each([
    // level, system check, system answer, hasPushPermission, requestPushPermission, asked the system
    [32, false, 'denied', true, 'granted', false],
    [33, true, 'granted', true, 'granted', true],
    [33, false, 'granted', false, 'granted', true],
    [33, false, 'never_ask_again', false, 'blocked', true],
    [34, false, 'denied', false, 'denied', true],
  ] as const)(
    'API %i, granted %s, the system answers %s: has %s, request gives %s',
    async (level, granted, answer, has, requested, asked) => {
      setApiLevel(level);
      permissions.check.mockResolvedValue(granted);
      permissions.request.mockResolvedValue(answer);
      expect(await push.hasPushPermission()).toBe(has);
      expect(await push.requestPushPermission()).toBe(requested);
      expect(permissions.request).toHaveBeenCalledTimes(asked ? 1 : 0);
      if (asked) {
        expect(permissions.request).toHaveBeenCalledWith('android.permission.POST_NOTIFICATIONS');
      }
    },
  );

  it('turns errors into false and "denied"', async () => {
    permissions.check.mockRejectedValue(new Error('no activity'));
    permissions.request.mockRejectedValue(new Error('no activity'));
    expect(await push.hasPushPermission()).toBe(false);
    expect(await push.requestPushPermission()).toBe('denied');
  });
});

describe('device registration', () => {
  it('registers the device token as an android device', async () => {
    expect(await push.registerToken()).toBe(true);
    expect(registrations()).toEqual([{ token: 'device-token-1', platform: 'android' }]);
    expect(push.isPushRegistered()).toBe(true);
  });

  it('gives false without a request when the token cannot be had', async () => {
    // The service fails before there is a token, so there is nothing to send; registerToken
    // resolves to false and does not reject.
    mock.pushControl.tokens = [new Error('SERVICE_NOT_AVAILABLE')];
    expect(await push.registerToken()).toBe(false);
    expect(registrations()).toEqual([]);
  });

  it('keeps a token whose registration failed, so sign-out still removes it', async () => {
    // Replaces the default answer, so the token is obtained but its POST fails. Being registered
    // and having a token to remove are separate facts: the first is false, yet sign-out still
    // sends the DELETE.
    fetcher.on('POST', '/api/devices', 'network-error');
    expect(await push.registerToken()).toBe(false);
    expect(push.isPushRegistered()).toBe(false);
    await push.unregisterFromPush();
    expect(removals()).toEqual([{ token: 'device-token-1' }]);
  });

  it('registers every refreshed token until the remover is called, ignoring failures', async () => {
    const remove = await push.registerForPush();
    // Queued after registerForPush, so device-token-1 has used the default success. The failure
    // then meets device-token-2 and the success device-token-3, showing that a failed refresh does
    // not stop the listener.
    fetcher.on('POST', '/api/devices', 'network-error', ok());
    mock.deliverToken('device-token-2');
    await settle();
    expect(push.isPushRegistered()).toBe(false);
    mock.deliverToken('device-token-3');
    await settle();
    expect(push.isPushRegistered()).toBe(true);
    remove();
    expect(mock.pushListenerCounts().token).toBe(0);
    mock.deliverToken('device-token-4');
    await settle();
    expect(registrations().map((r) => (r as { token: string }).token)).toEqual([
      'device-token-1',
      'device-token-2',
      'device-token-3',
    ]);
    // The last token seen is the one sign-out removes.
    await push.unregisterFromPush();
    expect(removals()).toEqual([{ token: 'device-token-3' }]);
  });

  it('without a token of this run, sign-out sends nothing but still deletes the service token', async () => {
    await push.unregisterFromPush();
    expect(removals()).toEqual([]);
    expect(mock.pushControl.unregisterCalls).toBe(1);
  });

  it('sign-out completes when both the API and the service fail', async () => {
    // A token is needed first; without one no DELETE would be sent and the API failure would go
    // untested.
    await push.registerToken();
    fetcher.on('DELETE', '/api/devices', 'network-error');
    mock.pushControl.unregisterFails = true;
    await expect(push.unregisterFromPush()).resolves.toBeUndefined();
    expect(push.isPushRegistered()).toBe(false);
  });
});

describe('wishes, one at a time, the last one winning', () => {
  const trail = () =>
    fetcher.requests.filter((r) => r.path === '/api/devices').map((r) => r.method);

  it('a removal asked while a registration runs waits for it, and ends out of push', async () => {
    // The delay holds the POST open while the removal is asked. The DELETE may go out only after
    // that answer; sent earlier, it could be overtaken by the POST and leave the device
    // registered.
    fetcher.on('POST', '/api/devices', { ...ok(), delayMs: 300 });
    const registering = push.registerToken();
    await settle();
    const removing = push.unregisterFromPush();
    await settle();
    expect(trail()).toEqual(['POST']);
    await jest.advanceTimersByTimeAsync(300);
    await Promise.all([registering, removing]);
    expect(trail()).toEqual(['POST', 'DELETE']);
    expect(push.isPushRegistered()).toBe(false);
  });

  it('a wish overtaken before its turn does nothing', async () => {
    await push.registerToken();
    // Neither removal is awaited, so both are still waiting when registerToken overtakes them. The
    // trail shows two POSTs and no DELETE, and the service token is kept.
    void push.unregisterFromPush();
    void push.unregisterFromPush();
    await push.registerToken();
    expect(trail()).toEqual(['POST', 'POST']);
    expect(mock.pushControl.unregisterCalls).toBe(0);
    expect(push.isPushRegistered()).toBe(true);
  });

  // The flag says whether the device is registered after the outcome. In the last row a new
  // registration comes before leave, so that leave is out of date and must not remove the device.
  it.each<[string, (pause: PushModule.PushPause) => Promise<unknown> | void, boolean]>([
    ['taken by the server: the device leaves', (pause) => pause.leave(), false],
    ['refused by the server: a return to online registers again', (pause) => pause.stay(), true],
    [
      'followed by "on" before the answer: leaving does nothing',
      async (pause) => {
        await push.registerToken();
        await pause.leave();
      },
      true,
    ],
  ])('turned off, the save %s', async (_case, outcome, registered) => {
    // The first registration fails, which leaves the device due for a retry; only the pause then
    // keeps the retry and the new token from sending.
    fetcher.on('POST', '/api/devices', 'network-error', ok());
    const remove = await push.registerForPush();
    const pause = push.pausePush();
    // While the save is out, neither a return to online nor a new token registers the device.
    push.retryPushRegistration();
    mock.deliverToken('device-token-2');
    await settle();
    expect(registrations()).toHaveLength(1);

    await outcome(pause);
    // After leave this retry must do nothing; after stay it sends the POST that succeeds.
    push.retryPushRegistration();
    await settle();
    expect(push.isPushRegistered()).toBe(registered);
    remove();
  });
});

describe('subscribeToPush', () => {
  it('hands foreground pushes over as displays, keeping only text data', () => {
    const shown: unknown[] = [];
    const remove = push.subscribeToPush({ onForeground: (d) => shown.push(d) });
    // badge is a number and is dropped from data, while title and body sit beside it. The second
    // push has neither, and toEqual treats undefined and absent keys alike.
    mock.deliverForeground(
      mock.aPushNotification({ conversationId: 'c1', badge: 3 }, { title: 'Ama', body: 'Hi' }),
    );
    mock.deliverForeground(mock.aPushNotification({}, {}));
    expect(shown).toEqual([
      { data: { conversationId: 'c1' }, title: 'Ama', body: 'Hi' },
      { data: {} },
    ]);
    remove();
    expect(mock.pushListenerCounts()).toEqual({ token: 0, received: 0, response: 0 });
  });

  it('keeps data keys that every plain object already has', () => {
    const shown: { data: Record<string, string> }[] = [];
    push.subscribeToPush({ onForeground: (d) => shown.push(d) });
    // toString and constructor exist on Object.prototype, so testing for them with the in operator
    // on a plain object would find them already there.
    mock.deliverForeground(
      mock.aPushNotification({ toString: 'a', constructor: 'b', conversationId: 'c1' }),
    );
    expect(shown[0]?.data).toEqual({ toString: 'a', constructor: 'b', conversationId: 'c1' });
    expect(push.routeFor(shown[0]?.data)).toBe('pelkovand://chat/c1');
  });

  it('subscribes only the handlers given', () => {
    const remove = push.subscribeToPush({ onOpen: () => undefined });
    expect(mock.pushListenerCounts()).toEqual({ token: 0, received: 0, response: 1 });
    remove();
  });

  it('opens each tapped notification once', () => {
    const opened: unknown[] = [];
    push.subscribeToPush({ onOpen: (d) => opened.push(d) });
    const tap = mock.aPushResponse(mock.aPushNotification({ postId: 'p1' }, { id: 'n1' }));
    mock.deliverOpened(tap);
    mock.deliverOpened(tap);
    mock.deliverOpened(mock.aPushResponse(mock.aPushNotification({ postId: 'p2' }, { id: 'n2' })));
    expect(opened).toEqual([{ postId: 'p1' }, { postId: 'p2' }]);
  });

  it('routes the launch notification once per run, not again after another sign-in', async () => {
    mock.pushControl.lastResponse = mock.aPushResponse(
      mock.aPushNotification({ conversationId: 'c9' }, { id: 'launch' }),
    );
    const first: unknown[] = [];
    const remove = push.subscribeToPush({ onOpen: (d) => first.push(d) });
    await settle();
    expect(first).toEqual([{ conversationId: 'c9' }]);
    remove();

    // Signed out, someone else signs in: the same launch tap is still the service's last one.
    mock.pushControl.lastResponse = mock.aPushResponse(
      mock.aPushNotification({ conversationId: 'c9' }, { id: 'launch' }),
    );
    // The response set above is a new object with the same id, so comparing object identity would
    // not be enough to hold this tap back.
    const second: unknown[] = [];
    push.subscribeToPush({ onOpen: (d) => second.push(d) });
    await settle();
    expect(second).toEqual([]);
  });

  it('never opens a launch tap that came while nobody was signed in', async () => {
    const tap = mock.aPushResponse(mock.aPushNotification({ postId: 'p8' }, { id: 'launch' }));
    mock.pushControl.lastResponse = tap;
    // Forgetting the launch tap before anyone subscribes must also cover the listener, which hands
    // over the same tap below.
    push.forgetLaunchNotification();
    await settle();

    const opened: unknown[] = [];
    push.subscribeToPush({ onOpen: (d) => opened.push(d) });
    mock.deliverOpened(tap);
    await settle();
    expect(opened).toEqual([]);
  });

  it('opens the launch tap once when the listener also hands it over', async () => {
    const tap = mock.aPushResponse(mock.aPushNotification({ postId: 'p7' }, { id: 'launch' }));
    mock.pushControl.lastResponse = tap;
    const opened: unknown[] = [];
    push.subscribeToPush({ onOpen: (d) => opened.push(d) });
    // Delivered before settle, so the tap can arrive both through the listener and as the
    // service's last response; the handler must still run once.
    mock.deliverOpened(tap);
    await settle();
    expect(opened).toEqual([{ postId: 'p7' }]);
  });
});

describe('a phone without the push service', () => {
  // This runs after the outer beforeEach has loaded push, so these tests pass only if the service
  // is looked up on use and not at load.
  beforeEach(() => {
    mock.pushControl.missing = true;
  });

  it('does nothing, asks nothing, and still signs out', async () => {
    expect(push.isPushAvailable()).toBe(false);
    expect(await push.hasPushPermission()).toBe(false);
    expect(await push.requestPushPermission()).toBe('denied');
    expect(await push.registerToken()).toBe(false);
    // Registration and subscription still return removers that can be called, so callers need no
    // special case for such phones.
    const removeRegistration = await push.registerForPush();
    const removeSubscription = push.subscribeToPush({
      onForeground: () => undefined,
      onOpen: () => undefined,
    });
    removeRegistration();
    removeSubscription();
    await expect(push.unregisterFromPush()).resolves.toBeUndefined();
    expect(permissions.request).not.toHaveBeenCalled();
    expect(fetcher.requests).toEqual([]);
  });

  it('is not tried again once it failed', () => {
    // The first failure is remembered: making the service present again does not change the answer
    // within this run.
    expect(push.isPushAvailable()).toBe(false);
    mock.pushControl.missing = false;
    expect(push.isPushAvailable()).toBe(false);
  });
});
