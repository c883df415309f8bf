import { Path } from 'react-native-svg';

import { VectorGlyph, useGlyphSize, type GlyphProps } from './VectorGlyph';

const TICK = 'M5.6 12 L0 6.4 L1.6 4.8 L5.6 8.8 L14.4 0 L16 1.6 Z';

/** A filled tick, drawn `size` wide and three quarters of it high. */
export function ApplyCheckIcon({ size, color }: GlyphProps) {
  const width = useGlyphSize(size, 16);
  return (
    <VectorGlyph
      testID="glyph-ApplyCheckIcon"
      width={width}
      height={width * 0.75}
      viewBox="0 0 16 12"
    >
      <Path d={TICK} fill={color} />
    </VectorGlyph>
  );
}

export { ApplyCheckIcon as CheckIcon };
