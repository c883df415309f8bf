import {
  applyPresence,
  hasBeenTalkedIn,
  presenceFromRows,
  withPagePresence,
} from '@/messaging/inboxRules';
import { listConversations } from '@/service';
import { cachedConversations, chatCacheReady } from '@/service/chatCache';
import type { PresenceEvent } from '@/service/chatHub';
import type { Conversation } from '@/service/conversations';
import { createEmitter } from '@/service/emitter';
import { createPagedList, type PagedList, type PagedListState } from '@/service/pagedList';

// The inbox's rows and presence dots, free of React. Rows page with the server's cursor through the
// paged list; the dots are rebuilt only when rows come from a fetch or the cache, so live presence
// changes survive a moved row or a zeroed count.

export interface InboxStore {
  list: PagedList<Conversation>;
  getOnline: () => ReadonlySet<string>;
  subscribeOnline: (listener: () => void) => () => void;
  /** The cached rows at once (when none are listed yet), then the server's first page. */
  loadInitial: () => Promise<void>;
  /** The server's first page in place of the rows; settles when it has answered. */
  refresh: () => Promise<void>;
  /** As refresh, but a call while a guarded one runs does nothing. */
  refreshOnce: () => void;
  /** Whether the pull-to-refresh spinner shows: a refresh runs that was not the silent first one. */
  spinnerShown: () => boolean;
  notePresence: (event: PresenceEvent) => void;
  stop: () => void;
  /** Called after every first page that came back (the unread badge is asked again). */
  setAfterFirstPage: (fn: () => void) => void;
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

  const list = createPagedList<Conversation>({
    keyOf: (c) => c.id,
    load: (cursor) => {
      const asked = listConversations(cursor).then((page) => {
        if (cursor === null) hooks.afterFirstPage();
        return { items: page.items.filter(hasBeenTalkedIn), nextCursor: page.nextCursor };
      });
      if (cursor === null) firstPage = asked;
      return asked;
    },
  });

  let before: PagedListState<Conversation> = list.getState();
  list.subscribe(() => {
    const was = before;
    const now = list.getState();
    before = now;
    if (now.failure) return;
    if ((was.loading || was.refreshing) && !now.loading && !now.refreshing) {
      setOnline(presenceFromRows(now.rows));
    } else if (was.loadingMore && !now.loadingMore) {
      const known = new Set(was.rows.map((r) => r.counterparty?.id ?? ''));
      setOnline(withPagePresence(online, known, now.rows.slice(was.rows.length)));
    }
  });

  const refresh = (silent = false) => {
    quiet = silent;
    list.refresh();
    return firstPage.then(
      () => undefined,
      () => undefined,
    );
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
    refreshOnce: () => {
      if (guarded) return;
      guarded = true;
      void refresh().finally(() => {
        guarded = false;
      });
    },
    notePresence: (event) => setOnline(applyPresence(online, event)),
    stop: list.stop,
    setAfterFirstPage: (fn) => {
      hooks.afterFirstPage = fn;
    },
  };
}
