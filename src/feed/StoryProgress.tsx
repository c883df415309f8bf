import { useEffect, useEffectEvent, useLayoutEffect, useMemo, useState } from 'react';
import { Animated, Easing, View } from 'react-native';

import type { StoryUserItem } from '@/service/storyViews';

import { remainingMs } from './storyPlayerRules';
import type { StoryStyles } from './storyStyles';

interface Props {
  items: readonly StoryUserItem[];
  /** The item playing. */
  index: number;
  /** Changes whenever the item starts afresh (an opening, a step, a replay): its bar goes back to 0. */
  startKey: string;
  /** The item's time runs. */
  running: boolean;
  itemMs: number;
  /** The item's time is up. */
  onEnd: () => void;
  top: number;
  styles: StoryStyles;
}

/**
 * The row of progress bars, one per item of the person: earlier ones full, later ones empty, and the
 * current one filled by one linear animation, resumed from where it stood after every pause.
 */
export function StoryProgress({
  items,
  index,
  startKey,
  running,
  itemMs,
  onEnd,
  top,
  styles,
}: Props) {
  const [progress] = useState(() => new Animated.Value(0));
  const width = useMemo(
    () => progress.interpolate({ inputRange: [0, 1], outputRange: ['0%', '100%'] }),
    [progress],
  );
  const ended = useEffectEvent(onEnd);

  useLayoutEffect(() => progress.setValue(0), [startKey, progress]);
  useEffect(() => {
    if (!running) return undefined;
    progress.stopAnimation((p) => {
      Animated.timing(progress, {
        toValue: 1,
        duration: remainingMs(p, itemMs),
        easing: Easing.linear,
        // Drawn as a width in percent, which the native driver cannot animate.
        useNativeDriver: false,
      }).start(({ finished }) => {
        if (finished) ended();
      });
    });
    return () => progress.stopAnimation();
  }, [running, itemMs, startKey, progress]);

  return (
    <View pointerEvents="none" style={[styles.progressRow, { top }]}>
      {items.map((entry, i) => (
        <View key={entry.id} style={styles.track}>
          {i < index && <View style={[styles.trackFill, styles.trackFull]} />}
          {i === index && (
            <Animated.View testID="story-progress" style={[styles.trackFill, { width }]} />
          )}
        </View>
      ))}
    </View>
  );
}
