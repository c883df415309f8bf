import {
  addComment,
  currentUserId,
  deleteComment,
  getCachedUser,
  isMe,
  likeComment,
  listComments,
  listReplies,
  newClientId,
  onCommentLiked,
  unlikeComment,
  userMessage,
} from '@/service';
import { toCommentRow, toReplyRow, type CommentRowData } from '@/service/commentRows';
import { createEmitter } from '@/service/emitter';
import { createQueryList, type QueryList } from '@/service/queryList';
import { notePostComment } from '@/service/socialState';
import { askConfirm, showAlert } from '@/ui/ConfirmDialogHost';
import { requireAccount } from '@/ui/guestGate';
import { toggle as toggleHaptic } from '@/ui/haptics';

import {
  commentAuthorOf,
  commentText,
  countReply,
  findRow,
  isPending,
  likeFlipped,
  mergeFirstPage,
  patchRows,
  pendingRow,
  placeRow,
  removeComment,
  settleRow,
  topLevelOf,
  withReplies,
  type CommentAuthor,
} from './commentRules';

// The comments sheet's state, free of React: one post's thread (its first page, replies fetched on
// demand, own sends, likes), the typed text and the reply and report targets. It belongs to the post it
// holds, not to an opening: closing keeps it, a sheet without a post (closed) keeps it, and only
// another post starts afresh. Every answer carries the post's number and writes nothing once the sheet
// holds another post.

const PAGE = 20;
const REPLIES_PAGE = 10;

export interface CommentTarget {
  id: string;
  author: string;
}

/** What the thread holds besides its rows. */
interface Own {
  /** The post whose thread is held; null before the first. */
  postId: string | null;
  expanded: Readonly<Record<string, boolean>>;
  replyTarget: CommentTarget | null;
  reportTarget: CommentTarget | null;
  text: string;
  sending: boolean;
  me: CommentAuthor | null;
}

export interface CommentThreadState extends Own {
  rows: readonly CommentRowData[];
  /** The first page is on its way (over the rows held, or from none). */
  loading: boolean;
  /** Why the last first page failed, or null. */
  failure: unknown;
}

const FRESH: Omit<Own, 'postId' | 'me'> = {
  expanded: {},
  replyTarget: null,
  reportTarget: null,
  text: '',
  sending: false,
};

export type CommentThread = ReturnType<typeof createCommentThread>;

