/*
 * Draws one dialog card over a dimmed backdrop and turns a press on a button or the backdrop into
 * a single boolean for onSettle. It keeps no state and does not close itself: the caller decides
 * when the dialog goes. Whether cancelLabel is present settles the layout of the buttons and what
 * a backdrop press means.
 */
import type { ReactNode } from 'react';
import { Pressable, StyleSheet, Text, View, useWindowDimensions } from 'react-native';

import { fontFamily, lightColors, palette, rv, useScale } from '@/ui/theme';

/** What the host shows; one without `cancelLabel` is a one-button dialog. */
export interface ShownDialog {
  title: string;
  /**
   * Null and the empty string both leave the line out, with its margin; the same goes for the
   * note.
   */
  message?: string | null;
  note?: string | null;
  icon?: ReactNode;
  confirmLabel: string;
  /**
   * Compared with undefined alone, so an empty string would still make a two-button dialog.
   */
  cancelLabel?: string;
}

interface Props {
  dialog: ShownDialog | null;
  /**
   * Can be called more than once for a dialog: the host keeps the card drawn while it fades out,
   * and a second press then finds no resolver waiting and changes nothing.
   */
  onSettle: (result: boolean) => void;
}

export function ConfirmDialog({ dialog, onSettle }: Props) {
  // Both hooks run before the early return, since React needs the same hooks on each render
  // whether or not there is a dialog.
  const scale = useScale();
  // Caps the card so that a margin stays on both sides. With sizes unscaled, a window 320 wide
  // gives 320 - 2 * 24 = 272, which wins over the card's 280.
  const { width } = useWindowDimensions();
  if (!dialog) return null;
  const s = (v: number) => rv(v, scale);
  const twoButtons = dialog.cancelLabel !== undefined;
  // Shared by both buttons; each adds its own colour.
  const label = { fontFamily: fontFamily.bold, fontSize: s(14) };

  // The order of the two layers matters. The centring layer covers the backdrop, and box-none lets
  // touches beside the card fall through it to the backdrop; without that, pressing outside would
  // do nothing. Touches on the card itself stop there, as the backdrop is its sibling and not its
  // parent.
  return (
    <View style={StyleSheet.absoluteFill}>
      <Pressable
        testID="dialog-backdrop"
        importantForAccessibility="no"
        style={[StyleSheet.absoluteFill, styles.backdrop]}
        // A one-button notice is simply acknowledged; a question is declined.
        onPress={() => onSettle(!twoButtons)}
      />
      <View style={styles.center} pointerEvents="box-none">
        <View
          aria-modal
          accessibilityViewIsModal
          style={[styles.card, { width: s(280), maxWidth: width - 2 * s(24), borderRadius: s(16) }]}
        >
          <View style={{ paddingTop: s(48), paddingHorizontal: s(24), paddingBottom: s(24) }}>
            {dialog.icon != null && (
              <View style={[styles.icon, { width: s(64), height: s(64), marginBottom: s(24) }]}>
                {dialog.icon}
              </View>
            )}
            <Text
              accessibilityRole="header"
              style={[
                styles.title,
                { fontFamily: fontFamily.bold, fontSize: s(16), lineHeight: s(22.4) },
              ]}
            >
              {dialog.title}
            </Text>
            {!!dialog.message && (
              <Text
                style={[
                  styles.body,
                  {
                    fontFamily: fontFamily.bodyRegular,
                    fontSize: s(13),
                    lineHeight: s(19.5),
                    marginTop: s(8),
                  },
                ]}
              >
                {dialog.message}
              </Text>
            )}
            {!!dialog.note && (
              <Text
                style={[
                  styles.body,
                  styles.note,
                  {
                    fontFamily: fontFamily.bodyRegular,
                    fontSize: s(12),
                    lineHeight: s(18),
                    marginTop: s(16),
                  },
                ]}
              >
                {dialog.note}
              </Text>
            )}
          </View>
          <View style={styles.row}>
            {twoButtons && (
              <Pressable
                accessibilityRole="button"
                onPress={() => onSettle(false)}
                style={({ pressed }) => [
                  styles.button,
                  { height: s(46) },
                  pressed && styles.pressed,
                ]}
              >
                <Text style={[label, { color: palette.navy }]}>{dialog.cancelLabel}</Text>
              </Pressable>
            )}
            <Pressable
              accessibilityRole="button"
              onPress={() => onSettle(true)}
              style={({ pressed }) => [
                styles.button,
                { height: s(46) },
                twoButtons && styles.divider,
                pressed && styles.pressed,
              ]}
            >
              <Text style={[label, { color: palette.brand }]}>{dialog.confirmLabel}</Text>
            </Pressable>
          </View>
        </View>
      </View>
    </View>
  );
}

/**
 * The card hides its overflow so that the buttons' square backgrounds follow its rounded corners.
 * With flex 1 two buttons share the row equally and a single one fills it; the divider belongs to
 * the confirm button and is drawn only when there are two.
 */
const styles = StyleSheet.create({
  backdrop: { backgroundColor: 'rgba(0, 0, 0, 0.45)' },
  center: {
    position: 'absolute',
    top: 0,
    left: 0,
    right: 0,
    bottom: 0,
    alignItems: 'center',
    justifyContent: 'center',
  },
  card: { backgroundColor: palette.white, overflow: 'hidden' },
  icon: { alignSelf: 'center', alignItems: 'center', justifyContent: 'center' },
  title: { color: palette.brand, textAlign: 'center' },
  body: { color: palette.navy, textAlign: 'center' },
  note: { fontStyle: 'italic' },
  row: {
    flexDirection: 'row',
    borderTopWidth: 1,
    borderTopColor: lightColors.border,
  },
  button: {
    flex: 1,
    alignItems: 'center',
    justifyContent: 'center',
    backgroundColor: palette.white,
  },
  divider: { borderLeftWidth: 1, borderLeftColor: lightColors.border },
  pressed: { backgroundColor: lightColors.fieldBg },
});
