/*
 * Builds the action sheet for a single message, along with the icons its rows use. Whichever
 * callbacks the caller passes decide the rows; each callback is wrapped so that a press also
 * closes the sheet, and the rows go to a bottom sheet as one group.
 */
import { Path } from 'react-native-svg';

import { PencilSolid } from '@/ui/glyphs/PencilSolid';
import { TrashIcon } from '@/ui/glyphs/TrashIcon';
import { VectorGlyph, useGlyphSize, type GlyphProps } from '@/ui/glyphs/VectorGlyph';
import { closeThen } from '@/ui/sheetTiming';
import { BottomSheet } from '@/ui/sheets/BottomSheet';
import { SheetActionGroups, type SheetAction } from '@/ui/sheets/SheetActionGroups';

export interface MessageActionsSheetProps {
  visible: boolean;
  /** Backdrop, back button, and before every row's action. */
  onClose: () => void;
  onReply?: () => void;
  onCopy?: () => void;
  onEdit?: () => void;
  onDelete?: () => void;
}

// An arrow curving back to the left; two overlapping sheets.
const REPLY = 'M6.5 2 L0.5 7.5 L6.5 13 V9.6 C10.6 9.4 13.6 10.8 15.5 14.5 C15 9 12 5.6 6.5 5.3 Z';
/**
 * The last subpath, the square from 2,6 to 10,14, lies inside the front sheet and is cut out by
 * the even-odd fill, leaving a frame.
 */
const COPY =
  'M5 0 H14 A2 2 0 0 1 16 2 V11 A2 2 0 0 1 14 13 H12 V11 H14 V2 H5 V4 H3 V2 A2 2 0 0 1 5 0 Z ' +
  'M2 4 H10 A2 2 0 0 1 12 6 V14 A2 2 0 0 1 10 16 H2 A2 2 0 0 1 0 14 V6 A2 2 0 0 1 2 4 Z ' +
  'M2 6 V14 H10 V6 Z';

/**
 * Call this at module level, as below: a component made during render would have a new identity
 * each time, and React would remount the icon.
 */
function sheetGlyph(name: string, d: string) {
  function Glyph({ size, color }: GlyphProps) {
    const side = useGlyphSize(size, 16);
    return (
      <VectorGlyph testID={`glyph-${name}`} width={side} height={side} viewBox="0 0 16 16">
        <Path d={d} fill={color} fillRule="evenodd" />
      </VectorGlyph>
    );
  }
  Glyph.displayName = name;
  return Glyph;
}

export const ReplyIcon = sheetGlyph('ReplyIcon', REPLY);
export const CopyIcon = sheetGlyph('CopyIcon', COPY);
// The app's own pencil and bin are these rows' drawings.
export const EditIcon = PencilSolid;
export { TrashIcon };

/** The long-press sheet of one message: only the rows whose callbacks are given, no cancel row. */
export function MessageActionsSheet({
  visible,
  onClose,
  onReply,
  onCopy,
  onEdit,
  onDelete,
}: MessageActionsSheetProps) {
  const run = closeThen(onClose);
  // Push order is display order: with only onDelete and onCopy given, the rows are Copy, then
  // Delete.
  const rows: SheetAction[] = [];
  if (onReply) rows.push({ label: 'Reply', Glyph: ReplyIcon, onPress: run(onReply) });
  if (onCopy) rows.push({ label: 'Copy', Glyph: CopyIcon, onPress: run(onCopy) });
  if (onEdit) rows.push({ label: 'Edit', Glyph: EditIcon, onPress: run(onEdit) });
  if (onDelete)
    rows.push({ label: 'Delete', Glyph: TrashIcon, onPress: run(onDelete), destructive: true });
  return (
    <BottomSheet visible={visible} onClose={onClose} form="card" testID="message-actions">
      <SheetActionGroups groups={[rows]} look="ruled" inset={12} />
    </BottomSheet>
  );
}
