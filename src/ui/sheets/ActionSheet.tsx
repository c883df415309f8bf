import type { ComponentType } from 'react';
import { Pressable, StyleSheet, Text, View } from 'react-native';

import { CancelXIcon } from '@/ui/glyphs/ActionIcons';
import { BottomSheet } from '@/ui/sheets/BottomSheet';
import { fontFamily, palette, rv, useScale } from '@/ui/theme';

const ROW_FILL = 'rgba(0, 11, 41, 0.04)';
const ROW_PRESSED = 'rgba(0, 11, 41, 0.08)';

export interface ActionSheetRow {
  label: string;
  /** Drawn at the row's glyph size in the row's colour. */
  Glyph: ComponentType<{ size: number; color: string }>;
  /** Design size of the glyph; 16 unless given. */
  glyphSize?: number;
  /** Label and glyph in the brand colour. */
  destructive?: boolean;
  onPress: () => void;
}

interface Props {
  visible: boolean;
  onClose: () => void;
  /** Each group is one rounded block; an empty group is left out. */
  groups: readonly (readonly ActionSheetRow[])[];
  testID?: string;
}

function Row({
  label,
  Glyph,
  glyphSize = 16,
  destructive,
  onPress,
  first,
}: ActionSheetRow & {
  first: boolean;
}) {
  const scale = useScale();
  const s = (v: number) => rv(v, scale);
  const color = destructive ? palette.brand : palette.navy;
  return (
    <Pressable
      accessibilityRole="button"
      onPress={onPress}
      style={({ pressed }) => [
        styles.row,
        {
          height: s(48),
          paddingHorizontal: s(20),
          backgroundColor: pressed ? ROW_PRESSED : ROW_FILL,
          marginTop: first ? 0 : StyleSheet.hairlineWidth,
        },
      ]}
    >
      <Text
        numberOfLines={1}
        style={[
          styles.label,
          { color, fontFamily: fontFamily.bold, fontSize: s(14), marginRight: s(12) },
        ]}
      >
        {label}
      </Text>
      <Glyph size={s(glyphSize)} color={color} />
    </Pressable>
  );
}

/** The small card sheet of grouped rows and a last "Cancel" row; rows only call their handlers. */
export function ActionSheet({ visible, onClose, groups, testID = 'action-sheet' }: Props) {
  const scale = useScale();
  const s = (v: number) => rv(v, scale);
  const group = [styles.group, { borderRadius: s(16) }];
  const cancel: ActionSheetRow = {
    label: 'Cancel',
    Glyph: CancelXIcon,
    glyphSize: 14,
    onPress: onClose,
  };
  return (
    <BottomSheet
      visible={visible}
      onClose={onClose}
      form="card"
      testID={testID}
      sheetStyle={{ paddingBottom: s(24), paddingTop: s(2) }}
    >
      <View style={{ paddingHorizontal: s(24), gap: s(8) }}>
        {[...groups.filter((rows) => rows.length > 0), [cancel]].map((rows) => (
          <View key={rows.map((r) => r.label).join('|')} style={group}>
            {rows.map((row, i) => (
              <Row key={row.label} {...row} first={i === 0} />
            ))}
          </View>
        ))}
      </View>
    </BottomSheet>
  );
}

const styles = StyleSheet.create({
  group: { overflow: 'hidden' },
  row: { flexDirection: 'row', alignItems: 'center' },
  label: { flex: 1 },
});
