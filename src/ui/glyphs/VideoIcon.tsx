import { Path } from 'react-native-svg';

import { VectorGlyph, useGlyphSize, type GlyphProps } from './VectorGlyph';

// A rounded camera body with the lens wedge on its right.
const BODY =
  'M2 3 H8.5 A2 2 0 0 1 10.5 5 V11 A2 2 0 0 1 8.5 13 H2 A2 2 0 0 1 0 11 V5 A2 2 0 0 1 2 3 Z';
const LENS = 'M11.5 6.8 L16 4 V12 L11.5 9.2 Z';

/** A video camera; the media tiles of the composers. */
export function VideoIcon({ size, color }: GlyphProps) {
  const side = useGlyphSize(size, 16);
  return (
    <VectorGlyph testID="glyph-VideoIcon" width={side} height={side} viewBox="0 0 16 16">
      <Path d={BODY} fill={color} />
      <Path d={LENS} fill={color} />
    </VectorGlyph>
  );
}
