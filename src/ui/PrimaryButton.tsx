/*
 * Draws a pressable bar whose look and response depend on two flags. Either flag blocks presses,
 * but only disabled dims the bar, while loading reports it as busy and lays the shimmer over it.
 */
import { Pressable, StyleSheet, Text, type StyleProp, type ViewStyle } from 'react-native';

import { ShimmerOverlay } from '@/ui/ShimmerOverlay';
import { palette, useTheme } from '@/ui/theme';

interface Props {
  label: string;
  onPress?: () => void;
  disabled?: boolean;
  loading?: boolean;
  /**
   * Applied last, so it can override the height, colour or opacity set here.
   */
  style?: StyleProp<ViewStyle>;
}

/** The brand-coloured call to action; while loading it shimmers and ignores presses. */
export function PrimaryButton({ label, onPress, disabled = false, loading = false, style }: Props) {
  const theme = useTheme();
  // Shared with the shimmer so that its corners match the bar's.
  const radius = theme.rv(16);
  // Disabled wins with an opacity of 0.4, even while loading. Otherwise a press gives 0.85 and the
  // resting or loading bar 1.
  return (
    <Pressable
      accessibilityRole="button"
      accessibilityState={{ disabled: disabled || loading, busy: loading }}
      disabled={disabled || loading}
      onPress={onPress}
      style={({ pressed }) => [
        styles.bar,
        {
          height: theme.rv(48),
          paddingHorizontal: theme.rv(16),
          borderRadius: radius,
          backgroundColor: theme.colors.brand,
          opacity: disabled ? 0.4 : pressed && !loading ? 0.85 : 1,
        },
        style,
      ]}
    >
      <Text style={[theme.typography.button, styles.label]}>{label}</Text>
      {loading && <ShimmerOverlay borderRadius={radius} tone="light" />}
    </Pressable>
  );
}

const styles = StyleSheet.create({
  bar: { alignItems: 'center', justifyContent: 'center', overflow: 'hidden' },
  label: { color: palette.white },
});
