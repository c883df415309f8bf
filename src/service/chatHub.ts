/*
 * Turns what the real-time hub sends into typed events and looks after the connection that brings
 * them. A payload goes from the connection's handler to the matching dispatch, where a check drops
 * malformed data, then through one shared emitter to the listeners. The listeners belong to the
 * emitter, so they outlast a stop and a later start. The connection state sits in module
 * variables, and late callbacks compare their own connection with the current one before they
 * touch it.
 */
import { buildHubConnection } from '@/platform/hubConnection';
import type { HubConnectionLike } from '@/platform/hubConnection';
import { CHAT_HUB_URL } from '@/service/config';
import { createEmitter, type PayloadArgs } from '@/service/emitter';
import type { ChatMessage } from '@/service/conversations';
import { reportReachable } from '@/service/reachability';
import { isJsonObject } from '@/service/records';
import type { Json } from '@/service/records';
import type { SupportMessage } from '@/service/support';
import { freshAccessToken } from '@/service/transport';

// The app's one client of the real-time hub. While it is wanted it never gives up: the library reconnects
// with our back-off, and a connection that fails to start or closes for good is restarted with the same one.

export interface ReadReceiptEvent {
  conversationId: string;
  upToMessageId?: string;
  by: string;
  at: string;
}

export interface DeliveryReceiptEvent {
  conversationId: string;
  messageId: string;
  at: string;
}

export interface OfferAcceptedEvent {
  conversationId: string;
  messageId: string;
  expiredMessageIds?: string[];
}

export interface OfferRejectedEvent {
  conversationId: string;
  messageId: string;
}

export interface MessageDeletedEvent {
  conversationId: string;
  messageId: string;
}

export interface TypingEvent {
  conversationId: string;
}

export interface PresenceEvent {
  userId: string;
  online: boolean;
  lastSeenAt: string | null;
}

export interface PostLikedEvent {
  postId: string;
  likeCount: number;
}

export interface CommentLikedEvent {
  postId: string;
  commentId: string;
  likeCount: number;
}

export interface SupportStatusEvent {
  threadId: string;
  status: string;
}

export interface SupportTypingEvent {
  threadId: string;
  from: string;
}

type Listener<T> = (payload: T) => void;

// ---- payload checks: hub data comes from outside ----

const isText = (value: unknown): value is string => typeof value === 'string';
// A like count is a whole number of people: a negative or fractional one is no count.
const isCount = (value: unknown): value is number =>
  typeof value === 'number' && Number.isSafeInteger(value) && value >= 0;

/**
 * Gives back the same object, not a copy, when each listed field holds a string, and null
 * otherwise. Only the listed fields are looked at, so the casts in the callers prove nothing about
 * other fields.
 */
function withTexts(value: unknown, fields: readonly string[]): Json | null {
  if (!isJsonObject(value)) return null;
  return fields.every((field) => isText(value[field])) ? value : null;
}

const pairOf = <T>(value: unknown): T | null =>
  withTexts(value, ['conversationId', 'messageId']) as T | null;

/**
 * One check per payload shape. Null means "drop this event", so a check must not return it for a
 * payload that listeners should hear.
 */
