import { Circle } from 'react-native-svg';

import { VectorGlyph, useGlyphSize, type GlyphProps } from './VectorGlyph';

const CENTRES = [2, 8, 14];

/** Three dots in a row: the options button of posts and other rows. */
export function MoreDotsIcon({ size, color }: GlyphProps) {
  const width = useGlyphSize(size, 16);
  return (
    <VectorGlyph testID="glyph-MoreDotsIcon" width={width} height={width / 4} viewBox="0 0 16 4">
      {CENTRES.map((cx) => (
        <Circle key={cx} cx={cx} cy={2} r={2} fill={color} />
      ))}
    </VectorGlyph>
  );
}
