import {
  memo,
  useCallback,
  useEffect,
  useImperativeHandle,
  useMemo,
  useRef,
  type Ref,
} from 'react';
import {
  ActivityIndicator,
  FlatList,
  Text,
  View,
  type ListRenderItem,
  type NativeScrollEvent,
  type NativeSyntheticEvent,
} from 'react-native';

import type { ChatStyles } from '@/messaging/chatStyles';
import { isQueued } from '@/messaging/messageModel';
import { MessageRow } from '@/messaging/MessageRow';
import { groupByDay, threadItems, type ThreadItem } from '@/messaging/threadRules';
import { useScrollStart } from '@/platform/scrollStart';
import type { ChatMessage } from '@/service/conversations';
import { Avatar } from '@/ui/Avatar';
import { EmptyState } from '@/ui/EmptyState';
import type { ImageSource } from '@/ui/imageSource';
import { palette } from '@/ui/theme';

/** Scrolled nearer than this to the oldest row, after the first drag, an older page loads. */
export const LOAD_OLDER_DISTANCE = 120;

export interface MessageHandlers {
  onReject: (message: ChatMessage) => void;
  onLongPress: (message: ChatMessage) => void;
  onSwipeReply: (message: ChatMessage) => void;
  onQuotePress: (quotedId: string) => void;
  onPhotoPress: (message: ChatMessage) => void;
  onStoryPress: (message: ChatMessage) => void;
}

/** What the thread screen may ask of the list. */
export interface MessageListHandle {
  /** Scrolls a held message into view; false when it is not among the rows. */
  scrollToMessage: (id: string) => boolean;
}

export interface MessageListProps extends MessageHandlers {
  ref?: Ref<MessageListHandle>;
  /** Oldest first. */
  messages: readonly ChatMessage[];
  meId: string | null;
  myAvatar: ImageSource;
  theirAvatar: ImageSource;
  theirName: string;
  amISeller: boolean | null;
  uploadingIds: readonly string[];
  /** The offers whose decline is running. */
  decliningIds: readonly string[];
  loadingOlder: boolean;
  /** Asks for the next older page; the caller ignores calls while one loads. */
  onLoadOlder: () => void;
  /** Changes each time the thread (re)loads: the first scroll to the newest row is not animated again. */
  loadKey: number | string;
  scale: number;
  styles: ChatStyles;
}

interface RowProps {
  message: ChatMessage;
  isMine: boolean;
  uploading: boolean;
  busy: boolean;
  shared: SharedRowProps;
}

interface SharedRowProps {
  handlers: { current: MessageHandlers };
  myAvatar: ImageSource;
  theirAvatar: ImageSource;
  theirName: string;
  amISeller: boolean | null;
  scale: number;
  styles: ChatStyles;
}

// Bound once per row, so that a row redraws only when its own message or marks change.
const ThreadRow = memo(function ThreadRow({ message, isMine, uploading, busy, shared }: RowProps) {
  const { handlers } = shared;
  const queued = isQueued(message);
  const bound = useMemo(
    () => ({
      onReject: () => handlers.current.onReject(message),
      onLongPress: () => handlers.current.onLongPress(message),
      onSwipeReply: () => handlers.current.onSwipeReply(message),
      onQuotePress: (id: string) => handlers.current.onQuotePress(id),
      onPhotoPress: (m: ChatMessage) => handlers.current.onPhotoPress(m),
      onStoryPress: (m: ChatMessage) => handlers.current.onStoryPress(m),
    }),
    [handlers, message],
  );
  return (
    <MessageRow
      message={message}
      isMine={isMine}
      myAvatar={shared.myAvatar}
      theirAvatar={shared.theirAvatar}
      amISeller={shared.amISeller}
      theirName={shared.theirName}
      uploading={uploading}
      busy={busy}
      scale={shared.scale}
      styles={shared.styles}
      onReject={bound.onReject}
      onLongPress={queued ? undefined : bound.onLongPress}
      onSwipeReply={queued ? undefined : bound.onSwipeReply}
      onQuotePress={bound.onQuotePress}
      onPhotoPress={bound.onPhotoPress}
      onStoryPress={bound.onStoryPress}
    />
  );
});

/**
 * The thread's messages in day groups, in an inverted virtualised list: it opens at the newest rows,
 * draws only what is near the screen, and an older page joins above without moving the rows in view.
 */
