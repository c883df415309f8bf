import { QUOTE_JUMP_PAGES } from '@/messaging/messageActions';
import { isQueued, storyAuthorOf } from '@/messaging/messageModel';
import type { ThreadStore } from '@/messaging/threadStore';
import { deleteConversation, deleteMessage, getAuthorStories, userMessage } from '@/service';
import type { ChatMessage } from '@/service/conversations';
import type { Story } from '@/service/posts';
import { blockPerson } from '@/ui/blockPerson';
import { askConfirm, showAlert } from '@/ui/ConfirmDialogHost';

// What the thread's long-press sheet and header menu do, apart from the screen that draws them.

export async function removeMessage(store: ThreadStore, message: ChatMessage): Promise<void> {
  const conversationId = store.getState().activeConversation?.id;
  if (!conversationId || isQueued(message)) return;
  if (message.type === 'offer') {
    void showAlert('Offers can’t be deleted', 'Reject it instead if it’s no longer on the table.');
    return;
  }
  const confirmed = await askConfirm({
    title: 'Delete this message?',
    message: 'It’s removed for both of you.',
    confirmLabel: 'Delete',
    destructive: true,
  });
  if (!confirmed) return;
  try {
    await deleteMessage(conversationId, message.id);
    if (store.getState().activeConversation?.id === conversationId) store.noteDeleted(message.id);
  } catch (failure) {
    void showAlert('Could not delete the message', userMessage(failure));
  }
}

export interface ThreadExit {
  onChanged: () => void;
  onClose: () => void;
}

export async function toggleBlock(
  store: ThreadStore,
  person: { id: string | null; name: string; isSelf: boolean },
  exit: ThreadExit,
): Promise<void> {
  const { id } = person;
  if (!id || person.isSelf) return;
  const { blocked, following } = store.getState();
  const outcome = await blockPerson({ id, name: person.name, blocked, wasFollowing: following });
  if (outcome === 'unblocked') store.setBlocked(false);
  if (outcome !== 'blocked') return;
  store.setBlocked(true);
  exit.onChanged();
  exit.onClose();
}

/** The one question before a chat leaves the inbox (the thread's menu and the inbox's long press). */
export function confirmDeleteChat(): Promise<boolean> {
  return askConfirm({
    title: 'Delete this chat?',
    message:
      'It’s removed from your inbox. They keep their copy, and the chat comes back if they message you again.',
    confirmLabel: 'Delete',
    destructive: true,
  });
}

export async function deleteThisChat(store: ThreadStore, exit: ThreadExit): Promise<void> {
  const id = store.getState().activeConversation?.id;
  if (!id) return;
  if (!(await confirmDeleteChat())) return;
  try {
    await deleteConversation(id);
    exit.onChanged();
    exit.onClose();
  } catch (failure) {
    void showAlert('Could not delete the chat', userMessage(failure));
  }
}

/** How the chats open a listing: no loading sheet, so a press while one is on its way does nothing. */
export const CHAT_LISTING_SHEET = {
  failureTitle: 'Could not open the listing',
  oneAtATime: true,
} as const;

/**
 * Brings a quoted message into the held rows: true when it is held (at once, or after at most three
 * older pages); otherwise the person is told it lies further back.
 */
export async function bringQuoted(
  id: string,
  thread: Pick<ThreadStore, 'isHeld' | 'loadOlder'>,
): Promise<boolean> {
  if (thread.isHeld(id)) return true;
  for (let page = 0; page < QUOTE_JUMP_PAGES; page += 1) {
    if (!(await thread.loadOlder())) break;
    if (thread.isHeld(id)) return true;
  }
  void showAlert('Can’t find that message', 'It’s further back than this thread has loaded.');
  return false;
}

/** Each story author's stories, asked for once per screen; a chip's tap looks again when needed. */
export function createStoryLookup() {
  const byAuthor = new Map<string, Story[]>();
  const fetched = new Set<string>();

  const fetchFor = async (author: string) => {
    const list = await getAuthorStories(author);
    byAuthor.set(author, list);
    return list;
  };

  return {
    /** The background lookup of the authors of the held story replies; failures are ignored. */
    prefetch(messages: readonly ChatMessage[], me: string, other: string | null): void {
      for (const message of messages) {
        if (!message.storyId) continue;
        const author = storyAuthorOf(message, me, other);
        if (!author || fetched.has(author)) continue;
        fetched.add(author);
        fetchFor(author).catch(() => undefined);
      }
    },
    /**
     * The story a reply refers to: from the stored list, else fetched; one more fetch when the stored list
     * lacks it. Null after an alert when it is gone or cannot be fetched.
     */
    async find(message: ChatMessage, author: string): Promise<Story | null> {
      const storyId = message.storyId;
      if (!storyId) return null;
      try {
        const stored = byAuthor.get(author);
        let story = (stored ?? (await fetchFor(author))).find((s) => s.id === storyId);
        if (!story && stored) story = (await fetchFor(author)).find((s) => s.id === storyId);
        if (story) return story;
        void showAlert(
          'Story unavailable',
          'It has expired or was deleted. Stories only last 24 hours.',
        );
      } catch (failure) {
        void showAlert('Could not open the story', userMessage(failure));
      }
      return null;
    },
  };
}
