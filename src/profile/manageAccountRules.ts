import type { Campus } from '@/service/referenceData';
import type { ProfileFields, User } from '@/service/users';

// The rules of the manage-account form, free of React.

export const AGE_MIN = 13;
export const AGE_MAX = 120;
const AGE_DIGITS = 3;

// Something, "@", something, a dot, something; none of them white space or a second "@".
const EMAIL_RE = /^[^\s@]+@[^\s@]+\.[^\s@]+$/;

export interface AccountForm {
  email: string;
  gender: string;
  age: string;
  showLastSeen: boolean;
}

export function accountFormFrom(user: User): AccountForm {
  return {
    email: user.email ?? '',
    gender: user.gender ?? '',
    age: typeof user.age === 'number' ? String(user.age) : '',
    showLastSeen: user.showLastSeen ?? true,
  };
}

/** Typed or pasted age text: digits only, the first three. */
export function ageDigits(text: string): string {
  return text.replace(/[^0-9]/g, '').slice(0, AGE_DIGITS);
}

export function isEmail(text: string): boolean {
  return EMAIL_RE.test(text);
}

export interface FormRefusal {
  title: string;
  message: string;
}

export type AccountCheck = { refusal: FormRefusal } | { patch: ProfileFields };

/** What Apply sends, or why it sends nothing: only fields that differ from the record. */
export function accountPatch(user: User, form: AccountForm): AccountCheck {
  const email = form.email.trim();
  if (email !== '' && !isEmail(email)) {
    return { refusal: { title: 'Invalid email', message: 'Please enter a valid email address.' } };
  }
  const ageText = form.age.trim();
  const age = ageText === '' ? null : Number.parseInt(ageText, 10);
  if (age !== null && (!Number.isInteger(age) || age < AGE_MIN || age > AGE_MAX)) {
    return {
      refusal: {
        title: 'Invalid age',
        message: `Please enter an age between ${AGE_MIN} and ${AGE_MAX}.`,
      },
    };
  }
  const patch: ProfileFields = {};
  if (email !== (user.email ?? '')) patch.email = email;
  const gender = form.gender.trim();
  if (gender !== (user.gender ?? '')) patch.gender = gender;
  const stored = typeof user.age === 'number' ? user.age : null;
  // An emptied field removes a stored age rather than silently keeping it.
  if (age !== stored) patch.age = age;
  if (form.showLastSeen !== (user.showLastSeen ?? true)) patch.showLastSeen = form.showLastSeen;
  return { patch };
}

/** The campus field's text: the campus's own name, or its university where it has none. */
export function campusLabel(campus: Campus | undefined): string | null {
  if (!campus) return null;
  return campus.name.trim() !== '' ? campus.name : campus.university;
}

export function moveConfirmation(campus: Campus) {
  return {
    title: `Move to ${campus.university}?`,
    message: `Your feed, your pickup spots and where new listings appear all change to ${campus.university}. Only students there will be able to buy from you.`,
    note: 'Listings you have already posted stay on your current campus.',
    confirmLabel: 'Move',
  };
}

export const DELETE_CONFIRMATION = {
  title: 'Delete your account?',
  message:
    'Your profile, listings, posts, stories, comments, likes and followers are removed for good, and you are signed out on this phone.',
  note: 'This can\u2019t be undone. You can sign up again later with the same number, as a new account.',
  confirmLabel: 'Delete',
  destructive: true,
};
