/*
 * Draws a filled heart as one closed path, slightly wider than high. The height factor is 15.3 /
 * 16 = 0.95625, the view box's own proportion, so both must change together.
 */
import { Path } from 'react-native-svg';

import { VectorGlyph, useGlyphSize, type GlyphProps } from './VectorGlyph';

const D =
  'M8 15.3 C7.6 15.3 7.2 15.15 6.9 14.9 C3.2 11.7 0 9 0 5.1 C0 2.2 2.2 0 4.9 0 ' +
  'C6.2 0 7.3 0.6 8 1.6 C8.7 0.6 9.8 0 11.1 0 C13.8 0 16 2.2 16 5.1 ' +
  'C16 9 12.8 11.7 9.1 14.9 C8.8 15.15 8.4 15.3 8 15.3 Z';

export function HeartIcon({ size, color }: GlyphProps) {
  const width = useGlyphSize(size, 16);
  return (
    <VectorGlyph
      testID="glyph-HeartIcon"
      width={width}
      height={width * 0.95625}
      viewBox="0 0 16 15.3"
    >
      <Path d={D} fill={color} />
    </VectorGlyph>
  );
}
