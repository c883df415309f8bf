/*
 * Draws one post as header, media box, page dots, caption and footer, and reports taps to the host
 * through callbacks. Likes, the sound flag and pausing come in as props; the card itself keeps
 * view state such as the page in view, the clip's measured shape, failed pages and two animations.
 * A server ratio or a measured one sets the box height, and that one size is shared by the photos,
 * the clip and the empty pages. Load errors go to useMediaLoad, whose reload key is the React key
 * of the media, so a new key mounts them afresh and drops the old failures.
 */
import {
  memo,
  useCallback,
  useEffect,
  useMemo,
  useRef,
  useState,
  useSyncExternalStore,
} from 'react';
import {
  Animated,
  Easing,
  Image,
  ScrollView,
  StyleSheet,
  Text,
  View,
  useWindowDimensions,
  type NativeScrollEvent,
  type NativeSyntheticEvent,
} from 'react-native';

import { Pressable } from '@/platform/Pressable';
import { USE_NATIVE_DRIVER } from '@/platform/nativeDriver';
import { isMe } from '@/service';
import type { FeedCard } from '@/service/feedCard';
import {
  getCachedRatio,
  ratioFromNaturalSize,
  rememberRatio,
  useImageRatio,
  type LooseSize,
} from '@/service/mediaRatios';
import { Avatar } from '@/ui/Avatar';
import { CommentIcon } from '@/ui/glyphs/CommentIcon';
import { HeartIcon } from '@/ui/glyphs/HeartIcon';
import { MoreDotsIcon } from '@/ui/glyphs/MoreDotsIcon';
import { ShareIcon } from '@/ui/glyphs/ShareIcon';
import { HashtagText } from '@/ui/HashtagText';
import { toggle as toggleHaptic } from '@/ui/haptics';
import { isPhoto, type ImageSource } from '@/ui/imageSource';
import type { OriginRect } from '@/ui/useZoomEntry';
import { palette, rv, screenColors as colors } from '@/ui/theme';
import { useOriginRect } from '@/ui/useOriginRect';

import type { FeedStyles } from './feedStyles';
import { MediaUnavailable } from './MediaUnavailable';
import { PinchZoomView } from './PinchZoomView';
import { PostCardVideo } from './PostCardVideo';
import {
  formatCardCount,
  mediaBoxHeight,
  mediaBoxRatio,
  pageAtOffset,
  pageCounterText,
  pageHoldsPhoto,
  type CardVisibility,
} from './postCardRules';
import { SoundIcon } from './SoundIcon';
import { useMediaLoad } from './useMediaLoad';

/**
 * The props are compared one by one by identity, so a host should keep its handlers and card
 * objects stable between draws.
 */
export interface PostCardProps {
  post: FeedCard;
  /**
   * Should be made for the same scale as the scale prop, which sizes the icons and touch margins
   * drawn beside these styles.
   */
  styles: FeedStyles;
  scale: number;
  onOpenComments: (card: FeedCard) => void;
  onOpenProfile: (card: FeedCard) => void;
  onOpenTag?: (tag: string) => void;
  /**
   * The second argument is the state wanted after the press, not the present one.
   */
  onToggleLike: (postId: string, liked: boolean) => void;
  onOpenListing: (card: FeedCard) => void;
  /**
   * The origin is the media box in window coordinates, or null when it has no measured size, so
   * the host needs an opening without it.
   */
  onOpenReels: (card: FeedCard, origin: OriginRect | null) => void;
  /**
   * Without it a tap on a photo does nothing.
   */
  onOpenImage?: (card: FeedCard, index: number, origin: OriginRect | null) => void;
  /** Without it no options button is drawn. */
  onOpenOptions?: (card: FeedCard) => void;
  /**
   * Without it the share button is still drawn, but a press has no effect.
   */
  onShare?: (card: FeedCard) => void;
  /** The host's one sound flag for all its cards. */
  muted: boolean;
  onToggleMute: () => void;
  /**
   * Stops the clip but keeps its player, so playing on needs no new load.
   */
  mediaPaused?: boolean;
  /** Removes the video player (the host's tab is inactive). */
  mediaUnmounted?: boolean;
  /**
   * False can come twice for one swipe: when the finger lifts and when the momentum ends.
   */
  onCarouselDrag?: (dragging: boolean) => void;
  /** Which card may play; without it the card counts as visible. */
  visibility?: CardVisibility;
}

