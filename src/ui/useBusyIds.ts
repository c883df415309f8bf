import { useCallback, useRef, useState } from 'react';

/**
 * The ids whose request runs, one request per id at a time; different ids may run together. The set
 * for drawing follows each change.
 */
export function useBusyIds() {
  const running = useRef(new Set<string>());
  const [busy, setBusy] = useState<ReadonlySet<string>>(() => new Set());

  const run = useCallback(async (id: string, task: () => Promise<void>): Promise<void> => {
    if (running.current.has(id)) return;
    running.current.add(id);
    setBusy(new Set(running.current));
    try {
      await task();
    } finally {
      running.current.delete(id);
      setBusy(new Set(running.current));
    }
  }, []);

  return { busy, run };
}
