import type { ReactNode } from 'react';
import {
  KeyboardAvoidingView,
  Modal,
  Platform,
  Pressable,
  ScrollView,
  StyleSheet,
  Text,
  View,
} from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { ArrowLeft } from '@/ui/glyphs/ArrowLeft';
import { fontFamily, palette, useTheme } from '@/ui/theme';

interface Props {
  visible: boolean;
  title: string;
  /** The back arrow and the system back action. */
  onBack: () => void;
  /** Drawn under the body, above the bottom inset. */
  footer: ReactNode;
  testID?: string;
  children?: ReactNode;
}

/**
 * The frame of the full-screen forms: slides up over everything, a back arrow and a centred title, a
 * body that scrolls above the keyboard and keeps answering taps while it is up, and a footer.
 */
export function FormModal({ visible, title, onBack, footer, testID, children }: Props) {
  const { rv, colors } = useTheme();
  const insets = useSafeAreaInsets();
  return (
    <Modal visible={visible} animationType="slide" statusBarTranslucent onRequestClose={onBack}>
      <KeyboardAvoidingView
        testID={testID}
        behavior={Platform.OS === 'ios' ? 'padding' : undefined}
        style={[styles.fill, { backgroundColor: palette.white, paddingTop: insets.top }]}
      >
        <View style={[styles.bar, { height: rv(56), paddingHorizontal: rv(16) }]}>
          <Pressable
            accessibilityRole="button"
            accessibilityLabel="Go back"
            hitSlop={rv(12)}
            onPress={onBack}
            style={({ pressed }) => [styles.side, { width: rv(40), opacity: pressed ? 0.5 : 1 }]}
          >
            <ArrowLeft size={rv(24)} color={palette.navy} />
          </Pressable>
          <Text
            accessibilityRole="header"
            numberOfLines={1}
            style={[styles.title, { fontFamily: fontFamily.bold, fontSize: rv(16) }]}
          >
            {title}
          </Text>
          <View style={{ width: rv(40) }} />
        </View>
        <ScrollView
          style={styles.fill}
          keyboardShouldPersistTaps="handled"
          contentContainerStyle={{ padding: rv(16), paddingBottom: rv(32) }}
        >
          {children}
        </ScrollView>
        <View
          style={[
            styles.footer,
            {
              borderTopColor: colors.border,
              paddingHorizontal: rv(16),
              paddingTop: rv(12),
              paddingBottom: insets.bottom + rv(12),
            },
          ]}
        >
          {footer}
        </View>
      </KeyboardAvoidingView>
    </Modal>
  );
}

const styles = StyleSheet.create({
  fill: { flex: 1 },
  bar: { flexDirection: 'row', alignItems: 'center' },
  side: { justifyContent: 'center' },
  title: { flex: 1, textAlign: 'center', color: palette.navy },
  footer: { borderTopWidth: StyleSheet.hairlineWidth, backgroundColor: palette.white },
});
