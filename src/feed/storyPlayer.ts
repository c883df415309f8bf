import { userMessage } from '@/service';
import { createEmitter } from '@/service/emitter';
import type { StoryUser, StoryUserItem } from '@/service/storyViews';
import { showAlert } from '@/ui/ConfirmDialogHost';

import {
  READY_GIVE_UP_MS,
  REPLY_MAX,
  REPLY_NOTE_MS,
  awaitedId,
  clampedItem,
  isReady,
  itemTimeMs,
  measuredLengthMs,
  stepBack,
  stepForward,
  storyReplyText,
  type StoryPosition,
} from './storyPlayerRules';

// The story player's state, free of React: where it stands, whether the item's media is ready, what
// holds playback, a clip's measured time, the seen reports and the reply box. The player's drawing
// reads it with useSyncExternalStore and hands it its props on every draw; the progress animation runs
// in the drawing and reports the item's end. Its two timers (media that never reports, the note that a
// reply went out) run only while the player shows.

/** What the player's props say on this draw. */
export interface StoryPlayerInputs {
  visible: boolean;
  users: readonly StoryUser[];
  initialUserIndex: number;
  /** A sheet of the host or an app dialog shows above the player. */
  covered: boolean;
  /** The keyboard is open, or a reply is being typed where no keyboard is reported. */
  typing: boolean;
}

/** What the player calls out to: its host's callbacks and its own close. */
export interface StoryPlayerHost {
  onItemSeen?: (itemId: string) => void;
  onReply?: (userKey: string, itemId: string, text: string) => Promise<unknown>;
  /** Past the last item of the last person. */
  requestClose: () => void;
  /** Shown with nothing to show. */
  closeEmpty: () => void;
  dismissKeyboard: () => void;
}

export interface StoryPlayerState {
  position: StoryPosition;
  /** Counts the openings; each starts the progress from 0. */
  opening: number;
  /** Counts the replays of the very first item. */
  restarts: number;
  /** The last item whose media reported (or was given up on). */
  readyId: string | null;
  /** A clip's length as its player reported it, for the item shown. */
  measuredMs: number | null;
  /** A finger is down on the media. */
  held: boolean;
  /** The text in the reply box. */
  reply: string;
  /** A reply is on its way. */
  sending: boolean;
  /** Whom the last reply went to, while its note shows. */
  sentTo: string | null;
}

/** What a draw shows, from the state and the draw's props. */
export interface StoryPlayerView {
  person: StoryUser | undefined;
  item: StoryUserItem | undefined;
  empty: boolean;
  ready: boolean;
  itemMs: number;
  paused: boolean;
  /** The item's time runs. */
  running: boolean;
}

const START: StoryPlayerState = {
  position: { person: 0, item: 0 },
  opening: 0,
  restarts: 0,
  readyId: null,
  measuredMs: null,
  held: false,
  reply: '',
  sending: false,
  sentTo: null,
};

const NO_HOST: StoryPlayerHost = {
  requestClose: () => undefined,
  closeEmpty: () => undefined,
  dismissKeyboard: () => undefined,
};

export function viewOf(state: StoryPlayerState, inputs: StoryPlayerInputs): StoryPlayerView {
  const person = inputs.users[state.position.person];
  const count = person?.items.length ?? 0;
  const item =
    person && count > 0 ? person.items[Math.min(state.position.item, count - 1)] : undefined;
  const empty = !person || !item;
  const ready = isReady(item, state.readyId);
  // A reply on its way holds the item, so that its note names the person it went to.
  const paused = state.held || inputs.typing || inputs.covered || state.sending;
  return {
    person,
    item,
    empty,
    ready,
    itemMs: item ? itemTimeMs(item, state.measuredMs) : 0,
    paused,
    running: inputs.visible && ready && !paused && !empty,
  };
}

export type StoryPlayer = ReturnType<typeof createStoryPlayer>;

