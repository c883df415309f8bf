import { Path } from 'react-native-svg';

import { VectorGlyph } from './VectorGlyph';

const D = 'M15.6 0.4 L0 6.6 L6 9.3 L12 4 L6.7 10 L9.4 16 Z';

/** Always drawn at the size its caller gives: it has no default. */
export function SendIcon({ size, color }: { size: number; color: string }) {
  return (
    <VectorGlyph testID="glyph-SendIcon" width={size} height={size} viewBox="0 0 16 16">
      <Path d={D} fill={color} />
    </VectorGlyph>
  );
}
