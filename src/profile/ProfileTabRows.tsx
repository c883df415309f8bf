import { memo } from 'react';
import { Pressable, StyleSheet, Text, View } from 'react-native';
import Svg, { Defs, LinearGradient, Path, Rect, Stop } from 'react-native-svg';

import { pictureOf } from '@/service/displayRules';
import type { ContentItem, Review } from '@/service/users';
import { Avatar } from '@/ui/Avatar';
import { formatStat } from '@/ui/formatStat';
import { HeartIcon } from '@/ui/glyphs/HeartIcon';
import { TagIcon } from '@/ui/glyphs/TagIcon';
import type { GlyphProps } from '@/ui/glyphs/VectorGlyph';
import { SkeletonBlock, SkeletonCircle } from '@/ui/Skeletons';
import { palette, screenColors as colors } from '@/ui/theme';
import { ThumbImage } from '@/ui/ThumbImage';

import {
  cellLabel,
  ratingText,
  reviewAuthorName,
  reviewBody,
  reviewCountText,
  shortDate,
  starsLit,
  type ProfileTab,
} from './publicProfileRules';
import { styles } from './publicProfileStyles';

// The rows of the public profile's tab pages: grid cells, reviews, and their placeholders.

const REVIEW_PLACEHOLDER_BARS = ['88%', '64%', '92%', '71%'] as const;

function StarIcon({ size, color }: GlyphProps) {
  const width = size ?? 16;
  return (
    <Svg width={width} height={(width * 15.2708) / 16.0014} viewBox="0 0 16.0014 15.2708">
      <Path
        fill={color}
        d="M7.1 .6c.4-.8 1.5-.8 1.8 0l1.7 3.5 3.9.6c.9.1 1.2 1.2.6 1.8l-2.8 2.7.7 3.9c.2.9-.8 1.5-1.5 1.1L8 12.4l-3.5 1.8c-.8.4-1.7-.2-1.5-1.1l.7-3.9L.9 6.5C.3 5.9.6 4.8 1.5 4.7l3.9-.6L7.1.6Z"
      />
    </Svg>
  );
}

export function Stars({
  value,
  s,
}: {
  value: number | null | undefined;
  s: (v: number) => number;
}) {
  const lit = starsLit(value);
  return (
    <View style={styles.row} accessibilityLabel={`${lit} of 5 stars`}>
      {[1, 2, 3, 4, 5].map((k) => (
        <View key={k} style={{ marginRight: k < 5 ? s(2) : 0 }}>
          <StarIcon size={s(11)} color={k <= lit ? palette.brand : colors.starUnlit} />
        </View>
      ))}
    </View>
  );
}

export const ReviewRow = memo(function ReviewRow({
  review,
  s,
}: {
  review: Review;
  s: (v: number) => number;
}) {
  const date = shortDate(review.createdAt);
  const body = reviewBody(review);
  return (
    <View style={[styles.row, styles.top, { paddingHorizontal: s(16), paddingVertical: s(12) }]}>
      <View style={[styles.clip, { width: s(36), height: s(36), borderRadius: s(18) }]}>
        <Avatar source={pictureOf(review.author?.profilePhotoUrl)} />
      </View>
      <View style={[styles.grow, { marginLeft: s(12) }]}>
        <View style={styles.row}>
          <Text numberOfLines={1} style={[styles.bold, styles.shrink, { fontSize: s(13) }]}>
            {reviewAuthorName(review)}
          </Text>
          {date ? (
            <Text style={{ marginLeft: s(8), fontSize: s(11), color: colors.textFaint }}>
              {date}
            </Text>
          ) : null}
        </View>
        <View style={{ marginTop: s(4) }}>
          <Stars value={review.rating} s={s} />
        </View>
        {body ? (
          <Text style={[styles.body, { fontSize: s(13), lineHeight: s(20), marginTop: s(4) }]}>
            {body}
          </Text>
        ) : null}
        {review.listing ? (
          <View style={[styles.row, styles.chip, { marginTop: s(8), padding: s(4) }]}>
            {review.listing.imageUrl ? (
              <ThumbImage
                uri={review.listing.imageUrl}
                style={{ width: s(28), height: s(28), borderRadius: s(6) }}
              />
            ) : null}
            <Text numberOfLines={1} style={[styles.bold, { fontSize: s(12), marginLeft: s(6) }]}>
              {review.listing.title ?? ''}
            </Text>
          </View>
        ) : null}
      </View>
    </View>
  );
});

