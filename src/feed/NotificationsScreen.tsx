import { useEffect, useMemo, useState } from 'react';
import { StyleSheet } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { Pressable } from '@/platform/Pressable';
import {
  clearNotifications,
  deleteNotification,
  listNotifications,
  markAllNotificationsRead,
  markNotificationsRead,
  userMessage,
} from '@/service';
import type { Notification } from '@/service/notifications';
import { createPagedList } from '@/service/pagedList';
import { BackPage } from '@/ui/BackPage';
import { askConfirm, showAlert } from '@/ui/ConfirmDialogHost';
import { EmptyState } from '@/ui/EmptyState';
import { MoreIcon } from '@/ui/glyphs/MoreIcon';
import { runAfterSheetDismiss } from '@/ui/sheetTiming';
import { palette, rv, useScale } from '@/ui/theme';
import { usePagedList } from '@/ui/usePagedList';

import { NotificationList } from './NotificationList';
import { NotificationOptionsModal } from './NotificationOptionsModal';
import {
  NOTIFICATION_PAGE_SIZE,
  fetchVisibleNotifications,
  notificationRoute,
  notificationSections,
  restoreRow,
  stampRead,
  toNotifItem,
  unstampRead,
  type NotifItem,
} from './notificationRules';
import { NotificationsSkeleton } from './NotificationsSkeleton';

export interface NotificationsScreenProps {
  /** Each opening loads the first page again; the rows of the last opening stay shown meanwhile. */
  visible: boolean;
  onClose: () => void;
  /** The server's unread count after every change this screen sends. */
  onUnreadChange?: (count: number) => void;
  /** With a comment id the post's comments open too. */
  onOpenPost?: (postId: string, commentId: string | null) => void;
  onOpenProfile?: (actorId: string) => void;
  onOpenChats?: () => void;
}

/** Hands every unread count the server answers to the screen's latest `onUnreadChange`. */
function createCountSink() {
  let listener: ((count: number) => void) | undefined;
  return {
    listen: (next: ((count: number) => void) | undefined) => {
      listener = next;
    },
    /** Fails as the request fails; a failure is for the caller to handle. */
    report: (request: Promise<number>) =>
      request.then((count) => {
        listener?.(count);
      }),
  };
}

function createNotificationList(report: (request: Promise<number>) => Promise<void>) {
  return createPagedList<Notification>({
    load: async (cursor) => {
      const page = await fetchVisibleNotifications(
        (c) => listNotifications('all', c, NOTIFICATION_PAGE_SIZE),
        cursor,
      );
      // Retired kinds never show, so they must not count as unread either.
      if (page.unreadRetiredIds.length > 0)
        report(markNotificationsRead(page.unreadRetiredIds)).catch(() => undefined);
      return { items: page.items, nextCursor: page.nextCursor };
    },
    keyOf: (n) => n.id,
  });
}

