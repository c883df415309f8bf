/*
 * Drives `enablePush` through its dialogs with Android's permission calls and the settings link
 * replaced by spies. The hooks set up a phone at API 33 that has not allowed notifications and
 * denies the request, and a test overrides just the part it is about. Where a dialog must be
 * answered, `track` holds the pending result while the test alternates `flush` with button
 * presses. The last test loads a separate copy of the module to act as a phone without the push
 * service.
 */
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { Linking, PermissionsAndroid, Platform } from 'react-native';

import { enablePush } from './enablePush';
import { ConfirmDialogHost } from '@/ui/ConfirmDialogHost';

jest.mock('@/platform/hapticTrigger', () => ({ findHapticTrigger: () => null }));

/**
 * Both labels equal the defaults inside `enablePush`, so the dialog reads the same whether they
 * are passed or left out.
 */
const PRIMER = {
  title: 'Get notified',
  message: 'Know when someone messages you about an item.',
  confirmLabel: 'Turn on',
  cancelLabel: 'Not now',
};

let check: jest.SpyInstance;
let request: jest.SpyInstance;
let openSettings: jest.SpyInstance;

/**
 * `configurable` lets the property be defined again; without it the second call would throw.
 * `restoreAllMocks` does not undo this, so a test that sets 32 relies on the next `beforeEach` to
 * return to 33.
 */
function setApiLevel(level: number) {
  Object.defineProperty(Platform, 'Version', { get: () => level, configurable: true });
}

beforeEach(() => {
  check = jest.spyOn(PermissionsAndroid, 'check').mockResolvedValue(false);
  request = jest.spyOn(PermissionsAndroid, 'request').mockResolvedValue('denied');
  openSettings = jest.spyOn(Linking, 'openSettings').mockResolvedValue(undefined);
  // Spies on these library objects can outlive a restore: start every count afresh.
  for (const spy of [check, request, openSettings]) spy.mockClear();
  // API 33 is the first level at which Android asks for the notification permission at run time;
  // below it there is no request to make.
  setApiLevel(33);
  render(<ConfirmDialogHost />);
});

afterEach(() => jest.restoreAllMocks());

/**
 * Awaiting the call directly would hang, because it waits for a press that the test has yet to
 * make. `value` stays undefined until the promise resolves, so expecting `false` also proves that
 * the call has finished.
 */
function track(promise: Promise<boolean>) {
  const state: { value?: boolean } = {};
  void promise.then((value) => {
    state.value = value;
  });
  return state;
}

/**
 * An empty async `act` lets waiting promises run and the resulting dialog be drawn; it is needed
 * after each step that opens or answers a question.
 */
const flush = () => act(async () => {});

describe('enablePush', () => {
  it('answers true at once below API 33, with no dialog and no request', async () => {
    setApiLevel(32);
    await expect(enablePush(PRIMER)).resolves.toBe(true);
    expect(screen.queryByRole('header')).toBeNull();
    expect(request).not.toHaveBeenCalled();
  });

  it('answers true at once when already allowed', async () => {
    check.mockResolvedValue(true);
    await expect(enablePush(PRIMER)).resolves.toBe(true);
    expect(request).not.toHaveBeenCalled();
  });

  it('without options goes straight to the system request', async () => {
    request.mockResolvedValue('granted');
    await expect(enablePush()).resolves.toBe(true);
    expect(screen.queryByRole('header')).toBeNull();
    expect(request).toHaveBeenCalledTimes(1);
  });

  it('asks nothing of the system when the primer is declined', async () => {
    const result = track(enablePush(PRIMER));
    await flush();
    expect(screen.getByRole('header', { name: 'Get notified' })).toBeOnTheScreen();
    expect(screen.getByText(PRIMER.message)).toBeOnTheScreen();
    fireEvent.press(screen.getByRole('button', { name: 'Not now' }));
    await flush();
    expect(result.value).toBe(false);
    expect(request).not.toHaveBeenCalled();
  });

  // Each row gives the case name, the button to press on the second dialog and how often the
  // settings page should then open.
  it.each([
    ['opened', 'Open Settings', 1],
    ['not opened', 'Cancel', 0],
  ])(
    'after "never ask again" offers the settings page (%s) and answers false',
    async (_case, button, opened) => {
      request.mockResolvedValue('never_ask_again');
      const result = track(enablePush(PRIMER));
      await flush();
      // The primer has to be accepted first: the system request, and with it the "Notifications
      // are off" dialog, comes only after that.
      fireEvent.press(screen.getByRole('button', { name: 'Turn on' }));
      await flush();
      expect(screen.getByRole('header', { name: 'Notifications are off' })).toBeOnTheScreen();
      expect(
        screen.getByText(
          'Notifications are turned off for PelkoVand in your phone’s settings, so nothing can reach you. Turn them on there to get order and message alerts.',
        ),
      ).toBeOnTheScreen();
      fireEvent.press(screen.getByRole('button', { name: button }));
      await flush();
      // False in both rows, since opening the settings page does not itself grant the permission.
      expect(result.value).toBe(false);
      expect(openSettings).toHaveBeenCalledTimes(opened);
    },
  );

  // The denial comes from `beforeEach`. Unlike "never ask again", it ends without a dialog
  // pointing to the settings.
  it('answers false when the system request is denied', async () => {
    const result = track(enablePush());
    await flush();
    expect(result.value).toBe(false);
    expect(screen.queryByRole('header')).toBeNull();
  });
});

it('answers false on a phone without the push service, asking nothing', async () => {
  const { pushControl } = require('../../test/mocks/expoNotifications');
  pushControl.missing = true;
  try {
    let isolated: typeof enablePush = enablePush;
    // The flag is set before this load, so the fresh copy of `enablePush` and its imports is
    // evaluated with the service absent instead of reusing what the import at the top already set
    // up.
    jest.isolateModules(() => {
      isolated = require('./enablePush').enablePush;
    });
    await expect(isolated(PRIMER)).resolves.toBe(false);
    expect(screen.queryByRole('header')).toBeNull();
    expect(request).not.toHaveBeenCalled();
  } finally {
    // Runs even when an expectation throws, so the flag cannot carry over into another test.
    pushControl.missing = false;
  }
});
