import { VideoView, type VideoPlayer } from 'expo-video';
import { memo, useCallback, useEffect, useRef, useState, type RefObject } from 'react';
import {
  ActivityIndicator,
  Animated,
  Image,
  StyleSheet,
  Text,
  View,
  type GestureResponderEvent,
  type StyleProp,
  type ViewStyle,
} from 'react-native';
import Svg, { Defs, LinearGradient, Rect, Stop } from 'react-native-svg';

import { Pressable } from '@/platform/Pressable';
import { USE_NATIVE_DRIVER } from '@/platform/nativeDriver';
import { isMe, userMessage, viewPost } from '@/service';
import type { Reel } from '@/service/feedCard';
import { reelFit, useImageSize, type LooseSize } from '@/service/mediaRatios';
import { toggleFollow } from '@/service/socialState';
import { Avatar } from '@/ui/Avatar';
import { showAlert, useDialogOpen } from '@/ui/ConfirmDialogHost';
import { formatKCount } from '@/ui/formatKCount';
import { CommentIcon } from '@/ui/glyphs/CommentIcon';
import { HeartIcon } from '@/ui/glyphs/HeartIcon';
import { MoreDotsIcon } from '@/ui/glyphs/MoreDotsIcon';
import { PlayIcon } from '@/ui/glyphs/PlayIcon';
import { ShareIcon } from '@/ui/glyphs/ShareIcon';
import { requireAccount } from '@/ui/guestGate';
import { toggle as toggleHaptic } from '@/ui/haptics';
import { HashtagText } from '@/ui/HashtagText';
import { palette, rv } from '@/ui/theme';
import { useAlive } from '@/ui/useAlive';

import {
  DOUBLE_TAP_MS,
  POSTER_HOLD_MS,
  SEEK_SETTLE_MS,
  SPINNER_DELAY_MS,
  isSecondTap,
  nextDuration,
  reelChip,
  reelMediaSize,
  scrubFraction,
  scrubLabel,
  seekSeconds,
} from './reelRules';
import type { ReelStyles } from './reelStyles';
import { useClipPlayer, type ClipEvents } from './useClipPlayer';