/** The signed-in user's activity notifications, "Today" and "Earlier", with their list-wide actions. */
export function NotificationsScreen({
  visible,
  onClose,
  onUnreadChange,
  onOpenPost,
  onOpenProfile,
  onOpenChats,
}: NotificationsScreenProps) {
  const scale = useScale();
  const s = (n: number) => rv(n, scale);
  const insets = useSafeAreaInsets();
  const [optionsOpen, setOptionsOpen] = useState(false);
  const [sink] = useState(createCountSink);
  const { report } = sink;
  useEffect(() => sink.listen(onUnreadChange), [sink, onUnreadChange]);
  const [list] = useState(() => createNotificationList(report));
  const state = usePagedList(list);

  useEffect(() => {
    if (visible) list.refresh();
  }, [visible, list]);
  useEffect(() => () => list.stop(), [list]);

  // Today's midnight is taken whenever the list changes.
  const sections = useMemo(
    () => notificationSections(state.rows.map(toNotifItem), new Date()),
    [state.rows],
  );
  const unread = state.rows.filter((n) => !n.readAt).length;
  const hasRows = state.rows.length > 0;

  const open = (item: NotifItem) => {
    const at = new Date().toISOString();
    list.patchRow(item.id, (n) => (n.readAt ? n : { ...n, readAt: at }));
    // Sent for a read row too, so the server's count comes back; a failure leaves the mark.
    report(markNotificationsRead([item.id])).catch(() => undefined);
    const route = notificationRoute(item);
    if (route.to === 'post') onOpenPost?.(route.postId, route.commentId);
    else if (route.to === 'profile') onOpenProfile?.(route.actorId);
    else if (route.to === 'chats') {
      onClose();
      onOpenChats?.();
    }
  };

  const dismiss = (item: NotifItem) => {
    const rows = list.getState().rows;
    const index = rows.findIndex((n) => n.id === item.id);
    const record = rows[index];
    if (!record) return;
    const laterIds = rows.slice(index + 1).map((n) => n.id);
    list.removeRow(item.id);
    // A refused dismiss puts the row back, so the list keeps matching the server.
    report(deleteNotification(item.id)).catch(() =>
      list.updateRows((now) => restoreRow(now, record, laterIds)),
    );
  };

  const markAllRead = () => {
    const at = new Date().toISOString();
    const ids = new Set(
      list
        .getState()
        .rows.filter((n) => !n.readAt)
        .map((n) => n.id),
    );
    list.updateRows((rows) => stampRead(rows, ids, at));
    report(markAllNotificationsRead()).catch(() =>
      list.updateRows((rows) => unstampRead(rows, ids, at)),
    );
  };

  const clearAll = async () => {
    const confirmed = await askConfirm({
      title: 'Clear all notifications?',
      message: 'They\u2019re removed for good. This can\u2019t be undone.',
      confirmLabel: 'Clear all',
      destructive: true,
    });
    if (!confirmed) return;
    try {
      await report(clearNotifications());
      list.updateRows(() => []);
    } catch (error) {
      void showAlert('Could not clear notifications', userMessage(error));
    }
  };

  const closeOptionsThen = (action: () => void) => () => {
    setOptionsOpen(false);
    runAfterSheetDismiss(action);
  };

  const waiting = state.loading || state.refreshing || !state.loaded;
  const failure = state.failure?.page === 'first' ? state.failure.error : null;
  let body;
  if (!hasRows && waiting) body = <NotificationsSkeleton />;
  else if (hasRows)
    body = (
      <NotificationList
        sections={sections}
        onEndReached={
          state.cursor !== null
            ? // Only a scroll asks again for a page that failed; a short list would ask on and on.
              (trigger) => (trigger === 'scroll' ? list.next() : list.loadMore())
            : undefined
        }
        loadingMore={state.loadingMore}
        onRefresh={list.refresh}
        refreshing={waiting}
        bottomInset={insets.bottom}
        onPressItem={open}
        onDismissItem={dismiss}
      />
    );
  else if (failure !== null)
    body = (
      <EmptyState
        icon="bell"
        title={'Couldn\u2019t load notifications'}
        message={userMessage(failure)}
        actionLabel="Try again"
        onAction={list.refresh}
      />
    );
  else
    body = (
      <EmptyState
        icon="bell"
        title="Nothing yet"
        message="Likes, comments, follows and order updates will show up here."
      />
    );

  const box = { width: s(24), height: s(24) };
  return (
    <BackPage
      visible={visible}
      title="Notifications"
      onClose={onClose}
      gestures
      right={
        hasRows ? (
          <Pressable
            accessibilityRole="button"
            accessibilityLabel="Notification options"
            hitSlop={s(12)}
            onPress={() => setOptionsOpen(true)}
            style={[styles.centred, box]}
          >
            <MoreIcon size={s(20)} color={palette.navy} />
          </Pressable>
        ) : undefined
      }
    >
      {body}
      <NotificationOptionsModal
        visible={optionsOpen}
        onClose={() => setOptionsOpen(false)}
        onMarkAllRead={unread > 0 ? closeOptionsThen(markAllRead) : undefined}
        onClearAll={hasRows ? closeOptionsThen(() => void clearAll()) : undefined}
      />
    </BackPage>
  );
}

const styles = StyleSheet.create({
  centred: { alignItems: 'center', justifyContent: 'center' },
});
