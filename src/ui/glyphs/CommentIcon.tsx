/*
 * Draws a filled speech bubble as one closed path: a rounded box whose outline runs out to a tail
 * at the lower right.
 */
import { Path } from 'react-native-svg';

import { VectorGlyph, useGlyphSize, type GlyphProps } from './VectorGlyph';

const D =
  'M4 0 H12 A4 4 0 0 1 16 4 V10 A4 4 0 0 1 13.4 13.75 L15 16 L9.6 14 H4 A4 4 0 0 1 0 10 V4 A4 4 0 0 1 4 0 Z';

export function CommentIcon({ size, color }: GlyphProps) {
  const side = useGlyphSize(size, 16);
  return (
    <VectorGlyph testID="glyph-CommentIcon" width={side} height={side} viewBox="0 0 16 16">
      <Path d={D} fill={color} />
    </VectorGlyph>
  );
}