export function createCommentThread() {
  const changes = createEmitter<{ change: void }>();
  let own: Own = { ...FRESH, postId: null, me: null };
  // Bumped by each new post: an answer of an earlier post's request writes nothing here.
  let epoch = 0;
  // Each opening's read of the cached user; a later opening's read wins.
  let meTicket = 0;
  // Changes made here, counted, so that a first page asked for before a change leaves it standing.
  let serial = 0;
  const settledAt = new Map<string, number>();
  const likedAt = new Map<string, number>();
  const liking = new Set<string>();
  const fetching = new Set<string>();
  // Those whose count the hub set while their own like was under way.
  const hubCounted = new Set<string>();
  // What a failed send of a post no longer shown gave back, until that post shows again.
  const returned = new Map<string, { text: string; target: CommentTarget | null }>();

  const list: QueryList<string, CommentRowData> = createQueryList<string, CommentRowData>({
    keyOf: (row) => row.id,
    load: async (postId) => {
      const asked = serial;
      const page = await listComments(postId, null, PAGE);
      const after = (at: Map<string, number>, id: string) => (at.get(id) ?? -1) > asked;
      return {
        // The rows held when it lands: a page never takes back what came after it was asked for.
        items: mergeFirstPage(list.getState().rows, page.items.map(toCommentRow), {
          keepRow: (id) => isPending(id) || after(settledAt, id),
          keepLike: (id) => liking.has(id) || after(likedAt, id),
        }),
        // Only this first page is ever shown.
        nextCursor: null,
      };
    },
  });

  let snapshot: CommentThreadState | null = null;
  const emit = () => {
    snapshot = null;
    changes.emit('change');
  };
  const set = (patch: Partial<Own>) => {
    own = { ...own, ...patch };
    emit();
  };
  list.subscribe(emit);

  const rows = () => list.getState().rows;
  const updateRows = (change: (all: readonly CommentRowData[]) => readonly CommentRowData[]) =>
    list.updateRows(change);
  const mark = (at: Map<string, number>, id: string) => {
    serial += 1;
    at.set(id, serial);
  };

  function getState(): CommentThreadState {
    if (snapshot) return snapshot;
    const paged = list.getState();
    snapshot = {
      ...own,
      rows: paged.rows,
      loading: paged.loading || paged.refreshing,
      failure: paged.failure?.error ?? null,
    };
    return snapshot;
  }

  function forPost(postId: string | null): void {
    // No post is no change: the sheet closed, or its post is not known yet.
    if (postId === null || postId === own.postId) return;
    epoch += 1;
    liking.clear();
    fetching.clear();
    hubCounted.clear();
    const back = returned.get(postId);
    returned.delete(postId);
    list.reset();
    set({
      ...FRESH,
      postId,
      text: back?.text ?? '',
      replyTarget: back?.target ?? null,
    });
  }

  function open(): void {
    const ticket = (meTicket += 1);
    getCachedUser().then(
      (user) => ticket === meTicket && set({ me: commentAuthorOf(user) }),
      () => ticket === meTicket && set({ me: null }),
    );
    if (own.postId !== null) list.refreshFor(own.postId);
  }

  function close(): void {
    meTicket += 1;
    list.stop();
  }

  /** Follows the hub's like counts for the post held; returns the remover. */
  function start(): () => void {
    return onCommentLiked((event) => {
      if (event.postId !== own.postId) return;
      if (liking.has(event.commentId)) hubCounted.add(event.commentId);
      mark(likedAt, event.commentId);
      updateRows((all) => patchRows(all, event.commentId, () => ({ likes: event.likeCount })));
    });
  }

  function toggleLike(id: string): void {
    if (liking.has(id)) return;
    if (!requireAccount('like comments')) return;
    const row = findRow(rows(), id);
    if (!row || isPending(id)) return;
    toggleHaptic();
    const mine = epoch;
    const before = { liked: row.liked, likes: row.likes };
    updateRows((all) => patchRows(all, id, likeFlipped));
    liking.add(id);
    hubCounted.delete(id);
    (before.liked ? unlikeComment(id) : likeComment(id))
      .then(
        (answer) => {
          if (mine !== epoch) return;
          mark(likedAt, id);
          updateRows((all) =>
            patchRows(all, id, () => ({ liked: answer.liked, likes: answer.likeCount })),
          );
        },
        () => {
          if (mine !== epoch) return;
          // Back to the state before, unless the hub has told the count meanwhile.
          updateRows((all) =>
            patchRows(all, id, (now) => ({
              liked: before.liked,
              likes: hubCounted.has(id) ? now.likes : before.likes,
            })),
          );
        },
      )
      .finally(() => {
        if (mine !== epoch) return;
        liking.delete(id);
        hubCounted.delete(id);
      });
  }

  function toggleReplies(id: string): void {
    const wasOpen = own.expanded[id] === true;
    set({ expanded: { ...own.expanded, [id]: !wasOpen } });
    if (wasOpen) return;
    const row = rows().find((r) => r.id === id);
    if (!row || row.replies.length >= row.replyCount || fetching.has(id)) return;
    const mine = epoch;
    fetching.add(id);
    listReplies(id, null, REPLIES_PAGE)
      .then(
        (page) => {
          if (mine === epoch) updateRows((all) => withReplies(all, id, page.items.map(toReplyRow)));
        },
        () => undefined, // the replies already known stay shown
      )
      .finally(() => {
        if (mine === epoch) fetching.delete(id);
      });
  }

  function replyTo(id: string): void {
    // Replies always go to a top-level comment the server knows.
    const top = topLevelOf(rows(), id);
    if (top && !isPending(top.id)) set({ replyTarget: { id: top.id, author: top.author } });
  }

  function send(): void {
    const body = commentText(own.text);
    const post = own.postId;
    if (!body || !post || own.sending) return;
    if (!requireAccount('comment')) return;
    const mine = epoch;
    const target = own.replyTarget;
    const parentId = target?.id ?? null;
    const clientId = newClientId();
    const pending = pendingRow(clientId, body, own.me, currentUserId(), target?.author ?? '');
    updateRows((all) => placeRow(all, pending, parentId));
    set({ text: '', replyTarget: null, sending: true });
    addComment(post, body, clientId, parentId)
      .then(
        (saved) => {
          notePostComment(post, 1);
          if (mine !== epoch) return;
          const row = toCommentRow(saved);
          if (target) row.replyToAuthor = target.author;
          mark(settledAt, row.id);
          updateRows((all) => {
            const settled = settleRow(all, pending.id, row);
            return parentId ? countReply(settled, parentId) : settled;
          });
        },
        (error: unknown) => {
          // What was typed comes back with its reply target, so a resend goes where it was meant to;
          // to this post's box, whether the sheet shows or not.
          if (mine !== epoch) returned.set(post, { text: body, target });
          else {
            updateRows((all) => removeComment(all, pending.id).rows);
            if (commentText(own.text) === '') set({ text: body, replyTarget: target });
          }
          void showAlert('Comment not sent', userMessage(error));
        },
      )
      .finally(() => {
        if (mine === epoch) set({ sending: false });
      });
  }

  /** The delete of a row, taken as the thread stands now; run once the person agreed. */
  function removal(id: string): () => void {
    const post = own.postId;
    const mine = epoch;
    // What the post's count loses, as the thread stood when the person asked.
    const asked = removeComment(rows(), id).removed;
    return () =>
      void deleteComment(id).then(
        () => {
          let removed = asked;
          if (mine === epoch) {
            updateRows((all) => {
              const result = removeComment(all, id);
              removed = Math.max(removed, result.removed);
              return result.rows;
            });
          }
          if (post && removed > 0) notePostComment(post, -removed);
        },
        (error: unknown) => void showAlert('Could not delete the comment', userMessage(error)),
      );
  }

  /** The "..." of a row: delete an own comment after asking, else report it. */
  function more(id: string): void {
    const row = findRow(rows(), id);
    if (!row || isPending(id)) return;
    if (!isMe(row.authorId)) {
      set({ reportTarget: { id, author: row.author } });
      return;
    }
    const remove = removal(id);
    void askConfirm({
      title: 'Delete your comment?',
      message: 'It’s removed from this thread for everyone.',
      confirmLabel: 'Delete',
      destructive: true,
    }).then((yes) => {
      if (yes) remove();
    });
  }

  return {
    getState,
    subscribe: (listener: () => void) => changes.on('change', listener),
    forPost,
    open,
    close,
    start,
    setText: (text: string) => set({ text }),
    replyTo,
    cancelReply: () => set({ replyTarget: null }),
    toggleLike,
    toggleReplies,
    send,
    more,
    closeReport: () => set({ reportTarget: null }),
  };
}
