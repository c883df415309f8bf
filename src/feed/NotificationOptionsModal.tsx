import { Check } from '@/ui/glyphs/Check';
import { TrashIcon } from '@/ui/glyphs/TrashIcon';
import { ActionSheet, type ActionSheetRow } from '@/ui/sheets/ActionSheet';

interface Props {
  visible: boolean;
  /** Backdrop, "Cancel", drag and back ask through this; the host closes the sheet. */
  onClose: () => void;
  /** The row shows only when given. */
  onMarkAllRead?: () => void;
  /** The row shows only when given. */
  onClearAll?: () => void;
}

/** The list-wide actions of the notifications screen; a row only calls its callback. */
export function NotificationOptionsModal({ visible, onClose, onMarkAllRead, onClearAll }: Props) {
  const read: ActionSheetRow[] = onMarkAllRead
    ? [{ label: 'Mark all read', Glyph: Check, onPress: onMarkAllRead }]
    : [];
  const clear: ActionSheetRow[] = onClearAll
    ? [{ label: 'Clear all', Glyph: TrashIcon, onPress: onClearAll, destructive: true }]
    : [];
  return (
    <ActionSheet
      visible={visible}
      onClose={onClose}
      groups={[read, clear]}
      testID="notification-options"
    />
  );
}
