import { createEmitter } from '@/service/emitter';
import type { EmailPrefs, NotificationPrefs, PushPrefs } from '@/service/notifications';

// The push switches and the one-at-a-time saving of the whole preference record, free of React.

export type PushKind = Exclude<keyof PushPrefs, 'master'>;

export const PUSH_DEFAULTS: PushPrefs = {
  master: true,
  directMessages: true,
  commentReplies: true,
  commentLikes: false,
  updates: false,
};

export const PUSH_KINDS: readonly { key: PushKind; label: string }[] = [
  { key: 'directMessages', label: 'Direct Messages' },
  { key: 'commentReplies', label: 'Replies to your comments' },
  { key: 'commentLikes', label: 'Someone likes your comments' },
  { key: 'updates', label: 'Updates' },
];

/** The push group of a loaded record; a switch the server left out keeps its default. */
export function pushFrom(prefs: NotificationPrefs): PushPrefs {
  const loaded = prefs.push as Partial<Record<keyof PushPrefs, unknown>>;
  const push = { ...PUSH_DEFAULTS };
  for (const key of Object.keys(PUSH_DEFAULTS) as (keyof PushPrefs)[]) {
    const value = loaded[key];
    if (typeof value === 'boolean') push[key] = value;
  }
  return push;
}

/** The master switch shows on only when the server's setting and the phone's permission both are. */
export function masterShown(push: PushPrefs, permitted: boolean): boolean {
  return push.master && permitted;
}

export interface SaverState {
  push: PushPrefs;
  /** Null until a load answered: nothing is saved before then. */
  email: EmailPrefs | null;
}

/** What a change does once the save that carries it has answered. */
export interface SaveOutcome {
  /** The server confirmed the record that carried the change. */
  saved?: () => void;
  /** The change did not reach the server: its save, or one it waited for, failed. */
  refused?: () => void;
}

interface Queued {
  prefs: NotificationPrefs;
  /** Of every change this record carries, folded ones included. */
  outcomes: SaveOutcome[];
}

export interface PrefsSaver {
  getState(): SaverState;
  subscribe(listener: () => void): () => void;
  /** A loaded record: the confirmed one, and shown unless a save of a newer change is under way. */
  loaded(prefs: NotificationPrefs): void;
  /** Shows the change at once and saves it after any save under way. */
  change(push: PushPrefs, outcome?: SaveOutcome): void;
}

/**
 * Saves go one at a time, each the whole record as shown at its change; changes made while one runs
 * are folded into the next. A failure goes back to the last record the server confirmed and drops the
 * changes that waited on it, so the switches never show what the server did not take.
 */
export function createPrefsSaver(save: (prefs: NotificationPrefs) => Promise<unknown>): PrefsSaver {
  const changed = createEmitter<{ change: void }>();
  let state: SaverState = { push: { ...PUSH_DEFAULTS }, email: null };
  let confirmed: NotificationPrefs | null = null;
  let running = false;
  let waiting: Queued | null = null;

  const set = (next: SaverState) => {
    state = next;
    changed.emit('change');
  };

  const run = (item: Queued) => {
    running = true;
    save(item.prefs).then(
      () => {
        confirmed = item.prefs;
        for (const outcome of item.outcomes) outcome.saved?.();
        const next = waiting;
        waiting = null;
        if (next) run(next);
        else running = false;
      },
      () => {
        running = false;
        const dropped = [...item.outcomes, ...(waiting?.outcomes ?? [])];
        waiting = null;
        if (confirmed) set({ push: confirmed.push, email: confirmed.email });
        for (const outcome of dropped) outcome.refused?.();
      },
    );
  };

  return {
    getState: () => state,
    subscribe: (listener) => changed.on('change', listener),
    loaded(prefs) {
      const record = { push: pushFrom(prefs), email: prefs.email };
      if (!running) {
        confirmed = record;
        set({ push: record.push, email: record.email });
      } else if (!confirmed) {
        confirmed = record;
      }
    },
    change(push, outcome) {
      const email = state.email;
      if (email === null) return;
      set({ push, email });
      // A change folded into the next save keeps the outcomes of the one it replaces.
      const outcomes = [
        ...(running ? (waiting?.outcomes ?? []) : []),
        ...(outcome ? [outcome] : []),
      ];
      const item: Queued = { prefs: { push, email }, outcomes };
      if (running) waiting = item;
      else run(item);
    },
  };
}
