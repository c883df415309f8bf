/*
 * Runs one conversation by joining two stores: the thread store holds the messages, presence and
 * flags, and the composer store holds the draft and does the sending. Both are made once per mount
 * and reused when the screen is closed or given another conversation. A layout effect attaches the
 * thread store while the screen is visible to someone who is not a guest, and its cleanup ends
 * that. The component renders both snapshots, turns row gestures into store calls, and keeps local
 * state only for what opens above the thread. Those sheets and viewers also depend on the screen
 * being active, so closing the chat hides them too.
 */
import * as Clipboard from 'expo-clipboard';
import {
  useCallback,
  useEffect,
  useLayoutEffect,
  useMemo,
  useRef,
  useState,
  useSyncExternalStore,
} from 'react';
import { ActivityIndicator, Share, View } from 'react-native';

import { StoryViewerHost } from '@/feed/StoryViewerHost';
import { ListingDetailsScreen } from '@/market/ListingDetailsScreen';
import { ChatComposer } from '@/messaging/ChatComposer';
import { makeStyles } from '@/messaging/chatStyles';
import { createComposerStore } from '@/messaging/composerStore';
import { ListingBanner } from '@/messaging/ListingBanner';
import { COPIED_MS, messageActionRows } from '@/messaging/messageActions';
import { MessageActionsSheet } from '@/messaging/MessageActionsSheet';
import { MessageList, type MessageListHandle } from '@/messaging/MessageList';
import { presenceLabel, storyAuthorOf } from '@/messaging/messageModel';
import type { ChatDetailScreenProps } from '@/messaging/screenProps';
import {
  bringQuoted,
  CHAT_LISTING_SHEET,
  createStoryLookup,
  deleteThisChat,
  removeMessage,
  toggleBlock,
} from '@/messaging/threadActions';
import { ThreadBody } from '@/messaging/ThreadBody';
import { ThreadFrame } from '@/messaging/ThreadFrame';
import { createThreadStore } from '@/messaging/threadStore';
import { ProfileOptionsModal } from '@/profile/ProfileOptionsModal';
import { chatPhotoSource, isMe } from '@/service';
import type { ChatMessage } from '@/service/conversations';
import { profileUrlFor } from '@/service/links';
import { toAuthorStoryUser, type StoryUser } from '@/service/viewModels';
import { requireAccount, useIsGuest } from '@/ui/guestGate';
import { press } from '@/ui/haptics';
import { DEFAULT_PICTURE, type ImageSource } from '@/ui/imageSource';
import { ImageViewerModal } from '@/ui/ImageViewerModal';
import { ReportModal } from '@/ui/ReportModal';
import { runAfterSheetDismiss } from '@/ui/sheetTiming';
import { palette, useScale, useStyles } from '@/ui/theme';
import { useListingSheet } from '@/ui/useListingSheet';
import { useOnceTrue } from '@/ui/useOnceTrue';

const photoOf = (url: string | null | undefined): ImageSource =>
  url ? { uri: url } : DEFAULT_PICTURE;

