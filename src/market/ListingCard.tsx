import { memo } from 'react';
import { Image, Pressable, StyleSheet, Text, View } from 'react-native';

import type { ListingView } from '@/service/listingView';
import { HeartIcon } from '@/ui/glyphs/HeartIcon';
import { isPhoto } from '@/ui/imageSource';
import { ThumbImage } from '@/ui/ThumbImage';
import { fontFamily, palette, rv, useScale } from '@/ui/theme';

import { interestedCount } from './searchResults';
import { ROW_PRESSED_TINT, TagIcon } from './searchGlyphs';

const MUTED = '#717384';

/** The card's one height: the picture and the padding above and below it. */
export const LISTING_CARD_HEIGHT = (s: (v: number) => number) => s(132) + 2 * s(12);

interface Props {
  listing: ListingView;
  onPress: (listing: ListingView) => void;
}

/** A listing as a search result: its picture, title, price and how many are interested. */
export const ListingCard = memo(function ListingCard({ listing, onPress }: Props) {
  const scale = useScale();
  const s = (v: number) => rv(v, scale);
  const thumb = { width: s(100), height: s(132), borderRadius: s(12) };
  const line = [styles.line, { gap: s(6), marginTop: s(6) }];
  const small = { fontFamily: fontFamily.bodyRegular, fontSize: s(13), color: MUTED };
  return (
    <Pressable
      accessibilityRole="button"
      accessibilityLabel={listing.title}
      onPress={() => onPress(listing)}
      style={({ pressed }) => [
        styles.row,
        { padding: s(12), gap: s(12), height: LISTING_CARD_HEIGHT(s) },
        pressed && { backgroundColor: ROW_PRESSED_TINT },
      ]}
    >
      <View style={[styles.thumb, thumb]}>
        {isPhoto(listing.thumb) ? (
          <ThumbImage uri={listing.thumb.uri} sized style={StyleSheet.absoluteFill} />
        ) : (
          <Image source={listing.thumb} style={StyleSheet.absoluteFill} resizeMode="cover" />
        )}
      </View>
      <View style={styles.body}>
        <Text
          numberOfLines={2}
          style={{ fontFamily: fontFamily.bodyBold, fontSize: s(15), color: palette.navy }}
        >
          {listing.title}
        </Text>
        <View style={line}>
          <TagIcon size={s(14)} color={palette.brand} />
          <Text style={[small, { color: palette.navy, fontFamily: fontFamily.bold }]}>
            {listing.price}
          </Text>
        </View>
        <View style={line}>
          <HeartIcon size={s(14)} color={MUTED} />
          <Text style={small}>{`${interestedCount(listing.interested)} interested`}</Text>
        </View>
      </View>
    </Pressable>
  );
});

const styles = StyleSheet.create({
  row: { flexDirection: 'row', alignItems: 'flex-start' },
  thumb: { overflow: 'hidden', backgroundColor: 'rgba(0,11,41,0.06)' },
  body: { flex: 1 },
  line: { flexDirection: 'row', alignItems: 'center' },
});
