import {
  applyIncoming,
  applyPresence,
  hasBeenTalkedIn,
  presenceFromRows,
  withFurtherPages,
  withPagePresence,
} from '@/messaging/inboxRules';
import { listConversations } from '@/service';
import { cachedConversations, chatCacheReady } from '@/service/chatCache';
import type { PresenceEvent } from '@/service/chatHub';
import type { ChatMessage, Conversation } from '@/service/conversations';
import { createEmitter } from '@/service/emitter';
import {
  createPagedList,
  type PagedList,
  type PagedListPage,
  type PagedListState,
} from '@/service/pagedList';

// The inbox's rows and presence dots, free of React. Rows page with the server's cursor through the
// paged list. A first page merges with what happened after it was asked for: every change of the rows
// made meanwhile (live messages, reads, a tap, a delete) is laid over it again, the further pages
// scrolled in stay, and the live presence changes heard meanwhile outlive the dots it rebuilds.

/** One change of the rows, made again over a first page that was asked for before it. */
export type RowChange = (rows: readonly Conversation[]) => readonly Conversation[];

export interface InboxStore {
  list: PagedList<Conversation>;
  getOnline: () => ReadonlySet<string>;
  subscribeOnline: (listener: () => void) => () => void;
  /** The cached rows at once (when none are listed yet), then the server's first page. */
  loadInitial: () => Promise<void>;
  /** The server's first page merged with the rows; settles when it has answered. */
  refresh: () => Promise<void>;
  /** As refresh, but a call while a guarded one runs does nothing. */
  refreshOnce: () => void;
  /** Whether the pull-to-refresh spinner shows: a refresh runs that was not the silent first one. */
  spinnerShown: () => boolean;
  /**
   * A live message: its row moves to the top and counts it (see `applyIncoming`); a conversation not
   * listed makes the first page come again. False when it was not listed.
   */
  receive: (message: ChatMessage, me: string | null, openId: string | null) => boolean;
  /** Changes the rows; a first page already on its way does not undo it. */
  change: (change: RowChange) => void;
  notePresence: (event: PresenceEvent) => void;
  stop: () => void;
  /** Called after every first page that came back (the unread badge is asked again). */
  setAfterFirstPage: (fn: () => void) => void;
}

/** What happened after a first page was asked for. */
interface SinceAsked {
  /** The rows when it was asked for. */
  before: readonly Conversation[];
  changes: RowChange[];
  presence: PresenceEvent[];
  /** Conversations that got a message while not listed. */
  unlisted: Set<string>;
}

export function createInboxStore(): InboxStore {
  const hooks = { afterFirstPage: () => {} };
  let firstPage: Promise<unknown> = Promise.resolve();
  let guarded = false;
  let quiet = false;
  let online: ReadonlySet<string> = new Set();
  const changes = createEmitter<{ online: void }>();
  const setOnline = (next: ReadonlySet<string>) => {
    if (next === online) return;
    online = next;
    changes.emit('online');
  };
  // First pages on their way, each with what happened since it was asked for.
  const asked = new Set<SinceAsked>();
  // The presence changes heard while the first page that landed last was on its way.
  let heardMeanwhile: readonly PresenceEvent[] = [];
  // A further page was scrolled in since the rows last started afresh.
  let further = false;
  // A conversation got messages while a page was on its way and is still not listed: ask again.
  let unlistedLeft = false;

  const firstPageMerged = async (since: SinceAsked): Promise<PagedListPage<Conversation>> => {
    const page = await listConversations(null);
    hooks.afterFirstPage();
    const fresh = page.items.filter(hasBeenTalkedIn);
    const first = further
      ? withFurtherPages(fresh, page.nextCursor ?? null, since.before, list.getState().cursor)
      : { rows: fresh, cursor: page.nextCursor ?? null };
    const rows = since.changes.reduce<readonly Conversation[]>(
      (r, change) => change(r),
      first.rows,
    );
    heardMeanwhile = since.presence;
    if ([...since.unlisted].some((id) => !rows.some((row) => row.id === id))) unlistedLeft = true;
    return { items: rows, nextCursor: first.cursor };
  };

  const list: PagedList<Conversation> = createPagedList<Conversation>({
    keyOf: (c) => c.id,
    load: (cursor) => {
      if (cursor !== null) {
        return listConversations(cursor).then((page) => ({
          items: page.items.filter(hasBeenTalkedIn),
          nextCursor: page.nextCursor,
        }));
      }
      const before = list.getState().rows;
      if (before.length === 0) further = false;
      const since: SinceAsked = { before, changes: [], presence: [], unlisted: new Set() };
      asked.add(since);
      const answer = firstPageMerged(since).finally(() => asked.delete(since));
      firstPage = answer;
      return answer;
    },
  });

  let before: PagedListState<Conversation> = list.getState();
  list.subscribe(() => {
    const was = before;
    const now = list.getState();
    before = now;
    if (now.failure) return;
    if ((was.loading || was.refreshing) && !now.loading && !now.refreshing) {
      setOnline(heardMeanwhile.reduce(applyPresence, presenceFromRows(now.rows)));
    } else if (was.loadingMore && !now.loadingMore) {
      further = true;
      const known = new Set(was.rows.map((r) => r.counterparty?.id ?? ''));
      setOnline(withPagePresence(online, known, now.rows.slice(was.rows.length)));
    }
  });

  const askAgainIfUnlisted = () => {
    if (!unlistedLeft || guarded) return;
    unlistedLeft = false;
    refreshOnce();
  };

  const refresh = (silent = false) => {
    quiet = silent;
    list.refresh();
    return firstPage.then(
      () => askAgainIfUnlisted(),
      () => undefined,
    );
  };

  const refreshOnce = () => {
    if (guarded) return;
    guarded = true;
    void refresh().finally(() => {
      guarded = false;
      askAgainIfUnlisted();
    });
  };

  const change = (next: RowChange) => {
    list.updateRows(next);
    for (const since of asked) since.changes.push(next);
  };

  return {
    list,
    getOnline: () => online,
    subscribeOnline: (listener) => changes.on('online', listener),
    loadInitial: async () => {
      await chatCacheReady();
      if (list.getState().rows.length > 0) return refresh(true);
      const cached = cachedConversations();
      if (!cached || cached.length === 0) {
        list.load();
        return;
      }
      list.updateRows(() => cached);
      setOnline(presenceFromRows(cached));
      return refresh(true);
    },
    refresh: () => refresh(),
    spinnerShown: () => list.getState().refreshing && !quiet,
    refreshOnce,
    receive: (message, me, openId) => {
      const listed = applyIncoming(list.getState().rows, message, me, openId) !== null;
      if (!listed) for (const since of asked) since.unlisted.add(message.conversationId);
      change((rows) => applyIncoming(rows, message, me, openId) ?? rows);
      if (!listed) refreshOnce();
      return listed;
    },
    change,
    notePresence: (event) => {
      setOnline(applyPresence(online, event));
      for (const since of asked) since.presence.push(event);
    },
    stop: list.stop,
    setAfterFirstPage: (fn) => {
      hooks.afterFirstPage = fn;
    },
  };
}
