import { useEffect, useRef, useSyncExternalStore } from 'react';

import { isOnline, retryWhenOnline, subscribeOnline } from '@/service/reachability';

/** The online flag as state of the calling screen. */
export function useOnline(): boolean {
  return useSyncExternalStore(subscribeOnline, isOnline, isOnline);
}

/**
 * Runs the latest `fn` on every return to online while the latest `enabled` is true; a return soon after
 * the last retry waits longer each time (see `retryWhenOnline`).
 */
export function useRetryWhenOnline(fn: () => void, enabled = true): void {
  const latest = useRef({ fn, enabled });
  useEffect(() => {
    latest.current = { fn, enabled };
  });
  useEffect(
    () =>
      retryWhenOnline(
        () => latest.current.fn(),
        () => latest.current.enabled,
      ),
    [],
  );
}
