import { useMemo, useRef } from 'react';
import { Animated, Text, View, type GestureResponderEvent } from 'react-native';

import { rv } from '@/ui/theme';

import { scrubFraction, scrubLabel } from './reelRules';
import type { ReelStyles } from './reelStyles';

interface Props {
  /** The share played, 0..1, drawn clamped. */
  progress: Animated.Value;
  /** Where a finger holds the bar, or null. */
  scrub: number | null;
  /** Seconds; 0 while unknown. */
  duration: number;
  bottomInset: number;
  scale: number;
  styles: ReelStyles;
  onScrub: (fraction: number) => void;
  onRelease: () => void;
}

/**
 * The reel's seek bar, with the time label while a finger holds it. The strip claims every touch that
 * starts on it and keeps it, so the list does not scroll meanwhile.
 */
export function ReelSeekBar({
  progress,
  scrub,
  duration,
  bottomInset,
  scale,
  styles,
  onScrub,
  onRelease,
}: Props) {
  const s = (n: number) => rv(n, scale);
  const strip = useRef({ x: 0, width: 0 });
  const playedLook = useMemo(
    () => ({
      width: progress.interpolate({
        inputRange: [0, 1],
        outputRange: ['0%', '100%'],
        extrapolate: 'clamp',
      }),
    }),
    [progress],
  );
  const scrubbing = scrub !== null;

  const grant = (e: GestureResponderEvent) => {
    const { locationX, pageX } = e.nativeEvent;
    strip.current.x = pageX - locationX;
    onScrub(scrubFraction(locationX, strip.current.width));
    return true;
  };
  const move = (e: GestureResponderEvent) =>
    onScrub(scrubFraction(e.nativeEvent.pageX - strip.current.x, strip.current.width));

  return (
    <>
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
        onResponderRelease={onRelease}
        onResponderTerminate={onRelease}
      >
        <View style={[styles.seekTrack, scrubbing ? styles.seekTrackHeld : styles.seekTrackIdle]}>
          <Animated.View testID="reel-seek-played" style={[styles.seekPlayed, playedLook]} />
        </View>
        {scrubbing ? (
          <View style={[styles.seekKnob, { left: `${Math.min(scrub, 1) * 100}%` }]} />
        ) : null}
      </View>
      {scrubbing && duration > 0 ? (
        <View pointerEvents="none" style={[styles.timeLabel, { bottom: bottomInset + s(26) }]}>
          <View style={styles.timePill}>
            <Text style={styles.timeText}>{scrubLabel(scrub, duration)}</Text>
          </View>
        </View>
      ) : null}
    </>
  );
}