/**
 * The hold is counted from the touch, not from the end of the fade-in: a touch at 0 is fully shown
 * at 150, starts to fade at 3000 and is gone at 3400 ms.
 */
const OVERLAY_IN_MS = 150;
const OVERLAY_OUT_MS = 400;
const OVERLAY_HOLD_MS = 3000;
const alwaysVisible = () => true;
/**
 * Gives back an unsubscribe function that does nothing, as useSyncExternalStore needs one even
 * without a channel.
 */
const noChannel = () => () => undefined;

/**
 * Subscribes the card to the host's channel and reduces it to one boolean. A signal reaches every
 * subscribed card, but only those whose answer changed draw again.
 */
function useCardVisible(visibility: CardVisibility | undefined, key: string): boolean {
  // Keeps its identity while the channel is the same; a new function on each draw would make React
  // unsubscribe and subscribe again.
  const subscribe = useCallback(
    (listener: () => void) => (visibility ? visibility.subscribe(listener) : noChannel()),
    [visibility],
  );
  // Made anew per draw so it asks for the current key. That is harmless because React compares the
  // boolean it returns, not the function.
  const read = visibility ? () => visibility.isVisible(key) : alwaysVisible;
  return useSyncExternalStore(subscribe, read, read);
}

/** The overlays over media: shown on a touch or a scroll, faded out after a while. */
function useOverlayFade() {
  // The lazy initialiser makes one value and one style for the card's life, so a fade runs on the
  // value and needs no redraw.
  const [{ opacity, look }] = useState(() => {
    const value = new Animated.Value(1);
    return { opacity: value, look: { opacity: value } };
  });
  const timer = useRef<ReturnType<typeof setTimeout> | null>(null);
  const show = useCallback(() => {
    // Each show restarts the hold: a touch at 2000 ms moves the fade-out from 3000 to 5000.
    // Without this the first timer would hide the overlays during a scroll.
    if (timer.current) clearTimeout(timer.current);
    // Starting this also replaces a fade-out under way, since an animated value runs one animation
    // at a time.
    Animated.timing(opacity, {
      toValue: 1,
      duration: OVERLAY_IN_MS,
      useNativeDriver: USE_NATIVE_DRIVER,
    }).start();
    timer.current = setTimeout(() => {
      // Cleared first, so a later show or the cleanup does not cancel a timer that has already
      // fired.
      timer.current = null;
      Animated.timing(opacity, {
        toValue: 0,
        duration: OVERLAY_OUT_MS,
        useNativeDriver: USE_NATIVE_DRIVER,
      }).start();
    }, OVERLAY_HOLD_MS);
  }, [opacity]);
  // Shows the overlays once on mount, which starts the first hold. The cleanup drops the timer, so
  // no fade begins after the card is gone.
  useEffect(() => {
    show();
    return () => {
      if (timer.current) clearTimeout(timer.current);
      opacity.stopAnimation();
    };
  }, [show, opacity]);
  return { look, show };
}

// What the card shows of its media; it starts afresh with every reload key.
interface MediaShown {
  /**
   * Tells which load the other two fields belong to; under another key they are out of date.
   */
  reloadKey: number;
  /**
   * Page indexes from 0, without duplicates.
   */
  failedPages: readonly number[];
  /**
   * True once the player has reported ready, which takes the poster away.
   */
  clipReady: boolean;
}

const freshMedia = (reloadKey: number): MediaShown => ({
  reloadKey,
  failedPages: [],
  clipReady: false,
});

