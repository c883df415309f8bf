import { useCallback, useEffect, useMemo, useState, type ReactNode } from 'react';
import { ScrollView, Share, StyleSheet, View, useWindowDimensions } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { ListingDetailsScreen } from '@/market/ListingDetailsScreen';
import { ApiError, clickPost, getPost, isMe, userMessage } from '@/service';
import { patchPost, toFeedCard, toReel, type FeedCard } from '@/service/feedCard';
import type { Post } from '@/service/posts';
import { isBlocked, togglePostLike, usePostEvents } from '@/service/socialState';
import { useListingSheet } from '@/ui/useListingSheet';
import { useDialogOpen } from '@/ui/ConfirmDialogHost';
import { EmptyState } from '@/ui/EmptyState';
import { requireAccount } from '@/ui/guestGate';
import { ImageViewerModal, type OriginRect } from '@/ui/ImageViewerModal';
import type { ImageSource } from '@/ui/imageSource';
import { PageOrSheet } from '@/ui/PageOrSheet';
import { ReportModal } from '@/ui/ReportModal';
import { SkeletonBlock, SkeletonCircle } from '@/ui/Skeletons';
import { Snackbar } from '@/ui/Snackbar';
import { rv, useScale } from '@/ui/theme';

import CommentsModal from './CommentsModal';
import { EditCaptionModal } from './EditCaptionModal';
import { makeFeedStyles, type FeedStyles } from './feedStyles';
import { PostCard } from './PostCard';
import {
  actionTargetOf,
  deletePostAction,
  hidePostAction,
  savePostAction,
  toggleBlockAction,
} from './postActions';
import { PostOptionsModal } from './PostOptionsModal';
import { ReelsModal } from './ReelsModal';
import { mediaPaused as coveredBy, postBody, sellerOpens } from './postDetailRules';
import type { PostDetailModalProps } from './screenProps';

interface Held {
  /** The post id this state belongs to; null while closed or without an id. */
  of: string | null;
  post: Post | null;
  loading: boolean;
  error: string | null;
  deleted: boolean;
}

const heldFor = (of: string | null): Held => ({
  of,
  post: null,
  loading: of !== null,
  error: null,
  deleted: false,
});

interface ImageTarget {
  sources: ImageSource[];
  index: number;
  origin: OriginRect | null;
}

const nothing = () => undefined;

/** The placeholder of a post while it loads, drawn with the feed's post block. */
function PostSkeleton({ styles, scale }: { styles: FeedStyles; scale: number }) {
  const s = (n: number) => rv(n, scale);
  const { width } = useWindowDimensions();
  return (
    <View style={styles.postBlock} testID="post-skeleton">
      <View style={styles.postHeader}>
        <SkeletonCircle size={s(40)} />
        <View style={styles.postHeaderText}>
          <SkeletonBlock width="46%" height={s(13)} />
          <SkeletonBlock width="30%" height={s(11)} style={{ marginTop: s(6) }} />
        </View>
      </View>
      <SkeletonBlock width={width} height={width} radius={0} />
      <View style={{ paddingHorizontal: s(16), paddingTop: s(12), gap: s(8) }}>
        <SkeletonBlock width="88%" height={s(12)} />
        <SkeletonBlock width="62%" height={s(12)} />
      </View>
      <View style={styles.postFooter}>
        {[0, 1, 2].map((i) => (
          <SkeletonBlock key={i} width={s(46)} height={s(16)} radius={s(8)} />
        ))}
        <View style={styles.footerSpacer} />
        <SkeletonBlock width={s(96)} height={s(36)} radius={s(18)} />
      </View>
    </View>
  );
}

/**
 * One post fetched by its id, as a full screen or a bottom sheet, with every action on it. Every change
 * travels over the social bus, and the page follows the bus, so its card agrees with every other screen.
 */
