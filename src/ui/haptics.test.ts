/*
 * Checks which requests reach the platform trigger, with the trigger and its look-up replaced by
 * mocks. The unit keeps its look-up result and throttle times at module level, so each test loads
 * a fresh copy and drives time with fake timers.
 */
import type * as HapticsModule from './haptics';

/**
 * Jest hoists `jest.mock` above these lines and lets its factory refer to outer variables only if
 * their names start with `mock`.
 */
const mockTrigger = jest.fn((_pattern: string, _settings: unknown) => Promise.resolve());
const mockFind = jest.fn((): typeof mockTrigger | null => mockTrigger);
// The arrow calls `mockFind` at look-up time, so a test can still change the result after the unit
// has loaded.
jest.mock('@/platform/hapticTrigger', () => ({ findHapticTrigger: () => mockFind() }));

let haptics: typeof HapticsModule;
let appState: { currentState: string };

beforeEach(() => {
  jest.useFakeTimers();
  // Must come before the two `require` calls below, or they would return the old copies with their
  // cached trigger and times.
  jest.resetModules();
  mockTrigger.mockClear();
  mockFind.mockClear();
  // `mockClear` forgets calls but keeps implementations, so a null or throwing look-up from an
  // earlier test has to be replaced here.
  mockFind.mockImplementation(() => mockTrigger);
  // A fresh module registry: take AppState from the same copy the unit sees.
  appState = require('react-native').AppState;
  appState.currentState = 'active';
  haptics = require('./haptics');
});

afterEach(() => jest.useRealTimers());

const patterns = () => mockTrigger.mock.calls.map((c) => c[0]);

describe('haptics', () => {
  it.each([
    ['selection', 'selection'],
    ['toggle', 'impactMedium'],
    ['press', 'impactHeavy'],
    ['refresh', 'impactLight'],
    ['success', 'notificationSuccess'],
    ['warning', 'notificationWarning'],
    ['error', 'notificationError'],
  ] as const)('%s sends %s without vibrator fallback, honouring the system setting', (kind, p) => {
    haptics[kind]();
    expect(mockTrigger).toHaveBeenCalledWith(p, {
      enableVibrateFallback: false,
      ignoreAndroidSystemSettings: false,
    });
  });

  // The calls come at 0, 50 and 90 ms. The one at 50 is dropped and does not restart the window;
  // otherwise the third would be only 40 ms after it and be dropped too.
  it('holds back a throttled kind for 80 ms after it fired', () => {
    haptics.toggle();
    jest.advanceTimersByTime(50);
    haptics.toggle();
    jest.advanceTimersByTime(40);
    haptics.toggle();
    expect(patterns()).toEqual(['impactMedium', 'impactMedium']);
  });

  it('throttles kinds independently', () => {
    haptics.toggle();
    haptics.press();
    haptics.refresh();
    haptics.selection();
    // Only this repeat of `toggle` is dropped, so five calls leave four patterns.
    haptics.toggle();
    expect(patterns()).toEqual(['impactMedium', 'impactHeavy', 'impactLight', 'selection']);
  });

  it('passes every notification kind on, however quick', () => {
    haptics.success();
    haptics.success();
    haptics.success();
    haptics.warning();
    haptics.warning();
    expect(mockTrigger).toHaveBeenCalledTimes(5);
  });

  it.each(['background', 'inactive'])('drops a haptic while the app is %s', (state) => {
    appState.currentState = state;
    haptics.toggle();
    expect(mockTrigger).not.toHaveBeenCalled();
    appState.currentState = 'active';
    jest.advanceTimersByTime(10);
    // The dropped request did not open an 80 ms window.
    haptics.toggle();
    expect(mockTrigger).toHaveBeenCalledTimes(1);
  });

  it('measures the throttle on a monotonic clock, not the wall clock', () => {
    haptics.toggle();
    // On the wall clock the next call would seem to come about 60 seconds before the first, and
    // the negative difference would count as under 80 ms.
    jest.setSystemTime(Date.now() - 60_000);
    jest.advanceTimersByTime(100);
    haptics.toggle();
    expect(mockTrigger).toHaveBeenCalledTimes(2);
  });

  it('stays silent for the whole run when the platform has no haptics', () => {
    mockFind.mockReturnValue(null);
    expect(haptics.isHapticsAvailable()).toBe(false);
    haptics.success();
    // Two calls needed the trigger but the look-up ran once: null is a remembered answer.
    expect(mockFind).toHaveBeenCalledTimes(1);
    expect(mockTrigger).not.toHaveBeenCalled();
  });

  it('treats a failing look-up as unavailable', () => {
    mockFind.mockImplementation(() => {
      throw new Error('no module');
    });
    expect(() => haptics.press()).not.toThrow();
    expect(haptics.isHapticsAvailable()).toBe(false);
  });

  it('swallows platform errors, thrown or rejected', async () => {
    // Two failures in a row reach the trigger because `error` is not throttled: first a rejected
    // promise, then a synchronous throw.
    mockTrigger.mockRejectedValueOnce(new Error('busy'));
    expect(() => haptics.error()).not.toThrow();
    mockTrigger.mockImplementationOnce(() => {
      throw new Error('gone');
    });
    expect(() => haptics.error()).not.toThrow();
    await Promise.resolve();
    // A failed request does not mark haptics as unavailable.
    expect(haptics.isHapticsAvailable()).toBe(true);
  });
});
