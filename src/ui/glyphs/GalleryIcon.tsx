import { Path } from 'react-native-svg';

import { VectorGlyph, useGlyphSize, type GlyphProps } from './VectorGlyph';

const SIDE = 21.5996;
const IN = 1.8;
const f = (v: number) => +v.toFixed(4);
const roundRect = (x: number, y: number, w: number, h: number, r: number) =>
  `M${f(x + r)} ${f(y)} H${f(x + w - r)} A${r} ${r} 0 0 1 ${f(x + w)} ${f(y + r)} ` +
  `V${f(y + h - r)} A${r} ${r} 0 0 1 ${f(x + w - r)} ${f(y + h)} H${f(x + r)} ` +
  `A${r} ${r} 0 0 1 ${f(x)} ${f(y + h - r)} V${f(y + r)} A${r} ${r} 0 0 1 ${f(x + r)} ${f(y)} Z`;
// The frame's opening is cut by the even-odd rule; the sun and the two peaks sit inside it.
const FRAME = `${roundRect(0, 0, SIDE, SIDE, 4.4)} ${roundRect(IN, IN, SIDE - 2 * IN, SIDE - 2 * IN, 2.8)}`;
const SUN = 'M7.2 4.6 A2.2 2.2 0 1 1 7.2 9 A2.2 2.2 0 1 1 7.2 4.6 Z';
const PEAKS = 'M3.6 17.8 L8.6 11 L11.8 14.8 L14.6 11.6 L18 17.8 Z';

/** A framed picture with two peaks and a sun, drawn `size` square: picking from the gallery. */
export function GalleryIcon({ size, color }: GlyphProps) {
  const side = useGlyphSize(size, 16);
  return (
    <VectorGlyph
      testID="glyph-GalleryIcon"
      width={side}
      height={side}
      viewBox={`0 0 ${SIDE} ${SIDE}`}
    >
      <Path d={FRAME} fill={color} fillRule="evenodd" />
      <Path d={SUN} fill={color} />
      <Path d={PEAKS} fill={color} />
    </VectorGlyph>
  );
}
