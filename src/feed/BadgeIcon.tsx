import type { ComponentType } from 'react';
import { Path, Rect } from 'react-native-svg';

import { CommentIcon } from '@/ui/glyphs/CommentIcon';
import { Check } from '@/ui/glyphs/Check';
import { Close } from '@/ui/glyphs/Close';
import { HeartIcon } from '@/ui/glyphs/HeartIcon';
import { BalanceIcon, PersonIcon } from '@/ui/glyphs/MenuIcons';
import { ReplyIcon } from '@/ui/glyphs/ReplyIcon';
import { VectorGlyph, useGlyphSize, type GlyphProps } from '@/ui/glyphs/VectorGlyph';
import { palette } from '@/ui/theme';

// The badge glyphs of notification rows. The star cut out of a disc and the person are the menu set's
// drawings; the bell here is the list's own, not the menu's.

function BagIcon({ size, color }: GlyphProps) {
  const side = useGlyphSize(size, 16);
  return (
    <VectorGlyph testID="glyph-BagIcon" width={side} height={side} viewBox="0 0 16 16">
      <Path
        d="M2.6 5 H13.4 L12.7 14.4 A1.7 1.7 0 0 1 11 16 H5 A1.7 1.7 0 0 1 3.3 14.4 Z"
        fill={color}
      />
      <Path
        d="M5.3 6.6 V4 A2.7 2.7 0 0 1 10.7 4 V6.6"
        fill="none"
        stroke={color}
        strokeWidth={1.6}
        strokeLinecap="round"
      />
    </VectorGlyph>
  );
}

function PauseIcon({ size, color }: GlyphProps) {
  const side = useGlyphSize(size, 14);
  return (
    <VectorGlyph testID="glyph-PauseIcon" width={side} height={side} viewBox="0 0 14 14">
      <Rect x={2.5} y={1} width={3.2} height={12} rx={1} fill={color} />
      <Rect x={8.3} y={1} width={3.2} height={12} rx={1} fill={color} />
    </VectorGlyph>
  );
}

// A bell on a flat base, a notch at its crown and the clapper below.
const BELL =
  'M7.2 0.8 A0.8 0.8 0 0 1 8.8 0.8 V1.7 C11.3 2.1 13 4.2 13 6.8 V10 L14.6 12 ' +
  'C14.9 12.4 14.6 13 14.1 13 H1.9 C1.4 13 1.1 12.4 1.4 12 L3 10 V6.8 C3 4.2 4.7 2.1 7.2 1.7 Z ' +
  'M6 14 H10 A2 2 0 0 1 6 14 Z';

function BellIcon({ size, color }: GlyphProps) {
  const side = useGlyphSize(size, 16);
  return (
    <VectorGlyph testID="glyph-NotifBellIcon" width={side} height={side} viewBox="0 0 16 16">
      <Path d={BELL} fill={color} />
    </VectorGlyph>
  );
}

const BADGES: Readonly<Record<string, ComponentType<GlyphProps>>> = {
  sale: BalanceIcon,
  order: BagIcon,
  follower: PersonIcon,
  like: HeartIcon,
  comment: CommentIcon,
  reply: ReplyIcon,
  approved: Check,
  declined: Close,
  paused: PauseIcon,
  system: BellIcon,
};

/** The glyph that stands for a notification's kind, in the brand colour; nothing for an unknown one. */
export function BadgeIcon({ variant, size }: { variant: string; size: number }) {
  const Glyph = Object.hasOwn(BADGES, variant) ? BADGES[variant] : undefined;
  return Glyph ? <Glyph size={size} color={palette.brand} /> : null;
}