const checks = {
  message: (value: unknown) => withTexts(value, ['id', 'conversationId']) as ChatMessage | null,
  read: (value: unknown) => {
    const event = withTexts(value, ['conversationId', 'by']);
    if (!event) return null;
    const upTo = event.upToMessageId;
    // The marker may be absent or null, but a value of another type, such as a number, rejects the
    // whole receipt.
    if (upTo !== undefined && upTo !== null && !isText(upTo)) return null;
    return event as unknown as ReadReceiptEvent;
  },
  pair: pairOf,
  // The list of expired messages is optional, yet one element that is not a string rejects the
  // whole event. A payload that already failed the pair check has no list to look at and leaves as
  // null through the last return.
  offerAccepted: (value: unknown) => {
    const event = pairOf<OfferAcceptedEvent>(value);
    const expired = event?.expiredMessageIds;
    if (
      expired !== undefined &&
      expired !== null &&
      !(Array.isArray(expired) && expired.every(isText))
    ) {
      return null;
    }
    return event;
  },
  typing: (value: unknown) => withTexts(value, ['conversationId']) as TypingEvent | null,
  presence: (value: unknown) => {
    const event = withTexts(value, ['userId']);
    return event && typeof event.online === 'boolean' ? (event as unknown as PresenceEvent) : null;
  },
  postLiked: (value: unknown) => {
    const event = withTexts(value, ['postId']);
    return event && isCount(event.likeCount) ? (event as unknown as PostLikedEvent) : null;
  },
  commentLiked: (value: unknown) => {
    const event = withTexts(value, ['postId', 'commentId']);
    return event && isCount(event.likeCount) ? (event as unknown as CommentLikedEvent) : null;
  },
  supportMessage: (value: unknown) => withTexts(value, ['id', 'threadId']) as SupportMessage | null,
  supportStatus: (value: unknown) =>
    withTexts(value, ['threadId', 'status']) as SupportStatusEvent | null,
  supportTyping: (value: unknown) =>
    withTexts(value, ['threadId', 'from']) as SupportTypingEvent | null,
};

// ---- listeners: one type per server event, kept for the whole run ----

type HubEvents = {
  /**
   * The keys double as the names registered on the connection, so renaming one here and in the
   * table below would stop that event from arriving. The exception is `reconnected`, which is
   * raised by this module and carries no payload.
   */
  ReceiveMessage: ChatMessage;
  MessagesRead: ReadReceiptEvent;
  MessageDelivered: DeliveryReceiptEvent;
  PostLiked: PostLikedEvent;
  CommentLiked: CommentLikedEvent;
  Typing: TypingEvent;
  StoryPosted: unknown;
  OfferAccepted: OfferAcceptedEvent;
  OfferRejected: OfferRejectedEvent;
  MessageEdited: ChatMessage;
  MessageDeleted: MessageDeletedEvent;
  PresenceChanged: PresenceEvent;
  ReceiveSupportMessage: SupportMessage;
  SupportStatusChanged: SupportStatusEvent;
  SupportMessagesRead: unknown;
  SupportTyping: SupportTypingEvent;
  reconnected: void;
};

// A failing screen keeps its failure; the others still hear the event.
const hubEvents = createEmitter<HubEvents>();

type ServerEventName = Exclude<keyof HubEvents, 'reconnected'>;

interface ServerEvent {
  name: ServerEventName;
  /** Checks the payload (each element, for an event that may bring an array) and tells the listeners. */
  dispatch: (payload: unknown) => void;
}

function serverEvent<K extends ServerEventName>(
  name: K,
  check: (value: unknown) => HubEvents[K] | null,
  arrays = false,
): ServerEvent {
  const dispatch = (payload: unknown) => {
    // A payload that is not a list is wrapped in a list of one, so both forms take the same path.
    // With `arrays` set, an empty list tells nobody, and in a list of three with one bad element
    // the other two still reach the listeners.
    for (const item of arrays && Array.isArray(payload) ? payload : [payload]) {
      const checked = check(item);
      if (checked !== null) hubEvents.emit(name, ...([checked] as PayloadArgs<HubEvents[K]>));
    }
  };
  return { name, dispatch };
}

/** An event whose payload nobody reads: passed on as it came, null and all. */
function passThroughEvent(name: 'StoryPosted' | 'SupportMessagesRead'): ServerEvent {
  return { name, dispatch: (payload: unknown) => hubEvents.emit(name, payload) };
}

// In the order the connection registers them.
const SERVER_EVENTS: readonly ServerEvent[] = [
  serverEvent('ReceiveMessage', checks.message),
  serverEvent('MessagesRead', checks.read),
  serverEvent('MessageDelivered', checks.pair<DeliveryReceiptEvent>, true),
  serverEvent('PostLiked', checks.postLiked),
  serverEvent('CommentLiked', checks.commentLiked),
  serverEvent('Typing', checks.typing),
  passThroughEvent('StoryPosted'),
  serverEvent('OfferAccepted', checks.offerAccepted),
  serverEvent('OfferRejected', checks.pair<OfferRejectedEvent>),
  serverEvent('MessageEdited', checks.message),
  serverEvent('MessageDeleted', checks.pair<MessageDeletedEvent>),
  serverEvent('PresenceChanged', checks.presence),
  serverEvent('ReceiveSupportMessage', checks.supportMessage),
  serverEvent('SupportStatusChanged', checks.supportStatus),
  passThroughEvent('SupportMessagesRead'),
  serverEvent('SupportTyping', checks.supportTyping),
];

