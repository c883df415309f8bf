/*
 * Draws one full-screen reel and joins its video player to a playback store that decides what is
 * paused, failed, loading or being scrubbed. Player events go into the store, its state comes back
 * through `useSyncExternalStore`, and the page derives from it whether the clip runs. Progress
 * takes another path: it goes into an animated value, so the seek bar moves without redrawing the
 * page. Likes are handed to the host, while follows go out through the social bus and are heard
 * back from it.
 */
import { VideoView, type VideoPlayer } from 'expo-video';
import {
  memo,
  useEffect,
  useLayoutEffect,
  useMemo,
  useRef,
  useState,
  useSyncExternalStore,
  type RefObject,
} from 'react';
import {
  ActivityIndicator,
  Animated,
  Image,
  StyleSheet,
  Text,
  View,
  type StyleProp,
  type ViewStyle,
} from 'react-native';
import Svg, { Defs, LinearGradient, Rect, Stop } from 'react-native-svg';

import { Pressable } from '@/platform/Pressable';
import { USE_NATIVE_DRIVER } from '@/platform/nativeDriver';
import { isMe, userMessage, viewPost } from '@/service';
import type { Reel } from '@/service/feedCard';
import { reelFit, useImageSize } from '@/service/mediaRatios';
import { toggleFollow, useFollowEvents } from '@/service/socialState';
import { Avatar } from '@/ui/Avatar';
import { showAlert, useDialogOpen } from '@/ui/ConfirmDialogHost';
import { HeartIcon } from '@/ui/glyphs/HeartIcon';
import { PlayIcon } from '@/ui/glyphs/PlayIcon';
import { requireAccount } from '@/ui/guestGate';
import { toggle as toggleHaptic } from '@/ui/haptics';
import { HashtagText } from '@/ui/HashtagText';
import { palette, rv } from '@/ui/theme';
import { useBusy } from '@/ui/useBusy';

import { createReelPlayback, freshPlayback } from './reelPlayback';
import { ReelRail } from './ReelRail';
import { reelChip, reelMediaSize } from './reelRules';
import { ReelSeekBar } from './ReelSeekBar';
import type { ReelStyles } from './reelStyles';
import { useClipPlayer, type ClipEvents } from './useClipPlayer';

export interface ReelItemProps {
  reel: Reel;
  height: number;
  width: number;
  /** The current page of a visible viewer: it plays and counts its view. */
  isActive: boolean;
  /** A sheet or dialog of the viewer or its host stands above the page: it holds still. */
  covered?: boolean;
  bottomInset: number;
  scale: number;
  /**
   * The page is memoized, so a host that builds a new styles object or new handlers on every draw
   * makes each page redraw with it.
   */
  styles: ReelStyles;
  onOpenComments: (reel: Reel) => void;
  onToggleLike: (reelId: string, liked: boolean) => void;
  /** Without it the author row is not pressable. */
  onOpenProfile?: (reel: Reel) => void;
  /** Without it hashtags are not pressable. */
  onOpenTag?: (tag: string) => void;
  /** Without it there is no options button. */
  onOpenOptions?: (reel: Reel) => void;
  /** Without it there is no share button. */
  onShare?: (reel: Reel) => void;
}

/** Seconds between the player's progress reports. */
const PROGRESS_EVERY = 0.25;
const BLUR_RADIUS = 24;
/**
 * Swallows a failed view count, which would otherwise surface as an unhandled rejection.
 */
const nothing = () => undefined;

interface ClipProps {
  uri: string;
  fit: 'cover' | 'contain';
  paused: boolean;
  style: StyleProp<ViewStyle>;
  events: ClipEvents;
  /**
   * Lent by the page, which sets `currentTime` through it when a scrub ends.
   */
  playerRef: RefObject<VideoPlayer | null>;
}

/** The page's player; the page keys it by its generation, so "Try again" makes a new one. */
function ReelClip({ uri, fit, paused, style, events, playerRef }: ClipProps) {
  // A reel always plays with sound.
  const player = useClipPlayer(
    uri,
    { muted: false, paused, progressEvery: PROGRESS_EVERY },
    events,
  );
  useEffect(() => {
    playerRef.current = player;
    // On a remount the next clip may already have stored its own player, so the ref is emptied
    // only if it still holds this one.
    return () => {
      if (playerRef.current === player) playerRef.current = null;
    };
  }, [player, playerRef]);
  return (
    <VideoView
      player={player}
      style={style}
      contentFit={fit}
      nativeControls={false}
      allowsPictureInPicture={false}
      surfaceType="textureView"
      onFirstFrameRender={events.onReady}
    />
  );
}

