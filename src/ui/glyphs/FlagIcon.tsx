import { Path } from 'react-native-svg';

import { VectorGlyph, useGlyphSize, type GlyphProps } from './VectorGlyph';

// The pole, and a pennant whose free edge is notched.
const POLE = 'M1.5 0 H3.2 V16 H1.5 Z';
const PENNANT = 'M3.2 1 H15 L11.6 5.25 L15 9.5 H3.2 Z';

export function FlagIcon({ size, color }: GlyphProps) {
  const side = useGlyphSize(size, 16);
  return (
    <VectorGlyph testID="glyph-FlagIcon" width={side} height={side} viewBox="0 0 16 16">
      <Path d={POLE} fill={color} />
      <Path d={PENNANT} fill={color} />
    </VectorGlyph>
  );
}
