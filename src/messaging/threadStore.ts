import { AppState } from 'react-native';

import type { ThreadPort } from '@/messaging/composerStore';
import {
  applyDelete,
  applyOfferAccepted,
  applyOfferRejected,
  applyReadReceipts,
  dropConfirmedQueued,
  isQueued,
  mergeNewest,
  patchQuotesOf,
  prependOlder,
  quotePreview,
  TYPING_EXPIRY_MS,
  TYPING_PING_MS,
  upsertInto,
  withReceipt,
  type ParkedReceipt,
  type Presence,
} from '@/messaging/messageModel';
import type { NewestRead } from '@/messaging/pageMerge';
import type { ChatStart } from '@/messaging/screenProps';
import {
  currentUserId,
  flushOutbox,
  getCachedUser,
  getListing,
  getProfileById,
  listMessages,
  markRead,
  onHubReconnected,
  onMessageDeleted,
  onMessageDelivered,
  onMessagesRead,
  onOfferAccepted,
  onOfferRejected,
  onPresenceChanged,
  onReceiveMessage,
  onTyping,
  queuedFor,
  sendTyping,
  startConversation,
  thumbOf,
  userMessage,
} from '@/service';
import { retryWhenOnline } from '@/service/reachability';
import { cachedMessages, chatCacheReady, rememberMessages } from '@/service/chatCache';
import { onMessageEdited } from '@/service/chatHub';
import type { ChatMessage, Conversation, Counterparty } from '@/service/conversations';
import type { OutboxItem } from '@/service/messageOutbox';
import { onFollowEvent } from '@/service/socialState';
import { showAlert } from '@/ui/ConfirmDialogHost';

// The thread screen's state and the way it follows the server, free of React: the screen reads it with
// useSyncExternalStore and attaches it while it shows. Every load carries a generation; an answer that
// arrives after a newer load started, or after the screen closed, changes nothing. What is held belongs
// to one conversation: showing another starts from nothing of it, and a page merges into the rows held
// instead of replacing them.

/** When a catch-up's newest page does not reach the rows held, this many pages are read in all. */
export const CATCH_UP_PAGES = 5;

export interface Me {
  id: string;
  photo: string | null;
}

export interface ThreadState {
  me: Me | null;
  activeConversation: Conversation | null;
  /** Oldest first. */
  messages: ChatMessage[];
  seededFor: string | null;
  showSkeleton: boolean;
  loadError: string | null;
  stale: boolean;
  olderCursor: string | null;
  loadingOlder: boolean;
  presence: Presence | null;
  theyAreTyping: boolean;
  amISeller: boolean | null;
  listingThumb: string | null;
  blocked: boolean;
  /** Whether the user follows the other person: a block from the thread ends that follow. */
  following: boolean;
  /** Counts the loads that started: the list starts its scroll afresh at each. */
  loadCount: number;
}

export interface ThreadInputs {
  conversation: Conversation | null;
  start: ChatStart | null;
  /** The inbox may have changed (a read, a send, a flush, an edit, a decline). */
  onChanged?: () => void;
}

/** What another conversation starts from. */
const NOTHING_HELD = {
  activeConversation: null,
  messages: [],
  seededFor: null,
  showSkeleton: false,
  loadError: null,
  stale: false,
  olderCursor: null,
  loadingOlder: false,
  presence: null,
  theyAreTyping: false,
  amISeller: null,
  listingThumb: null,
  blocked: false,
  following: false,
} satisfies Partial<ThreadState>;

const INITIAL: ThreadState = { me: null, ...NOTHING_HELD, loadCount: 0 };

/** What the first record of a person says of them; a hidden last-seen time is never kept. */
export function presenceOf(counterparty: Counterparty | null | undefined): Presence | null {
  if (!counterparty) return null;
  const visible = counterparty.lastSeenVisible ?? false;
  return {
    online: counterparty.isOnline ?? false,
    lastSeenAt: visible ? (counterparty.lastSeenAt ?? null) : null,
    lastSeenVisible: visible,
  };
}

