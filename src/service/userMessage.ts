import { ApiError } from '@/service/apiError';

const GENERIC = 'Something went wrong. Please try again.';

// Server texts that get the app's own wording.
const KNOWN_TEXTS: ReadonlyMap<string, string> = new Map([
  ['Invalid Ghana phone number.', 'Enter a valid Ghana phone number.'],
  ['Invalid or expired code.', 'Invalid or expired code.'],
  ['That username is already taken.', 'That username is taken.'],
  ['Unknown campus.', 'Please pick a campus from the list.'],
]);

// A machine code is no sentence to show; the status says more.
const MACHINE_CODE = /^[a-z0-9_.:-]*$/;

function byStatus(status: number): string {
  if (status === 413)
    return 'That file is too large to upload. Trim the clip or pick a smaller one.';
  if (status === 415) return 'That file type isn\u2019t supported.';
  if (status === 408 || status === 504) {
    return 'That took too long and timed out. Check your connection and try again.';
  }
  if (status >= 500) return 'The server had a problem with that. Please try again in a moment.';
  return GENERIC;
}

/** The text an alert shows for any failure. */
export function userMessage(error: unknown): string {
  if (!(error instanceof ApiError)) return GENERIC;
  if (error.status === 0) return 'Connection problem. Please try again.';
  if (error.status === 429) return 'Too many attempts. Please wait a minute and try again.';
  const text = error.serverMessage !== '' ? error.serverMessage : (error.errors[0] ?? '');
  const known = KNOWN_TEXTS.get(text);
  if (known !== undefined) return known;
  if (MACHINE_CODE.test(text)) return byStatus(error.status);
  return text;
}

/** Whether the server's moderation refused an uploaded picture. */
export function isImageRejected(error: unknown): boolean {
  if (!(error instanceof ApiError)) return false;
  if (error.errors.includes('moderation')) return true;
  return error.status === 400 && error.serverMessage.toLowerCase().includes('community guidelines');
}
