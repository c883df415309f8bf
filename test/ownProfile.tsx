// The own profile tab, kept mounted beside the screen under test as the main tabs keep it: its
// following count must follow what the other screens do.
import { screen, within } from '@testing-library/react-native';
import { useState } from 'react';

import { ProfileScreen } from '@/profile/ProfileScreen';
import type { User } from '@/service/users';

import { ok, type FakeFetch } from './fakeFetch';
import { aUser, ME_ID } from './fixtures';

const me = (following: number) => aUser({ stats: { following, followers: 5, likes: 12 } });

/** Answers what the tab reads: the own record (following `following` people) and own stories. */
export function answerOwnProfile(fake: FakeFetch, following: number): void {
  fake
    .on('GET', '/api/users/me', ok(me(following)))
    .on('GET', `/api/stories/author/${ME_ID}`, ok([]));
}

/** The tab while another tab shows. */
export function OwnProfileTab({ following }: { following: number }) {
  const [user, setUser] = useState<User>(() => me(following));
  return <ProfileScreen user={user} onUserUpdated={setUser} active={false} />;
}

/** The own following count as the tab says it, e.g. "Following, 3". */
export const ownFollowing = (): string =>
  within(screen.getByTestId('profile-tab')).getByLabelText(/^Following, /).props
    .accessibilityLabel as string;
