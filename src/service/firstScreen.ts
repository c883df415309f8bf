// The first screen's data goes first. While the home route waits for the feed's first rows, whatever
// that screen does not show (counts, caches, the hub, push registration, reference lists) waits here,
// because a phone's HTTP client runs only a few requests per host at once. It all starts once the rows
// are drawn or after a short wait, whichever comes first; with nothing held, a task runs at once.

/** How long the rest waits for the first rows before it starts anyway. */
export const FIRST_SCREEN_WAIT_MS = 800;

let held = false;
// Each hold's own number, so that letting go of an earlier hold leaves a later one standing.
let holds = 0;
let timer: ReturnType<typeof setTimeout> | null = null;
const waiting = new Set<() => void>();

function release(): void {
  held = false;
  if (timer !== null) clearTimeout(timer);
  timer = null;
  const tasks = [...waiting];
  waiting.clear();
  for (const task of tasks) task();
}

/**
 * Holds what waits until the first screen's rows are drawn (or the wait is over). Returns the function
 * that lets it go, for a home route that closes first; a later hold makes an earlier one's a no-op.
 */
export function holdFirstScreen(waitMs = FIRST_SCREEN_WAIT_MS): () => void {
  if (timer !== null) clearTimeout(timer);
  held = true;
  holds += 1;
  const mine = holds;
  timer = setTimeout(release, waitMs);
  return () => {
    if (held && holds === mine) release();
  };
}

/** The first screen's rows (or its error) are in: the rest goes once the next frame has drawn them. */
export function firstScreenLoaded(): void {
  if (!held) return;
  const mine = holds;
  requestAnimationFrame(() =>
    setTimeout(() => {
      if (held && holds === mine) release();
    }, 0),
  );
}

/** Runs the task now, or once the first screen is drawn; the returned function drops it unrun. */
export function afterFirstScreen(task: () => void): () => void {
  if (!held) {
    task();
    return () => undefined;
  }
  const entry = () => task();
  waiting.add(entry);
  return () => {
    waiting.delete(entry);
  };
}

type IdleGlobal = {
  requestIdleCallback?: (task: () => void, options?: { timeout: number }) => number;
  cancelIdleCallback?: (handle: number) => void;
};

/** Runs the task once the app has nothing else to do (at most a second later); the returned function drops it. */
export function whenIdle(task: () => void): () => void {
  const { requestIdleCallback, cancelIdleCallback } = globalThis as IdleGlobal;
  if (requestIdleCallback && cancelIdleCallback) {
    const handle = requestIdleCallback(task, { timeout: 1000 });
    return () => cancelIdleCallback(handle);
  }
  const timer = setTimeout(task, 0);
  return () => clearTimeout(timer);
}
