import { restoreFailedText } from '@/messaging/composerRules';
import { mergePage } from '@/messaging/pageMerge';
import {
  SUPPORT_MERGE,
  TYPING_WINDOW_MS,
  asStored,
  asTyper,
  isPending,
  mergeSupportMessage,
  pendingMessage,
  supportText,
  type SupportTyper,
} from '@/messaging/supportRules';
import {
  ApiError,
  getMySupportThread,
  listSupportMessages,
  markSupportRead,
  newClientId,
  onHubReconnected,
  onSupportMessage,
  onSupportStatus,
  onSupportTyping,
  sendSupportMessage,
  startSupportThread,
  userMessage,
} from '@/service';
import { retryWhenOnline } from '@/service/reachability';
import type { SupportMessage, SupportThread, SupportTopic } from '@/service/support';
import {
  cachedSupportMessages,
  cachedSupportThread,
  rememberSupport,
  supportCacheReady,
} from '@/service/supportCache';

// The support chat's state and the way it follows the server, free of React, shaped like the chat
// thread's: the screen reads it with useSyncExternalStore and attaches it while it shows. Only the newest
// load (or the reload of a thread just started) writes what it read, and a page merges into the rows
// held: the user's own confirmed message and a reply that came while it loaded stay.

const OFFLINE_CACHED = 'You are offline — showing the messages saved on this phone.';
const NOT_SENT = 'Not sent — you are offline. Your message is back in the box.';

export interface SupportState {
  /** The user's support thread; null while there is none. */
  thread: SupportThread | null;
  /** Oldest first. */
  messages: SupportMessage[];
  topic: SupportTopic | null;
  /** The details box or the composer: one text for both. */
  typed: string;
  /** A load runs that had no thread to show. */
  loading: boolean;
  sending: boolean;
  inlineError: string;
  notice: string | null;
  typing: SupportTyper | null;
  /** Raised whenever the body should scroll to its end. */
  scrollRequest: number;
}

const INITIAL: SupportState = {
  thread: null,
  messages: [],
  topic: null,
  typed: '',
  loading: false,
  sending: false,
  inlineError: '',
  notice: null,
  typing: null,
  scrollRequest: 0,
};

const isNetwork = (failure: unknown) => failure instanceof ApiError && failure.status === 0;
const ignore = () => undefined;

export type SupportStore = ReturnType<typeof createSupportStore>;

