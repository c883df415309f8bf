import { Path } from 'react-native-svg';

import { VectorGlyph, crossOutline, useGlyphSize, type GlyphProps } from './VectorGlyph';

const D = 'M8 0 A8 8 0 1 1 8 16 A8 8 0 1 1 8 0 Z ' + crossOutline(8, 8, 3.8, 1);

/** A filled disc with an X cut out of it: the remove button of a chip. */
export function TagRemoveIcon({ size, color }: GlyphProps) {
  const side = useGlyphSize(size, 16);
  return (
    <VectorGlyph testID="glyph-TagRemoveIcon" width={side} height={side} viewBox="0 0 16 16">
      <Path d={D} fill={color} fillRule="evenodd" />
    </VectorGlyph>
  );
}
