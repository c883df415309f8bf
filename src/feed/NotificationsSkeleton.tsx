import { StyleSheet, View } from 'react-native';

import { SkeletonBlock, SkeletonCircle } from '@/ui/Skeletons';
import { rv, useScale } from '@/ui/theme';

const TITLE_WIDTHS = ['58%', '44%', '66%', '50%', '62%'] as const;

/** Five placeholder rows shaped as the notification rows, while the first page loads. */
export function NotificationsSkeleton() {
  const scale = useScale();
  const s = (n: number) => rv(n, scale);
  return (
    <View testID="notifications-skeleton">
      {TITLE_WIDTHS.map((width, i) => (
        <View
          key={i}
          style={[
            styles.row,
            { minHeight: s(80), paddingLeft: s(20), paddingRight: s(16), gap: s(12) },
          ]}
        >
          <SkeletonCircle size={s(40)} />
          <View style={[styles.fill, { gap: s(6) }]}>
            <SkeletonBlock width={width} height={s(14)} />
            <SkeletonBlock width={i % 2 === 0 ? '38%' : '30%'} height={s(12)} />
          </View>
        </View>
      ))}
    </View>
  );
}

const styles = StyleSheet.create({
  row: { flexDirection: 'row', alignItems: 'center' },
  fill: { flex: 1 },
});
