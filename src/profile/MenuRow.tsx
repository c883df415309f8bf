import type { ComponentType } from 'react';
import { Pressable, StyleSheet, Text } from 'react-native';

import type { GlyphProps } from '@/ui/glyphs/VectorGlyph';
import { fontFamily, palette, screenColors as colors, useTheme } from '@/ui/theme';

interface Props {
  label: string;
  glyph: ComponentType<GlyphProps>;
  onPress: () => void;
  /** The label's and the glyph's colour; navy by default. */
  color?: string;
  disabled?: boolean;
}

/** One row of the profile tab's menu: the label, then its glyph at the right end. */
export function MenuRow({ label, glyph: Glyph, onPress, color = palette.navy, disabled }: Props) {
  const { rv } = useTheme();
  return (
    <Pressable
      accessibilityRole="button"
      accessibilityState={disabled ? { disabled: true } : undefined}
      disabled={disabled}
      onPress={onPress}
      style={({ pressed }) => [
        styles.row,
        {
          height: rv(48),
          paddingHorizontal: rv(16),
          gap: rv(12),
          backgroundColor: pressed ? colors.menuRowFillPressed : colors.menuRowFill,
        },
      ]}
    >
      <Text numberOfLines={1} style={[styles.label, { color, fontSize: rv(14) }]}>
        {label}
      </Text>
      <Glyph size={rv(16)} color={color} />
    </Pressable>
  );
}

const styles = StyleSheet.create({
  row: { flexDirection: 'row', alignItems: 'center' },
  label: { flex: 1, fontFamily: fontFamily.bodyBold },
});
