import { Path } from 'react-native-svg';

import { VectorGlyph, capsule, useGlyphSize, type GlyphProps } from './VectorGlyph';

const X_BARS = [capsule(1.5, 1.5, 12.5, 12.5, 1.5), capsule(12.5, 1.5, 1.5, 12.5, 1.5)];

/** The X of the "Cancel" rows and buttons of sheets, in a 14 by 14 box. */
export function CancelXIcon({ size, color }: GlyphProps) {
  const side = useGlyphSize(size, 14);
  return (
    <VectorGlyph testID="glyph-CancelXIcon" width={side} height={side} viewBox="0 0 14 14">
      {X_BARS.map((d) => (
        <Path key={d} d={d} fill={color} />
      ))}
    </VectorGlyph>
  );
}

export { CancelXIcon as XIcon };
