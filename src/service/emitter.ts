// The one way a unit tells others that something happened: listener sets keyed by event type.

/** A listener may return a promise; `emitAndWait` waits for it, `emit` does not. */
type Listener<P> = (payload: P) => unknown;

/** No argument for an event whose payload is `void`. */
export type PayloadArgs<P> = [P] extends [void] ? [] : [payload: P];

export interface EmitterOptions {
  /**
   * A listener added while an event is being delivered also hears that event. Each listener still hears
   * an event at most once.
   */
  live?: boolean;
}

export interface Emitter<Events> {
  /** Adds the listener (held at most once per type) and returns the function that removes it. */
  on<K extends keyof Events>(type: K, listener: Listener<Events[K]>): () => void;
  /**
   * Delivers synchronously, in subscription order, to the listeners held when the emit began; one removed
   * before its turn is skipped. A throwing listener stops nobody: what it threw is returned, never thrown
   * or logged, so the emitting unit decides whether it matters (most ignore it).
   */
  emit<K extends keyof Events>(type: K, ...args: PayloadArgs<Events[K]>): unknown[];
  /** Like `emit`, then waits for every promise a listener returned; resolves with what failed. */
  emitAndWait<K extends keyof Events>(type: K, ...args: PayloadArgs<Events[K]>): Promise<unknown[]>;
}

function isThenable(value: unknown): value is PromiseLike<unknown> {
  return (
    (typeof value === 'object' || typeof value === 'function') &&
    value !== null &&
    typeof (value as { then?: unknown }).then === 'function'
  );
}

export function createEmitter<Events>(options: EmitterOptions = {}): Emitter<Events> {
  const sets = new Map<keyof Events, Set<Listener<never>>>();

  function deliver(type: keyof Events, payload: unknown, onResult: (result: unknown) => void) {
    const set = sets.get(type);
    if (!set) return [];
    const failures: unknown[] = [];
    const call = (listener: Listener<unknown>) => {
      try {
        onResult(listener(payload));
      } catch (error) {
        failures.push(error);
      }
    };
    if (options.live) {
      // Set iteration visits what is added meanwhile; a listener that re-adds itself is not heard twice.
      const heard = new Set<Listener<never>>();
      for (const listener of set) {
        if (heard.has(listener)) continue;
        heard.add(listener);
        call(listener as Listener<unknown>);
      }
    } else {
      for (const listener of [...set]) {
        if (set.has(listener)) call(listener as Listener<unknown>);
      }
    }
    return failures;
  }

  return {
    on(type, listener) {
      let set = sets.get(type);
      if (!set) {
        set = new Set();
        sets.set(type, set);
      }
      const held = set;
      held.add(listener as Listener<never>);
      return () => {
        held.delete(listener as Listener<never>);
      };
    },
    emit(type, ...args) {
      return deliver(type, args[0], () => undefined);
    },
    async emitAndWait(type, ...args) {
      const waits: PromiseLike<unknown>[] = [];
      const failures = deliver(type, args[0], (result) => {
        if (isThenable(result)) waits.push(result);
      });
      const settled = await Promise.allSettled(waits);
      for (const outcome of settled) {
        if (outcome.status === 'rejected') failures.push(outcome.reason);
      }
      return failures;
    },
  };
}
