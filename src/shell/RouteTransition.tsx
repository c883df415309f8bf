import { useLayoutEffect, useRef, useState, type ReactNode } from 'react';
import { Animated, Easing, StyleSheet, View } from 'react-native';

import { USE_NATIVE_DRIVER } from '@/platform/nativeDriver';
import { useTheme } from '@/ui/theme';

interface Props {
  /** Compared by identity; a change fades the new content in. */
  routeKey: unknown;
  duration?: number;
  backgroundColor?: string;
  children: ReactNode;
}

/** Fades and slides new content in from the right whenever `routeKey` changes. */
export function RouteTransition({ routeKey, duration = 300, backgroundColor, children }: Props) {
  const theme = useTheme();
  const [entry] = useState(() => new Animated.Value(1));
  const lastKey = useRef(routeKey);

  // A layout effect, so the new content is hidden before the screen is painted.
  useLayoutEffect(() => {
    if (Object.is(lastKey.current, routeKey)) return;
    lastKey.current = routeKey;
    entry.setValue(0);
    const animation = Animated.timing(entry, {
      toValue: 1,
      duration,
      easing: Easing.out(Easing.cubic),
      useNativeDriver: USE_NATIVE_DRIVER,
    });
    animation.start();
  }, [routeKey, duration, entry]);

  useLayoutEffect(() => () => entry.stopAnimation(), [entry]);

  return (
    <View style={[styles.fill, { backgroundColor: backgroundColor ?? theme.colors.background }]}>
      <Animated.View
        testID="route-content"
        style={[
          styles.fill,
          {
            opacity: entry,
            transform: [
              {
                translateX: entry.interpolate({
                  inputRange: [0, 1],
                  outputRange: [theme.rv(36), 0],
                }),
              },
            ],
          },
        ]}
      >
        {children}
      </Animated.View>
    </View>
  );
}

const styles = StyleSheet.create({
  fill: { flex: 1 },
});
