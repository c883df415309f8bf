/*
 * Shows the inbox and opens what belongs to it: the thread, a public profile, a chip's listing and
 * the picker for a new chat. Rows live in an inbox store created once per mount; the cache, server
 * pages, hub events and the user's own actions all change that store, and the screen redraws from
 * its snapshots. Opening, deleting and starting a chat edit the rows locally instead of waiting
 * for a new page. Long-lived hub handlers read props through a ref and rows through the store, so
 * they see current values without subscribing again.
 */
import { useCallback, useEffect, useMemo, useRef, useState, useSyncExternalStore } from 'react';
import {
  ActivityIndicator,
  AppState,
  FlatList,
  RefreshControl,
  ScrollView,
  Text,
  View,
} from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { ListingDetailsScreen } from '@/market/ListingDetailsScreen';
import { ChatDetailScreen } from '@/messaging/ChatDetailScreen';
import { ChatRow, makeInboxStyles } from '@/messaging/ChatRow';
import { ChatsSkeleton } from '@/messaging/ChatsSkeleton';
import type { DirectoryUser } from '@/messaging/directoryRules';
import { recentPeople, restoreRow, withAtTop, zeroUnread } from '@/messaging/inboxRules';
import { createInboxStore } from '@/messaging/inboxStore';
import {
  applyDeliveredToRows,
  applyEdit,
  applyRead,
  applyReadToRows,
  needsRefetch,
} from '@/messaging/messageModel';
import { NewMessageScreen } from '@/messaging/NewMessageScreen';
import type { ChatsScreenProps } from '@/messaging/screenProps';
import { CHAT_LISTING_SHEET, confirmDeleteChat } from '@/messaging/threadActions';
import { Pressable } from '@/platform/Pressable';
import { PublicProfileScreen } from '@/profile/PublicProfileScreen';
import {
  deleteConversation,
  onHubReconnected,
  onMessageDelivered,
  onMessageDeleted,
  onMessagesRead,
  onPresenceChanged,
  onReceiveMessage,
  startConversation,
  userMessage,
} from '@/service';
import { rememberConversations } from '@/service/chatCache';
import { onMessageEdited } from '@/service/chatHub';
import type { Conversation } from '@/service/conversations';
import type { ProfileUser } from '@/service/handles';
import { useRetryWhenOnline } from '@/service/useOnline';
import { showAlert } from '@/ui/ConfirmDialogHost';
import { PlusIcon } from '@/ui/glyphs/PlusIcon';
import { refresh as refreshHaptic } from '@/ui/haptics';
import { EmptyState } from '@/ui/EmptyState';
import { palette, rv, useScale, useStyles } from '@/ui/theme';
import { useListingSheet } from '@/ui/useListingSheet';
import { usePagedList } from '@/ui/usePagedList';
import { useOnceTrue } from '@/ui/useOnceTrue';

/**
 * Kept outside the component so that the list gets the same function at each render.
 */
const keyOf = (c: Conversation) => c.id;

