import { useCallback, useEffect, useMemo, useRef, useState } from 'react';
import { Share } from 'react-native';

import { ListingDetailsScreen } from '@/market/ListingDetailsScreen';
import { clickPost, isMe, userMessage } from '@/service';
import type { FeedCard, Reel } from '@/service/feedCard';
import type { ProfileUser } from '@/service/handles';
import type { ListingView } from '@/service/listingView';
import { blockedUserIds, togglePostLike, useBlockEvents } from '@/service/socialState';
import { requireAccount } from '@/ui/guestGate';
import type { ImageSource } from '@/ui/imageSource';
import { ImageViewerModal } from '@/ui/ImageViewerModal';
import { ReportModal } from '@/ui/ReportModal';
import { useListingSheet } from '@/ui/useListingSheet';
import { useOnceTrue } from '@/ui/useOnceTrue';
import type { OriginRect } from '@/ui/useZoomEntry';

import CommentsModal from './CommentsModal';
import { EditCaptionModal } from './EditCaptionModal';
import { applyBlockedIds } from './homeFeedRules';
import {
  actionTargetOf,
  deletePostAction,
  hidePostAction,
  savePostAction,
  toggleBlockAction,
  type PostActionTarget,
} from './postActions';
import { PostOptionsModal } from './PostOptionsModal';

const nothing = () => undefined;

/** The share sheet's dismissal or failure says nothing. */
function sharePost(post: { shareUrl?: string | null }): void {
  if (post.shareUrl) Share.share({ message: post.shareUrl }).catch(nothing);
}

export interface PostOverlaysOptions {
  /** Where the actions' notices go. */
  notify: (text: string) => void;
  /** Told the reason of a failed like; without it the bus taking the like back says it all. */
  onLikeFailed?: (text: string) => void;
  /** A hide or a delete went through. */
  onGone?: () => void;
  /** Where the notice of a hide or a delete goes; without it, `notify`. */
  notifyGone?: (text: string) => void;
  /** The post as the host shows it now, so the comments sheet counts what its card counts. */
  cardOf: (postId: string) => FeedCard | null | undefined;
  /** Opens the seller of the listing shown; without it the seller row opens nothing. */
  sellerOpener?: (listing: ListingView | null) => ((person: ProfileUser) => void) | undefined;
  /** While false nothing is drawn, and each overlay is drawn again from its next opening. */
  drawn?: boolean;
}

interface ImageTarget {
  sources: ImageSource[];
  index: number;
  origin: OriginRect | null;
}

/** The post whose comments show, and its card as it was when they opened (none before it loaded). */
interface CommentsTarget {
  postId: string;
  card: FeedCard | null;
}

/**
 * What a screen of post cards opens above itself (comments, photos, the tagged listing, the options
 * sheet and what it leads to), the card handlers that open it (stable, so memoised cards keep), and
 * `overlays`, which the screen draws; each overlay is drawn from its first opening on.
 */
