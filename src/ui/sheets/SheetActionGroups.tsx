import { Fragment, type ComponentType } from 'react';
import { Pressable, StyleSheet, Text, View } from 'react-native';

import { CancelXIcon } from '@/ui/glyphs/CancelXIcon';
import { fontFamily, palette, rv, useScale } from '@/ui/theme';

/** One row of an action sheet. */
export interface SheetAction {
  label: string;
  /** Drawn at the row's glyph size in the row's colour. */
  Glyph: ComponentType<{ size: number; color: string }>;
  /** Design size of the glyph; 16 unless given. */
  glyphSize?: number;
  /** A row without one does nothing when pressed. */
  onPress?: () => void;
  /** Label and glyph in the brand colour. */
  destructive?: boolean;
}

/**
 * How the rows of a group are drawn: "tiles", rv(48) rows of rv(14) text, each on its own faint fill with a
 * hairline gap between them; "ruled", rv(52) rows of rv(15) text on one faint block, parted by drawn
 * hairlines.
 */
export type SheetRowLook = 'tiles' | 'ruled';

interface Props {
  /** Groups without rows are left out. */
  groups: readonly (readonly SheetAction[])[];
  /** Adds the "Cancel" row, in a group of its own below the others. */
  onCancel?: () => void;
  look?: SheetRowLook;
  /** Side margin of the groups, in design points; 16 unless given. */
  inset?: number;
}

const ROW_FILL = 'rgba(0, 11, 41, 0.04)';
const ROW_PRESSED = 'rgba(0, 11, 41, 0.08)';
const RULE = 'rgba(0, 11, 41, 0.1)';

const LOOKS = {
  tiles: { height: 48, fontSize: 14 },
  ruled: { height: 52, fontSize: 15 },
} as const;

/** The rounded row groups of an action sheet, rv(8) apart, and the "Cancel" row below them. */
export function SheetActionGroups({ groups, onCancel, look = 'tiles', inset = 16 }: Props) {
  const scale = useScale();
  const s = (v: number) => rv(v, scale);
  const shown = groups.filter((g) => g.length > 0);
  if (onCancel) shown.push([cancelRow(onCancel)]);
  return (
    <View style={{ paddingHorizontal: s(inset), paddingBottom: s(16), gap: s(8) }}>
      {shown.map((group) => (
        <View
          key={group[0]!.label}
          style={[look === 'tiles' ? styles.tiles : styles.ruled, { borderRadius: s(16) }]}
        >
          {group.map((row, i) => (
            <Fragment key={row.label}>
              {look === 'ruled' && i > 0 ? <View style={styles.rule} /> : null}
              <ActionRow row={row} look={look} scale={scale} />
            </Fragment>
          ))}
        </View>
      ))}
    </View>
  );
}

function cancelRow(onCancel: () => void): SheetAction {
  return { label: 'Cancel', Glyph: CancelXIcon, glyphSize: 14, onPress: onCancel };
}

function ActionRow({ row, look, scale }: { row: SheetAction; look: SheetRowLook; scale: number }) {
  const s = (v: number) => rv(v, scale);
  const { height, fontSize } = LOOKS[look];
  const tint = row.destructive ? palette.brand : palette.navy;
  const { Glyph } = row;
  return (
    <Pressable
      accessibilityRole="button"
      accessibilityLabel={row.label}
      onPress={row.onPress}
      style={({ pressed }) => [
        styles.row,
        { height: s(height), paddingHorizontal: s(16), gap: s(12) },
        look === 'tiles' && { backgroundColor: ROW_FILL },
        pressed && { backgroundColor: ROW_PRESSED },
      ]}
    >
      <Text
        numberOfLines={1}
        style={[
          styles.label,
          look === 'ruled' && styles.heavy,
          { color: tint, fontSize: s(fontSize) },
        ]}
      >
        {row.label}
      </Text>
      <Glyph size={s(row.glyphSize ?? 16)} color={tint} />
    </Pressable>
  );
}

const styles = StyleSheet.create({
  // The hairline gaps between tiles are the card's white showing through.
  tiles: { overflow: 'hidden', gap: StyleSheet.hairlineWidth },
  ruled: { overflow: 'hidden', backgroundColor: ROW_FILL },
  rule: { height: StyleSheet.hairlineWidth, backgroundColor: RULE },
  row: { flexDirection: 'row', alignItems: 'center' },
  label: { flex: 1, fontFamily: fontFamily.bold },
  heavy: { fontWeight: '700' },
});
