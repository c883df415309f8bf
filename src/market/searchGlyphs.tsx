import type { ComponentType, ReactNode } from 'react';
import { StyleSheet, View } from 'react-native';
import { Circle, Path } from 'react-native-svg';

import type { RecentSearchKind } from '@/service/localStore';
import { capsule, VectorGlyph, useGlyphSize, type GlyphProps } from '@/ui/glyphs/VectorGlyph';
import { CheckIcon, SearchGlyph } from '@/ui/sheets/pickerGlyphs';
import { palette, rv, screenColors, useStyles } from '@/ui/theme';

import { PinIcon } from './listingGlyphs';

// The search screens' glyphs: drawn here, or the shared drawings under the names these screens use.
export { CancelXIcon } from '@/ui/glyphs/CancelXIcon';
export { MarketIcon } from '@/ui/glyphs/MarketIcon';
export { PersonIcon } from '@/ui/glyphs/MenuIcons';
export { TagIcon } from '@/ui/glyphs/TagIcon';
export { CloseIcon } from '@/ui/sheets/pickerGlyphs';
export { PinIcon };

/** The round brand-tinted ground of a search row's glyph. */
export function GlyphBadge({ children }: { children: ReactNode }) {
  const styles = useStyles(makeStyles);
  return <View style={styles.badge}>{children}</View>;
}

function makeStyles(scale: number) {
  const side = rv(40, scale);
  return StyleSheet.create({
    badge: {
      alignItems: 'center',
      justifyContent: 'center',
      backgroundColor: screenColors.brandBadge,
      width: side,
      height: side,
      borderRadius: rv(20, scale),
    },
  });
}

/** A magnifying glass, handle to the lower right: plain-text searches. */
export const MagnifierIcon = SearchGlyph;
/** The filter sheet's tick: Apply and the chosen picker row. */
export const ApplyCheckIcon = CheckIcon;

/** A filled circle with a white X cut out: clearing the input, removing a recent search. */
export function ClearIcon({ size, color }: GlyphProps) {
  const side = useGlyphSize(size, 16);
  return (
    <VectorGlyph testID="glyph-ClearIcon" width={side} height={side} viewBox="0 0 16 16">
      <Circle cx={8} cy={8} r={8} fill={color} />
      <Path
        d={capsule(5.2, 5.2, 10.8, 10.8, 0.9) + capsule(10.8, 5.2, 5.2, 10.8, 0.9)}
        fill={palette.white}
      />
    </VectorGlyph>
  );
}

const HASH =
  capsule(6, 1.5, 4.5, 14.5, 0.9) +
  capsule(11.5, 1.5, 10, 14.5, 0.9) +
  capsule(2, 5.5, 14.5, 5.5, 0.9) +
  capsule(1.5, 10.5, 14, 10.5, 0.9);

/** The hash sign: tag searches. */
export function HashtagIcon({ size, color }: GlyphProps) {
  const side = useGlyphSize(size, 16);
  return (
    <VectorGlyph testID="glyph-HashtagIcon" width={side} height={side} viewBox="0 0 16 16">
      <Path d={HASH} fill={color} />
    </VectorGlyph>
  );
}

const ENTRY_GLYPHS: Record<RecentSearchKind, ComponentType<{ size: number; color: string }>> = {
  tag: HashtagIcon,
  text: MagnifierIcon,
  place: PinIcon,
};

/** The glyph of a search entry's kind, in the brand colour; none for a kind it does not know. */
export function EntryIcon({ kind, size }: { kind: string; size: number }) {
  const Glyph = Object.hasOwn(ENTRY_GLYPHS, kind) ? ENTRY_GLYPHS[kind as RecentSearchKind] : null;
  return Glyph ? <Glyph size={size} color={palette.brand} /> : null;
}

const FILTER_W = 19.5996;
const FILTER_H = 13.5996;
const FILTER =
  capsule(1, 1, FILTER_W - 1, 1, 1) +
  capsule(4.4, FILTER_H / 2, FILTER_W - 4.4, FILTER_H / 2, 1) +
  capsule(7.8, FILTER_H - 1, FILTER_W - 7.8, FILTER_H - 1, 1);

/** Three centred bars of falling length: the filter button. */
export function FilterIcon({ size, color }: GlyphProps) {
  const width = useGlyphSize(size, 20);
  return (
    <VectorGlyph
      testID="glyph-FilterIcon"
      width={width}
      height={(width * FILTER_H) / FILTER_W}
      viewBox={`0 0 ${FILTER_W} ${FILTER_H}`}
    >
      <Path d={FILTER} fill={color} />
    </VectorGlyph>
  );
}

/** The end of category rows: the shared chevron. */
export { ChevronRightIcon } from '@/ui/glyphs/ChevronRightIcon';
