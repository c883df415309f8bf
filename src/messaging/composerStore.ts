import {
  composerMode,
  offerRow,
  photoRow,
  restoreFailedText,
  textRow,
  type EditTarget,
} from '@/messaging/composerRules';
import {
  applyOfferRejected,
  offerAmountProblem,
  parseOfferAmount,
  patchQuotesOf,
  quotePreview,
  sanitizeOfferInput,
} from '@/messaging/messageModel';
import {
  ApiError,
  compressPhoto,
  enqueueMessage,
  newClientId,
  rejectOffer,
  sendOffer,
  sendTextMessage,
  uploadPhotos,
  userMessage,
} from '@/service';
import { editMessage, sendImageMessage } from '@/service/conversations';
import type { ChatMessage } from '@/service/conversations';
import { typedText } from '@/service/typedText';
import { showAlert } from '@/ui/ConfirmDialogHost';
import { pickFromGallery } from '@/ui/media/pickFromGallery';
import type { PickedMedia } from '@/ui/media/pickedMedia';

// The chat composer's state and its sends, free of React: the thread screen reads it with
// useSyncExternalStore and lends it its rows through a ThreadPort. Every send is optimistic under its
// own client id, so answers arriving in any order replace the right rows.

/** What the composer needs of the thread screen. */
export interface ThreadPort {
  conversationId(): string | null;
  meId(): string | null;
  messages(): readonly ChatMessage[];
  setMessages(next: ChatMessage[]): void;
  /** Merges one message by id, else by client id, else appends it. */
  upsertMessage(message: ChatMessage): void;
  onChanged(): void;
}

export interface ComposerState {
  composerText: string;
  replyTarget: ChatMessage | null;
  editing: EditTarget | null;
  pendingPhoto: PickedMedia | null;
  offerOpen: boolean;
  offerText: string;
  offerSending: boolean;
  decliningId: string | null;
  /** Client ids of photo rows whose upload and send are running. */
  uploadingIds: readonly string[];
  /** Raised whenever the text field should take focus. */
  focusRequest: number;
}

export const EMPTY_COMPOSER: ComposerState = {
  composerText: '',
  replyTarget: null,
  editing: null,
  pendingPhoto: null,
  offerOpen: false,
  offerText: '',
  offerSending: false,
  decliningId: null,
  uploadingIds: [],
  focusRequest: 0,
};

export type ComposerStore = ReturnType<typeof createComposerStore>;

