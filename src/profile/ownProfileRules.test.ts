/*
 * Checks the header text, the following count, the objects handed to the public profile and the
 * story player, and the menu of the own profile, by calling plain functions without rendering. The
 * following count takes two steps: followShiftAfter folds each event into a running shift, then
 * shownStats adds that shift to the stored count. The lower limit of zero applies only in the
 * second step, so the shift itself may go negative.
 */
import type { FollowEvent } from '@/service/socialState';
import { DEFAULT_PICTURE } from '@/service/imageSource';
import { PRIVACY_URL, TERMS_URL } from '@/ui/siteLinks';

import {
  followShiftAfter,
  ownDisplayName,
  ownHandleLine,
  ownInitial,
  ownProfileUser,
  ownStoryAuthor,
  PROFILE_MENU,
  shownStats,
} from './ownProfileRules';
import { aUser } from '../../test/fixtures';

describe('the header lines', () => {
  it.each<
    [string, { name: string | null; username: string | null } | null, string, string | null, string]
  >([
    [
      'a name and a username',
      { name: 'ama owusu', username: 'ama.owusu' },
      'ama owusu',
      '@ama.owusu',
      'A',
    ],
    ['an empty name', { name: '', username: 'ama.owusu' }, '@ama.owusu', null, 'A'],
    ['no name', { name: null, username: 'kojo' }, '@kojo', null, 'K'],
    ['a name only', { name: 'Ama', username: null }, 'Ama', null, 'A'],
    ['neither', { name: '', username: '' }, 'Your profile', null, 'U'],
    ['no record', null, 'Your profile', null, 'U'],
  ])('%s', (_case, user, name, handle, initial) => {
    expect(ownDisplayName(user)).toBe(name);
    expect(ownHandleLine(user)).toBe(handle);
    expect(ownInitial(user)).toBe(initial);
  });
});

describe('the following shift', () => {
  // An omitted followingDelta leaves the key out of the event, which selects the fallback of plus
  // or minus one by the followed flag.
  const settled = (followed: boolean, followingDelta?: number): FollowEvent => ({
    userId: 'u1',
    followed,
    followers: 4,
    settled: true,
    ...(followingDelta === undefined ? {} : { followingDelta }),
  });

  // A delta of 0 must win over the flag: the function uses ??, which keeps 0, where || would fall
  // through to 1. The two events without settled leave the shift as it was.
  it.each<[string, FollowEvent, number]>([
    ['a settled follow', settled(true), 1],
    ['a settled unfollow', settled(false), -1],
    ['a burst that ended where it began', settled(true, 0), 0],
    ['an optimistic follow', { userId: 'u1', followed: true }, 0],
    ['a reverting unfollow', { userId: 'u1', followed: false }, 0],
  ])('%s', (_case, event, shift) => {
    expect(followShiftAfter(0, event)).toBe(shift);
  });

  it('never shows a count below zero, however many unfollows settle', () => {
    let shift = 0;
    // Four unfollows bring the shift to -4, so the stored 3 would become -1 and is shown as 0.
    for (let i = 0; i < 4; i += 1) shift = followShiftAfter(shift, settled(false));
    expect(shownStats({ following: 3, followers: 5, likes: 2 }, shift)).toEqual({
      following: 0,
      followers: 5,
      likes: 2,
    });
  });

  it('shows no stats for a record without them', () => {
    expect(shownStats(undefined, 2)).toBeNull();
  });
});

describe('what the own profile and the story player are given', () => {
  it('opens the own public profile with the stored stats and the handle', () => {
    const user = aUser({ profilePhotoUrl: 'https://m/me.jpg', bio: 'Hi' });
    expect(ownProfileUser(user)).toEqual({
      id: user.id,
      name: 'Kofi Mensah',
      avatar: { uri: 'https://m/me.jpg' },
      handle: '@kofi',
      bio: 'Hi',
      stats: user.stats,
    });
    expect(ownProfileUser(null)).toBeNull();
  });

  it('names the author of the own stories as the header does', () => {
    expect(ownStoryAuthor(aUser({ name: '', username: 'kofi' }))).toEqual({
      id: aUser().id,
      name: '@kofi',
      username: 'kofi',
      avatar: DEFAULT_PICTURE,
    });
    // Without a user record the author still needs an id, so the fixed "me" stands in.
    expect(ownStoryAuthor(null).id).toBe('me');
  });
});

it('lists the menu in three groups, the web pages with their addresses', () => {
  expect(PROFILE_MENU.map((group) => group.map((entry) => entry.label))).toEqual([
    ['View my profile', 'Edit Profile', 'Share profile', 'Manage Account'],
    ['My Listings', 'Saved'],
    ['Notifications', 'Blocked accounts', 'Contact support', 'Terms of Service', 'Privacy Policy'],
  ]);
  // Flattening keeps the order of the groups, so the addresses are compared in menu order.
  const pages = PROFILE_MENU.flat().filter((entry) => entry.action === 'webPage');
  expect(pages.map((entry) => entry.url)).toEqual([TERMS_URL, PRIVACY_URL]);
  expect(PRIVACY_URL).toMatch(/\/privacy$/);
});
