import { getItems, removeItems, setItem } from '@/platform/keyValueStore';
import { registerCacheClearer } from '@/service/localStore';
import { isJsonObject } from '@/service/records';
import type { SupportMessage, SupportThread } from '@/service/support';

// The user's support thread and its newest confirmed messages, so the support chat draws at once and
// offline. Writes are coalesced: one per 300 ms at most.

export const MAX_SUPPORT_MESSAGES = 50;
const WRITE_DELAY_MS = 300;

const THREAD_KEY = 'pv.support.thread.v1';
const MESSAGES_KEY = 'pv.support.messages.v1';
const PENDING_PREFIX = 'pending-';

let thread: SupportThread | null = null;
let messages: SupportMessage[] | null = null;
// Set once the thread is remembered in memory; a load that finishes later must not replace it.
let threadRemembered = false;
let loadPromise: Promise<void> | null = null;
let generation = 0;
let writeTimer: ReturnType<typeof setTimeout> | null = null;

export function trimSupportMessages(list: readonly SupportMessage[]): SupportMessage[] {
  return list.slice(-MAX_SUPPORT_MESSAGES);
}

export function supportCacheReady(): Promise<void> {
  return loadPromise ?? Promise.resolve();
}

export function cachedSupportThread(): SupportThread | null {
  return thread;
}

export function cachedSupportMessages(threadId: string): SupportMessage[] | null {
  return thread !== null && thread.id === threadId && messages !== null ? messages : null;
}

function scheduleWrite(): void {
  if (writeTimer !== null) return;
  writeTimer = setTimeout(() => {
    writeTimer = null;
    const writeGeneration = generation;
    // The stored copy must be read (and merged) before this write replaces it, even when no one has
    // asked for the load yet.
    hydrateSupportCache()
      .then(() => {
        if (writeGeneration !== generation) return undefined;
        return Promise.all([
          setItem(THREAD_KEY, JSON.stringify(thread)),
          setItem(MESSAGES_KEY, JSON.stringify(messages ?? [])),
        ]);
      })
      .catch(() => undefined);
  }, WRITE_DELAY_MS);
}

/** Caches the thread and, when given, its confirmed messages (phone-only rows are left out). */
export function rememberSupport(
  nextThread: SupportThread | null,
  nextMessages?: readonly SupportMessage[],
): void {
  thread = nextThread;
  threadRemembered = true;
  if (nextMessages && nextMessages.length > 0) {
    messages = trimSupportMessages(
      nextMessages.filter((message) => !message.id.startsWith(PENDING_PREFIX)),
    );
  }
  if (nextThread === null) messages = [];
  scheduleWrite();
}

// ---- load ----

const sameMessage = (a: SupportMessage, b: SupportMessage) =>
  a.id === b.id || (!!b.clientId && a.clientId === b.clientId);

const timeOf = (message: SupportMessage) => {
  const time = Date.parse(message.createdAt);
  return Number.isFinite(time) ? time : 0;
};

/** The stored messages with the ones remembered meanwhile laid over them, oldest first. */
function merged(stored: SupportMessage[], newer: readonly SupportMessage[]): SupportMessage[] {
  const list = [...stored];
  for (const message of newer) {
    const index = list.findIndex((cached) => sameMessage(cached, message));
    if (index < 0) list.push(message);
    else list[index] = message;
  }
  return trimSupportMessages(list.sort((a, b) => timeOf(a) - timeOf(b)));
}

async function load(): Promise<void> {
  const loadGeneration = generation;
  try {
    const [threadText = null, messagesText = null] = await getItems([THREAD_KEY, MESSAGES_KEY]);
    if (loadGeneration !== generation) return;
    if (threadText !== null && !threadRemembered) {
      const value: unknown = JSON.parse(threadText);
      if (isJsonObject(value) && typeof value.id === 'string') {
        thread = value as unknown as SupportThread;
      }
    }
    if (messagesText !== null) {
      const value: unknown = JSON.parse(messagesText);
      if (Array.isArray(value)) {
        const threadId = thread?.id;
        const stored = trimSupportMessages(
          value.filter(
            (entry): entry is SupportMessage =>
              isJsonObject(entry) &&
              typeof entry.id === 'string' &&
              threadId !== undefined &&
              entry.threadId === threadId,
          ),
        );
        if (messages !== null && messages.length > 0) {
          // Remembered before the load finished: newer than the stored copy, so both are kept.
          messages = merged(stored, messages);
          scheduleWrite();
        } else if (messages === null) {
          messages = stored;
        }
      }
    }
  } catch {
    // What was read so far stays.
  }
}

/** Loads the stored cache once; every caller shares the load until the next clear. */
export function hydrateSupportCache(): Promise<void> {
  if (!loadPromise) loadPromise = load();
  return loadPromise;
}

export async function clearSupportCache(): Promise<void> {
  generation += 1;
  thread = null;
  messages = null;
  threadRemembered = false;
  loadPromise = null;
  if (writeTimer !== null) clearTimeout(writeTimer);
  writeTimer = null;
  try {
    await removeItems([THREAD_KEY, MESSAGES_KEY]);
  } catch {
    // The next write replaces whatever is left.
  }
}

registerCacheClearer(clearSupportCache);
