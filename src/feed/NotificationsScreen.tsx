/*
 * Shows the notifications page and ties a store of rows to what the person does there. The store
 * is made once per mount; usePagedList feeds its list's state into the render, and the sections,
 * the unread count and the choice of body are derived from that. Presses, dismissals and list-wide
 * actions go back to the store, while navigation leaves through the callbacks. The host holds
 * visible, so closing is only ever asked for.
 */
import { useEffect, useMemo, useState } from 'react';
import { StyleSheet } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { Pressable } from '@/platform/Pressable';
import { userMessage } from '@/service';
import { BackPage } from '@/ui/BackPage';
import { askConfirm, showAlert } from '@/ui/ConfirmDialogHost';
import { EmptyState } from '@/ui/EmptyState';
import { MoreIcon } from '@/ui/glyphs/MoreIcon';
import { runAfterSheetDismiss } from '@/ui/sheetTiming';
import { Snackbar } from '@/ui/Snackbar';
import { palette, rv, useScale, useStyles } from '@/ui/theme';
import { usePagedList } from '@/ui/usePagedList';

import { NotificationList } from './NotificationList';
import { NotificationOptionsModal } from './NotificationOptionsModal';
import {
  notificationRoute,
  notificationSections,
  toNotifItem,
  type NotifItem,
} from './notificationRules';
import { NotificationsSkeleton } from './NotificationsSkeleton';
import { createNotificationsStore } from './notificationsStore';
import type { UnreadCount } from './unreadCount';

export interface NotificationsScreenProps {
  /** Each opening loads the first page again; the rows of the last opening stay shown meanwhile. */
  visible: boolean;
  /**
   * Asks the host to hide the page; a row that leads to the chats calls it too.
   */
  onClose: () => void;
  /** Takes the server's unread count from every change this screen sends; one for the screen's life. */
  unread: UnreadCount;
  /** With a comment id the post's comments open too. */
  onOpenPost?: (postId: string, commentId: string | null) => void;
  /**
   * Without this callback a press still marks the row as read and leads nowhere; the same goes for
   * the other openers.
   */
  onOpenProfile?: (actorId: string) => void;
  onOpenChats?: () => void;
  /** A notice for the person back on this screen: a post its page hid or deleted. */
  notice?: string | null;
  onNoticeDismiss?: () => void;
}

/** The signed-in user's activity notifications, "Today" and "Earlier", with their list-wide actions. */
export function NotificationsScreen({
  visible,
  onClose,
  unread,
  onOpenPost,
  onOpenProfile,
  onOpenChats,
  notice = null,
  onNoticeDismiss = () => undefined,
}: NotificationsScreenProps) {
  const scale = useScale();
  const s = (n: number) => rv(n, scale);
  const styles = useStyles(makeStyles);
  const insets = useSafeAreaInsets();
  const [optionsOpen, setOptionsOpen] = useState(false);
  // The lazy initialiser keeps one store across closing and reopening, which is what lets the
  // former rows show again. A different unread passed later is not taken up.
  const [store] = useState(() => createNotificationsStore(unread));
  const { list } = store;
  const state = usePagedList(list);

  // Runs on mounting while visible as well as on each reopening. Hiding the page stops nothing;
  // that happens only on unmount, in the effect below.
  useEffect(() => {
    if (visible) store.reload();
  }, [visible, store]);
  useEffect(() => () => list.stop(), [list]);

  // Today's midnight is taken whenever the list changes.
  const sections = useMemo(
    () => notificationSections(state.rows.map(toNotifItem), new Date()),
    [state.rows],
  );
  // Counts the loaded rows only, so "Mark all read" is not offered while the unread ones are all
  // on pages further down.
  const unreadRows = state.rows.filter((n) => !n.readAt).length;
  const hasRows = state.rows.length > 0;

  // The mark goes first and for every row, even one that is already read or has no route.
  const open = (item: NotifItem) => {
    store.markRead(item.id);
    const route = notificationRoute(item);
    if (route.to === 'post') onOpenPost?.(route.postId, route.commentId);
    else if (route.to === 'profile') onOpenProfile?.(route.actorId);
    else if (route.to === 'chats') {
      // Only this route closes the page, and it does so before the chats open; the post and
      // profile routes leave it open.
      onClose();
      onOpenChats?.();
    }
  };

  // The caller discards this promise, so a refused request has to be caught here; the person
  // learns of it through the alert.
  const clearAll = async () => {
    const confirmed = await askConfirm({
      title: 'Clear all notifications?',
      message: 'They\u2019re removed for good. This can\u2019t be undone.',
      confirmLabel: 'Clear all',
      destructive: true,
    });
    if (!confirmed) return;
    try {
      await store.clearAll();
    } catch (error) {
      void showAlert('Could not clear notifications', userMessage(error));
    }
  };

  // Builds a row's handler: the sheet is told to close first and the action waits for its
  // dismissal, so the confirm dialog of clearing doesn't open over a sheet that is still leaving.
  const closeOptionsThen = (action: () => void) => () => {
    setOptionsOpen(false);
    runAfterSheetDismiss(action);
  };

  // The loaded check covers the first render, before the effect has started a request; without it
  // "Nothing yet" would flash up.
  const waiting = state.loading || state.refreshing || !state.loaded;
  // A failed further page is left out, as it is no reason to replace the body; the next scroll
  // retries it.
  const failure = state.failure?.page === 'first' ? state.failure.error : null;
  let body;
  // The order matters: rows come before the failure, so a failed reload keeps them, and waiting
  // comes before both empty states, so "Try again" brings back the skeleton.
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
        onRefresh={store.reload}
        refreshing={waiting}
        bottomInset={insets.bottom}
        onPressItem={open}
        onDismissItem={(item) => store.dismiss(item.id)}
      />
    );
  else if (failure !== null)
    body = (
      <EmptyState
        icon="bell"
        title={'Couldn\u2019t load notifications'}
        message={userMessage(failure)}
        actionLabel="Try again"
        onAction={store.reload}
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
            style={styles.optionsButton}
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
        onMarkAllRead={unreadRows > 0 ? closeOptionsThen(store.markAllRead) : undefined}
        onClearAll={hasRows ? closeOptionsThen(() => void clearAll()) : undefined}
      />
      <Snackbar message={notice} onDismiss={onNoticeDismiss} bottomOffset={insets.bottom + s(12)} />
    </BackPage>
  );
}

/**
 * The button is 24 square before scaling; the hitSlop of 12 on each side widens its touch area to
 * 48.
 */
function makeStyles(scale: number) {
  const s = (n: number) => rv(n, scale);
  return StyleSheet.create({
    optionsButton: {
      alignItems: 'center',
      justifyContent: 'center',
      width: s(24),
      height: s(24),
    },
  });
}
