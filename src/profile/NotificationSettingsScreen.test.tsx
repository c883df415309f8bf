/*
 * Drives the push settings against a fake API, a fake phone permission and a captured app-state
 * listener. Tests choose the stored record and the permission, press switches and compare three
 * things: what the switches show, which records were saved and which device calls were made. The
 * order of requests matters in several of them, so some answers are held back and released by
 * hand.
 */
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { AppState, PermissionsAndroid, Platform, type AppStateStatus } from 'react-native';

import type { NotificationPrefs } from '@/service/notifications';
import { isPushRegistered, registerToken } from '@/service/push';
import { ConfirmDialogHost } from '@/ui/ConfirmDialogHost';

import { fail, ok } from '../../test/fakeFetch';
import { withFakeApi } from '../../test/requestTable';

import { NotificationSettingsScreen } from './NotificationSettingsScreen';

jest.mock('@/platform/hapticTrigger', () => ({ findHapticTrigger: () => null }));

const fake = withFakeApi();
const PREFS = '/api/users/me/notification-prefs';
/**
 * The same object in every record, so comparing whole saves also shows that the email part is sent
 * back unchanged.
 */
const EMAIL = { master: false, receipts: true, listings: true, productUpdates: false };
/**
 * Builds a full record with the given push fields replaced: `record({ updates: true })` differs
 * from the default in that one kind.
 */
const record = (push: Partial<NotificationPrefs['push']> = {}): NotificationPrefs => ({
  push: {
    master: true,
    directMessages: true,
    commentReplies: false,
    commentLikes: false,
    updates: false,
    ...push,
  },
  email: EMAIL,
});

let check: jest.SpyInstance;
let request: jest.SpyInstance;
/**
 * Holds the latest listener the screen added, or null once it has been removed.
 */
let appStateListener: ((state: AppStateStatus) => void) | null;

beforeEach(() => {
  jest.useFakeTimers();
  // Android asks for the notification permission at run time from API level 33 on, so 34 brings
  // that permission into play.
  Object.defineProperty(Platform, 'Version', { get: () => 34, configurable: true });
  // Granted by default; tests of a blocked phone override it before they render.
  check = jest.spyOn(PermissionsAndroid, 'check').mockResolvedValue(true);
  request = jest.spyOn(PermissionsAndroid, 'request').mockResolvedValue('granted');
  appStateListener = null;
  // Captures the listener instead of attaching it, so a test can play the return to the app by
  // calling it.
  jest.spyOn(AppState, 'addEventListener').mockImplementation((_type, listener) => {
    appStateListener = listener as (state: AppStateStatus) => void;
    return { remove: () => (appStateListener = null) } as ReturnType<
      typeof AppState.addEventListener
    >;
  });
  // Device calls succeed in every test; what differs is which are made and in what order.
  fake().on('POST', '/api/devices', ok()).on('DELETE', '/api/devices', ok());
});
afterEach(() => {
  // Puts back the spied permission and app-state methods.
  jest.restoreAllMocks();
  jest.useRealTimers();
});

function renderScreen() {
  const tree = (visible: boolean) => (
    <>
      <NotificationSettingsScreen visible={visible} onClose={jest.fn()} />
      <ConfirmDialogHost />
    </>
  );
  const view = render(tree(true));
  return { show: (visible: boolean) => view.rerender(tree(visible)) };
}

/**
 * Lets pending promises and due timers run inside `act`, without moving the clock forward.
 */
const settle = () => act(() => jest.advanceTimersByTimeAsync(0));
const toggle = (label: string) => screen.getByRole('switch', { name: label });
/**
 * Reads both halves at once, since a switch can be on and still be locked.
 */
const state = (label: string) =>
  toggle(label).props.accessibilityState as { checked: boolean; disabled: boolean };
const press = (label: string) => fireEvent.press(toggle(label));
const MASTER = 'Get Push Notifications';
/**
 * Whole bodies in sending order, so the list shows how many saves went out as well as their
 * content.
 */
const saves = () =>
  fake()
    .requests.filter((r) => r.method === 'PUT' && r.path === PREFS)
    .map((r) => r.json as NotificationPrefs);
/**
 * POST stands for a registration and DELETE for a removal, in the order they were sent.
 */
const devices = () =>
  fake()
    .requests.filter((r) => r.path === '/api/devices')
    .map((r) => r.method);

describe('loading', () => {
  it('shows the defaults, disabled, until the load answers', async () => {
    fake().on('GET', PREFS, ok(record({ updates: true })));
    renderScreen();
    // Checked before the first settle, while the load is still unanswered. The stored record
    // differs in Updates, which shows only afterwards.
    expect(state(MASTER)).toEqual({ checked: true, disabled: true });
    expect(state('Direct Messages')).toEqual({ checked: true, disabled: true });
    expect(state('Someone likes your comments')).toEqual({ checked: false, disabled: true });
    await settle();
    expect(state('Updates')).toEqual({ checked: true, disabled: false });
  });

  it('a failed load offers "Try again", which loads again', async () => {
    // Answers are used in turn: the first load fails and the retry gets the record.
    fake().on('GET', PREFS, fail(500), ok(record()));
    renderScreen();
    await settle();
    expect(
      screen.getByText('Couldn’t load your settings, so they can’t be changed right now.'),
    ).toBeOnTheScreen();
    expect(state(MASTER).disabled).toBe(true);
    fireEvent.press(screen.getByRole('button', { name: 'Try again' }));
    await settle();
    expect(screen.queryByText(/Couldn’t load your settings/)).toBeNull();
    expect(state(MASTER).disabled).toBe(false);
  });
});

