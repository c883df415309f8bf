import { useCallback, useState } from 'react';

import { verifyReachable } from '@/service';
import { useRetryWhenOnline } from '@/service/useOnline';

export interface MediaLoad {
  failed: boolean;
  /** Grows on every return online after a failure; media keyed by it load again. */
  reloadKey: number;
  onError: () => void;
}

/** Load failure of a card's media, and its reload when the network comes back. */
export function useMediaLoad(): MediaLoad {
  const [state, setState] = useState({ failed: false, reloadKey: 0 });
  const onError = useCallback(() => {
    setState((s) => (s.failed ? s : { ...s, failed: true }));
    // A failure may mean the network went: this turns the app offline if so.
    void verifyReachable();
  }, []);
  useRetryWhenOnline(
    () => setState((s) => ({ failed: false, reloadKey: s.reloadKey + 1 })),
    state.failed,
  );
  return { failed: state.failed, reloadKey: state.reloadKey, onError };
}
