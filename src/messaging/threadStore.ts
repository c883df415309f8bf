import {
  applyDelete,
  applyOfferAccepted,
  applyOfferRejected,
  applyReadReceipts,
  dropConfirmedQueued,
  isQueued,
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
import type { ChatStart } from '@/messaging/screenProps';
import {
  currentUserId,
  flushOutbox,
  getCachedUser,
  getListing,
  getProfileById,
  listMessages,
  markRead,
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
import { cachedMessages, chatCacheReady, rememberMessages } from '@/service/chatCache';
import { onMessageEdited } from '@/service/chatHub';
import type { ChatMessage, Conversation, Counterparty } from '@/service/conversations';
import type { OutboxItem } from '@/service/messageOutbox';
import { onFollowEvent } from '@/service/socialState';
import { showAlert } from '@/ui/ConfirmDialogHost';

// The thread screen's state and the way it follows the server, free of React: the screen reads it with
// useSyncExternalStore and drives it from its effects. Every load carries a generation; an answer that
// arrives after a newer load started, or after the screen closed, changes nothing.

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
}

const INITIAL: ThreadState = {
  me: null,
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
  loadCount: 0,
};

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

export interface ThreadHost {
  /** The inbox may have changed. */
  onChanged(): void;
  /** Composer fields a (re)load clears. */
  resetComposer(): void;
}

export type ThreadStore = ReturnType<typeof createThreadStore>;

const NO_HOST: ThreadHost = { onChanged: () => undefined, resetComposer: () => undefined };

export function createThreadStore() {
  let host = NO_HOST;
  let state = INITIAL;
  const listeners = new Set<() => void>();
  let parked = new Map<string, ParkedReceipt>();
  // Read receipts can also beat the send's answer: the row that names it is still queued then.
  let parkedReads = new Map<string, string>();
  let lastTypingPingAt = 0;
  let olderInFlight = false;
  let visible = false;
  let inputs: ThreadInputs = { conversation: null, start: null };
  // Bumped by each load and by each closing: a run whose number is no longer current stops.
  let generation = 0;
  let sellerCheckFor: string | null = null;
  let blockTicket = 0;
  // Whose block and follow the state holds: another person starts from neither.
  let relationOf: string | null = null;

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

  /** One message merged into a list of rows, with the receipts it may have missed. */
  function mergeInto(rows: readonly ChatMessage[], message: ChatMessage): ChatMessage[] {
    let next = withReceipt(message, parked.get(message.id));
    // Receipts never go back: a copy older than a receipt (the send's late answer) keeps the marks held.
    const held = rows.find((m) => m.id === message.id);
    const readAt = next.readAt || held?.readAt || parkedReads.get(message.id);
    const deliveredAt = next.deliveredAt || held?.deliveredAt;
    if (!isQueued(next) && (readAt !== next.readAt || deliveredAt !== next.deliveredAt))
      next = { ...next, readAt: readAt ?? null, deliveredAt: deliveredAt ?? null };
    return upsertInto(rows, next);
  }

  function upsertMessage(message: ChatMessage): void {
    setMessages(dropConfirmedQueued(mergeInto(state.messages, message)));
  }

  function readThread(id: string): void {
    markRead(id).then(
      () => host.onChanged(),
      () => undefined,
    );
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

  function setConversation(conversation: Conversation): void {
    const before = state.activeConversation;
    const patch: Partial<ThreadState> = { activeConversation: conversation };
    if (before?.counterparty?.id !== conversation.counterparty?.id || !before)
      patch.presence = presenceOf(conversation.counterparty);
    set(patch);
  }

  /** Cached rows of a conversation shown at once; once per conversation id. */
  function seed(conversation: Conversation | null): void {
    if (!conversation || conversation.id === state.seededFor) return;
    const cached = cachedMessages(conversation.id) ?? [];
    set({
      seededFor: conversation.id,
      messages: cached,
      showSkeleton: cached.length === 0,
      activeConversation: conversation,
      presence: presenceOf(conversation.counterparty),
    });
  }

  /**
   * Loads the newest page. A retry of the same thread (Try again, the network's return) keeps what the
   * person is typing; an opening clears the composer's text and offer.
   */
  async function loadThread(options: { retry?: boolean } = {}): Promise<void> {
    const gen = ++generation;
    const abandoned = () => gen !== generation || !visible;
    const { conversation, start } = inputs;
    if (!options.retry) host.resetComposer();
    parked = new Map();
    parkedReads = new Map();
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
        if (cached.length === 0) set({ showSkeleton: true });
        else set({ messages: cached });
      }
      set({ loadError: null });
      let target = conversation;
      if (!target && start) target = await startConversation(start.userId, start.listingId);
      if (!target) throw new Error('Nothing to open');
      if (abandoned()) return;
      setConversation(target);
      const page = await listMessages(target.id);
      if (abandoned()) return;
      const queued = await queuedFor(target.id);
      if (abandoned()) return;
      const senderId = state.me?.id ?? currentUserId() ?? '';
      const rows = [...page.items].reverse();
      // A text the flush sent while this page loaded is already on it: no second row.
      const onPage = new Set(rows.map((m) => m.clientId).filter(Boolean));
      const waiting = queued.filter((q) => !onPage.has(q.clientId));
      set({
        stale: false,
        messages: [...rows, ...waiting.map((item) => queuedRow(item, senderId))],
        olderCursor: page.nextCursor ?? null,
        showSkeleton: false,
      });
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
    set({ loadingOlder: true });
    try {
      const page = await listMessages(id, cursor);
      if (gen !== generation) return false;
      const older = [...page.items].reverse();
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
   * The newest page merged after the rows held. When it does not reach them (more than a page was missed),
   * older pages follow until they do; if they still do not, the thread restarts from what was read, so a
   * gap is never drawn as one continuous conversation.
   */
  async function refetchLatest(id: string): Promise<void> {
    const gen = generation;
    try {
      const heldIds = new Set(state.messages.filter((m) => !isQueued(m)).map((m) => m.id));
      let page = await listMessages(id);
      const read = [...page.items];
      let reached = heldIds.size === 0 || page.items.some((m) => heldIds.has(m.id));
      for (let n = 1; !reached && page.nextCursor && n < CATCH_UP_PAGES; n += 1) {
        page = await listMessages(id, page.nextCursor);
        if (gen !== generation) return;
        read.push(...page.items);
        reached = page.items.some((m) => heldIds.has(m.id));
      }
      if (gen !== generation || conversationId() !== id) return;
      const oldestFirst = read.reverse();
      if (reached || !page.nextCursor) {
        setMessages(dropConfirmedQueued(oldestFirst.reduce(mergeInto, state.messages)));
      } else {
        const queued = state.messages.filter(isQueued);
        set({
          messages: dropConfirmedQueued([...oldestFirst, ...queued]),
          olderCursor: page.nextCursor,
        });
      }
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
    if (result.sent.length > 0) host.onChanged();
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
        if (ours(event)) setMessages(applyDelete(state.messages, event.messageId));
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
      if (event.userId === userId) set({ presence: nextPresence(state.presence, event) });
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

  return {
    getState: () => state,
    subscribe(listener: () => void): () => void {
      listeners.add(listener);
      return () => listeners.delete(listener);
    },
    /** The screen shows (or its inputs changed): a new load replaces any running one. */
    show(next: ThreadInputs): void {
      visible = true;
      inputs = next;
    },
    /** The screen closes: running loads are abandoned; what is held stays for the next showing. */
    hide(): void {
      visible = false;
      generation += 1;
      olderInFlight = false;
      sellerCheckFor = null;
      blockTicket += 1;
      if (state.loadingOlder) set({ loadingOlder: false });
    },
    /** The screen's current callbacks. */
    setHost(next: Partial<ThreadHost>): void {
      host = { ...host, ...next };
    },
    notifyChanged: () => host.onChanged(),
    seed,
    readMe,
    loadThread,
    loadOlder,
    upsertMessage,
    setMessages,
    refetchLatest,
    flushThreadOutbox,
    catchUp,
    sendTypingPing,
    subscribeLive,
    subscribeTyping,
    subscribePresence,
    readBlocked,
    setBlocked: (blocked: boolean) => set({ blocked }),
    isHeld: (id: string) => state.messages.some((m) => m.id === id),
  };
}
