import { Path } from 'react-native-svg';

import { VectorGlyph, useGlyphSize, type GlyphProps } from './VectorGlyph';

const PIN_W = 13.9024;
const PIN_H = 16.025;
const R = PIN_W / 2;
// The sides leave the circle where they touch it on their way to the tip.
const TOUCH = Math.acos(R / (PIN_H - R));
const SIDE_X = R * Math.sin(TOUCH);
const SIDE_Y = R + R * Math.cos(TOUCH);
const f = (v: number) => +v.toFixed(4);
const PIN =
  `M${f(R)} ${PIN_H} L${f(R - SIDE_X)} ${f(SIDE_Y)} A${f(R)} ${f(R)} 0 1 1 ${f(R + SIDE_X)} ${f(SIDE_Y)} Z ` +
  `M${f(R)} ${f(R - 2.6)} A2.6 2.6 0 1 0 ${f(R)} ${f(R + 2.6)} A2.6 2.6 0 1 0 ${f(R)} ${f(R - 2.6)} Z`;

/** A map pin with a round hole, `size` high: pickup spots, and the post composer's tag row. */
export function PinIcon({ size, color }: GlyphProps) {
  const height = useGlyphSize(size, 16);
  return (
    <VectorGlyph
      testID="glyph-PinIcon"
      width={(height * PIN_W) / PIN_H}
      height={height}
      viewBox={`0 0 ${PIN_W} ${PIN_H}`}
    >
      <Path d={PIN} fill={color} fillRule="evenodd" />
    </VectorGlyph>
  );
}
