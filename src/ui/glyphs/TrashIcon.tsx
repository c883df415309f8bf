import { Path } from 'react-native-svg';

import { VectorGlyph, useGlyphSize, type GlyphProps } from './VectorGlyph';

// A lid with its handle, and a bin whose two slots are cut out by the even-odd rule.
const LID =
  'M5.5 0 H10.5 A1 1 0 0 1 11.5 1 V2 H15 A1 1 0 0 1 15 4 H1 A1 1 0 0 1 1 2 H4.5 V1 A1 1 0 0 1 5.5 0 Z';
const BIN =
  'M2.2 5 H13.8 L13 14.2 A2 2 0 0 1 11 16 H5 A2 2 0 0 1 3 14.2 Z ' +
  'M6 7.5 V13 H7.4 V7.5 Z M8.6 7.5 V13 H10 V7.5 Z';

export function TrashIcon({ size, color }: GlyphProps) {
  const side = useGlyphSize(size, 16);
  return (
    <VectorGlyph testID="glyph-TrashIcon" width={side} height={side} viewBox="0 0 16 16">
      <Path d={LID} fill={color} />
      <Path d={BIN} fill={color} fillRule="evenodd" />
    </VectorGlyph>
  );
}
