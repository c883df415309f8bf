import { requireOptionalNativeModule } from 'expo';
import { AndroidHaptics, performAndroidHapticsAsync } from 'expo-haptics';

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

/** The platform's haptic trigger, or null when the native component is missing. */
export function findHapticTrigger(): HapticTrigger | null {
  const native = requireOptionalNativeModule<{ performHapticsAsync?: unknown }>('ExpoHaptics');
  if (!native || typeof native.performHapticsAsync !== 'function') return null;
  return (pattern) => performAndroidHapticsAsync(ANDROID_FEEDBACK[pattern]);
}
