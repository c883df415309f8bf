import type { ReactNode } from 'react';
import { StyleSheet, Text, View, type StyleProp, type ViewStyle } from 'react-native';

import { Pressable } from '@/platform/Pressable';
import { ArrowLeft } from '@/ui/glyphs/ArrowLeft';
import { fontFamily, palette, rv, useScale } from '@/ui/theme';

interface Props {
  title: string;
  onBack: () => void;
  /** Laid over the bar's own style (height, the status bar's room). */
  style?: StyleProp<ViewStyle>;
  /** Drawn in place of the balancing box; keep it the arrow's size so the title stays centred. */
  right?: ReactNode;
}

/** A back arrow, a centred title and a box of the arrow's size that balances it, over a hairline. */
export function BackHeader({ title, onBack, style, right }: Props) {
  const scale = useScale();
  const s = (v: number) => rv(v, scale);
  const box = { width: s(24), height: s(24) };
  return (
    <View style={[styles.bar, { paddingHorizontal: s(16), minHeight: s(56) }, style]}>
      <Pressable
        accessibilityRole="button"
        accessibilityLabel="Go back"
        hitSlop={s(12)}
        onPress={onBack}
        style={({ pressed }) => [styles.centred, box, { opacity: pressed ? 0.5 : 1 }]}
      >
        <ArrowLeft size={s(24)} color={palette.navy} />
      </Pressable>
      <Text
        accessibilityRole="header"
        numberOfLines={1}
        style={[styles.title, { fontFamily: fontFamily.bold, fontSize: s(16) }]}
      >
        {title}
      </Text>
      {right ?? <View style={box} />}
    </View>
  );
}

const styles = StyleSheet.create({
  bar: {
    flexDirection: 'row',
    alignItems: 'center',
    borderBottomWidth: StyleSheet.hairlineWidth,
    borderBottomColor: 'rgba(0,11,41,0.1)',
  },
  centred: { alignItems: 'center', justifyContent: 'center' },
  title: { flex: 1, textAlign: 'center', color: palette.navy },
});