/**
 * Works out the box height first, then visibility and load state, then the handlers, and draws
 * from these. Nothing here changes the post itself: a like or a new caption shows when the host
 * passes a new card.
 */
function PostCardView({
  post,
  styles,
  scale,
  onOpenComments,
  onOpenProfile,
  onOpenTag,
  onToggleLike,
  onOpenListing,
  onOpenReels,
  onOpenImage,
  onOpenOptions,
  onShare,
  muted,
  onToggleMute,
  mediaPaused = false,
  mediaUnmounted = false,
  onCarouselDrag,
  visibility,
}: PostCardProps) {
  const s = (n: number) => rv(n, scale);
  const { width } = useWindowDimensions();
  const video = post.kind === 'video';
  const first: ImageSource | undefined = post.media[0];
  const clipUri = video && isPhoto(first) ? first.uri : '';
  // Empty for a video, so the pager, the dots and the counter drop out together, as they need more
  // than one photo.
  const photos = video ? [] : post.media;

  // Shape of the box.
  const [clipRatio, setClipRatio] = useState(() => (clipUri ? getCachedRatio(clipUri) : null));
  // A ratio from the server makes measuring a picture needless.
  const askPicture = post.mediaRatio === undefined;
  // For a clip the poster is measured, for photos the first one, so a carousel has one height for
  // all its pages. Null means there is nothing to measure.
  const pictureRatio = useImageRatio(
    !askPicture ? null : video ? (post.poster ? { uri: post.poster } : null) : (first ?? null),
  );
  // At width 390 a square server ratio gives 390, and a clip with no known shape gives 488.
  const boxHeight = mediaBoxHeight(
    width,
    mediaBoxRatio({ kind: post.kind, mediaRatio: post.mediaRatio, clipRatio, pictureRatio }),
  );

  const visible = useCardVisible(visibility, post.key);
  const load = useMediaLoad();
  const { reloadKey, onError } = load;
  // Stored together with its reload key, so that out-of-date state can be recognised while
  // drawing.
  const [shownState, setShown] = useState(() => freshMedia(reloadKey));
  // After a reload the stored state still has the old key, so a fresh one is used in that same
  // draw. An effect that reset it would first draw the old failures once more.
  const shown = shownState.reloadKey === reloadKey ? shownState : freshMedia(reloadKey);
  // A removed player shows the poster again when it comes back.
  if (mediaUnmounted && shown.clipReady) setShown({ ...shown, clipReady: false });
  // Applies the same key check when writing, so a change after a reload starts from fresh state
  // and carries no old failures over. It works on the latest state, so two errors in quick
  // succession both count.
  const update = useCallback(
    (change: (m: MediaShown) => MediaShown) =>
      setShown((m) => change(m.reloadKey === reloadKey ? m : freshMedia(reloadKey))),
    [reloadKey],
  );

  const onClipLoaded = useCallback(
    (size: LooseSize | null) => {
      // A clip without a size gives null, and the box goes back to the picture's ratio or the
      // default.
      const measured = ratioFromNaturalSize(size);
      setClipRatio(measured);
      // Null is not stored, so a ratio remembered earlier is not overwritten by a load that
      // reported nothing.
      if (measured !== null && clipUri) rememberRatio(clipUri, measured);
    },
    [clipUri],
  );
  // Returns the same object when already ready, which lets React skip the redraw if the player
  // reports ready again.
  const onClipReady = useCallback(
    () => update((m) => (m.clipReady ? m : { ...m, clipReady: true })),
    [update],
  );
  // Records the page as failed, once however often its image reports an error. Both steps are
  // needed: the load hook has to know of the failure for a later reload, and the page list decides
  // where the notice shows.
  const onPhotoError = useCallback(
    (index: number) => {
      onError();
      update((m) =>
        m.failedPages.includes(index) ? m : { ...m, failedPages: [...m.failedPages, index] },
      );
    },
    [update, onError],
  );

  const [page, setPage] = useState(0);
  const { look: overlayLook, show: showOverlays } = useOverlayFade();
  // Runs for each scroll event, so it sets state just when the page changes. At width 390 an
  // offset of 780 is page 2.
  const onScroll = useCallback(
    (e: NativeSyntheticEvent<NativeScrollEvent>) => {
      showOverlays();
      // The result depends on the page at the time of the event, which is why page is among the
      // dependencies.
      const next = pageAtOffset(e.nativeEvent.contentOffset.x, width, photos.length, page);
      if (next !== page) setPage(next);
    },
    [showOverlays, width, photos.length, page],
  );

  // Opening a viewer grows it out of the media box.
  const [box, measureThen] = useOriginRect();

  // Held in state like the overlay opacity, so the bounce goes on through the redraw that the like
  // itself causes.
  const [{ heart, heartLook }] = useState(() => {
    const value = new Animated.Value(1);
    return { heart: value, heartLook: { transform: [{ scale: value }] } };
  });
  // Stops a bounce that is still running when the card is unmounted.
  useEffect(() => () => heart.stopAnimation(), [heart]);
  // Plays the haptic and the bounce at once, then asks the host for the new state. The heart's
  // colour, label and count change when the host passes a card with the new like.
  const pressLike = () => {
    toggleHaptic();
    const liking = !post.liked;
    // A second quick press starts from normal size: without the stop and the reset the bounce
    // would begin at whatever scale the last one had reached.
    heart.stopAnimation();
    heart.setValue(1);
    // Liking swells the heart to 1.35 and unliking shrinks it to 0.85, in 120 ms each; the spring
    // then brings it back to 1.
    Animated.sequence([
      Animated.timing(heart, {
        toValue: liking ? 1.35 : 0.85,
        duration: 120,
        easing: Easing.out(Easing.quad),
        useNativeDriver: USE_NATIVE_DRIVER,
      }),
      Animated.spring(heart, {
        toValue: 1,
        friction: 4,
        tension: 140,
        useNativeDriver: USE_NATIVE_DRIVER,
      }),
    ]).start();
    // Sends the wanted state rather than a plain toggle, and does not wait for the animation.
    onToggleLike(post.key, liking);
  };

  // One style per box size, so the media's children see the same one from draw to draw.
  const { boxSize, boxHeightLook } = useMemo(
    () => ({ boxSize: { width, height: boxHeight }, boxHeightLook: { height: boxHeight } }),
    [width, boxHeight],
  );
  // A clip has one load for the whole box, while photos fail page by page: with page 0 failed, the
  // notice goes when page 1 is in view and returns with page 0.
  const failedHere = video ? load.failed : shown.failedPages.includes(page);
  const likeColour = post.liked ? palette.brand : colors.textMedium;

  // Used for a single photo and for the carousel's pages alike. The reload key sits on the image
  // alone, so a reload fetches the picture again while the pinch view and the press area stay
  // mounted. The box is measured at the press, since its place in the window changes as the feed
  // scrolls.
  const photo = (source: ImageSource, index: number) => (
    <PinchZoomView style={boxSize} testID={`post-photo-${index}`}>
      <Pressable
        accessibilityRole="imagebutton"
        accessibilityLabel={`Photo ${index + 1}`}
        onPress={() => onOpenImage && measureThen((origin) => onOpenImage(post, index, origin))}
        style={boxSize}
      >
        <Image
          key={reloadKey}
          testID={`post-photo-${index}-image`}
          source={source}
          resizeMode="cover"
          // Decoded at the box's size, not the photo's own.
          resizeMethod="resize"
          style={boxSize}
          onError={() => onPhotoError(index)}
        />
      </Pressable>
    </PinchZoomView>
  );

  // Order matters inside the media box: the notice, badges and counter come after the media, so
  // they are drawn on top, and the badge, chip and counter let touches through. The clip is silent
  // and paused while the card is not visible, but the sound button shows the host's flag. Empty
  // carousel pages keep the full box size, or the offsets would no longer match the pages. The
  // options button lies outside the header's press area, so it does not open the profile. A price
  // is plain text on the user's own post and a button on others.
  return (
    <View style={styles.postBlock} testID={`post-card-${post.key}`}>
      <Pressable
        accessibilityRole="button"
        accessibilityLabel={post.author.name}
        onPress={() => onOpenProfile(post)}
        style={({ pressed }) => [styles.postHeader, pressed && styles.cardPressed]}
      >
        <View style={styles.postAuthorAvatar}>
          <Avatar source={post.author.avatar} style={styles.avatarImage} size={s(40)} />
        </View>
        <View style={styles.postHeaderText}>
          <View style={styles.postAuthorRow}>
            <Text style={styles.postAuthor} numberOfLines={1}>
              {post.author.name}
            </Text>
          </View>
          <View style={styles.postMetaRow}>
            <Text style={styles.postMeta} numberOfLines={1}>
              {post.location ? `${post.location} · ${post.timestamp}` : post.timestamp}
            </Text>
          </View>
        </View>
      </Pressable>
      {onOpenOptions ? (
        <Pressable
          accessibilityRole="button"
          accessibilityLabel="Post options"
          hitSlop={s(10)}
          onPress={() => onOpenOptions(post)}
          style={styles.postOptionsBtn}
        >
          <MoreDotsIcon size={s(18)} color={colors.textMedium} />
        </Pressable>
      ) : null}

      <View
        ref={box}
        testID="post-media"
        style={[styles.postMedia, boxHeightLook]}
        // Every touch in the box shows the overlays again, and still reaches what it touched.
        onStartShouldSetResponderCapture={() => {
          showOverlays();
          // True would claim the touch for the box and take it from the photo, the play area and
          // the sound button.
          return false;
        }}
      >
        {video ? (
          mediaUnmounted ? (
            <View testID="post-video-removed" style={[boxSize, styles.videoRemoved]} />
          ) : (
            <>
              <PinchZoomView style={boxSize} testID="post-video">
                <PostCardVideo
                  key={reloadKey}
                  uri={clipUri}
                  width={width}
                  height={boxHeight}
                  muted={muted || !visible}
                  paused={mediaPaused || !visible}
                  onLoaded={onClipLoaded}
                  onReady={onClipReady}
                  onError={onError}
                />
                {post.poster && !shown.clipReady ? (
                  <Image
                    key={`poster-${reloadKey}`}
                    testID="post-poster"
                    source={{ uri: post.poster }}
                    resizeMode="cover"
                    resizeMethod="resize"
                    style={StyleSheet.absoluteFill}
                  />
                ) : null}
                <Pressable
                  accessibilityRole="button"
                  accessibilityLabel="Play video"
                  style={StyleSheet.absoluteFill}
                  onPress={() => measureThen((origin) => onOpenReels(post, origin))}
                />
              </PinchZoomView>
              <Pressable
                accessibilityRole="button"
                accessibilityLabel={muted ? 'Turn on sound' : 'Mute sound'}
                hitSlop={s(8)}
                onPress={onToggleMute}
                style={styles.soundButton}
              >
                <SoundIcon size={s(14)} color={palette.white} muted={muted} />
              </Pressable>
            </>
          )
        ) : photos.length > 1 ? (
          <ScrollView
            horizontal
            pagingEnabled
            showsHorizontalScrollIndicator={false}
            scrollEventThrottle={16}
            onScroll={onScroll}
            onScrollBeginDrag={() => onCarouselDrag?.(true)}
            onScrollEndDrag={() => onCarouselDrag?.(false)}
            onMomentumScrollEnd={() => onCarouselDrag?.(false)}
            testID="post-carousel"
          >
            {photos.map((source, index) =>
              pageHoldsPhoto(index, page) ? (
                <View key={index} style={boxSize}>
                  {photo(source, index)}
                </View>
              ) : (
                <View key={index} style={boxSize} testID={`post-page-empty-${index}`} />
              ),
            )}
          </ScrollView>
        ) : first !== undefined ? (
          photo(first, 0)
        ) : null}

        {failedHere ? <MediaUnavailable /> : null}
        {post.badge === 'ad' ? (
          <View style={styles.adBadge} pointerEvents="none">
            <Text style={styles.adBadgeText}>Ad</Text>
          </View>
        ) : null}
        {post.category ? (
          <Animated.View pointerEvents="none" style={[styles.categoryChip, overlayLook]}>
            <Text style={styles.categoryChipText}>{post.category}</Text>
          </Animated.View>
        ) : null}
        {photos.length > 1 ? (
          <Animated.View
            pointerEvents="none"
            testID="post-page-counter"
            style={[styles.pageCounter, !post.category && styles.pageCounterAlone, overlayLook]}
          >
            <Text style={styles.pageCounterText}>{pageCounterText(page, photos.length)}</Text>
          </Animated.View>
        ) : null}
      </View>

      {photos.length > 1 ? (
        <View style={styles.dotsRow} testID="post-dots">
          {photos.map((_, index) => (
            <View key={index} style={[styles.dot, index === page && styles.dotActive]} />
          ))}
        </View>
      ) : null}

      {post.caption ? (
        post.listingId ? (
          <Pressable
            accessibilityRole="button"
            onPress={() => onOpenListing(post)}
            style={({ pressed }) => pressed && styles.cardPressed}
          >
            <HashtagText style={styles.caption} onPressTag={onOpenTag}>
              {post.caption}
            </HashtagText>
          </Pressable>
        ) : (
          <HashtagText style={styles.caption} onPressTag={onOpenTag}>
            {post.caption}
          </HashtagText>
        )
      ) : null}

      <View style={styles.postFooter}>
        <Pressable
          accessibilityRole="button"
          accessibilityLabel={post.liked ? 'Unlike post' : 'Like post'}
          accessibilityState={{ selected: post.liked }}
          hitSlop={s(6)}
          onPress={pressLike}
          style={({ pressed }) => [styles.statItem, pressed && styles.statPressed]}
        >
          <Animated.View testID="post-heart" style={heartLook}>
            <HeartIcon size={s(18)} color={likeColour} />
          </Animated.View>
          <Text style={[styles.statText, post.liked && styles.statTextLiked]}>
            {formatCardCount(post.likes)}
          </Text>
        </Pressable>
        <Pressable
          accessibilityRole="button"
          accessibilityLabel="Comments"
          hitSlop={s(6)}
          onPress={() => onOpenComments(post)}
          style={({ pressed }) => [styles.statItem, pressed && styles.statPressed]}
        >
          <CommentIcon size={s(17)} color={colors.textMedium} />
          <Text style={styles.statText}>{formatCardCount(post.comments)}</Text>
        </Pressable>
        <Pressable
          accessibilityRole="button"
          accessibilityLabel="Share post"
          hitSlop={s(6)}
          onPress={() => onShare?.(post)}
          style={({ pressed }) => [styles.statItem, pressed && styles.statPressed]}
        >
          <ShareIcon size={s(17)} color={colors.textMedium} />
          <Text style={styles.statText}>Share</Text>
        </Pressable>
        {post.price ? (
          <>
            <View style={styles.footerSpacer} />
            {isMe(post.author.id) ? (
              <View style={styles.pricePill} testID="post-price">
                <Text style={styles.pricePillText}>{post.price}</Text>
              </View>
            ) : (
              <Pressable
                accessibilityRole="button"
                accessibilityLabel={`Open listing, ${post.price}`}
                testID="post-price"
                onPress={() => onOpenListing(post)}
                style={({ pressed }) => [styles.ctaButton, pressed && styles.ctaPressed]}
              >
                <Text style={styles.ctaText}>{post.price}</Text>
              </Pressable>
            )}
          </>
        ) : null}
      </View>
    </View>
  );
}

/** One post of the feed or the post page; it redraws only when a prop changes identity. */
export const PostCard = memo(PostCardView);
