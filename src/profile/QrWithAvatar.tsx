import { useMemo } from 'react';
import { Image, StyleSheet, View } from 'react-native';
import Svg, { Path } from 'react-native-svg';

import { DefaultAvatar } from '@/ui/DefaultAvatar';
import { palette, screenColors as colors } from '@/ui/theme';

import { holeGeometry } from './qrCardRules';
import { qrSymbol } from './qrSymbol';

interface Props {
  /** Side of the square code in layout units. */
  size: number;
  value: string;
  photoUrl: string | null;
  onPhotoError: () => void;
}

/** The QR code in the brand colour with a round hole in its centre holding the owner's photo. */
export function QrWithAvatar({ size, value, photoUrl, onPhotoError }: Props) {
  const symbol = useMemo(() => qrSymbol(value), [value]);
  // Drawn at the side it is given (the card's or the poster's), not at the window's scale.
  const styles = useMemo(() => makeStyles(size), [size]);
  const { disc } = holeGeometry(size);
  return (
    <View testID="qr-code" style={styles.code}>
      <Svg width={size} height={size} viewBox={`0 0 ${symbol.modules} ${symbol.modules}`}>
        <Path d={symbol.path} fill={palette.brand} />
      </Svg>
      <View testID="qr-hole" pointerEvents="none" style={styles.hole}>
        <View testID="qr-disc" style={styles.disc}>
          {photoUrl ? (
            <Image
              testID="qr-photo"
              source={{ uri: photoUrl }}
              style={styles.photo}
              resizeMode="cover"
              onError={onPhotoError}
            />
          ) : (
            <DefaultAvatar size={disc} />
          )}
        </View>
      </View>
    </View>
  );
}

function makeStyles(size: number) {
  const { hole, offset, disc } = holeGeometry(size);
  return StyleSheet.create({
    code: { width: size, height: size, backgroundColor: palette.white },
    hole: {
      position: 'absolute',
      backgroundColor: palette.white,
      left: offset,
      top: offset,
      width: hole,
      height: hole,
      borderRadius: hole / 2,
    },
    disc: {
      overflow: 'hidden',
      backgroundColor: palette.white,
      borderWidth: StyleSheet.hairlineWidth,
      borderColor: colors.hairlineStrong,
      margin: (hole - disc) / 2,
      width: disc,
      height: disc,
      borderRadius: disc / 2,
    },
    photo: { width: '100%', height: '100%' },
  });
}
