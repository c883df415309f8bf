import { Path } from 'react-native-svg';

import { VectorGlyph, capsule, useGlyphSize, type GlyphProps } from './VectorGlyph';

const W = 19.5996;
const H = 15.5995;
const R = 0.8;
const MID = H / 2;
const STROKES = [
  capsule(R, MID, W - R, MID, R),
  capsule(R, MID, MID, R, R),
  capsule(R, MID, MID, H - R, R),
];

/** The back button of every navigation bar; `size` is the width of its 24-unit design box. */
export function ArrowLeft({ size, color }: GlyphProps) {
  const box = useGlyphSize(size, 24);
  return (
    <VectorGlyph
      testID="glyph-ArrowLeft"
      width={(box * W) / 24}
      height={(box * H) / 24}
      viewBox={`0 0 ${W} ${H}`}
    >
      {STROKES.map((d) => (
        <Path key={d} d={d} fill={color} />
      ))}
    </VectorGlyph>
  );
}
