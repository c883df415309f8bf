import {
  clearNotifications,
  deleteNotification,
  listNotifications,
  markAllNotificationsRead,
  markNotificationsRead,
} from '@/service';
import type { Notification } from '@/service/notifications';
import { createPagedList, type PagedList } from '@/service/pagedList';

import {
  NOTIFICATION_PAGE_SIZE,
  fetchVisibleNotifications,
  restoreRow,
  stampRead,
  unstampRead,
} from './notificationRules';
import type { UnreadCount } from './unreadCount';

export interface NotificationsStore {
  list: PagedList<Notification>;
  /** The first page again, over the rows shown. */
  reload: () => void;
  /** Marks the row read, here and on the server. */
  markRead: (id: string) => void;
  /** Takes the row out; a refused dismiss puts it back in its place. */
  dismiss: (id: string) => void;
  markAllRead: () => void;
  /** Empties the list once the server has; fails as the request fails. */
  clearAll: () => Promise<void>;
}

/** The notification list and its actions; every answer that carries the unread count reports it. */
export function createNotificationsStore(unread: UnreadCount): NotificationsStore {
  // Which list the rows belong to: a reload or "Clear all" makes another, and a refused dismiss puts
  // its row back only into the list it was taken from (a reload shows the server's rows anyway).
  let era = 0;

  const list = createPagedList<Notification>({
    load: async (cursor) => {
      const page = await fetchVisibleNotifications(
        (c) => listNotifications('all', c, NOTIFICATION_PAGE_SIZE),
        cursor,
      );
      // Retired kinds never show, so they must not count as unread either.
      if (page.unreadRetiredIds.length > 0)
        unread.report(markNotificationsRead(page.unreadRetiredIds)).catch(() => undefined);
      return { items: page.items, nextCursor: page.nextCursor };
    },
    keyOf: (n) => n.id,
    // A page asked for before a dismiss or a read mark must not bring the row or its dot back.
    keepChanges: true,
  });

  return {
    list,
    reload() {
      era += 1;
      list.refresh();
    },
    markRead(id) {
      const at = new Date().toISOString();
      list.patchRow(id, (n) => (n.readAt ? n : { ...n, readAt: at }));
      // Sent for a read row too, so the server's count comes back; a failure leaves the mark.
      unread.report(markNotificationsRead([id])).catch(() => undefined);
    },
    dismiss(id) {
      const rows = list.getState().rows;
      const index = rows.findIndex((n) => n.id === id);
      const record = rows[index];
      if (!record) return;
      const laterIds = rows.slice(index + 1).map((n) => n.id);
      const from = era;
      list.removeRow(id);
      unread.report(deleteNotification(id)).catch(() => {
        if (era === from) list.updateRows((now) => restoreRow(now, record, laterIds));
      });
    },
    markAllRead() {
      const at = new Date().toISOString();
      const ids = new Set(
        list
          .getState()
          .rows.filter((n) => !n.readAt)
          .map((n) => n.id),
      );
      list.updateRows((rows) => stampRead(rows, ids, at));
      unread
        .report(markAllNotificationsRead())
        .catch(() => list.updateRows((rows) => unstampRead(rows, ids, at)));
    },
    async clearAll() {
      await unread.report(clearNotifications());
      era += 1;
      list.updateRows(() => []);
    },
  };
}
