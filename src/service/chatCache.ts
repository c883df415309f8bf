import { getItems, removeItem, removeItems, setItem } from '@/platform/keyValueStore';
import { clearPhotoCache, warmPhotos } from '@/service/chatPhotoCache';
import type { ChatMessage, Conversation } from '@/service/conversations';
import { registerCacheClearer } from '@/service/localStore';
import { isJsonObject } from '@/service/records';

// The inbox and the newest messages of recent threads, in memory for the first frame and on the phone for
// the next start and for offline use. Writes are coalesced: one per key per 400 ms at most.

export const MAX_THREADS = 40;
export const MAX_MESSAGES_PER_THREAD = 50;
export const MAX_CACHED_THREADS = 40;
const WRITE_DELAY_MS = 400;

const INBOX_KEY = 'pv.chat.threads';
const MESSAGES_KEY = 'pv.chat.messages.v2';
const RETIRED_KEY = 'pv.chat.messages';

let inbox: Conversation[] | null = null;
// Least recently written thread first.
const threads = new Map<string, ChatMessage[]>();
let loadPromise: Promise<void> | null = null;
// Bumped by every clear, so that a load that was running then keeps nothing it read.
let generation = 0;
// The stored copy a clear is removing: a load started meanwhile reads only what is left after it.
let clearing: Promise<void> = Promise.resolve();
let inboxTimer: ReturnType<typeof setTimeout> | null = null;
let messagesTimer: ReturnType<typeof setTimeout> | null = null;

export function threadIdOf(messages: readonly ChatMessage[]): string | null {
  const first = messages[0];
  if (!first) return null;
  const id = first.conversationId;
  return messages.every((message) => message.conversationId === id) ? id : null;
}

export function trimMessages(messages: readonly ChatMessage[]): ChatMessage[] {
  return messages.slice(-MAX_MESSAGES_PER_THREAD);
}

export function trimThreads(conversations: readonly Conversation[]): Conversation[] {
  return conversations.slice(0, MAX_THREADS);
}

function ignore(write: Promise<unknown>): void {
  write.catch(() => undefined);
}

/**
 * Writes once the stored copy has been read and merged (the load starts here when no one asked for it
 * yet), since the write would otherwise replace it unread.
 */
function writeAfterLoad(write: () => Promise<void> | null): void {
  const writeGeneration = generation;
  ignore(hydrateChatCache().then(() => (writeGeneration === generation ? write() : null)));
}

function scheduleMessagesWrite(): void {
  if (messagesTimer !== null) return;
  messagesTimer = setTimeout(() => {
    messagesTimer = null;
    writeAfterLoad(() => setItem(MESSAGES_KEY, JSON.stringify(Object.fromEntries(threads))));
  }, WRITE_DELAY_MS);
}

function scheduleInboxWrite(): void {
  if (inboxTimer !== null) return;
  inboxTimer = setTimeout(() => {
    inboxTimer = null;
    writeAfterLoad(() => (inbox === null ? null : setItem(INBOX_KEY, JSON.stringify(inbox))));
  }, WRITE_DELAY_MS);
}

function putThread(conversationId: string, messages: readonly ChatMessage[]): void {
  warmPhotos(messages);
  threads.delete(conversationId);
  threads.set(conversationId, trimMessages(messages));
  while (threads.size > MAX_CACHED_THREADS) {
    const oldest = threads.keys().next();
    if (oldest.done) break;
    threads.delete(oldest.value);
  }
  scheduleMessagesWrite();
}

function sameMessage(cached: ChatMessage, message: ChatMessage): boolean {
  if (cached.id === message.id) return true;
  return (
    !!message.clientId && (cached.clientId === message.clientId || cached.id === message.clientId)
  );
}

/** Replaces the matching message in place, or appends it. */
function upsert(list: ChatMessage[], message: ChatMessage): ChatMessage[] {
  const index = list.findIndex((cached) => sameMessage(cached, message));
  if (index < 0) return [...list, message];
  const next = [...list];
  next[index] = message;
  return next;
}

/**
 * Settles once the stored copy has been read. A screen can ask before the signed-in wiring has started
 * the load (child effects run first): the load starts here then, so nobody reads an empty cache.
 */
