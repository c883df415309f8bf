import { getItem, removeItem, setItem } from '@/platform/keyValueStore';
import { ApiError } from '@/service/apiError';
import { sendTextMessage } from '@/service/conversations';
import type { ChatMessage } from '@/service/conversations';
import { currentUserId } from '@/service/localStore';
import { isJsonObject, jsonList } from '@/service/records';
import { singleFlight } from '@/service/singleFlight';

// Text messages whose send got no answer wait here, on the phone, and go out later in the order they
// were written. Each item remembers who wrote it: a queued text is only ever shown to and sent by that
// account, whoever signs in on the phone meanwhile.

const KEY = 'pv.chatOutbox';

export interface OutboxItem {
  conversationId: string;
  clientId: string;
  body: string;
  createdAt: string;
  replyToMessageId?: string;
  storyId?: string;
}

export interface OutboxFlushResult {
  sent: ChatMessage[];
  dropped: OutboxItem[];
}

/** The stored form; items stored before writers were recorded have no `writerId`. */
interface StoredItem extends OutboxItem {
  writerId?: string;
}

function toStored(value: unknown): StoredItem | null {
  if (!isJsonObject(value)) return null;
  const { conversationId, clientId, body, createdAt, replyToMessageId, storyId, writerId } = value;
  if (
    typeof conversationId !== 'string' ||
    typeof clientId !== 'string' ||
    typeof body !== 'string'
  ) {
    return null;
  }
  const item: StoredItem = {
    conversationId,
    clientId,
    body,
    createdAt: typeof createdAt === 'string' ? createdAt : new Date(0).toISOString(),
  };
  if (typeof replyToMessageId === 'string' && replyToMessageId !== '') {
    item.replyToMessageId = replyToMessageId;
  }
  if (typeof storyId === 'string' && storyId !== '') item.storyId = storyId;
  if (typeof writerId === 'string' && writerId !== '') item.writerId = writerId;
  return item;
}

function publicItem(item: StoredItem): OutboxItem {
  const { writerId: _writer, ...rest } = item;
  return rest;
}

/** The stored outbox; a missing or malformed value is empty. A failed read rejects. */
async function readStored(): Promise<StoredItem[]> {
  return jsonList(await getItem(KEY))
    .map(toStored)
    .filter((item): item is StoredItem => item !== null);
}

async function writeStored(items: readonly StoredItem[]): Promise<void> {
  if (items.length === 0) {
    await removeItem(KEY);
  } else {
    await setItem(KEY, JSON.stringify(items));
  }
}

// Items from before writers were recorded belong to whoever is signed in when they are first met.
const belongsTo = (userId: string) => (item: StoredItem) =>
  item.writerId === undefined || item.writerId === userId;

// Every change is one read-modify-write, run one after another in the order asked.
let chain: Promise<unknown> = Promise.resolve();

function serialised<T>(step: () => Promise<T>): Promise<T> {
  const run = chain.then(step);
  chain = run.catch(() => undefined);
  return run;
}

/** `change` gives the new list, or null to leave the store untouched. */
function change(edit: (items: StoredItem[]) => StoredItem[] | null): Promise<void> {
  return serialised(async () => {
    const items = await readStored();
    const next = edit(items);
    if (next === null) return;
    const me = currentUserId();
    await writeStored(
      me === null ? next : next.map((item) => (item.writerId ? item : { ...item, writerId: me })),
    );
  });
}

/** The signed-in user's queued items, after every change asked before this read. */
function mine(): Promise<StoredItem[]> {
  return serialised(async () => {
    const me = currentUserId();
    if (me === null) return [];
    const items = await readStored();
    // Claimed at once, so that the next account on this phone never meets them.
    if (items.some((item) => item.writerId === undefined)) {
      await writeStored(items.map((item) => (item.writerId ? item : { ...item, writerId: me })));
    }
    return items.filter(belongsTo(me));
  });
}

/** Queues a message at the end; an item with the same client id already queued wins. */
export function enqueueMessage(item: OutboxItem): Promise<void> {
  const stored = toStored(item);
  if (!stored) return Promise.resolve();
  delete stored.writerId;
  const writer = currentUserId();
  if (writer !== null) stored.writerId = writer;
  return change((items) =>
    items.some((queued) => queued.clientId === stored.clientId) ? null : [...items, stored],
  );
}

export async function queuedFor(conversationId: string): Promise<OutboxItem[]> {
  return (await mine()).filter((item) => item.conversationId === conversationId).map(publicItem);
}

export async function queuedMessages(): Promise<OutboxItem[]> {
  return (await mine()).map(publicItem);
}

export function dropQueued(clientId: string): Promise<void> {
  return change((items) =>
    items.some((item) => item.clientId === clientId)
      ? items.filter((item) => item.clientId !== clientId)
      : null,
  );
}

/** Removes everything a person queued (sign-out, account deletion), and items of no known writer. */
export function dropQueuedOf(userId: string): Promise<void> {
  return change((items) => {
    const kept = items.filter((item) => !belongsTo(userId)(item));
    return kept.length === items.length ? null : kept;
  });
}

// Only a definite refusal of the message drops it; no answer, a time-out, a busy or failing server and an
// expired sign-in (which may come back) keep it for the next flush.
function refusesMessage(error: unknown): boolean {
  if (!(error instanceof ApiError)) return false;
  const { status } = error;
  return status >= 400 && status < 500 && status !== 401 && status !== 408 && status !== 429;
}

async function runFlush(): Promise<OutboxFlushResult> {
  const result: OutboxFlushResult = { sent: [], dropped: [] };
  const writer = currentUserId();
  const items = await mine();
  if (writer === null || items.length === 0) return result;

  const done = new Set<string>();
  for (const item of items) {
    // Another account signed in meanwhile: the rest waits for its writer.
    if (currentUserId() !== writer) break;
    try {
      const message = await sendTextMessage(
        item.conversationId,
        item.body,
        item.clientId,
        item.storyId,
        item.replyToMessageId,
      );
      result.sent.push(message);
      done.add(item.clientId);
    } catch (error) {
      if (!refusesMessage(error)) break;
      result.dropped.push(publicItem(item));
      done.add(item.clientId);
    }
  }
  if (done.size > 0) {
    await change((stored) => stored.filter((item) => !done.has(item.clientId)));
  }
  return result;
}

/** Sends the signed-in user's queue in order; callers during a flush share it. */
export const flushOutbox: () => Promise<OutboxFlushResult> = singleFlight(runFlush);
