/*
 * Shows a paged video introduction that advances by itself and ends in a button handing control to
 * the caller. The active page index drives the rest: it picks which video plays, which pill is
 * wide and when the timed bar restarts. A filled bar or a button tap merely scrolls the list; once
 * the scroll comes to rest, its offset is turned back into the index, which starts the next bar.
 * One animated value, owned by the screen, carries the bar's progress down to the pagination. On
 * the last page the bar fills and stays full, and leaving is up to the user.
 */
import { StatusBar } from 'expo-status-bar';
import { VideoView, useVideoPlayer, type VideoSource } from 'expo-video';
import { useCallback, useEffect, useLayoutEffect, useRef, useState } from 'react';
import {
  Animated,
  AppState,
  Easing,
  ScrollView,
  StyleSheet,
  Text,
  View,
  useWindowDimensions,
  type NativeScrollEvent,
  type NativeSyntheticEvent,
} from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';
import Svg, { Defs, LinearGradient, Rect, Stop } from 'react-native-svg';

import { USE_NATIVE_DRIVER } from '@/platform/nativeDriver';
import { PrimaryButton } from '@/ui/PrimaryButton';
import { palette, useTheme } from '@/ui/theme';

export interface OnboardingSlide {
  key: string;
  titleTop: string;
  titleBottom: string;
  video: VideoSource;
}

/**
 * Array order is page order, and the length sets the last index. Keys must be unique: they
 * identify the React elements and name each page's gradient.
 */
export const slides: readonly OnboardingSlide[] = [
  {
    key: 'discover',
    titleTop: 'Discover Deals',
    titleBottom: 'As You Scroll',
    video: require('../../assets/media/onboard1.mp4'),
  },
  {
    key: 'marketplace',
    titleTop: 'Buy & Sell',
    titleBottom: 'On Campus',
    video: require('../../assets/media/onboard2.mp4'),
  },
];

export const PAGE_MS = 6000;
const REVEAL_MS = 340;
/**
 * Counted from the mount of a page, not from when it becomes active, so a page further on has
 * usually been revealed before the user reaches it.
 */
export const REVEAL_FALLBACK_MS = 1200;
// Browsers report no scroll momentum: a scroll that stays quiet this long has come to rest.
const SCROLL_REST_MS = 150;

/**
 * Offsets run from the top (0) to the bottom (1) and opacity is interpolated between stops. On an
 * 800-point page the shade is clear at 224 points, then darkens to 0.95 at the bottom, behind the
 * headline. Offsets also serve as React keys, so they must differ.
 */
const SHADE = [
  { offset: 0, opacity: 0.45 },
  { offset: 0.28, opacity: 0 },
  { offset: 0.62, opacity: 0.35 },
  { offset: 1, opacity: 0.95 },
];

interface SlideProps {
  item: OnboardingSlide;
  active: boolean;
  width: number;
  height: number;
  /**
   * Distance from the page's bottom edge, worked out by the screen so the headline clears the
   * footer and the pills.
   */
  headlineBottom: number;
}

/** Whether the app is in the foreground. */
function useAppActive(): boolean {
  // The starting value counts every state but background as active; later changes need exactly
  // 'active', so a switch to 'inactive' also pauses the video.
  const [active, setActive] = useState(AppState.currentState !== 'background');
  useEffect(() => {
    const sub = AppState.addEventListener('change', (state) => setActive(state === 'active'));
    return () => sub.remove();
  }, []);
  return active;
}

