/*
 * Draws the inbox's loading state from a fixed table of widths: each entry becomes an avatar
 * circle, a name bar, one or two preview bars and a last short bar. The row styles come from the
 * caller's inbox styles.
 */
import { View } from 'react-native';

import { SkeletonBlock, SkeletonCircle } from '@/ui/Skeletons';
import { rv } from '@/ui/theme';

import type { InboxStyles } from './ChatRow';

// Name bar and one or two preview lines of fixed, varied widths.
const ROWS: [string, string, string | null][] = [
  ['46%', '82%', null],
  ['38%', '70%', '44%'],
  ['52%', '76%', null],
  ['34%', '88%', '52%'],
  ['44%', '64%', null],
  ['40%', '80%', '36%'],
  ['50%', '72%', null],
];

/** Seven placeholder rows while the first page of the inbox loads. */
export function ChatsSkeleton({ scale, styles }: { scale: number; styles: InboxStyles }) {
  // Scales the circle, the bar heights and the last bar's width; the table's widths stay
  // percentages, so they follow the column they sit in.
  const s = (v: number) => rv(v, scale);
  return (
    <View testID="chats-skeleton">
      {ROWS.map(([name, first, second], i) => (
        <View key={i} style={styles.row}>
          <SkeletonCircle size={s(40)} />
          <View style={[styles.middle, styles.skeletonMiddle]}>
            <SkeletonBlock width={name as `${number}%`} height={s(12)} />
            <SkeletonBlock width={first as `${number}%`} height={s(10)} />
            {second ? <SkeletonBlock width={second as `${number}%`} height={s(10)} /> : null}
          </View>
          <SkeletonBlock width={s(32)} height={s(10)} />
        </View>
      ))}
    </View>
  );
}
