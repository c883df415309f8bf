/*
 * Draws one row whose middle depends on whose profile it is, with the more button after it in each
 * case. One's own profile gets a note, a profile whose owner has blocked the viewer gets an empty
 * filler, and otherwise follow and message share the width. It keeps no state: presses go straight
 * to the callbacks, and the follow label changes when the host passes a new `following`.
 */
import { Pressable, Text, View } from 'react-native';

import { CommentIcon } from '@/ui/glyphs/CommentIcon';
import { MoreDotsIcon } from '@/ui/glyphs/MoreDotsIcon';
import { palette, useStyles } from '@/ui/theme';

import { makeStyles } from './publicProfileStyles';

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
  /**
   * Checked after `self`, so one's own profile shows the note even when this is true. The empty
   * view still grows, which keeps the more button at the end of the row.
   */
  blockedByOwner: boolean;
  following: boolean;
  /**
   * Disables the follow button alone; message and more can still be pressed.
   */
  followBusy: boolean;
  onFollow: () => void;
  onMessage: () => void;
  onMore: () => void;
  /**
   * Added as it is, while the 12 beside it goes through `s`: an inset of 34 with `s(12)` equal to
   * 12 gives 46.
   */
  bottomInset: number;
  s: (v: number) => number;
}) {
  const styles = useStyles(makeStyles);
  return (
    <View
      style={[styles.row, styles.footer, styles.actionBar, { paddingBottom: bottomInset + s(12) }]}
    >
      {self ? (
        <Text style={[styles.grow, styles.note]}>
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
              styles.actionButton,
              following ? styles.softButton : styles.brandButton,
            ]}
          >
            <Text
              style={[styles.bold, styles.actionLabel, !following && styles.actionLabelOnBrand]}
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
              styles.actionButton,
              styles.softButton,
            ]}
          >
            <CommentIcon size={s(16)} color={palette.navy} />
            <Text style={[styles.bold, styles.actionLabel, styles.messageLabel]}>Message</Text>
          </Pressable>
        </>
      )}
      <Pressable
        accessibilityRole="button"
        accessibilityLabel="More options"
        onPress={onMore}
        style={[styles.centred, styles.actionButton, styles.softButton, styles.moreButton]}
      >
        <MoreDotsIcon size={s(16)} color={palette.navy} />
      </Pressable>
    </View>
  );
}
