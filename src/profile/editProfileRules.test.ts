/*
 * Checks the rules of the edit-profile form on plain values, with nothing rendered. Records come
 * from aUser with a few overrides, formFrom turns them into a form, and the edited form then goes
 * to applyAllowed, refilledForm or profilePatch. The username cases follow a text from its
 * starting status, through the finished check, to the line shown and the Apply decision. Records
 * and forms shared within a block are spread into new objects where a case edits them, so one case
 * does not leak into the next.
 */
import { ApiError } from '@/service/apiError';

import { aUser } from '../../test/fixtures';
import {
  addressHint,
  applyAllowed,
  contactProblem,
  formFrom,
  refilledForm,
  OTHER_NUMBER_TEXT,
  profilePatch,
  SERVER_FAULT_TEXT,
  splitName,
  TAKEN_TEXT,
  usernameLine,
  usernameOutcome,
  usernameStart,
  type CheckOutcome,
} from './editProfileRules';

describe('splitName', () => {
  it.each([
    ['Kofi', { first: 'Kofi', last: '' }],
    ['Kofi Ato Mensah', { first: 'Kofi', last: 'Ato Mensah' }],
    ['  Kofi   Mensah  ', { first: 'Kofi', last: 'Mensah' }],
    ['', { first: '', last: '' }],
    [null, { first: '', last: '' }],
  ])('%j', (name, parts) => {
    // Trimming first and splitting on runs of white space leaves no empty words, so '  Kofi
    // Mensah  ' gives exactly two. Null is read as an empty text, which has no words and therefore
    // gives two empty parts.
    expect(splitName(name)).toEqual(parts);
  });
});

describe('the username check', () => {
  it.each([
    ['kofi', 'unchanged'],
    ['ab', 'invalid'],
    ['..', 'invalid'],
    ['.kofi', 'invalid'],
    ['kofi.', 'invalid'],
    ['ko..fi', 'invalid'],
    ['', 'invalid'],
    ['kofi.m', 'checking'],
  ])('%j starts as %s', (text, status) => {
    // The saved name is compared before the handle pattern is tried, so 'kofi' is 'unchanged'
    // whatever the pattern says. The other rows depend on the pattern alone.
    expect(usernameStart(text, 'kofi')).toBe(status);
  });

  it.each<[string, CheckOutcome, string, string | null]>([
    ['free', { answer: { available: true } }, 'available', '@ama.o is available.'],
    [
      'taken with a reason',
      { answer: { available: false, reason: 'Reserved.' } },
      'taken',
      'Reserved.',
    ],
    ['taken, empty reason', { answer: { available: false, reason: ' ' } }, 'taken', TAKEN_TEXT],
    ['taken, no reason', { answer: { available: false } }, 'taken', TAKEN_TEXT],
    [
      'no answer',
      { error: new ApiError(0, 'offline') },
      'unchecked',
      'Couldn\u2019t check that username \u2014 you\u2019re offline. You can still save.',
    ],
    ['rate limited', { error: new ApiError(429, '') }, 'failed', SERVER_FAULT_TEXT],
    ['server fault', { error: new ApiError(503, '') }, 'failed', SERVER_FAULT_TEXT],
    [
      'refused',
      { error: new ApiError(400, 'Bad') },
      'invalid',
      "Dots can't start, end, or repeat.",
    ],
    ['not an ApiError', { error: new Error('x') }, 'invalid', "Dots can't start, end, or repeat."],
  ])('%s', (_name, outcome, status, line) => {
    // Status and line are tested together because the reason passes from one function to the
    // other: a blank reason ' ' becomes null, and usernameLine then falls back to TAKEN_TEXT. An
    // error that is not an ApiError ends in the same branch as a 400.
    const result = usernameOutcome(outcome);
    expect(result.status).toBe(status);
    // "ama.o" passes the length and character rule, so a rule hint could only be about dots.
    const text = usernameLine(result.status, 'ama.o', result.reason)?.text ?? null;
    expect(text).toBe(line);
  });

  it('gives the length hint for two characters', () => {
    expect(usernameLine('invalid', 'ab', null)?.text).toBe(
      'Use 3\u201320 letters, numbers, dots or underscores.',
    );
  });

  it.each([
    ['unchanged', true],
    ['available', true],
    ['unchecked', true],
    ['failed', true],
    ['checking', false],
    ['taken', false],
    ['invalid', false],
  ] as const)('%s allows Apply: %s', (status, allowed) => {
    // applyAllowed also needs both name parts, so the true rows hold only because the fixture's
    // default name has a first and a last word.
    expect(applyAllowed(formFrom(aUser()), status)).toBe(allowed);
  });
});

describe('addressHint', () => {
  it.each([
    ['kofi', 'Your profile lives at pelkovand.app/@kofi.'],
    ['kofi.m', 'Apply to move your profile to pelkovand.app/@kofi.m.'],
    ['', 'Apply to move your profile to pelkovand.app/@username.'],
  ])('%j', (name, start) => {
    // The sentence goes on after the address, so only its start is matched. The dots are escaped
    // because a bare dot in a pattern matches any character. The empty name differs from 'kofi',
    // so it takes the "Apply to move" wording with 'username' filled in.
    expect(addressHint(name, 'kofi', 'https://pelkovand.app')).toMatch(
      new RegExp(`^${start.replace(/[.]/g, '\\.')}`),
    );
  });
});

