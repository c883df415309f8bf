import { CARD_SHEET_CLOSE_DISTANCE, BottomSheet } from '@/ui/sheets/BottomSheet';
import { SheetActionGroups, type SheetAction } from '@/ui/sheets/SheetActionGroups';
import { BlockIcon, PersonIcon } from '@/ui/glyphs/MenuIcons';
import { FlagIcon } from '@/ui/glyphs/FlagIcon';
import { QrIcon } from '@/ui/glyphs/QrIcon';
import { ShareIcon } from '@/ui/glyphs/ShareIcon';
import { TrashIcon } from '@/ui/glyphs/TrashIcon';

interface Props {
  visible: boolean;
  /** Backdrop, "Cancel", drag and back all ask through this; the host closes the sheet. */
  onClose: () => void;
  onViewProfile?: () => void;
  onShare?: () => void;
  onQrCode?: () => void;
  onReport?: () => void;
  blocked: boolean;
  onToggleBlock?: () => void;
  onDeleteChat?: () => void;
  /** The person is the signed-in user: no report or block rows. */
  isSelf?: boolean;
}

function optionGroups(p: Props): SheetAction[][] {
  const people: SheetAction[] = [];
  if (p.onViewProfile)
    people.push({ label: 'View Profile', Glyph: PersonIcon, onPress: p.onViewProfile });
  if (p.onShare) people.push({ label: 'Share User', Glyph: ShareIcon, onPress: p.onShare });
  if (p.onQrCode) people.push({ label: 'QR Code', Glyph: QrIcon, onPress: p.onQrCode });
  // Report and block show for anyone else even before the host wires them.
  const safety: SheetAction[] = p.isSelf
    ? []
    : [
        { label: 'Report', Glyph: FlagIcon, onPress: p.onReport },
        { label: p.blocked ? 'Unblock' : 'Block', Glyph: BlockIcon, onPress: p.onToggleBlock },
      ];
  const chat: SheetAction[] = p.onDeleteChat
    ? [{ label: 'Delete chat', Glyph: TrashIcon, onPress: p.onDeleteChat, destructive: true }]
    : [];
  return [people, safety, chat];
}

/** The actions about one person; every row only tells the host, which closes the sheet itself. */
export function ProfileOptionsModal(props: Props) {
  const { visible, onClose } = props;
  return (
    <BottomSheet
      visible={visible}
      onClose={onClose}
      form="card"
      closeDistance={CARD_SHEET_CLOSE_DISTANCE}
      testID="profile-options"
    >
      <SheetActionGroups groups={optionGroups(props)} onCancel={onClose} />
    </BottomSheet>
  );
}
