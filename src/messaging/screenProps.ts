import type { Conversation } from '@/service/conversations';
import type { ProfileUser } from '@/service/handles';
import type { ImageSource } from '@/ui/imageSource';

// What the chat screens take from their hosts.

/** The person (and optionally the listing) to open a chat with when no conversation is at hand. */
export interface ChatStart {
  userId: string;
  listingId?: string;
  /** Shown until the conversation record is known. */
  name: string;
  avatar: ImageSource;
}

export interface ChatDetailScreenProps {
  visible: boolean;
  onClose: () => void;
  conversation?: Conversation | null;
  start?: ChatStart | null;
  /** A bottom sheet instead of a full-screen page. */
  asSheet?: boolean;
  /** Opens the other person's profile; without it the menu has no "View Profile" row. */
  onOpenProfile?: (person: ProfileUser) => void;
  /** The inbox may have changed (a read, a send, a flush, an edit, a decline, a block, a delete). */
  onChanged?: () => void;
}

export interface ChatsScreenProps {
  /** Tells the user's own messages and read events from other people's. */
  currentUserId: string | null | undefined;
  /** Asks the main tabs to fetch the unread-chat count again; its result is not used. */
  refreshUnread?: () => void;
}