/**
 * This and the subscriptions below return whatever the emitter's `on` returns. They work before
 * any connection exists, because nothing here touches `connection`.
 */
export const onReceiveMessage = (listener: Listener<ChatMessage>) =>
  hubEvents.on('ReceiveMessage', listener);
export const onMessagesRead = (listener: Listener<ReadReceiptEvent>) =>
  hubEvents.on('MessagesRead', listener);
export const onMessageDelivered = (listener: Listener<DeliveryReceiptEvent>) =>
  hubEvents.on('MessageDelivered', listener);
export const onPostLiked = (listener: Listener<PostLikedEvent>) =>
  hubEvents.on('PostLiked', listener);
export const onCommentLiked = (listener: Listener<CommentLikedEvent>) =>
  hubEvents.on('CommentLiked', listener);
export const onTyping = (listener: Listener<TypingEvent>) => hubEvents.on('Typing', listener);
export const onStoryPosted = (listener: Listener<unknown>) => hubEvents.on('StoryPosted', listener);
export const onOfferAccepted = (listener: Listener<OfferAcceptedEvent>) =>
  hubEvents.on('OfferAccepted', listener);
export const onOfferRejected = (listener: Listener<OfferRejectedEvent>) =>
  hubEvents.on('OfferRejected', listener);
export const onMessageEdited = (listener: Listener<ChatMessage>) =>
  hubEvents.on('MessageEdited', listener);
export const onMessageDeleted = (listener: Listener<MessageDeletedEvent>) =>
  hubEvents.on('MessageDeleted', listener);
export const onPresenceChanged = (listener: Listener<PresenceEvent>) =>
  hubEvents.on('PresenceChanged', listener);
export const onSupportMessage = (listener: Listener<SupportMessage>) =>
  hubEvents.on('ReceiveSupportMessage', listener);
export const onSupportStatus = (listener: Listener<SupportStatusEvent>) =>
  hubEvents.on('SupportStatusChanged', listener);
export const onSupportRead = (listener: Listener<unknown>) =>
  hubEvents.on('SupportMessagesRead', listener);
export const onSupportTyping = (listener: Listener<SupportTypingEvent>) =>
  hubEvents.on('SupportTyping', listener);
/**
 * Fires after the library has reconnected and after a restart of our own that follows an earlier
 * connection. The first connection after a stop, or of the run, does not fire it.
 */
export const onHubReconnected = (listener: () => void) => hubEvents.on('reconnected', listener);

// ---- connection state ----

const MAX_DELAY_MS = 30000;

/** 1000, 2000, 4000, 8000, 16000 ms, then 30000 ms for ever. */
export function backoffDelay(attempt: number): number {
  // The exponent is capped at 5, which gives 32000 and is cut to 30000; attempt 4 still gives
  // 16000. The cap also keeps the power small however long the retrying lasts.
  return Math.min(MAX_DELAY_MS, 1000 * 2 ** Math.min(attempt, 5));
}

/**
 * Null until the first start and again after a stop. Its identity is what tells current callbacks
 * from outdated ones.
 */
let connection: HubConnectionLike | null = null;
/**
 * True from a start until a stop. Without it a failure arriving late could set off a new restart.
 */
let wanted = false;
/**
 * The promise shared by callers that ask for a start while one is running.
 */
let startInFlight: Promise<void> | null = null;
let connectedBefore = false;
let restartTimer: ReturnType<typeof setTimeout> | null = null;
/**
 * Counts the restarts scheduled since the last successful connection or stop, and so picks the
 * next delay.
 */
let attempts = 0;

/**
 * Resolves in both failure cases: a null token and a thrown error each end as an empty string, so
 * the factory itself does not reject.
 */
