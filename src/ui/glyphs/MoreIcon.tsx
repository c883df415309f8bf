import { Path } from 'react-native-svg';

import { VectorGlyph, useGlyphSize, type GlyphProps } from './VectorGlyph';

const ring = (cx: number) =>
  `M${cx} 0 A3.3 3.3 0 1 1 ${cx} 6.6 A3.3 3.3 0 1 1 ${cx} 0 Z ` +
  `M${cx} 1.6 A1.7 1.7 0 1 0 ${cx} 5 A1.7 1.7 0 1 0 ${cx} 1.6 Z`;
const RINGS = [3.3, 10.8, 18.3].map(ring).join(' ');

/** Three outlined dots in a row: the "more" button of sheets, threads and comment rows. */
export function MoreIcon({ size, color }: GlyphProps) {
  const width = useGlyphSize(size, 24);
  return (
    <VectorGlyph
      testID="glyph-MoreIcon"
      width={width}
      height={(width * 6.59961) / 21.5996}
      viewBox="0 0 21.5996 6.59961"
    >
      <Path d={RINGS} fill={color} fillRule="evenodd" />
    </VectorGlyph>
  );
}