export function createSupportStore() {
  let state = INITIAL;
  const listeners = new Set<() => void>();
  let visible = false;
  // Bumped by each load, by a started thread's reload and by each closing: an older run writes nothing.
  let generation = 0;
  // Bumped by every change of the thread's status heard or made here: a thread record read before
  // one of them keeps the newer status.
  let statusTicket = 0;
  let sendRunning = false;
  let typingTimer: ReturnType<typeof setTimeout> | null = null;
  // The text and client id of a send whose answer never came: sending that text again reuses the id,
  // so the server keeps one copy.
  let unanswered: { text: string; clientId: string } | null = null;
  let detach: (() => void) | null = null;

  const set = (patch: Partial<SupportState>) => {
    state = { ...state, ...patch };
    listeners.forEach((listener) => listener());
  };
  const scroll = () => ({ scrollRequest: state.scrollRequest + 1 });
  const threadId = () => state.thread?.id ?? null;
  const confirmedIds = () => new Set(state.messages.filter((m) => !isPending(m)).map((m) => m.id));

  const setStatus = (status: string) => {
    statusTicket += 1;
    if (state.thread) set({ thread: { ...state.thread, status } });
  };

  /** A thread record read from the server, keeping a status that changed since it was asked for. */
  const takeThread = (fetched: SupportThread, ticketAtAsk: number) => {
    const held = state.thread;
    const keepStatus = ticketAtAsk !== statusTicket && held?.id === fetched.id;
    set({ thread: keepStatus ? { ...fetched, status: held.status } : fetched });
  };

  /** The thread's messages read afresh, merged into what is held. */
  async function readMessages(thread: SupportThread, current: () => boolean): Promise<boolean> {
    const heldBefore = confirmedIds();
    const page = await listSupportMessages(thread.id);
    if (!current()) return false;
    const read = { rows: page.items, complete: !page.nextCursor };
    const { rows } = mergePage(state.messages, read, heldBefore, SUPPORT_MERGE);
    set({ messages: rows, ...scroll() });
    return true;
  }

  const clearTyping = () => {
    if (typingTimer !== null) clearTimeout(typingTimer);
    typingTimer = null;
    if (state.typing !== null) set({ typing: null });
  };

  async function load(): Promise<void> {
    const mine = ++generation;
    const current = () => mine === generation;
    await supportCacheReady();
    if (!current()) return;
    const cached = cachedSupportThread();
    if (!state.thread && cached) {
      const cachedMessages = cachedSupportMessages(cached.id) ?? [];
      set({
        thread: cached,
        ...(state.messages.length === 0 && cachedMessages.length > 0
          ? { messages: cachedMessages, ...scroll() }
          : {}),
      });
    }
    const shown = state.thread !== null;
    set({ loading: !shown, inlineError: '' });
    try {
      const ticket = statusTicket;
      const fetched = await getMySupportThread();
      if (!current()) return;
      if (fetched) {
        takeThread(fetched, ticket);
        if (!(await readMessages(fetched, current))) return;
        rememberSupport(state.thread, state.messages);
        if (fetched.unreadCount > 0) markSupportRead(fetched.id).catch(ignore);
      } else {
        set({ thread: null, messages: state.messages.filter(isPending) });
        rememberSupport(null);
      }
    } catch (failure) {
      if (!current()) return;
      if (!shown) set({ inlineError: userMessage(failure) });
      else set({ notice: isNetwork(failure) ? OFFLINE_CACHED : userMessage(failure) });
    } finally {
      if (current()) set({ loading: false });
    }
  }

  async function send(): Promise<void> {
    const text = supportText(state.typed);
    if (!text || sendRunning) return;
    const held = state.thread;
    const topic = state.topic;
    if (!held && !topic) {
      set({ inlineError: 'Pick what this is about first.' });
      return;
    }
    sendRunning = true;
    const again = unanswered?.text === text ? unanswered : null;
    const clientId = again?.clientId ?? newClientId();
    set({
      sending: true,
      inlineError: '',
      messages: [...state.messages, pendingMessage(held?.id ?? null, text, clientId)],
      typed: '',
      ...scroll(),
    });
    let created: SupportThread | null = null;
    try {
      if (held) {
        const stored = await sendSupportMessage(held.id, text, clientId);
        unanswered = null;
        set({ messages: mergeSupportMessage(state.messages, stored), ...scroll() });
        if (held.status === 'resolved' && threadId() === held.id) setStatus('open');
      } else {
        created = await startSupportThread(topic!, text, clientId);
        unanswered = null;
        // The thread just started supersedes every load under way; a later load supersedes its reload.
        const mine = ++generation;
        statusTicket += 1;
        set({ loading: false, thread: created });
        await readMessages(created, () => mine === generation);
      }
    } catch (failure) {
      if (created) {
        // The new thread holds the message: it stays as sent, and the next load brings its copy.
        const id = created.id;
        set({
          messages: state.messages.map((m) =>
            m.clientId === clientId && isPending(m) ? asStored(m, id) : m,
          ),
        });
      } else {
        if (isNetwork(failure)) unanswered = { text, clientId };
        // What was typed since stays, after the text that comes back.
        set({
          messages: state.messages.filter((m) => m.clientId !== clientId),
          typed: restoreFailedText(state.typed, text),
          notice: isNetwork(failure) ? NOT_SENT : userMessage(failure),
        });
      }
    } finally {
      sendRunning = false;
      set({ sending: false });
    }
  }

  /** The hub events of the support thread; returns their removal. */
  function subscribeLive(): () => void {
    const removers = [
      onSupportMessage((message) => {
        if (message.threadId !== threadId()) return;
        if (message.fromStaff) clearTyping();
        set({ messages: mergeSupportMessage(state.messages, message), ...scroll() });
        if (message.fromStaff) markSupportRead(message.threadId).catch(ignore);
      }),
      onSupportStatus((event) => {
        if (state.thread && event.threadId === threadId()) setStatus(event.status);
      }),
      onSupportTyping((event) => {
        const from = asTyper(event.from);
        if (!from || event.threadId !== threadId()) return;
        if (typingTimer !== null) clearTimeout(typingTimer);
        set({ typing: from });
        typingTimer = setTimeout(() => {
          typingTimer = null;
          set({ typing: null });
        }, TYPING_WINDOW_MS[from]);
      }),
      onHubReconnected(() => {
        if (threadId()) void load();
      }),
    ];
    return () => removers.forEach((remove) => remove());
  }

  /**
   * The screen shows: the load, the hub events and the retry when the network returns start here, and
   * the returned function ends them. Closing forgets the topic, the typed text and the typing line; the
   * thread, the messages, the inline error and the notice stay for the next opening.
   */
  function attach(): () => void {
    detach?.();
    visible = true;
    const stops = [
      subscribeLive(),
      retryWhenOnline(
        () => void load(),
        () => visible,
      ),
    ];
    void load();
    const mine = () => {
      if (detach !== mine) return;
      detach = null;
      visible = false;
      generation += 1;
      stops.forEach((stop) => stop());
      clearTyping();
      set({ topic: null, typed: '', loading: false });
    };
    detach = mine;
    return mine;
  }

  return {
    getState: () => state,
    subscribe(listener: () => void): () => void {
      listeners.add(listener);
      return () => listeners.delete(listener);
    },
    attach,
    load,
    send,
    setTopic: (topic: SupportTopic) => set({ topic }),
    setTyped: (typed: string) => set({ typed }),
    dismissNotice: () => set({ notice: null }),
  };
}
