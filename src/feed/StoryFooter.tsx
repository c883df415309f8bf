/*
 * Draws the strip at the bottom of the story player and keeps no state: what shows follows from
 * the props, and presses leave through the callbacks. The row is built first, in one of two forms
 * depending on whether the person is the user, and the caption is then placed above it. An open
 * keyboard removes the caption and the like and share buttons, so someone else's row is left with
 * the reply box alone. Parts without a press go through `inert`.
 */
import type { ReactNode } from 'react';
import { Text, View } from 'react-native';
import { Circle, Path } from 'react-native-svg';

import { Pressable } from '@/platform/Pressable';
import type { StoryUser, StoryUserItem } from '@/service/storyViews';
import { HeartIcon } from '@/ui/glyphs/HeartIcon';
import { ShareIcon } from '@/ui/glyphs/ShareIcon';
import { VectorGlyph, useGlyphSize, type GlyphProps } from '@/ui/glyphs/VectorGlyph';
import { palette, rv, screenColors as colors } from '@/ui/theme';

import { likesLabel, seenByLabel, seenByText } from './storyPlayerRules';
import type { StoryStyles } from './storyStyles';

/** The parts of the footer that take no press; a drag down from one still closes the player. */
export type InertFooterPart = 'caption' | 'seen' | 'likes';

interface Props {
  person: StoryUser;
  item: StoryUserItem;
  keyboardOpen: boolean;
  /** Where the footer's bottom edge stands. */
  bottom: number;
  scale: number;
  styles: StoryStyles;
  /**
   * Called during render with the part's name and content; whatever it returns is drawn in that
   * place, so it has to include the child.
   */
  inert: (part: InertFooterPart, child: ReactNode) => ReactNode;
  /** Someone else's item: the reply box, when replies can be sent. */
  replyBox: ReactNode;
  /**
   * Without it the view count still shows, but as an inert part instead of a button.
   */
  onOpenViewers?: (item: StoryUserItem) => void;
  onLike: () => void;
  onShare: () => void;
}

/** The story player's own eye: 18 by 12, drawn two thirds as high as wide. */
function EyeIcon({ size, color }: GlyphProps) {
  // The 18 matches the view box's width. A resulting width of 18 gives a height of 12, so the
  // drawing keeps its 3 to 2 shape at any size.
  const width = useGlyphSize(size, 18);
  return (
    <VectorGlyph testID="glyph-EyeIcon" width={width} height={(width * 2) / 3} viewBox="0 0 18 12">
      <Path
        d="M9 0 C4.9 0 1.6 2.6 0 6 C1.6 9.4 4.9 12 9 12 C13.1 12 16.4 9.4 18 6 C16.4 2.6 13.1 0 9 0 Z M9 2 C11.2 2 13 3.8 13 6 C13 8.2 11.2 10 9 10 C6.8 10 5 8.2 5 6 C5 3.8 6.8 2 9 2 Z"
        fill={color}
        fillRule="evenodd"
      />
      <Circle cx={9} cy={6} r={2.2} fill={color} />
    </VectorGlyph>
  );
}

/**
 * The player's footer: the caption, then for an own item its views and likes, for someone else's the
 * reply box and the like and share buttons.
 */
export function StoryFooter({
  person,
  item,
  keyboardOpen,
  bottom,
  scale,
  styles,
  inert,
  replyBox,
  onOpenViewers,
  onLike,
  onShare,
}: Props) {
  const s = (n: number) => rv(n, scale);
  // A missing caption and an empty one become the same value, so the one comparison below keeps
  // both from being drawn.
  const caption = item.caption ?? '';

  let row: ReactNode;
  if (person.own) {
    // Shared by both branches below; the accessibility label goes on whichever element wraps it.
    const seenBy = (
      <View style={styles.pill}>
        <EyeIcon size={s(16)} color={palette.white} />
        <Text style={styles.pillText}>{seenByText(item.viewCount)}</Text>
      </View>
    );
    // The likes test is a comparison because a bare count of 0 would itself be rendered, and React
    // Native does not accept a number outside a Text.
    row = (
      <View style={styles.ownRow}>
        {onOpenViewers ? (
          <Pressable
            accessibilityRole="button"
            accessibilityLabel={seenByLabel(item.viewCount)}
            onPress={() => onOpenViewers(item)}
          >
            {seenBy}
          </Pressable>
        ) : (
          inert('seen', <View accessibilityLabel={seenByLabel(item.viewCount)}>{seenBy}</View>)
        )}
        {item.likeCount > 0 &&
          inert(
            'likes',
            <View accessibilityLabel={likesLabel(item.likeCount)} style={styles.pill}>
              <HeartIcon size={s(14)} color={colors.storyLiked} />
              <Text style={styles.pillText}>{item.likeCount}</Text>
            </View>,
          )}
      </View>
    );
  } else {
    // Without a reply box, a `grow` spacer takes its place ahead of the buttons. The like label
    // names what a press will do, so a liked item reads "Unlike story".
    row = (
      <View style={styles.otherRow}>
        {replyBox}
        {!keyboardOpen && (
          <>
            {!replyBox && <View style={styles.grow} />}
            <Pressable
              accessibilityRole="button"
              accessibilityLabel={item.liked ? 'Unlike story' : 'Like story'}
              hitSlop={s(8)}
              onPress={onLike}
            >
              <HeartIcon size={s(24)} color={item.liked ? colors.storyLiked : palette.white} />
            </Pressable>
            <Pressable
              accessibilityRole="button"
              accessibilityLabel="Share story"
              hitSlop={s(8)}
              onPress={onShare}
            >
              <ShareIcon size={s(22)} color={palette.white} />
            </Pressable>
          </>
        )}
      </View>
    );
  }

  // With `box-none` the footer's own area catches no touch, only its children do, so touches in
  // the gaps reach what lies beneath.
  return (
    <View pointerEvents="box-none" style={[styles.footer, { bottom }]}>
      {caption !== '' &&
        !keyboardOpen &&
        inert(
          'caption',
          <Text numberOfLines={3} style={styles.caption}>
            {caption}
          </Text>,
        )}
      {row}
    </View>
  );
}
