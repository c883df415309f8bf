/*
 * Draws a pressable form row that holds no value of its own: the caller supplies the text and
 * opens the picker from `onPress`.
 */
import type { ReactNode } from 'react';
import { Pressable, StyleSheet, Text } from 'react-native';

import { ChevronDown } from '@/ui/glyphs/ChevronDown';
import { fontFamily, palette, useTheme } from '@/ui/theme';

interface Props {
  icon: ReactNode;
  /**
   * Holds either the chosen value or the prompt; `placeholder` changes just the colour, so the
   * caller must switch both together.
   */
  text: string;
  /** Drawn in the lighter look of a placeholder. */
  placeholder: boolean;
  onPress: () => void;
  /**
   * Screen readers speak this in place of `text`, so a chosen value is heard only if the caller
   * includes it here.
   */
  accessibilityLabel: string;
}

/** A form row that opens a picker: a glyph, the chosen value or a prompt, and a chevron. */
export function FormPickerRow({ icon, text, placeholder, onPress, accessibilityLabel }: Props) {
  const { rv, colors } = useTheme();
  return (
    <Pressable
      accessibilityRole="button"
      accessibilityLabel={accessibilityLabel}
      onPress={onPress}
      style={({ pressed }) => [
        styles.row,
        {
          height: rv(50),
          borderRadius: rv(16),
          paddingHorizontal: rv(16),
          gap: rv(12),
          backgroundColor: colors.fieldBg,
          opacity: pressed ? 0.7 : 1,
        },
      ]}
    >
      {icon}
      <Text
        numberOfLines={1}
        style={[
          styles.text,
          {
            fontFamily: fontFamily.bodyRegular,
            fontSize: rv(14),
            color: placeholder ? colors.textFaint : palette.navy,
          },
        ]}
      >
        {text}
      </Text>
      <ChevronDown size={rv(16)} color={colors.textMedium} />
    </Pressable>
  );
}

/**
 * The text's `flex: 1` takes the spare width, which keeps the chevron at the far end and cuts a
 * long value to one line.
 */
const styles = StyleSheet.create({
  row: { flexDirection: 'row', alignItems: 'center' },
  text: { flex: 1 },
});
