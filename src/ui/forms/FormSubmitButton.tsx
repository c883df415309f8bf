/*
 * Draws a form's submit button in its idle, disabled, busy and uploading looks, all derived from
 * the props with no state of its own. The upload fill and the sheen exclude each other: while a
 * percentage is given, the fill shows and the sheen stays off, even when `busy` is set.
 */
import { Pressable, StyleSheet, Text, View } from 'react-native';

import { CheckIcon } from '@/ui/sheets/pickerGlyphs';
import { ShimmerOverlay } from '@/ui/ShimmerOverlay';
import { fontFamily, palette, useTheme } from '@/ui/theme';

const DISABLED_FILL = '#EDEDF0';
const UPLOAD_FILL = 'rgba(245, 0, 83, 0.35)';

interface Props {
  label: string;
  onPress: () => void;
  /**
   * The one prop that stops presses. Neither `busy` nor `uploadPercent` does so, so a caller that
   * wants no second submit during a save must pass false here as well.
   */
  enabled: boolean;
  /** The sheen runs over the button (a save or post under way, no upload showing). */
  busy?: boolean;
  /** While an upload runs: the share of the width the upload fill covers. */
  uploadPercent?: number | null;
}

/** The one full-width button of a form's footer, a tick before its label. */
export function FormSubmitButton({ label, onPress, enabled, busy = false, uploadPercent }: Props) {
  const { rv } = useTheme();
  const radius = rv(16);
  const content = enabled ? palette.white : palette.navy;
  // Null and undefined both mean that no upload runs, while 0 counts as one that has just begun.
  // Other values are held to 0–100: 130 becomes 100 and -5 becomes 0, so the width stays within
  // the button.
  const fill = uploadPercent == null ? null : Math.max(0, Math.min(100, uploadPercent));
  return (
    <Pressable
      accessibilityRole="button"
      accessibilityLabel={label}
      accessibilityState={{ disabled: !enabled, busy: busy || fill !== null }}
      disabled={!enabled}
      onPress={onPress}
      style={({ pressed }) => [
        styles.button,
        {
          height: rv(48),
          borderRadius: radius,
          backgroundColor: enabled ? palette.brand : DISABLED_FILL,
          opacity: enabled && pressed ? 0.85 : 1,
        },
      ]}
    >
      {fill !== null && (
        <View
          testID="upload-fill"
          pointerEvents="none"
          style={[styles.uploadFill, { width: `${fill}%` }]}
        />
      )}
      <View style={[styles.content, { gap: rv(8), opacity: enabled ? 1 : 0.3 }]}>
        <CheckIcon size={rv(14)} color={content} />
        <Text style={{ fontFamily: fontFamily.bold, fontSize: rv(14), color: content }}>
          {label}
        </Text>
      </View>
      {busy && fill === null && <ShimmerOverlay borderRadius={radius} tone="light" />}
    </Pressable>
  );
}

/**
 * `overflow: 'hidden'` trims the square-edged upload fill to the button's rounded corners.
 */
const styles = StyleSheet.create({
  button: {
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'center',
    overflow: 'hidden',
  },
  uploadFill: {
    position: 'absolute',
    left: 0,
    top: 0,
    bottom: 0,
    backgroundColor: UPLOAD_FILL,
  },
  content: { flexDirection: 'row', alignItems: 'center' },
});
