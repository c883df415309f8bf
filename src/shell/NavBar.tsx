/*
 * Draws a row of scaled height whose two ends are pushed apart by `space-between`. The left end is
 * filled either way, by the arrow button when `onBack` is given or by an empty box of the same
 * size; without that box a lone `right` would move to the left edge.
 */
import type { ReactNode } from 'react';
import { StyleSheet, View } from 'react-native';

import { Pressable } from '@/platform/Pressable';
import { ArrowLeft } from '@/ui/glyphs/ArrowLeft';
import { useTheme } from '@/ui/theme';

interface Props {
  onBack?: () => void;
  right?: ReactNode;
}

/** The top bar of the sign-in steps: a back arrow (or its empty place) and a right slot. */
export function NavBar({ onBack, right }: Props) {
  const theme = useTheme();
  const side = theme.rv(24);
  // Added on each side of the 24-unit arrow, this widens the touch area to 48 units before
  // scaling.
  const slop = theme.rv(12);
  return (
    <View style={[styles.row, { height: theme.rv(64), paddingHorizontal: theme.rv(24) }]}>
      {onBack ? (
        <Pressable
          accessibilityRole="button"
          accessibilityLabel="Go back"
          onPress={onBack}
          hitSlop={slop}
          style={({ pressed }) => [
            styles.square,
            { width: side, height: side, opacity: pressed ? 0.5 : 1 },
          ]}
        >
          <ArrowLeft size={side} color={theme.colors.textMedium} />
        </Pressable>
      ) : (
        <View style={{ width: side, height: side }} />
      )}
      {right}
    </View>
  );
}

const styles = StyleSheet.create({
  row: { flexDirection: 'row', alignItems: 'center', justifyContent: 'space-between' },
  square: { alignItems: 'center', justifyContent: 'center' },
});
