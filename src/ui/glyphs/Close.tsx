import { Path } from 'react-native-svg';

import { VectorGlyph, capsule, useGlyphSize, type GlyphProps } from './VectorGlyph';

const SIDE = 13.5995;
const R = 0.8;
// Centre lines stop short so that the round ends just touch the corners.
const E = R / Math.SQRT2;
const BARS = [capsule(E, E, SIDE - E, SIDE - E, R), capsule(SIDE - E, E, E, SIDE - E, R)];

export function Close({ size, color }: GlyphProps) {
  const side = useGlyphSize(size, 16);
  return (
    <VectorGlyph testID="glyph-Close" width={side} height={side} viewBox={`0 0 ${SIDE} ${SIDE}`}>
      {BARS.map((d) => (
        <Path key={d} d={d} fill={color} />
      ))}
    </VectorGlyph>
  );
}

/** The name the story screens and sheets draw the same X under. */
export const CloseIcon = Close;
