import { hintForHandle } from '@/service/handles';

/**
 * The state of the live username check. "unchanged": the field holds the saved name (editing only);
 * "unchecked": no network answer; "failed": the server answered with an error (a fault or a rate
 * limit), which says nothing about the name itself.
 */
export type UsernameStatus =
  'unchanged' | 'checking' | 'available' | 'taken' | 'invalid' | 'unchecked' | 'failed';

export interface UsernameHint {
  text: string;
  tone: 'faint' | 'danger';
  /** Tapping the hint runs the check again. */
  retry?: boolean;
}

const HANDLE_PREFIX = 'user';

/** The handle a new account starts with: "user" and the last four digits of the phone. */
export function initialHandle(phone: string): string {
  return HANDLE_PREFIX + phone.replace(/[^0-9]/g, '').slice(-4);
}

/** The line under the username field, if the status has one. */
export function usernameHint(
  status: UsernameStatus,
  handle: string,
  reason: string | null,
): UsernameHint | null {
  switch (status) {
    case 'taken':
      if (reason === '') return null;
      return { text: reason ?? 'That username is taken.', tone: 'danger' };
    case 'invalid':
      return { text: hintForHandle(handle), tone: 'danger' };
    case 'unchecked':
      return {
        text: 'Couldn\u2019t check that username \u2014 you\u2019re offline. You can still continue.',
        tone: 'faint',
      };
    case 'failed':
      return {
        text: 'Couldn\u2019t check that username right now. Tap to try again, or continue.',
        tone: 'faint',
        retry: true,
      };
    default:
      return null;
  }
}

/** Whether the name may be saved as it stands; the server still has the last word at save time. */
export function statusAllowsSave(status: UsernameStatus): boolean {
  return status === 'available' || status === 'unchecked' || status === 'failed';
}
