import type { User } from '@/service/users';

/**
 * Reads the signed-in user's record again on request and hands only the newest answer on. A change the
 * server confirmed while a read was out (a follow, a new photo, an edit) makes that answer stale: it may
 * predate the change, so it is dropped and the record is read once more.
 */
export interface MeReader {
  ask(): void;
  /** The server confirmed a change to the user's record (a follow, the photo, the profile). */
  changed(): void;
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
    changed() {
      if (out) stale = true;
    },
    dispose() {
      disposed = true;
    },
  };
}
