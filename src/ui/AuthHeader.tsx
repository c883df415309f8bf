/*
 * Draws a heading of two coloured lines and, where given, a subtitle below, all styled from the
 * theme.
 */
import { Text, View, type StyleProp, type TextStyle } from 'react-native';

import { useTheme } from '@/ui/theme';

interface Props {
  titleTop: string;
  titleBottom: string;
  /**
   * When it is missing or empty, no Text is drawn, so its top margin goes too.
   */
  subtitle?: string;
  /**
   * Applied last, so it can override the subtitle's colour and margin.
   */
  subtitleStyle?: StyleProp<TextStyle>;
}

/** The two-colour title block of the sign-in steps. */
export function AuthHeader({ titleTop, titleBottom, subtitle, subtitleStyle }: Props) {
  const theme = useTheme();
  const { heading, body } = theme.typography;
  return (
    <View>
      <Text accessibilityRole="header" style={heading}>
        <Text style={{ color: theme.colors.textHigh }}>{titleTop}</Text>
        {'\n'}
        <Text style={{ color: theme.colors.brand }}>{titleBottom}</Text>
      </Text>
      {!!subtitle && (
        <Text
          style={[body, { color: theme.colors.textBody, marginTop: theme.rv(12) }, subtitleStyle]}
        >
          {subtitle}
        </Text>
      )}
    </View>
  );
}
