import { ApiError } from '@/service/apiError';
import { newClientId } from '@/service/conversations';
import type { PickedMedia } from '@/ui/media/pickedMedia';

// One create key per composition (its fields and its media), so that a create never makes two items
// and never answers for values it did not save. The key is taken when the person presses the button
// and stays with that send, whatever opening of the composer shows meanwhile. The same composition
// sent again after no answer, a server fault or a failed upload carries the same key, so the server
// answers with the item it may already have made; a changed composition is another composition, with
// a key of its own. A key is spent once its item was made, and freed by a create refused for good.

/** One send of a composition, from the press until it ends. */
export interface KeyedSend<C> {
  readonly composition: C;
  /** Runs the create request with the send's key, and learns from its end what the key is worth. */
  create: <T>(request: (key: string) => Promise<T>) => Promise<T>;
  /** The send is over, whichever way it went. */
  end: () => void;
}

export interface CreateKeys<C> {
  /** A send of the composition: with the key of its earlier unfinished send, or a fresh one. */
  begin: (composition: C) => KeyedSend<C>;
  /** The compositions whose sends still run. */
  running: () => readonly C[];
}

/**
 * An answer that says for certain nothing was made and nothing will be: a 4xx, except a time-out or
 * a "too many requests", which only say "not now".
 */
export function refusedForGood(error: unknown): boolean {
  return (
    error instanceof ApiError &&
    error.status >= 400 &&
    error.status < 500 &&
    error.status !== 408 &&
    error.status !== 429
  );
}

/**
 * What tells picked media apart: a file's name and size where the picker gives both (a file picked
 * again may come under a new address), else its address.
 */
export function mediaSignature(media: readonly PickedMedia[]): string[] {
  return media.map((m) =>
    m.fileName && m.fileSize !== undefined
      ? `${m.type}:${m.fileName}:${m.fileSize}`
      : `${m.type}:${m.uri}`,
  );
}

/** The keys of one kind of composition (listings, posts or stories), kept for the whole run. */
export function createKeys<C>(signatureOf: (composition: C) => string): CreateKeys<C> {
  // The key of each composition whose item may have been made without the app hearing of it.
  const unfinished = new Map<string, string>();
  const sends = new Set<KeyedSend<C>>();
  const release = (signature: string, key: string) => {
    if (unfinished.get(signature) === key) unfinished.delete(signature);
  };

  return {
    begin(composition) {
      const signature = signatureOf(composition);
      const key = unfinished.get(signature) ?? newClientId();
      unfinished.set(signature, key);
      const send: KeyedSend<C> = {
        composition,
        async create(request) {
          try {
            const made = await request(key);
            release(signature, key);
            return made;
          } catch (error) {
            if (refusedForGood(error)) release(signature, key);
            throw error;
          }
        },
        end: () => {
          sends.delete(send);
        },
      };
      sends.add(send);
      return send;
    },
    running: () => [...sends].map((send) => send.composition),
  };
}
