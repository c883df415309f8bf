import { quotePreview, type MessageQuote } from '@/messaging/messageModel';
import type { ChatMessage } from '@/service/conversations';
import { isBlankText } from '@/service/typedText';
import type { PickedMedia } from '@/ui/media/pickedMedia';

// What the chat composer shows and the rows its sends put into the thread. Free of React.

export interface EditTarget {
  id: string;
  priorBody: string;
  /** The edited mark before this edit, put back when the save fails. */
  priorEditedAt: string | null;
}

export interface ComposerModeInput {
  pendingPhoto: PickedMedia | null;
  editing: EditTarget | null;
  replyTarget: ChatMessage | null;
}

export type ComposerMode = 'photo' | 'edit' | 'message';

/** A picked photo wins over an edit or a reply under it. */
export function composerMode(state: ComposerModeInput): ComposerMode {
  if (state.pendingPhoto) return 'photo';
  return state.editing ? 'edit' : 'message';
}

export const PLACEHOLDERS: Record<ComposerMode, string> = {
  photo: 'Add a caption…',
  edit: 'Edit your message…',
  message: 'Write a message here...',
};

export const SEND_LABELS: Record<ComposerMode, string> = {
  photo: 'Send photo',
  edit: 'Save edit',
  message: 'Send message',
};

/** The send button works for a text that shows something, or for a picked photo without a caption. */
export function canSend(text: string, pendingPhoto: PickedMedia | null): boolean {
  return pendingPhoto !== null || !isBlankText(text);
}

export interface ContextBar {
  thumb: string | null;
  title: string;
  text: string;
  closeLabel: string;
}

/** The line that says what a reply answers. */
export function replyText(target: ChatMessage): string {
  if (target.type === 'offer') {
    return target.offerAmount != null ? `Offer · GH₵${target.offerAmount}` : 'Offer';
  }
  if (target.type === 'image') return target.body || 'Photo';
  if (target.storyId) return target.body ? `Story · ${target.body}` : 'Story';
  return target.body ?? '';
}

export function replyThumb(target: ChatMessage): string | null {
  if (target.type === 'image') return target.mediaThumbUrl || target.mediaUrl || null;
  if (target.storyId) return target.storyThumbUrl || null;
  return null;
}

/** The bar over the composer, or null in plain message mode. */
export function contextBar(
  state: ComposerModeInput,
  meId: string | null,
  theirName: string,
): ContextBar | null {
  if (state.pendingPhoto) {
    return {
      thumb: state.pendingPhoto.uri,
      title: 'Photo',
      text: 'Add a caption, or send it as it is.',
      closeLabel: 'Remove photo',
    };
  }
  if (state.editing) {
    return {
      thumb: null,
      title: 'Editing message',
      text: state.editing.priorBody,
      closeLabel: 'Cancel edit',
    };
  }
  const target = state.replyTarget;
  if (!target) return null;
  return {
    thumb: replyThumb(target),
    title:
      meId !== null && target.senderId === meId
        ? 'Replying to yourself'
        : `Replying to ${theirName}`,
    text: replyText(target),
    closeLabel: 'Cancel reply',
  };
}

/** The quote the phone makes of a reply target; the server writes its own later. */
export function quoteOf(target: ChatMessage): MessageQuote {
  return {
    id: target.id,
    senderId: target.senderId,
    type: target.type,
    body: quotePreview(target.body),
    deleted: false,
  };
}

interface RowBase {
  id: string;
  conversationId: string;
  senderId: string;
  createdAt: string;
}

function baseRow({ id, conversationId, senderId, createdAt }: RowBase): ChatMessage {
  return {
    id,
    clientId: id,
    conversationId,
    senderId,
    readAt: null,
    createdAt,
    type: 'text',
    body: null,
    offerAmount: null,
    offerStatus: null,
  };
}

export function textRow(base: RowBase, body: string, reply: ChatMessage | null): ChatMessage {
  return { ...baseRow(base), body, replyTo: reply ? quoteOf(reply) : null };
}

export function photoRow(
  base: RowBase,
  photo: PickedMedia,
  caption: string,
  reply: ChatMessage | null,
): ChatMessage {
  return {
    ...baseRow(base),
    type: 'image',
    body: caption || null,
    mediaUrl: photo.uri,
    mediaThumbUrl: null,
    mediaWidth: photo.width ?? null,
    mediaHeight: photo.height ?? null,
    replyTo: reply ? quoteOf(reply) : null,
  };
}

export function offerRow(base: RowBase, amount: number): ChatMessage {
  return { ...baseRow(base), type: 'offer', offerAmount: amount, offerStatus: 'pending' };
}

/**
 * The field after a failed send hands its text back: into an empty field as it was, else before what
 * was typed since, on its own line, so neither is lost.
 */
export function restoreFailedText(current: string, failed: string): string {
  return isBlankText(current) ? failed : `${failed}\n${current}`;
}
