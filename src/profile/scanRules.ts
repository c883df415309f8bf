import { ApiError } from '@/service/apiError';
import { userMessage } from '@/service/userMessage';
import type { ConfirmRequest } from '@/ui/ConfirmDialogHost';

/** Longest scanned text the scanner shows back. */
export const SHOWN_TEXT_MAX = 300;

/** The first code of a batch whose text is not empty. */
export function firstCodeText(codes: readonly { data?: string | null }[]): string | null {
  return codes.find((code) => typeof code.data === 'string' && code.data !== '')?.data ?? null;
}

/** A scanned text as the scanner shows it: plain, without control characters, cut to 300 characters. */
export function shownScanText(text: string): string {
  const chars = [...text.replace(/[\u0000-\u001f\u007f-\u009f]/g, '')];
  return chars.length > SHOWN_TEXT_MAX
    ? `${chars.slice(0, SHOWN_TEXT_MAX).join('')}…`
    : chars.join('');
}

// "Done" closes the scanner; "Scan Again" and any other way out re-arm it.
const ANSWERS = { cancelLabel: 'Scan Again', confirmLabel: 'Done' } as const;

/** The dialog for a code that holds no profile link. */
export function notOurCodeDialog(text: string): ConfirmRequest {
  return {
    title: 'Not a PelkoVand code',
    message:
      "This scanner opens someone's profile from their PelkoVand QR code (Profile → Share profile). " +
      `What it read instead:\n\n${shownScanText(text)}`,
    ...ANSWERS,
  };
}

/** The dialog for a profile that could not be opened: only a 404 means it is gone. */
export function profileFailureDialog(error: unknown, handle: string): ConfirmRequest {
  if (error instanceof ApiError && error.isNotFound) {
    return {
      title: 'Profile not found',
      message: `We couldn't open @${handle}. It may have been removed.`,
      ...ANSWERS,
    };
  }
  return { title: 'Couldn’t open that profile', message: userMessage(error), ...ANSWERS };
}
