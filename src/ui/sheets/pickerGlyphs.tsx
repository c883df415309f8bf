import { Path } from 'react-native-svg';

import { VectorGlyph } from '@/ui/glyphs/VectorGlyph';

interface Props {
  size: number;
  color: string;
}

/** The X of sheet close buttons (the shared `Close` drawing). */
export { CloseIcon } from '@/ui/glyphs/Close';

const TICK = 'M5.6 12 L0 6.4 L1.6 4.8 L5.6 8.8 L14.4 0 L16 1.6 Z';

/** A filled tick, drawn `size` wide and three quarters of it high. */
export function CheckIcon({ size, color }: Props) {
  return (
    <VectorGlyph testID="glyph-CheckIcon" width={size} height={size * 0.75} viewBox="0 0 16 12">
      <Path d={TICK} fill={color} />
    </VectorGlyph>
  );
}

// A ring with its handle; the ring's hole is cut by the even-odd rule.
const MAGNIFIER =
  'M7 0 A7 7 0 1 1 7 14 A7 7 0 1 1 7 0 Z M7 2 A5 5 0 1 0 7 12 A5 5 0 1 0 7 2 Z ' +
  'M11.2 12.6 L12.6 11.2 L16 14.6 L14.6 16 Z';

export function SearchGlyph({ size, color }: Props) {
  return (
    <VectorGlyph testID="glyph-SearchGlyph" width={size} height={size} viewBox="0 0 16 16">
      <Path d={MAGNIFIER} fill={color} fillRule="evenodd" />
    </VectorGlyph>
  );
}
