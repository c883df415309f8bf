/*
 * Draws the launch overlay and times its two animations. One animated value, intro, brings in the
 * wordmark and loader after mount, while the mark is visible from the first frame. A second, hide,
 * fades the whole layer once done is true and the minimum time since mount has passed; onHidden
 * then tells the parent. The effects share refs for the mount time, the running fade and the
 * newest callback, and their order matters.
 */
import { StatusBar } from 'expo-status-bar';
import { useEffect, useRef, useState } from 'react';
import { Animated, Easing, StyleSheet, Text, View, useWindowDimensions } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { USE_NATIVE_DRIVER } from '@/platform/nativeDriver';
import { BrandMark } from '@/ui/BrandMark';
import { Dots } from '@/shell/Dots';
import { palette, useTheme } from '@/ui/theme';

const MARK_SIZE = 288;
// From the window's centre to the wordmark's top: just under the drawn bag.
const WORDMARK_OFFSET = 69.264;
/**
 * The intro ends at 140 + 420 = 560 ms, 40 ms after the minimum, so on a quick start the fade
 * begins while the wordmark is still coming in.
 */
const INTRO_DELAY_MS = 140;
const INTRO_MS = 420;
export const SPLASH_MIN_MS = 520;
const FADE_MS = 320;

interface Props {
  /** Start-up has chosen a route; the splash may go. */
  done?: boolean;
  /**
   * Called after the fade has run to its end, not when it starts.
   */
  onHidden?: () => void;
}

/** The launch overlay: covers the window until start-up is done, at least 520 ms, then fades out. */
export function BrandSplash({ done = false, onHidden }: Props) {
  const theme = useTheme();
  const { width, height } = useWindowDimensions();
  const insets = useSafeAreaInsets();
  // The lazy initialiser keeps one animated value for the life of the component; a new one per
  // render would lose the progress.
  const [intro] = useState(() => new Animated.Value(0));
  const [hide] = useState(() => new Animated.Value(1));
  const mountedAt = useRef(0);
  const fade = useRef<Animated.CompositeAnimation | null>(null);
  const latestOnHidden = useRef(onHidden);

  // Keeps the newest callback in a ref, so a parent that passes a new function on each render does
  // not restart the wait or the fade.
  useEffect(() => {
    latestOnHidden.current = onHidden;
  });

  useEffect(() => {
    // Must run before the done effect below. With done already true on the first render, a mount
    // time still at 0 would make the wait 0 and skip the minimum.
    mountedAt.current = Date.now();
    const animation = Animated.timing(intro, {
      toValue: 1,
      delay: INTRO_DELAY_MS,
      duration: INTRO_MS,
      easing: Easing.inOut(Easing.ease),
      useNativeDriver: USE_NATIVE_DRIVER,
    });
    animation.start();
    return () => {
      animation.stop();
      // Stopping a running fade reports finished as false, so onHidden is not called after an
      // unmount.
      fade.current?.stop();
    };
  }, [intro]);

  useEffect(() => {
    if (!done) return;
    // Done at 100 ms waits 420 more; done at 3000 ms gives a negative difference, which is raised
    // to 0.
    const wait = Math.max(0, SPLASH_MIN_MS - (Date.now() - mountedAt.current));
    const timer = setTimeout(() => {
      const animation = Animated.timing(hide, {
        toValue: 0,
        duration: FADE_MS,
        easing: Easing.out(Easing.quad),
        useNativeDriver: USE_NATIVE_DRIVER,
      });
      fade.current = animation;
      animation.start(({ finished }) => {
        if (finished) latestOnHidden.current?.();
      });
    }, wait);
    // If done turns false during the wait, the pending fade never starts.
    return () => clearTimeout(timer);
  }, [done, hide]);

  return (
    <Animated.View
      testID="brand-splash"
      // Until start-up is done nothing below may be used; during the fade the screen below is live.
      pointerEvents={done ? 'none' : 'auto'}
      style={[styles.layer, { width, height, opacity: hide }]}
    >
      {!done && <StatusBar style="dark" />}
      <View
        pointerEvents="none"
        style={[styles.mark, { left: (width - MARK_SIZE) / 2, top: (height - MARK_SIZE) / 2 }]}
      >
        <BrandMark size={MARK_SIZE} color={palette.brand} />
      </View>
      <Animated.View
        testID="splash-wordmark"
        pointerEvents="none"
        style={[
          styles.wordmark,
          {
            top: height / 2 + WORDMARK_OFFSET + theme.rv(24),
            opacity: intro,
            transform: [
              {
                translateY: intro.interpolate({
                  inputRange: [0, 1],
                  outputRange: [theme.rv(10), 0],
                }),
              },
            ],
          },
        ]}
      >
        <Text style={[theme.typography.display, styles.centred]} numberOfLines={1}>
          <Text style={styles.navy}>Pelko</Text>
          <Text style={styles.brand}>Vand</Text>
        </Text>
      </Animated.View>
      <Animated.View
        testID="splash-loader"
        pointerEvents="none"
        style={[styles.loader, { bottom: insets.bottom + theme.rv(56), opacity: intro }]}
      >
        <Dots color={palette.brand} size={theme.rv(10)} />
      </Animated.View>
    </Animated.View>
  );
}

/**
 * The layer has no size here because width and height come from the live window. The wordmark and
 * loader stretch from edge to edge so that their content can be centred.
 */
const styles = StyleSheet.create({
  layer: { position: 'absolute', left: 0, top: 0, backgroundColor: palette.white },
  mark: { position: 'absolute', width: MARK_SIZE, height: MARK_SIZE },
  wordmark: { position: 'absolute', left: 0, right: 0 },
  centred: { textAlign: 'center' },
  navy: { color: palette.navy },
  brand: { color: palette.brand },
  loader: { position: 'absolute', left: 0, right: 0, alignItems: 'center' },
});
