import { useCallback, useEffect, useMemo, useState } from 'react';
import {
  Modal,
  ScrollView,
  Share,
  StatusBar,
  StyleSheet,
  View,
  useWindowDimensions,
} from 'react-native';
import { GestureHandlerRootView } from 'react-native-gesture-handler';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { ApiError, getPost, isMe, userMessage } from '@/service';
import { patchPost, toFeedCard, type FeedCard } from '@/service/feedCard';
import type { Post } from '@/service/posts';
import { togglePostLike, usePostEvents } from '@/service/socialState';
import { useDialogOpen } from '@/ui/ConfirmDialogHost';
import { EmptyState } from '@/ui/EmptyState';
import { requireAccount } from '@/ui/guestGate';
import { ImageViewerModal, type OriginRect } from '@/ui/ImageViewerModal';
import type { ImageSource } from '@/ui/imageSource';
import { SkeletonBlock, SkeletonCircle } from '@/ui/Skeletons';
import { ScreenTitleBar } from '@/ui/ScreenTitleBar';
import { Snackbar } from '@/ui/Snackbar';
import { rv, useScale } from '@/ui/theme';

import { EditCaptionModal } from './EditCaptionModal';
import { makeFeedStyles, type FeedStyles } from './feedStyles';
import { PostCard } from './PostCard';
import { PostOptionsModal } from './PostOptionsModal';
import type { PostDetailModalProps } from './screenProps';

