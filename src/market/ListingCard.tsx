/*
 * Draws one search result as a pressable row of fixed height, with the picture on the left and
 * title, price and interest count beside it. A press hands the same listing object back to the
 * caller. The height is computed by an exported function that the row's own style also uses, so
 * outside layout sums and the drawn card agree.
 */
import { memo } from 'react';
import { Image, Pressable, StyleSheet, Text, View } from 'react-native';

import type { ListingView } from '@/service/listingView';
import { HeartIcon } from '@/ui/glyphs/HeartIcon';
import { isPhoto } from '@/ui/imageSource';
import { ThumbImage } from '@/ui/ThumbImage';
import { fontFamily, palette, rv, screenColors as colors, useStyles } from '@/ui/theme';

import { interestedCount } from './searchResults';
import { TagIcon } from './searchGlyphs';

/** The card's one height: the picture and the padding above and below it. */
export const LISTING_CARD_HEIGHT = (s: (v: number) => number) => s(132) + 2 * s(12);

/**
 * One handler can serve many cards, since it receives the listing. Memo compares these props by
 * identity, so a handler created anew on each render would redraw the card each time.
 */
interface Props {
  listing: ListingView;
  onPress: (listing: ListingView) => void;
}

/** A listing as a search result: its picture, title, price and how many are interested. */
export const ListingCard = memo(function ListingCard({ listing, onPress }: Props) {
  const styles = useStyles(makeStyles);
  // The picture fills a clipped box, which gives both image kinds the same size and rounded
  // corners.
  return (
    <Pressable
      accessibilityRole="button"
      accessibilityLabel={listing.title}
      onPress={() => onPress(listing)}
      style={({ pressed }) => [styles.row, pressed && styles.pressed]}
    >
      <View style={styles.thumb}>
        {isPhoto(listing.thumb) ? (
          <ThumbImage uri={listing.thumb.uri} sized style={StyleSheet.absoluteFill} />
        ) : (
          <Image source={listing.thumb} style={StyleSheet.absoluteFill} resizeMode="cover" />
        )}
      </View>
      <View style={styles.body}>
        <Text numberOfLines={2} style={styles.title}>
          {listing.title}
        </Text>
        <View style={styles.line}>
          <TagIcon size={styles.glyph} color={palette.brand} />
          <Text style={[styles.small, styles.price]}>{listing.price}</Text>
        </View>
        <View style={styles.line}>
          <HeartIcon size={styles.glyph} color={colors.textMedium} />
          <Text style={styles.small}>{`${interestedCount(listing.interested)} interested`}</Text>
        </View>
      </View>
    </Pressable>
  );
});

/**
 * The glyph size sits outside StyleSheet.create because it is a plain number for the icons' size
 * prop. With s leaving numbers as they are, the row is 132 + 2 × 12 = 156 high, and its padding
 * leaves exactly 132 for the picture.
 */
function makeStyles(scale: number) {
  const s = (v: number) => rv(v, scale);
  return {
    glyph: s(14),
    ...StyleSheet.create({
      row: {
        flexDirection: 'row',
        alignItems: 'flex-start',
        padding: s(12),
        gap: s(12),
        height: LISTING_CARD_HEIGHT(s),
      },
      pressed: { backgroundColor: colors.brandWash },
      thumb: {
        overflow: 'hidden',
        backgroundColor: colors.softFill,
        width: s(100),
        height: s(132),
        borderRadius: s(12),
      },
      body: { flex: 1 },
      title: { fontFamily: fontFamily.bodyBold, fontSize: s(15), color: palette.navy },
      line: { flexDirection: 'row', alignItems: 'center', gap: s(6), marginTop: s(6) },
      small: { fontFamily: fontFamily.bodyRegular, fontSize: s(13), color: colors.textMedium },
      price: { color: palette.navy, fontFamily: fontFamily.bold },
    }),
  };
}