export function PostDetailModal({
  visible,
  onClose,
  postId,
  openComments = false,
  onOpenProfile,
  onOpenTag,
  onOpenUser,
  onNotice,
  asSheet = false,
}: PostDetailModalProps) {
  const scale = useScale();
  const s = (n: number) => rv(n, scale);
  const insets = useSafeAreaInsets();
  const styles = useMemo(() => makeFeedStyles(scale), [scale]);
  const id = postId ?? null;

  const [held, setHeld] = useState<Held>(() => heldFor(null));
  // Each load takes a new number; the answer of an older one is dropped where it lands.
  const [attempt, setAttempt] = useState(0);
  const [commentsOpen, setCommentsOpen] = useState(false);
  const [optionsOpen, setOptionsOpen] = useState(false);
  const [editorOpen, setEditorOpen] = useState(false);
  const [reportOpen, setReportOpen] = useState(false);
  const [imageTarget, setImageTarget] = useState<ImageTarget | null>(null);
  // The reels viewer's origin while it is open.
  const [reelsFrom, setReelsFrom] = useState<{ origin: OriginRect | null } | null>(null);
  const listingSheet = useListingSheet();
  const { listing, loading: listingLoading } = listingSheet;
  const [muted, setMuted] = useState(true);
  const [notice, setNotice] = useState<string | null>(null);
  const [overlaysMounted, setOverlaysMounted] = useState(false);
  const dialogOpen = useDialogOpen();

  // An opening, another post or another `openComments` while open loads afresh; another post drops
  // the one held at once. Closing drops the post and every overlay, so the next opening shows none of
  // this one's viewer, image or listing.
  const openedAs = visible ? `${id ?? ''}|${openComments ? 'comments' : ''}` : null;
  const [lastOpened, setLastOpened] = useState<string | null>(null);
  if (lastOpened !== openedAs) {
    setLastOpened(openedAs);
    // A viewer left open by a delete or a hide never comes back over the next post.
    setReelsFrom(null);
    if (openedAs === null) {
      setHeld(heldFor(null));
      setCommentsOpen(false);
      setOptionsOpen(false);
      setEditorOpen(false);
      setReportOpen(false);
      setImageTarget(null);
      listingSheet.close();
      setOverlaysMounted(false);
    } else {
      setCommentsOpen(openComments);
      setHeld((h) =>
        h.of === id && id !== null
          ? { ...h, loading: true, error: null, deleted: false }
          : heldFor(id),
      );
      setAttempt((n) => n + 1);
    }
  }
  const loadFor = held.of;

  useEffect(() => {
    if (!loadFor) return undefined;
    let live = true;
    getPost(loadFor).then(
      (found) => live && setHeld((h) => ({ ...h, post: found, loading: false })),
      (failure: unknown) => {
        if (!live) return;
        const gone = failure instanceof ApiError && failure.isNotFound;
        setHeld((h) => ({
          ...h,
          loading: false,
          deleted: gone,
          error: gone ? null : userMessage(failure),
        }));
      },
    );
    return () => {
      live = false;
    };
  }, [loadFor, attempt]);

  // The overlays are built one frame after the page opens, so that opening need not wait for them.
  useEffect(() => {
    if (!visible) return undefined;
    const frame = requestAnimationFrame(() => setOverlaysMounted(true));
    return () => cancelAnimationFrame(frame);
  }, [visible]);

  // A listing asked for before the page closed, or before the listing sheet closed, opens nothing.
  const forgetListing = listingSheet.forget;
  useEffect(() => {
    if (!visible) forgetListing();
  }, [visible, forgetListing]);

  const retry = () => {
    setHeld((h) => ({ ...h, loading: true, error: null, deleted: false }));
    setAttempt((n) => n + 1);
  };

  usePostEvents((event) => {
    if (event.postId !== id) return;
    if (event.gone) setHeld((h) => ({ ...h, post: null, deleted: true }));
    else setHeld((h) => (h.post ? { ...h, post: patchPost(h.post, event) } : h));
  });

  const card = useMemo(() => (held.post ? toFeedCard(held.post) : null), [held.post]);
  const reels = useMemo(
    () => (held.post?.kind === 'video' ? [toReel(held.post)] : []),
    [held.post],
  );
  const own = card ? isMe(card.author.id) : false;
  const authorId = card?.author.id ?? null;
  const authorName = card?.author.name ?? '';

  // Whether the author is blocked: read again for each author, then set by this page's own actions.
  const [blocked, setBlockedFlag] = useState({ of: null as string | null, value: false });
  if (blocked.of !== authorId) {
    setBlockedFlag({ of: authorId, value: authorId ? isBlocked(authorId) : false });
  }

  const notify = useCallback(
    (text: string) => (onNotice ? onNotice(text) : setNotice(text)),
    [onNotice],
  );

  const onToggleLike = useCallback((postKey: string, liked: boolean) => {
    if (!requireAccount('like posts')) return;
    // The bus takes the like back on failure; nothing more to say here.
    togglePostLike(postKey, liked).catch(nothing);
  }, []);
  const share = useCallback((shown: FeedCard) => {
    if (shown.shareUrl) Share.share({ message: shown.shareUrl }).catch(nothing);
  }, []);
  const openProfile = useCallback((shown: FeedCard) => onOpenProfile?.(shown), [onOpenProfile]);
  const openImage = useCallback((shown: FeedCard, index: number, origin: OriginRect | null) => {
    if (shown.kind === 'image') setImageTarget({ sources: shown.media, index, origin });
  }, []);
  const openReels = useCallback(
    (_shown: FeedCard, origin: OriginRect | null) => setReelsFrom({ origin }),
    [],
  );
  const showComments = useCallback(() => setCommentsOpen(true), []);
  const openOptions = useCallback(() => setOptionsOpen(true), []);
  const toggleMute = useCallback(() => setMuted((m) => !m), []);

  const openListingSheet = listingSheet.open;
  const openListing = useCallback(
    (shown: FeedCard) => {
      if (!shown.listingId) return;
      clickPost(shown.key).catch(nothing);
      openListingSheet(shown.listingId);
    },
    [openListingSheet],
  );
  const closeListing = listingSheet.close;

  const save = (shown: FeedCard) => savePostAction(actionTargetOf(shown), notify);

  const hide = async (shown: FeedCard) => {
    if (!(await hidePostAction(actionTargetOf(shown), notify))) return;
    setReelsFrom(null);
    onClose();
  };

  const toggleBlock = async (shown: FeedCard) => {
    const target = actionTargetOf(shown);
    if (await toggleBlockAction(target, blocked.value, notify)) {
      setBlockedFlag({ of: target.authorId, value: !blocked.value });
    }
  };

  const remove = async (shown: FeedCard) => {
    if (!(await deletePostAction(actionTargetOf(shown), notify))) return;
    setReelsFrom(null);
    onClose();
  };

  const paused = coveredBy({
    comments: commentsOpen,
    dialog: dialogOpen,
    options: optionsOpen,
    editor: editorOpen,
    report: reportOpen,
    reels: reelsFrom !== null,
    image: imageTarget !== null,
    listing: listing !== null,
    listingLoading,
  });

  let body: ReactNode;
  switch (postBody({ hasPost: card !== null, ...held })) {
    case 'card':
      body = card && (
        <ScrollView
          showsVerticalScrollIndicator={false}
          contentContainerStyle={{ paddingBottom: insets.bottom + s(asSheet ? 8 : 24) }}
        >
          <PostCard
            post={card}
            styles={styles}
            scale={scale}
            onOpenProfile={openProfile}
            onOpenTag={onOpenTag}
            onToggleLike={onToggleLike}
            onOpenComments={showComments}
            onOpenListing={openListing}
            onOpenReels={openReels}
            onOpenImage={openImage}
            onOpenOptions={openOptions}
            onShare={share}
            muted={muted}
            onToggleMute={toggleMute}
            mediaPaused={paused}
            mediaUnmounted={false}
          />
        </ScrollView>
      );
      break;
    case 'loading':
      body = <PostSkeleton styles={styles} scale={scale} />;
      break;
    case 'deleted':
      body = (
        <EmptyState
          icon={null}
          title="This post was deleted"
          message="Whoever posted it has taken it down."
        />
      );
      break;
    case 'error':
      body = (
        <EmptyState
          icon={null}
          title="Couldn’t load the post"
          message={held.error}
          actionLabel="Try again"
          onAction={retry}
        />
      );
      break;
    default:
      body = (
        <EmptyState
          icon={null}
          title="Post unavailable"
          message="It may have been deleted by whoever posted it."
        />
      );
  }

  const seller = listing?.seller.id;
  const overlays = overlaysMounted ? (
    <>
      <CommentsModal
        visible={commentsOpen}
        onClose={() => setCommentsOpen(false)}
        postId={card?.key ?? null}
        commentCount={card?.comments ?? 0}
      />
      <ListingDetailsScreen
        visible={listing !== null || listingLoading}
        onClose={closeListing}
        listing={listing}
        loading={listingLoading}
        onOpenSeller={onOpenUser && sellerOpens(seller, authorId) ? onOpenUser : undefined}
      />
      <ImageViewerModal
        visible={imageTarget !== null}
        onClose={() => setImageTarget(null)}
        sources={imageTarget?.sources ?? []}
        initialIndex={imageTarget?.index ?? 0}
        originRect={imageTarget?.origin}
      />
      <ReelsModal
        visible={reelsFrom !== null}
        onClose={() => setReelsFrom(null)}
        reels={reels}
        initialIndex={0}
        originRect={reelsFrom?.origin}
        onToggleLike={onToggleLike}
        onOpenProfile={onOpenProfile && card ? () => onOpenProfile(card) : undefined}
        onOpenOptions={openOptions}
        onShare={card?.shareUrl ? () => share(card) : undefined}
      />
      <PostOptionsModal
        visible={optionsOpen}
        onClose={() => setOptionsOpen(false)}
        authorName={authorName}
        isOwn={own}
        saved={card?.saved ?? false}
        blocked={blocked.value}
        onShare={card?.shareUrl ? () => share(card) : undefined}
        onToggleSave={card && !own ? () => void save(card) : undefined}
        onHide={card && !own ? () => void hide(card) : undefined}
        onReport={() => setReportOpen(true)}
        onToggleBlock={card ? () => void toggleBlock(card) : undefined}
        onDelete={card ? () => void remove(card) : undefined}
        onEdit={card && !card.listingId ? () => setEditorOpen(true) : undefined}
      />
      <EditCaptionModal
        visible={editorOpen}
        postId={card?.key ?? null}
        caption={card?.caption ?? ''}
        onClose={() => setEditorOpen(false)}
        onNotice={notify}
      />
      <ReportModal
        visible={reportOpen}
        onClose={() => setReportOpen(false)}
        name={authorName}
        postId={card?.key ?? null}
      />
    </>
  ) : null;

  const snackbar = (
    <Snackbar
      message={notice}
      onDismiss={() => setNotice(null)}
      bottomOffset={insets.bottom + s(12)}
    />
  );

  return (
    <PageOrSheet
      visible={visible}
      asSheet={asSheet}
      onClose={onClose}
      title="Post"
      testID="overlay Post"
    >
      <View style={local.fill}>{body}</View>
      {snackbar}
      {overlays}
    </PageOrSheet>
  );
}

const local = StyleSheet.create({
  fill: { flex: 1 },
});

export default PostDetailModal;