export function createStoryPlayer() {
  const changes = createEmitter<{ change: void }>();
  let state = START;
  let inputs: StoryPlayerInputs = {
    visible: false,
    users: [],
    initialUserIndex: 0,
    covered: false,
    typing: false,
  };
  let host = NO_HOST;
  // Which start person the player is open for; null while hidden.
  let openFor: number | null = null;
  // The last item reported seen, with the opening and place it showed at.
  let reported: string | null = null;
  let giveUp: { id: string; timer: ReturnType<typeof setTimeout> } | null = null;
  let noteTimer: ReturnType<typeof setTimeout> | null = null;
  let closedEmpty = false;
  // Failed replies' texts, by the item they answered, until that item shows again.
  const returned = new Map<string, string>();

  const set = (patch: Partial<StoryPlayerState>) => {
    state = { ...state, ...patch };
    changes.emit('change');
  };
  const view = () => viewOf(state, inputs);
  const shownItemId = () => view().item?.id ?? null;

  /** The reply box of an item: a failed reply's text comes back with it. */
  const replyFor = (itemId: string | null) => {
    if (itemId === null) return '';
    const text = returned.get(itemId) ?? '';
    returned.delete(itemId);
    return text;
  };

  const clearNote = () => {
    if (noteTimer) clearTimeout(noteTimer);
    noteTimer = null;
  };
  const clearGiveUp = () => {
    if (giveUp) clearTimeout(giveUp.timer);
    giveUp = null;
  };

  const itemAt = (position: StoryPosition) =>
    viewOf({ ...state, position }, inputs).item?.id ?? null;

  function moveTo(position: StoryPosition): void {
    clearNote();
    set({ position, measuredMs: null, sentTo: null, reply: replyFor(itemAt(position)) });
  }

  // After every change: the give-up timer and the seen report follow what shows.
  function follow(): void {
    const { item, ready } = view();
    const awaited = inputs.visible && item && !ready ? awaitedId(item) : null;
    if (giveUp?.id !== awaited) {
      clearGiveUp();
      if (awaited !== null) {
        giveUp = {
          id: awaited,
          timer: setTimeout(() => {
            giveUp = null;
            set({ readyId: awaited });
          }, READY_GIVE_UP_MS),
        };
      }
    }
    const { person, item: at } = state.position;
    const shown = inputs.visible && item ? `${state.opening}|${person}:${at}|${item.id}` : null;
    if (shown !== reported) {
      reported = shown;
      if (shown !== null && item) host.onItemSeen?.(item.id);
    }
  }

  function update(next: StoryPlayerInputs): void {
    inputs = next;
    if (next.visible && openFor !== next.initialUserIndex) {
      // Each opening, and a new start person while open, starts over at that person's first item.
      openFor = next.initialUserIndex;
      clearNote();
      const start = { person: next.initialUserIndex, item: 0 };
      set({
        position: start,
        opening: state.opening + 1,
        held: false,
        readyId: null,
        measuredMs: null,
        sentTo: null,
        reply: replyFor(itemAt(start)),
      });
    } else if (!next.visible && openFor !== null) {
      openFor = null;
      clearNote();
      if (state.sentTo !== null) set({ sentTo: null });
    }
    // Items taken away pull the position back to the new last one.
    const clamped = clampedItem(next.users, state.position);
    if (clamped !== state.position.item) moveTo({ person: state.position.person, item: clamped });
    // A player left with nothing to show hands the close back, once, so its host never stays stuck.
    const empty = next.visible && view().empty;
    if (empty && !closedEmpty) host.closeEmpty();
    closedEmpty = empty;
    follow();
  }

  function forward(): void {
    const next = stepForward(inputs.users, state.position);
    if (next === 'close') host.requestClose();
    else if (next) moveTo(next);
    follow();
  }

  function back(): void {
    const previous = stepBack(state.position);
    if (previous === 'restart') set({ restarts: state.restarts + 1 });
    else moveTo(previous);
    follow();
  }

  function sendReply(): void {
    const text = storyReplyText(state.reply);
    const { person, item } = view();
    const send = host.onReply;
    if (!text || state.sending || !send || !person || !item) return;
    const opening = state.opening;
    const to = person.name;
    const stillOn = () => state.opening === opening && shownItemId() === item.id;
    set({ sending: true });
    send(person.key, item.id, text)
      .then(
        () => {
          if (stillOn() && storyReplyText(state.reply) === text) set({ reply: '' });
          host.dismissKeyboard();
          if (!inputs.visible) return;
          // The note names whom the reply went to, also when the player has moved on meanwhile.
          clearNote();
          set({ sentTo: to });
          noteTimer = setTimeout(() => {
            noteTimer = null;
            set({ sentTo: null });
          }, REPLY_NOTE_MS);
        },
        (failure: unknown) => {
          // The text goes back to the box of the item it answered, now or when that item shows again.
          if (!stillOn()) returned.set(item.id, text);
          else if (storyReplyText(state.reply) === '') set({ reply: text });
          void showAlert('Could not send', userMessage(failure));
        },
      )
      .finally(() => set({ sending: false }));
  }

  return {
    getState: () => state,
    subscribe: (listener: () => void) => changes.on('change', listener),
    view,
    setHost: (next: StoryPlayerHost) => {
      host = next;
    },
    update,
    mediaReady: (itemId: string) => {
      if (state.readyId !== itemId) set({ readyId: itemId });
      follow();
    },
    clipLength: (itemId: string, seconds: unknown) => {
      const item = view().item;
      if (item?.id !== itemId || item.durationMs !== undefined) return;
      set({ measuredMs: measuredLengthMs(seconds) });
    },
    hold: (held: boolean) => {
      if (held !== state.held) set({ held });
    },
    forward,
    back,
    setReply: (text: string) => set({ reply: text.slice(0, REPLY_MAX) }),
    sendReply,
    /** The player is gone: its timers with it. */
    dispose: () => {
      clearGiveUp();
      clearNote();
    },
  };
}
