import { isQueued } from '@/messaging/messageModel';
import type { ChatMessage } from '@/service/conversations';

// Which rows the long-press sheet offers for one message.

export interface MessageActionRows {
  reply: boolean;
  copy: boolean;
  edit: boolean;
  delete: boolean;
}

const NONE: MessageActionRows = { reply: false, copy: false, edit: false, delete: false };

/** Quoted-message jumps read at most this many older pages. */
export const QUOTE_JUMP_PAGES = 3;

/** How long the "Copied" pill shows. */
export const COPIED_MS = 1600;

/**
 * Reply always; copy for a non-empty body that is not an offer; edit for one's own texts (story replies
 * included); delete for one's own messages of any kind. A queued row offers nothing.
 */
export function messageActionRows(
  message: ChatMessage | null,
  meId: string | null,
): MessageActionRows {
  if (!message || isQueued(message)) return NONE;
  const mine = meId !== null && message.senderId === meId;
  return {
    reply: true,
    copy: message.type !== 'offer' && !!message.body && message.body !== '',
    edit: mine && message.type === 'text',
    delete: mine,
  };
}
