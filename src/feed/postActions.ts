import { deletePost, hidePost, userMessage } from '@/service';
import type { FeedCard, Reel } from '@/service/feedCard';
import { notePostGone, togglePostSave } from '@/service/socialState';
import { blockPerson } from '@/ui/blockPerson';
import { askConfirm, showAlert } from '@/ui/ConfirmDialogHost';
import { requireAccount } from '@/ui/guestGate';

import { blockNotice, saveNotice } from './postDetailRules';

// The options sheet's actions on a post. Nothing here touches a list: the social state's events carry
// every change to each open list, and hide, block and delete change them only after the server agreed.

/** What the options sheet and its actions work on; a copy taken when the sheet opens. */
export interface PostActionTarget {
  postId: string;
  authorId: string;
  authorName: string;
  /** Whether the user follows the author: a block ends that follow. */
  authorFollowed: boolean;
  shareUrl: string | null;
  saved: boolean;
  caption: string;
  listingId: string | null;
}

export function actionTargetOf(post: FeedCard | Reel): PostActionTarget {
  return {
    postId: 'key' in post ? post.key : post.id,
    authorId: post.author.id,
    authorName: post.author.name,
    authorFollowed: post.author.followedByMe,
    shareUrl: post.shareUrl ?? null,
    saved: post.saved,
    caption: post.caption,
    listingId: post.listingId ?? null,
  };
}

type Notify = (text: string) => void;

export async function savePostAction(target: PostActionTarget, notify: Notify): Promise<void> {
  if (!requireAccount('save posts')) return;
  try {
    const answer = await togglePostSave(target.postId, target.saved);
    notify(saveNotice(answer.saved));
  } catch (error) {
    void showAlert('Could not save', userMessage(error));
  }
}

/** Resolves true once the post is hidden. */
export async function hidePostAction(target: PostActionTarget, notify: Notify): Promise<boolean> {
  if (!requireAccount('tune your feed')) return false;
  const yes = await askConfirm({
    title: 'Hide this post?',
    message: 'You won’t see it in your feed again. This can’t be undone.',
    confirmLabel: 'Hide',
  });
  if (!yes) return false;
  try {
    await hidePost(target.postId);
  } catch (error) {
    void showAlert('Could not hide the post', userMessage(error));
    return false;
  }
  notePostGone(target.postId);
  notify('Post hidden — it won’t come back to your feed.');
  return true;
}

/** Blocks the author, or unblocks them when `blocked`, each after a confirmation; true once done. */
export async function toggleBlockAction(
  target: PostActionTarget,
  blocked: boolean,
  notify: Notify,
): Promise<boolean> {
  const outcome = await blockPerson({
    id: target.authorId,
    name: target.authorName,
    blocked,
    wasFollowing: target.authorFollowed,
  });
  if (outcome !== 'blocked' && outcome !== 'unblocked') return false;
  notify(blockNotice(target.authorName, outcome === 'blocked'));
  return true;
}

/** Resolves true once the post is deleted. */
export async function deletePostAction(target: PostActionTarget, notify: Notify): Promise<boolean> {
  const yes = await askConfirm({
    title: 'Delete this post?',
    message: 'It will be removed from the campus feed for good.',
    confirmLabel: 'Delete',
    destructive: true,
  });
  if (!yes) return false;
  try {
    await deletePost(target.postId);
  } catch (error) {
    void showAlert('Could not delete the post', userMessage(error));
    return false;
  }
  notePostGone(target.postId);
  notify('Post deleted.');
  return true;
}
