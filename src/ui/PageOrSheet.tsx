import { Fragment, type ReactNode } from 'react';
import { KeyboardAvoidingView, Platform, StatusBar, StyleSheet } from 'react-native';
import { GestureHandlerRootView } from 'react-native-gesture-handler';

import { Modal } from '@/platform/Modal';
import { ScreenTitleBar } from '@/ui/ScreenTitleBar';
import { BottomSheet } from '@/ui/sheets/BottomSheet';
import { SheetTitleBar } from '@/ui/sheets/SheetTitleBar';
import { palette, useAndroidSheetLift, useSheetHeight } from '@/ui/theme';

export interface PageOrSheetProps {
  visible: boolean;
  /** A bottom sheet over the dimmed screen instead of a page that slides in over everything. */
  asSheet: boolean;
  /** The bar's back arrow or close button, the system back, and the sheet's backdrop and drag. */
  onClose: () => void;
  /**
   * The bar's title, a text or a block of the screen's own. Without it the frame draws no bar and the
   * body draws its own top.
   */
  title?: ReactNode;
  /** The bar's right-hand control, in place of its balancing box. */
  right?: ReactNode;
  /** The page's root, and the sheet unless `sheetTestID` names it apart. */
  testID?: string;
  sheetTestID?: string;
  /** The body holds a text field: the page shrinks above the keyboard, the sheet is lifted over it. */
  avoidKeyboard?: boolean;
  children: ReactNode;
}

/**
 * One screen in either of its two frames: a full page under a translucent status bar with a back arrow,
 * or a bottom sheet with a close button.
 */
export function PageOrSheet({
  visible,
  asSheet,
  onClose,
  title,
  right,
  testID,
  sheetTestID,
  avoidKeyboard = false,
  children,
}: PageOrSheetProps) {
  const lift = useAndroidSheetLift(useSheetHeight(), avoidKeyboard && asSheet);

  if (asSheet) {
    return (
      <BottomSheet
        visible={visible}
        onClose={onClose}
        testID={sheetTestID ?? testID}
        sheetStyle={lift}
        header={
          title === undefined ? undefined : (
            <SheetTitleBar title={title} onClose={onClose} right={right} />
          )
        }
      >
        {children}
      </BottomSheet>
    );
  }

  const Body = avoidKeyboard ? KeyboardAvoidingView : Fragment;
  const bodyProps = avoidKeyboard
    ? {
        style: styles.page,
        behavior: Platform.OS === 'ios' ? ('padding' as const) : ('height' as const),
      }
    : {};
  return (
    <Modal visible={visible} animationType="slide" statusBarTranslucent onRequestClose={onClose}>
      <GestureHandlerRootView testID={testID} style={styles.page}>
        <StatusBar barStyle="dark-content" backgroundColor="transparent" translucent />
        <Body {...bodyProps}>
          {title === undefined ? null : (
            <ScreenTitleBar title={title} onBack={onClose} right={right} />
          )}
          {children}
        </Body>
      </GestureHandlerRootView>
    </Modal>
  );
}

const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: palette.white },
});
