import { useEffect, useRef, useState } from 'react';

export interface LatestSearchOptions<Q, A> {
  /** How long the query must stay unchanged before it is asked. */
  delayMs: number;
  ask: (query: Q) => Promise<A>;
  /** The answer to the newest query only. */
  onAnswer: (answer: A, query: Q) => void;
  /** The failure of the newest query only. */
  onError: (error: unknown, query: Q) => void;
}

export interface LatestSearch<Q> {
  /** Asks for `query` once `delayMs` pass without another `search`; every earlier answer is dropped. */
  search: (query: Q) => void;
  /** Forgets the query waiting for its turn and drops the answer of any on its way. */
  drop: () => void;
}

/**
 * A search that waits until typing pauses and keeps only the latest answer, in whatever order the
 * answers land. Unmounting drops what is pending. The latest callbacks given are the ones called.
 */
export function useLatestSearch<Q, A>(options: LatestSearchOptions<Q, A>): LatestSearch<Q> {
  const latest = useRef(options);
  useEffect(() => {
    latest.current = options;
  });
  const [searcher] = useState(() => {
    let ticket = 0;
    let timer: ReturnType<typeof setTimeout> | null = null;
    const drop = () => {
      ticket += 1;
      if (timer !== null) clearTimeout(timer);
      timer = null;
    };
    const search = (query: Q) => {
      drop();
      const mine = ticket;
      timer = setTimeout(() => {
        timer = null;
        latest.current.ask(query).then(
          (answer) => {
            if (mine === ticket) latest.current.onAnswer(answer, query);
          },
          (error: unknown) => {
            if (mine === ticket) latest.current.onError(error, query);
          },
        );
      }, latest.current.delayMs);
    };
    return { search, drop };
  });
  useEffect(() => searcher.drop, [searcher]);
  return searcher;
}
