/*
 * Draws a pressable label and glyph in one shared colour, with sizes that follow the theme's
 * scale.
 */
import type { ComponentType } from 'react';
import { Pressable, StyleSheet, Text } from 'react-native';

import type { GlyphProps } from '@/ui/glyphs/VectorGlyph';
import { fontFamily, palette, rv, screenColors as colors, useScale, useStyles } from '@/ui/theme';

interface Props {
  label: string;
  /**
   * A component rather than an element, so the row sets its size and colour itself. It is renamed
   * `Glyph` below because JSX takes a lowercase tag for a built-in element.
   */
  glyph: ComponentType<GlyphProps>;
  onPress: () => void;
  /** The label's and the glyph's colour; navy by default. */
  color?: string;
  /**
   * Blocks the press and is announced to screen readers; when unset, no accessibility state is
   * passed.
   */
  disabled?: boolean;
}

/** One row of the profile tab's menu: the label, then its glyph at the right end. */
export function MenuRow({ label, glyph: Glyph, onPress, color = palette.navy, disabled }: Props) {
  const scale = useScale();
  const styles = useStyles(makeStyles);
  return (
    <Pressable
      accessibilityRole="button"
      accessibilityState={disabled ? { disabled: true } : undefined}
      disabled={disabled}
      onPress={onPress}
      style={({ pressed }) => [styles.row, pressed && styles.pressed]}
    >
      <Text numberOfLines={1} style={[styles.label, { color }]}>
        {label}
      </Text>
      <Glyph size={rv(16, scale)} color={color} />
    </Pressable>
  );
}

function makeStyles(scale: number) {
  const s = (v: number) => rv(v, scale);
  // The label's `flex: 1` takes the free width, which pushes the glyph to the right end and cuts a
  // long label to one line.
  return StyleSheet.create({
    row: {
      flexDirection: 'row',
      alignItems: 'center',
      height: s(48),
      paddingHorizontal: s(16),
      gap: s(12),
      backgroundColor: colors.menuRowFill,
    },
    pressed: { backgroundColor: colors.menuRowFillPressed },
    label: { flex: 1, fontFamily: fontFamily.bodyBold, fontSize: s(14) },
  });
}
