import { Path } from 'react-native-svg';

import { VectorGlyph, useGlyphSize, type GlyphProps } from './VectorGlyph';

// Nudged right of centre, where the eye puts a triangle's middle.
const D = 'M8 5 L19 12 L8 19 Z';

/** A filled right-pointing triangle: the paused badge of clips. */
export function PlayIcon({ size, color }: GlyphProps) {
  const side = useGlyphSize(size, 24);
  return (
    <VectorGlyph testID="glyph-PlayIcon" width={side} height={side} viewBox="0 0 24 24">
      <Path d={D} fill={color} />
    </VectorGlyph>
  );
}