export function createComposerStore(port: ThreadPort) {
  let state = EMPTY_COMPOSER;
  const listeners = new Set<() => void>();

  const set = (patch: Partial<ComposerState>) => {
    state = { ...state, ...patch };
    listeners.forEach((listener) => listener());
  };
  const focus = () => ({ focusRequest: state.focusRequest + 1 });

  // A late answer belongs to the thread it was sent in: once another conversation shows, it is dropped.
  const stillIn = (conversationId: string) => port.conversationId() === conversationId;
  const removeRows = (clientId: string) =>
    port.setMessages(port.messages().filter((m) => m.clientId !== clientId));
  const now = () => new Date().toISOString();

  const withoutUpload = (clientId: string) =>
    set({ uploadingIds: state.uploadingIds.filter((id) => id !== clientId) });

  /** The failed text back in the field, without overwriting what was typed since. */
  const restore = (conversationId: string, body: string) => {
    if (stillIn(conversationId)) set({ composerText: restoreFailedText(state.composerText, body) });
  };

  async function doSendText(): Promise<void> {
    const body = typedText(state.composerText);
    const conversationId = port.conversationId();
    const me = port.meId();
    if (!body || !conversationId || !me) return;
    const id = newClientId();
    const reply = state.replyTarget;
    const row = textRow({ id, conversationId, senderId: me, createdAt: now() }, body, reply);
    set({ composerText: '', replyTarget: null });
    port.upsertMessage(row);
    try {
      const sent = await sendTextMessage(conversationId, body, id, null, reply?.id);
      if (!stillIn(conversationId)) return;
      port.upsertMessage(sent);
      port.onChanged();
    } catch (failure) {
      if (failure instanceof ApiError && failure.isNetwork) {
        try {
          await enqueueMessage({
            conversationId,
            clientId: id,
            body,
            createdAt: row.createdAt,
            ...(reply ? { replyToMessageId: reply.id } : {}),
          });
          return; // the row keeps its clock; the outbox sends it later
        } catch {
          // Not stored for later: a clock would promise a send that never comes.
        }
      }
      if (stillIn(conversationId)) removeRows(id);
      restore(conversationId, body);
      void showAlert('Message not sent', userMessage(failure));
    }
  }

  async function doSendPhoto(): Promise<void> {
    const conversationId = port.conversationId();
    const me = port.meId();
    const photo = state.pendingPhoto;
    if (!conversationId || !me || !photo) return;
    const caption = typedText(state.composerText);
    const id = newClientId();
    const reply = state.replyTarget;
    set({ pendingPhoto: null, composerText: '', replyTarget: null });
    port.upsertMessage(
      photoRow({ id, conversationId, senderId: me, createdAt: now() }, photo, caption, reply),
    );
    set({ uploadingIds: [...state.uploadingIds, id] });
    try {
      // Shrunk like every other composer's photos; the upload names its type from the file it gets.
      const file = await compressPhoto({ uri: photo.uri, fileName: photo.fileName ?? null });
      const [uploaded] = await uploadPhotos([{ uri: file.uri, fileName: file.fileName }]);
      if (!uploaded) throw new ApiError(200, 'unexpected_response');
      const sent = await sendImageMessage(conversationId, uploaded.id, id, {
        caption: caption || undefined,
        width: photo.width,
        height: photo.height,
        replyToMessageId: reply?.id,
      });
      if (stillIn(conversationId)) {
        port.upsertMessage(sent);
        port.onChanged();
      }
    } catch (failure) {
      if (stillIn(conversationId)) removeRows(id);
      void showAlert('Photo not sent', userMessage(failure));
    } finally {
      withoutUpload(id);
    }
  }

  async function doSendOffer(): Promise<void> {
    const conversationId = port.conversationId();
    const me = port.meId();
    if (!conversationId || !me || state.offerSending) return;
    const amount = parseOfferAmount(state.offerText);
    if (amount === null) {
      void showAlert('Invalid amount', offerAmountProblem(state.offerText));
      return;
    }
    const id = newClientId();
    port.upsertMessage(offerRow({ id, conversationId, senderId: me, createdAt: now() }, amount));
    set({ offerOpen: false, offerText: '', offerSending: true });
    try {
      const sent = await sendOffer(conversationId, amount, id);
      if (stillIn(conversationId)) {
        port.upsertMessage(sent);
        port.onChanged();
      }
    } catch (failure) {
      if (stillIn(conversationId)) removeRows(id);
      void showAlert('Offer not sent', userMessage(failure));
    } finally {
      set({ offerSending: false });
    }
  }

  /** The row's text and edited mark, and the quotes of it, set to one version. */
  const showVersion = (id: string, body: string, editedAt: string | null) => {
    const rows = port.messages().map((m) => (m.id === id ? { ...m, body, editedAt } : m));
    port.setMessages(patchQuotesOf(rows, id, { body: quotePreview(body) }));
  };

  async function doSubmitEdit(): Promise<void> {
    const body = typedText(state.composerText);
    const conversationId = port.conversationId();
    const editing = state.editing;
    if (!conversationId || !editing) return;
    if (!body) {
      void showAlert(
        'Nothing to save',
        'A message can’t be empty. Delete it instead if that’s what you meant.',
      );
      return;
    }
    set({ editing: null, composerText: '' });
    if (body === editing.priorBody) return;
    showVersion(editing.id, body, now());
    try {
      const saved = await editMessage(conversationId, editing.id, body);
      if (stillIn(conversationId)) {
        port.upsertMessage(saved);
        port.onChanged();
      }
    } catch (failure) {
      // Back to the version before this edit, with the edited mark it had then.
      if (stillIn(conversationId))
        showVersion(editing.id, editing.priorBody, editing.priorEditedAt);
      void showAlert('Could not edit the message', userMessage(failure));
    }
  }

  /**
   * A reply typed under someone's story. It resolves only once the server has the message, so the story
   * viewer never says "Reply sent" for one that was not.
   */
  async function sendStoryReply(
    _userKey: string,
    storyItemId: string,
    text: string,
  ): Promise<void> {
    const conversationId = port.conversationId();
    if (!conversationId) throw new Error('No conversation to reply in');
    const sent = await sendTextMessage(conversationId, text, newClientId(), storyItemId);
    if (stillIn(conversationId)) {
      port.upsertMessage(sent);
      port.onChanged();
    }
  }

  /** The seller declines an offer; no confirmation is asked. */
  async function declineOffer(messageId: string): Promise<void> {
    const conversationId = port.conversationId();
    if (!conversationId) return;
    set({ decliningId: messageId });
    try {
      await rejectOffer(conversationId, messageId);
      if (stillIn(conversationId)) {
        port.setMessages(applyOfferRejected(port.messages(), messageId));
        port.onChanged();
      }
    } catch (failure) {
      void showAlert('Could not decline', userMessage(failure));
    } finally {
      if (state.decliningId === messageId) set({ decliningId: null });
    }
  }

  async function attachPhoto(): Promise<void> {
    const [photo] = await pickFromGallery('photo', 1);
    if (photo) set({ pendingPhoto: photo, ...focus() });
  }

  function cancelCompose(): void {
    const patch: Partial<ComposerState> = state.editing ? { composerText: '' } : {};
    if (state.pendingPhoto) patch.pendingPhoto = null;
    else Object.assign(patch, { editing: null, replyTarget: null });
    set(patch);
  }

  return {
    getState: () => state,
    subscribe(listener: () => void): () => void {
      listeners.add(listener);
      return () => listeners.delete(listener);
    },
    mode: () => composerMode(state),
    setComposerText: (composerText: string) => set({ composerText }),
    setOfferText: (text: string) => set({ offerText: sanitizeOfferInput(text) }),
    toggleOffer: () => set({ offerOpen: !state.offerOpen }),
    /** A reply ends any edit. */
    startReply: (target: ChatMessage) => {
      set({
        replyTarget: target,
        ...(state.editing ? { editing: null, composerText: '' } : {}),
        ...focus(),
      });
    },
    /** An edit ends any reply; the field holds the message's text. */
    startEdit: (target: ChatMessage) => {
      const priorBody = target.body ?? '';
      set({
        editing: { id: target.id, priorBody, priorEditedAt: target.editedAt ?? null },
        replyTarget: null,
        composerText: priorBody,
        ...focus(),
      });
    },
    /** What a (re)load of the thread clears. */
    resetForLoad: () => set({ composerText: '', offerOpen: false, offerText: '' }),
    attachPhoto,
    cancelCompose,
    doSendText,
    doSendPhoto,
    doSendOffer,
    doSubmitEdit,
    sendStoryReply,
    declineOffer,
  };
}
