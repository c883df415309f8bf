/*
 * Shows a row of three dots, each with an animated value that drives both its opacity and its
 * scale. An effect runs a staggered loop over the three values from mount to unmount. Size and
 * colour fall back to the theme.
 */
import { useEffect, useState } from 'react';
import { Animated, StyleSheet, View } from 'react-native';

import { USE_NATIVE_DRIVER } from '@/platform/nativeDriver';
import { useTheme } from '@/ui/theme';

const HALF_PULSE_MS = 450;
/**
 * The third dot starts 2 * 150 = 300 ms in and pulses for 2 * 450 = 900 ms, which gives the 1200
 * ms cycle.
 */
const STAGGER_MS = 150;

interface Props {
  color?: string;
  /** Diameter of one dot. */
  size?: number;
}

/** Three dots pulsing one after the other, for as long as they show. */
export function Dots({ color, size }: Props) {
  const theme = useTheme();
  // The lazy initialiser makes the values once. A new array on a re-render would change the
  // effect's dependency and restart the loop.
  const [pulses] = useState(() => [0, 1, 2].map(() => new Animated.Value(0)));
  const diameter = size ?? theme.rv(16);
  const fill = color ?? theme.colors.brand;

  useEffect(() => {
    const pulse = (value: Animated.Value) =>
      Animated.sequence([
        Animated.timing(value, {
          toValue: 1,
          duration: HALF_PULSE_MS,
          useNativeDriver: USE_NATIVE_DRIVER,
        }),
        Animated.timing(value, {
          toValue: 0,
          duration: HALF_PULSE_MS,
          useNativeDriver: USE_NATIVE_DRIVER,
        }),
      ]);
    // One cycle ends with the third pulse, 1200 ms after it began.
    const loop = Animated.loop(Animated.stagger(STAGGER_MS, pulses.map(pulse)));
    loop.start();
    // The loop has no end of its own, so it must be stopped on unmount.
    return () => loop.stop();
  }, [pulses]);

  return (
    <View style={styles.row} pointerEvents="none">
      {pulses.map((p, i) => (
        <Animated.View
          key={i}
          testID="loader-dot"
          style={{
            width: diameter,
            height: diameter,
            borderRadius: diameter / 2,
            backgroundColor: fill,
            marginLeft: i === 0 ? 0 : theme.rv(6),
            opacity: p.interpolate({ inputRange: [0, 1], outputRange: [0.3, 1] }),
            transform: [{ scale: p.interpolate({ inputRange: [0, 1], outputRange: [0.5, 1] }) }],
          }}
        />
      ))}
    </View>
  );
}

const styles = StyleSheet.create({
  row: { flexDirection: 'row', alignItems: 'center' },
});