export interface ReelItemProps {
  reel: Reel;
  height: number;
  width: number;
  /** The current page of a visible viewer: it plays and counts its view. */
  isActive: boolean;
  bottomInset: number;
  scale: number;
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
const nothing = () => undefined;

// What the player has told about the clip; it starts afresh for another reel.
interface Playback {
  of: string;
  loaded: boolean;
  buffering: boolean;
  failed: boolean;
  natural: LooseSize | null;
  firstFrame: boolean;
  duration: number;
}

const freshPlayback = (of: string): Playback => ({
  of,
  loaded: false,
  buffering: false,
  failed: false,
  natural: null,
  firstFrame: false,
  duration: 0,
});

interface ClipProps {
  uri: string;
  fit: 'cover' | 'contain';
  paused: boolean;
  style: StyleProp<ViewStyle>;
  events: ClipEvents;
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

function ReelItemView({
  reel,
  height,
  width,
  isActive,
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
  const alive = useAlive();
  const dialogOpen = useDialogOpen();

  // Playback.
  const [generation, setGeneration] = useState(0);
  const [playbackState, setPlayback] = useState(() => freshPlayback(reel.id));
  const playback = playbackState.of === reel.id ? playbackState : freshPlayback(reel.id);
  if (playbackState.of !== reel.id) setPlayback(playback);
  const update = useCallback(
    (change: (p: Playback) => Playback) =>
      setPlayback((p) => change(p.of === reel.id ? p : freshPlayback(reel.id))),
    [reel.id],
  );

  // The poster is measured only when the reel lacks its own size.
  const own = reelMediaSize(reel, null, null);
  const posterSize = useImageSize(own ? null : reel.poster);
  const media = own ?? reelMediaSize(reel, posterSize, playback.natural);
  const fit = reelFit(media, { width, height });

  const player = useRef<VideoPlayer | null>(null);
  const [progress] = useState(() => new Animated.Value(0));
  const [paused, setPaused] = useState(false);
  const [scrub, setScrub] = useState<number | null>(null);
  const scrubbing = scrub !== null;

  // What the player's callbacks read between drawings.
  const live = useRef({
    active: isActive,
    scrubbing,
    seekPending: false,
    duration: 0,
    shown: false,
  });
  useEffect(() => {
    live.current.active = isActive;
    live.current.scrubbing = scrubbing;
    live.current.duration = playback.duration;
    live.current.shown = playback.firstFrame;
  });

  const readyTimer = useRef<ReturnType<typeof setTimeout> | null>(null);
  const seekTimer = useRef<ReturnType<typeof setTimeout> | null>(null);
  const tapTimer = useRef<ReturnType<typeof setTimeout> | null>(null);
  const lastTap = useRef(0);
  const clear = (timer: RefObject<ReturnType<typeof setTimeout> | null>) => {
    if (timer.current) clearTimeout(timer.current);
    timer.current = null;
  };

  const markShown = useCallback(
    () => update((p) => (p.firstFrame ? p : { ...p, firstFrame: true })),
    [update],
  );
  // Another reel shows its poster until its own first frame.
  useEffect(() => () => clear(readyTimer), [reel.id, generation]);

  const clipEvents: ClipEvents = {
    onLoaded: (size, duration) =>
      update((p) => ({
        ...p,
        loaded: true,
        buffering: false,
        duration: nextDuration(p.duration, duration),
        natural: size && size.width && size.height ? size : p.natural,
      })),
    onReady: () => {
      update((p) => (p.loaded && !p.buffering ? p : { ...p, loaded: true, buffering: false }));
      // The poster stays a moment longer, so that the first frame is really drawn under it.
      if (readyTimer.current || live.current.shown) return;
      readyTimer.current = setTimeout(() => {
        readyTimer.current = null;
        markShown();
      }, POSTER_HOLD_MS);
    },
    onBuffering: (buffering) =>
      update((p) => (p.buffering === buffering ? p : { ...p, buffering })),
    onError: () => update((p) => ({ ...p, failed: true, buffering: false })),
    onProgress: (time, seekable) => {
      if (time > 0 && !live.current.shown) markShown();
      if (seekable > 0) {
        update((p) => {
          const duration = nextDuration(p.duration, seekable);
          return duration === p.duration ? p : { ...p, duration };
        });
      }
      const { active, scrubbing: held, seekPending } = live.current;
      if (seekable > 0 && active && !held && !seekPending) progress.setValue(time / seekable);
    },
  };

  const retry = () => {
    update((p) => ({ ...p, failed: false, loaded: false, buffering: true, firstFrame: false }));
    setGeneration((g) => g + 1);
  };

  // A reel without a clip address can never play: it fails at once instead of waiting forever.
  const failed = playback.failed || reel.video.uri === '';
  // The spinner shows only once waiting has lasted a while; each new player waits afresh.
  const waiting = !failed && (!playback.loaded || playback.buffering);
  const [wait, setWait] = useState({ waiting, generation, episode: 0, long: false });
  if (wait.waiting !== waiting || wait.generation !== generation) {
    setWait({ waiting, generation, episode: wait.episode + 1, long: false });
  }
  const episode = wait.episode;
  useEffect(() => {
    if (!waiting) return undefined;
    const timer = setTimeout(
      () => setWait((w) => (w.episode === episode ? { ...w, long: true } : w)),
      SPINNER_DELAY_MS,
    );
    return () => clearTimeout(timer);
  }, [waiting, episode]);
  const spinner = waiting && wait.long;

  // Leaving the page: it rests unpaused with an empty bar, and the player keeps its place. A tap
  // still waiting to pause goes with it.
  const [wasActive, setWasActive] = useState(isActive);
  if (wasActive !== isActive) {
    setWasActive(isActive);
    if (!isActive) {
      setPaused(false);
      setScrub(null);
    }
  }
  useEffect(() => {
    if (isActive) return;
    clear(tapTimer);
    clear(seekTimer);
    lastTap.current = 0;
    live.current.seekPending = false;
    progress.setValue(0);
  }, [isActive, progress]);

  // One view per mount, on the first activation.
  const viewed = useRef(false);
  useEffect(() => {
    if (!isActive || viewed.current) return;
    viewed.current = true;
    viewPost(reel.id).catch(nothing);
  }, [isActive, reel.id]);

  useEffect(
    () => () => {
      clear(readyTimer);
      clear(seekTimer);
      clear(tapTimer);
    },
    [],
  );

  // Taps: one pauses once the double-tap window has passed; two within it like.
  const [burst] = useState(() => new Animated.Value(0));
  useEffect(() => () => burst.stopAnimation(), [burst]);
  const playBurst = () => {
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
    const now = Date.now();
    clear(tapTimer);
    if (!isSecondTap(now, lastTap.current)) {
      lastTap.current = now;
      tapTimer.current = setTimeout(() => {
        tapTimer.current = null;
        setPaused((p) => !p);
      }, DOUBLE_TAP_MS);
      return;
    }
    lastTap.current = 0;
    // A double tap only ever likes.
    if (!reel.liked) {
      toggleHaptic();
      onToggleLike(reel.id, true);
    }
    playBurst();
  };

  const pressLike = () => {
    toggleHaptic();
    onToggleLike(reel.id, !reel.liked);
  };

  // Following the author.
  const mine = isMe(reel.author.id);
  const [follow, setFollow] = useState({
    of: reel.author.followedByMe,
    following: reel.author.followedByMe,
  });
  if (follow.of !== reel.author.followedByMe) {
    setFollow({ of: reel.author.followedByMe, following: reel.author.followedByMe });
  }
  const following = follow.following;
  const setFollowing = (value: boolean) => setFollow((f) => ({ ...f, following: value }));
  const [followBusy, setFollowBusy] = useState(false);
  const pressFollow = () => {
    if (followBusy || mine || !requireAccount('follow people')) return;
    const next = !following;
    setFollowing(next);
    setFollowBusy(true);
    toggleFollow(reel.author.id, next)
      .catch((error: unknown) => {
        if (!alive.current) return;
        setFollowing(!next);
        void showAlert('Could not update follow', userMessage(error));
      })
      .finally(() => alive.current && setFollowBusy(false));
  };

  // The seek bar claims its touch from the start and keeps it.
  const strip = useRef({ x: 0, width: 0 });
  const scrubTo = (fraction: number) => {
    setScrub(fraction);
    progress.setValue(fraction);
  };
  const seekTo = (fraction: number) => {
    const seconds = seekSeconds(fraction, live.current.duration);
    if (seconds === null || !player.current) return;
    player.current.currentTime = seconds;
    progress.setValue(fraction);
    live.current.seekPending = true;
    clear(seekTimer);
    seekTimer.current = setTimeout(() => {
      seekTimer.current = null;
      live.current.seekPending = false;
    }, SEEK_SETTLE_MS);
  };
  const grant = (e: GestureResponderEvent) => {
    const { locationX, pageX } = e.nativeEvent;
    strip.current.x = pageX - locationX;
    scrubTo(scrubFraction(locationX, strip.current.width));
    // Keeps the list from scrolling while the finger holds the bar.
    return true;
  };
  const move = (e: GestureResponderEvent) =>
    scrubTo(scrubFraction(e.nativeEvent.pageX - strip.current.x, strip.current.width));
  const release = () => {
    seekTo(scrub ?? 0);
    setScrub(null);
  };

  const playing = isActive && !paused && !scrubbing && !dialogOpen;
  const known = media !== null;
  const fill = { width, height };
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

  return (
    <View style={[styles.page, fill]} testID={`reel-${reel.id}`}>
      {blurred}
      <ReelClip
        key={`${reel.id}:${generation}`}
        uri={reel.video.uri}
        fit={fit}
        paused={!playing}
        events={clipEvents}
        playerRef={player}
        style={[StyleSheet.absoluteFill, fill, { opacity: known && playback.firstFrame ? 1 : 0 }]}
      />
      {reel.poster && known && !playback.firstFrame ? (
        <View style={styles.posterLayer} testID="reel-poster">
          {blurred}
          <Image source={{ uri: reel.poster }} resizeMode={fit} style={StyleSheet.absoluteFill} />
        </View>
      ) : null}
      {spinner ? (
        <View pointerEvents="none" style={styles.centred}>
          <ActivityIndicator size="large" color={palette.white} testID="reel-spinner" />
        </View>
      ) : null}
      {failed ? (
        <View style={styles.failurePanel}>
          <Text style={styles.failureTitle}>Can’t play this clip</Text>
          <Text style={styles.failureText}>Check your connection and try again.</Text>
          <Pressable accessibilityRole="button" onPress={retry} style={styles.retryButton}>
            <Text style={styles.retryText}>Try again</Text>
          </Pressable>
        </View>
      ) : (
        <Pressable
          accessibilityRole="button"
          accessibilityLabel={paused ? 'Play reel' : 'Pause reel'}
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
      {paused ? (
        <View pointerEvents="none" style={styles.centred} testID="reel-paused">
          <View style={styles.pausedBadge}>
            <PlayIcon size={s(34)} color={palette.white} />
          </View>
        </View>
      ) : null}
      <View pointerEvents="none" style={styles.centred}>
        <Animated.View
          testID="reel-heart-burst"
          style={{
            opacity: burst.interpolate({ inputRange: [0, 0.15, 1, 2], outputRange: [0, 1, 1, 0] }),
            transform: [
              { scale: burst.interpolate({ inputRange: [0, 1, 2], outputRange: [0.4, 1.1, 1.4] }) },
            ],
          }}
        >
          <HeartIcon size={s(96)} color={palette.white} />
        </Animated.View>
      </View>

      <View style={[styles.rail, { bottom: bottomInset + s(96) }]}>
        <Pressable
          accessibilityRole="button"
          accessibilityLabel={reel.liked ? 'Unlike reel' : 'Like reel'}
          accessibilityState={{ selected: reel.liked }}
          hitSlop={s(8)}
          onPress={pressLike}
          style={styles.railItem}
        >
          <HeartIcon size={s(28)} color={reel.liked ? palette.brand : palette.white} />
          <Text style={styles.railText}>{formatKCount(reel.likes)}</Text>
        </Pressable>
        <Pressable
          accessibilityRole="button"
          accessibilityLabel="Comments"
          hitSlop={s(8)}
          onPress={() => onOpenComments(reel)}
          style={styles.railItem}
        >
          <CommentIcon size={s(26)} color={palette.white} />
          <Text style={styles.railText}>{formatKCount(reel.comments)}</Text>
        </Pressable>
        {onShare ? (
          <Pressable
            accessibilityRole="button"
            accessibilityLabel="Share reel"
            hitSlop={s(8)}
            onPress={() => onShare(reel)}
            style={styles.railItem}
          >
            <ShareIcon size={s(26)} color={palette.white} />
            <Text style={styles.railText}>Share</Text>
          </Pressable>
        ) : null}
        {onOpenOptions ? (
          <Pressable
            accessibilityRole="button"
            accessibilityLabel="Reel options"
            hitSlop={s(8)}
            onPress={() => onOpenOptions(reel)}
            style={styles.railItem}
          >
            <MoreDotsIcon size={s(22)} color={palette.white} />
          </Pressable>
        ) : null}
      </View>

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
              accessibilityState={{ disabled: followBusy }}
              disabled={followBusy}
              onPress={pressFollow}
              style={[
                styles.followButton,
                {
                  borderColor: following ? 'rgba(255,255,255,0.35)' : 'rgba(255,255,255,0.8)',
                },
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

      <View
        testID="reel-seek-bar"
        style={[styles.seekStrip, { bottom: bottomInset + s(8) }]}
        onLayout={(e) => {
          strip.current.width = e.nativeEvent.layout.width;
        }}
        onStartShouldSetResponder={() => true}
        onMoveShouldSetResponder={() => true}
        onResponderTerminationRequest={() => false}
        onResponderGrant={grant}
        onResponderMove={move}
        onResponderRelease={release}
        onResponderTerminate={release}
      >
        <View style={[styles.seekTrack, { height: s(scrubbing ? 6 : 2) }]}>
          <Animated.View
            testID="reel-seek-played"
            style={[
              styles.seekPlayed,
              {
                width: progress.interpolate({
                  inputRange: [0, 1],
                  outputRange: ['0%', '100%'],
                  extrapolate: 'clamp',
                }),
              },
            ]}
          />
        </View>
        {scrubbing ? (
          <View
            style={[
              styles.seekKnob,
              { left: `${Math.min(scrub, 1) * 100}%`, bottom: s(6) + s(3) - s(8) },
            ]}
          />
        ) : null}
      </View>
      {scrubbing && playback.duration > 0 ? (
        <View pointerEvents="none" style={[styles.timeLabel, { bottom: bottomInset + s(26) }]}>
          <View style={styles.timePill}>
            <Text style={styles.timeText}>{scrubLabel(scrub, playback.duration)}</Text>
          </View>
        </View>
      ) : null}
    </View>
  );
}

/** One page of the reels viewer; it redraws only when a prop changes identity. */
export const ReelItem = memo(ReelItemView);
