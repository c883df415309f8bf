/*
 * Draws a downward chevron from two plain views turned 45 degrees in opposite directions, and
 * exports it under two names.
 */
import { View } from 'react-native';

import { rv, useScale } from '@/ui/theme';

import { useGlyphSize, type GlyphProps } from './VectorGlyph';

/** Two rounded bars turned into a downward chevron. */
export function ChevronDown({ size, color }: GlyphProps) {
  const scale = useScale();
  const side = useGlyphSize(size, 16);
  const t = Math.max(2, Math.round(side / 8));
  // Both arms share this style. The second is pulled back by `t` so that they meet: at side 16,
  // two 6.4 wide bars overlap by 2 and take 10.8.
  const bar = { width: 0.4 * side, height: t, borderRadius: t / 2, backgroundColor: color };
  return (
    <View
      testID="glyph-ChevronDown"
      style={{ width: side, height: side, alignItems: 'center', justifyContent: 'center' }}
    >
      <View style={{ flexDirection: 'row', marginTop: rv(-2, scale) }}>
        <View testID="glyph-ChevronDown-bar" style={[bar, { transform: [{ rotate: '45deg' }] }]} />
        <View
          testID="glyph-ChevronDown-bar"
          style={[bar, { marginLeft: -t, transform: [{ rotate: '-45deg' }] }]}
        />
      </View>
    </View>
  );
}

/** The home header's campus chevron is the same drawing. */
export const ChevronDownIcon = ChevronDown;
