/*
 * Draws a plain overlay window and the text lines to put in it. OverlayStandIn keeps no state:
 * visible decides whether the modal shows, and the arrow and the system back both call onClose,
 * leaving it to the owner to change visible. The body scrolls beneath a bar that stays in place.
 */
import type { ReactNode } from 'react';
import { Modal, Pressable, ScrollView, StyleSheet, Text, View } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { ArrowLeft } from '@/ui/glyphs/ArrowLeft';
import { useTheme } from '@/ui/theme';

interface Props {
  visible: boolean;
  /**
   * Serves as the heading and as part of the test id, so a title of "Map" gives "overlay Map" and
   * renaming it changes the id.
   */
  title: string;
  onClose: () => void;
  /**
   * May be left out, which leaves the bar above an empty scroll area.
   */
  children?: ReactNode;
}

/**
 * The frame of an overlay the root opens before its feature screen is built: a modal window of its own,
 * with a title and a way back.
 */
export function OverlayStandIn({ visible, title, onClose, children }: Props) {
  const theme = useTheme();
  // The top inset pads the whole screen, while the bottom one pads only the scrolled content, so
  // the last line can be scrolled clear of the screen's lower edge.
  const insets = useSafeAreaInsets();
  return (
    <Modal visible={visible} transparent={false} animationType="slide" onRequestClose={onClose}>
      <View
        testID={`overlay ${title}`}
        style={[
          styles.screen,
          { backgroundColor: theme.colors.background, paddingTop: insets.top + theme.rv(8) },
        ]}
      >
        <View style={[styles.bar, { height: theme.rv(56), paddingHorizontal: theme.rv(16) }]}>
          <Pressable
            accessibilityRole="button"
            accessibilityLabel="Go back"
            hitSlop={theme.rv(12)}
            onPress={onClose}
            style={({ pressed }) => ({ opacity: pressed ? 0.5 : 1 })}
          >
            <ArrowLeft size={theme.rv(24)} color={theme.colors.textMedium} />
          </Pressable>
          <Text
            accessibilityRole="header"
            style={[
              theme.typography.link,
              { color: theme.colors.textHigh, marginLeft: theme.rv(16) },
            ]}
          >
            {title}
          </Text>
        </View>
        <ScrollView contentContainerStyle={{ padding: theme.rv(16), paddingBottom: insets.bottom }}>
          {children}
        </ScrollView>
      </View>
    </Modal>
  );
}

/** One line of what the overlay was given. */
export function StandInLine({ children }: { children: ReactNode }) {
  const theme = useTheme();
  return (
    <Text
      style={[theme.typography.body, { color: theme.colors.textBody, marginBottom: theme.rv(8) }]}
    >
      {children}
    </Text>
  );
}

const styles = StyleSheet.create({
  screen: { flex: 1 },
  bar: { flexDirection: 'row', alignItems: 'center' },
});
