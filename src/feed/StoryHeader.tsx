/*
 * Lays out the row at the top of the story player from its props alone: picture, name and age
 * first, then at most one button for the item, then the close button. Whose item it is and which
 * callbacks were passed decide the item's button. The block with the name goes through `inert`,
 * while the buttons handle their own presses.
 */
import type { ReactNode } from 'react';
import { Text, View } from 'react-native';

import { Pressable } from '@/platform/Pressable';
import type { StoryUser, StoryUserItem } from '@/service/storyViews';
import { Avatar } from '@/ui/Avatar';
import { CloseIcon } from '@/ui/glyphs/Close';
import { FlagIcon } from '@/ui/glyphs/FlagIcon';
import { TrashIcon } from '@/ui/glyphs/TrashIcon';
import { palette, rv } from '@/ui/theme';

import type { StoryStyles } from './storyStyles';

interface Props {
  person: StoryUser;
  item: StoryUserItem;
  top: number;
  /**
   * Limits the name to 45 percent of this: at 400 the name gets at most 180, and a longer one is
   * cut off on its single line.
   */
  width: number;
  scale: number;
  styles: StoryStyles;
  /** Wraps a part that takes no press, so that a drag down from it still closes the player. */
  inert: (child: ReactNode) => ReactNode;
  onClose: () => void;
  /**
   * Offered for an own item only; leaving it out removes the button.
   */
  onDeleteItem?: (item: StoryUserItem) => void;
  onReportItem?: (item: StoryUserItem) => void;
}

/** The player's header: who posted, how long ago, the item's own button and the close button. */
export function StoryHeader({
  person,
  item,
  top,
  width,
  scale,
  styles,
  inert,
  onClose,
  onDeleteItem,
  onReportItem,
}: Props) {
  const s = (n: number) => rv(n, scale);

  // Stays null when the matching callback is absent, and React then draws nothing between the
  // spacer and the close button.
  let itemButton: ReactNode = null;
  // Both branches test `own`, so an own item without `onDeleteItem` gets no button rather than the
  // report one.
  if (person.own && onDeleteItem) {
    itemButton = (
      <Pressable
        accessibilityRole="button"
        accessibilityLabel="Delete this story"
        hitSlop={s(12)}
        onPress={() => onDeleteItem(item)}
        style={styles.headerButton}
      >
        <TrashIcon size={s(16)} color={palette.white} />
      </Pressable>
    );
  } else if (!person.own && onReportItem) {
    itemButton = (
      <Pressable
        accessibilityRole="button"
        accessibilityLabel="Report this story"
        hitSlop={s(12)}
        onPress={() => onReportItem(item)}
        style={styles.headerButton}
      >
        <FlagIcon size={s(15)} color={palette.white} />
      </Pressable>
    );
  }

  // Neither the row itself nor the spacer takes touches, so a press between the name and the
  // buttons falls through to what is below.
  return (
    <View pointerEvents="box-none" style={[styles.header, { top }]}>
      {inert(
        <View style={styles.who}>
          <View style={styles.avatarClip}>
            <Avatar source={person.avatar} style={styles.avatar} />
          </View>
          <Text numberOfLines={1} style={[styles.name, { maxWidth: width * 0.45 }]}>
            {person.name}
          </Text>
          <Text style={styles.age}>{person.timestamp}</Text>
        </View>,
      )}
      <View pointerEvents="none" style={styles.grow} />
      {itemButton}
      <Pressable
        accessibilityRole="button"
        accessibilityLabel="Close"
        hitSlop={s(12)}
        onPress={onClose}
        style={styles.headerButton}
      >
        <CloseIcon size={s(15)} color={palette.white} />
      </Pressable>
    </View>
  );
}
