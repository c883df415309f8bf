/*
 * Draws the grey rows that hold the place of blocked people, choosing a fixed set of bar widths by
 * `more` and scaling every size with the screen.
 */
import { StyleSheet, View, type DimensionValue } from 'react-native';

import { SkeletonBlock, SkeletonCircle } from '@/ui/Skeletons';
import { rv, useScale, useStyles } from '@/ui/theme';

/**
 * Each pair gives the widths of the name bar and the handle bar, as shares of the text column.
 */
const FIRST_PAGE: readonly [DimensionValue, DimensionValue][] = [
  ['58%', '32%'],
  ['44%', '32%'],
  ['66%', '32%'],
];
const NEXT_PAGE: readonly [DimensionValue, DimensionValue][] = [['52%', '30%']];

/** Placeholder rows of blocked people: three while the first page loads, one while the next does. */
export function BlockedSkeleton({ more = false }: { more?: boolean }) {
  const scale = useScale();
  const s = (v: number) => rv(v, scale);
  const styles = useStyles(makeStyles);
  return (
    <View testID="blocked-skeleton">
      {(more ? NEXT_PAGE : FIRST_PAGE).map(([name, handle], i) => (
        <View key={i} style={styles.row}>
          <SkeletonCircle size={s(48)} />
          <View style={styles.column}>
            <SkeletonBlock width={name} height={s(14)} />
            <SkeletonBlock width={handle} height={s(12)} />
          </View>
        </View>
      ))}
    </View>
  );
}

/**
 * Padding and gap repeat those of the real row. The 48 circle is taller than the bars (14 + 6 + 12
 * = 32), so it sets the row's height.
 */
function makeStyles(scale: number) {
  const s = (v: number) => rv(v, scale);
  return StyleSheet.create({
    row: {
      flexDirection: 'row',
      alignItems: 'center',
      paddingHorizontal: s(16),
      paddingVertical: s(12),
      gap: s(12),
    },
    column: { flex: 1, gap: s(6) },
  });
}
