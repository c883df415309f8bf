import { Pressable, StyleSheet, Text, View } from 'react-native';

import { BottomSheet } from '@/ui/sheets/BottomSheet';
import { fontFamily, palette, rv, useScale } from '@/ui/theme';

import { CallIcon, PointDoneIcon, ShieldCheckIcon } from './listingGlyphs';

const TIPS = [
  'Meet somewhere open and public',
  'Check the item before you pay',
  'Never pay in advance to hold it',
];
const TIP_GREEN = '#2CC937';
const LIGHT_FILL = 'rgba(0, 11, 41, 0.06)';

export interface SafetyNoticeModalProps {
  visible: boolean;
  onClose: () => void;
  sellerName: string;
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
  const body = { fontFamily: fontFamily.bodyRegular, fontSize: s(14), lineHeight: s(20) };
  const button = [styles.button, { height: s(48), borderRadius: s(24), gap: s(8) }];
  const callLabel = `Call ${sellerPhone ? sellerPhone : sellerName}`;
  return (
    <BottomSheet visible={visible} onClose={onClose} form="card" testID="safety-notice">
      <View style={{ paddingHorizontal: s(20), paddingBottom: s(20), gap: s(14) }}>
        <View style={[styles.row, styles.centred, { gap: s(8) }]}>
          <ShieldCheckIcon size={s(22)} color={palette.brand} />
          <Text
            accessibilityRole="header"
            style={[styles.navy, { fontFamily: fontFamily.bold, fontSize: s(18) }]}
          >
            Stay safe when buying
          </Text>
        </View>
        <Text style={[styles.navy, styles.centredText, body]}>Before you call {sellerName}:</Text>
        <View style={{ gap: s(10) }}>
          {TIPS.map((tip) => (
            <View key={tip} style={[styles.row, { gap: s(10) }]}>
              <PointDoneIcon size={s(16)} color={TIP_GREEN} />
              <Text style={[styles.navy, body, styles.fill]}>{tip}</Text>
            </View>
          ))}
        </View>
        <View style={[styles.shaded, { padding: s(12), borderRadius: s(12) }]}>
          <Text style={[styles.muted, { ...body, fontSize: s(12), lineHeight: s(17) }]}>
            PelkoVand only puts you and the seller in touch. We don&apos;t handle the payment, hold
            the item, or take responsibility for how the deal goes.
          </Text>
        </View>
        <Pressable
          accessibilityRole="button"
          accessibilityLabel={callLabel}
          onPress={() => {
            onClose();
            onProceed();
          }}
          style={({ pressed }) => [button, styles.brand, { opacity: pressed ? 0.85 : 1 }]}
        >
          <CallIcon size={s(15)} color={palette.white} />
          <Text
            numberOfLines={1}
            style={[styles.white, { fontFamily: fontFamily.bold, fontSize: s(15) }]}
          >
            {callLabel}
          </Text>
        </Pressable>
        <Pressable
          accessibilityRole="button"
          onPress={onClose}
          style={({ pressed }) => [button, { backgroundColor: pressed ? SHADE : LIGHT_FILL }]}
        >
          <Text style={[styles.navy, { fontFamily: fontFamily.bold, fontSize: s(15) }]}>
            Cancel
          </Text>
        </Pressable>
      </View>
    </BottomSheet>
  );
}

const SHADE = 'rgba(0, 11, 41, 0.1)';

const styles = StyleSheet.create({
  fill: { flex: 1 },
  row: { flexDirection: 'row', alignItems: 'center' },
  centred: { justifyContent: 'center' },
  centredText: { textAlign: 'center' },
  navy: { color: palette.navy },
  muted: { color: '#717384' },
  white: { color: palette.white },
  brand: { backgroundColor: palette.brand },
  shaded: { backgroundColor: LIGHT_FILL },
  button: { flexDirection: 'row', alignItems: 'center', justifyContent: 'center' },
});
