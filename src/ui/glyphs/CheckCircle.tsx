/*
 * Draws a disc with a tick cut out of it: both outlines share one path, and the even-odd rule
 * leaves the tick unfilled.
 */
import { Path } from 'react-native-svg';

import { VectorGlyph, useGlyphSize, type GlyphProps } from './VectorGlyph';

const D =
  'M8 0 A8 8 0 1 1 8 16 A8 8 0 1 1 8 0 Z ' +
  'M6.9 11.3 L3.5 7.9 L4.7 6.7 L6.9 8.9 L11.3 4.5 L12.5 5.7 Z';

export function CheckCircle({ size, color }: GlyphProps) {
  const side = useGlyphSize(size, 18);
  return (
    <VectorGlyph testID="glyph-CheckCircle" width={side} height={side} viewBox="0 0 16 16">
      <Path d={D} fill={color} fillRule="evenodd" />
    </VectorGlyph>
  );
}