async function accessToken(): Promise<string> {
  try {
    return (await freshAccessToken()) ?? '';
  } catch {
    return '';
  }
}

function scheduleRestart(): void {
  // At most one timer is pending, so a second failure during the wait neither shortens it nor
  // raises the count.
  if (restartTimer !== null || !wanted) return;
  const delay = backoffDelay(attempts);
  attempts += 1;
  restartTimer = setTimeout(() => {
    // Cleared before the start, because a start that fails must be able to schedule the next
    // timer.
    restartTimer = null;
    void startChatHub();
  }, delay);
}

function build(): HubConnectionLike {
  const built = buildHubConnection({
    url: CHAT_HUB_URL,
    accessTokenFactory: accessToken,
    // This drives the library's own retries, which count separately from `attempts`. A connection
    // that is stopped or replaced gets null instead of a delay.
    nextRetryDelay: (previousRetryCount) =>
      wanted && connection === built ? backoffDelay(previousRetryCount) : null,
  });
  // Handlers go on before the connection is started, so no early event is missed. Each new
  // connection needs them again, while the listeners stay where they are.
  for (const event of SERVER_EVENTS) {
    built.on(event.name, (payload: unknown) => event.dispatch(payload));
  }
  built.onreconnected(() => {
    // A connection that was stopped and replaced settles nothing of the new one.
    if (connection !== built) return;
    attempts = 0;
    connectedBefore = true;
    reportReachable();
    hubEvents.emit('reconnected');
  });
  built.onclose(() => {
    // A stop clears `connection` before it closes the old one, so a deliberate close ends here and
    // does not schedule a restart.
    if (connection !== built) return;
    scheduleRestart();
  });
  return built;
}

/** Connects (or keeps connecting) and keeps the hub wanted; never rejects. */
export function startChatHub(): Promise<void> {
  wanted = true;
  if (!connection) connection = build();
  const current = connection;
  // A connection that is connecting, connected or reconnecting needs no second start. The caller
  // gets the running start to wait for, or a resolved promise when there is none.
  if (current.state !== 'Disconnected' || startInFlight) {
    return startInFlight ?? Promise.resolve();
  }
  const run = current.start().then(
    () => {
      // A stop during the start has already reset the state; going on would mark the hub as
      // connected before, and the next first connection would be announced as a reconnection.
      if (connection !== current) return;
      attempts = 0;
      // Read before the flag is set. On the first connection it is false and nothing is emitted;
      // after a close and a restart it is true and listeners hear `reconnected`.
      const wasConnected = connectedBefore;
      connectedBefore = true;
      reportReachable();
      if (wasConnected) hubEvents.emit('reconnected');
    },
    () => {
      if (connection !== current) return;
      scheduleRestart();
    },
  );
  const settled = run.finally(() => {
    // After a stop and a new start the variable holds a newer promise, which the older one must
    // not clear when it settles.
    if (startInFlight === settled) startInFlight = null;
  });
  startInFlight = settled;
  return settled;
}

/** Stops the hub and all retrying; the next start builds a fresh connection. Never rejects. */
export async function stopChatHub(): Promise<void> {
  // All shared state is reset before the await below, so a start called while the old connection
  // is still closing builds its own connection and is not disturbed.
  wanted = false;
  if (restartTimer !== null) {
    clearTimeout(restartTimer);
    restartTimer = null;
  }
  attempts = 0;
  connectedBefore = false;
  const old = connection;
  connection = null;
  startInFlight = null;
  if (!old) return;
  try {
    await old.stop();
  } catch {
    // Stopped is stopped.
  }
}

export function isChatHubConnected(): boolean {
  return connection?.state === 'Connected';
}

/** Tells the other side that the user is typing; only over a live connection, failures ignored. */
export async function sendTyping(conversationId: string): Promise<void> {
  // Kept in a local so that the state check and the call use the same connection.
  const current = connection;
  if (!current || current.state !== 'Connected') return;
  try {
    await current.invoke('Typing', conversationId);
  } catch {
    // A lost typing signal is harmless.
  }
}
