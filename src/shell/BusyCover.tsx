import { StyleSheet, View } from 'react-native';

import { Dots } from '@/shell/Dots';
import { useTheme } from '@/ui/theme';

/** Covers a sign-in step with the loader dots while its request is out. */
export function BusyCover({ testID }: { testID?: string }) {
  const { colors } = useTheme();
  return (
    <View style={StyleSheet.absoluteFill} testID={testID}>
      <View
        style={[StyleSheet.absoluteFill, { backgroundColor: colors.background, opacity: 0.9 }]}
      />
      <View style={[StyleSheet.absoluteFill, styles.center]}>
        <Dots />
      </View>
    </View>
  );
}

const styles = StyleSheet.create({
  center: { alignItems: 'center', justifyContent: 'center' },
});
