/*
 * Shows grey placeholder rows that come in one after another, as many as the window height calls
 * for. ThreadSkeleton picks each row's side and line count from a repeating pattern, and
 * SkeletonRow runs the entrance, delayed by the row's index.
 */
import { useEffect, useState, type ReactNode } from 'react';
import { Animated, View, useWindowDimensions, type StyleProp, type ViewStyle } from 'react-native';

import type { ChatStyles } from '@/messaging/chatStyles';
import {
  SKELETON_BUBBLE_WIDTH,
  SKELETON_PATTERN,
  SKELETON_ROW_ESTIMATE,
  skeletonDelay,
  skeletonRowCount,
} from '@/messaging/threadRules';
import { USE_NATIVE_DRIVER } from '@/platform/nativeDriver';
import { rv } from '@/ui/theme';

const ENTRANCE_MS = 260;
/**
 * Rows start this far to the left of their place.
 */
const ENTRANCE_SHIFT = 18;

/** A placeholder row that fades and slides into place once, a little after the one before it. */
export function SkeletonRow({
  index,
  children,
  style,
}: {
  index: number;
  children: ReactNode;
  style?: StyleProp<ViewStyle>;
}) {
  // Built once and kept in state, so a redraw does not restart the entrance. Both styles follow
  // one value: at 0.5 the row is half opaque and 9 to the left.
  const [{ shown, translateX }] = useState(() => {
    const value = new Animated.Value(0);
    return {
      shown: value,
      translateX: value.interpolate({ inputRange: [0, 1], outputRange: [-ENTRANCE_SHIFT, 0] }),
    };
  });
  useEffect(() => {
    // Only opacity and transform are animated, which the native driver supports; a layout property
    // would not work with it.
    const entrance = Animated.timing(shown, {
      toValue: 1,
      duration: ENTRANCE_MS,
      delay: skeletonDelay(index),
      useNativeDriver: USE_NATIVE_DRIVER,
    });
    entrance.start();
    // Stops an entrance still waiting or running when the row goes away.
    return () => entrance.stop();
  }, [shown, index]);
  return (
    <Animated.View
      testID="skeleton-row"
      style={[style, { opacity: shown, transform: [{ translateX }] }]}
    >
      {children}
    </Animated.View>
  );
}

/** The thread while its first rows load: a date bar and rows of both sides, clipped, without sheen. */
export function ThreadSkeleton({ scale, styles }: { scale: number; styles: ChatStyles }) {
  const { height } = useWindowDimensions();
  // The row estimate is scaled like the styles, so the count fits the rows as drawn.
  const count = skeletonRowCount(height, rv(SKELETON_ROW_ESTIMATE, scale));
  return (
    <View testID="thread-skeleton" style={styles.skeleton}>
      <SkeletonRow index={0}>
        <View style={[styles.skeletonDate, styles.skeletonFill]} />
      </SkeletonRow>
      {Array.from({ length: count }, (_, i) => {
        // The pattern starts over when it runs out: with 4 entries, row 5 would take entry 1. The
        // date bar holds index 0, hence i + 1 for the rows.
        const { mine, lines } = SKELETON_PATTERN[i % SKELETON_PATTERN.length]!;
        return (
          <SkeletonRow key={i} index={i + 1} style={[styles.row, mine && styles.rowMine]}>
            <View style={[styles.avatar, styles.skeletonFill]} />
            <View
              style={[
                styles.skeletonBubble,
                mine ? styles.skeletonMine : styles.skeletonTheirs,
                { width: SKELETON_BUBBLE_WIDTH[lines] },
              ]}
            >
              {Array.from({ length: lines }, (_, line) => (
                <View
                  key={line}
                  style={[
                    styles.skeletonBar,
                    styles.skeletonFill,
                    { width: lines > 1 && line === lines - 1 ? '58%' : '100%' },
                  ]}
                />
              ))}
            </View>
          </SkeletonRow>
        );
      })}
    </View>
  );
}
