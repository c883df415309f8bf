import type { ReactNode } from 'react';
import { Pressable, StyleSheet, Text, View } from 'react-native';

import { fontFamily, palette, rv, useScale } from '@/ui/theme';

import { CloseIcon } from './pickerGlyphs';

interface Props {
  title: string;
  onClose: () => void;
  /** Drawn in the box that balances the close button. */
  right?: ReactNode;
}

/** The bar under the handle of a sheet: close button, centred title, and a box that balances it. */
export function SheetTitleBar({ title, onClose, right }: Props) {
  const scale = useScale();
  const s = (v: number) => rv(v, scale);
  const box = { width: s(24), height: s(24) };
  return (
    <View style={[styles.titleBar, { height: s(64), paddingHorizontal: s(16) }]}>
      <Pressable
        accessibilityRole="button"
        accessibilityLabel="Close"
        hitSlop={s(12)}
        onPress={onClose}
        style={[styles.centred, box]}
      >
        <CloseIcon size={s(14)} color="#717384" />
      </Pressable>
      <Text
        accessibilityRole="header"
        numberOfLines={1}
        style={[styles.title, { fontFamily: fontFamily.bold, fontSize: s(16) }]}
      >
        {title}
      </Text>
      <View style={[styles.centred, box]}>{right}</View>
    </View>
  );
}

const styles = StyleSheet.create({
  centred: { alignItems: 'center', justifyContent: 'center' },
  titleBar: {
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'space-between',
    borderBottomWidth: StyleSheet.hairlineWidth,
    borderBottomColor: 'rgba(0,11,41,0.1)',
  },
  title: { flex: 1, textAlign: 'center', color: palette.navy },
});
