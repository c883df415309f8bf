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

/**
 * The stored form; items stored before writers were recorded have no `writerId`. `failedFlushes` counts
 * the flushes on which the item met a passing failure; `firstFailedAt` and `lastFailedAt` are the phone's
 * times (epoch ms) of the first and the latest of them.
 */
interface StoredItem extends OutboxItem {
  writerId?: string;
  failedFlushes?: number;
  firstFailedAt?: number;
  lastFailedAt?: number;
}

/**
 * A passing failure (a busy or failing server, a 429, a wrongly shaped answer) keeps an item, and the
 * items behind it, for a later flush. It is dropped only once it has failed on this many flushes and
 * `OUTBOX_DROP_AFTER_MS` have passed since its first failure, so that it cannot hold every text behind it,
 * in every chat, for ever, while a short outage or a burst of reconnects never costs a text. No answer at
 * all never counts.
 */
export const OUTBOX_FLUSH_FAILURE_LIMIT = 5;
export const OUTBOX_DROP_AFTER_MS = 10 * 60_000;
/** After a passing failure the item is not tried again for this long, doubled on each further one. */
export const OUTBOX_RETRY_WAIT_MS = 3000;
const OUTBOX_RETRY_WAIT_MAX_MS = 2 * 60_000;

/** How long an item that failed this many times waits before the next flush tries it. */
export function outboxRetryWait(failures: number): number {
  return Math.min(OUTBOX_RETRY_WAIT_MS * 2 ** Math.max(0, failures - 1), OUTBOX_RETRY_WAIT_MAX_MS);
}

const isTime = (value: unknown): value is number =>
  typeof value === 'number' && Number.isFinite(value) && value > 0;

function toStored(value: unknown): StoredItem | null {
  if (!isJsonObject(value)) return null;
  const { conversationId, clientId, body, createdAt, replyToMessageId, storyId } = value;
  const { writerId, failedFlushes, firstFailedAt, lastFailedAt } = value;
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
  if (
    typeof failedFlushes === 'number' &&
    Number.isSafeInteger(failedFlushes) &&
    failedFlushes > 0
  ) {
    item.failedFlushes = failedFlushes;
    if (isTime(firstFailedAt)) item.firstFailedAt = firstFailedAt;
    if (isTime(lastFailedAt)) item.lastFailedAt = lastFailedAt;
  }
  return item;
}

function publicItem(item: StoredItem): OutboxItem {
  const {
    writerId: _writer,
    failedFlushes: _failures,
    firstFailedAt: _first,
    lastFailedAt: _last,
    ...rest
  } = item;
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

// Writers whose items must go (a deleted account) but are still stored because the write failed: every
// later change of the outbox removes them too, until one is written.
const forgottenWriters = new Set<string>();

/** The items without those of forgotten writers, or null when there are none to remove. */
function withoutForgotten(items: StoredItem[]): StoredItem[] | null {
  const gone = [...forgottenWriters].map(belongsTo);
  const kept = items.filter((item) => !gone.some((isTheirs) => isTheirs(item)));
  return kept.length === items.length ? null : kept;
}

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
    const forgotten = [...forgottenWriters];
    const stored = await readStored();
    const cleaned = withoutForgotten(stored);
    const next = edit(cleaned ?? stored) ?? cleaned;
    if (next !== null) {
      const me = currentUserId();
      await writeStored(
        me === null ? next : next.map((item) => (item.writerId ? item : { ...item, writerId: me })),
      );
    }
    for (const writer of forgotten) forgottenWriters.delete(writer);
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
  delete stored.failedFlushes;
  delete stored.firstFailedAt;
  delete stored.lastFailedAt;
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

/**
 * Removes everything a person queued (account deletion), and items of no known writer. When the store
 * fails the write rejects, and the next change of the outbox removes them.
 */
export function dropQueuedOf(userId: string): Promise<void> {
  forgottenWriters.add(userId);
  return change(() => null);
}

const gotNoAnswer = (error: unknown) => error instanceof ApiError && error.status === 0;

// A definite refusal of the message drops it at once; a time-out, a busy or failing server and an expired
// sign-in (which may come back) are passing failures.
function refusesMessage(error: unknown): boolean {
  if (!(error instanceof ApiError)) return false;
  const { status } = error;
  return status >= 400 && status < 500 && status !== 401 && status !== 408 && status !== 429;
}

/** The item met a passing failure lately: it, and the queue behind it, wait for a later flush. */
function stillWaiting(item: StoredItem, now: number): boolean {
  const { failedFlushes, lastFailedAt } = item;
  if (!failedFlushes || lastFailedAt === undefined || now < lastFailedAt) return false;
  return now - lastFailedAt < outboxRetryWait(failedFlushes);
}

type Failure = Required<Pick<StoredItem, 'failedFlushes' | 'firstFailedAt' | 'lastFailedAt'>>;

/** The item's record after one more passing failure, or null when it has failed long enough to go. */
function afterFailure(item: StoredItem, now: number): Failure | null {
  const failedFlushes = (item.failedFlushes ?? 0) + 1;
  // A clock set back since the first failure counts from now.
  const firstFailedAt =
    item.firstFailedAt !== undefined && item.firstFailedAt <= now ? item.firstFailedAt : now;
  const gaveUp =
    failedFlushes >= OUTBOX_FLUSH_FAILURE_LIMIT && now - firstFailedAt >= OUTBOX_DROP_AFTER_MS;
  return gaveUp ? null : { failedFlushes, firstFailedAt, lastFailedAt: now };
}

async function runFlush(): Promise<OutboxFlushResult> {
  const result: OutboxFlushResult = { sent: [], dropped: [] };
  const writer = currentUserId();
  const items = await mine();
  if (writer === null || items.length === 0) return result;

  const done = new Set<string>();
  // The item a passing failure stopped at, with its new record.
  let failed: { clientId: string; record: Failure } | null = null;
  for (const item of items) {
    // Another account signed in meanwhile: the rest waits for its writer.
    if (currentUserId() !== writer) break;
    if (stillWaiting(item, Date.now())) break;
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
      if (gotNoAnswer(error)) break;
      if (!refusesMessage(error)) {
        const record = afterFailure(item, Date.now());
        if (record) {
          failed = { clientId: item.clientId, record };
          break;
        }
      }
      result.dropped.push(publicItem(item));
      done.add(item.clientId);
    }
  }
  if (done.size > 0 || failed) {
    const stopped = failed;
    await change((stored) =>
      stored
        .filter((item) => !done.has(item.clientId))
        .map((item) =>
          item.clientId === stopped?.clientId ? { ...item, ...stopped.record } : item,
        ),
    );
  }
  return result;
}

/** Sends the signed-in user's queue in order; callers during a flush share it. */
export const flushOutbox: () => Promise<OutboxFlushResult> = singleFlight(runFlush);