/** A live presence change, keeping the last-seen time only while the person shows it. */
export function nextPresence(
  held: Presence | null,
  event: { online: boolean; lastSeenAt: string | null },
): Presence {
  const visible = held?.lastSeenVisible ?? false;
  return {
    online: event.online,
    lastSeenAt: visible ? (event.lastSeenAt ?? held?.lastSeenAt ?? null) : null,
    lastSeenVisible: visible,
  };
}

/** A queued outbox text as the thread draws it: the user's own row with a clock. */
export function queuedRow(item: OutboxItem, senderId: string): ChatMessage {
  return {
    id: item.clientId,
    conversationId: item.conversationId,
    senderId,
    type: 'text',
    body: item.body,
    offerAmount: null,
    offerStatus: null,
    clientId: item.clientId,
    readAt: null,
    createdAt: item.createdAt,
  };
}

/** What the composer beside the thread hears of it. */
export interface ThreadHost {
  /** Composer fields an opening clears. */
  resetComposer(): void;
  /** The conversation shown changed; null while the one to show is not known yet. */
  conversationShown(id: string | null): void;
}

export type ThreadStore = ReturnType<typeof createThreadStore>;

const noop = () => undefined;
const NO_HOST: ThreadHost = { resetComposer: noop, conversationShown: noop };

const sameStart = (a: ChatStart | null, b: ChatStart | null) =>
  !!a && !!b && a.userId === b.userId && (a.listingId ?? null) === (b.listingId ?? null);