export const GridRow = memo(function GridRow({
  items,
  width,
  height,
  s,
  onOpen,
}: {
  items: ContentItem[];
  width: number;
  height: number;
  s: (v: number) => number;
  onOpen: (item: ContentItem) => void;
}) {
  return (
    <View style={styles.row}>
      {items.map((item) => {
        const label = cellLabel(item, formatStat);
        const Glyph =
          label.glyph === 'star' ? StarIcon : label.glyph === 'tag' ? TagIcon : HeartIcon;
        return (
          <Pressable
            key={item.id}
            accessibilityRole="button"
            accessibilityLabel={label.text}
            onPress={() => onOpen(item)}
            style={[styles.clip, { width, height, backgroundColor: colors.fieldBg }]}
          >
            {item.imageUrl ? (
              <ThumbImage uri={item.imageUrl} style={StyleSheet.absoluteFill} />
            ) : null}
            <Svg style={[styles.foot, { height: s(64) }]} width="100%" height={s(64)}>
              <Defs>
                <LinearGradient id={`fade-${item.id}`} x1="0" y1="0" x2="0" y2="1">
                  <Stop offset="0" stopColor={palette.navy} stopOpacity={0} />
                  <Stop offset="1" stopColor={palette.navy} stopOpacity={0.4} />
                </LinearGradient>
              </Defs>
              <Rect width="100%" height="100%" fill={`url(#fade-${item.id})`} />
            </Svg>
            {item.isNew ? (
              <View style={[styles.badge, { top: s(6), left: s(6), paddingHorizontal: s(6) }]}>
                <Text style={[styles.white, { fontSize: s(10) }]}>NEW</Text>
              </View>
            ) : null}
            <View style={[styles.row, styles.label, { left: s(6), bottom: s(6) }]}>
              <Glyph size={s(16)} color={palette.white} />
              <Text style={[styles.white, { fontSize: s(10), marginLeft: s(4) }]}>
                {label.text}
              </Text>
            </View>
          </Pressable>
        );
      })}
    </View>
  );
});

export function PlaceholderRows({
  tab,
  count,
  width,
  cellHeight,
  s,
}: {
  tab: ProfileTab;
  count: number;
  width: number;
  cellHeight: number;
  s: (v: number) => number;
}) {
  if (tab === 'reviews') {
    return (
      <View>
        {REVIEW_PLACEHOLDER_BARS.slice(0, count).map((bar) => (
          <View key={bar} style={[styles.row, { padding: s(16) }]}>
            <SkeletonCircle size={s(36)} />
            <View style={[styles.grow, { marginLeft: s(12) }]}>
              <SkeletonBlock width="42%" height={s(13)} />
              <SkeletonBlock width={bar} height={s(12)} style={{ marginTop: s(8) }} />
            </View>
          </View>
        ))}
      </View>
    );
  }
  return (
    <View style={[styles.row, styles.wrap]}>
      {Array.from({ length: count * 3 }, (_, i) => (
        <SkeletonBlock key={i} width={width} height={cellHeight} radius={0} />
      ))}
    </View>
  );
}

/** The reviews tab's head: the average rating and how many reviews it stands on. */
export function RatingSummary({
  rating,
  count,
  s,
}: {
  rating: number | null;
  count: number;
  s: (v: number) => number;
}) {
  return (
    <View style={[styles.row, { padding: s(16) }]}>
      <Text style={[styles.heavy, { fontSize: s(34) }]}>{ratingText(rating)}</Text>
      <View style={{ marginLeft: s(12) }}>
        <Stars value={rating ?? 0} s={s} />
        <Text style={[styles.muted, { fontSize: s(12), marginTop: s(4) }]}>
          {reviewCountText(count, formatStat)}
        </Text>
      </View>
    </View>
  );
}
