import { Path } from 'react-native-svg';

import { VectorGlyph, useGlyphSize, type GlyphProps } from './VectorGlyph';

// Handle, lid, and the bin with its two slots cut out by the even-odd rule.
const D =
  'M6 0 H10 A1 1 0 0 1 11 1 V2 H15 A1 1 0 0 1 15 4 H1 A1 1 0 0 1 1 2 H5 V1 A1 1 0 0 1 6 0 Z ' +
  'M6.5 1.2 V2 H9.5 V1.2 Z ' +
  'M2.2 5 H13.8 L13 14.4 A1.8 1.8 0 0 1 11.2 16 H4.8 A1.8 1.8 0 0 1 3 14.4 Z ' +
  'M5.6 7 V13.6 H7 V7 Z M9 7 V13.6 H10.4 V7 Z';

export function TrashIcon({ size, color }: GlyphProps) {
  const side = useGlyphSize(size, 16);
  return (
    <VectorGlyph testID="glyph-TrashIcon" width={side} height={side} viewBox="0 0 16 16">
      <Path d={D} fill={color} fillRule="evenodd" />
    </VectorGlyph>
  );
}
