import { StyleSheet, Text, View, type StyleProp, type TextStyle } from 'react-native';

import { fontFamily, palette, useTheme } from '@/ui/theme';

interface Props {
  label: string;
  /** Adds the small "REQUIRED" badge. */
  required?: boolean;
  /** The screen's own label style, laid over the default. */
  style?: StyleProp<TextStyle>;
}

/** A form field's label, with its badge when the field must be filled. */
export function FieldLabel({ label, required = false, style }: Props) {
  const { rv } = useTheme();
  return (
    <View style={[styles.row, { gap: rv(8), marginBottom: rv(8) }]}>
      <Text style={[styles.label, { fontFamily: fontFamily.bold, fontSize: rv(16) }, style]}>
        {label}
      </Text>
      {required && (
        <View
          style={[
            styles.badge,
            { borderRadius: rv(6), paddingHorizontal: rv(6), paddingVertical: rv(2) },
          ]}
        >
          <Text style={[styles.badgeText, { fontFamily: fontFamily.bold, fontSize: rv(9) }]}>
            REQUIRED
          </Text>
        </View>
      )}
    </View>
  );
}

const styles = StyleSheet.create({
  row: { flexDirection: 'row', alignItems: 'center' },
  label: { color: palette.navy },
  badge: { backgroundColor: palette.brand },
  badgeText: { color: palette.white, letterSpacing: 0.4 },
});
