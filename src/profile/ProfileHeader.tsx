import type { RefObject } from 'react';
import { Pressable, Text, View } from 'react-native';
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
import { palette, screenColors as colors } from '@/ui/theme';

import type { PeopleTab } from './peopleLists';
import type { ProfileTab, ProfileView } from './publicProfileRules';
import { styles } from './publicProfileStyles';

function LightningIcon({ size, color }: GlyphProps) {
  const side = size ?? 16;
  return (
    <Svg width={side} height={side} viewBox="0 0 15.9706 16.0531">
      <Path fill={color} d="M9.6 0 1.4 9.1h5.7L5.9 16.1l8.7-9.6H8.8L9.6 0Z" />
    </Svg>
  );
}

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
  loading: boolean;
  hasStories: boolean;
  storiesSeen: boolean;
  avatarRef: RefObject<View | null>;
  onAvatar: () => void;
  onPeople: (tab: PeopleTab) => void;
  onIdentityLayout: (height: number) => void;
  s: (v: number) => number;
}) {
  const statsRow: [PeopleTab, string, number, string][] = [
    ['following', 'Following', view.stats.following, colors.listDivider],
    ['followers', 'Followers', view.stats.followers, colors.softFill],
    ['likes', 'Likes', view.stats.likes, colors.fieldBg],
  ];
  const avatarSize = hasStories ? s(68) : s(72);
  return (
    <View style={{ padding: s(16) }}>
      <View onLayout={(event) => onIdentityLayout(event.nativeEvent.layout.height)}>
        {loading ? (
          <View style={{ marginRight: s(88) }}>
            <SkeletonBlock width="58%" height={s(20)} />
            <SkeletonBlock width="34%" height={s(13)} style={{ marginTop: s(8) }} />
            <SkeletonBlock width="100%" height={s(12)} style={{ marginTop: s(12) }} />
            <SkeletonBlock width="76%" height={s(12)} style={{ marginTop: s(6) }} />
          </View>
        ) : (
          <View>
            {/* As tall as the avatar beside it, so that the bio starts under it. */}
            <View style={{ minHeight: s(72), marginRight: s(88) }}>
              <Text numberOfLines={1} style={[styles.bold, { fontSize: s(20) }]}>
                {name}
              </Text>
              {view.handleText && view.handleText !== name ? (
                <Text style={{ fontSize: s(14), color: colors.textMedium }}>{view.handleText}</Text>
              ) : null}
            </View>
            {view.bio !== '' ? (
              <Text
                style={[styles.body, { fontSize: s(13), lineHeight: s(20.8), marginTop: s(8) }]}
              >
                {view.bio}
              </Text>
            ) : null}
          </View>
        )}
      </View>
      <Pressable
        ref={avatarRef}
        accessibilityRole="button"
        accessibilityLabel={hasStories ? 'Open stories' : 'Profile photo'}
        onPress={onAvatar}
        style={({ pressed }) => [
          styles.avatarSpot,
          { top: s(16), right: s(16), opacity: pressed ? 0.85 : 1 },
        ]}
      >
        <StoryRing size={s(72)} active={hasStories} seen={storiesSeen}>
          <View
            style={[
              styles.clip,
              {
                width: avatarSize,
                height: avatarSize,
                borderRadius: avatarSize / 2,
                borderWidth: hasStories ? s(2) : 0,
                borderColor: palette.white,
              },
            ]}
          >
            <Avatar source={view.avatar} loading={loading} />
          </View>
        </StoryRing>
      </Pressable>
      <View style={[styles.row, styles.clip, { marginTop: s(16), borderRadius: s(16) }]}>
        {statsRow.map(([key, label, count, fill]) => (
          <Pressable
            key={key}
            accessibilityRole="button"
            accessibilityLabel={`${label}, ${formatStat(count)}`}
            onPress={() => onPeople(key)}
            style={({ pressed }) => [
              styles.grow,
              styles.centred,
              {
                backgroundColor: fill,
                paddingVertical: s(12),
                opacity: pressed ? 0.6 : 1,
              },
            ]}
          >
            {loading ? (
              <SkeletonBlock width={s(40)} height={s(16)} />
            ) : (
              <Text style={[styles.bold, { fontSize: s(16) }]}>{formatStat(count)}</Text>
            )}
            <Text style={[styles.muted, { fontSize: s(12) }]}>{label}</Text>
          </Pressable>
        ))}
      </View>
    </View>
  );
}
