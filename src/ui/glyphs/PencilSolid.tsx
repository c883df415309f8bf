/*
 * Fills each outline of a shared path list with the caller's colour, in a square box that defaults
 * to 14 before scaling.
 */
import { Path } from 'react-native-svg';

import { SOLID_PENCIL_PATHS } from './solidPencil';
import { VectorGlyph, useGlyphSize, type GlyphProps } from './VectorGlyph';

export function PencilSolid({ size, color }: GlyphProps) {
  const side = useGlyphSize(size, 14);
  return (
    <VectorGlyph testID="glyph-PencilSolid" width={side} height={side} viewBox="0 0 16 16">
      {SOLID_PENCIL_PATHS.map((d) => (
        <Path key={d} d={d} fill={color} />
      ))}
    </VectorGlyph>
  );
}