export function chatCacheReady(): Promise<void> {
  return hydrateChatCache();
}

export function cachedConversations(): Conversation[] | null {
  return inbox;
}

export function cachedMessages(conversationId: string): ChatMessage[] | null {
  return threads.get(conversationId) ?? null;
}

export function seedThreadsFromConversations(conversations: readonly Conversation[]): void {
  for (const conversation of conversations) {
    const last = conversation.lastMessage;
    if (!last || last.conversationId !== conversation.id || threads.has(conversation.id)) continue;
    putThread(conversation.id, [last]);
  }
}

export function rememberConversations(conversations: readonly Conversation[]): void {
  inbox = trimThreads(conversations);
  seedThreadsFromConversations(inbox);
  scheduleInboxWrite();
}

export function rememberMessages(messages: readonly ChatMessage[]): void {
  const conversationId = threadIdOf(messages);
  if (conversationId !== null) putThread(conversationId, messages);
}

export function appendCachedMessage(message: ChatMessage): void {
  if (!message.conversationId) return;
  putThread(message.conversationId, upsert(threads.get(message.conversationId) ?? [], message));
}

// ---- load ----

const isConversation = (value: unknown): value is Conversation =>
  isJsonObject(value) && typeof value.id === 'string';

const isMessageOf =
  (conversationId: string) =>
  (value: unknown): value is ChatMessage =>
    isJsonObject(value) && typeof value.id === 'string' && value.conversationId === conversationId;

const timeOf = (message: ChatMessage) => {
  const time = Date.parse(message.createdAt);
  return Number.isFinite(time) ? time : 0;
};

/** The stored thread with what was remembered meanwhile laid over it, oldest first. */
function merged(stored: ChatMessage[], newer: readonly ChatMessage[]): ChatMessage[] {
  let list = stored;
  for (const message of newer) list = upsert(list, message);
  return trimMessages([...list].sort((a, b) => timeOf(a) - timeOf(b)));
}

function loadThreads(text: string | null): void {
  if (text === null) return;
  const value: unknown = JSON.parse(text);
  if (!isJsonObject(value)) return;
  for (const [conversationId, stored] of Object.entries(value)) {
    if (!Array.isArray(stored) || stored.length === 0) continue;
    if (!stored.every(isMessageOf(conversationId))) continue;
    const inMemory = threads.get(conversationId);
    // Remembered before the load finished: newer than the stored copy, so both are kept.
    threads.set(conversationId, inMemory ? merged(stored, inMemory) : stored);
    if (inMemory) scheduleMessagesWrite();
  }
}

async function load(): Promise<void> {
  await clearing;
  const loadGeneration = generation;
  ignore(removeItem(RETIRED_KEY));
  try {
    const [inboxText = null, messagesText = null] = await getItems([INBOX_KEY, MESSAGES_KEY]);
    if (loadGeneration !== generation) return;
    if (inboxText !== null) {
      const value: unknown = JSON.parse(inboxText);
      // An inbox remembered meanwhile came from the server and is newer than the stored one.
      if (Array.isArray(value) && inbox === null) inbox = value.filter(isConversation);
    }
    loadThreads(messagesText);
  } catch {
    // What was read so far stays; the next fetch fills the rest.
  }
  if (loadGeneration !== generation) return;
  if (inbox !== null) seedThreadsFromConversations(inbox);
}

/** Loads the stored cache once; every caller shares the load until the next clear. */
export function hydrateChatCache(): Promise<void> {
  if (!loadPromise) loadPromise = load();
  return loadPromise;
}

export async function clearChatCache(): Promise<void> {
  generation += 1;
  inbox = null;
  threads.clear();
  clearPhotoCache();
  loadPromise = null;
  if (inboxTimer !== null) clearTimeout(inboxTimer);
  if (messagesTimer !== null) clearTimeout(messagesTimer);
  inboxTimer = null;
  messagesTimer = null;
  // A failed removal keeps nothing either: the next write replaces whatever is left.
  const removal = removeItems([INBOX_KEY, MESSAGES_KEY, RETIRED_KEY]).catch(() => undefined);
  clearing = removal;
  await removal;
}

registerCacheClearer(clearChatCache);
