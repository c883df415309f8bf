import type { ReactNode } from 'react';
import { StyleSheet, Text, View } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { Pressable } from '@/platform/Pressable';
import { ArrowLeft } from '@/ui/glyphs/ArrowLeft';
import { fontFamily, palette, rv, useScale } from '@/ui/theme';

interface Props {
  /** A text, or a title block of the page's own. */
  title: ReactNode;
  onBack: () => void;
  /** Drawn in place of the balancing box; keep it the arrow's size so the title stays centred. */
  right?: ReactNode;
}

/**
 * The header of a full-screen page drawn under the status bar: back arrow, centred title, a box that
 * balances the arrow, and a hairline under it.
 */
export function ScreenTitleBar({ title, onBack, right }: Props) {
  const scale = useScale();
  const s = (n: number) => rv(n, scale);
  const insets = useSafeAreaInsets();
  return (
    <>
      <View
        style={[
          styles.row,
          { marginTop: insets.top + s(20), paddingHorizontal: s(16), paddingBottom: s(12) },
        ]}
      >
        <Pressable
          accessibilityRole="button"
          accessibilityLabel="Go back"
          hitSlop={s(12)}
          onPress={onBack}
        >
          <ArrowLeft size={s(24)} color={palette.navy} />
        </Pressable>
        {typeof title === 'string' ? (
          <Text
            accessibilityRole="header"
            numberOfLines={1}
            style={[styles.title, { fontSize: s(17) }]}
          >
            {title}
          </Text>
        ) : (
          title
        )}
        {right ?? <View style={{ width: s(24) }} />}
      </View>
      <View style={styles.hairline} />
    </>
  );
}

const styles = StyleSheet.create({
  row: { flexDirection: 'row', alignItems: 'center', justifyContent: 'space-between' },
  title: { color: palette.navy, fontFamily: fontFamily.bold, fontWeight: '700' },
  hairline: { height: StyleSheet.hairlineWidth, backgroundColor: 'rgba(0, 11, 41, 0.1)' },
});
