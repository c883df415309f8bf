/*
 * Draws the shareable profile poster: brand head, white card with the QR code and name, and a foot
 * with the link in readable form. Sizes are written in grid units and multiplied by one scale, so
 * the layout depends on pixel density and not on the window. The caller's ref lands on the root
 * view, which is kept from being flattened away so that there is a native view to capture.
 */
import { forwardRef, useMemo } from 'react';
import { PixelRatio, StyleSheet, Text, View } from 'react-native';

import { BrandMark } from '@/ui/BrandMark';
import { fontFamily, palette, screenColors as colors } from '@/ui/theme';

import { DoodleBackground } from './DoodleBackground';
import {
  GRID_H,
  GRID_W,
  POSTER_CARD_PAD,
  POSTER_CARD_W,
  POSTER_QR_SIZE,
  linkWithoutScheme,
  posterNameSize,
  posterScale,
} from './qrCardRules';
import { QrWithAvatar } from './QrWithAvatar';

interface Props {
  background: string;
  /** Already in capitals and without spaces. */
  displayName: string;
  /**
   * Both encoded in the QR code and printed at the foot without its scheme, so the two cannot
   * disagree.
   */
  qrValue: string;
  /**
   * Null or empty shows the default avatar in the code's centre.
   */
  photoUrl: string | null;
  /**
   * Passed down to the photo; a failure is not remembered here, so the default avatar appears once
   * the owner clears `photoUrl`.
   */
  onPhotoError: () => void;
}

/**
 * The shared poster, laid out on a 540 by 960 grid scaled so that a capture at the screen's density is
 * 1080 by 1920 pixels.
 */
export const QrShareCard = forwardRef<View, Props>(function QrShareCard(
  { background, displayName, qrValue, photoUrl, onPhotoError },
  ref,
) {
  // The poster's own scale: its grid is drawn for the capture's pixels, not the window's width.
  const k = posterScale(PixelRatio.get());
  // The name's font size depends on the text, so it is scaled at render instead of in the memoised
  // styles.
  const g = (v: number) => v * k;
  const styles = useMemo(() => makeStyles(k), [k]);
  return (
    <View
      ref={ref}
      testID="qr-poster"
      collapsable={false}
      style={[styles.root, { backgroundColor: background }]}
    >
      <DoodleBackground />
      <View style={[styles.column, styles.head]}>
        <BrandMark size={g(104)} />
        <Text style={styles.wordmark}>PelkoVand</Text>
      </View>
      <View style={styles.middle}>
        <View style={styles.card}>
          <QrWithAvatar
            size={g(POSTER_QR_SIZE)}
            value={qrValue}
            photoUrl={photoUrl}
            onPhotoError={onPhotoError}
          />
          <Text style={[styles.name, { fontSize: g(posterNameSize(displayName)) }]}>
            {displayName}
          </Text>
        </View>
      </View>
      <View style={[styles.column, styles.foot]}>
        <Text style={styles.caption}>Scan this code to find me on PelkoVand</Text>
        <Text style={styles.link}>{linkWithoutScheme(qrValue)}</Text>
      </View>
    </View>
  );
});

/**
 * The middle section takes the height left between head and foot, so the card is centred in that
 * space and not in the whole poster. The wordmark's negative margin pulls it 14 grid units up
 * towards the brand mark.
 */
function makeStyles(k: number) {
  const g = (v: number) => v * k;
  return StyleSheet.create({
    root: { overflow: 'hidden', width: g(GRID_W), height: g(GRID_H) },
    column: { alignItems: 'center' },
    head: { paddingTop: g(56) },
    wordmark: {
      color: palette.white,
      fontFamily: fontFamily.super,
      fontSize: g(44),
      letterSpacing: g(0.5),
      marginTop: g(-14),
      lineHeight: g(52),
    },
    middle: { flex: 1, alignItems: 'center', justifyContent: 'center' },
    card: {
      backgroundColor: palette.white,
      alignItems: 'center',
      width: g(POSTER_CARD_W),
      borderRadius: g(44),
      paddingTop: g(POSTER_CARD_PAD),
      paddingHorizontal: g(POSTER_CARD_PAD),
      paddingBottom: g(44),
    },
    name: {
      color: palette.navy,
      fontFamily: fontFamily.extraBold,
      textAlign: 'center',
      marginTop: g(40),
      letterSpacing: g(1.4),
    },
    foot: { paddingBottom: g(72), paddingHorizontal: g(48) },
    caption: {
      color: colors.onBackdropCaption,
      fontFamily: fontFamily.bodyRegular,
      textAlign: 'center',
      fontSize: g(23),
      lineHeight: g(32),
    },
    link: {
      color: colors.onBackdropLink,
      fontFamily: fontFamily.bodyBold,
      textAlign: 'center',
      fontSize: g(21),
      lineHeight: g(28),
      marginTop: g(10),
    },
  });
}
