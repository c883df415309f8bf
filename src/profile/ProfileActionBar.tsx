import { Pressable, Text, View } from 'react-native';

import { CommentIcon } from '@/ui/glyphs/CommentIcon';
import { MoreDotsIcon } from '@/ui/glyphs/MoreDotsIcon';
import { palette, screenColors as colors } from '@/ui/theme';

import { styles } from './publicProfileStyles';

/** The page's foot: follow and message, or a word on one's own profile, and the more button. */
export function ProfileActionBar({
  self,
  blockedByOwner,
  following,
  followBusy,
  onFollow,
  onMessage,
  onMore,
  bottomInset,
  s,
}: {
  self: boolean;
  blockedByOwner: boolean;
  following: boolean;
  followBusy: boolean;
  onFollow: () => void;
  onMessage: () => void;
  onMore: () => void;
  bottomInset: number;
  s: (v: number) => number;
}) {
  return (
    <View
      style={[
        styles.row,
        styles.footer,
        { padding: s(12), paddingBottom: bottomInset + s(12), gap: s(8) },
      ]}
    >
      {self ? (
        <Text style={[styles.grow, { fontSize: s(12), color: colors.textNote }]}>
          {'This is your profile \u2014 it\u2019s how other students see you.'}
        </Text>
      ) : blockedByOwner ? (
        <View style={styles.grow} />
      ) : (
        <>
          <Pressable
            accessibilityRole="button"
            disabled={followBusy}
            onPress={onFollow}
            style={[
              styles.grow,
              styles.centred,
              {
                height: s(48),
                borderRadius: s(16),
                backgroundColor: following ? colors.fieldBg : palette.brand,
              },
            ]}
          >
            <Text
              style={[
                styles.bold,
                { fontSize: s(14), color: following ? palette.navy : palette.white },
              ]}
            >
              {following ? 'Unfollow' : 'Follow'}
            </Text>
          </Pressable>
          <Pressable
            accessibilityRole="button"
            onPress={onMessage}
            style={[
              styles.grow,
              styles.row,
              styles.centred,
              { height: s(48), borderRadius: s(16), backgroundColor: colors.fieldBg },
            ]}
          >
            <CommentIcon size={s(16)} color={palette.navy} />
            <Text style={[styles.bold, { fontSize: s(14), marginLeft: s(6) }]}>Message</Text>
          </Pressable>
        </>
      )}
      <Pressable
        accessibilityRole="button"
        accessibilityLabel="More options"
        onPress={onMore}
        style={[
          styles.centred,
          { width: s(48), height: s(48), borderRadius: s(16), backgroundColor: colors.fieldBg },
        ]}
      >
        <MoreDotsIcon size={s(16)} color={palette.navy} />
      </Pressable>
    </View>
  );
}