describe('the master switch', () => {
  it('with the permission refused shows off; granting it turns it on with no save', async () => {
    check.mockResolvedValue(false);
    fake().on('GET', PREFS, ok(record()));
    renderScreen();
    await settle();
    expect(screen.getByText(/^Your phone is blocking notifications/)).toBeOnTheScreen();
    expect(state(MASTER)).toEqual({ checked: false, disabled: false });
    expect(state('Direct Messages').disabled).toBe(true);

    press(MASTER);
    await settle();
    expect(request).toHaveBeenCalledTimes(1);
    expect(state(MASTER).checked).toBe(true);
    // The stored master was on all along and only the permission was missing, so granting it needs
    // a registration but no PUT.
    expect(saves()).toEqual([]);
    expect(devices()).toEqual(['POST']);
  });

  it('off at the server with the permission granted: on saves and registers', async () => {
    fake()
      .on('GET', PREFS, ok(record({ master: false })))
      .on('PUT', PREFS, ok());
    renderScreen();
    await settle();
    press(MASTER);
    await settle();
    expect(saves()).toEqual([record({ master: true })]);
    expect(devices()).toEqual(['POST']);
  });

  it('off unregisters once the save succeeded, keeping the kinds', async () => {
    fake().on('GET', PREFS, ok(record())).on('PUT', PREFS, ok());
    // Gives the screen a registered device to remove; this is the first POST in the order expected
    // below.
    await registerToken();
    renderScreen();
    await settle();
    press(MASTER);
    await settle();
    expect(saves()).toEqual([record({ master: false })]);
    // The kinds keep their values under a master that is off; they are only locked.
    expect(state('Direct Messages')).toEqual({ checked: true, disabled: true });
    const order = fake()
      .requests.filter((r) => r.method !== 'GET')
      .map((r) => `${r.method} ${r.path}`);
    expect(order).toEqual(['POST /api/devices', `PUT ${PREFS}`, 'DELETE /api/devices']);
  });

  it('off then on within the first save\u2019s round trip ends registered, whatever answers last', async () => {
    // Will hold the resolver of the first PUT, so the test decides when the "off" is answered.
    let answerOff: (answer: ReturnType<typeof ok>) => void = () => undefined;
    fake()
      .on('GET', PREFS, ok(record()))
      .on('PUT', PREFS, () => new Promise((resolve) => (answerOff = resolve)), ok());
    await registerToken();
    renderScreen();
    await settle();
    press(MASTER);
    await settle();
    press(MASTER);
    await settle();
    // The "off" succeeds only after the switch went back on. Its success must not remove the
    // device, hence two POSTs and no DELETE.
    answerOff(ok());
    await settle();
    expect(saves().map((prefs) => prefs.push.master)).toEqual([false, true]);
    expect(devices()).toEqual(['POST', 'POST']);
    expect(isPushRegistered()).toBe(true);
    expect(state(MASTER).checked).toBe(true);
  });

  it('a failed "off" goes back on and leaves the device registered', async () => {
    fake()
      .on('GET', PREFS, ok(record({ master: false })))
      .on('PUT', PREFS, ok(), fail(500));
    renderScreen();
    await settle();
    press(MASTER);
    await settle();
    expect(devices()).toEqual(['POST']);
    press(MASTER);
    await settle();
    expect(state(MASTER).checked).toBe(true);
    expect(devices()).toEqual(['POST']);
  });

  it('follows the permission granted in the phone settings on return to the app', async () => {
    check.mockResolvedValue(false);
    fake().on('GET', PREFS, ok(record()));
    renderScreen();
    await settle();
    expect(state(MASTER).checked).toBe(false);
    check.mockResolvedValue(true);
    // Plays the return to the foreground, which makes the screen read the permission again.
    await act(async () => appStateListener?.('active'));
    await settle();
    expect(state(MASTER).checked).toBe(true);
  });
});

describe('the kinds', () => {
  it('a refused save goes back to the last confirmed record with no message', async () => {
    fake().on('GET', PREFS, ok(record())).on('PUT', PREFS, fail(500));
    renderScreen();
    await settle();
    press('Updates');
    // The change shows at once, before the server has answered; the refusal then takes it back.
    expect(state('Updates').checked).toBe(true);
    await settle();
    expect(state('Updates').checked).toBe(false);
    expect(saves()).toEqual([record({ updates: true })]);
  });

  it('two quick changes go one after the other; the first failing undoes both', async () => {
    let refuse: (answer: ReturnType<typeof fail>) => void = () => undefined;
    fake()
      .on('GET', PREFS, ok(record()))
      .on('PUT', PREFS, () => new Promise((resolve) => (refuse = resolve)));
    renderScreen();
    await settle();
    press('Updates');
    press('Direct Messages');
    await settle();
    // The second change waits while the first save is unanswered, so one PUT has gone out.
    expect(saves()).toEqual([record({ updates: true })]);
    refuse(fail(500));
    await settle();
    // After the refusal the waiting change is dropped rather than sent, and both switches return
    // to the loaded record.
    expect(saves()).toHaveLength(1);
    expect(state('Updates').checked).toBe(false);
    expect(state('Direct Messages').checked).toBe(true);
  });
});
