import { useEffect, useEffectEvent, useState } from 'react';
import { Animated, Easing, Pressable, StyleSheet, Text, View } from 'react-native';

import { USE_NATIVE_DRIVER } from '@/platform/nativeDriver';
import { fontFamily, palette, rv, useScale } from '@/ui/theme';

const IN_MS = 180;
const HOLD_UNTIL_MS = 3200;
const OUT_MS = 160;

interface Props {
  message?: string | null;
  onDismiss?: () => void;
  bottomOffset?: number;
}

/** The transient notice near the bottom; the owner clears its text in onDismiss. */
export function Snackbar({ message, onDismiss, bottomOffset = 0 }: Props) {
  const scale = useScale();
  const s = (v: number) => rv(v, scale);
  const [shown] = useState(() => new Animated.Value(0));
  // The timer calls the latest onDismiss, not the one of the render that started it.
  const dismissLatest = useEffectEvent(() => onDismiss?.());

  useEffect(() => {
    if (!message) return;
    // Resetting the value also interrupts a running out step, which then never dismisses.
    shown.setValue(0);
    Animated.timing(shown, {
      toValue: 1,
      duration: IN_MS,
      easing: Easing.out(Easing.quad),
      useNativeDriver: USE_NATIVE_DRIVER,
    }).start();
    const timer = setTimeout(() => {
      Animated.timing(shown, {
        toValue: 0,
        duration: OUT_MS,
        easing: Easing.in(Easing.quad),
        useNativeDriver: USE_NATIVE_DRIVER,
      }).start(({ finished }) => {
        if (finished) dismissLatest();
      });
    }, HOLD_UNTIL_MS);
    return () => {
      clearTimeout(timer);
      shown.stopAnimation();
    };
  }, [message, shown]);

  if (!message) return null;

  return (
    <View
      pointerEvents="box-none"
      style={[styles.layer, { left: s(16), right: s(16), bottom: bottomOffset }]}
    >
      <Animated.View
        testID="snackbar"
        style={{
          opacity: shown,
          transform: [
            { translateY: shown.interpolate({ inputRange: [0, 1], outputRange: [s(16), 0] }) },
          ],
        }}
      >
        <Pressable
          accessibilityRole="button"
          accessibilityLabel={message}
          onPress={() => onDismiss?.()}
          style={[
            styles.bar,
            {
              borderRadius: s(12),
              paddingHorizontal: s(16),
              paddingVertical: s(14),
              shadowRadius: s(12),
              shadowOffset: { width: 0, height: s(4) },
            },
          ]}
        >
          <Text
            numberOfLines={2}
            style={[
              styles.text,
              { fontFamily: fontFamily.bodyRegular, fontSize: s(13), lineHeight: s(19) },
            ]}
          >
            {message}
          </Text>
        </Pressable>
      </Animated.View>
    </View>
  );
}

const styles = StyleSheet.create({
  layer: { position: 'absolute' },
  bar: {
    backgroundColor: palette.navy,
    shadowColor: palette.black,
    shadowOpacity: 0.18,
    elevation: 6,
  },
  text: { color: palette.white },
});
