import type { HapticPattern, HapticSettings } from './hapticTrigger';

export type { HapticPattern, HapticSettings };
export type HapticTrigger = (pattern: HapticPattern, settings: HapticSettings) => Promise<void>;

// Browsers only offer the vibrator, which is the fallback the app declines.
export function findHapticTrigger(): HapticTrigger | null {
  return null;
}
