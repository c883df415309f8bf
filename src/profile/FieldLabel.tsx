import { StyleSheet, Text, View, type StyleProp, type TextStyle } from 'react-native';

import { fontFamily, palette, rv, useStyles } from '@/ui/theme';

interface Props {
  label: string;
  /** Adds the small "REQUIRED" badge. */
  required?: boolean;
  /** The screen's own label style, laid over the default. */
  style?: StyleProp<TextStyle>;
}

/** A form field's label, with its badge when the field must be filled. */
export function FieldLabel({ label, required = false, style }: Props) {
  const styles = useStyles(makeStyles);
  return (
    <View style={styles.row}>
      <Text style={[styles.label, style]}>{label}</Text>
      {required && (
        <View style={styles.badge}>
          <Text style={styles.badgeText}>REQUIRED</Text>
        </View>
      )}
    </View>
  );
}

function makeStyles(scale: number) {
  const s = (v: number) => rv(v, scale);
  return StyleSheet.create({
    row: { flexDirection: 'row', alignItems: 'center', gap: s(8), marginBottom: s(8) },
    label: { color: palette.navy, fontFamily: fontFamily.bold, fontSize: s(16) },
    badge: {
      backgroundColor: palette.brand,
      borderRadius: s(6),
      paddingHorizontal: s(6),
      paddingVertical: s(2),
    },
    badgeText: {
      color: palette.white,
      letterSpacing: 0.4,
      fontFamily: fontFamily.bold,
      fontSize: s(9),
    },
  });
}
