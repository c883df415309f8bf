import { memo, useRef } from 'react';
import { Pressable, StyleSheet, Text, View } from 'react-native';

import type { StoryBubble } from '@/service/storyViews';
import { Avatar } from '@/ui/Avatar';
import { fontFamily, palette, rv } from '@/ui/theme';
import type { OriginRect } from '@/ui/useZoomEntry';

import { STORY_RING_BASE, STORY_RING_THICKNESS_BASE } from './feedStyles';
import { StoryRing } from './StoryRing';

const PLACEHOLDER_RING = 'rgba(0,11,41,0.15)';

interface Props {
  bubble: StoryBubble;
  seen: boolean;
  scale: number;
  onOpen: (bubble: StoryBubble, origin: OriginRect | null) => void;
}

/** One tray bubble; it measures itself on a tap so the player grows out of it. */
export const StoryAvatar = memo(function StoryAvatar({ bubble, seen, scale, onOpen }: Props) {
  const s = (n: number) => rv(n, scale);
  const node = useRef<View>(null);
  const open = () => {
    const view = node.current;
    if (!view || typeof view.measureInWindow !== 'function') {
      onOpen(bubble, null);
      return;
    }
    view.measureInWindow((x, y, width, height) =>
      onOpen(bubble, width > 0 && height > 0 ? { x, y, width, height } : null),
    );
  };
  const inner = s(52);
  return (
    <View style={{ width: s(60), alignItems: 'center', gap: s(4) }}>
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
          placeholderColor={PLACEHOLDER_RING}
          placeholderThickness={s(STORY_RING_THICKNESS_BASE) / 2}
        >
          <View
            style={{
              width: inner + 2 * s(1.5),
              height: inner + 2 * s(1.5),
              borderRadius: inner,
              borderWidth: s(1.5),
              borderColor: palette.white,
              overflow: 'hidden',
            }}
          >
            <Avatar source={bubble.avatar} style={{ width: inner, height: inner }} loading />
          </View>
        </StoryRing>
      </Pressable>
      <Text numberOfLines={1} style={[styles.name, { fontSize: s(11), maxWidth: s(60) }]}>
        {bubble.name}
      </Text>
    </View>
  );
});

const styles = StyleSheet.create({
  name: { color: palette.navy, fontFamily: fontFamily.bodyRegular, textAlign: 'center' },
});