/** One page: its looping video, the shade over it and the two-line headline. */
export function Slide({ item, active, width, height, headlineBottom }: SlideProps) {
  const theme = useTheme();
  const appActive = useAppActive();
  // The lazy initialiser creates the value once, so later renders keep the same opacity and don't
  // hide the video again.
  const [reveal] = useState(() => new Animated.Value(0));
  const player = useVideoPlayer(item.video, (p) => {
    p.loop = true;
    p.muted = true;
    // Never take the audio focus: music in another app keeps playing.
    p.audioMixingMode = 'mixWithOthers';
    p.staysActiveInBackground = false;
  });

  // Can run twice, from the first frame and from the fallback timer. A second run animates from
  // the current opacity towards 1, so nothing flashes. The stable identity matters too: a new
  // function would restart the fallback timer below.
  const showVideo = useCallback(() => {
    Animated.timing(reveal, {
      toValue: 1,
      duration: REVEAL_MS,
      easing: Easing.out(Easing.quad),
      useNativeDriver: USE_NATIVE_DRIVER,
    }).start();
  }, [reveal]);

  // A video that never reports its first frame is shown anyway.
  useEffect(() => {
    const timer = setTimeout(showVideo, REVEAL_FALLBACK_MS);
    return () => {
      clearTimeout(timer);
      reveal.stopAnimation();
    };
  }, [showVideo, reveal]);

  // Pages stay mounted side by side, so playback has to be switched by hand: at most the active
  // page plays, and only while the app is in front.
  useEffect(() => {
    if (active && appActive) player.play();
    else player.pause();
  }, [active, appActive, player]);

  // On the web SVG ids are shared by the whole document; the key keeps two pages from using the
  // same one.
  const gradientId = `shade-${item.key}`;
  return (
    <View style={{ width, height }}>
      <Animated.View
        testID="page-video"
        style={[StyleSheet.absoluteFill, { opacity: reveal }]}
        pointerEvents="none"
      >
        <VideoView
          player={player}
          // The page's size, not only its edges: in the browser the view is a bare <video>, which
          // keeps the clip's own width and height when only pinned to the edges.
          style={[StyleSheet.absoluteFill, { width, height }]}
          contentFit="cover"
          nativeControls={false}
          // A texture view follows the fade; a surface view would ignore its opacity.
          surfaceType="textureView"
          onFirstFrameRender={showVideo}
        />
      </Animated.View>
      <Svg style={StyleSheet.absoluteFill} width={width} height={height} pointerEvents="none">
        <Defs>
          <LinearGradient id={gradientId} x1="0" y1="0" x2="0" y2="1">
            {SHADE.map((s) => (
              <Stop
                key={s.offset}
                offset={s.offset}
                stopColor={palette.navy}
                stopOpacity={s.opacity}
              />
            ))}
          </LinearGradient>
        </Defs>
        <Rect x="0" y="0" width={width} height={height} fill={`url(#${gradientId})`} />
      </Svg>
      <View
        pointerEvents="none"
        style={[
          styles.headline,
          { left: theme.rv(16), right: theme.rv(16), bottom: headlineBottom },
        ]}
      >
        <Text style={[theme.typography.display, styles.white]}>{item.titleTop}</Text>
        <Text
          style={[theme.typography.display, { color: theme.colors.brand, marginTop: theme.rv(4) }]}
        >
          {item.titleBottom}
        </Text>
      </View>
    </View>
  );
}

interface ProgressFillProps {
  progress: Animated.Value;
  color: string;
  activeWidth: number;
  height: number;
}

/**
 * Maps progress linearly to a width: with an active width of 32, progress 0.25 gives 8. Width is a
 * layout property, which the native driver can't animate, so whoever drives the progress value
 * must run it in JavaScript.
 */
export function ProgressFill({ progress, color, activeWidth, height }: ProgressFillProps) {
  return (
    <Animated.View
      testID="page-progress"
      style={{
        height,
        borderRadius: height / 2,
        backgroundColor: color,
        width: progress.interpolate({ inputRange: [0, 1], outputRange: [0, activeWidth] }),
      }}
    />
  );
}

interface PaginationProps {
  count: number;
  activeIndex: number;
  progress: Animated.Value;
}

/**
 * The active entry widens from a dot to a pill and is the only one to hold the bar, so one shared
 * progress value is enough. Its hidden overflow clips the bar to the rounded ends.
 */
export function Pagination({ count, activeIndex, progress }: PaginationProps) {
  const theme = useTheme();
  const pill = theme.rv(32);
  const dot = theme.rv(6);
  return (
    <View style={styles.pills} pointerEvents="none">
      {Array.from({ length: count }, (_, i) => (
        <View
          key={i}
          testID={i === activeIndex ? 'page-pill-active' : 'page-pill'}
          style={{
            width: i === activeIndex ? pill : dot,
            height: dot,
            borderRadius: dot / 2,
            marginLeft: i === 0 ? 0 : theme.rv(8),
            backgroundColor: theme.colors.contrastLow,
            overflow: 'hidden',
          }}
        >
          {i === activeIndex && (
            <ProgressFill
              progress={progress}
              color={theme.colors.brand}
              activeWidth={pill}
              height={dot}
            />
          )}
        </View>
      ))}
    </View>
  );
}

interface Props {
  /** "Get Started": on to phone sign-in. */
  onDone: () => void;
}

