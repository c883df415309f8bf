import { AppState } from 'react-native';

import { API_BASE_URL } from '@/service/config';
import { createEmitter } from '@/service/emitter';

// The one process-wide answer to "can we reach the API host now?". It follows what the app's own traffic
// meets; while offline it probes the host's root with growing delays until something answers.

const BACKOFF_MS = [1500, 3000, 6000, 12000, 30000] as const;
const PROBE_LIMIT_MS = 8000;
const VERIFY_THROTTLE_MS = 5000;

let online = true;
// One broken listener must not keep the others from hearing.
const changes = createEmitter<{ change: boolean }>();
let probeTimer: ReturnType<typeof setTimeout> | null = null;
let attempts = 0;
let probeRunning = false;
let lastVerifyAt = 0;
let appStateBound = false;

function notify(value: boolean): void {
  changes.emit('change', value);
}

function cancelTimer(): void {
  if (probeTimer !== null) {
    clearTimeout(probeTimer);
    probeTimer = null;
  }
}

function stopProbing(): void {
  cancelTimer();
  attempts = 0;
}

function scheduleProbe(): void {
  if (probeTimer !== null) return;
  const delay = BACKOFF_MS[Math.min(attempts, BACKOFF_MS.length - 1)] ?? 30000;
  attempts += 1;
  probeTimer = setTimeout(() => {
    probeTimer = null;
    void probe();
  }, delay);
}

function setOnline(value: boolean): void {
  if (online === value) return;
  online = value;
  if (value) {
    stopProbing();
  } else {
    scheduleProbe();
  }
  notify(value);
}

/** One GET of the API host's root; any answer counts as reachable. */
async function probeOnce(): Promise<boolean> {
  const controller = new AbortController();
  const timer = setTimeout(() => controller.abort(), PROBE_LIMIT_MS);
  try {
    await fetch(`${API_BASE_URL}/`, { method: 'GET', signal: controller.signal });
    return true;
  } catch {
    return false;
  } finally {
    clearTimeout(timer);
  }
}

async function probe(): Promise<boolean> {
  if (probeRunning) return online;
  probeRunning = true;
  try {
    if (await probeOnce()) {
      setOnline(true);
      return true;
    }
    // A request may have got an answer while the probe waited.
    if (!online) scheduleProbe();
    return false;
  } finally {
    probeRunning = false;
  }
}

export function isOnline(): boolean {
  return online;
}

/** Calls the listener with the new flag on every change; returns its remover. */
export function subscribeOnline(listener: (online: boolean) => void): () => void {
  return changes.on('change', listener);
}

/** An answer came from the API host. */
export function reportReachable(): void {
  attempts = 0;
  if (!online) {
    online = true;
    stopProbing();
    notify(true);
  }
}

/** The wait before a retry that follows the last one within `RETRY_STREAK_MS`: none for the first. */
const RETRY_WAITS_MS = [0, 1000, 2000, 4000, 8000, 16000, 30000] as const;
const RETRY_STREAK_MS = 60000;

/**
 * Runs `retry` on every return to online while `wanted()` holds; returns its remover. While one request
 * keeps getting no answer and others (or the probe) get theirs, the flag flips back and forth on every
 * answer: a return that follows soon after the last retry waits longer each time, so nothing is retried
 * without pause.
 */
export function retryWhenOnline(retry: () => void, wanted: () => boolean = () => true): () => void {
  let streak = 0;
  let lastRetryAt = -Infinity;
  let timer: ReturnType<typeof setTimeout> | null = null;
  const run = () => {
    timer = null;
    if (!online || !wanted()) return;
    lastRetryAt = Date.now();
    retry();
  };
  const remove = changes.on('change', (value) => {
    if (!value || timer !== null || !wanted()) return;
    streak = Date.now() - lastRetryAt < RETRY_STREAK_MS ? streak + 1 : 0;
    const wait = RETRY_WAITS_MS[Math.min(streak, RETRY_WAITS_MS.length - 1)] ?? 0;
    if (wait === 0) run();
    else timer = setTimeout(run, wait);
  });
  return () => {
    remove();
    if (timer !== null) clearTimeout(timer);
    timer = null;
  };
}

/** A request to the API host got no answer. */
export function reportUnreachable(): void {
  if (online) {
    online = false;
    scheduleProbe();
    notify(false);
  }
  if (probeTimer === null && !probeRunning) scheduleProbe();
}

/** The flag after an immediate probe; true at once while online. */
export async function checkOnline(): Promise<boolean> {
  if (online) return true;
  stopProbing();
  return probe();
}

/** A cheap re-check for a screen that saw a load fail while the flag says online. */
export async function verifyReachable(): Promise<boolean> {
  if (!online) return false;
  if (Date.now() - lastVerifyAt < VERIFY_THROTTLE_MS || probeRunning) return online;
  lastVerifyAt = Date.now();
  const reachable = await probeOnce();
  if (!reachable) reportUnreachable();
  return reachable;
}

/** Probes when the app comes back to the foreground while offline; returns the undo. */
export function bindAppStateProbe(): () => void {
  if (appStateBound) return () => {};
  appStateBound = true;
  const subscription = AppState.addEventListener('change', (state) => {
    if (state === 'active' && !online) void checkOnline();
  });
  let undone = false;
  return () => {
    if (undone) return;
    undone = true;
    subscription.remove();
    appStateBound = false;
  };
}
