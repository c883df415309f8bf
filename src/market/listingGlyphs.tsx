import { Path } from 'react-native-svg';

import { VectorGlyph, useGlyphSize, type GlyphProps } from '@/ui/glyphs/VectorGlyph';

// The listing screens' glyph set: drawn here, or shared with other subsystems from the UI layer.
export { PinIcon } from '@/ui/glyphs/PinIcon';
export { RemoveIcon } from '@/ui/glyphs/RemoveIcon';
export { TagIcon } from '@/ui/glyphs/TagIcon';
export { VideoIcon } from '@/ui/glyphs/VideoIcon';

const ROUND_TAG =
  'M0 1.6 A1.6 1.6 0 0 1 1.6 0 H6.6 A1.6 1.6 0 0 1 7.73 0.47 L15.53 8.27 A1.6 1.6 0 0 1 15.53 10.53 ' +
  'L10.53 15.53 A1.6 1.6 0 0 1 8.27 15.53 L0.47 7.73 A1.6 1.6 0 0 1 0 6.6 Z ' +
  'M4.2 2.4 A1.8 1.8 0 1 0 4.2 6 A1.8 1.8 0 1 0 4.2 2.4 Z';

/** The edit form's price tag, with rounded corners. */
export function RoundTagIcon({ size, color }: GlyphProps) {
  const side = useGlyphSize(size, 16);
  return (
    <VectorGlyph testID="glyph-RoundTagIcon" width={side} height={side} viewBox="0 0 16 16">
      <Path d={ROUND_TAG} fill={color} fillRule="evenodd" />
    </VectorGlyph>
  );
}
