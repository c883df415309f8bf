/*
 * Maps a fixed list of title widths to rows of one circle and two bars. The row style comes from
 * the real list and just the bar column from a small sheet of its own, so a change to the list's
 * row style shows here too.
 */
import { StyleSheet, View } from 'react-native';

import { SkeletonBlock, SkeletonCircle } from '@/ui/Skeletons';
import { rv, useScale, useStyles } from '@/ui/theme';

import { makeListStyles } from './NotificationList';

/**
 * One row is drawn per entry, so the length of this list sets the row count.
 */
const TITLE_WIDTHS = ['58%', '44%', '66%', '50%', '62%'] as const;

/** Five placeholder rows laid out as the notification rows, while the first page loads. */
export function NotificationsSkeleton() {
  const scale = useScale();
  const s = (n: number) => rv(n, scale);
  const rows = useStyles(makeListStyles);
  const styles = useStyles(makeStyles);
  return (
    <View testID="notifications-skeleton">
      {TITLE_WIDTHS.map((width, i) => (
        <View key={i} style={rows.row}>
          <SkeletonCircle size={s(40)} />
          <View style={styles.lines}>
            <SkeletonBlock width={width} height={s(14)} />
            <SkeletonBlock width={i % 2 === 0 ? '38%' : '30%'} height={s(12)} />
          </View>
        </View>
      ))}
    </View>
  );
}

function makeStyles(scale: number) {
  const s = (n: number) => rv(n, scale);
  return StyleSheet.create({
    lines: { flex: 1, gap: s(6) },
  });
}
