import { StyleSheet, View } from 'react-native';

import { SkeletonBlock, SkeletonCircle } from '@/ui/Skeletons';
import { rv, useScale, useStyles } from '@/ui/theme';

/**
 * The widths double as React keys, so they must stay distinct; adding one adds a row.
 */
const NAME_WIDTHS = ['54%', '42%', '62%', '48%', '58%'] as const;

/** Five placeholder people rows: picture, name bar and pill. */
export function RowSkeleton() {
  const scale = useScale();
  const s = (v: number) => rv(v, scale);
  const styles = useStyles(makeStyles);
  return (
    <View testID="row-skeleton">
      {NAME_WIDTHS.map((width) => (
        <View key={width} style={styles.row}>
          <SkeletonCircle size={s(64)} />
          <View style={styles.column}>
            <View style={styles.line}>
              <SkeletonBlock width={width} height={s(13)} />
            </View>
            <SkeletonBlock width={s(96)} height={s(40)} radius={s(16)} />
          </View>
        </View>
      ))}
    </View>
  );
}

/**
 * The name bar is 13 high inside a line of 18.2, which leaves 2.6 above and below it before
 * scaling.
 */
function makeStyles(scale: number) {
  const s = (v: number) => rv(v, scale);
  return StyleSheet.create({
    row: {
      flexDirection: 'row',
      alignItems: 'center',
      padding: s(8),
      paddingHorizontal: s(16),
      gap: s(12),
    },
    column: { flex: 1, gap: s(6) },
    line: { justifyContent: 'center', height: s(18.2) },
  });
}
