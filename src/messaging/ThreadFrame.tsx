import type { ReactNode } from 'react';
import { KeyboardAvoidingView, Platform, StatusBar, Text, View } from 'react-native';
import { GestureHandlerRootView } from 'react-native-gesture-handler';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { CHAT_GREY, type ChatStyles } from '@/messaging/chatStyles';
import { Modal } from '@/platform/Modal';
import { Pressable } from '@/platform/Pressable';
import { ArrowLeft } from '@/ui/glyphs/ArrowLeft';
import { MoreIcon } from '@/ui/glyphs/MoreIcon';
import { BottomSheet } from '@/ui/sheets/BottomSheet';
import { CloseIcon } from '@/ui/sheets/pickerGlyphs';
import { palette, rv, useAndroidSheetLift, useSheetHeight } from '@/ui/theme';

export interface ThreadFrameProps {
  visible: boolean;
  /** A bottom sheet instead of a full-screen page. */
  asSheet: boolean;
  onClose: () => void;
  theirName: string;
  /** "typing…" or the presence line; nothing when empty. */
  subtitle: string | null;
  /** The other person is online: the line is drawn in the brand colour. */
  online: boolean;
  /** Without it the header keeps an empty box where the menu button would be. */
  onOpenMenu?: () => void;
  /** The listing banner, when the chat is about one. */
  banner?: ReactNode;
  /** The composer. */
  footer?: ReactNode;
  /** The body: skeleton, list or error. */
  children: ReactNode;
  scale: number;
  styles: ChatStyles;
}

function TitleBlock({ theirName, subtitle, online, styles }: ThreadFrameProps) {
  return (
    <View style={styles.titleBlock}>
      <Text accessibilityRole="header" numberOfLines={1} style={styles.title}>
        {theirName}
      </Text>
      {subtitle ? (
        <Text numberOfLines={1} style={[styles.subtitle, online && styles.subtitleOnline]}>
          {subtitle}
        </Text>
      ) : null}
    </View>
  );
}

function MenuButton({ onOpenMenu, scale, styles }: ThreadFrameProps) {
  if (!onOpenMenu) return <View style={{ width: rv(32, scale) }} />;
  return (
    <Pressable
      accessibilityRole="button"
      accessibilityLabel="Chat options"
      hitSlop={rv(12, scale)}
      onPress={onOpenMenu}
      style={styles.headerButton}
    >
      <MoreIcon size={rv(24, scale)} color={CHAT_GREY} />
    </Pressable>
  );
}

/** The thread's two frames: a full-screen page, or a bottom sheet that a drag down closes. */
export function ThreadFrame(props: ThreadFrameProps) {
  const { visible, asSheet, onClose, banner, footer, children, scale, styles } = props;
  const insets = useSafeAreaInsets();
  const sheetHeight = useSheetHeight();
  const lift = useAndroidSheetLift(sheetHeight);

  if (asSheet) {
    return (
      <BottomSheet
        visible={visible}
        onClose={onClose}
        testID="chat-sheet"
        sheetStyle={lift}
        header={
          <View style={styles.navBar}>
            <Pressable
              accessibilityRole="button"
              accessibilityLabel="Close"
              hitSlop={rv(12, scale)}
              onPress={onClose}
              style={styles.headerButton}
            >
              <CloseIcon size={rv(14, scale)} color={CHAT_GREY} />
            </Pressable>
            <TitleBlock {...props} />
            <MenuButton {...props} />
          </View>
        }
      >
        {banner}
        <View style={styles.body}>{children}</View>
        {footer}
      </BottomSheet>
    );
  }

  return (
    <Modal visible={visible} animationType="slide" statusBarTranslucent onRequestClose={onClose}>
      <GestureHandlerRootView testID="chat-page" style={styles.page}>
        <StatusBar barStyle="dark-content" translucent backgroundColor="transparent" />
        <KeyboardAvoidingView
          style={styles.page}
          behavior={Platform.OS === 'ios' ? 'padding' : 'height'}
        >
          <View style={[styles.header, { paddingTop: insets.top + rv(20, scale) }]}>
            <Pressable
              accessibilityRole="button"
              accessibilityLabel="Go back"
              hitSlop={rv(12, scale)}
              onPress={onClose}
              style={styles.headerButton}
            >
              <ArrowLeft size={rv(24, scale)} color={palette.navy} />
            </Pressable>
            <TitleBlock {...props} />
            <MenuButton {...props} />
          </View>
          {banner}
          <View style={styles.body}>{children}</View>
          {footer}
        </KeyboardAvoidingView>
      </GestureHandlerRootView>
    </Modal>
  );
}
