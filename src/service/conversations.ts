/*
 * Wraps the chat endpoints of the REST API in typed functions and builds the client ids and
 * preview texts that go with them. A call puts its encoded ids into a path, goes through `api`
 * and, where the caller gets a conversation, message or count back, checks the answer before
 * returning it. Text, image and offer messages share one sending function and differ in the body
 * they hand it. Optional values that are empty become undefined first, so their keys are left out
 * of the request. Nothing is stored here; who is signed in comes from the local store.
 */
import { ApiError } from '@/service/apiError';
import type { Page } from '@/service/apiError';
import { isMe } from '@/service/localStore';
import { jsonBody, pageQuery, pathId } from '@/service/query';
import { checkPage, checkRecord } from '@/service/records';
import { api } from '@/service/transport';

/**
 * The kinds this module sends. `ChatMessage.type` is a plain string, so a received message may
 * carry another kind, which `messagePreview` treats as text.
 */
export type ChatMessageType = 'text' | 'image' | 'offer';
/**
 * "pending" has no entry in `OFFER_PREFIX`; a pending offer reads "Made an offer".
 */
export type OfferStatus = 'pending' | 'accepted' | 'rejected' | 'expired';

export interface ReplyQuote {
  id: string;
  senderId: string;
  type: string;
  body: string | null;
  deleted: boolean;
  mediaThumbUrl?: string | null;
}

/**
 * `checkMessage` names just `id` and `conversationId` as required strings, so code that reads
 * other fields should allow for odd values, as `messagePreview` does with `body`.
 */
export interface ChatMessage {
  id: string;
  conversationId: string;
  senderId: string;
  type: string;
  body: string | null;
  /**
   * Can be null even on an offer; the preview then shows 0.
   */
  offerAmount: number | null;
  offerStatus: string | null;
  clientId: string | null;
  readAt: string | null;
  deliveredAt?: string | null;
  createdAt: string;
  editedAt?: string | null;
  mediaUrl?: string;
  mediaThumbUrl?: string | null;
  mediaWidth?: number | null;
  mediaHeight?: number | null;
  /**
   * Null and absent both mean that the message does not answer a story.
   */
  storyId?: string | null;
  storyThumbUrl?: string | null;
  storyActive?: boolean;
  replyTo?: ReplyQuote | null;
}

export interface Counterparty {
  id: string;
  name: string | null;
  username: string | null;
  profilePhotoUrl: string | null;
  isOnline?: boolean;
  lastSeenAt?: string | null;
  lastSeenVisible?: boolean;
}

export interface Conversation {
  id: string;
  counterparty?: Counterparty;
  lastMessage: ChatMessage | null;
  lastMessageAt?: string;
  unreadCount: number;
  listingId: string | null;
  listingTitle?: string | null;
  listingPrice?: number | null;
  listingImageUrl?: string | null;
}

/**
 * An empty caption or reply id counts as not given. The sizes may be fractional; they are rounded
 * before sending.
 */
export interface ImageMessageOptions {
  caption?: string;
  width?: number;
  height?: number;
  replyToMessageId?: string;
}

/** Time in base 36, then two random groups: unique enough to tie an optimistic row to the server's copy. */
export function newClientId(): string {
  // A random number in base 36 starts with "0."; the slice drops those two characters and keeps up
  // to eight digits. A short expansion gives a shorter group: 0.5 is "0.i" and yields "i".
  const randomGroup = () => Math.random().toString(36).slice(2, 10);
  return [Date.now().toString(36), randomGroup(), randomGroup()].join('-');
}

const OFFER_PREFIX: Record<string, string> = {
  accepted: 'Offer accepted',
  rejected: 'Offer declined',
  expired: 'Offer expired',
};

/** The one-line text of a message in the inbox and banners. */
export function messagePreview(message: ChatMessage | null | undefined): string {
  if (!message) return 'Say hi and start the conversation.';
  if (message.type === 'offer') {
    const status = message.offerStatus ?? '';
    // The status is text from the server, so only the table's own keys count. Plain indexing with
    // "constructor" would return an inherited function. A null status has become the empty string,
    // which has no entry either.
    const prefix = Object.hasOwn(OFFER_PREFIX, status) ? OFFER_PREFIX[status]! : 'Made an offer';
    return `${prefix} — GH₵${String(message.offerAmount ?? 0)}`;
  }
  // Line breaks and tabs would spoil a one-line preview: "  Still\n\n  there?\t " becomes "Still
  // there?". A body of only white space ends up empty and takes the fallbacks below.
  const body = (typeof message.body === 'string' ? message.body : '').replace(/\s+/g, ' ').trim();
  // Tested before the image case, so an uncaptioned photo that answers a story reads "Replied to a
  // story" and not "Photo".
  if (message.storyId != null) {
    return body ? `Replied to a story · ${body}` : 'Replied to a story';
  }
  if (message.type === 'image') return body || 'Photo';
  return body;
}

const checkConversation = (value: unknown) => checkRecord<Conversation>(value, { id: 'string' });
const checkMessage = (value: unknown) =>
  checkRecord<ChatMessage>(value, { id: 'string', conversationId: 'string' });

