import { StatusBar } from 'expo-status-bar';
import { StyleSheet, Text, View } from 'react-native';

import { fontFamily, useThemeFonts } from '@/ui/theme';

export function App() {
  // Nothing is drawn until the theme's fonts are in, so no text flashes in the system face.
  const fontsReady = useThemeFonts();
  if (!fontsReady) return null;
  return (
    <View style={styles.root}>
      <Text accessibilityRole="header" style={styles.title}>
        PelkoVand
      </Text>
      <StatusBar style="auto" />
    </View>
  );
}

const styles = StyleSheet.create({
  root: { flex: 1, alignItems: 'center', justifyContent: 'center', backgroundColor: '#ffffff' },
  title: { fontSize: 28, fontFamily: fontFamily.super, color: '#111111' },
});
