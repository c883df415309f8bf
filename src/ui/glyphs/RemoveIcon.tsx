import { Path } from 'react-native-svg';

import { VectorGlyph, capsule, useGlyphSize, type GlyphProps } from './VectorGlyph';

const SIDE = 14;
const R = 1.4;
const E = R / Math.SQRT2;
const BARS = [capsule(E, E, SIDE - E, SIDE - E, R), capsule(SIDE - E, E, E, SIDE - E, R)];

/** The small X of the remove badge on a picked photo or clip. */
export function RemoveIcon({ size, color }: GlyphProps) {
  const side = useGlyphSize(size, 14);
  return (
    <VectorGlyph
      testID="glyph-RemoveIcon"
      width={side}
      height={side}
      viewBox={`0 0 ${SIDE} ${SIDE}`}
    >
      {BARS.map((d) => (
        <Path key={d} d={d} fill={color} />
      ))}
    </VectorGlyph>
  );
}
