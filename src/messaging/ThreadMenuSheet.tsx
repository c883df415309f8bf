import { ChatSheetRows, type ChatSheetRow } from '@/messaging/ChatSheetRows';
import { FlagIcon } from '@/ui/glyphs/FlagIcon';
import { BlockIcon, PersonIcon, ShareQrIcon } from '@/ui/glyphs/MenuIcons';
import { ShareIcon } from '@/ui/glyphs/ShareIcon';
import { TrashIcon } from '@/ui/glyphs/TrashIcon';
import { BottomSheet } from '@/ui/sheets/BottomSheet';
import { CloseIcon } from '@/ui/sheets/pickerGlyphs';

/** The props of the people sheet of the profile screens, so that it can take this one's place. */
export interface ThreadMenuSheetProps {
  visible: boolean;
  onClose: () => void;
  onViewProfile?: () => void;
  onShare?: () => void;
  onQrCode?: () => void;
  onReport?: () => void;
  blocked: boolean;
  onToggleBlock?: () => void;
  onDeleteChat?: () => void;
  /** Hides "Report" and "Block". */
  isSelf: boolean;
}

/** The thread's header menu: each row only calls its callback; closing is the caller's. */
export function ThreadMenuSheet(props: ThreadMenuSheetProps) {
  const { visible, onClose, blocked, isSelf } = props;
  const row = (label: string, Glyph: ChatSheetRow['Glyph'], onPress?: () => void) =>
    onPress ? [{ label, Glyph, onPress }] : [];
  const groups: ChatSheetRow[][] = [
    [
      ...row('View Profile', PersonIcon, props.onViewProfile),
      ...row('Share User', ShareIcon, props.onShare),
      ...row('QR Code', ShareQrIcon, props.onQrCode),
    ],
    isSelf
      ? []
      : [
          ...row('Report', FlagIcon, props.onReport),
          ...row(blocked ? 'Unblock' : 'Block', BlockIcon, props.onToggleBlock),
        ],
    props.onDeleteChat
      ? [{ label: 'Delete chat', Glyph: TrashIcon, onPress: props.onDeleteChat, destructive: true }]
      : [],
    [{ label: 'Cancel', Glyph: CloseIcon, onPress: onClose }],
  ];
  return (
    <BottomSheet visible={visible} onClose={onClose} form="card" testID="chat-menu">
      <ChatSheetRows groups={groups} />
    </BottomSheet>
  );
}
