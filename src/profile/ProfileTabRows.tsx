/*
 * Draws what a list on the profile page can hold: the rating head, review rows, rows of content
 * cells, and placeholders while a page loads. The components fetch nothing and keep no state of
 * their own; the caller passes in the data, the cell size and the scale function s, and a press on
 * a cell goes back up through onOpen. Texts and the number of lit stars come from
 * publicProfileRules. ReviewRow and GridRow are memoised, which saves work only while the caller
 * hands them the same objects and functions from one render to the next.
 */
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
import { palette, screenColors as colors, useStyles } from '@/ui/theme';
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
import { makeStyles } from './publicProfileStyles';

// The rows of the public profile's tab pages: grid cells, reviews, and their placeholders.

const REVIEW_PLACEHOLDER_BARS = ['88%', '64%', '92%', '71%'] as const;

/**
 * The height follows from the width by the ratio of the viewBox, so the star is not squeezed:
 * without a size it is 16 wide and about 15.27 high.
 */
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

/**
 * Star k is lit when k is at most starsLit(value), so a result of 3 gives three stars in the brand
 * colour and two unlit. The same number goes into the accessibility label, which keeps what is
 * read out in step with what is drawn.
 */
export function Stars({
  value,
  s,
}: {
  value: number | null | undefined;
  s: (v: number) => number;
}) {
  const styles = useStyles(makeStyles);
  const lit = starsLit(value);
  return (
    <View style={styles.row} accessibilityLabel={`${lit} of 5 stars`}>
      {[1, 2, 3, 4, 5].map((k) => (
        <View key={k} style={k < 5 ? styles.starGap : styles.starLast}>
          <StarIcon size={s(11)} color={k <= lit ? palette.brand : colors.starUnlit} />
        </View>
      ))}
    </View>
  );
}

/**
 * Optional parts drop out whole: an empty date, an empty body or a review without a listing leaves
 * no element behind. The listing chip can stand without a picture, and a missing title becomes an
 * empty string. The author may be absent as well, hence the optional chaining on the photo.
 */
export const ReviewRow = memo(function ReviewRow({
  review,
  s,
}: {
  review: Review;
  s: (v: number) => number;
}) {
  const styles = useStyles(makeStyles);
  const date = shortDate(review.createdAt);
  const body = reviewBody(review);
  return (
    <View style={[styles.row, styles.top, styles.review]}>
      <View style={[styles.clip, styles.reviewAvatar]}>
        <Avatar source={pictureOf(review.author?.profilePhotoUrl)} />
      </View>
      <View style={[styles.grow, styles.reviewMain]}>
        <View style={styles.row}>
          <Text numberOfLines={1} style={[styles.bold, styles.shrink, styles.reviewAuthor]}>
            {reviewAuthorName(review)}
          </Text>
          {date ? <Text style={styles.reviewDate}>{date}</Text> : null}
        </View>
        <View style={styles.reviewStars}>
          <Stars value={review.rating} s={s} />
        </View>
        {body ? <Text style={[styles.body, styles.reviewText]}>{body}</Text> : null}
        {review.listing ? (
          <View style={[styles.row, styles.chip, styles.reviewListing]}>
            {review.listing.imageUrl ? (
              <ThumbImage uri={review.listing.imageUrl} style={styles.reviewListingThumb} />
            ) : null}
            <Text numberOfLines={1} style={[styles.bold, styles.reviewListingTitle]}>
              {review.listing.title ?? ''}
            </Text>
          </View>
        ) : null}
      </View>
    </View>
  );
});

/**
 * Puts the given items side by side at the given size. It neither splits nor pads them, so the
 * caller decides how many make up a row.
 */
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
  const styles = useStyles(makeStyles);
  return (
    <View style={styles.row}>
      {items.map((item) => {
        const label = cellLabel(item, formatStat);
        // StarIcon takes the same size and color props as the two imported glyphs, so one variable
        // can hold the choice. A glyph name other than star and tag ends as the heart.
        const Glyph =
          label.glyph === 'star' ? StarIcon : label.glyph === 'tag' ? TagIcon : HeartIcon;
        // The gradient id contains the item id, so the Rect of a cell refers to that cell's own
        // fade. Order matters among the children, since later ones lie on top: picture, fade,
        // badge, label. The fade goes from clear to 0.4 navy at its foot, which keeps the white
        // label readable on a bright picture.
        return (
          <Pressable
            key={item.id}
            accessibilityRole="button"
            accessibilityLabel={label.text}
            onPress={() => onOpen(item)}
            style={[styles.clip, styles.cell, { width, height }]}
          >
            {item.imageUrl ? (
              <ThumbImage uri={item.imageUrl} style={StyleSheet.absoluteFill} />
            ) : null}
            <Svg style={styles.foot} width="100%" height={s(64)}>
              <Defs>
                <LinearGradient id={`fade-${item.id}`} x1="0" y1="0" x2="0" y2="1">
                  <Stop offset="0" stopColor={palette.navy} stopOpacity={0} />
                  <Stop offset="1" stopColor={palette.navy} stopOpacity={0.4} />
                </LinearGradient>
              </Defs>
              <Rect width="100%" height="100%" fill={`url(#fade-${item.id})`} />
            </Svg>
            {item.isNew ? (
              <View style={styles.badge}>
                <Text style={[styles.white, styles.badgeText]}>NEW</Text>
              </View>
            ) : null}
            <View style={[styles.row, styles.label]}>
              <Glyph size={s(16)} color={palette.white} />
              <Text style={[styles.white, styles.cellLabelText]}>{label.text}</Text>
            </View>
          </Pressable>
        );
      })}
    </View>
  );
});

/**
 * Here count means rows, not blocks, and width is that of one grid cell; the reviews branch
 * ignores both width and cellHeight.
 */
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
  const styles = useStyles(makeStyles);
  // The bar widths serve as keys too, so they must stay distinct. There are four of them, and
  // slice caps a larger count at four rows; a count of 1 gives just the 88% bar.
  if (tab === 'reviews') {
    return (
      <View>
        {REVIEW_PLACEHOLDER_BARS.slice(0, count).map((bar) => (
          <View key={bar} style={[styles.row, styles.padded]}>
            <SkeletonCircle size={s(36)} />
            <View style={[styles.grow, styles.reviewMain]}>
              <SkeletonBlock width="42%" height={s(13)} />
              <SkeletonBlock width={bar} height={s(12)} style={styles.placeholderBar} />
            </View>
          </View>
        ))}
      </View>
    );
  }
  // Three blocks make a row, so a count of 3 gives 9 blocks. They wrap into rows of three only if
  // width is a third of the list.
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
  /**
   * Null goes to ratingText as it is, while the stars are drawn from 0 in its place.
   */
  rating: number | null;
  count: number;
  s: (v: number) => number;
}) {
  const styles = useStyles(makeStyles);
  return (
    <View style={[styles.row, styles.padded]}>
      <Text style={[styles.heavy, styles.rating]}>{ratingText(rating)}</Text>
      <View style={styles.ratingSide}>
        <Stars value={rating ?? 0} s={s} />
        <Text style={[styles.muted, styles.ratingCount]}>{reviewCountText(count, formatStat)}</Text>
      </View>
    </View>
  );
}