/** The two-page introduction shown before sign-in. */
export function OnboardingScreen({ onDone }: Props) {
  const theme = useTheme();
  const insets = useSafeAreaInsets();
  const { width, height } = useWindowDimensions();
  const [activeIndex, setActiveIndex] = useState(0);
  const [progress] = useState(() => new Animated.Value(0));
  const list = useRef<ScrollView>(null);
  // Pending rest check, or null when no scroll is waiting to settle.
  const restTimer = useRef<ReturnType<typeof setTimeout> | null>(null);
  const last = slides.length - 1;

  // Scrolls without touching the active index; that changes once the scroll settles. The index is
  // clamped, so asking for a page past the end stays on the last one. With a width of 390, index 1
  // scrolls to x = 390.
  const goTo = useCallback(
    (index: number) => {
      const target = Math.min(Math.max(index, 0), last);
      list.current?.scrollTo({ x: target * width, y: 0, animated: true });
    },
    [last, width],
  );

  // The active page follows only where a scroll comes to rest, so taps while it moves all aim at the
  // same next page.
  const settle = useCallback(
    (offsetX: number) => {
      // Without a measured width the division below would give NaN or infinity.
      if (width <= 0) return;
      // Rounds to the nearest page: offset 250 at width 390 is 0.64, so page 1; offset 150 is
      // 0.38, so page 0.
      const index = Math.min(Math.max(Math.round(offsetX / width), 0), last);
      // A drag that falls back to the same page leaves the index alone, so its bar keeps running
      // instead of starting over.
      setActiveIndex((current) => (current === index ? current : index));
    },
    [last, width],
  );

  const onScroll = (e: NativeSyntheticEvent<NativeScrollEvent>) => {
    const x = e.nativeEvent.contentOffset.x;
    // Each scroll event pushes the check back, so it fires only after the events have stopped.
    if (restTimer.current) clearTimeout(restTimer.current);
    restTimer.current = setTimeout(() => {
      restTimer.current = null;
      settle(x);
    }, SCROLL_REST_MS);
  };

  // Where momentum is reported the rest position is known at once. The pending timer is dropped so
  // the same stop isn't settled a second time.
  const onMomentumScrollEnd = (e: NativeSyntheticEvent<NativeScrollEvent>) => {
    if (restTimer.current) {
      clearTimeout(restTimer.current);
      restTimer.current = null;
    }
    settle(e.nativeEvent.contentOffset.x);
  };

  useEffect(
    () => () => {
      if (restTimer.current) clearTimeout(restTimer.current);
    },
    [],
  );

  // Each page's bar fills in 6 s, starting from empty before the page is painted.
  useLayoutEffect(() => {
    // Stop before the reset, so no earlier run can write over the zero.
    progress.stopAnimation();
    progress.setValue(0);
    const fill = Animated.timing(progress, {
      toValue: 1,
      duration: PAGE_MS,
      easing: Easing.linear,
      useNativeDriver: false,
    });
    // A run cut short reports finished as false, so just a completely filled bar turns the page.
    fill.start(({ finished }) => {
      if (finished && activeIndex < last) goTo(activeIndex + 1);
    });
    // Runs on a page change and on unmount. It also runs when the window width changes, since that
    // gives a new goTo, and the current page's bar then starts again from empty.
    return () => fill.stop();
  }, [activeIndex, last, goTo, progress]);

  const onLast = activeIndex === last;
  // Must match the footer's own layout below: top padding, 48 for the button, bottom padding and
  // the safe area. At scale 1 with an inset of 34 it is 114, which puts the pills at 130 and the
  // headlines at 162 from the bottom.
  const footerHeight = theme.rv(16) + theme.rv(48) + theme.rv(16) + insets.bottom;

  return (
    <View style={styles.screen}>
      <StatusBar style="light" />
      <ScrollView
        ref={list}
        testID="onboarding-pages"
        horizontal
        pagingEnabled
        bounces={false}
        overScrollMode="never"
        showsHorizontalScrollIndicator={false}
        scrollEventThrottle={16}
        onScroll={onScroll}
        onMomentumScrollEnd={onMomentumScrollEnd}
      >
        {slides.map((item, i) => (
          <Slide
            key={item.key}
            item={item}
            active={i === activeIndex}
            width={width}
            height={height}
            headlineBottom={footerHeight + theme.rv(48)}
          />
        ))}
      </ScrollView>
      <View
        style={[styles.paginationRow, { bottom: footerHeight + theme.rv(16) }]}
        pointerEvents="none"
      >
        <Pagination count={slides.length} activeIndex={activeIndex} progress={progress} />
      </View>
      <View
        style={[
          styles.footer,
          {
            backgroundColor: theme.colors.footer,
            borderTopColor: theme.colors.border,
            paddingHorizontal: theme.rv(24),
            paddingTop: theme.rv(16),
            paddingBottom: theme.rv(16) + insets.bottom,
          },
        ]}
      >
        <PrimaryButton
          label={onLast ? 'Get Started' : 'Continue'}
          onPress={onLast ? onDone : () => goTo(activeIndex + 1)}
        />
      </View>
    </View>
  );
}

const styles = StyleSheet.create({
  screen: { flex: 1, backgroundColor: palette.navy },
  headline: { position: 'absolute' },
  white: { color: palette.white },
  pills: { flexDirection: 'row', alignItems: 'center' },
  paginationRow: { position: 'absolute', left: 0, right: 0, alignItems: 'center' },
  footer: {
    position: 'absolute',
    left: 0,
    right: 0,
    bottom: 0,
    borderTopWidth: StyleSheet.hairlineWidth,
  },
});