export function MessageList({ ref, ...props }: MessageListProps) {
  const { messages, meId, uploadingIds, decliningIds, styles, loadKey } = props;
  const listRef = useRef<FlatList<ThreadItem>>(null);
  const handlers = useRef<MessageListProps>(props);
  useEffect(() => {
    handlers.current = props;
  });

  const items = useMemo(() => threadItems(groupByDay(messages)), [messages]);
  const itemsRef = useRef(items);
  const retried = useRef<number | null>(null);
  useEffect(() => {
    itemsRef.current = items;
  }, [items]);
  useImperativeHandle(
    ref,
    () => ({
      scrollToMessage(id) {
        const index = itemsRef.current.findIndex((item) => item.key === id);
        if (index < 0) return false;
        retried.current = null;
        listRef.current?.scrollToIndex({ index, animated: true, viewPosition: 0.5 });
        return true;
      },
    }),
    [],
  );
  // A row far from those drawn has no layout yet: go near it by the average row, then once more exactly.
  const onScrollToIndexFailed = useCallback(
    (info: { index: number; averageItemLength: number }) => {
      if (retried.current === info.index) return;
      retried.current = info.index;
      listRef.current?.scrollToOffset({
        offset: info.averageItemLength * info.index,
        animated: false,
      });
      requestAnimationFrame(() =>
        listRef.current?.scrollToIndex({ index: info.index, animated: true, viewPosition: 0.5 }),
      );
    },
    [],
  );
  const shared = useMemo<SharedRowProps>(
    () => ({
      handlers,
      myAvatar: props.myAvatar,
      theirAvatar: props.theirAvatar,
      theirName: props.theirName,
      amISeller: props.amISeller,
      scale: props.scale,
      styles,
    }),
    [props.myAvatar, props.theirAvatar, props.theirName, props.amISeller, props.scale, styles],
  );

  // The list follows the user only after they first drag it; each (re)load starts afresh.
  const scroll = useRef({ userDragged: false, scrolledOnce: false });
  useEffect(() => {
    scroll.current = { userDragged: false, scrolledOnce: false };
  }, [loadKey]);

  // A new newest row (also the first fill): back to the end, at once the first time after a load.
  const lastId = messages[messages.length - 1]?.id;
  useEffect(() => {
    if (lastId === undefined) return;
    const animated = scroll.current.scrolledOnce;
    scroll.current.scrolledOnce = true;
    const frame = requestAnimationFrame(() =>
      listRef.current?.scrollToOffset({ offset: 0, animated }),
    );
    return () => cancelAnimationFrame(frame);
  }, [lastId]);

  const dragStart = useScrollStart(
    useCallback(() => {
      scroll.current.userDragged = true;
    }, []),
  );

  const onScroll = useCallback((e: NativeSyntheticEvent<NativeScrollEvent>) => {
    const { contentOffset, contentSize, layoutMeasurement } = e.nativeEvent;
    // Inverted: the oldest rows are at the far end of the content.
    const fromTop = contentSize.height - layoutMeasurement.height - contentOffset.y;
    if (scroll.current.userDragged && fromTop < LOAD_OLDER_DISTANCE) handlers.current.onLoadOlder();
  }, []);

  const uploading = useMemo(() => new Set(uploadingIds), [uploadingIds]);
  const declining = useMemo(() => new Set(decliningIds), [decliningIds]);
  const renderItem = useCallback<ListRenderItem<ThreadItem>>(
    ({ item }) =>
      item.kind === 'day' ? (
        <Text style={styles.dayLabel}>{item.label}</Text>
      ) : (
        <ThreadRow
          message={item.message}
          isMine={meId !== null && item.message.senderId === meId}
          uploading={item.message.clientId != null && uploading.has(item.message.clientId)}
          busy={declining.has(item.message.id)}
          shared={shared}
        />
      ),
    [styles, meId, uploading, declining, shared],
  );

  if (messages.length === 0) {
    return (
      <EmptyState
        icon={
          <View style={styles.emptyAvatar}>
            <Avatar source={props.theirAvatar} style={styles.emptyAvatar} />
          </View>
        }
        title={props.theirName}
        message="Say hi and start the conversation."
      />
    );
  }

  return (
    <FlatList
      ref={listRef}
      testID="message-list"
      inverted
      data={items}
      keyExtractor={keyOf}
      renderItem={renderItem}
      style={styles.list}
      contentContainerStyle={styles.listContent}
      showsVerticalScrollIndicator={false}
      keyboardShouldPersistTaps="handled"
      scrollEventThrottle={16}
      onScroll={onScroll}
      onScrollToIndexFailed={onScrollToIndexFailed}
      {...dragStart}
      initialNumToRender={16}
      maxToRenderPerBatch={12}
      windowSize={9}
      ListFooterComponent={
        props.loadingOlder ? (
          <ActivityIndicator
            testID="older-spinner"
            color={palette.brand}
            style={styles.olderSpinner}
          />
        ) : null
      }
    />
  );
}

const keyOf = (item: ThreadItem) => item.key;
