import Svg, { Path } from 'react-native-svg';

import { rv, useScale } from '@/ui/theme';

interface Props {
  size?: number;
  color: string;
  muted?: boolean;
}

const SPEAKER = 'M1.5 5.5 H4 L7.5 2.5 V13.5 L4 10.5 H1.5 Z';
const CROSS = ['M9.8 6 L13.8 10', 'M13.8 6 L9.8 10'];
// Arcs of radius 3 and 5.4 around the speaker's mouth at (7.5, 8).
const WAVES = ['M9.6 5.85 A3 3 0 0 1 9.6 10.15', 'M11.3 4.15 A5.4 5.4 0 0 1 11.3 11.85'];

/** The speaker of a clip's sound button: crossed out while muted, with waves otherwise. */
export function SoundIcon({ size, color, muted = false }: Props) {
  const scale = useScale();
  const side = size ?? rv(16, scale);
  const strokes = muted ? CROSS : WAVES;
  return (
    <Svg
      testID={muted ? 'glyph-SoundIcon-muted' : 'glyph-SoundIcon'}
      width={side}
      height={side}
      viewBox="0 0 16 16"
    >
      <Path d={SPEAKER} fill={color} />
      {strokes.map((d) => (
        <Path
          key={d}
          d={d}
          fill="none"
          stroke={color}
          strokeLinecap="round"
          // 0.09375 of the drawn size, in units of the 16-wide view box.
          strokeWidth={1.5}
        />
      ))}
    </Svg>
  );
}
