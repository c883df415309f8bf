/*
 * Puts safety tips and a disclaimer between a buyer and the call to a seller. The component keeps
 * no open state and places no call itself: the parent controls visible, the call button runs
 * onClose and then onProceed, and Cancel runs onClose alone.
 */
import { Pressable, StyleSheet, Text, View } from 'react-native';

import { BottomSheet } from '@/ui/sheets/BottomSheet';
import { fontFamily, palette, rv, screenColors as colors, useScale, useStyles } from '@/ui/theme';

import { CallIcon, PointDoneIcon, ShieldCheckIcon } from './listingGlyphs';

/**
 * Each text is also the React key of its line, so no two may be equal.
 */
const TIPS = [
  'Meet somewhere open and public',
  'Check the item before you pay',
  'Never pay in advance to hold it',
];

export interface SafetyNoticeModalProps {
  visible: boolean;
  onClose: () => void;
  sellerName: string;
  /**
   * May be missing, null or empty; the call button then shows the seller's name.
   */
  sellerPhone?: string | null;
  /** The call itself, run after onClose. */
  onProceed: () => void;
}

/** Safety advice shown before every call to a seller. */
export function SafetyNoticeModal({
  visible,
  onClose,
  sellerName,
  sellerPhone,
  onProceed,
}: SafetyNoticeModalProps) {
  const scale = useScale();
  const s = (v: number) => rv(v, scale);
  const styles = useStyles(makeStyles);
  // Tests for truth and not just for null, so an empty phone falls back to the name as well: with
  // "" the label is "Call " followed by sellerName. The same string serves as the accessibility
  // label, so a screen reader gets it in full even where the visible text is cut to one line.
  const callLabel = `Call ${sellerPhone ? sellerPhone : sellerName}`;
  return (
    <BottomSheet visible={visible} onClose={onClose} form="card" testID="safety-notice">
      <View style={styles.sheet}>
        <View style={styles.heading}>
          <ShieldCheckIcon size={s(22)} color={palette.brand} />
          <Text accessibilityRole="header" style={styles.title}>
            Stay safe when buying
          </Text>
        </View>
        <Text style={[styles.body, styles.centredText]}>Before you call {sellerName}:</Text>
        <View style={styles.tips}>
          {TIPS.map((tip) => (
            <View key={tip} style={styles.tip}>
              <PointDoneIcon size={s(16)} color={colors.checkMark} />
              <Text style={[styles.body, styles.fill]}>{tip}</Text>
            </View>
          ))}
        </View>
        <View style={styles.disclaimer}>
          <Text style={styles.disclaimerText}>
            PelkoVand only puts you and the seller in touch. We don&apos;t handle the payment, hold
            the item, or take responsibility for how the deal goes.
          </Text>
        </View>
        <Pressable
          accessibilityRole="button"
          accessibilityLabel={callLabel}
          onPress={() => {
            // Closing comes first, so the sheet has already been asked to go when the call starts.
            // onProceed therefore can't count on the notice still being open, and it doesn't run
            // if onClose throws.
            onClose();
            onProceed();
          }}
          style={({ pressed }) => [styles.button, styles.brand, pressed && styles.brandPressed]}
        >
          <CallIcon size={s(15)} color={palette.white} />
          <Text numberOfLines={1} style={[styles.label, styles.white]}>
            {callLabel}
          </Text>
        </Pressable>
        <Pressable
          accessibilityRole="button"
          onPress={onClose}
          style={({ pressed }) => [styles.button, pressed ? styles.softPressed : styles.soft]}
        >
          <Text style={styles.label}>Cancel</Text>
        </Pressable>
      </View>
    </BottomSheet>
  );
}

/**
 * In a style array the later entry wins, so brandPressed lowers the opacity that brand sets to 1.
 * Cancel works differently and swaps one background for the other while pressed.
 */
function makeStyles(scale: number) {
  const s = (v: number) => rv(v, scale);
  // Shared by the heading, the tips and both buttons, which add their own gap and alignment after
  // the spread.
  const row = { flexDirection: 'row', alignItems: 'center' } as const;
  return StyleSheet.create({
    fill: { flex: 1 },
    sheet: { paddingHorizontal: s(20), paddingBottom: s(20), gap: s(14) },
    heading: { ...row, justifyContent: 'center', gap: s(8) },
    title: { color: palette.navy, fontFamily: fontFamily.bold, fontSize: s(18) },
    centredText: { textAlign: 'center' },
    body: {
      color: palette.navy,
      fontFamily: fontFamily.bodyRegular,
      fontSize: s(14),
      lineHeight: s(20),
    },
    tips: { gap: s(10) },
    tip: { ...row, gap: s(10) },
    disclaimer: { backgroundColor: colors.softFill, padding: s(12), borderRadius: s(12) },
    disclaimerText: {
      color: colors.textMedium,
      fontFamily: fontFamily.bodyRegular,
      fontSize: s(12),
      lineHeight: s(17),
    },
    button: { ...row, justifyContent: 'center', height: s(48), borderRadius: s(24), gap: s(8) },
    label: { color: palette.navy, fontFamily: fontFamily.bold, fontSize: s(15) },
    white: { color: palette.white },
    brand: { backgroundColor: palette.brand, opacity: 1 },
    brandPressed: { opacity: 0.85 },
    soft: { backgroundColor: colors.softFill },
    softPressed: { backgroundColor: colors.softFillPressed },
  });
}