export function usePostOverlays({
  notify,
  onLikeFailed,
  onGone,
  notifyGone,
  cardOf,
  sellerOpener,
  drawn = true,
}: PostOverlaysOptions) {
  const latest = useRef({ notify, onLikeFailed, onGone, notifyGone });
  useEffect(() => {
    latest.current = { notify, onLikeFailed, onGone, notifyGone };
  });
  const [comments, setComments] = useState<CommentsTarget | null>(null);
  const [image, setImage] = useState<ImageTarget | null>(null);
  // Each a copy of the post taken when the options sheet opened.
  const [actions, setActions] = useState<PostActionTarget | null>(null);
  const [caption, setCaption] = useState<PostActionTarget | null>(null);
  const [report, setReport] = useState<PostActionTarget | null>(null);
  const [muted, setMuted] = useState(true);
  const [blockedIds, setBlockedIds] = useState<ReadonlySet<string>>(blockedUserIds);
  useBlockEvents((event) => setBlockedIds((ids) => applyBlockedIds(ids, event)));
  const listingSheet = useListingSheet();
  const {
    listing,
    loading: listingLoading,
    open: openListingSheet,
    close: closeListing,
  } = listingSheet;

  const handlers = useMemo(
    () => ({
      toggleLike: (postId: string, liked: boolean) => {
        if (!requireAccount('like posts')) return;
        togglePostLike(postId, liked).catch((error: unknown) =>
          latest.current.onLikeFailed?.(userMessage(error)),
        );
      },
      openComments: (card: FeedCard) => setComments({ postId: card.key, card }),
      /** The comments of a post that may not be drawn yet; null closes them. */
      showCommentsOf: (postId: string | null) =>
        setComments(postId === null ? null : { postId, card: null }),
      openImage: (card: FeedCard, index: number, origin: OriginRect | null) => {
        if (card.kind === 'image') setImage({ sources: card.media, index, origin });
      },
      openListing: (card: FeedCard) => {
        if (!card.listingId) return;
        clickPost(card.key).catch(nothing);
        openListingSheet(card.listingId);
      },
      openOptions: (post: FeedCard | Reel) => setActions(actionTargetOf(post)),
      share: sharePost,
      toggleMute: () => setMuted((value) => !value),
    }),
    [openListingSheet],
  );

  const closeAll = useCallback(() => {
    setComments(null);
    setImage(null);
    setActions(null);
    setCaption(null);
    setReport(null);
    closeListing();
  }, [closeListing]);

  // What may cover the host's clips.
  const covers = {
    comments: comments !== null,
    image: image !== null,
    options: actions !== null,
    editor: caption !== null,
    report: report !== null,
    listing: listing !== null,
    listingLoading,
  };

  const notifyLatest = (text: string) => latest.current.notify(text);
  const notifyGoneLatest = (text: string) =>
    (latest.current.notifyGone ?? latest.current.notify)(text);
  const gone = (done: boolean) => {
    if (done) latest.current.onGone?.();
  };
  const commentsCard = comments ? (cardOf(comments.postId) ?? comments.card) : null;
  const own = actions ? isMe(actions.authorId) : false;
  const blocked = actions ? blockedIds.has(actions.authorId) : false;

  const commentsShown = useOnceTrue(covers.comments, drawn);
  const listingShown = useOnceTrue(covers.listing || listingLoading, drawn);
  const imageShown = useOnceTrue(covers.image, drawn);
  const actionsShown = useOnceTrue(covers.options, drawn);
  const captionShown = useOnceTrue(covers.editor, drawn);
  const reportShown = useOnceTrue(covers.report, drawn);

  const overlays = (
    <>
      {commentsShown ? (
        <CommentsModal
          visible={comments !== null}
          onClose={() => setComments(null)}
          postId={comments?.postId ?? null}
          commentCount={commentsCard?.comments ?? 0}
        />
      ) : null}
      {listingShown ? (
        <ListingDetailsScreen
          visible={listing !== null || listingLoading}
          onClose={closeListing}
          listing={listing}
          loading={listingLoading}
          onOpenSeller={sellerOpener?.(listing)}
        />
      ) : null}
      {imageShown ? (
        <ImageViewerModal
          visible={image !== null}
          onClose={() => setImage(null)}
          sources={image?.sources ?? []}
          initialIndex={image?.index ?? 0}
          originRect={image?.origin}
        />
      ) : null}
      {actionsShown ? (
        <PostOptionsModal
          visible={actions !== null}
          onClose={() => setActions(null)}
          authorName={actions?.authorName ?? ''}
          isOwn={own}
          saved={actions?.saved ?? false}
          blocked={blocked}
          onShare={actions?.shareUrl ? () => sharePost(actions) : undefined}
          onToggleSave={
            actions && !own ? () => void savePostAction(actions, notifyLatest) : undefined
          }
          onHide={
            actions && !own
              ? () => void hidePostAction(actions, notifyGoneLatest).then(gone)
              : undefined
          }
          onReport={() => setReport(actions)}
          onToggleBlock={
            actions ? () => void toggleBlockAction(actions, blocked, notifyLatest) : undefined
          }
          onDelete={
            actions ? () => void deletePostAction(actions, notifyGoneLatest).then(gone) : undefined
          }
          onEdit={actions && !actions.listingId ? () => setCaption(actions) : undefined}
        />
      ) : null}
      {captionShown ? (
        <EditCaptionModal
          visible={caption !== null}
          postId={caption?.postId ?? null}
          caption={caption?.caption ?? ''}
          onClose={() => setCaption(null)}
          onNotice={notifyLatest}
        />
      ) : null}
      {reportShown ? (
        <ReportModal
          visible={report !== null}
          onClose={() => setReport(null)}
          name={report?.authorName ?? ''}
          postId={report?.postId}
        />
      ) : null}
    </>
  );

  return {
    ...handlers,
    muted,
    closeAll,
    covers,
    open: Object.values(covers).some(Boolean),
    overlays,
  };
}
