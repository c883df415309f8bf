/*
 * Checks how the manage-account form is filled from a record and what Apply makes of it. Each case
 * edits a form built by accountFormFrom and hands it to accountPatch, which answers either with a
 * refusal or with a patch of the changed fields. An empty patch is a valid answer and means there
 * is nothing to send.
 */
import { aUser } from '../../test/fixtures';
import {
  accountFormFrom,
  accountPatch,
  ageDigits,
  campusLabel,
  type AccountForm,
} from './manageAccountRules';

/**
 * E-mail, gender and age are all null, so whatever a case fills in differs from the record and
 * shows up in the patch.
 */
const user = aUser({ email: null, gender: null, age: null });
const form = (edits: Partial<AccountForm>): AccountForm => ({
  ...accountFormFrom(user),
  ...edits,
});
const AGE_REFUSAL = {
  refusal: { title: 'Invalid age', message: 'Please enter an age between 13 and 120.' },
};
const EMAIL_REFUSAL = {
  refusal: { title: 'Invalid email', message: 'Please enter a valid email address.' },
};

describe('the age field', () => {
  it.each([
    ['12', AGE_REFUSAL],
    ['13', { patch: { age: 13 } }],
    ['120', { patch: { age: 120 } }],
    ['121', AGE_REFUSAL],
    ['013', { patch: { age: 13 } }],
    ['999', AGE_REFUSAL],
  ])('%j', (age, check) => {
    // Both limits are inclusive. The text is parsed in base ten, so '013' becomes 13 and is
    // accepted.
    expect(accountPatch(user, form({ age }))).toEqual(check);
  });

  it.each([
    ['2024', '202'],
    ['1a9', '19'],
    ['abc', ''],
  ])('typing %j keeps %j', (typed, kept) => {
    // Other characters are removed before the cut to three digits, so '1a9' keeps both of its
    // digits.
    expect(ageDigits(typed)).toBe(kept);
  });

  it('an emptied age removes a stored one, and sends nothing where there was none', () => {
    const aged = aUser({ age: 21 });
    expect(accountPatch(aged, { ...accountFormFrom(aged), age: '' })).toEqual({
      patch: { age: null },
    });
    // An empty text is read as null, the same as a missing stored age, so the two are equal and no
    // field is sent.
    expect(accountPatch(user, form({ age: '' }))).toEqual({ patch: {} });
  });
});

describe('the e-mail field', () => {
  it.each([
    ['ama@mail', EMAIL_REFUSAL],
    ['ama o@mail.com', EMAIL_REFUSAL],
    ['ama@o@mail.com', EMAIL_REFUSAL],
    ['@mail.com', EMAIL_REFUSAL],
    ['  ama@mail.co.gh  ', { patch: { email: 'ama@mail.co.gh' } }],
    ['', { patch: {} }],
  ])('%j', (email, check) => {
    expect(accountPatch(user, form({ email }))).toEqual(check);
  });

  it('an emptied e-mail sends the empty text', () => {
    const withMail = aUser({ email: 'ama@mail.com' });
    // Unlike the age, an emptied e-mail is sent as '' and not as null. The format check is skipped
    // for an empty text, otherwise an address could not be removed.
    expect(accountPatch(withMail, { ...accountFormFrom(withMail), email: '' })).toEqual({
      patch: { email: '' },
    });
  });
});

describe('the rest of the record', () => {
  it('a record without the last-seen setting counts it on, and sends it only when turned off', () => {
    // The key is taken out altogether, so the form and the patch both have to fall back to true on
    // their own. If only one did, an untouched form would send a change.
    const { showLastSeen: _dropped, ...rest } = aUser();
    const missing = rest as ReturnType<typeof aUser>;
    expect(accountFormFrom(missing).showLastSeen).toBe(true);
    expect(accountPatch(missing, accountFormFrom(missing))).toEqual({ patch: {} });
    expect(accountPatch(missing, { ...accountFormFrom(missing), showLastSeen: false })).toEqual({
      patch: { showLastSeen: false },
    });
  });

  it('sends a trimmed gender', () => {
    expect(accountPatch(user, form({ gender: ' Female ' }))).toEqual({
      patch: { gender: 'Female' },
    });
  });
});

describe('campusLabel', () => {
  it.each([
    [
      { id: 'c', university: 'Akwaaba University', name: 'Legon Hills Campus' },
      'Legon Hills Campus',
    ],
    [{ id: 'c', university: 'Akwaaba University', name: ' ' }, 'Akwaaba University'],
    [undefined, null],
  ])('%j', (campus, label) => {
    expect(campusLabel(campus)).toBe(label);
  });
});
