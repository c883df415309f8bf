import { useEffect, useRef } from 'react';

import type { ChatDetailScreenProps } from '@/messaging/screenProps';
import { isGuest } from '@/service/guestMode';
import { OverlayStandIn, StandInLine } from '@/ui/OverlayStandIn';
import { requireAccount } from '@/ui/guestGate';

// Until the full chat thread lands: a page naming the conversation it was opened with.
export function ChatDetailScreen({ visible, onClose, conversation }: ChatDetailScreenProps) {
  const latestClose = useRef(onClose);
  useEffect(() => {
    latestClose.current = onClose;
  });

  // A guest has no chats: the page closes at once and offers sign-in.
  useEffect(() => {
    if (!visible || !isGuest()) return;
    latestClose.current();
    requireAccount('message people');
  }, [visible]);

  const other = conversation?.counterparty;
  return (
    <OverlayStandIn visible={visible && !isGuest()} title="Chat" onClose={onClose}>
      {other ? <StandInLine>{other.name ?? other.username ?? ''}</StandInLine> : null}
      {conversation?.listingTitle ? <StandInLine>{conversation.listingTitle}</StandInLine> : null}
    </OverlayStandIn>
  );
}
