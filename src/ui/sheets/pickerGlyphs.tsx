import { Path } from 'react-native-svg';

import { VectorGlyph } from '@/ui/glyphs/VectorGlyph';

// The X and the tick of the pickers are the shared glyphs.
export { CloseIcon } from '@/ui/glyphs/Close';
export { CheckIcon } from '@/ui/glyphs/ApplyCheckIcon';

interface Props {
  size: number;
  color: string;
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