/** One conversation with one person, as a page or a bottom sheet. */
export function ChatDetailScreen(props: ChatDetailScreenProps) {
  const { visible, onClose, conversation = null, start = null, asSheet = false } = props;
  // Lets effects and long-lived callbacks read the current props without listing them as
  // dependencies. A host that passes a new onClose on each render therefore does not cause a new
  // attachment.
  const latest = useRef(props);
  // Before the attachment below, which reads it in the same commit.
  useLayoutEffect(() => {
    latest.current = props;
  });
  const guest = useIsGuest();
  // A guest is never active, even while the host says visible, so the thread does not attach and
  // the frame stays hidden.
  const active = visible && !guest;

  // The initialiser runs once per mount. The stores need each other, so the order matters: the
  // thread comes first, the composer is built on its port, and setHost then gives the thread the
  // composer's two callbacks. All of this is done before the attachment effect can run.
  const [{ store, composer }] = useState(() => {
    const thread = createThreadStore();
    const composerStore = createComposerStore(thread.port);
    thread.setHost({
      resetComposer: composerStore.resetForLoad,
      conversationShown: composerStore.follow,
    });
    return { store: thread, composer: composerStore };
  });
  const onChanged = props.onChanged;
  const state = useSyncExternalStore(store.subscribe, store.getState);
  const composerState = useSyncExternalStore(composer.subscribe, composer.getState);
  // Passed as a function, so React calls it once and the lookup lasts as long as the screen.
  const [stories] = useState(createStoryLookup);
  const scale = useScale();
  const styles = useStyles(makeStyles);
  const list = useRef<MessageListHandle>(null);

  // The message whose long-press sheet is open; null means closed.
  const [actionTarget, setActionTarget] = useState<ChatMessage | null>(null);
  const [copiedVisible, setCopiedVisible] = useState(false);
  const [menuOpen, setMenuOpen] = useState(false);
  const [reportOpen, setReportOpen] = useState(false);
  const bannerSheet = useListingSheet(CHAT_LISTING_SHEET);
  const bannerListing = bannerSheet.listing;
  const [storyOpening, setStoryOpening] = useState(false);
  const [storyViewerUser, setStoryViewerUser] = useState<StoryUser | null>(null);
  // The full picture, with an optional preview that serves as its placeholder.
  const [photoViewer, setPhotoViewer] = useState<{ full: string; preview: string | null } | null>(
    null,
  );

  // Derived values.
  const held = state.activeConversation;
  const other = held?.counterparty;
  // `||` and not `??`, so an empty name is passed over too: name '' with username 'ama' gives
  // 'ama'. 'Chat' is the last resort.
  const theirName = other?.name || other?.username || start?.name || 'Chat';
  // Kept by value, so the rows redraw only when a picture changes.
  const theirPhoto = other?.profilePhotoUrl ?? null;
  const startAvatar = start?.avatar ?? DEFAULT_PICTURE;
  // Their loaded picture wins over the avatar the screen was started with. The object stays the
  // same while both inputs do, so a host should not build a new avatar object on each render.
  const theirAvatar = useMemo<ImageSource>(
    () => (theirPhoto ? { uri: theirPhoto } : startAvatar),
    [theirPhoto, startAvatar],
  );
  const myPhoto = state.me?.photo ?? null;
  const myAvatar = useMemo(() => photoOf(myPhoto), [myPhoto]);
  const counterpartyId = other?.id ?? start?.userId ?? null;
  const isSelf = isMe(counterpartyId);
  const canOffer = !!held?.listingId && state.amISeller === false;
  // Typing wins over presence. In a chat with myself there is no presence line.
  const subtitle = state.theyAreTyping ? 'typing…' : isSelf ? null : presenceLabel(state.presence);
  const meId = state.me?.id ?? null;
  const heldId = held?.id ?? null;

  // A guest has no chats: the screen closes at once and offers sign-in.
  useEffect(() => {
    // Goes through the ref, so a changed onClose does not run the effect again and close twice.
    // The close comes before the request for an account.
    if (!visible || !guest) return;
    latest.current.onClose();
    requireAccount('message people');
  }, [visible, guest]);

  // Everything the thread follows while it shows (the cached rows before the first frame, the load,
  // presence, typing, live events, the block flag, the outbox, catch-up, the retry when the network
  // returns) starts in one attachment, which closing ends; what is held stays for the next showing.
  const conversationKey = conversation?.id ?? null;
  // Plain ids serve as the effect keys. A new conversation object with the same id keeps the
  // attachment, while another id ends the old one before the next begins.
  const startUser = start?.userId ?? null;
  const startListing = start?.listingId ?? null;
  useLayoutEffect(() => {
    if (!active) return;
    // attach returns its own cleanup, which React runs on close, on a change of key and on
    // unmount. The objects are read from the ref because only their ids are dependencies.
    return store.attach({
      conversation: latest.current.conversation ?? null,
      start: latest.current.start ?? null,
      // Looks the callback up at the time of the call, so a long attachment still reaches the
      // host's current handler.
      onChanged: () => latest.current.onChanged?.(),
    });
  }, [active, conversationKey, startUser, startListing, store]);

  // The banner's listing belongs to this opening: a close or another conversation drops it.
  const closeBanner = bannerSheet.close;
  useEffect(() => {
    // Returned as the cleanup, not called: nothing happens on opening, and the sheet is closed
    // when a key changes or the screen goes inactive. closeBanner has to keep its identity between
    // renders, or each render would close the sheet.
    if (active) return closeBanner;
  }, [active, conversationKey, startUser, startListing, closeBanner]);

  // The stories the held replies refer to.
  useEffect(() => {
    // Runs again for each new messages array, so replies that arrive later or come with older
    // pages are covered too. It waits until my id is known.
    if (active && meId) stories.prefetch(state.messages, meId, counterpartyId);
  }, [active, state.messages, meId, counterpartyId, stories]);

  // "Copied" shows for a while; copying again meanwhile does not extend it.
  useEffect(() => {
    if (!copiedVisible) return;
    // A second copy sets true over true, which changes no dependency, so the first timer simply
    // runs on. The cleanup stops it when the screen unmounts.
    const timer = setTimeout(() => setCopiedVisible(false), COPIED_MS);
    return () => clearTimeout(timer);
  }, [copiedVisible]);

  // Row gestures.
  const onLongPress = useCallback((message: ChatMessage) => {
    press();
    setActionTarget(message);
  }, []);
  const onSwipeReply = useCallback(
    (message: ChatMessage) => composer.startReply(message),
    [composer],
  );
  const onQuotePress = useCallback(
    async (id: string) => {
      // A truthy result means the row was already in the list and the jump is done.
      if (list.current?.scrollToMessage(id)) return;
      // Reads older pages until the quoted message is held. When it gives up there is nothing to
      // scroll to, so the jump ends here.
      if (!(await bringQuoted(id, store))) return;
      // The older rows join the list first.
      requestAnimationFrame(() => requestAnimationFrame(() => list.current?.scrollToMessage(id)));
    },
    [store],
  );
  const onPhotoPress = useCallback((message: ChatMessage) => {
    // Without a media URL the state stays null and no viewer opens.
    setPhotoViewer(
      message.mediaUrl ? { full: message.mediaUrl, preview: chatPhotoSource(message) } : null,
    );
  }, []);
  const onStoryPress = async (message: ChatMessage) => {
    // Read from the store at the time of the press, not from the render that made this handler.
    const me = store.getState().me;
    // Further presses are ignored while a lookup is running, so one story is opened at a time.
    if (!message.storyId || !me || storyOpening) return;
    const mine = message.senderId === me.id;
    const author = storyAuthorOf(message, me.id, counterpartyId);
    if (!author) return;
    setStoryOpening(true);
    const story = await stories.find(message, author);
    // The spinner goes before the result is looked at, so it also ends when no story was found.
    setStoryOpening(false);
    if (!story) return;
    setStoryViewerUser(
      toAuthorStoryUser(
        [story],
        {
          id: author,
          name: mine ? theirName : 'You',
          username: mine ? (other?.username ?? null) : null,
          avatar: mine ? theirAvatar : myAvatar,
        },
        !mine,
      ),
    );
  };

  const openTheListing = () => {
    const listingId = held?.listingId;
    if (listingId) bannerSheet.open(listingId);
  };

  // The long-press sheet's rows for its message.
  const rows = messageActionRows(actionTarget, meId);
  // Each handler below keeps the message of its own render, so it still has the right one if the
  // sheet clears actionTarget before the handler runs.
  const target = actionTarget;
  const closeActions = () => setActionTarget(null);

  // The header menu.
  const exit = { onChanged: () => onChanged?.(), onClose };
  // Builds a row handler that closes the menu and holds the next step back until the sheet has
  // gone. A dialog or sheet opened while another is still being dismissed may fail to appear on
  // iOS.
  const closeMenuThen = (next: () => void) => () => {
    setMenuOpen(false);
    runAfterSheetDismiss(next);
  };
  const username = other?.username ?? null;
  const onOpenProfile = props.onOpenProfile;

  // What opens above the thread is drawn from its first opening on.
  const actionsShown = useOnceTrue(target !== null);
  // Stays true after the first opening, so closing passes visible as false to a mounted modal
  // instead of removing it in the middle of its animation.
  const menuShown = useOnceTrue(menuOpen);
  const reportShown = useOnceTrue(reportOpen);
  const listingShown = useOnceTrue(bannerListing !== null);
  const photoShown = useOnceTrue(photoViewer !== null);

  return (
    <>
      <ThreadFrame
        visible={active}
        asSheet={asSheet}
        onClose={onClose}
        theirName={theirName}
        subtitle={subtitle}
        online={!state.theyAreTyping && state.presence?.online === true}
        onOpenMenu={() => setMenuOpen(true)}
        banner={
          <ListingBanner
            conversation={held}
            listingThumb={state.listingThumb}
            onPress={openTheListing}
            scale={scale}
            styles={styles}
          />
        }
        footer={
          <ChatComposer
            composer={composer}
            canOffer={canOffer}
            theirName={theirName}
            meId={meId}
            copiedVisible={copiedVisible}
            onTyping={() => store.sendTypingPing()}
            scale={scale}
            styles={styles}
          />
        }
        scale={scale}
        styles={styles}
      >
        <ThreadBody
          showSkeleton={state.showSkeleton}
          loadError={state.loadError}
          messageCount={state.messages.length}
          onRetry={store.retry}
          scale={scale}
          styles={styles}
        >
          <MessageList
            ref={list}
            messages={state.messages}
            meId={meId}
            myAvatar={myAvatar}
            theirAvatar={theirAvatar}
            theirName={theirName}
            amISeller={state.amISeller}
            uploadingIds={composerState.uploadingIds}
            decliningIds={composerState.decliningIds}
            loadingOlder={state.loadingOlder}
            onLoadOlder={() => void store.loadOlder()}
            loadKey={state.loadCount}
            onReject={(message) => void composer.declineOffer(message.id)}
            onLongPress={onLongPress}
            onSwipeReply={onSwipeReply}
            onQuotePress={(id) => void onQuotePress(id)}
            onPhotoPress={onPhotoPress}
            onStoryPress={(message) => void onStoryPress(message)}
            scale={scale}
            styles={styles}
          />
        </ThreadBody>
        {storyOpening ? (
          <View pointerEvents="none" style={styles.spinnerLayer}>
            <View style={styles.spinnerBox}>
              <ActivityIndicator color={palette.white} />
            </View>
          </View>
        ) : null}
      </ThreadFrame>
      {actionsShown ? (
        <MessageActionsSheet
          visible={active && target !== null}
          onClose={closeActions}
          onReply={rows.reply && target ? () => composer.startReply(target) : undefined}
          onCopy={
            rows.copy && target
              ? () => {
                  // The pill is switched on without waiting for the clipboard's promise, so the
                  // response to the press is immediate.
                  void Clipboard.setStringAsync(target.body ?? '');
                  press();
                  setCopiedVisible(true);
                }
              : undefined
          }
          onEdit={rows.edit && target?.body ? () => composer.startEdit(target) : undefined}
          onDelete={rows.delete && target ? () => void removeMessage(store, target) : undefined}
        />
      ) : null}
      {menuShown ? (
        <ProfileOptionsModal
          visible={active && menuOpen}
          onClose={() => setMenuOpen(false)}
          onViewProfile={
            onOpenProfile && counterpartyId
              ? closeMenuThen(() =>
                  onOpenProfile({
                    id: counterpartyId,
                    name: theirName,
                    avatar: theirAvatar,
                    ...(username ? { handle: `@${username}` } : {}),
                  }),
                )
              : undefined
          }
          onShare={
            username
              ? closeMenuThen(() => {
                  // A failed share is dropped without a message; nothing in the chat depends on
                  // it.
                  Share.share({ message: profileUrlFor(username) }).catch(() => undefined);
                })
              : undefined
          }
          onReport={closeMenuThen(() => setReportOpen(true))}
          blocked={state.blocked}
          onToggleBlock={closeMenuThen(
            () => void toggleBlock(store, { id: counterpartyId, name: theirName, isSelf }, exit),
          )}
          onDeleteChat={heldId ? closeMenuThen(() => void deleteThisChat(store, exit)) : undefined}
          isSelf={isSelf}
        />
      ) : null}
      {reportShown ? (
        <ReportModal
          visible={active && reportOpen}
          onClose={() => setReportOpen(false)}
          name={theirName}
          conversationId={heldId}
        />
      ) : null}
      {listingShown ? (
        <ListingDetailsScreen
          visible={active && bannerListing !== null}
          listing={bannerListing}
          onClose={bannerSheet.close}
        />
      ) : null}
      {photoShown ? (
        <ImageViewerModal
          visible={active && photoViewer !== null}
          onClose={() => setPhotoViewer(null)}
          sources={photoViewer ? [{ uri: photoViewer.full }] : []}
          placeholders={photoViewer?.preview ? [{ uri: photoViewer.preview }] : undefined}
        />
      ) : null}
      <StoryViewerHost
        visible={active && storyViewerUser !== null}
        onClose={() => setStoryViewerUser(null)}
        users={storyViewerUser ? [storyViewerUser] : []}
        onReply={composer.sendStoryReply}
      />
    </>
  );
}
