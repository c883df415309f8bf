import Svg, { Path } from 'react-native-svg';

import { palette } from '@/ui/theme';

// The 24-unit bag glyph sits in a box 64/33 of its size, centred on (12, 12), so it fills 33/64 of `size`.
const BOX = (24 * 64) / 33;
const ORIGIN = 12 - BOX / 2;
const VIEW_BOX = `${ORIGIN} ${ORIGIN} ${BOX} ${BOX}`;

const BAG = 'M6 2 L3 6 V20 A2 2 0 0 0 5 22 H19 A2 2 0 0 0 21 20 V6 L18 2 Z';
const RIM = 'M3 6 H21';
const HANDLE = 'M16 10 A4 4 0 0 1 8 10';

interface Props {
  size?: number;
  color?: string;
}

/** The brand glyph: a stroked shopping bag. */
export function BrandMark({ size = 288, color = palette.white }: Props) {
  return (
    <Svg testID="brand-mark" width={size} height={size} viewBox={VIEW_BOX}>
      {[BAG, RIM, HANDLE].map((d) => (
        <Path
          key={d}
          d={d}
          fill="none"
          stroke={color}
          strokeWidth={2.4}
          strokeLinecap="round"
          strokeLinejoin="round"
        />
      ))}
    </Svg>
  );
}
