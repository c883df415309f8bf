/*
 * Stacks plain View boxes in a column to form the drawing. The outer square takes the glyph's size
 * and centres an inner group, and only that group is rotated, so the box seen by the surrounding
 * layout stays upright.
 */
import { View } from 'react-native';

import { rv, useScale } from '@/ui/theme';

import { useGlyphSize, type GlyphProps } from './VectorGlyph';

/** A pencil built from boxes (cap, body, tip), tilted 45 degrees clockwise. */
export function Pencil({ size, color }: GlyphProps) {
  const scale = useScale();
  const side = useGlyphSize(size, 16);
  // Widths and heights follow `side`: 16 gives a width of 5.44 and a stack of 2.56 + 0.8 + 6.4 +
  // 3.52 = 13.28. The tip's two side borders add up to this same width.
  const width = 0.34 * side;
  return (
    <View
      testID="glyph-Pencil"
      style={{ width: side, height: side, alignItems: 'center', justifyContent: 'center' }}
    >
      <View style={{ alignItems: 'center', transform: [{ rotate: '45deg' }] }}>
        <View
          style={{
            width,
            height: 0.16 * side,
            backgroundColor: color,
            borderTopLeftRadius: rv(2, scale),
            borderTopRightRadius: rv(2, scale),
          }}
        />
        <View
          style={{ width, height: 0.4 * side, marginTop: 0.05 * side, backgroundColor: color }}
        />
        <View
          style={{
            width: 0,
            height: 0,
            borderLeftWidth: width / 2,
            borderRightWidth: width / 2,
            borderTopWidth: 0.22 * side,
            borderLeftColor: 'transparent',
            borderRightColor: 'transparent',
            borderTopColor: color,
          }}
        />
      </View>
    </View>
  );
}
