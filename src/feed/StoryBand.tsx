import { memo, useMemo, useState } from 'react';
import { Animated, ScrollView, StyleSheet, View } from 'react-native';

import type { StoryTray } from '@/service/posts';
import { seenStoryIds, useStoryEvents } from '@/service/socialState';
import type { StoryBubble } from '@/service/storyViews';
import { SkeletonBlock, SkeletonCircle } from '@/ui/Skeletons';
import { rv, useStyles } from '@/ui/theme';
import type { OriginRect } from '@/ui/useZoomEntry';

import { STORY_RING_BASE, type FeedStyles } from './feedStyles';
import { bandParallaxRange } from './homeFeedRules';
import { StoryCell } from './StoryCell';
import { bubbleSeen, trayBubbles } from './storyTrayRules';

interface Props {
  tray: StoryTray | null;
  /** The feed's first page loads: without a tray yet the band shows placeholders. */
  loading: boolean;
  /** The own bubble's picture while the person has no story. */
  profilePhotoUrl?: string | null;
  /** The feed's scroll offset, which the band follows on the animation driver. */
  scrollY: Animated.Value;
  styles: FeedStyles;
  scale: number;
  onOpenStory: (bubble: StoryBubble, origin: OriginRect | null) => void;
  onAddStory?: () => void;
}

/** The story tray, the feed's first row: the own bubble, then one per person with live stories. */
export const StoryBand = memo(function StoryBand({
  tray,
  loading,
  profilePhotoUrl,
  scrollY,
  styles,
  scale,
  onOpenStory,
  onAddStory,
}: Props) {
  const s = (n: number) => rv(n, scale);
  const own = useStyles(makeStyles);
  const bubbles = useMemo(() => trayBubbles(tray, profilePhotoUrl), [tray, profilePhotoUrl]);
  // What was seen in this run shows as seen before the tray is read again.
  const [seenIds, setSeenIds] = useState(() => seenStoryIds());
  useStoryEvents((event) => {
    if (event.seen) setSeenIds((ids) => new Set(ids).add(event.itemId));
  });

  // The band leaves more slowly than the list and fades as it goes.
  const [bandHeight, setBandHeight] = useState(0);
  const parallax = useMemo(() => {
    const range = bandParallaxRange(bandHeight);
    return {
      opacity: scrollY.interpolate({ ...range.opacity, extrapolate: 'clamp' }),
      transform: [{ translateY: scrollY.interpolate({ ...range.shift, extrapolate: 'clamp' }) }],
    };
  }, [scrollY, bandHeight]);

  const cells =
    tray === null && loading
      ? Array.from({ length: 5 }, (_, at) => (
          <View key={at} style={own.placeholder}>
            <SkeletonCircle size={s(STORY_RING_BASE)} />
            <SkeletonBlock
              width={s(38)}
              height={s(9)}
              radius={s(4.5)}
              style={styles.storyNameSkeleton}
            />
          </View>
        ))
      : bubbles.map((bubble) => (
          <StoryCell
            key={bubble.key}
            bubble={bubble}
            seen={bubbleSeen(bubble, seenIds)}
            scale={scale}
            styles={styles}
            onOpen={onOpenStory}
            onAddStory={onAddStory}
          />
        ));

  return (
    <View
      style={[styles.storiesBand, styles.storiesClip, own.band]}
      onLayout={(event) => setBandHeight(event.nativeEvent.layout.height)}
    >
      <Animated.View style={parallax}>
        <ScrollView
          horizontal
          showsHorizontalScrollIndicator={false}
          contentContainerStyle={own.tray}
        >
          {cells}
        </ScrollView>
      </Animated.View>
    </View>
  );
});

function makeStyles(scale: number) {
  const s = (n: number) => rv(n, scale);
  return StyleSheet.create({
    // The band's padding moves into the scrolled row, so that the parallax moves it too.
    band: { paddingVertical: 0 },
    tray: { paddingHorizontal: s(16), paddingVertical: s(12), gap: s(12) },
    placeholder: { width: s(STORY_RING_BASE), alignItems: 'center' },
  });
}
