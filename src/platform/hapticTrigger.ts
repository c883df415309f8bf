import { requireOptionalNativeModule } from 'expo';
import { AndroidHaptics, performAndroidHapticsAsync } from 'expo-haptics';

import { androidApiLevel } from './androidPermissions';

export type HapticPattern =
  | 'selection'
  | 'impactLight'
  | 'impactMedium'
  | 'impactHeavy'
  | 'notificationSuccess'
  | 'notificationWarning'
  | 'notificationError';

/** Only this form is offered: no vibrator fallback, the system's touch-feedback switch honoured. */
export interface HapticSettings {
  enableVibrateFallback: false;
  ignoreAndroidSystemSettings: false;
}

export type HapticTrigger = (pattern: HapticPattern, settings: HapticSettings) => Promise<void>;

// View haptic feedback obeys the system setting and never falls back to the vibrator.
const ANDROID_FEEDBACK: Record<HapticPattern, AndroidHaptics> = {
  selection: AndroidHaptics.Segment_Tick,
  impactLight: AndroidHaptics.Clock_Tick,
  impactMedium: AndroidHaptics.Virtual_Key,
  impactHeavy: AndroidHaptics.Long_Press,
  notificationSuccess: AndroidHaptics.Confirm,
  notificationWarning: AndroidHaptics.Gesture_End,
  notificationError: AndroidHaptics.Reject,
};

// Older phones lack the newer feedback kinds and refuse them, which would leave them silent: they
// get the nearest kind every Android version has.
const NEWER_KINDS: Partial<Record<HapticPattern, { since: number; older: AndroidHaptics }>> = {
  selection: { since: 34, older: AndroidHaptics.Clock_Tick },
  notificationSuccess: { since: 30, older: AndroidHaptics.Virtual_Key },
  notificationWarning: { since: 30, older: AndroidHaptics.Long_Press },
  notificationError: { since: 30, older: AndroidHaptics.Long_Press },
};

function feedbackFor(pattern: HapticPattern): AndroidHaptics {
  const newer = NEWER_KINDS[pattern];
  return newer && androidApiLevel() < newer.since ? newer.older : ANDROID_FEEDBACK[pattern];
}

/** The platform's haptic trigger, or null when the native component is missing. */
export function findHapticTrigger(): HapticTrigger | null {
  const native = requireOptionalNativeModule<{ performHapticsAsync?: unknown }>('ExpoHaptics');
  if (!native || typeof native.performHapticsAsync !== 'function') return null;
  return (pattern) => performAndroidHapticsAsync(feedbackFor(pattern));
}
