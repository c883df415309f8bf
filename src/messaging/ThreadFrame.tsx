import type { ReactNode } from 'react';
import { Text, View } from 'react-native';

import { type ChatStyles } from '@/messaging/chatStyles';
import { Pressable } from '@/platform/Pressable';
import { MoreIcon } from '@/ui/glyphs/MoreIcon';
import { PageOrSheet } from '@/ui/PageOrSheet';
import { rv, screenColors as colors } from '@/ui/theme';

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
  /** Without it the bar keeps an empty box where the menu button would be. */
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

function MenuButton({ onOpenMenu, scale, styles }: ThreadFrameProps & { onOpenMenu: () => void }) {
  return (
    <Pressable
      accessibilityRole="button"
      accessibilityLabel="Chat options"
      hitSlop={rv(12, scale)}
      onPress={onOpenMenu}
      style={styles.headerButton}
    >
      <MoreIcon size={rv(24, scale)} color={colors.textMedium} />
    </Pressable>
  );
}

/** The thread's two frames: a full-screen page, or a bottom sheet that a drag down closes. */
export function ThreadFrame(props: ThreadFrameProps) {
  const { visible, asSheet, onClose, onOpenMenu, banner, footer, children, styles } = props;
  return (
    <PageOrSheet
      visible={visible}
      asSheet={asSheet}
      onClose={onClose}
      testID="chat-page"
      sheetTestID="chat-sheet"
      title={<TitleBlock {...props} />}
      right={onOpenMenu ? <MenuButton {...props} onOpenMenu={onOpenMenu} /> : undefined}
      avoidKeyboard
    >
      {banner}
      <View style={styles.body}>{children}</View>
      {footer}
    </PageOrSheet>
  );
}
