import type { ComponentType } from 'react';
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
  destructive?: boolean;
}

const ROW_FILL = 'rgba(0, 11, 41, 0.04)';
const ROW_PRESSED = 'rgba(0, 11, 41, 0.08)';

interface Props {
  /** Groups without rows are left out. */
  groups: readonly (readonly SheetAction[])[];
  onCancel: () => void;
  /** Side margin of the groups, in design points; 16 unless given. */
  inset?: number;
}

/** The rounded row groups of an action sheet, and the "Cancel" row below them. */
export function SheetActionGroups({ groups, onCancel, inset = 16 }: Props) {
  const scale = useScale();
  const s = (v: number) => rv(v, scale);
  const shown = [...groups.filter((g) => g.length > 0), [cancelRow(onCancel)]];
  return (
    <View style={{ paddingHorizontal: s(inset), paddingBottom: s(16), gap: s(8) }}>
      {shown.map((group) => (
        <View key={group[0]!.label} style={[styles.group, { borderRadius: s(16) }]}>
          {group.map((row) => (
            <ActionRow key={row.label} row={row} scale={scale} />
          ))}
        </View>
      ))}
    </View>
  );
}

function cancelRow(onCancel: () => void): SheetAction {
  return { label: 'Cancel', Glyph: CancelXIcon, glyphSize: 14, onPress: onCancel };
}

function ActionRow({ row, scale }: { row: SheetAction; scale: number }) {
  const s = (v: number) => rv(v, scale);
  const tint = row.destructive ? palette.brand : palette.navy;
  const { Glyph } = row;
  return (
    <Pressable
      accessibilityRole="button"
      onPress={row.onPress}
      style={({ pressed }) => [
        styles.row,
        {
          height: s(48),
          paddingHorizontal: s(16),
          gap: s(12),
          backgroundColor: pressed ? ROW_PRESSED : ROW_FILL,
        },
      ]}
    >
      <Text
        numberOfLines={1}
        style={[styles.label, { color: tint, fontFamily: fontFamily.bold, fontSize: s(14) }]}
      >
        {row.label}
      </Text>
      <Glyph size={s(row.glyphSize ?? 16)} color={tint} />
    </Pressable>
  );
}

const styles = StyleSheet.create({
  // The hairline gaps between rows are the card's white showing through.
  group: { overflow: 'hidden', gap: StyleSheet.hairlineWidth },
  row: { flexDirection: 'row', alignItems: 'center' },
  label: { flex: 1 },
});
