import type { ReactNode } from 'react';
import { Modal, Pressable, StyleSheet, Text, View } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { fontFamily, palette, rv, useScale } from '@/ui/theme';

/** A screen that shows only its title, until its feature is built. */
export function PlaceholderScreen({ title, children }: { title: string; children?: ReactNode }) {
  const scale = useScale();
  const insets = useSafeAreaInsets();
  return (
    <View style={[styles.fill, { paddingTop: insets.top + rv(16, scale) }]}>
      <Text
        accessibilityRole="header"
        style={[styles.title, { fontFamily: fontFamily.bold, fontSize: rv(20, scale) }]}
      >
        {title}
      </Text>
      {children}
    </View>
  );
}

/** A full-screen modal that shows only its title and a way out. */
export function PlaceholderModal({
  title,
  visible,
  onClose,
}: {
  title: string;
  visible: boolean;
  onClose: () => void;
}) {
  const scale = useScale();
  return (
    <Modal visible={visible} animationType="slide" onRequestClose={onClose}>
      <PlaceholderScreen title={title}>
        <Pressable
          accessibilityRole="button"
          onPress={onClose}
          style={[styles.button, { marginTop: rv(24, scale), padding: rv(12, scale) }]}
        >
          <Text style={[styles.title, { fontFamily: fontFamily.bold, fontSize: rv(14, scale) }]}>
            Close
          </Text>
        </Pressable>
      </PlaceholderScreen>
    </Modal>
  );
}

const styles = StyleSheet.create({
  fill: { flex: 1, alignItems: 'center', backgroundColor: palette.white },
  title: { color: palette.navy },
  button: { alignSelf: 'center' },
});