/**
 * Encoding the id here keeps it within one path segment: "conv/1" becomes "conv%2F1".
 */
const conversationPath = (conversationId: string) => `/api/conversations/${pathId(conversationId)}`;

export async function listConversations(
  cursor?: string | null,
  limit = 20,
): Promise<Page<Conversation>> {
  const data = await api('/api/conversations', { query: pageQuery(limit, cursor) });
  return checkPage(data, checkConversation);
}

export async function getConversation(conversationId: string): Promise<Conversation> {
  return checkConversation(await api(conversationPath(conversationId)));
}

/** Opens (or creates) the chat with a person; chatting with oneself is refused before sending. */
export async function startConversation(
  userId: string,
  listingId?: string | null,
): Promise<Conversation> {
  // The function is async, so this reaches the caller as a rejected promise, the same way a failed
  // request does.
  if (isMe(userId)) throw new ApiError(400, 'You can’t message yourself.');
  const data = await api('/api/conversations', {
    method: 'POST',
    body: jsonBody({ userId, listingId: listingId || undefined }),
  });
  return checkConversation(data);
}

export async function deleteConversation(conversationId: string): Promise<void> {
  await api(conversationPath(conversationId), { method: 'DELETE' });
}

export async function getUnreadCount(): Promise<{ count: number }> {
  const data = await api('/api/conversations/unread-count');
  // The check refuses a count that is missing, negative, fractional, far too large or sent as
  // text.
  return checkRecord<{ count: number }>(data, { count: 'count' });
}

export async function listMessages(
  conversationId: string,
  cursor?: string | null,
  limit = 30,
): Promise<Page<ChatMessage>> {
  const data = await api(`${conversationPath(conversationId)}/messages`, {
    query: pageQuery(limit, cursor),
  });
  return checkPage(data, checkMessage);
}

/**
 * The answer is passed on unchecked, hence `unknown`.
 */
export function markRead(conversationId: string): Promise<unknown> {
  return api(`${conversationPath(conversationId)}/read`, { method: 'POST' });
}

/**
 * `body` is the whole request record, not the message text. The result is the server's copy of the
 * message.
 */
async function sendMessage(
  conversationId: string,
  body: Record<string, unknown>,
): Promise<ChatMessage> {
  const data = await api(`${conversationPath(conversationId)}/messages`, {
    method: 'POST',
    body: jsonBody(body),
  });
  return checkMessage(data);
}

/**
 * The caller supplies `clientId`, so it can give its optimistic row the same id and reuse it when
 * it tries again.
 */
export function sendTextMessage(
  conversationId: string,
  body: string,
  clientId: string,
  storyId?: string | null,
  replyToMessageId?: string | null,
): Promise<ChatMessage> {
  return sendMessage(conversationId, {
    type: 'text',
    body,
    clientId,
    storyId: storyId || undefined,
    replyToMessageId: replyToMessageId || undefined,
  });
}

/**
 * Halves round up: 640.5 gives 641. NaN and infinity become undefined because JSON would write
 * them as null; undefined leaves the key out.
 */
const wholePixels = (size: number | undefined) =>
  size === undefined || !Number.isFinite(size) ? undefined : Math.round(size);

export function sendImageMessage(
  conversationId: string,
  photoId: string,
  clientId: string,
  options: ImageMessageOptions = {},
): Promise<ChatMessage> {
  return sendMessage(conversationId, {
    type: 'image',
    photoId,
    clientId,
    body: options.caption || undefined,
    mediaWidth: wholePixels(options.width),
    mediaHeight: wholePixels(options.height),
    replyToMessageId: options.replyToMessageId || undefined,
  });
}

export function sendOffer(
  conversationId: string,
  offerAmount: number,
  clientId: string,
): Promise<ChatMessage> {
  return sendMessage(conversationId, { type: 'offer', offerAmount, clientId });
}

const messagePath = (conversationId: string, messageId: string) =>
  `${conversationPath(conversationId)}/messages/${pathId(messageId)}`;

export async function editMessage(
  conversationId: string,
  messageId: string,
  body: string,
): Promise<ChatMessage> {
  // The single field is required, so there is nothing for `jsonBody` to leave out.
  const data = await api(messagePath(conversationId, messageId), { method: 'PUT', body: { body } });
  return checkMessage(data);
}

export async function deleteMessage(conversationId: string, messageId: string): Promise<void> {
  await api(messagePath(conversationId, messageId), { method: 'DELETE' });
}

/**
 * `messageId` is the id of the message that carries the offer.
 */
export async function rejectOffer(conversationId: string, messageId: string): Promise<void> {
  await api(`${conversationPath(conversationId)}/offers/${pathId(messageId)}/reject`, {
    method: 'POST',
  });
}

export function reportConversation(
  conversationId: string,
  reason: string,
  details?: string,
): Promise<unknown> {
  return api(`${conversationPath(conversationId)}/report`, {
    method: 'POST',
    body: jsonBody({ reason, details: details || undefined }),
  });
}
