import type { PublicProfile, User, UserStats } from '@/service/users';
import { DEFAULT_PICTURE } from '@/service/imageSource';
import type { ImageSource } from '@/service/imageSource';

export const USERNAME_MIN = 3;
export const USERNAME_MAX = 20;

/** A handle without anchors: 3 to 20 of a-z, 0-9, "." and "_", not starting or ending with a dot. */
export const HANDLE_SRC = '[a-z0-9_][a-z0-9._]{1,18}[a-z0-9_]';

/** The validity test of a chosen handle: the whole text, lower case, and no two dots in a row. */
export const HANDLE_RE = new RegExp(`^(?!.*\\.\\.)${HANDLE_SRC}$`);

const HANDLE_CHARS_RE = /^[a-z0-9._]{3,20}$/;

/** What a profile screen is opened with. */
export interface ProfileUser {
  id: string;
  name: string | null;
  avatar: ImageSource;
  handle?: string;
  bio?: string;
  stats?: UserStats;
}

/** Cleans typing into a handle: lower case, allowed characters only, at most 20 of them. */
export function sanitizeHandle(text: string): string {
  return text
    .toLowerCase()
    .replace(/[^a-z0-9._]/g, '')
    .slice(0, USERNAME_MAX);
}

/** The hint shown under a handle that fails `HANDLE_RE`. */
export function hintForHandle(text: string): string {
  // Right length and characters: only the dot rules can be failing.
  if (HANDLE_CHARS_RE.test(text)) return "Dots can't start, end, or repeat.";
  return 'Use 3\u201320 letters, numbers, dots or underscores.';
}

export function toProfileUser(record: User | PublicProfile): ProfileUser {
  const profile: ProfileUser = {
    id: record.id,
    name: record.name ?? record.username ?? null,
    avatar: record.profilePhotoUrl ? { uri: record.profilePhotoUrl } : DEFAULT_PICTURE,
  };
  if (record.username) profile.handle = `@${record.username}`;
  if (record.bio !== null && record.bio !== undefined) profile.bio = record.bio;
  if (record.stats !== undefined) profile.stats = record.stats;
  return profile;
}
