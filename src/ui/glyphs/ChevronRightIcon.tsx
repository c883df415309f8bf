import { Path } from 'react-native-svg';

import { VectorGlyph, capsule, useGlyphSize, type GlyphProps } from './VectorGlyph';

const ARMS = [capsule(1, 1, 7.41, 8.41, 1), capsule(7.41, 8.41, 1, 15.82, 1)];

/** A right-pointing chevron, half as wide as it is high: the end of rows that open something. */
export function ChevronRightIcon({ size, color }: GlyphProps) {
  const height = useGlyphSize(size, 16);
  return (
    <VectorGlyph
      testID="glyph-ChevronRightIcon"
      width={height / 2}
      height={height}
      viewBox="0 0 8.40975 16.82"
    >
      {ARMS.map((d) => (
        <Path key={d} d={d} fill={color} />
      ))}
    </VectorGlyph>
  );
}
