import type { ReactNode } from 'react';
import { KeyboardAvoidingView, Platform, ScrollView, StyleSheet, Text, View } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';
import { StatusBar } from 'expo-status-bar';

import { Modal } from '@/platform/Modal';
import { Pressable } from '@/platform/Pressable';
import { ArrowLeft } from '@/ui/glyphs/ArrowLeft';
import { fontFamily, palette, useTheme } from '@/ui/theme';

interface Props {
  visible: boolean;
  title: string;
  /** The back arrow and the system back action. */
  onBack: () => void;
  /** Drawn under the body, above the bottom inset; without it the body reaches the inset. */
  footer?: ReactNode;
  /** "dark": a navy page with white header and light status-bar content. */
  tone?: 'light' | 'dark';
  testID?: string;
  children?: ReactNode;
}

/**
 * The frame of the full-screen forms: slides up over everything, a back arrow and a centred title, a
 * body that scrolls above the keyboard and keeps answering taps while it is up, and a footer.
 */
export function FormModal({
  visible,
  title,
  onBack,
  footer,
  tone = 'light',
  testID,
  children,
}: Props) {
  const { rv, colors } = useTheme();
  const insets = useSafeAreaInsets();
  const dark = tone === 'dark';
  const ink = dark ? palette.white : palette.navy;
  return (
    <Modal visible={visible} animationType="slide" statusBarTranslucent onRequestClose={onBack}>
      <StatusBar style={dark ? 'light' : 'dark'} />
      <KeyboardAvoidingView
        testID={testID}
        behavior={Platform.OS === 'ios' ? 'padding' : undefined}
        style={[
          styles.fill,
          { backgroundColor: dark ? palette.navy : palette.white, paddingTop: insets.top },
        ]}
      >
        <View style={[styles.bar, { height: rv(56), paddingHorizontal: rv(16) }]}>
          <Pressable
            accessibilityRole="button"
            accessibilityLabel="Go back"
            hitSlop={rv(12)}
            onPress={onBack}
            style={({ pressed }) => [styles.side, { width: rv(40), opacity: pressed ? 0.5 : 1 }]}
          >
            <ArrowLeft size={rv(24)} color={ink} />
          </Pressable>
          <Text
            accessibilityRole="header"
            numberOfLines={1}
            style={[styles.title, { color: ink, fontFamily: fontFamily.bold, fontSize: rv(16) }]}
          >
            {title}
          </Text>
          <View style={{ width: rv(40) }} />
        </View>
        <ScrollView
          style={styles.fill}
          keyboardShouldPersistTaps="handled"
          contentContainerStyle={{
            padding: rv(16),
            paddingBottom: rv(32) + (footer ? 0 : insets.bottom),
          }}
        >
          {children}
        </ScrollView>
        {footer ? (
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
        ) : null}
      </KeyboardAvoidingView>
    </Modal>
  );
}

const styles = StyleSheet.create({
  fill: { flex: 1 },
  bar: { flexDirection: 'row', alignItems: 'center' },
  side: { justifyContent: 'center' },
  title: { flex: 1, textAlign: 'center' },
  footer: { borderTopWidth: StyleSheet.hairlineWidth, backgroundColor: palette.white },
});