describe('refilling', () => {
  it('fills the own number in local form only where it is shown', () => {
    expect(formFrom(aUser({ showPhoneOnListings: true })).contact).toBe('0241234567');
    expect(formFrom(aUser({ showPhoneOnListings: false })).contact).toBe('');
    expect(formFrom(aUser({ showPhoneOnListings: true, phone: '' })).contact).toBe('');
  });

  describe('a record arriving while the form is edited', () => {
    const before = aUser({
      name: 'Kofi Mensah',
      username: 'kofi',
      bio: 'Old bio',
      interests: ['#books'],
      stats: { following: 3, followers: 5, likes: 12 },
    });
    // First name and interests differ from what the old record filled in, so they count as
    // touched; last name, username, bio and contact do not.
    const typed = { ...formFrom(before), first: 'Kwame', interests: ['#books', '#music'] };

    it.each<[string, Partial<typeof before>, Partial<typeof typed>]>([
      [
        'a photo answer with changed stats changes nothing',
        {
          profilePhotoUrl: 'https://m/p.jpg',
          stats: { following: 3, followers: 6, likes: 13 },
        },
        {},
      ],
      ['an untouched field takes the new value', { bio: 'Server bio' }, { bio: 'Server bio' }],
      ['a touched field keeps what was typed', { name: 'Kofi Boateng' }, { last: 'Boateng' }],
      ['a touched list keeps what was picked', { interests: ['#art'] }, {}],
      [
        'the username, untouched, follows the record',
        { username: 'kofi.m' },
        { username: 'kofi.m' },
      ],
    ])('%s', (_case, change, refilled) => {
      // The third column lists only the fields that move away from the typed form. A new name
      // 'Kofi Boateng' is split before the comparison, so the untouched last name becomes
      // 'Boateng' while the typed 'Kwame' stays.
      expect(refilledForm(typed, before, { ...before, ...change })).toEqual({
        ...typed,
        ...refilled,
      });
    });

    it('without a record it was filled from, it fills from the new one', () => {
      expect(refilledForm(typed, null, before)).toEqual(formFrom(before));
    });
  });
});

describe('contactProblem', () => {
  const user = aUser({ phone: '+233241234567' });
  it.each([
    ['', null],
    ['0241234567', null],
    ['0241234568', OTHER_NUMBER_TEXT],
    ['024123', OTHER_NUMBER_TEXT],
  ])('%j', (digits, problem) => {
    expect(contactProblem(digits, user)).toBe(problem);
  });

  it('refuses any number on a record without one', () => {
    // An empty stored number is ruled out before the digits are compared, so no typed number can
    // match it.
    expect(contactProblem('0241234567', aUser({ phone: '' }))).toBe(OTHER_NUMBER_TEXT);
  });
});

describe('profilePatch', () => {
  // The stored name has two blanks, but the form joins its parts with one, so the patch carries
  // the name even where a row edits nothing.
  const user = aUser({
    name: 'Kofi  Mensah',
    interests: ['#books', '#music'],
    showPhoneOnListings: true,
  });
  const form = formFrom(user);

  it.each([
    ['no change but a double blank', {}, { name: 'Kofi Mensah' }],
    [
      'reordered interests',
      { interests: ['#music', '#books'] },
      { interests: ['#music', '#books'] },
    ],
    [
      'a new username and trimmed bio',
      { username: 'kofi.m', bio: ' Hi ' },
      { username: 'kofi.m', bio: 'Hi' },
    ],
    ['an emptied contact', { contact: '' }, { showPhoneOnListings: false }],
  ])('%s', (_name, edits, patch) => {
    // Interests are compared as JSON text, so a new order alone counts as a change. The contact
    // digits are never sent; emptying them only turns showPhoneOnListings from true to false.
    expect(profilePatch(user, { ...form, ...edits })).toEqual({ name: 'Kofi Mensah', ...patch });
  });

  it('sends nothing for an untouched record', () => {
    const clean = aUser({ name: 'Kofi Mensah' });
    expect(profilePatch(clean, formFrom(clean))).toEqual({});
  });

  it('turns the number off for a record that shows one it does not have', () => {
    const noPhone = aUser({ name: 'Kofi Mensah', phone: '', showPhoneOnListings: true });
    // Without a phone the form's contact starts empty, which reads as "do not show" and differs
    // from the stored true. The patch therefore appears although nobody edited the form.
    expect(profilePatch(noPhone, formFrom(noPhone))).toEqual({ showPhoneOnListings: false });
  });

  it('keeps Apply off for a one-word name until a last name is typed', () => {
    const single = formFrom(aUser({ name: 'Kofi' }));
    expect(applyAllowed(single, 'unchanged')).toBe(false);
    expect(applyAllowed({ ...single, last: 'Mensah' }, 'unchanged')).toBe(true);
  });
});
