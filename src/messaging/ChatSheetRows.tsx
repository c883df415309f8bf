/*
 * Renders the action rows of a sheet as rounded groups, with a hairline between neighbouring rows.
 * Callers describe rows as data, and each row's press runs its own callback; nothing here closes
 * the sheet or keeps state.
 */
import { Fragment, type ComponentType } from 'react';
import { Pressable, StyleSheet, Text, View } from 'react-native';

import { fontFamily, palette, rv, useScale } from '@/ui/theme';

/**
 * The label is the visible text, the accessibility name and the React key. Labels must therefore
 * differ within a group, and so must the first labels of the groups, which key the groups.
 */
export interface ChatSheetRow {
  label: string;
  /**
   * Takes any component with this size and colour pair, such as ClipIcon or TagIcon.
   */
  Glyph: ComponentType<{ size: number; color: string }>;
  onPress: () => void;
  /** Label and glyph in the brand colour. */
  destructive?: boolean;
}

/**
 * Translucent, so it darkens the group's own tint while a finger is down.
 */
const PRESSED_GROUND = 'rgba(0, 11, 41, 0.08)';

/** Rounded groups of sheet rows; an empty group is left out. */
export function ChatSheetRows({ groups }: { groups: readonly (readonly ChatSheetRow[])[] }) {
  const scale = useScale();
  const s = (n: number) => rv(n, scale);
  return (
    <View style={{ paddingHorizontal: s(12), paddingBottom: s(8) }}>
      {groups
        .filter((rows) => rows.length > 0)
        .map((rows) => (
          <View
            key={rows[0]!.label}
            style={[styles.group, { borderRadius: s(16), marginBottom: s(8) }]}
          >
            {rows.map((row, i) => {
              // One colour for both label and glyph, so the two cannot differ.
              const colour = row.destructive ? palette.brand : palette.navy;
              // The hairline goes above each row but the first: three rows get two lines, and a
              // single row gets none.
              return (
                <Fragment key={row.label}>
                  {i > 0 ? <View style={styles.hairline} /> : null}
                  <Pressable
                    accessibilityRole="button"
                    accessibilityLabel={row.label}
                    onPress={row.onPress}
                    style={({ pressed }) => [
                      styles.row,
                      { height: s(52), paddingHorizontal: s(16) },
                      pressed && { backgroundColor: PRESSED_GROUND },
                    ]}
                  >
                    <Text style={[styles.label, { color: colour, fontSize: s(15) }]}>
                      {row.label}
                    </Text>
                    <row.Glyph size={s(16)} color={colour} />
                  </Pressable>
                </Fragment>
              );
            })}
          </View>
        ))}
    </View>
  );
}

/**
 * Holds only what does not depend on the scale; scaled sizes are added inline above.
 */
const styles = StyleSheet.create({
  group: { backgroundColor: 'rgba(0, 11, 41, 0.04)', overflow: 'hidden' },
  row: { flexDirection: 'row', alignItems: 'center', justifyContent: 'space-between' },
  label: { flex: 1, fontFamily: fontFamily.bold, fontWeight: '700' },
  hairline: { height: StyleSheet.hairlineWidth, backgroundColor: 'rgba(0, 11, 41, 0.1)' },
});