/** Whether the person follows the reel's author: the reel's word, or the bus's newer one. */
function useFollowing(reel: Reel): boolean {
  const said = reel.author.followedByMe;
  // `over` remembers what the reel said when the event came. With the reel saying false, a follow
  // stores over false, followed true, and the answer is true. Once the host patches the reel to
  // true, `over` no longer matches and the reel's own word counts.
  const [heard, setHeard] = useState<{ over: boolean; followed: boolean } | null>(null);
  useFollowEvents((event) => {
    if (event.userId === reel.author.id) setHeard({ over: said, followed: event.followed });
  });
  // A host that patches its reels on the same event brings a new word, which then stands.
  return heard !== null && heard.over === said ? heard.followed : said;
}

function ReelItemView({
  reel,
  height,
  width,
  isActive,
  covered = false,
  bottomInset,
  scale,
  styles,
  onOpenComments,
  onToggleLike,
  onOpenProfile,
  onOpenTag,
  onOpenOptions,
  onShare,
}: ReelItemProps) {
  const s = (n: number) => rv(n, scale);
  const dialogOpen = useDialogOpen();

  // Playback. A reel without a clip address can never play: it fails at once.
  const hasClip = reel.video.uri !== '';
  // Made once per mount; later reels reach the same store through `forReel` below.
  const [playback] = useState(() => createReelPlayback(reel.id, hasClip));
  const held = useSyncExternalStore(playback.subscribe, playback.getState);
  // Another reel shows its poster until its own first frame, from this very draw on.
  const state = held.of === reel.id ? held : freshPlayback(reel.id, held.generation);
  // A layout effect, so the store has moved to the new reel before the screen is painted.
  useLayoutEffect(() => playback.forReel(reel.id, hasClip), [playback, reel.id, hasClip]);
  // What `start` returns is handed to React as this effect's cleanup.
  useEffect(() => playback.start(), [playback]);

  const [progress] = useState(() => new Animated.Value(0));
  const player = useRef<VideoPlayer | null>(null);
  // Leaving the page: it rests unpaused with an empty bar, and the player keeps its place.
  useLayoutEffect(() => {
    // Runs before paint as well, so a page that is left doesn't show its old bar or pause badge
    // for a frame.
    playback.setActive(isActive);
    if (!isActive) progress.setValue(0);
  }, [playback, isActive, progress]);

  // The poster is measured only when the reel lacks its own size.
  const own = reelMediaSize(reel, null, null);
  const posterSize = useImageSize(own ? null : reel.poster);
  // Sizes are tried in order: the reel's own, then the one worked out from the measured poster and
  // the clip's natural size. It stays null until one is known.
  const media = own ?? reelMediaSize(reel, posterSize, state.natural);
  const fit = reelFit(media, { width, height });

  const clipEvents: ClipEvents = {
    onLoaded: playback.loaded,
    onReady: playback.ready,
    onBuffering: playback.buffering,
    onError: playback.error,
    onProgress: (time, seekable) => {
      // A null means this report must not move the bar, as when the page is inactive or an older
      // report arrives while a seek is settling.
      const share = playback.progress(time, seekable);
      if (share !== null) progress.setValue(share);
    },
  };

  // One view per mount, on the first activation.
  const viewed = useRef(false);
  useEffect(() => {
    if (!isActive || viewed.current) return;
    // Marked before the request goes out, so a failed count is not sent again when the page is
    // next activated.
    viewed.current = true;
    viewPost(reel.id).catch(nothing);
  }, [isActive, reel.id]);

  // Taps: one pauses once the double-tap window has passed; two within it like.
  const [{ burst, burstLook }] = useState(() => {
    // Runs from 0 to 2: hidden at 0, opaque from 0.15 to 1, gone at 2. Halfway through the fade,
    // at 1.5, the heart has opacity 0.5 and scale 1.25. The interpolations are kept in state so
    // that redraws don't build them again.
    const value = new Animated.Value(0);
    return {
      burst: value,
      burstLook: {
        opacity: value.interpolate({ inputRange: [0, 0.15, 1, 2], outputRange: [0, 1, 1, 0] }),
        transform: [
          { scale: value.interpolate({ inputRange: [0, 1, 2], outputRange: [0.4, 1.1, 1.4] }) },
        ],
      },
    };
  });
  // Ends a burst still running when the page unmounts.
  useEffect(() => () => burst.stopAnimation(), [burst]);
  const playBurst = () => {
    // A second double tap can come while the first burst runs; stopping and going back to 0 lets
    // it start small again.
    burst.stopAnimation();
    burst.setValue(0);
    Animated.sequence([
      Animated.spring(burst, { toValue: 1, speed: 30, useNativeDriver: USE_NATIVE_DRIVER }),
      Animated.timing(burst, {
        toValue: 2,
        duration: 350,
        delay: 150,
        useNativeDriver: USE_NATIVE_DRIVER,
      }),
    ]).start();
  };
  const tap = () => {
    // A first tap needs nothing more here: the store pauses or resumes by itself once the
    // double-tap window has passed.
    if (playback.tap() !== 'like') return;
    // A double tap only ever likes.
    if (!reel.liked) {
      toggleHaptic();
      onToggleLike(reel.id, true);
    }
    // Plays for a reel that is already liked too, so the double tap still gets a visible answer.
    playBurst();
  };
  // Unlike the double tap, the rail's heart works both ways.
  const pressLike = () => {
    toggleHaptic();
    onToggleLike(reel.id, !reel.liked);
  };

  // Following the author, as the social bus tells it.
  const mine = isMe(reel.author.id);
  const following = useFollowing(reel);
  const followRun = useBusy();
  const pressFollow = () => {
    // `requireAccount` comes last because it puts the sign-in question on screen; a busy button or
    // the person's own reel must not bring that up.
    if (followRun.running() || mine || !requireAccount('follow people')) return;
    void followRun.run(async () => {
      try {
        // `following` is the value drawn when the button was pressed, so the request asks for the
        // opposite of what the person saw.
        await toggleFollow(reel.author.id, !following);
      } catch (error) {
        void showAlert('Could not update follow', userMessage(error));
      }
    });
  };

  // The store keeps the fraction for the time label, and the animated value moves the bar at once,
  // since player reports don't drive it during a scrub.
  const scrubTo = (fraction: number) => {
    playback.scrubTo(fraction);
    progress.setValue(fraction);
  };
  const release = () => {
    // Ends the scrub and gives the time to seek to, for example 0.3 of 95 s is 28.5. It is null
    // while the duration is unknown, and then the player is left where it is.
    const seconds = playback.release();
    if (seconds !== null && player.current) player.current.currentTime = seconds;
  };

  // `freshPlayback` is not told whether there is an address, so `!hasClip` shows the failure panel
  // already in the draw where a new reel arrives.
  const failed = state.failed || !hasClip;
  const scrubbing = state.scrub !== null;
  // `state.paused` holds the person's own pause. The other conditions stop the clip without
  // touching it, so closing a sheet or a dialog resumes a reel that was playing and leaves a
  // paused one paused.
  const playing = isActive && !state.paused && !scrubbing && !dialogOpen && !covered;
  // Without a size the fit isn't settled, so both clip and poster stay hidden rather than jump.
  // The clip is hidden by opacity and stays mounted, which lets it go on loading.
  const known = media !== null;
  const fill = useMemo(() => ({ width, height }), [width, height]);
  // Used twice below: behind the clip to fill the bands that `contain` leaves, and inside the
  // poster layer, whose own picture leaves the same bands.
  const blurred =
    fit === 'contain' && reel.poster ? (
      <>
        <Image
          source={{ uri: reel.poster }}
          resizeMode="cover"
          blurRadius={BLUR_RADIUS}
          style={styles.backdropImage}
        />
        <View style={styles.backdropShade} />
      </>
    ) : null;
  const chip = reelChip(reel);

  // Later children lie on top. The shade, pause badge and heart burst cover the tap surface but
  // take no touches, so taps pass through them, while the rail, author row and seek bar come after
  // it and get theirs first. The clip's key joins reel id and generation, so another reel or a
  // retry remounts it with a new player.
  return (
    <View style={[styles.page, fill]} testID={`reel-${reel.id}`}>
      {blurred}
      <ReelClip
        key={`${reel.id}:${state.generation}`}
        uri={reel.video.uri}
        fit={fit}
        paused={!playing}
        events={clipEvents}
        playerRef={player}
        style={[StyleSheet.absoluteFill, fill, { opacity: known && state.firstFrame ? 1 : 0 }]}
      />
      {reel.poster && known && !state.firstFrame ? (
        <View style={styles.posterLayer} testID="reel-poster">
          {blurred}
          <Image source={{ uri: reel.poster }} resizeMode={fit} style={StyleSheet.absoluteFill} />
        </View>
      ) : null}
      {state.spinner ? (
        <View pointerEvents="none" style={styles.centred}>
          <ActivityIndicator size="large" color={palette.white} testID="reel-spinner" />
        </View>
      ) : null}
      {failed ? (
        <View style={styles.failurePanel}>
          <Text style={styles.failureTitle}>Can’t play this clip</Text>
          <Text style={styles.failureText}>Check your connection and try again.</Text>
          <Pressable accessibilityRole="button" onPress={playback.retry} style={styles.retryButton}>
            <Text style={styles.retryText}>Try again</Text>
          </Pressable>
        </View>
      ) : (
        <Pressable
          accessibilityRole="button"
          accessibilityLabel={state.paused ? 'Play reel' : 'Pause reel'}
          accessibilityHint="Double tap to like"
          testID="reel-tap-surface"
          onPress={tap}
          style={StyleSheet.absoluteFill}
        />
      )}
      <Svg pointerEvents="none" style={styles.shade} width={width} height={s(220)}>
        <Defs>
          <LinearGradient id="reelShade" x1="0" y1="0" x2="0" y2="1">
            <Stop offset="0" stopColor={palette.black} stopOpacity={0} />
            <Stop offset="1" stopColor={palette.black} stopOpacity={0.55} />
          </LinearGradient>
        </Defs>
        <Rect x="0" y="0" width={width} height={s(220)} fill="url(#reelShade)" />
      </Svg>
      {state.paused ? (
        <View pointerEvents="none" style={styles.centred} testID="reel-paused">
          <View style={styles.pausedBadge}>
            <PlayIcon size={s(34)} color={palette.white} />
          </View>
        </View>
      ) : null}
      <View pointerEvents="none" style={styles.centred}>
        <Animated.View testID="reel-heart-burst" style={burstLook}>
          <HeartIcon size={s(96)} color={palette.white} />
        </Animated.View>
      </View>

      <ReelRail
        reel={reel}
        bottomInset={bottomInset}
        scale={scale}
        styles={styles}
        onLike={pressLike}
        onOpenComments={onOpenComments}
        onShare={onShare}
        onOpenOptions={onOpenOptions}
      />

      <View style={[styles.meta, { bottom: bottomInset + s(52) }]}>
        {reel.badge === 'ad' ? (
          <View style={styles.adBadge}>
            <Text style={styles.adText}>Ad</Text>
          </View>
        ) : null}
        <View style={styles.authorRow}>
          <Pressable
            accessibilityRole="button"
            accessibilityLabel={`Open ${reel.author.name}'s profile`}
            disabled={!onOpenProfile}
            onPress={() => onOpenProfile?.(reel)}
            style={styles.authorPress}
          >
            <View style={styles.avatar}>
              <Avatar source={reel.author.avatar} size={s(32)} style={StyleSheet.absoluteFill} />
            </View>
            <Text style={styles.authorName} numberOfLines={1}>
              {reel.author.name}
            </Text>
          </Pressable>
          {mine ? null : (
            <Pressable
              accessibilityRole="button"
              accessibilityState={{ disabled: followRun.busy }}
              disabled={followRun.busy}
              onPress={pressFollow}
              style={[
                styles.followButton,
                following ? styles.followButtonFollowing : styles.followButtonFollow,
              ]}
            >
              <Text style={styles.followText}>{following ? 'Following' : 'Follow'}</Text>
            </Pressable>
          )}
        </View>
        {reel.caption ? (
          <HashtagText style={styles.caption} numberOfLines={2} onPressTag={onOpenTag}>
            {reel.caption}
          </HashtagText>
        ) : null}
        {chip ? (
          <View style={styles.chip}>
            <Text style={styles.chipText}>{chip}</Text>
          </View>
        ) : null}
      </View>

      <ReelSeekBar
        progress={progress}
        scrub={state.scrub}
        duration={state.duration}
        bottomInset={bottomInset}
        scale={scale}
        styles={styles}
        onScrub={scrubTo}
        onRelease={release}
      />
    </View>
  );
}

/** One page of the reels viewer; it redraws only when a prop changes identity. */
export const ReelItem = memo(ReelItemView);