/** The Chats tab: the user's conversations, newest activity first, kept live by the hub. */
export function ChatsScreen({ currentUserId, refreshUnread }: ChatsScreenProps) {
  // Lets the hub handlers and the delete action use the newest props without having them as
  // dependencies.
  const latest = useRef({ currentUserId, refreshUnread });
  // Without a dependency list this runs after each render, so the ref follows the props.
  useEffect(() => {
    latest.current = { currentUserId, refreshUnread };
  });
  const scale = useScale();
  const styles = useStyles(makeInboxStyles);
  const insets = useSafeAreaInsets();

  // The function itself is passed, so React calls it once for the first render and the store keeps
  // its identity while the screen is mounted.
  const [inbox] = useState(createInboxStore);
  // Stands before the effect that loads the first page. Effects run in the order they are written,
  // so the callback is in place when that load begins.
  useEffect(() => {
    inbox.setAfterFirstPage(() => refreshUnread?.());
  }, [inbox, refreshUnread]);
  const list = inbox.list;
  const state = usePagedList(list);
  const rows = state.rows;
  // Presence is held apart from the rows, so replacing the rows does not drop the online dots.
  const onlineIds = useSyncExternalStore(inbox.subscribeOnline, inbox.getOnline);

  const [openConversation, setOpenConversation] = useState<Conversation | null>(null);
  const [profileUser, setProfileUser] = useState<ProfileUser | null>(null);
  const chipSheet = useListingSheet(CHAT_LISTING_SHEET);
  const chipListing = chipSheet.listing;
  const [pickerOpen, setPickerOpen] = useState(false);
  const [startingChat, setStartingChat] = useState(false);
  // The open thread's id as a ref, so an incoming message can be matched against it without
  // renewing the hub subscriptions whenever a thread opens or closes.
  const openId = useRef<string | null>(null);
  useEffect(() => {
    openId.current = openConversation?.id ?? null;
  }, [openConversation]);

  useEffect(() => {
    void inbox.loadInitial();
    // Handed to React as the cleanup, so the store stops when the screen unmounts.
    return inbox.stop;
  }, [inbox]);

  useEffect(() => {
    // The empty list before the first load is not passed on to the cache.
    if (rows.length > 0) rememberConversations(rows);
  }, [rows]);

  // Live events, for the whole time the tab is mounted.
  useEffect(() => {
    // Called when an event arrives, so a changed user id is picked up without subscribing again.
    const me = () => latest.current.currentUserId ?? null;
    const offs = [
      onReceiveMessage((message) => {
        const listed = inbox.receive(message, me(), openId.current);
        // Only someone else's message in a listed conversation asks for the unread badge here; the
        // user's own message moves the row and nothing more.
        if (listed && message.senderId !== me()) latest.current.refreshUnread?.();
      }),
      onMessageEdited((message) => inbox.change((r) => applyEdit(r, message))),
      onMessageDeleted((event) => {
        // Reads the store directly, because the rows of the render that subscribed would be out of
        // date by now.
        if (needsRefetch(list.getState().rows, event)) inbox.refreshOnce();
      }),
      onMessagesRead((event) => {
        const user = me();
        if (!user) return;
        // Read events run in both directions. When the reader is the current user, their own
        // unread total is affected, so the badge is asked for again. When it is the other side,
        // only the rows are updated and the badge is left alone.
        if (event.by === user) {
          inbox.change((r) => applyRead(r, event, user));
          latest.current.refreshUnread?.();
        } else {
          inbox.change((r) => applyReadToRows(r, event, user));
        }
      }),
      onMessageDelivered((event) => inbox.change((r) => applyDeliveredToRows(r, event))),
      onPresenceChanged(inbox.notePresence),
      onHubReconnected(inbox.refreshOnce),
    ];
    // Hub events can be missed while the app is in the background, so coming back to the front
    // refreshes the list, as a reconnect does.
    const appState = AppState.addEventListener('change', (next) => {
      if (next === 'active') inbox.refreshOnce();
    });
    // Each hub subscription returned its own unsubscribe function; all of them run here, or
    // handlers would go on after unmounting.
    return () => {
      for (const off of offs) off();
      appState.remove();
    };
  }, [inbox, list]);

  // A failed first page takes over the screen only when there is nothing to show; with rows
  // listed, they stay visible.
  const inboxError =
    state.failure?.page === 'first' && rows.length === 0 ? userMessage(state.failure.error) : null;
  useRetryWhenOnline(() => void inbox.refresh(), inboxError !== null || rows.length === 0);

  // A chip's listing still on its way when a thread opens would pop up over the thread.
  const forgetChip = chipSheet.forget;
  // Stable across renders, as are the other row callbacks, so that memoised rows are not redrawn
  // for a new function.
  const openRow = useCallback(
    (conversation: Conversation) => {
      forgetChip();
      setOpenConversation(conversation);
      // Clears the badge at once instead of waiting for the thread to load. A row that is already
      // read causes no change to the list.
      if (conversation.unreadCount > 0) inbox.change((r) => zeroUnread(r, conversation.id));
    },
    [inbox, forgetChip],
  );

  // Removes the row before the server answers and restores it if the request fails.
  const deleteRow = useCallback(
    async (conversation: Conversation) => {
      if (!(await confirmDeleteChat())) return;
      // Looked up after the dialog closes, because a live event may have changed the row while it
      // was open. If the row has left the list meanwhile, the pressed conversation is used.
      const removed = list.getState().rows.find((r) => r.id === conversation.id) ?? conversation;
      inbox.change((r) => r.filter((row) => row.id !== conversation.id));
      try {
        await deleteConversation(conversation.id);
        // The deleted chat may have held unread messages, so the badge is asked for again.
        latest.current.refreshUnread?.();
      } catch (failure) {
        // Only the deleted row comes back; whatever changed meanwhile stays.
        inbox.change((r) => restoreRow(r, removed));
        void showAlert('Could not delete the chat', userMessage(failure));
      }
    },
    [inbox, list],
  );

  const startChat = async (person: DirectoryUser) => {
    // Ignores another pick while a chat is being started; the spinner lets touches through, so it
    // does not block one.
    if (startingChat) return;
    setStartingChat(true);
    setPickerOpen(false);
    try {
      const conversation = await startConversation(person.id);
      // Puts the conversation in the list straight away, so the inbox behind the thread shows it
      // without a new fetch.
      inbox.change((r) => withAtTop(r, conversation));
      forgetChip();
      setOpenConversation(conversation);
    } catch (failure) {
      void showAlert('Could not start chat', userMessage(failure));
    } finally {
      // Runs after success and failure alike; otherwise one failed start would block later ones.
      setStartingChat(false);
    }
  };

  const onLongPress = useCallback((c: Conversation) => void deleteRow(c), [deleteRow]);
  const onOpenListing = chipSheet.open;
  const recent = useMemo(() => recentPeople(rows), [rows]);
  const me = currentUserId ?? null;

  const pull = () => {
    refreshHaptic();
    void inbox.refresh();
  };
  const refreshControl = <RefreshControl refreshing={inbox.spinnerShown()} onRefresh={pull} />;

  // The order of the cases matters. Loading with no rows gives the skeleton, then a first-page
  // error, then the empty state; whenever rows exist, the list is drawn even during a refresh.
  let body;
  if (state.loading && rows.length === 0) {
    body = <ChatsSkeleton scale={scale} styles={styles} />;
  } else if (inboxError) {
    body = (
      <EmptyState
        icon="chat"
        title="Couldn’t load your chats"
        message={inboxError}
        actionLabel="Try again"
        onAction={() => void inbox.refresh()}
      />
    );
  } else if (rows.length === 0) {
    // A scroll view is needed here only so that pulling down works without rows; the grow style
    // lets the content fill its height.
    body = (
      <ScrollView contentContainerStyle={styles.grow} refreshControl={refreshControl}>
        <EmptyState
          icon="chat"
          title="No conversations yet"
          message="Message a seller from a listing or profile to start chatting."
        />
      </ScrollView>
    );
  } else {
    // renderItem is a new function at each render, which makes the list draw its cells again when
    // only onlineIds has changed. Each row receives a plain boolean from that set, so the memo on
    // ChatRow limits the redraw to rows whose dot changes. A failed later page leaves the rows in
    // place and offers a retry in the footer.
    body = (
      <FlatList
        testID="chats-list"
        data={rows}
        keyExtractor={keyOf}
        renderItem={({ item }) => (
          <ChatRow
            conversation={item}
            online={!!item.counterparty && onlineIds.has(item.counterparty.id)}
            currentUserId={me}
            onPress={openRow}
            onLongPress={onLongPress}
            onOpenListing={onOpenListing}
            scale={scale}
            styles={styles}
          />
        )}
        initialNumToRender={10}
        maxToRenderPerBatch={8}
        updateCellsBatchingPeriod={50}
        windowSize={10}
        onEndReached={list.loadMore}
        onEndReachedThreshold={0.5}
        refreshControl={refreshControl}
        ListFooterComponent={
          state.loadingMore ? (
            <ActivityIndicator style={styles.footer} color={palette.brand} />
          ) : state.failure?.page === 'more' ? (
            <Pressable accessibilityRole="button" onPress={list.retry} style={styles.footer}>
              <Text style={styles.retry}>Try again</Text>
            </Pressable>
          ) : null
        }
      />
    );
  }

  // What opens above the chats is drawn from its first opening on; the thread stays mounted, so that
  // opening one draws only its rows.
  const publicProfileScreenShown = useOnceTrue(profileUser !== null);
  // Mounting and visibility are separate: once shown, the screen stays mounted and visible alone
  // opens and closes it.
  const listingDetailsScreenShown = useOnceTrue(chipListing !== null);
  const newMessageScreenShown = useOnceTrue(pickerOpen);

  // The thread and the listing sheet both set the same profileUser, so one profile screen serves
  // both. A change reported by the thread refreshes the inbox.
  return (
    <View style={[styles.page, { paddingTop: insets.top }]}>
      <View style={styles.header}>
        <Pressable
          accessibilityRole="button"
          accessibilityLabel="New message"
          hitSlop={rv(8, scale)}
          onPress={() => setPickerOpen(true)}
          style={styles.plus}
        >
          <PlusIcon size={rv(16, scale)} color={palette.navy} />
        </Pressable>
        <Text accessibilityRole="header" style={styles.title}>
          Chats
        </Text>
      </View>
      <View style={styles.body}>
        {body}
        {startingChat ? (
          <View pointerEvents="none" style={styles.spinner}>
            <ActivityIndicator color={palette.brand} size="large" />
          </View>
        ) : null}
      </View>
      <ChatDetailScreen
        visible={openConversation !== null}
        conversation={openConversation}
        onClose={() => setOpenConversation(null)}
        onChanged={() => void inbox.refresh()}
        onOpenProfile={setProfileUser}
      />
      {publicProfileScreenShown ? (
        <PublicProfileScreen
          visible={profileUser !== null}
          user={profileUser}
          onClose={() => setProfileUser(null)}
        />
      ) : null}
      {listingDetailsScreenShown ? (
        <ListingDetailsScreen
          visible={chipListing !== null}
          listing={chipListing}
          onClose={chipSheet.close}
          onOpenSeller={setProfileUser}
        />
      ) : null}
      {newMessageScreenShown ? (
        <NewMessageScreen
          visible={pickerOpen}
          onClose={() => setPickerOpen(false)}
          onSelectUser={(person) => void startChat(person)}
          recent={recent}
          currentUserId={me}
        />
      ) : null}
    </View>
  );
}
