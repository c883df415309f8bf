import { useEffect, useRef, useState } from 'react';

import { ApiError, newClientId, sendTextMessage, startConversation, userMessage } from '@/service';
import { noteStorySeen, toggleStoryLike } from '@/service/socialState';
import type { StoryUser, StoryUserItem } from '@/service/storyViews';
import { showAlert } from '@/ui/ConfirmDialogHost';
import { requireAccount, useIsGuest } from '@/ui/guestGate';
import { ReportModal } from '@/ui/ReportModal';
import { useOnceTrue } from '@/ui/useOnceTrue';
import type { OriginRect } from '@/ui/useZoomEntry';

import { deleteStoryAsked } from './deleteStoryAsked';
import { replyRecipientId } from './storyTrayRules';
import { StoryViewerModal } from './StoryViewerModal';
import { StoryViewersModal } from './StoryViewersModal';

type Reply = (userKey: string, itemId: string, text: string) => Promise<unknown>;

export interface StoryViewerHostProps {
  visible: boolean;
  /** The host hides the player: after its close animation, or once its last item was deleted. */
  onClose: () => void;
  users: StoryUser[];
  initialUserIndex?: number;
  originRect?: OriginRect | null;
  /** How a reply goes out; by default in a conversation with the item's author. */
  onReply?: Reply;
  /** Told "Story deleted." once the last item of a person was deleted. */
  onNotice?: (text: string) => void;
}

const replyToAuthor: Reply = async (userKey, itemId, text) => {
  const recipient = replyRecipientId(userKey);
  // A group without an author has no one to reply to; the player says it could not send.
  if (!recipient) throw new ApiError(400, 'This story can’t be replied to.');
  const conversation = await startConversation(recipient);
  await sendTextMessage(conversation.id, text, newClientId(), itemId);
};

/**
 * The story player with everything it opens and does: seen reports, likes, replies, the viewers
 * list, reports, and deleting an own item, which closes the player once the person has none left.
 */
export function StoryViewerHost({
  visible,
  onClose,
  users,
  initialUserIndex = 0,
  originRect,
  onReply = replyToAuthor,
  onNotice,
}: StoryViewerHostProps) {
  const guest = useIsGuest();
  const [viewersOf, setViewersOf] = useState<string | null>(null);
  const [report, setReport] = useState<{ id: string; name: string } | null>(null);
  // What the player opened goes with it, however it closed.
  if (!visible && (viewersOf !== null || report !== null)) {
    setViewersOf(null);
    setReport(null);
  }
  // Each opening and each close takes a number: a delete that ends later closes no other opening.
  const opening = useRef(0);
  useEffect(() => {
    opening.current += 1;
  }, [visible]);

  const ownerOf = (itemId: string) =>
    users.find((user) => user.items.some((item) => item.id === itemId));

  const toggleLike = (itemId: string, liked: boolean) => {
    if (!requireAccount('like stories')) return;
    toggleStoryLike(itemId, liked).catch((error: unknown) => {
      void showAlert('Could not update the like', userMessage(error));
    });
  };

  const deleteItem = async (item: StoryUserItem) => {
    // Decided on the items as they stand at the press.
    const last = ownerOf(item.id)?.items.every((held) => held.id === item.id) ?? true;
    const mine = opening.current;
    if (!(await deleteStoryAsked(item.id)) || !last) return;
    if (mine === opening.current) onClose();
    onNotice?.('Story deleted.');
  };

  const playerShown = useOnceTrue(visible);
  const viewersShown = useOnceTrue(viewersOf !== null);
  const reportShown = useOnceTrue(report !== null);

  return (
    <>
      {playerShown ? (
        <StoryViewerModal
          visible={visible}
          onClose={onClose}
          users={users}
          initialUserIndex={initialUserIndex}
          originRect={originRect}
          covered={viewersOf !== null || report !== null}
          onItemSeen={(itemId) => noteStorySeen(itemId, ownerOf(itemId)?.own !== true)}
          onToggleLike={toggleLike}
          onReply={guest ? undefined : onReply}
          onOpenViewers={(item) => setViewersOf(item.id)}
          onDeleteItem={(item) => void deleteItem(item)}
          onReportItem={(item) => setReport({ id: item.id, name: ownerOf(item.id)?.name ?? '' })}
        />
      ) : null}
      {viewersShown ? (
        <StoryViewersModal
          visible={viewersOf !== null}
          onClose={() => setViewersOf(null)}
          storyId={viewersOf}
        />
      ) : null}
      {reportShown ? (
        <ReportModal
          visible={report !== null}
          onClose={() => setReport(null)}
          name={report?.name ?? ''}
          storyId={report?.id}
        />
      ) : null}
    </>
  );
}
