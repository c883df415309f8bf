import { useState, type ReactNode } from 'react';
import { StyleSheet, Text, TextInput, View, type TextInputProps } from 'react-native';

import { fontFamily, palette, useTheme } from '@/ui/theme';

interface Props extends Omit<TextInputProps, 'style'> {
  /** Drawn before the text, inside the field (the price's currency). */
  prefix?: string;
  /** Drawn after the text, inside the field (a check's status glyph). */
  suffix?: ReactNode;
  /** A multi-line field's height. */
  height?: number;
}

/** A form's text field: a soft fill, and a brand border on white while it has focus. */
export function FormInput({ prefix, suffix, height, onFocus, onBlur, multiline, ...input }: Props) {
  const { rv, colors } = useTheme();
  const [focused, setFocused] = useState(false);
  return (
    <View
      style={[
        styles.field,
        {
          minHeight: rv(50),
          height,
          borderRadius: rv(16),
          paddingHorizontal: rv(16),
          marginBottom: rv(12),
          gap: rv(8),
          backgroundColor: focused ? palette.white : colors.fieldBg,
          borderColor: focused ? palette.brand : 'transparent',
          alignItems: multiline ? 'flex-start' : 'center',
        },
      ]}
    >
      {prefix !== undefined && (
        <Text style={[styles.prefix, { fontFamily: fontFamily.bold, fontSize: rv(14) }]}>
          {prefix}
        </Text>
      )}
      <TextInput
        {...input}
        multiline={multiline}
        placeholderTextColor={colors.textFaint}
        onFocus={(e) => {
          setFocused(true);
          onFocus?.(e);
        }}
        onBlur={(e) => {
          setFocused(false);
          onBlur?.(e);
        }}
        style={[
          styles.input,
          {
            fontFamily: fontFamily.bodyRegular,
            fontSize: rv(14),
            paddingVertical: rv(14),
            textAlignVertical: multiline ? 'top' : 'center',
          },
          multiline && styles.fill,
        ]}
      />
      {suffix}
    </View>
  );
}

const styles = StyleSheet.create({
  field: { flexDirection: 'row', borderWidth: 1 },
  prefix: { color: palette.navy },
  input: { flex: 1, color: palette.navy },
  fill: { alignSelf: 'stretch' },
});
