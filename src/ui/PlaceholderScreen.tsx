/*
 * Draws a white screen with a centred heading below the top inset and any children under it.
 */
import type { ReactNode } from 'react';
import { StyleSheet, Text, View } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { fontFamily, palette, rv, useScale } from '@/ui/theme';

/** A screen that shows only its title, until its feature is built. */
export function PlaceholderScreen({ title, children }: { title: string; children?: ReactNode }) {
  const scale = useScale();
  const insets = useSafeAreaInsets();
  return (
    <View style={[styles.fill, { paddingTop: insets.top + rv(16, scale) }]}>
      <Text
        accessibilityRole="header"
        style={[styles.title, { fontFamily: fontFamily.bold, fontSize: rv(20, scale) }]}
      >
        {title}
      </Text>
      {children}
    </View>
  );
}

/**
 * Built once when the module loads, so it holds only values that do not depend on the scale or the
 * insets; those are added inline during render.
 */
const styles = StyleSheet.create({
  fill: { flex: 1, alignItems: 'center', backgroundColor: palette.white },
  title: { color: palette.navy },
});
