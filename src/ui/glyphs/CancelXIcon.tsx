/*
 * Draws an X as two crossing capsules in one path; centre lines starting 2 units in leave 0.9
 * units around the 1.1 radius.
 */
import { Path } from 'react-native-svg';

import { VectorGlyph, capsule, useGlyphSize, type GlyphProps } from './VectorGlyph';

/** The X of "Cancel" rows and buttons. */
export function CancelXIcon({ size, color }: GlyphProps) {
  const side = useGlyphSize(size, 14);
  return (
    <VectorGlyph testID="glyph-CancelXIcon" width={side} height={side} viewBox="0 0 14 14">
      <Path fill={color} d={capsule(2, 2, 12, 12, 1.1) + capsule(12, 2, 2, 12, 1.1)} />
    </VectorGlyph>
  );
}
