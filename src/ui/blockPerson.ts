import { ApiError } from '@/service/apiError';
import { setBlocked } from '@/service/socialState';
import { userMessage } from '@/service/userMessage';
import { askConfirm, showAlert } from '@/ui/ConfirmDialogHost';
import { requireAccount } from '@/ui/guestGate';

// The one block and unblock of a person, from a post, a listing, a chat or a profile. Nothing changes
// before the server agreed; the social state then tells every open screen, and a block of someone
// followed ends the follow everywhere, the own following count included.

export interface BlockTarget {
  id: string;
  name: string;
  /** Whether the screen shows them blocked: the press then unblocks. */
  blocked: boolean;
  /** Whether the user follows them; the server drops the follow with the block. */
  wasFollowing: boolean;
}

/** Done either way, turned down at the question (or by the guest gate), or failed with an alert. */
export type BlockOutcome = 'blocked' | 'unblocked' | 'declined' | 'refused';

/** The question before an unblock, wherever it is asked. */
export const unblockQuestion = (name: string) => ({
  title: `Unblock ${name}?`,
  message:
    'They’ll be able to message you and see your listings again. You won’t start following each other again.',
  confirmLabel: 'Unblock',
});

const blockQuestion = (name: string) => ({
  title: `Block ${name}?`,
  message: 'They won’t be able to message you, and you won’t see their listings or posts.',
  confirmLabel: 'Block',
  destructive: true,
});

/** A block the server refuses for now (an order between the two is still open) says so. */
function failureTitle(error: unknown, blocking: boolean): string {
  if (!blocking) return 'Could not unblock';
  return error instanceof ApiError && error.status === 409
    ? 'Order in progress'
    : 'Could not block';
}

/** Blocks the person after a question, or unblocks them after another when shown blocked. */
export async function blockPerson(target: BlockTarget): Promise<BlockOutcome> {
  if (!requireAccount('block people')) return 'declined';
  const blocking = !target.blocked;
  const asked = await askConfirm(
    blocking ? blockQuestion(target.name) : unblockQuestion(target.name),
  );
  if (!asked) return 'declined';
  try {
    await setBlocked(target.id, blocking, blocking && target.wasFollowing);
  } catch (error) {
    void showAlert(failureTitle(error, blocking), userMessage(error));
    return 'refused';
  }
  return blocking ? 'blocked' : 'unblocked';
}
