import { useCallback, useRef, useState } from 'react';

import { useAlive } from '@/ui/useAlive';

export interface Busy {
  /** For drawing: a run is under way. */
  busy: boolean;
  /** At this moment, where the drawn flag may still lag a frame behind a press. */
  running: () => boolean;
  /** Runs `task` unless a run is under way; a second press meanwhile does nothing. */
  run: (task: () => Promise<void>) => Promise<void>;
}

/** One run at a time of a screen's action (a save, a send, a share). */
export function useBusy(): Busy {
  const alive = useAlive();
  const flight = useRef(false);
  const [busy, setBusy] = useState(false);

  const running = useCallback(() => flight.current, []);
  const run = useCallback(
    async (task: () => Promise<void>) => {
      if (flight.current) return;
      flight.current = true;
      setBusy(true);
      try {
        await task();
      } finally {
        flight.current = false;
        if (alive.current) setBusy(false);
      }
    },
    [alive],
  );

  return { busy, running, run };
}
