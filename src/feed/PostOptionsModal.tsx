import { Path } from 'react-native-svg';

import { FlagIcon } from '@/ui/glyphs/FlagIcon';
import { BlockIcon, BookmarkIcon } from '@/ui/glyphs/MenuIcons';
import { PencilSolid } from '@/ui/glyphs/PencilSolid';
import { TrashIcon } from '@/ui/glyphs/TrashIcon';
import { VectorGlyph, capsule, type GlyphProps } from '@/ui/glyphs/VectorGlyph';
import { closeThen } from '@/ui/sheetTiming';
import { BottomSheet } from '@/ui/sheets/BottomSheet';
import { SheetActionGroups, type SheetAction } from '@/ui/sheets/SheetActionGroups';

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

const GLYPHS: Record<PostOptionKey, SheetAction['Glyph']> = {
  save: SaveIcon,
  share: ShareIcon,
  edit: PencilIcon,
  delete: TrashIcon,
  hide: HideIcon,
  report: FlagIcon,
  block: BlockIcon,
};

/** The action sheet of one post; the host decides the rows by the actions it passes. */
export function PostOptionsModal({ visible, onClose, ...actions }: PostOptionsModalProps) {
  const run = closeThen(onClose);
  const groups: SheetAction[][] = [
    ...postOptionGroups(actions).map((group) =>
      group.map((row) => ({
        label: row.label,
        Glyph: GLYPHS[row.key],
        onPress: run(row.action),
        destructive: row.destructive,
      })),
    ),
    // The sheet's own cross, not the shared cancel glyph.
    [{ label: 'Cancel', Glyph: CloseIcon, onPress: onClose }],
  ];

  return (
    <BottomSheet visible={visible} onClose={onClose} form="card" testID="post-options">
      <SheetActionGroups groups={groups} look="ruled" inset={12} />
    </BottomSheet>
  );
}
