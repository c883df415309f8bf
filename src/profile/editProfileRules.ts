import { ApiError } from '@/service/apiError';
import { HANDLE_RE, hintForHandle } from '@/service/handles';
import type { ProfileFields, User, UsernameAvailability } from '@/service/users';
import { sanitizePhone, toLocal } from '@/ui/phoneRules';
import type { UsernameStatus } from '@/ui/usernameRules';

// The rules of the edit-profile form, free of React: what a record fills in, what the username check
// says, and what Apply sends.

export const CHECK_DELAY_MS = 350;

export const TAKEN_TEXT = 'That username is taken.';
export const OFFLINE_TEXT =
  'Couldn\u2019t check that username \u2014 you\u2019re offline. You can still save.';
export const SERVER_FAULT_TEXT = 'Couldn\u2019t check that username right now. You can still save.';
export const OTHER_NUMBER_TEXT = 'Only your sign-in number can be shown here.';

export interface EditForm {
  first: string;
  last: string;
  username: string;
  interests: string[];
  bio: string;
  /** At most ten digits; only whether it is empty is ever sent. */
  contact: string;
}

/** The first word, and the others joined by single blanks. */
export function splitName(name: string | null | undefined): { first: string; last: string } {
  const words = (name ?? '').trim().split(/\s+/).filter(Boolean);
  return { first: words[0] ?? '', last: words.slice(1).join(' ') };
}

/** The username as the server holds it, which "unchanged" and the patch compare against. */
export function savedUsername(user: User | null | undefined): string {
  return (user?.username ?? '').toLowerCase();
}

/** The own number in local form, shown only where the record lets buyers see it. */
export function contactOf(user: User): string {
  return user.showPhoneOnListings === true && user.phone ? sanitizePhone(toLocal(user.phone)) : '';
}

export function formFrom(user: User): EditForm {
  return {
    ...splitName(user.name),
    username: savedUsername(user),
    interests: [...(user.interests ?? [])],
    bio: user.bio ?? '',
    contact: contactOf(user),
  };
}

const sameValue = (a: EditForm[keyof EditForm], b: EditForm[keyof EditForm]) =>
  JSON.stringify(a) === JSON.stringify(b);

/**
 * The form after a new record came while it was edited (a photo's answer, a re-read): each field the
 * person has not touched (it still shows what `before` filled in) takes the new record's value; a touched
 * one keeps what was typed. Only the form's own fields count, so stats and counts change nothing.
 */
export function refilledForm(
  form: EditForm,
  before: User | null | undefined,
  after: User,
): EditForm {
  const next = formFrom(after);
  if (!before) return next;
  const filled = formFrom(before);
  const merged = { ...next };
  for (const key of Object.keys(next) as (keyof EditForm)[]) {
    if (!sameValue(form[key], filled[key])) Object.assign(merged, { [key]: form[key] });
  }
  return merged;
}

/** The status a text starts with, before any answer: no request is made for the first two. */
export function usernameStart(username: string, saved: string): UsernameStatus {
  if (username === saved) return 'unchanged';
  return HANDLE_RE.test(username) ? 'checking' : 'invalid';
}

export type CheckOutcome =
  | { answer: UsernameAvailability }
  | {
      error: unknown;
    };

/** What a finished check means; the reason is the server's text for a taken name. */
export function usernameOutcome(outcome: CheckOutcome): {
  status: UsernameStatus;
  reason: string | null;
} {
  if ('answer' in outcome) {
    const { available, reason } = outcome.answer;
    return {
      status: available ? 'available' : 'taken',
      reason: typeof reason === 'string' && reason.trim() !== '' ? reason : null,
    };
  }
  const { error } = outcome;
  if (error instanceof ApiError && error.status === 0) return { status: 'unchecked', reason: null };
  // A rate limit or a server fault says nothing about the name: no rule hint for it.
  if (error instanceof ApiError && (error.status === 429 || error.status >= 500)) {
    return { status: 'failed', reason: null };
  }
  return { status: 'invalid', reason: null };
}

export interface StatusLine {
  text: string;
  tone: 'success' | 'danger' | 'faint';
}

export function usernameLine(
  status: UsernameStatus,
  username: string,
  reason: string | null,
): StatusLine | null {
  switch (status) {
    case 'available':
      return { text: `@${username} is available.`, tone: 'success' };
    case 'taken':
      return { text: reason ?? TAKEN_TEXT, tone: 'danger' };
    case 'invalid':
      return { text: hintForHandle(username), tone: 'danger' };
    case 'unchecked':
      return { text: OFFLINE_TEXT, tone: 'faint' };
    case 'failed':
      return { text: SERVER_FAULT_TEXT, tone: 'faint' };
    default:
      return null;
  }
}

/** The line under the username about the profile's web address. */
export function addressHint(username: string, saved: string, webBase: string): string {
  const site = webBase.replace(/^https?:\/\//, '');
  const address = `${site}/@${username === '' ? 'username' : username}`;
  if (username === saved) {
    return `Your profile lives at ${address}. Changing it breaks any link or QR code you've already shared.`;
  }
  return `Apply to move your profile to ${address}. Your old link and any QR code you've shared will stop working.`;
}

export function statusAllowsApply(status: UsernameStatus): boolean {
  return (
    status === 'unchanged' ||
    status === 'available' ||
    status === 'unchecked' ||
    status === 'failed'
  );
}

export function applyAllowed(form: EditForm, status: UsernameStatus): boolean {
  return form.first.trim() !== '' && form.last.trim() !== '' && statusAllowsApply(status);
}

/**
 * Why the contact digits cannot be applied, or null. Only the sign-in number may be published: the
 * switch would otherwise show a number the person never typed.
 */
export function contactProblem(contact: string, user: User): string | null {
  const digits = contact.trim();
  if (digits === '') return null;
  return user.phone && digits === sanitizePhone(toLocal(user.phone)) ? null : OTHER_NUMBER_TEXT;
}

/** The fields Apply sends: only those that differ from the record. */
export function profilePatch(user: User, form: EditForm): ProfileFields {
  const patch: ProfileFields = {};
  if (form.username !== savedUsername(user)) patch.username = form.username;
  const name = `${form.first.trim()} ${form.last.trim()}`.trim();
  if (name !== (user.name ?? '')) patch.name = name;
  const bio = form.bio.trim();
  if (bio !== (user.bio ?? '')) patch.bio = bio;
  if (JSON.stringify(form.interests) !== JSON.stringify(user.interests ?? [])) {
    patch.interests = [...form.interests];
  }
  const showPhone = form.contact.trim() !== '';
  if (showPhone !== Boolean(user.showPhoneOnListings)) patch.showPhoneOnListings = showPhone;
  return patch;
}
