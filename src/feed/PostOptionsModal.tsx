import { Fragment, type ComponentType } from 'react';
import { Pressable, StyleSheet, Text, View } from 'react-native';
import { Path } from 'react-native-svg';

import { FlagIcon } from '@/ui/glyphs/FlagIcon';
import { BlockIcon, BookmarkIcon } from '@/ui/glyphs/MenuIcons';
import { PencilSolid } from '@/ui/glyphs/PencilSolid';
import { TrashIcon } from '@/ui/glyphs/TrashIcon';
import { VectorGlyph, capsule, type GlyphProps } from '@/ui/glyphs/VectorGlyph';
import { closeThen } from '@/ui/sheetTiming';
import { BottomSheet } from '@/ui/sheets/BottomSheet';
import { fontFamily, palette, rv, useScale } from '@/ui/theme';

import { postOptionGroups, type PostOptionActions, type PostOptionKey } from './postOptionRows';

export interface PostOptionsModalProps extends PostOptionActions {
  visible: boolean;
  onClose: () => void;
}

// The sheet's own drawings; the rest are the app's shared glyphs.
const SHARE = 'M16 6.2 L10 0.8 V3.9 C4.4 4.3 0.9 8 0 15.2 C2.3 11.5 5.6 9.6 10 9.5 V11.6 Z';
const EYE =
  'M8 3 C4.5 3 1.7 5.2 0 8 C1.7 10.8 4.5 13 8 13 C11.5 13 14.3 10.8 16 8 C14.3 5.2 11.5 3 8 3 Z ' +
  'M8 5 A3 3 0 1 0 8 11 A3 3 0 1 0 8 5 Z M8 6.6 A1.4 1.4 0 1 1 8 9.4 A1.4 1.4 0 1 1 8 6.6 Z';
const EYE_BAR = capsule(14.2, 1.2, 1.8, 14.8, 1);
const CROSS = [capsule(2, 2, 14, 14, 1.1), capsule(14, 2, 2, 14, 1.1)];

// Filled 16 × 16 drawings, the size given by the row.
function sheetGlyph(name: string, paths: { d: string; evenOdd?: boolean }[]) {
  function SheetGlyph({ size, color }: GlyphProps) {
    const side = size ?? 16;
    return (
      <VectorGlyph testID={`glyph-${name}`} width={side} height={side} viewBox="0 0 16 16">
        {paths.map((p) => (
          <Path key={p.d} d={p.d} fill={color} fillRule={p.evenOdd ? 'evenodd' : 'nonzero'} />
        ))}
      </VectorGlyph>
    );
  }
  SheetGlyph.displayName = name;
  return SheetGlyph;
}

const ShareIcon = sheetGlyph('PostShareIcon', [{ d: SHARE }]);
const HideIcon = sheetGlyph('HideIcon', [{ d: EYE, evenOdd: true }, { d: EYE_BAR }]);
const CloseIcon = sheetGlyph(
  'PostCloseIcon',
  CROSS.map((d) => ({ d })),
);

// The bookmark and the pencil with its cap apart are the app's own drawings of these.
const SaveIcon = BookmarkIcon;
const PencilIcon = PencilSolid;

const GLYPHS: Record<PostOptionKey, ComponentType<GlyphProps>> = {
  save: SaveIcon,
  share: ShareIcon,
  edit: PencilIcon,
  delete: TrashIcon,
  hide: HideIcon,
  report: FlagIcon,
  block: BlockIcon,
};

const BLOCK_GROUND = 'rgba(0, 11, 41, 0.04)';
const PRESSED_GROUND = 'rgba(0, 11, 41, 0.08)';

interface RowProps {
  label: string;
  Glyph: ComponentType<GlyphProps>;
  colour: string;
  onPress: () => void;
  scale: number;
}

function Row({ label, Glyph, colour, onPress, scale }: RowProps) {
  const s = (n: number) => rv(n, scale);
  return (
    <Pressable
      accessibilityRole="button"
      accessibilityLabel={label}
      onPress={onPress}
      style={({ pressed }) => [
        styles.row,
        { height: s(52), paddingHorizontal: s(16) },
        pressed && { backgroundColor: PRESSED_GROUND },
      ]}
    >
      <Text numberOfLines={1} style={[styles.label, { color: colour, fontSize: s(15) }]}>
        {label}
      </Text>
      <Glyph size={s(16)} color={colour} />
    </Pressable>
  );
}

/** The action sheet of one post; the host decides the rows by the actions it passes. */
export function PostOptionsModal({ visible, onClose, ...actions }: PostOptionsModalProps) {
  const scale = useScale();
  const s = (n: number) => rv(n, scale);
  const run = closeThen(onClose);
  const blocks = [
    ...postOptionGroups(actions).map((group) =>
      group.map((row) => ({
        key: row.key as string,
        label: row.label,
        Glyph: GLYPHS[row.key],
        colour: row.destructive ? palette.brand : palette.navy,
        onPress: run(row.action),
      })),
    ),
    [{ key: 'cancel', label: 'Cancel', Glyph: CloseIcon, colour: palette.navy, onPress: onClose }],
  ];
  const blockStyle = [styles.block, { borderRadius: s(16), marginBottom: s(8) }];

  return (
    <BottomSheet visible={visible} onClose={onClose} form="card" testID="post-options">
      <View style={{ paddingHorizontal: s(12), paddingBottom: s(8) }}>
        {blocks.map((rows) => (
          <View key={rows[0]!.key} style={blockStyle}>
            {rows.map((row, i) => (
              <Fragment key={row.key}>
                {i > 0 ? <View style={styles.hairline} /> : null}
                <Row
                  label={row.label}
                  Glyph={row.Glyph}
                  colour={row.colour}
                  onPress={row.onPress}
                  scale={scale}
                />
              </Fragment>
            ))}
          </View>
        ))}
      </View>
    </BottomSheet>
  );
}

const styles = StyleSheet.create({
  block: { backgroundColor: BLOCK_GROUND, overflow: 'hidden' },
  row: { flexDirection: 'row', alignItems: 'center', justifyContent: 'space-between' },
  label: { flex: 1, fontFamily: fontFamily.bold, fontWeight: '700' },
  hairline: { height: StyleSheet.hairlineWidth, backgroundColor: 'rgba(0, 11, 41, 0.1)' },
});
