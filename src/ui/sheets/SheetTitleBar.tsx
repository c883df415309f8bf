import type { ReactNode } from 'react';
import { StyleSheet, Text, View, type StyleProp, type ViewStyle } from 'react-native';

import { Pressable } from '@/platform/Pressable';
import { fontFamily, palette, rv, useScale } from '@/ui/theme';

import { CloseIcon } from './pickerGlyphs';

interface Props {
  /** A text, or a title block of the sheet's own. */
  title: ReactNode;
  onClose: () => void;
  /** What the close button draws and is called; the gallery leads back with an arrow. */
  closeIcon?: ReactNode;
  closeLabel?: string;
  /** Drawn in the box that balances the close button. */
  right?: ReactNode;
  style?: StyleProp<ViewStyle>;
}

/** The bar under the handle of a sheet: close button, centred title, and a box that balances it. */
export function SheetTitleBar({
  title,
  onClose,
  closeIcon,
  closeLabel = 'Close',
  right,
  style,
}: Props) {
  const scale = useScale();
  const s = (v: number) => rv(v, scale);
  const box = { width: s(24), height: s(24) };
  return (
    <View style={[styles.titleBar, { height: s(64), paddingHorizontal: s(16) }, style]}>
      <Pressable
        accessibilityRole="button"
        accessibilityLabel={closeLabel}
        hitSlop={s(12)}
        onPress={onClose}
        style={[styles.centred, box]}
      >
        {closeIcon ?? <CloseIcon size={s(14)} color="#717384" />}
      </Pressable>
      {typeof title === 'string' ? (
        <Text
          accessibilityRole="header"
          numberOfLines={1}
          style={[styles.title, { fontFamily: fontFamily.bold, fontSize: s(16) }]}
        >
          {title}
        </Text>
      ) : (
        title
      )}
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
