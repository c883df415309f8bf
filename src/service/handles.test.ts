/*
 * Checks how typed text becomes a handle, which handles are valid, which hint a refused one gets,
 * and how a user record becomes the data a profile screen opens with. The cases sit on the edges
 * of the rules: 3 and 20 characters, dots at either end or doubled, and null against empty text.
 */
import {
  HANDLE_RE,
  USERNAME_MAX,
  hintForHandle,
  sanitizeHandle,
  toProfileUser,
} from '@/service/handles';
import { DEFAULT_PICTURE } from '@/service/imageSource';
import { aProfile, aUser } from '../../test/fixtures';

/**
 * The hints are written out in full, so a change of wording in handles.ts has to be repeated here.
 */
const LENGTH_HINT = 'Use 3\u201320 letters, numbers, dots or underscores.';
const DOTS_HINT = "Dots can't start, end, or repeat.";

describe('sanitizeHandle', () => {
  it.each([
    ['User.One 99!', 'user.one99'],
    ['ABCDEFGHIJKLMNOPQRSTUVWXY', 'abcdefghijklmnopqrst'],
    ['  ná_me ', 'n_me'],
    ['', ''],
  ])('cleans %j to %j', (typed, cleaned) => {
    expect(sanitizeHandle(typed)).toBe(cleaned);
  });

  it('cuts after cleaning, so dropped characters do not count', () => {
    // Of 30 typed characters the five marks go first, then 25 letters are cut to 20. Cutting first
    // would leave only 15.
    expect(sanitizeHandle('!!!!!' + 'a'.repeat(25))).toHaveLength(USERNAME_MAX);
  });
});

describe('HANDLE_RE', () => {
  // Underscores may stand at either end, unlike dots, so '___' is valid at the shortest length.
  it.each(['a_b', 'user.one', 'a'.repeat(20), '___', 'x.y.z'])('accepts %j', (handle) => {
    expect(HANDLE_RE.test(handle)).toBe(true);
  });

  // The pattern needs a first character, 1 to 18 in the middle and a last one, so 'ab' is too
  // short and 21 letters are too long.
  it.each(['ab', 'a'.repeat(21), '.user', 'user.', 'user..one', 'User', 'us er', ''])(
    'refuses %j',
    (handle) => {
      expect(HANDLE_RE.test(handle)).toBe(false);
    },
  );
});

describe('hintForHandle', () => {
  it.each([
    ['user..one', DOTS_HINT],
    ['.user', DOTS_HINT],
    ['ab', LENGTH_HINT],
    ['user one', LENGTH_HINT],
    ['a'.repeat(21), LENGTH_HINT],
    ['User', LENGTH_HINT],
  ])('gives %j the right hint', (text, hint) => {
    // The dots hint appears only when length and characters are already right: 'user..one' gets
    // it, while 'User' fails on its capital and gets the other.
    expect(hintForHandle(text)).toBe(hint);
  });
});

describe('toProfileUser', () => {
  it('takes a profile record with its handle, avatar, bio and stats', () => {
    const profile = aProfile({ profilePhotoUrl: 'https://media.test/a.jpg', bio: 'Hi' });
    expect(toProfileUser(profile)).toEqual({
      id: profile.id,
      name: 'Ama Owusu',
      avatar: { uri: 'https://media.test/a.jpg' },
      handle: '@ama',
      bio: 'Hi',
      stats: profile.stats,
    });
  });

  it.each([
    ['no username: no handle, the name', { username: null }, 'Ama Owusu', undefined],
    ['an empty username: no handle', { username: '' }, 'Ama Owusu', undefined],
    ['no name: the username as name', { name: null }, 'ama', '@ama'],
    ['an empty name stays', { name: '' }, '', '@ama'],
    ['neither', { name: null, username: null }, null, undefined],
  ])('%s', (_case, overrides, name, handle) => {
    const shown = toProfileUser(aProfile(overrides));
    // Name falls back only on null, so an empty name stays empty. The handle needs a non-empty
    // username.
    expect(shown.name).toBe(name);
    expect(shown.handle).toBe(handle);
    // Reading a missing key also gives undefined, so the in test is what proves the key was left
    // out.
    expect('handle' in shown).toBe(handle !== undefined);
  });

  it('uses the default picture without a photo and leaves out a null bio', () => {
    const shown = toProfileUser(aUser({ profilePhotoUrl: '', bio: null }));
    // An empty photo address counts as no photo, and toBe asks for the shared constant itself.
    expect(shown.avatar).toBe(DEFAULT_PICTURE);
    expect('bio' in shown).toBe(false);
    expect(shown.handle).toBe('@kofi');
  });
});
