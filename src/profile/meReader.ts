import type { User } from '@/service/users';

/**
 * Reads the signed-in user's record again on request and hands only the newest answer on. A follow the
 * server confirmed while a read was out makes that answer stale (its counts may predate the follow), so
 * it is dropped and the record is read once more.
 */
export interface MeReader {
  ask(): void;
  /** A follow of the user's was confirmed by the server. */
  followSettled(): void;
  /** Nothing more is handed on. */
  dispose(): void;
}

export function createMeReader(
  fetchMe: () => Promise<User>,
  apply: (user: User) => void,
): MeReader {
  let generation = 0;
  let out = false;
  let stale = false;
  let disposed = false;

  const ask = () => {
    if (disposed) return;
    const mine = ++generation;
    out = true;
    stale = false;
    const settle = (user: User | null) => {
      if (disposed || mine !== generation) return;
      out = false;
      if (stale) ask();
      else if (user) apply(user);
    };
    // A failed read leaves the record as it was.
    fetchMe().then(settle, () => settle(null));
  };

  return {
    ask,
    followSettled() {
      if (out) stale = true;
    },
    dispose() {
      disposed = true;
    },
  };
}
