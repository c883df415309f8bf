import type { ProfileUser } from '@/service/handles';
import { DEFAULT_PICTURE, type ImageSource } from '@/service/imageSource';
import type { FollowEvent } from '@/service/socialState';
import type { StoryAuthor } from '@/service/storyViews';
import type { User, UserStats } from '@/service/users';
import type { MenuIconName } from '@/ui/glyphs/MenuIcons';
import { PRIVACY_URL, TERMS_URL } from '@/ui/siteLinks';

// What the own profile tab shows of the signed-in user, and its menu.

type Own = Pick<User, 'name' | 'username'> | null | undefined;

const hasText = (text: string | null | undefined): text is string =>
  typeof text === 'string' && text !== '';

/** The name line: the name, else "@" and the username, else "Your profile". */
export function ownDisplayName(user: Own): string {
  if (hasText(user?.name)) return user.name;
  if (hasText(user?.username)) return `@${user.username}`;
  return 'Your profile';
}

/** The handle under the name; only when the name line shows a real name. */
export function ownHandleLine(user: Own): string | null {
  return hasText(user?.name) && hasText(user?.username) ? `@${user.username}` : null;
}

/** The letter the disc shows without a photo. */
export function ownInitial(user: Own): string {
  const from = hasText(user?.name) ? user.name : hasText(user?.username) ? user.username : 'U';
  return Array.from(from)[0]?.toUpperCase() ?? 'U';
}

/** The stats row's counts: the record's, with the following count moved by the shift, never below 0. */
export function shownStats(
  stats: UserStats | null | undefined,
  followingShift: number,
): UserStats | null {
  if (!stats) return null;
  return { ...stats, following: Math.max(0, stats.following + followingShift) };
}

/**
 * The following shift after a follow event: only what the server confirmed moves it. A settled burst
 * of taps tells how much it changed the user's own following; an older event only which way it went.
 */
export function followShiftAfter(shift: number, event: FollowEvent): number {
  if (!event.settled) return shift;
  return shift + (event.followingDelta ?? (event.followed ? 1 : -1));
}

function avatarOf(user: Pick<User, 'profilePhotoUrl'>): ImageSource {
  return user.profilePhotoUrl ? { uri: user.profilePhotoUrl } : DEFAULT_PICTURE;
}

/** The own public profile opens with the stats as stored, without the following shift. */
export function ownProfileUser(user: User | null | undefined): ProfileUser | null {
  if (!user) return null;
  const profile: ProfileUser = { id: user.id, name: ownDisplayName(user), avatar: avatarOf(user) };
  if (hasText(user.username)) profile.handle = `@${user.username}`;
  if (hasText(user.bio)) profile.bio = user.bio;
  if (user.stats) profile.stats = user.stats;
  return profile;
}

/** Who the story player shows as the author of the own stories. */
export function ownStoryAuthor(user: User | null | undefined): StoryAuthor {
  return {
    id: user?.id ?? 'me',
    name: ownDisplayName(user),
    username: hasText(user?.username) ? user.username : null,
    avatar: user ? avatarOf(user) : DEFAULT_PICTURE,
  };
}

export type MenuAction =
  | 'viewProfile'
  | 'editProfile'
  | 'shareProfile'
  | 'manageAccount'
  | 'myListings'
  | 'saved'
  | 'notifications'
  | 'blockedAccounts'
  | 'support'
  | 'webPage';

/** The menu glyph family's drawings the menu uses. */
export type MenuGlyph = Extract<
  MenuIconName,
  | 'PersonIcon'
  | 'EditProfileIcon'
  | 'ShareProfileIcon'
  | 'LockIcon'
  | 'ListingsIcon'
  | 'BookmarkIcon'
  | 'BellIcon'
  | 'BlockIcon'
  | 'HelpIcon'
  | 'TermsIcon'
  | 'PrivacyPolicyIcon'
>;

export interface MenuEntry {
  label: string;
  glyph: MenuGlyph;
  action: MenuAction;
  /** The page a "webPage" entry shows. */
  url?: string;
}

/** The menu's three groups, in order. */
export const PROFILE_MENU: readonly (readonly MenuEntry[])[] = [
  [
    { label: 'View my profile', glyph: 'PersonIcon', action: 'viewProfile' },
    { label: 'Edit Profile', glyph: 'EditProfileIcon', action: 'editProfile' },
    { label: 'Share profile', glyph: 'ShareProfileIcon', action: 'shareProfile' },
    { label: 'Manage Account', glyph: 'LockIcon', action: 'manageAccount' },
  ],
  [
    { label: 'My Listings', glyph: 'ListingsIcon', action: 'myListings' },
    { label: 'Saved', glyph: 'BookmarkIcon', action: 'saved' },
  ],
  [
    { label: 'Notifications', glyph: 'BellIcon', action: 'notifications' },
    { label: 'Blocked accounts', glyph: 'BlockIcon', action: 'blockedAccounts' },
    { label: 'Contact support', glyph: 'HelpIcon', action: 'support' },
    {
      label: 'Terms of Service',
      glyph: 'TermsIcon',
      action: 'webPage',
      url: TERMS_URL,
    },
    {
      label: 'Privacy Policy',
      glyph: 'PrivacyPolicyIcon',
      action: 'webPage',
      url: PRIVACY_URL,
    },
  ],
];
