import { useEffect, useState, type ReactNode } from 'react';
import { Animated, Easing, Pressable, StyleSheet, Text } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { checkOnline } from '@/service/reachability';
import { useOnline } from '@/service/useOnline';
import { fontFamily, palette, useTheme } from '@/ui/theme';

const BAR_HEIGHT = 37;
const SLIDE_MS = 220;
export const RESTORED_HOLD_MS = 1800;
const OFFLINE_FILL = 'rgba(0, 11, 41, 0.4)';

// One per process, shared by the bar and the spacer: 0 hidden, 1 fully shown. It drives the spacer's
// layout, so it runs on the JS driver.
const shownValue = new Animated.Value(0);

interface BarState {
  shown: boolean;
  restored: boolean;
  /** An offline spell began since the last "Back online". */
  wasOffline: boolean;
  /** Counts "Back online" spells, so each one gets its own hold timer. */
  spell: number;
}

const HIDDEN: BarState = { shown: false, restored: false, wasOffline: false, spell: 0 };

/** The bar that tells the user the app cannot reach the server, and when it can again. */
export function OfflineBanner() {
  const theme = useTheme();
  const insets = useSafeAreaInsets();
  const online = useOnline();
  const [bar, setBar] = useState(HIDDEN);
  const [seenOnline, setSeenOnline] = useState<boolean | null>(null);

  if (seenOnline !== online) {
    setSeenOnline(online);
    if (!online) {
      setBar({ ...bar, shown: true, restored: false, wasOffline: true });
    } else if (bar.wasOffline) {
      setBar({ shown: true, restored: true, wasOffline: false, spell: bar.spell + 1 });
    }
  }

  // The hold ends with the next flag change, which leaves the restored state or starts a new spell.
  useEffect(() => {
    if (!bar.restored) return;
    const timer = setTimeout(
      () => setBar((b) => (b.spell === bar.spell ? { ...b, shown: false } : b)),
      RESTORED_HOLD_MS,
    );
    return () => clearTimeout(timer);
  }, [bar.restored, bar.spell]);

  useEffect(() => {
    const slide = Animated.timing(shownValue, {
      toValue: bar.shown ? 1 : 0,
      duration: SLIDE_MS,
      easing: Easing.out(Easing.quad),
      useNativeDriver: false,
    });
    slide.start();
    return () => slide.stop();
  }, [bar.shown]);

  const height = theme.rv(BAR_HEIGHT) + insets.top;
  const text = bar.restored ? 'Back online' : 'Can’t load. Tap to try again.';

  return (
    <Animated.View
      testID="offline-banner"
      pointerEvents={bar.shown ? 'auto' : 'none'}
      // Off screen it is no part of what a screen reader reads.
      accessibilityElementsHidden={!bar.shown}
      importantForAccessibility={bar.shown ? 'auto' : 'no-hide-descendants'}
      style={[
        styles.bar,
        {
          height,
          backgroundColor: bar.restored ? palette.brand : OFFLINE_FILL,
          transform: [
            {
              translateY: shownValue.interpolate({ inputRange: [0, 1], outputRange: [-height, 0] }),
            },
          ],
        },
      ]}
    >
      <Pressable
        style={[styles.area, { paddingTop: insets.top }]}
        onPress={() => {
          // "Back online" only swallows the tap.
          if (!bar.restored) void checkOnline();
        }}
        accessibilityRole={bar.restored ? undefined : 'button'}
        accessibilityLabel={bar.restored ? undefined : 'Try again'}
        accessibilityLiveRegion="polite"
      >
        <Text
          numberOfLines={1}
          style={[styles.text, { fontSize: theme.rv(12), lineHeight: theme.rv(16) }]}
        >
          {text}
        </Text>
      </Pressable>
    </Animated.View>
  );
}

/** Pushes the routed screens down by the bar's height while the bar shows, in step with it. */
export function OfflineBannerSpacer({ children }: { children: ReactNode }) {
  const theme = useTheme();
  return (
    <Animated.View
      testID="offline-banner-spacer"
      style={[
        styles.fill,
        {
          paddingTop: shownValue.interpolate({
            inputRange: [0, 1],
            outputRange: [0, theme.rv(BAR_HEIGHT)],
          }),
        },
      ]}
    >
      {children}
    </Animated.View>
  );
}

const styles = StyleSheet.create({
  bar: { position: 'absolute', top: 0, left: 0, right: 0, zIndex: 100, elevation: 100 },
  area: { flex: 1, alignItems: 'center', justifyContent: 'center' },
  text: { fontFamily: fontFamily.bold, color: palette.white, textAlign: 'center' },
  fill: { flex: 1 },
});
