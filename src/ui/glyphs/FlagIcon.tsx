/*
 * Draws a filled flag as one outline: the pole spans x 1 to 3 with rounded ends, and the flag runs
 * from it to the box's right edge at 16.
 */
import { Path } from 'react-native-svg';

import { VectorGlyph, useGlyphSize, type GlyphProps } from './VectorGlyph';

// A pole with a waving flag at its top.
const D =
  'M2 0 A1 1 0 0 1 3 1 V1.4 C5.2 0.2 7.3 0.6 9.2 1.5 C11 2.3 12.7 2.6 14.6 1.6 ' +
  'A0.9 0.9 0 0 1 16 2.4 V9.6 C13.6 11.1 11.3 10.8 9.2 9.9 C7.2 9 5.2 8.7 3 9.9 V15 ' +
  'A1 1 0 0 1 1 15 V1 A1 1 0 0 1 2 0 Z';

export function FlagIcon({ size, color }: GlyphProps) {
  const side = useGlyphSize(size, 16);
  return (
    <VectorGlyph testID="glyph-FlagIcon" width={side} height={side} viewBox="0 0 16 16">
      <Path d={D} fill={color} />
    </VectorGlyph>
  );
}
