import type { ReactNode } from 'react';
import { StatusBar, StyleSheet, View } from 'react-native';
import { GestureHandlerRootView } from 'react-native-gesture-handler';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { Modal } from '@/platform/Modal';
import { BackHeader } from '@/ui/BackHeader';
import { palette, rv, useScale } from '@/ui/theme';

interface Props {
  visible: boolean;
  title: string;
  /** The back arrow and the system back action. */
  onClose: () => void;
  /** The header's right-hand control, in place of its balancing box. */
  right?: ReactNode;
  /** A gesture root of its own, for pages whose rows swipe inside the modal. */
  gestures?: boolean;
  children: ReactNode;
  /** Drawn above the page inside the same modal (its own sheets). */
  overlays?: ReactNode;
}

/** A full-screen page that slides in: the back header under the status bar, then the page's body. */
export function BackPage({ visible, title, onClose, right, gestures, children, overlays }: Props) {
  const scale = useScale();
  const insets = useSafeAreaInsets();
  const Root = gestures ? GestureHandlerRootView : View;
  return (
    <Modal visible={visible} animationType="slide" statusBarTranslucent onRequestClose={onClose}>
      <Root style={styles.screen}>
        {visible && <StatusBar barStyle="dark-content" backgroundColor="transparent" translucent />}
        <BackHeader
          title={title}
          onBack={onClose}
          right={right}
          style={{ paddingTop: insets.top + rv(20, scale), paddingBottom: rv(12, scale) }}
        />
        <View style={styles.screen}>{children}</View>
      </Root>
      {overlays}
    </Modal>
  );
}

const styles = StyleSheet.create({
  screen: { flex: 1, backgroundColor: palette.white },
});
