import type { ReactNode } from 'react';
import { Text, View } from 'react-native';

import { Pressable } from '@/platform/Pressable';
import type { StoryUser, StoryUserItem } from '@/service/storyViews';
import { Avatar } from '@/ui/Avatar';
import { CloseIcon } from '@/ui/glyphs/Close';
import { FlagIcon } from '@/ui/glyphs/FlagIcon';
import { TrashIcon } from '@/ui/glyphs/TrashIcon';
import { fontFamily, palette, rv } from '@/ui/theme';

import { storyStyles as styles } from './storyStyles';

interface Props {
  person: StoryUser;
  item: StoryUserItem;
  top: number;
  width: number;
  scale: number;
  /** Wraps a part that takes no press, so that a drag down from it still closes the player. */
  inert: (child: ReactNode) => ReactNode;
  onClose: () => void;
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
  inert,
  onClose,
  onDeleteItem,
  onReportItem,
}: Props) {
  const s = (n: number) => rv(n, scale);
  const text = { color: palette.white, fontFamily: fontFamily.bodyBold };
  const button = [styles.centred, { width: s(28), height: s(28) }];

  let itemButton: ReactNode = null;
  if (person.own && onDeleteItem) {
    itemButton = (
      <Pressable
        accessibilityRole="button"
        accessibilityLabel="Delete this story"
        hitSlop={s(12)}
        onPress={() => onDeleteItem(item)}
        style={button}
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
        style={button}
      >
        <FlagIcon size={s(15)} color={palette.white} />
      </Pressable>
    );
  }

  return (
    <View
      pointerEvents="box-none"
      style={[styles.header, { top, left: s(16), right: s(16), gap: s(10) }]}
    >
      {inert(
        <View style={[styles.row, { gap: s(10) }]}>
          <View style={{ width: s(34), height: s(34), borderRadius: s(17), overflow: 'hidden' }}>
            <Avatar
              source={person.avatar}
              style={{ width: s(34), height: s(34), borderRadius: s(17) }}
            />
          </View>
          <Text numberOfLines={1} style={[text, { fontSize: s(14), maxWidth: width * 0.45 }]}>
            {person.name}
          </Text>
          <Text style={[styles.age, { fontSize: s(12) }]}>{person.timestamp}</Text>
        </View>,
      )}
      <View pointerEvents="none" style={styles.grow} />
      {itemButton}
      <Pressable
        accessibilityRole="button"
        accessibilityLabel="Close"
        hitSlop={s(12)}
        onPress={onClose}
        style={button}
      >
        <CloseIcon size={s(15)} color={palette.white} />
      </Pressable>
    </View>
  );
}
