/*
 * Shows a short message that slides up while fading in, then asks its owner to remove it.
 * useTimedShow supplies one animated value, which drives both opacity and position, and takes the
 * dismiss callback; a tap calls that callback directly.
 */
import { Animated, Pressable, StyleSheet, Text, View } from 'react-native';

import { fontFamily, palette, rv, useScale } from '@/ui/theme';
import { useTimedShow, type TimedShowTimes } from '@/ui/useTimedShow';

/**
 * Milliseconds. The fade-out starts at 3200, counted from the notice's appearance, and takes 160,
 * so an untouched notice ends at about 3360.
 */
const TIMES: TimedShowTimes = { inMs: 180, outAtMs: 3200, outMs: 160 };

interface Props {
  message?: string | null;
  onDismiss?: () => void;
  bottomOffset?: number;
}

/** The transient notice near the bottom; the owner clears its text in onDismiss. */
export function Snackbar({ message, onDismiss, bottomOffset = 0 }: Props) {
  const scale = useScale();
  const s = (v: number) => rv(v, scale);
  // Called before the early return below because hooks must run in the same order on each render,
  // with or without a message.
  const shown = useTimedShow(message, TIMES, onDismiss);

  if (!message) return null;

  // The layer passes touches through to the screen beneath, while the bar inside it can still be
  // tapped.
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

/**
 * Shadow settings and elevation stand together because Android draws its shadow from elevation.
 */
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
