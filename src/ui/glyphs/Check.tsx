/*
 * Draws a tick from plain views, without SVG: two borders of an otherwise empty box form the
 * strokes.
 */
import { View } from 'react-native';

import { useGlyphSize, type GlyphProps } from './VectorGlyph';

/** A tick: the right and bottom borders of a small upright box, turned 45 degrees. */
export function Check({ size, color }: GlyphProps) {
  const side = useGlyphSize(size, 16);
  // An eighth of the side, but at least 2: a side of 24 gives 3, while 8 would give 1 and is
  // raised to 2.
  const thickness = Math.max(2, Math.round(side / 8));
  return (
    <View
      testID="glyph-Check"
      style={{ width: side, height: side, alignItems: 'center', justifyContent: 'center' }}
    >
      <View
        testID="glyph-Check-stroke"
        style={{
          width: 0.36 * side,
          height: 0.66 * side,
          borderRightWidth: thickness,
          borderBottomWidth: thickness,
          borderColor: color,
          transform: [{ translateY: -0.08 * side }, { rotate: '45deg' }],
        }}
      />
    </View>
  );
}