interface Held {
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
 * One post fetched by its id: the card, its options sheet and the caption editor. Every change travels
 * over the social bus, and the page follows the bus, so its card agrees with every other screen.
 */
export function PostDetailModal({
  visible,
  onClose,
  postId,
  onOpenProfile,
  onOpenTag,
  onNotice,
}: PostDetailModalProps) {
  const scale = useScale();
  const s = (n: number) => rv(n, scale);
  const insets = useSafeAreaInsets();
  const styles = useMemo(() => makeFeedStyles(scale), [scale]);

  // What the page shows of the post it is open for; `of` is null while closed or without an id.
  const [held, setHeld] = useState<Held>(() => heldFor(null));
  const [attempt, setAttempt] = useState(0);
  const [optionsOpen, setOptionsOpen] = useState(false);
  const [editorOpen, setEditorOpen] = useState(false);
  const [imageTarget, setImageTarget] = useState<ImageTarget | null>(null);
  const [muted, setMuted] = useState(true);
  const [notice, setNotice] = useState<string | null>(null);
  const dialogOpen = useDialogOpen();

  // Each opening, and a new post while open, loads afresh; closing drops the post and its overlays.
  const wanted = visible && postId ? postId : null;
  if (held.of !== wanted) {
    setHeld(heldFor(wanted));
    if (!visible) {
      setOptionsOpen(false);
      setEditorOpen(false);
      setImageTarget(null);
    }
  }
  const { post, loading, error, deleted } = held.of === wanted ? held : heldFor(wanted);

  useEffect(() => {
    if (!wanted) return undefined;
    // An answer for a page since closed or moved to another post is dropped.
    let live = true;
    getPost(wanted).then(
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
  }, [wanted, attempt]);

  const retry = () => {
    setHeld((h) => ({ ...h, loading: true, error: null, deleted: false }));
    setAttempt((n) => n + 1);
  };

  usePostEvents((event) => {
    if (event.postId !== postId) return;
    if (event.gone) setHeld((h) => ({ ...h, post: null, deleted: true }));
    else setHeld((h) => (h.post ? { ...h, post: patchPost(h.post, event) } : h));
  });

  const card = useMemo(() => (post ? toFeedCard(post) : null), [post]);
  const own = card ? isMe(card.author.id) : false;

  const notify = useCallback(
    (text: string) => (onNotice ? onNotice(text) : setNotice(text)),
    [onNotice],
  );

  const onToggleLike = useCallback((id: string, liked: boolean) => {
    if (!requireAccount('like posts')) return;
    // The bus takes the like back on failure; nothing more to say here.
    togglePostLike(id, liked).catch(nothing);
  }, []);
  const share = useCallback((shown: FeedCard) => {
    if (shown.shareUrl) Share.share({ message: shown.shareUrl }).catch(nothing);
  }, []);
  const openProfile = useCallback((shown: FeedCard) => onOpenProfile?.(shown), [onOpenProfile]);
  const openImage = useCallback((shown: FeedCard, index: number, origin: OriginRect | null) => {
    if (shown.kind === 'image') setImageTarget({ sources: shown.media, index, origin });
  }, []);
  const openOptions = useCallback(() => setOptionsOpen(true), []);
  const toggleMute = useCallback(() => setMuted((m) => !m), []);

  const mediaPaused = optionsOpen || editorOpen || imageTarget !== null || dialogOpen;

  let body;
  if (card) {
    body = (
      <ScrollView
        showsVerticalScrollIndicator={false}
        contentContainerStyle={{ paddingBottom: insets.bottom + s(24) }}
      >
        <PostCard
          post={card}
          styles={styles}
          scale={scale}
          onOpenProfile={openProfile}
          onOpenTag={onOpenTag}
          onToggleLike={onToggleLike}
          // Comments, listings and reels open from here once their screens exist.
          onOpenComments={nothing}
          onOpenListing={nothing}
          onOpenReels={nothing}
          onOpenImage={openImage}
          onOpenOptions={openOptions}
          onShare={share}
          muted={muted}
          onToggleMute={toggleMute}
          mediaPaused={mediaPaused}
          mediaUnmounted={false}
        />
      </ScrollView>
    );
  } else if (loading) {
    body = <PostSkeleton styles={styles} scale={scale} />;
  } else if (deleted) {
    body = (
      <EmptyState
        icon={null}
        title="This post was deleted"
        message="Whoever posted it has taken it down."
      />
    );
  } else if (error !== null) {
    body = (
      <EmptyState
        icon={null}
        title="Couldn’t load the post"
        message={error}
        actionLabel="Try again"
        onAction={retry}
      />
    );
  } else {
    body = (
      <EmptyState
        icon={null}
        title="Post unavailable"
        message="It may have been deleted by whoever posted it."
      />
    );
  }

  return (
    <Modal
      visible={visible}
      animationType="slide"
      presentationStyle="overFullScreen"
      statusBarTranslucent
      onRequestClose={onClose}
    >
      <StatusBar barStyle="dark-content" />
      <GestureHandlerRootView style={[styles.root, local.fill]} testID="overlay Post">
        <ScreenTitleBar title="Post" onBack={onClose} />
        <View style={local.fill}>{body}</View>
        <Snackbar
          message={notice}
          onDismiss={() => setNotice(null)}
          bottomOffset={insets.bottom + s(12)}
        />

        <ImageViewerModal
          visible={imageTarget !== null}
          onClose={() => setImageTarget(null)}
          sources={imageTarget?.sources ?? []}
          initialIndex={imageTarget?.index ?? 0}
          originRect={imageTarget?.origin}
        />
        <PostOptionsModal
          visible={optionsOpen}
          onClose={() => setOptionsOpen(false)}
          authorName={card?.author.name ?? ''}
          isOwn={own}
          saved={card?.saved ?? false}
          blocked={false}
          onShare={card?.shareUrl ? () => share(card) : undefined}
          onEdit={card && !card.listingId ? () => setEditorOpen(true) : undefined}
        />
        <EditCaptionModal
          visible={editorOpen}
          postId={card?.key ?? null}
          caption={card?.caption ?? ''}
          onClose={() => setEditorOpen(false)}
          onNotice={notify}
        />
      </GestureHandlerRootView>
    </Modal>
  );
}

const local = StyleSheet.create({
  fill: { flex: 1 },
});

export default PostDetailModal;
