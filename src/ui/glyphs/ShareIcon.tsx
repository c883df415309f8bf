/*
 * Fills one curved arrow, pointing right, in the caller's colour.
 */
import { Path } from 'react-native-svg';

import { VectorGlyph, useGlyphSize, type GlyphProps } from './VectorGlyph';

const D = 'M16 5.5 L10 0 V3 C4.5 3 0 7.5 0 14 C2 10.5 5.5 8 10 8 V11 Z';

export function ShareIcon({ size, color }: GlyphProps) {
  // The height follows the view box: 16 wide gives 16 * 0.875 = 14 high.
  const width = useGlyphSize(size, 16);
  return (
    <VectorGlyph testID="glyph-ShareIcon" width={width} height={width * 0.875} viewBox="0 0 16 14">
      <Path d={D} fill={color} />
    </VectorGlyph>
  );
}