export function createThreadStore() {
  let host = NO_HOST;
  let state = INITIAL;
  const listeners = new Set<() => void>();
  let parked = new Map<string, ParkedReceipt>();
  // Read receipts can also beat the send's answer: the row that names it is still queued then.
  let parkedReads = new Map<string, string>();
  // Messages of the held conversation known to be deleted: no late page or answer brings one back.
  let deleted = new Set<string>();
  let lastTypingPingAt = 0;
  let olderInFlight = false;
  let visible = false;
  let inputs: ThreadInputs = { conversation: null, start: null };
  // Bumped by each load and by each closing: a run whose number is no longer current stops.
  let generation = 0;
  // Bumped whenever the held rows start again (another conversation, a gap too wide to join): an older
  // page asked for before belongs to rows that are no longer shown.
  let rowsEpoch = 0;
  // Counts the live presence changes heard: a record asked for before one of them does not undo it.
  let presenceHeard = 0;
  let sellerCheckFor: string | null = null;
  let blockTicket = 0;
  // Whose block and follow the state holds: another person starts from neither.
  let relationOf: string | null = null;
  // What the showing follows: the subscriptions bound to the held conversation and to the other person.
  let boundTo: string | null = null;
  let unbindConversation: () => void = noop;
  let presenceFor: string | null = null;
  let unbindPresence: () => void = noop;
  let detach: (() => void) | null = null;

  const set = (patch: Partial<ThreadState>) => {
    const before = state.messages;
    state = { ...state, ...patch };
    if (state.messages !== before) {
      // Only confirmed rows enter the cache; the outbox alone keeps queued texts.
      const confirmed = state.messages.filter((m) => !isQueued(m));
      if (confirmed.length > 0) rememberMessages(confirmed);
    }
    listeners.forEach((listener) => listener());
  };

  const conversationId = () => state.activeConversation?.id ?? null;
  const setMessages = (messages: ChatMessage[]) => {
    if (messages !== state.messages) set({ messages });
  };
  const changed = () => inputs.onChanged?.();
  const confirmedIds = () => new Set(state.messages.filter((m) => !isQueued(m)).map((m) => m.id));

  /** A message with the receipts it may have missed; those of a held copy never go back. */
  function withReceipts(message: ChatMessage, held?: ChatMessage): ChatMessage {
    const next = withReceipt(message, parked.get(message.id));
    if (isQueued(next)) return next;
    const readAt = next.readAt || held?.readAt || parkedReads.get(message.id) || null;
    const deliveredAt = next.deliveredAt || held?.deliveredAt || null;
    if (readAt === (next.readAt ?? null) && deliveredAt === (next.deliveredAt ?? null)) return next;
    return { ...next, readAt, deliveredAt };
  }

  function upsertMessage(message: ChatMessage): void {
    if (deleted.has(message.id)) return;
    const held = state.messages.find((m) => m.id === message.id);
    setMessages(dropConfirmedQueued(upsertInto(state.messages, withReceipts(message, held))));
  }

  /** A message is gone: its row goes, its quotes say so, and nothing brings it back. */
  function noteDeleted(id: string): void {
    deleted.add(id);
    setMessages(applyDelete(state.messages, id));
  }

  function readThread(id: string): void {
    markRead(id).then(changed, () => undefined);
  }

  function checkSeller(): void {
    const listingId = state.activeConversation?.listingId;
    const me = state.me;
    if (!listingId || !me || state.amISeller !== null || sellerCheckFor === listingId) return;
    sellerCheckFor = listingId;
    const gen = generation;
    getListing(listingId).then(
      (listing) => {
        if (sellerCheckFor === listingId) sellerCheckFor = null;
        if (gen !== generation || state.activeConversation?.listingId !== listingId) return;
        set({
          amISeller: listing.seller.id === me.id,
          listingThumb: listing.imageUrl ? thumbOf(listing.imageUrl, listing.imageVariants) : null,
        });
      },
      () => {
        if (sellerCheckFor === listingId) sellerCheckFor = null;
      },
    );
  }

  /** Puts a conversation (or none) in place; the composer and the subscriptions follow it. */
  function hold(patch: Partial<ThreadState>): void {
    const before = conversationId();
    set(patch);
    if (conversationId() !== before) host.conversationShown(conversationId());
    bind();
  }

  /** Everything the previous conversation held goes. */
  function resetHeld(): void {
    parked = new Map();
    parkedReads = new Map();
    deleted = new Set();
    rowsEpoch += 1;
    olderInFlight = false;
    sellerCheckFor = null;
    blockTicket += 1;
    hold(NOTHING_HELD);
  }

  /** Whether the inputs name what is held (or, with nothing held yet, what was asked for last). */
  function sameTarget(next: ThreadInputs): boolean {
    const held = state.activeConversation;
    if (next.conversation) return held?.id === next.conversation.id;
    if (!next.start) return held === null;
    if (!held) return sameStart(inputs.start, next.start);
    return (
      held.counterparty?.id === next.start.userId &&
      (held.listingId ?? null) === (next.start.listingId ?? null)
    );
  }

  /**
   * The record of the conversation shown, taken afresh at each showing: its presence too, unless a
   * live change was heard after the record was asked for. Cached rows show at once when nothing is held.
   */
  function seed(conversation: Conversation): void {
    const patch: Partial<ThreadState> = {
      activeConversation: conversation,
      presence: presenceOf(conversation.counterparty),
      seededFor: conversation.id,
    };
    if (state.messages.length === 0) {
      const cached = cachedMessages(conversation.id) ?? [];
      Object.assign(patch, { messages: cached, showSkeleton: cached.length === 0 });
    }
    hold(patch);
  }

  function setConversation(target: Conversation, heardBefore: number): void {
    if (target === state.activeConversation) return;
    const patch: Partial<ThreadState> = { activeConversation: target };
    if (heardBefore === presenceHeard) patch.presence = presenceOf(target.counterparty);
    hold(patch);
  }

  /**
   * The newest messages merged into the rows held (see `mergeNewest`), with queued outbox texts that
   * are not shown yet after them; true when the thread started again from what was read.
   */
  function mergeRead(
    read: NewestRead<ChatMessage>,
    heldBefore: ReadonlySet<string>,
    queued: readonly OutboxItem[] = [],
  ): boolean {
    const { messages, restarted } = mergeNewest(state.messages, read, heldBefore, deleted);
    const senderId = state.me?.id ?? currentUserId() ?? '';
    const shown = new Set(messages.map((m) => m.clientId).filter(Boolean));
    const waiting = queued.filter((item) => !shown.has(item.clientId));
    if (restarted) rowsEpoch += 1;
    setMessages(
      [...messages, ...waiting.map((item) => queuedRow(item, senderId))].map((m) =>
        withReceipts(m),
      ),
    );
    return restarted;
  }

  /**
   * Loads the newest page and merges it into the rows held. A failure keeps what is shown; with nothing
   * shown it is told, and a retry (Try again, the network's return) runs it again.
   */
  async function loadThread(): Promise<void> {
    const gen = ++generation;
    const abandoned = () => gen !== generation || !visible;
    const { conversation, start } = inputs;
    olderInFlight = false;
    lastTypingPingAt = 0;
    sellerCheckFor = null;
    set({
      amISeller: null,
      olderCursor: null,
      loadingOlder: false,
      loadCount: state.loadCount + 1,
    });
    try {
      if (state.messages.length === 0) {
        await chatCacheReady();
        if (abandoned()) return;
        const cached = conversation ? (cachedMessages(conversation.id) ?? []) : [];
        // Rows that came while the cache was read are newer than it.
        if (cached.length > 0)
          set({ messages: prependOlder(state.messages, cached), showSkeleton: false });
        else if (state.messages.length === 0) set({ showSkeleton: true });
      }
      set({ loadError: null });
      const heard = presenceHeard;
      let target = conversation;
      if (!target && start) target = await startConversation(start.userId, start.listingId);
      if (!target) throw new Error('Nothing to open');
      if (abandoned()) return;
      if (state.activeConversation && state.activeConversation.id !== target.id) resetHeld();
      setConversation(target, heard);
      const heldBefore = confirmedIds();
      const page = await listMessages(target.id);
      if (abandoned()) return;
      const queued = await queuedFor(target.id);
      if (abandoned()) return;
      mergeRead(
        { rows: [...page.items].reverse(), complete: !page.nextCursor },
        heldBefore,
        queued,
      );
      set({ stale: false, olderCursor: page.nextCursor ?? null, showSkeleton: false });
      readThread(target.id);
      checkSeller();
    } catch (failure) {
      if (abandoned()) return;
      if (state.messages.length === 0) set({ loadError: userMessage(failure) });
      else set({ stale: true });
    } finally {
      if (!abandoned()) set({ showSkeleton: false });
    }
  }

  async function loadOlder(): Promise<boolean> {
    const id = conversationId();
    const cursor = state.olderCursor;
    if (olderInFlight || !cursor || !id) return false;
    olderInFlight = true;
    const gen = generation;
    const epoch = rowsEpoch;
    set({ loadingOlder: true });
    try {
      const page = await listMessages(id, cursor);
      // The rows it would join were replaced meanwhile: it would draw a gap as continuous.
      if (gen !== generation || epoch !== rowsEpoch) return false;
      const older = [...page.items].reverse().filter((m) => !deleted.has(m.id));
      set({
        messages: prependOlder(state.messages, older),
        olderCursor: page.nextCursor ?? null,
      });
      return true;
    } catch {
      return false;
    } finally {
      if (gen === generation) {
        olderInFlight = false;
        set({ loadingOlder: false });
      }
    }
  }

  /**
   * The newest page merged into the rows held. When it does not reach them (more than a page was
   * missed), older pages follow until they do; if they still do not, the thread restarts from what was
   * read, so a gap is never drawn as one continuous conversation.
   */
  async function refetchLatest(id: string): Promise<void> {
    const gen = generation;
    try {
      const heldBefore = confirmedIds();
      let page = await listMessages(id);
      const read = [...page.items];
      let reached = heldBefore.size === 0 || page.items.some((m) => heldBefore.has(m.id));
      for (let n = 1; !reached && page.nextCursor && n < CATCH_UP_PAGES; n += 1) {
        page = await listMessages(id, page.nextCursor);
        if (gen !== generation) return;
        read.push(...page.items);
        reached = page.items.some((m) => heldBefore.has(m.id));
      }
      if (gen !== generation || conversationId() !== id) return;
      const complete = !page.nextCursor;
      if (mergeRead({ rows: read.reverse(), complete }, heldBefore))
        set({ olderCursor: page.nextCursor ?? null });
      readThread(id);
    } catch {
      // The next signal catches up again.
    }
  }

  async function flushThreadOutbox(): Promise<void> {
    let result: Awaited<ReturnType<typeof flushOutbox>>;
    try {
      result = await flushOutbox();
    } catch {
      return;
    }
    if (!visible) return;
    const id = conversationId();
    const dropped = result.dropped.filter((item) => item.conversationId === id);
    if (dropped.length > 0) {
      const gone = new Set(dropped.map((item) => item.clientId));
      setMessages(state.messages.filter((m) => !(m.clientId && gone.has(m.clientId))));
      void showAlert(
        dropped.length === 1 ? 'Message not sent' : `${dropped.length} messages not sent`,
        'They couldn’t be delivered to this conversation. Nothing was sent.',
      );
    }
    for (const message of result.sent) if (message.conversationId === id) upsertMessage(message);
    if (result.sent.length > 0) changed();
  }

  function catchUp(): void {
    void flushThreadOutbox();
    const id = conversationId();
    if (id) void refetchLatest(id);
  }

  function sendTypingPing(now = Date.now()): void {
    const id = conversationId();
    if (!id || now - lastTypingPingAt < TYPING_PING_MS) return;
    lastTypingPingAt = now;
    void sendTyping(id);
  }

  /** The hub events of one conversation; returns their removal. */
  function subscribeLive(id: string): () => void {
    const ours = (event: { conversationId: string }) => event.conversationId === id && visible;
    const removers = [
      onReceiveMessage((message) => {
        if (!ours(message)) return;
        upsertMessage(message);
        const me = state.me;
        if (me && message.senderId !== me.id) {
          set({ theyAreTyping: false });
          readThread(id);
        }
      }),
      onMessagesRead((event) => {
        const me = state.me;
        if (!ours(event) || !me) return;
        const upTo = event.upToMessageId;
        if (upTo && event.by !== me.id && !state.messages.some((m) => m.id === upTo))
          parkedReads.set(upTo, event.at);
        setMessages(applyReadReceipts(state.messages, event, me.id));
      }),
      onMessageDelivered((event) => {
        if (!ours(event)) return;
        parked.set(event.messageId, { deliveredAt: event.at });
        setMessages(
          state.messages.map((m) =>
            m.id === event.messageId && !m.deliveredAt ? { ...m, deliveredAt: event.at } : m,
          ),
        );
      }),
      onOfferAccepted((event) => {
        if (ours(event))
          setMessages(applyOfferAccepted(state.messages, event.messageId, event.expiredMessageIds));
      }),
      onOfferRejected((event) => {
        if (ours(event)) setMessages(applyOfferRejected(state.messages, event.messageId));
      }),
      onMessageEdited((message) => {
        if (!ours(message)) return;
        // An edit of a message older than the pages held only mends the quotes of it.
        if (state.messages.some((m) => m.id === message.id)) upsertMessage(message);
        setMessages(
          patchQuotesOf(state.messages, message.id, { body: quotePreview(message.body) }),
        );
      }),
      onMessageDeleted((event) => {
        if (ours(event)) noteDeleted(event.messageId);
      }),
    ];
    return () => removers.forEach((remove) => remove());
  }

  /** "typing…" for a while after each signal of the other side; removal ends it at once. */
  function subscribeTyping(id: string): () => void {
    let timer: ReturnType<typeof setTimeout> | null = null;
    const remove = onTyping((event) => {
      if (event.conversationId !== id) return;
      if (timer !== null) clearTimeout(timer);
      timer = setTimeout(() => {
        timer = null;
        set({ theyAreTyping: false });
      }, TYPING_EXPIRY_MS);
      if (!state.theyAreTyping) set({ theyAreTyping: true });
    });
    return () => {
      remove();
      if (timer !== null) clearTimeout(timer);
      if (state.theyAreTyping) set({ theyAreTyping: false });
    };
  }

  function subscribePresence(userId: string): () => void {
    return onPresenceChanged((event) => {
      if (event.userId !== userId) return;
      presenceHeard += 1;
      set({ presence: nextPresence(state.presence, event) });
    });
  }

  /**
   * Whether the user blocked and follows the other person; a late or failed answer changes nothing,
   * and a follow or unfollow heard meanwhile wins over the profile's word.
   */
  function readBlocked(userId: string): () => void {
    const ticket = ++blockTicket;
    if (relationOf !== userId) {
      relationOf = userId;
      if (state.blocked || state.following) set({ blocked: false, following: false });
    }
    let heard = false;
    const stopFollows = onFollowEvent((event) => {
      if (event.userId !== userId || ticket !== blockTicket) return;
      heard = true;
      set({ following: event.followed });
    });
    getProfileById(userId).then(
      (profile) => {
        if (ticket !== blockTicket) return;
        set({
          blocked: profile.isBlockedByMe ?? false,
          ...(heard ? {} : { following: profile.isFollowedByMe }),
        });
      },
      () => undefined,
    );
    return () => {
      stopFollows();
      if (ticket === blockTicket) blockTicket += 1;
    };
  }

  async function readMe(): Promise<void> {
    const user = await getCachedUser().catch(() => null);
    if (!visible) return;
    set({ me: user ? { id: user.id, photo: user.profilePhotoUrl ?? null } : null });
    checkSeller();
  }

  /** The held conversation's subscriptions: live events, typing, the block flag, and one flush. */
  function bindConversation(id: string): () => void {
    const removers = [subscribeLive(id), subscribeTyping(id)];
    const other = state.activeConversation?.counterparty?.id;
    if (other) removers.push(readBlocked(other));
    void flushThreadOutbox();
    return () => removers.forEach((remove) => remove());
  }

  /** Renews what follows the held conversation and the other person when either changed. */
  function bind(): void {
    if (!visible) return;
    const id = conversationId();
    if (id !== boundTo) {
      unbindConversation();
      boundTo = id;
      unbindConversation = id ? bindConversation(id) : noop;
    }
    const other = state.activeConversation?.counterparty?.id ?? inputs.start?.userId ?? null;
    if (other !== presenceFor) {
      unbindPresence();
      presenceFor = other;
      unbindPresence = other ? subscribePresence(other) : noop;
    }
  }

  function unbind(): void {
    unbindConversation();
    unbindPresence();
    unbindConversation = noop;
    unbindPresence = noop;
    boundTo = null;
    presenceFor = null;
  }

  /**
   * The screen shows these inputs: everything it follows while it shows starts here (the cached rows,
   * the load, who I am, presence, typing, live events, the block flag, the outbox, catch-up on the
   * foreground and on reconnection, the retry when the network returns), and the returned function ends
   * it all. What is held stays for the next showing of the same conversation.
   */
  function attach(next: ThreadInputs): () => void {
    detach?.();
    const same = sameTarget(next);
    visible = true;
    inputs = next;
    if (!same) resetHeld();
    host.resetComposer();
    if (next.conversation) seed(next.conversation);
    const stops = [
      retryWhenOnline(
        () => void loadThread(),
        () => visible && (state.loadError !== null || state.stale),
      ),
      onHubReconnected(catchUp),
    ];
    const appState = AppState.addEventListener('change', (now) => {
      if (now === 'active') catchUp();
    });
    bind();
    // With the conversation not known yet, the outbox goes out once now and again once it is.
    if (boundTo === null) void flushThreadOutbox();
    void readMe();
    void loadThread();
    const mine = () => {
      if (detach !== mine) return;
      detach = null;
      stops.forEach((stop) => stop());
      appState.remove();
      unbind();
      visible = false;
      generation += 1;
      olderInFlight = false;
      sellerCheckFor = null;
      blockTicket += 1;
      if (state.loadingOlder) set({ loadingOlder: false });
    };
    detach = mine;
    return mine;
  }

  const port: ThreadPort = {
    conversationId,
    meId: () => state.me?.id ?? null,
    shown: () => visible,
    messages: () => state.messages,
    setMessages,
    upsertMessage,
    onChanged: changed,
  };

  return {
    getState: () => state,
    subscribe(listener: () => void): () => void {
      listeners.add(listener);
      return () => listeners.delete(listener);
    },
    /** The composer's hooks into the thread. */
    setHost(next: Partial<ThreadHost>): void {
      host = { ...host, ...next };
    },
    /** What the composer needs of the thread. */
    port,
    attach,
    /** "Try again" after a failed load; it keeps what the person is typing. */
    retry: () => {
      if (visible) void loadThread();
    },
    loadOlder,
    upsertMessage,
    setMessages,
    noteDeleted,
    refetchLatest,
    flushThreadOutbox,
    catchUp,
    sendTypingPing,
    readBlocked,
    setBlocked: (blocked: boolean) => set({ blocked }),
    isHeld: (id: string) => state.messages.some((m) => m.id === id),
  };
}
