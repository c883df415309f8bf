import { deleteProfilePhoto, isImageRejected, uploadProfilePhoto, userMessage } from '@/service';
import { signInEpoch } from '@/service/localStore';
import type { User } from '@/service/users';
import { showAlert } from '@/ui/ConfirmDialogHost';
import { useBusy } from '@/ui/useBusy';

/**
 * Uploads a picked profile photo or removes it, at once; each saved record goes to `onSaved`, and a
 * failure is an alert. `busy` holds while one runs, and a second one asked meanwhile is ignored, so an
 * older answer can never replace a newer photo.
 */
export function useProfilePhotoChange(onSaved: (user: User) => void) {
  const { busy, run: runOnce } = useBusy();

  const run = (step: () => Promise<User>, failTitle: (error: unknown) => string) =>
    runOnce(async () => {
      const signIn = signInEpoch();
      try {
        onSaved(await step());
      } catch (error) {
        // After a sign-out the photo was nobody's any more: nothing to tell the sign-in screen.
        if (signIn === signInEpoch()) void showAlert(failTitle(error), userMessage(error));
      }
    });

  return {
    busy,
    upload: (picked: { uri: string; fileName?: string }) =>
      void run(
        () => uploadProfilePhoto(picked),
        (error) => (isImageRejected(error) ? 'That photo was rejected' : 'Could not update photo'),
      ),
    remove: () => void run(deleteProfilePhoto, () => 'Could not remove photo'),
  };
}
