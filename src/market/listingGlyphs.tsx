import { Path } from 'react-native-svg';

import {
  VectorGlyph,
  disc,
  filledGlyph,
  useGlyphSize,
  type GlyphProps,
} from '@/ui/glyphs/VectorGlyph';

// The listing screens' glyph set: drawn here, or shared with other subsystems from the UI layer.
export { PinIcon } from '@/ui/glyphs/PinIcon';
export { RemoveIcon } from '@/ui/glyphs/RemoveIcon';
export { TagIcon } from '@/ui/glyphs/TagIcon';
export { VideoIcon } from '@/ui/glyphs/VideoIcon';
export { BlockIcon } from '@/ui/glyphs/MenuIcons';
export { CancelXIcon } from '@/ui/glyphs/CancelXIcon';
export { FlagIcon } from '@/ui/glyphs/FlagIcon';
export { MoreDotsIcon } from '@/ui/glyphs/MoreDotsIcon';
export { Pencil as PencilIcon } from '@/ui/glyphs/Pencil';
export { PlusIcon } from '@/ui/glyphs/PlusIcon';
export { TrashIcon } from '@/ui/glyphs/TrashIcon';
// A filled circle with a tick cut out: "Mark as Sold" and the safety notice's tips.
export { CheckCircle as SoldIcon, CheckCircle as PointDoneIcon } from '@/ui/glyphs/CheckCircle';

/** A clock face with its hands cut out: the age of a listing. */
export const ClockIcon = filledGlyph('ClockIcon', {
  viewBox: '0 0 16 16',
  paths: [{ d: disc(8, 8, 8) + ' M7.1 3 H8.9 V7.1 H12 V8.9 H7.1 Z', evenOdd: true }],
});

/** A speech bubble with its tail at the lower left: "Chat". */
export const ChatIcon = filledGlyph('ChatIcon', {
  viewBox: '0 0 16 16',
  paths: [
    {
      d:
        'M4 0.5 H12 A4 4 0 0 1 16 4.5 V9 A4 4 0 0 1 12 13 H6 L1.2 16 L2.2 12.4 ' +
        'A4 4 0 0 1 0 9 V4.5 A4 4 0 0 1 4 0.5 Z',
    },
  ],
});

/** A telephone handset: every control that calls a seller. */
export const CallIcon = filledGlyph('CallIcon', {
  viewBox: '0 0 16 16',
  paths: [
    {
      d:
        'M3.6 0.4 L5.8 2.6 C6.3 3.1 6.3 3.9 5.8 4.4 L4.6 5.6 C5.5 7.6 8.4 10.5 10.4 11.4 ' +
        'L11.6 10.2 C12.1 9.7 12.9 9.7 13.4 10.2 L15.6 12.4 C16.1 12.9 16.1 13.7 15.6 14.2 ' +
        'L14.4 15.4 C13.4 16.4 11.8 16.2 10.2 15.4 C6.6 13.6 2.4 9.4 0.6 5.8 ' +
        'C-0.2 4.2 -0.4 2.6 0.6 1.6 L1.8 0.4 C2.3 -0.1 3.1 -0.1 3.6 0.4 Z',
    },
  ],
});

/** A person with a small plus at the lower right: "Follow". */
export const FollowIcon = filledGlyph('FollowIcon', {
  viewBox: '0 0 16 16',
  paths: [
    { d: disc(6, 4, 4) },
    { d: 'M0 16 V14 A4 4 0 0 1 4 10 H8 A2.4 2.4 0 0 1 9.4 10.5 V16 Z' },
    { d: 'M12 9 H14 V11 H16 V13 H14 V15 H12 V13 H10 V11 H12 Z' },
  ],
});

/** A shield with a tick cut out, 20 by 20: the safety notice's title. */
export const ShieldCheckIcon = filledGlyph('ShieldCheckIcon', {
  viewBox: '0 0 20 20',
  designWidth: 20,
  paths: [
    {
      d:
        'M10 0 L18 3 V9 C18 14 14.6 18.2 10 20 C5.4 18.2 2 14 2 9 V3 Z ' +
        'M8.8 13.6 L5.4 10.2 L6.8 8.8 L8.8 10.8 L13.2 6.4 L14.6 7.8 Z',
      evenOdd: true,
    },
  ],
});

const ROUND_TAG =
  'M0 1.6 A1.6 1.6 0 0 1 1.6 0 H6.6 A1.6 1.6 0 0 1 7.73 0.47 L15.53 8.27 A1.6 1.6 0 0 1 15.53 10.53 ' +
  'L10.53 15.53 A1.6 1.6 0 0 1 8.27 15.53 L0.47 7.73 A1.6 1.6 0 0 1 0 6.6 Z ' +
  'M4.2 2.4 A1.8 1.8 0 1 0 4.2 6 A1.8 1.8 0 1 0 4.2 2.4 Z';

/** The edit form's price tag, with rounded corners. */
export function RoundTagIcon({ size, color }: GlyphProps) {
  const side = useGlyphSize(size, 16);
  return (
    <VectorGlyph testID="glyph-RoundTagIcon" width={side} height={side} viewBox="0 0 16 16">
      <Path d={ROUND_TAG} fill={color} fillRule="evenodd" />
    </VectorGlyph>
  );
}
