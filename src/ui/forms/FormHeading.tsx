/*
 * Draws a form section's title, announced as a header to screen readers, with any explaining lines
 * stacked below it.
 */
import { StyleSheet, Text, View } from 'react-native';

import { fontFamily, palette, useTheme } from '@/ui/theme';

interface Props {
  title: string;
  /** Lines under the heading, one text each. */
  lines?: readonly string[];
}

/** A section heading of a form, with its explaining lines. */
export function FormHeading({ title, lines = [] }: Props) {
  const { rv, colors } = useTheme();
  // Each line's text is also its React key, so two equal lines under one heading would clash. With
  // `lines` left out, the empty default draws the title alone.
  return (
    <View style={{ marginTop: rv(8), marginBottom: rv(12), gap: rv(4) }}>
      <Text
        accessibilityRole="header"
        style={[styles.title, { fontFamily: fontFamily.bold, fontSize: rv(16) }]}
      >
        {title}
      </Text>
      {lines.map((line) => (
        <Text
          key={line}
          style={{
            fontFamily: fontFamily.bodyRegular,
            fontSize: rv(12),
            lineHeight: rv(16.8),
            color: colors.textMedium,
          }}
        >
          {line}
        </Text>
      ))}
    </View>
  );
}

const styles = StyleSheet.create({
  title: { color: palette.navy },
});
