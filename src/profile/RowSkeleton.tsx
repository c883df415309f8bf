import { StyleSheet, View } from 'react-native';

import { SkeletonBlock, SkeletonCircle } from '@/ui/Skeletons';
import { rv, useScale } from '@/ui/theme';

const NAME_WIDTHS = ['54%', '42%', '62%', '48%', '58%'] as const;

/** Five placeholder people rows: picture, name bar and pill. */
export function RowSkeleton() {
  const scale = useScale();
  const s = (v: number) => rv(v, scale);
  return (
    <View testID="row-skeleton">
      {NAME_WIDTHS.map((width) => (
        <View
          key={width}
          style={[styles.row, { padding: s(8), paddingHorizontal: s(16), gap: s(12) }]}
        >
          <SkeletonCircle size={s(64)} />
          <View style={[styles.column, { gap: s(6) }]}>
            <View style={[styles.line, { height: s(18.2) }]}>
              <SkeletonBlock width={width} height={s(13)} />
            </View>
            <SkeletonBlock width={s(96)} height={s(40)} radius={s(16)} />
          </View>
        </View>
      ))}
    </View>
  );
}

const styles = StyleSheet.create({
  row: { flexDirection: 'row', alignItems: 'center' },
  column: { flex: 1 },
  line: { justifyContent: 'center' },
});
