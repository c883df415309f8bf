/*
 * Draws a thin bar and blinks it in an endless loop from mount to unmount, using one animated
 * opacity that outlives renders.
 */
import { useEffect, useState } from 'react';
import { Animated } from 'react-native';

import { USE_NATIVE_DRIVER } from '@/platform/nativeDriver';
import { useTheme } from '@/ui/theme';

interface Props {
  /**
   * Falls back to a scaled 36 when left out.
   */
  height?: number;
}

/** The blinking text cursor of the sign-in steps, whose real inputs are hidden. */
export function Caret({ height }: Props) {
  const theme = useTheme();
  const [opacity] = useState(() => new Animated.Value(1));

  useEffect(() => {
    // One cycle lasts 400 + 500 + 500 = 1400 ms. It ends at the opacity it started with, so the
    // loop restarts without a jump.
    const blink = Animated.loop(
      Animated.sequence([
        Animated.delay(400),
        Animated.timing(opacity, { toValue: 0, duration: 500, useNativeDriver: USE_NATIVE_DRIVER }),
        Animated.timing(opacity, { toValue: 1, duration: 500, useNativeDriver: USE_NATIVE_DRIVER }),
      ]),
    );
    blink.start();
    return () => blink.stop();
  }, [opacity]);

  return (
    <Animated.View
      testID="caret"
      style={{
        width: theme.rv(2),
        height: height ?? theme.rv(36),
        marginHorizontal: theme.rv(1),
        backgroundColor: theme.colors.brand,
        opacity,
      }}
    />
  );
}
