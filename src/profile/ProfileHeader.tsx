/*
 * Lays out the top of a profile in three parts: the identity block, the avatar inside its story
 * ring, and a row of three pressable counts. While `loading` is true, skeleton blocks stand in for
 * the texts and numbers, but the avatar and the counts keep their press handlers. The header holds
 * no state; it reports presses and the measured identity height to the host. The tab glyph table
 * is exported apart from it and takes no part in its drawing.
 */
import type { RefObject } from 'react';
import { Pressable, Text, View, type StyleProp, type ViewStyle } from 'react-native';
import Svg, { Path } from 'react-native-svg';

import { StoryRing } from '@/feed/StoryRing';
import { Avatar } from '@/ui/Avatar';
import { formatStat } from '@/ui/formatStat';
import type { GlyphTab } from '@/ui/GlyphTabPager';
import { CommentIcon } from '@/ui/glyphs/CommentIcon';
import { HeartIcon } from '@/ui/glyphs/HeartIcon';
import { MarketIcon } from '@/ui/glyphs/MarketIcon';
import { TagIcon } from '@/ui/glyphs/TagIcon';
import type { GlyphProps } from '@/ui/glyphs/VectorGlyph';
import { SkeletonBlock } from '@/ui/Skeletons';
import { useStyles } from '@/ui/theme';

import type { PeopleTab } from './peopleLists';
import type { ProfileTab, ProfileView } from './publicProfileRules';
import { makeStyles } from './publicProfileStyles';

function LightningIcon({ size, color }: GlyphProps) {
  // The same side serves as width and height, so the glyph is fitted into a square although its
  // view box is slightly taller than wide. A size of 0 is kept, since `??` replaces only null and
  // undefined.
  const side = size ?? 16;
  return (
    <Svg width={side} height={side} viewBox="0 0 15.9706 16.0531">
      <Path fill={color} d="M9.6 0 1.4 9.1h5.7L5.9 16.1l8.7-9.6H8.8L9.6 0Z" />
    </Svg>
  );
}

/**
 * The Record type demands an entry for each ProfileTab, so adding a tab there fails to compile
 * until it gets a label and glyph here.
 */
export const PROFILE_TAB_GLYPHS: Readonly<Record<ProfileTab, GlyphTab>> = {
  posts: { label: 'Posts', Glyph: LightningIcon },
  reviews: { label: 'Reviews', Glyph: CommentIcon },
  listings: { label: 'Listings', Glyph: MarketIcon },
  likes: { label: 'Likes', Glyph: HeartIcon },
  tagged: { label: 'Tagged', Glyph: TagIcon },
};

/** Who the person is: name, handle and bio, the avatar with its story ring, and the three counts. */
export function ProfileHeader({
  view,
  name,
  loading,
  hasStories,
  storiesSeen,
  avatarRef,
  onAvatar,
  onPeople,
  onIdentityLayout,
  s,
}: {
  view: ProfileView;
  name: string;
  /**
   * Switches the identity block and the numbers to skeletons and is passed on to the avatar; the
   * labels under the counts stay visible.
   */
  loading: boolean;
  hasStories: boolean;
  storiesSeen: boolean;
  /**
   * Attached to the pressable around the ring, so the host can reach the avatar's native view, for
   * instance to measure it.
   */
  avatarRef: RefObject<View | null>;
  onAvatar: () => void;
  onPeople: (tab: PeopleTab) => void;
  /**
   * Gets the height of the name, handle and bio block alone, without avatar or counts. It can be
   * called again, as the skeleton and the loaded text may differ in height.
   */
  onIdentityLayout: (height: number) => void;
  s: (v: number) => number;
}) {
  const styles = useStyles(makeStyles);
  // Each entry holds the tab, the label, the count and the cell's own style, in drawing order. The
  // tab doubles as React key and as the argument of `onPeople`, so pressing Followers calls
  // `onPeople('followers')`.
  const statsRow: [PeopleTab, string, number, StyleProp<ViewStyle>][] = [
    ['following', 'Following', view.stats.following, styles.statFollowing],
    ['followers', 'Followers', view.stats.followers, styles.statFollowers],
    ['likes', 'Likes', view.stats.likes, styles.statLikes],
  ];
  return (
    <View style={styles.header}>
      <View onLayout={(event) => onIdentityLayout(event.nativeEvent.layout.height)}>
        {loading ? (
          <View style={styles.identityPlaceholder}>
            <SkeletonBlock width="58%" height={s(20)} />
            <SkeletonBlock width="34%" height={s(13)} style={styles.skeletonHandle} />
            <SkeletonBlock width="100%" height={s(12)} style={styles.skeletonBio} />
            <SkeletonBlock width="76%" height={s(12)} style={styles.skeletonBioMore} />
          </View>
        ) : (
          <View>
            <View style={styles.identity}>
              <Text numberOfLines={1} style={[styles.bold, styles.name]}>
                {name}
              </Text>
              {view.handleText && view.handleText !== name ? (
                <Text style={styles.handle}>{view.handleText}</Text>
              ) : null}
            </View>
            {view.bio !== '' ? <Text style={[styles.body, styles.bio]}>{view.bio}</Text> : null}
          </View>
        )}
      </View>
      <Pressable
        ref={avatarRef}
        accessibilityRole="button"
        accessibilityLabel={hasStories ? 'Open stories' : 'Profile photo'}
        onPress={onAvatar}
        style={({ pressed }) => [styles.avatarSpot, pressed && styles.avatarPressed]}
      >
        <StoryRing size={s(72)} active={hasStories} seen={storiesSeen}>
          <View style={[styles.clip, styles.avatar, hasStories && styles.avatarRinged]}>
            <Avatar source={view.avatar} loading={loading} />
          </View>
        </StoryRing>
      </Pressable>
      <View style={[styles.row, styles.clip, styles.stats]}>
        {statsRow.map(([key, label, count, fill]) => (
          <Pressable
            key={key}
            accessibilityRole="button"
            accessibilityLabel={`${label}, ${formatStat(count)}`}
            onPress={() => onPeople(key)}
            style={({ pressed }) => [
              styles.grow,
              styles.centred,
              styles.stat,
              fill,
              pressed && styles.pressed,
            ]}
          >
            {loading ? (
              <SkeletonBlock width={s(40)} height={s(16)} />
            ) : (
              <Text style={[styles.bold, styles.statCount]}>{formatStat(count)}</Text>
            )}
            <Text style={[styles.muted, styles.statLabel]}>{label}</Text>
          </Pressable>
        ))}
      </View>
    </View>
  );
}
