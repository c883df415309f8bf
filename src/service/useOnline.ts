import { useEffect, useRef, useSyncExternalStore } from 'react';

import { isOnline, subscribeOnline } from '@/service/reachability';

/** The online flag as state of the calling screen. */
export function useOnline(): boolean {
  return useSyncExternalStore(subscribeOnline, isOnline, isOnline);
}

/** Runs the latest `fn` on every return to online while the latest `enabled` is true. */
export function useRetryWhenOnline(fn: () => void, enabled = true): void {
  const latest = useRef({ fn, enabled });
  useEffect(() => {
    latest.current = { fn, enabled };
  });
  useEffect(
    () =>
      subscribeOnline((value) => {
        if (value && latest.current.enabled) latest.current.fn();
      }),
    [],
  );
}
