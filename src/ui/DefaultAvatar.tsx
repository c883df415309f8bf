import type { DimensionValue } from 'react-native';
import Svg, { Ellipse, Path } from 'react-native-svg';

import { lightColors } from '@/ui/theme';

interface Props {
  /** Width and height of the drawing; a percentage fills the container. */
  size?: number | `${number}%`;
  ground?: string;
  figure?: string;
}

// Shoulders rise from the disc's edge to two peaks, dip under the head, and close along the disc's bottom.
const SHOULDERS =
  'M7.6 52.7 C10.6 46.4 14.2 42.6 18.9 41.4 C22.6 45.6 27.1 48.3 32 48.3 ' +
  'C36.9 48.3 41.4 45.6 45.1 41.4 C49.8 42.6 53.4 46.4 56.3 52.8 A32 32 0 0 1 7.6 52.7 Z';

/** The drawn portrait of a person without a photo. */
export function DefaultAvatar({
  size = '100%',
  ground = lightColors.contrastLow,
  figure = lightColors.textFaint,
}: Props) {
  const side: DimensionValue = size;
  return (
    <Svg testID="default-avatar" width={side} height={side} viewBox="0 0 64 64">
      <Ellipse cx={32} cy={32} rx={32} ry={32} fill={ground} />
      <Ellipse cx={32.03} cy={26.48} rx={11.395} ry={14.425} fill={figure} />
      <Path d={SHOULDERS} fill={figure} />
    </Svg>
  );
}
