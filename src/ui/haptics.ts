/*
 * Turns named kinds of feedback into platform patterns. Every exported shortcut goes through
 * `fire`, which finds the trigger once, drops requests in the background and throttles some kinds.
 */
import { AppState } from 'react-native';

import {
  findHapticTrigger,
  type HapticPattern,
  type HapticSettings,
  type HapticTrigger,
} from '@/platform/hapticTrigger';

type Kind = 'selection' | 'toggle' | 'press' | 'refresh' | 'success' | 'warning' | 'error';

const PATTERNS: Record<Kind, HapticPattern> = {
  selection: 'selection',
  toggle: 'impactMedium',
  press: 'impactHeavy',
  refresh: 'impactLight',
  success: 'notificationSuccess',
  warning: 'notificationWarning',
  error: 'notificationError',
};

/**
 * These kinds skip the time check, so quick repeats all get through.
 */
const UNTHROTTLED: ReadonlySet<Kind> = new Set(['success', 'warning', 'error']);
const THROTTLE_MS = 80;
const SETTINGS: HapticSettings = {
  enableVibrateFallback: false,
  ignoreAndroidSystemSettings: false,
};

// undefined: not looked up yet; null: unavailable for the rest of the run.
let trigger: HapticTrigger | null | undefined;
/**
 * Time of the last request let through, per throttled kind.
 */
const lastFire = new Map<Kind, number>();

// A monotonic clock, so that a wall-clock change cannot mute a kind.
function now(): number {
  return globalThis.performance?.now?.() ?? Date.now();
}

/**
 * Looks the trigger up on first use and keeps the answer; a throw is kept as null, so it is not
 * retried.
 */
function settle(): HapticTrigger | null {
  if (trigger === undefined) {
    try {
      trigger = findHapticTrigger();
    } catch {
      trigger = null;
    }
  }
  return trigger;
}

export function isHapticsAvailable(): boolean {
  return settle() !== null;
}

function fire(kind: Kind): void {
  const run = settle();
  if (!run) return;
  if (AppState.currentState === 'background' || AppState.currentState === 'inactive') return;
  // Comes after the early returns, so a dropped request never opens a window.
  if (!UNTHROTTLED.has(kind)) {
    const t = now();
    const last = lastFire.get(kind);
    if (last !== undefined && t - last < THROTTLE_MS) return;
    lastFire.set(kind, t);
  }
  try {
    // `catch` on the promise handles a late rejection, the outer `try` a synchronous throw.
    run(PATTERNS[kind], SETTINGS).catch(() => undefined);
  } catch {
    // Haptics never fail the caller.
  }
}

export const selection = () => fire('selection');
export const toggle = () => fire('toggle');
export const press = () => fire('press');
export const refresh = () => fire('refresh');
export const success = () => fire('success');
export const warning = () => fire('warning');
export const error = () => fire('error');
