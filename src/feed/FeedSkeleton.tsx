/*
 * Mimics the layout of a feed post with skeleton shapes: a circle with two lines beside it, a
 * media square and two text lines, with a divider between the posts. It holds no state of its own;
 * the feed's styles and scale come in as props, so the shapes follow the sizes used there.
 */
import { View, useWindowDimensions } from 'react-native';

import { SkeletonBlock, SkeletonCircle } from '@/ui/Skeletons';
import { rv } from '@/ui/theme';

import type { FeedStyles } from './feedStyles';

/** Two placeholder posts while the first page of the feed loads. */
export function FeedSkeleton({ styles, scale }: { styles: FeedStyles; scale: number }) {
  const s = (n: number) => rv(n, scale);
  // Serves as both width and height of the media block, making it a square across the window that
  // follows a change of window size.
  const { width } = useWindowDimensions();
  return (
    <View accessibilityLabel="Loading the feed">
      {[0, 1].map((at) => (
        <View key={at}>
          {at > 0 ? <View style={styles.postDivider} /> : null}
          <View style={styles.feedSkeletonHeader}>
            <SkeletonCircle size={s(36)} />
            <View style={styles.feedSkeletonHeaderText}>
              <SkeletonBlock width="42%" height={s(13)} />
              <SkeletonBlock width="28%" height={s(11)} style={styles.skeletonSubline} />
            </View>
          </View>
          <SkeletonBlock width={width} height={width} radius={0} />
          <View style={styles.feedSkeletonBody}>
            <SkeletonBlock width="88%" height={s(12)} />
            <SkeletonBlock width="64%" height={s(12)} style={styles.feedSkeletonLine} />
          </View>
        </View>
      ))}
    </View>
  );
}
