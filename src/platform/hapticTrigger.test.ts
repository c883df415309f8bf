/*
 * Plays haptic patterns against a simulated Android phone. The mocked perform call looks up the
 * lowest API level for a kind, throws when the mocked Platform.Version is below it, and otherwise
 * records the kind in a list shared by the tests. Each test sets the level and empties the list
 * before playing the patterns.
 */
import { Platform } from 'react-native';

import { findHapticTrigger, type HapticPattern } from './hapticTrigger';

// The phone's view feedback: a kind newer than the phone is refused, and nothing is felt.
const SINCE_API: Record<string, number> = {
  'segment-tick': 34,
  confirm: 30,
  reject: 30,
  'gesture-end': 30,
  'clock-tick': 21,
  'virtual-key': 1,
  'long-press': 1,
};
const felt: string[] = [];
const mockPerform = jest.fn(async (type: string) => {
  // A kind absent from the table is refused as well, so a pattern mapped to an unlisted kind fails
  // the test.
  const since = SINCE_API[type];
  if (since === undefined || (Platform.Version as number) < since) {
    throw new Error('Haptics are not supported on this device');
  }
  felt.push(type);
});

jest.mock('expo', () => ({
  ...jest.requireActual('expo'),
  requireOptionalNativeModule: () => ({ performHapticsAsync: () => undefined }),
}));
jest.mock('expo-haptics', () => ({
  ...jest.requireActual('expo-haptics'),
  // The arrow reads mockPerform only when a haptic is played: jest hoists this mock above the
  // constant, which has no value yet when the factory runs.
  performAndroidHapticsAsync: (type: string) => mockPerform(type),
}));

const version = jest.spyOn(Platform, 'Version', 'get');
const SETTINGS = { enableVibrateFallback: false, ignoreAndroidSystemSettings: false } as const;
const PATTERNS: HapticPattern[] = [
  'selection',
  'impactLight',
  'impactMedium',
  'impactHeavy',
  'notificationSuccess',
  'notificationWarning',
  'notificationError',
];

describe('findHapticTrigger', () => {
  it.each([26, 29, 31, 33, 34, 35])('makes every pattern felt at API %i', async (level) => {
    version.mockReturnValue(level);
    felt.length = 0;
    const trigger = findHapticTrigger();
    // At API 29 'notificationSuccess' must arrive as 'virtual-key', because 'confirm' needs 30 and
    // its refusal would reject this await.
    for (const pattern of PATTERNS) await trigger?.(pattern, SETTINGS);
    expect(felt).toHaveLength(PATTERNS.length);
  });

  it('uses the newer kinds where the phone has them', async () => {
    version.mockReturnValue(34);
    felt.length = 0;
    const trigger = findHapticTrigger();
    for (const pattern of PATTERNS) await trigger?.(pattern, SETTINGS);
    expect(felt).toEqual([
      'segment-tick',
      'clock-tick',
      'virtual-key',
      'long-press',
      'confirm',
      'gesture-end',
      'reject',
    ]);
  });
});
