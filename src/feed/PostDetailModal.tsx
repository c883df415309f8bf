import { useCallback, useEffect, useMemo, useState, type ReactNode } from 'react';
import { ScrollView, View, useWindowDimensions } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { ApiError, getPost, userMessage } from '@/service';
import { patchPost, patchPostFollow, toFeedCard, toReel, type FeedCard } from '@/service/feedCard';
import type { Post } from '@/service/posts';
import { useFollowEvents, usePostEvents } from '@/service/socialState';
import { useDialogOpen } from '@/ui/ConfirmDialogHost';
import { EmptyState } from '@/ui/EmptyState';
import type { OriginRect } from '@/ui/ImageViewerModal';
import { PageOrSheet } from '@/ui/PageOrSheet';
import { SkeletonBlock, SkeletonCircle } from '@/ui/Skeletons';
import { Snackbar } from '@/ui/Snackbar';
import { rv, useScale, useStyles } from '@/ui/theme';
import { useOnceTrue } from '@/ui/useOnceTrue';

import { makeFeedStyles, type FeedStyles } from './feedStyles';
import { PostCard } from './PostCard';
import { ReelsModal } from './ReelsModal';
import { mediaPaused as coveredBy, postBody, sellerOpens } from './postDetailRules';
import type { PostDetailModalProps } from './screenProps';
import { usePostOverlays } from './usePostOverlays';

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
          <SkeletonBlock width="30%" height={s(11)} style={styles.skeletonSubline} />
        </View>
      </View>
      <SkeletonBlock width={width} height={width} radius={0} />
      <View style={styles.postSkeletonBody}>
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
  onGoneNotice,
  asSheet = false,
}: PostDetailModalProps) {
  const scale = useScale();
  const s = (n: number) => rv(n, scale);
  const insets = useSafeAreaInsets();
  const styles = useStyles(makeFeedStyles);
  const id = postId ?? null;

  const [held, setHeld] = useState<Held>(() => heldFor(null));
  // Each load takes a new number; the answer of an older one is dropped where it lands.
  const [attempt, setAttempt] = useState(0);
  // The reels viewer's origin while it is open.
  const [reelsFrom, setReelsFrom] = useState<{ origin: OriginRect | null } | null>(null);
  const [notice, setNotice] = useState<string | null>(null);
  // The page's own hide or delete went through: it keeps its card while it slides away.
  const [leaving, setLeaving] = useState(false);
  const dialogOpen = useDialogOpen();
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

  const retry = () => {
    setHeld((h) => ({ ...h, loading: true, error: null, deleted: false }));
    setAttempt((n) => n + 1);
  };

  usePostEvents((event) => {
    if (event.postId !== id) return;
    // The post is kept for drawing while the page leaves after its own hide or delete.
    if (event.gone) setHeld((h) => ({ ...h, deleted: true }));
    else setHeld((h) => (h.post ? { ...h, post: patchPost(h.post, event) } : h));
  });
  // A follow made elsewhere while the page shows: a block from here ends it too.
  useFollowEvents((event) => {
    setHeld((h) =>
      h.post?.author?.id === event.userId ? { ...h, post: patchPostFollow(h.post, event) } : h,
    );
  });

  const card = useMemo(() => (held.post ? toFeedCard(held.post) : null), [held.post]);
  const reels = useMemo(
    () => (held.post?.kind === 'video' && !held.deleted ? [toReel(held.post)] : []),
    [held.post, held.deleted],
  );
  const authorId = card?.author.id ?? null;

  const notify = useCallback(
    (text: string) => (onNotice ? onNotice(text) : setNotice(text)),
    [onNotice],
  );
  // A failed like says nothing here: the bus takes it back. A hide or a delete closes the page, and
  // its notice goes where the person lands; it comes together with the post's going.
  const notifyGone = useCallback(
    (text: string) => {
      setLeaving(true);
      (onGoneNotice ?? notify)(text);
    },
    [onGoneNotice, notify],
  );
  const post = usePostOverlays({
    notify,
    notifyGone,
    onGone: () => {
      setReelsFrom(null);
      onClose();
    },
    cardOf: (key) => (card?.key === key ? card : null),
    sellerOpener: (listing) =>
      onOpenUser && sellerOpens(listing?.seller.id, authorId) ? onOpenUser : undefined,
    drawn: visible,
  });
  const {
    toggleLike: onToggleLike,
    share,
    openImage,
    openComments: showComments,
    openOptions,
    toggleMute,
    openListing,
    muted,
  } = post;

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
      // The post stays drawn while the page slides away; the next opening starts afresh.
      setHeld((h) => ({ ...heldFor(null), post: h.post }));
      post.closeAll();
    } else {
      setLeaving(false);
      post.showCommentsOf(openComments ? id : null);
      setHeld((h) =>
        h.of === id && id !== null
          ? { ...h, loading: true, error: null, deleted: false }
          : heldFor(id),
      );
      setAttempt((n) => n + 1);
    }
  }

  const openProfile = useCallback((shown: FeedCard) => onOpenProfile?.(shown), [onOpenProfile]);
  const openReels = useCallback(
    (_shown: FeedCard, origin: OriginRect | null) => setReelsFrom({ origin }),
    [],
  );

  const paused = coveredBy({ ...post.covers, dialog: dialogOpen, reels: reelsFrom !== null });
  // The viewer is drawn once there is a clip to play: before anything it opens can be.
  const reelsShown = useOnceTrue(reels.length > 0, visible);

  let body: ReactNode;
  const drawnPost = card !== null && (!held.deleted || leaving);
  switch (postBody({ ...held, hasPost: drawnPost })) {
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

  const overlays = (
    <>
      {reelsShown ? (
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
          covered={post.open}
        />
      ) : null}
      {post.overlays}
    </>
  );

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
      <View style={styles.layer}>{body}</View>
      {snackbar}
      {overlays}
    </PageOrSheet>
  );
}

export default PostDetailModal;
