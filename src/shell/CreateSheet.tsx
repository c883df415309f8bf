import type { ComponentType } from 'react';
import { Pressable, StyleSheet, Text, View } from 'react-native';
import Svg, { Path } from 'react-native-svg';

import { CancelXIcon } from '@/ui/glyphs/CancelXIcon';
import { MarketIcon } from '@/ui/glyphs/MarketIcon';
import { CameraIcon } from '@/ui/glyphs/MenuIcons';
import { BottomSheet } from '@/ui/sheets/BottomSheet';
import { fontFamily, palette, rv, useScale } from '@/ui/theme';

const ROW_FILL = 'rgba(0, 11, 41, 0.04)';
const ROW_PRESSED = 'rgba(0, 11, 41, 0.08)';

interface GlyphProps {
  size: number;
  color: string;
}

function LightningIcon({ size, color }: GlyphProps) {
  return (
    <Svg testID="glyph-LightningIcon" width={size} height={size} viewBox="0 0 15.9706 16.0531">
      <Path
        fill={color}
        d="M9.6.3c.2-.4-.3-.6-.6-.3L1.2 8.6c-.3.3-.1.8.4.8h5.3L5.6 15.6c-.1.4.4.6.6.3l8.6-9.2c.3-.3.1-.8-.4-.8H8.6L9.6.3Z"
      />
    </Svg>
  );
}

interface Props {
  visible: boolean;
  onClose: () => void;
  onSellItem: () => void;
  onCreatePost: () => void;
  onAddStory: () => void;
}

interface RowProps {
  label: string;
  Glyph: ComponentType<GlyphProps>;
  glyphSize: number;
  onPress: () => void;
  first?: boolean;
}

function Row({ label, Glyph, glyphSize, onPress, first }: RowProps) {
  const scale = useScale();
  const s = (v: number) => rv(v, scale);
  return (
    <Pressable
      accessibilityRole="button"
      onPress={onPress}
      style={({ pressed }) => [
        styles.row,
        {
          height: s(48),
          paddingHorizontal: s(20),
          backgroundColor: pressed ? ROW_PRESSED : ROW_FILL,
          marginTop: first ? 0 : StyleSheet.hairlineWidth,
        },
      ]}
    >
      <Text
        numberOfLines={1}
        style={[styles.label, { fontFamily: fontFamily.bold, fontSize: s(14), marginRight: s(12) }]}
      >
        {label}
      </Text>
      <Glyph size={s(glyphSize)} color={palette.navy} />
    </Pressable>
  );
}

function CameraGlyph({ size, color }: GlyphProps) {
  return <CameraIcon size={size} color={color} />;
}

/** The chooser behind the Create button: a listing, a post or a story. */
export function CreateSheet({ visible, onClose, onSellItem, onCreatePost, onAddStory }: Props) {
  const scale = useScale();
  const s = (v: number) => rv(v, scale);
  const group = [styles.group, { borderRadius: s(16) }];
  return (
    <BottomSheet
      visible={visible}
      onClose={onClose}
      form="card"
      testID="create-sheet"
      sheetStyle={{ paddingBottom: s(24), paddingTop: s(2) }}
    >
      <View style={{ paddingHorizontal: s(24) }}>
        <View style={group}>
          <Row label="Sell an item" Glyph={MarketIcon} glyphSize={16} onPress={onSellItem} first />
          <Row label="Create a post" Glyph={LightningIcon} glyphSize={16} onPress={onCreatePost} />
          <Row label="Add to your story" Glyph={CameraGlyph} glyphSize={16} onPress={onAddStory} />
        </View>
        <View style={[group, { marginTop: s(8) }]}>
          <Row label="Cancel" Glyph={CancelXIcon} glyphSize={14} onPress={onClose} first />
        </View>
      </View>
    </BottomSheet>
  );
}

const styles = StyleSheet.create({
  group: { overflow: 'hidden' },
  row: { flexDirection: 'row', alignItems: 'center' },
  label: { flex: 1, color: palette.navy },
});
