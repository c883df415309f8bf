import { Path } from 'react-native-svg';

import { VectorGlyph, useGlyphSize, type GlyphProps } from './VectorGlyph';

// Square corners; the punched hole is cut by the even-odd rule.
const TAG =
  'M0 0 H7.2 L16 8.8 L8.8 16 L0 7.2 Z M4.2 2.4 A1.8 1.8 0 1 0 4.2 6 A1.8 1.8 0 1 0 4.2 2.4 Z';

/** A price tag: the category of a listing wherever it is shown. */
export function TagIcon({ size, color }: GlyphProps) {
  const side = useGlyphSize(size, 16);
  return (
    <VectorGlyph testID="glyph-TagIcon" width={side} height={side} viewBox="0 0 16 16">
      <Path d={TAG} fill={color} fillRule="evenodd" />
    </VectorGlyph>
  );
}
