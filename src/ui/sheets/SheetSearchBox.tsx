import type { ReactNode } from 'react';
import { StyleSheet, TextInput, View } from 'react-native';

import { fontFamily, palette, rv, useScale } from '@/ui/theme';

const FILL = 'rgba(0, 11, 41, 0.04)';

interface Props {
  icon: ReactNode;
  value: string;
  onChangeText: (text: string) => void;
  placeholder: string;
  accessibilityLabel?: string;
}

/** The search field at the top of a picker sheet. */
export function SheetSearchBox({
  icon,
  value,
  onChangeText,
  placeholder,
  accessibilityLabel,
}: Props) {
  const scale = useScale();
  const s = (v: number) => rv(v, scale);
  return (
    <View
      style={[
        styles.search,
        {
          borderRadius: s(16),
          marginHorizontal: s(16),
          marginVertical: s(12),
          paddingHorizontal: s(16),
          height: s(44),
          gap: s(8),
        },
      ]}
    >
      {icon}
      <TextInput
        accessibilityLabel={accessibilityLabel}
        value={value}
        onChangeText={onChangeText}
        placeholder={placeholder}
        placeholderTextColor="#9C9DAB"
        numberOfLines={1}
        autoCorrect={false}
        style={[
          styles.input,
          { fontFamily: fontFamily.bodyRegular, fontSize: s(13), paddingVertical: 0 },
        ]}
      />
    </View>
  );
}

const styles = StyleSheet.create({
  search: { flexDirection: 'row', alignItems: 'center', backgroundColor: FILL },
  input: { flex: 1, color: palette.navy },
});
