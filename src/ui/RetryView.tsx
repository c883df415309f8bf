/*
 * Draws an error state that keeps no state of its own: the caller supplies the text and decides
 * what a retry does.
 */
import { Pressable, StyleSheet, Text, View } from 'react-native';

import { fontFamily, palette, rv, useScale } from '@/ui/theme';

/** A failure's text, centred, with a brand "Try again" button under it. */
export function RetryView({ message, onRetry }: { message: string; onRetry: () => void }) {
  // Sizes pass through the theme's scale on each render, so they are set inline rather than in the
  // style sheet.
  const scale = useScale();
  const s = (v: number) => rv(v, scale);
  return (
    <View style={[styles.centred, { padding: s(24), gap: s(12) }]}>
      <Text style={[styles.message, { fontFamily: fontFamily.bodyRegular, fontSize: s(14) }]}>
        {message}
      </Text>
      <Pressable
        accessibilityRole="button"
        onPress={onRetry}
        style={[
          styles.button,
          { paddingHorizontal: s(20), paddingVertical: s(10), borderRadius: s(20) },
        ]}
      >
        <Text style={[styles.label, { fontFamily: fontFamily.bold, fontSize: s(14) }]}>
          Try again
        </Text>
      </Pressable>
    </View>
  );
}

/**
 * The flex on centred lets the view fill its parent, which is what places the content in the
 * middle.
 */
const styles = StyleSheet.create({
  centred: { alignItems: 'center', justifyContent: 'center', flex: 1 },
  message: { color: palette.navy, textAlign: 'center' },
  button: { backgroundColor: palette.brand },
  label: { color: palette.white },
});
