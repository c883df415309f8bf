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
// own client id, so answers arriving in any order replace the right rows. What the composer holds
// belongs to one conversation: another one shown starts from an empty composer, and a text that fails
// while it shows goes back to its own conversation's field.

/** What the composer needs of the thread screen. */
export interface ThreadPort {
  conversationId(): string | null;
  meId(): string | null;
  /** The thread is on screen. */
  shown(): boolean;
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
  /** The offers whose decline is running. */
  decliningIds: readonly string[];
  /** Client ids of photo rows whose upload and send are running. */
  uploadingIds: readonly string[];
  /** Raised whenever the text field should take focus. */
  focusRequest: number;
}

/** What belongs to the conversation shown, and goes when another one shows. */
const CONVERSATION_FIELDS = {
  composerText: '',
  replyTarget: null,
  editing: null,
  pendingPhoto: null,
  offerOpen: false,
  offerText: '',
} satisfies Partial<ComposerState>;

export const EMPTY_COMPOSER: ComposerState = {
  ...CONVERSATION_FIELDS,
  offerSending: false,
  decliningIds: [],
  uploadingIds: [],
  focusRequest: 0,
};

/** One save of an edit: the text it shows while it runs. */
interface EditRun {
  ticket: number;
  body: string;
  editedAt: string;
}

/** The saves of one message's edits, which may overlap; the newest one the person made wins. */
interface EditTrack {
  /** The text before the first of them. */
  base: { body: string; editedAt: string | null };
  /** Running, oldest first. */
  runs: EditRun[];
  /** The newest one the server took. */
  saved: { ticket: number; message: ChatMessage } | null;
}

export type ComposerStore = ReturnType<typeof createComposerStore>;

export function createComposerStore(port: ThreadPort) {
  let state = EMPTY_COMPOSER;
  const listeners = new Set<() => void>();
  // The conversation the fields are about; null while an opening's conversation is not known yet.
  let about: string | null = null;
  // Bumped when the fields start over for another conversation: a photo picked before is not for it.
  let aboutTicket = 0;
  // Failed texts of conversations not on screen, back in their field when one shows again.
  const returned = new Map<string, string>();
  const edits = new Map<string, EditTrack>();
  let editTicket = 0;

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

  /**
   * The failed text back in its conversation's field, without overwriting what was typed since; while
   * that conversation is not on screen it waits for the next showing of it.
   */
  const restore = (conversationId: string, body: string) => {
    if (port.shown() && about === conversationId)
      set({ composerText: restoreFailedText(state.composerText, body) });
    else returned.set(conversationId, restoreFailedText(returned.get(conversationId) ?? '', body));
  };
  const takeReturned = () => {
    const text = about === null ? undefined : returned.get(about);
    if (text === undefined || about === null) return;
    returned.delete(about);
    set({ composerText: restoreFailedText(state.composerText, text) });
  };

  /** The thread shows another conversation (null: one not known yet). */
  function follow(id: string | null): void {
    if (id === about) return;
    // An opening whose conversation has just become known goes on with what was composed in it.
    const continues = about === null && id !== null;
    about = id;
    if (!continues) {
      aboutTicket += 1;
      edits.clear();
      set(CONVERSATION_FIELDS);
    }
    takeReturned();
  }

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
  const showVersion = (id: string, body: string | null, editedAt: string | null) => {
    const rows = port.messages().map((m) => (m.id === id ? { ...m, body, editedAt } : m));
    port.setMessages(patchQuotesOf(rows, id, { body: quotePreview(body) }));
  };

  /** After a save failed: the newest edit still running, else the newest saved, else the first text. */
  const showBest = (id: string, track: EditTrack) => {
    const run = track.runs.at(-1);
    const saved = track.saved;
    if (run && (!saved || run.ticket > saved.ticket)) showVersion(id, run.body, run.editedAt);
    else if (saved) showVersion(id, saved.message.body, saved.message.editedAt ?? null);
    else showVersion(id, track.base.body, track.base.editedAt);
  };

  /**
   * One save settled. The row follows the newest edit the person made: an older answer changes
   * nothing over a newer edit, and an older failure restores nothing over it (nor is it told, since
   * the newer edit stands for it).
   */
  function settleEdit(
    id: string,
    ticket: number,
    saved: ChatMessage | null,
  ): 'shown' | 'failed' | null {
    const track = edits.get(id);
    if (!track) {
      // Started before the thread showed another conversation: the rows were read afresh since.
      if (saved) port.upsertMessage(saved);
      return saved ? 'shown' : 'failed';
    }
    track.runs = track.runs.filter((run) => run.ticket !== ticket);
    if (saved && (track.saved?.ticket ?? 0) < ticket) track.saved = { ticket, message: saved };
    const newer =
      track.runs.some((run) => run.ticket > ticket) || (track.saved?.ticket ?? 0) > ticket;
    if (track.runs.length === 0) edits.delete(id);
    if (newer) return null;
    if (saved) {
      port.upsertMessage(saved);
      return 'shown';
    }
    showBest(id, track);
    return 'failed';
  }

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
    const { id } = editing;
    const ticket = ++editTicket;
    const run = { ticket, body, editedAt: now() };
    const track = edits.get(id) ?? {
      base: { body: editing.priorBody, editedAt: editing.priorEditedAt },
      runs: [],
      saved: null,
    };
    track.runs.push(run);
    edits.set(id, track);
    showVersion(id, run.body, run.editedAt);
    try {
      const saved = await editMessage(conversationId, id, body);
      if (stillIn(conversationId) && settleEdit(id, ticket, saved) === 'shown') port.onChanged();
    } catch (failure) {
      // Back to the version before this edit, with the edited mark it had then, unless a newer one stands.
      const outcome = stillIn(conversationId) ? settleEdit(id, ticket, null) : 'failed';
      if (outcome === 'failed') void showAlert('Could not edit the message', userMessage(failure));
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
    // A second tap while this offer's decline runs sends no second one.
    if (!conversationId || state.decliningIds.includes(messageId)) return;
    set({ decliningIds: [...state.decliningIds, messageId] });
    try {
      await rejectOffer(conversationId, messageId);
      if (stillIn(conversationId)) {
        port.setMessages(applyOfferRejected(port.messages(), messageId));
        port.onChanged();
      }
    } catch (failure) {
      void showAlert('Could not decline', userMessage(failure));
    } finally {
      set({ decliningIds: state.decliningIds.filter((id) => id !== messageId) });
    }
  }

  async function attachPhoto(): Promise<void> {
    const ticket = aboutTicket;
    const [photo] = await pickFromGallery('photo', 1);
    // Picked while another conversation came to show: it is not for that one.
    if (photo && ticket === aboutTicket) set({ pendingPhoto: photo, ...focus() });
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
    /** A reply ends any edit; what is typed stays. */
    startReply: (target: ChatMessage) => {
      set({ replyTarget: target, editing: null, ...focus() });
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
    /** What an opening of the thread clears; a text that failed while it was away comes back. */
    resetForLoad: () => {
      set({ composerText: '', offerOpen: false, offerText: '' });
      takeReturned();
    },
    follow,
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
