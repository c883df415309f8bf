import { deleteStory, userMessage } from '@/service';
import { noteStoryGone } from '@/service/socialState';
import { askConfirm, showAlert } from '@/ui/ConfirmDialogHost';

/** Deletes one of the user's story items once confirmed; true when it is gone (and announced). */
export async function deleteStoryAsked(itemId: string): Promise<boolean> {
  const confirmed = await askConfirm({
    title: 'Delete this story?',
    message: 'It disappears for everyone who hasn\u2019t seen it yet.',
    confirmLabel: 'Delete',
    destructive: true,
  });
  if (!confirmed) return false;
  try {
    await deleteStory(itemId);
  } catch (error) {
    void showAlert('Could not delete the story', userMessage(error));
    return false;
  }
  noteStoryGone(itemId);
  return true;
}
