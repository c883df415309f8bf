/*
 * Draws one person's story bubble: the ringed picture, the name under it and, on the own bubble, a
 * badge for adding a story. A tap on the picture first measures where it stands on screen and then
 * hands the bubble and that place to `onOpen`. Whether the stories were seen is decided by the
 * parent and passed in.
 */
import { memo } from 'react';
import { StyleSheet, Text, View } from 'react-native';

import { Pressable } from '@/platform/Pressable';
import type { StoryBubble } from '@/service/storyViews';
import { rv, screenColors as colors, useStyles } from '@/ui/theme';
import { useOriginRect } from '@/ui/useOriginRect';
import type { OriginRect } from '@/ui/useZoomEntry';

import { STORY_RING_BASE, STORY_RING_THICKNESS_BASE, type FeedStyles } from './feedStyles';
import { StoryAvatar } from './StoryAvatar';
import { StoryRing } from './StoryRing';

interface Props {
  bubble: StoryBubble;
  seen: boolean;
  scale: number;
  styles: FeedStyles;
  /**
   * `origin` may be null, so the receiver must be able to open the story without a starting place.
   */
  onOpen: (bubble: StoryBubble, origin: OriginRect | null) => void;
  /** The own bubble's badge; it shows whether or not there is a story. */
  onAddStory?: () => void;
}

/** One tray bubble; it measures itself on a tap so the player grows out of it. */
export const StoryCell = memo(function StoryCell({
  bubble,
  seen,
  scale,
  styles,
  onOpen,
  onAddStory,
}: Props) {
  const s = (n: number) => rv(n, scale);
  const own = useStyles(makeStyles);
  const [node, measure] = useOriginRect();
  // `onOpen` runs from the measuring callback, not directly in the tap. `node` has to stay on the
  // picture's Pressable, since that is the view being measured.
  const open = () => measure((origin) => onOpen(bubble, origin));
  // The badge is a sibling of the picture's Pressable, not its child, so a tap on it adds a story
  // without opening one.
  return (
    <View style={own.cell}>
      <View>
        <Pressable
          ref={node}
          accessibilityRole="button"
          accessibilityLabel={bubble.own ? 'Your story' : `${bubble.name}\u2019s stories`}
          onPress={open}
        >
          <StoryRing
            size={s(STORY_RING_BASE)}
            active={bubble.hasStory}
            seen={seen}
            placeholderColor={colors.faintMark}
            placeholderThickness={s(STORY_RING_THICKNESS_BASE) / 2}
          >
            <StoryAvatar source={bubble.avatar} styles={styles} />
          </StoryRing>
        </Pressable>
        {bubble.own ? (
          <Pressable
            accessibilityRole="button"
            accessibilityLabel="Add to your story"
            hitSlop={s(10)}
            onPress={onAddStory}
            style={styles.addStoryBadge}
          >
            <View style={styles.addStoryBarH} />
            <View style={styles.addStoryBarV} />
          </Pressable>
        ) : null}
      </View>
      <Text numberOfLines={1} style={styles.storyName}>
        {bubble.name}
      </Text>
    </View>
  );
});

/**
 * The cell is as wide as the ring, so a long name is cut to one line and cannot push the
 * neighbouring bubbles apart.
 */
function makeStyles(scale: number) {
  return StyleSheet.create({
    cell: { width: rv(STORY_RING_BASE, scale), alignItems: 'center' },
  });
}
