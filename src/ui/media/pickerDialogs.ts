import { openAppSettings } from '@/platform/androidPermissions';
import { askConfirm, showAlert } from '@/ui/ConfirmDialogHost';

/** Asks to open the app's settings page; waits for the answer, not for the settings. */
export async function offerSettings(title: string, message: string): Promise<void> {
  if (await askConfirm({ title, message, confirmLabel: 'Open Settings' })) openAppSettings();
}

/** The alert of a failed camera or picker call. Not awaited: the caller moves on while it shows. */
export function reportPickerError(message?: string): void {
  void showAlert('Something went wrong', message || 'Please try again.');
}
