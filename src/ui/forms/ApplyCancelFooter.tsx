import { Pressable, StyleSheet, Text, View } from 'react-native';

import { ApplyCheckIcon } from '@/ui/glyphs/ApplyCheckIcon';
import { CancelXIcon } from '@/ui/glyphs/CancelXIcon';
import { ShimmerOverlay } from '@/ui/ShimmerOverlay';
import { fontFamily, palette, useTheme } from '@/ui/theme';

const CANCEL_FILL = 'rgba(0, 11, 41, 0.04)';

interface Props {
  onApply: () => void;
  onCancel: () => void;
  /** The form may be applied as it stands; drawn faint otherwise. */
  allowed: boolean;
  /** A save runs: "Apply" keeps its look, takes no press and shows the sheen. */
  saving: boolean;
  /** "Cancel" takes no press (the form is read only while it saves). */
  cancelDisabled?: boolean;
}

/** "Apply" and "Cancel", side by side and of equal width, at the foot of an account form. */
export function ApplyCancelFooter({
  onApply,
  onCancel,
  allowed,
  saving,
  cancelDisabled = false,
}: Props) {
  const { rv } = useTheme();
  const radius = rv(16);
  const button = [styles.button, { height: rv(48), borderRadius: radius, gap: rv(8) }];
  const label = { fontFamily: fontFamily.bold, fontSize: rv(14) };
  const enabled = allowed && !saving;
  return (
    <View style={[styles.row, { gap: rv(12) }]}>
      <Pressable
        accessibilityRole="button"
        accessibilityLabel="Apply"
        accessibilityState={{ disabled: !enabled, busy: saving }}
        disabled={!enabled}
        onPress={onApply}
        style={[button, styles.brand, { opacity: allowed ? 1 : 0.4 }]}
      >
        <ApplyCheckIcon size={rv(16)} color={palette.white} />
        <Text style={[label, styles.white]}>Apply</Text>
        {saving && <ShimmerOverlay borderRadius={radius} />}
      </Pressable>
      <Pressable
        accessibilityRole="button"
        accessibilityLabel="Cancel"
        accessibilityState={{ disabled: cancelDisabled }}
        disabled={cancelDisabled}
        onPress={onCancel}
        style={({ pressed }) => [button, styles.cancel, { opacity: pressed ? 0.6 : 1 }]}
      >
        <CancelXIcon size={rv(14)} color={palette.navy} />
        <Text style={[label, styles.navy]}>Cancel</Text>
      </Pressable>
    </View>
  );
}

const styles = StyleSheet.create({
  row: { flexDirection: 'row' },
  button: {
    flex: 1,
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'center',
    overflow: 'hidden',
  },
  brand: { backgroundColor: palette.brand },
  cancel: { backgroundColor: CANCEL_FILL },
  white: { color: palette.white },
  navy: { color: palette.navy },
});
