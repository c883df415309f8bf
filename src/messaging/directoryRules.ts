import { ApiError } from '@/service/apiError';
import type { PublicProfile } from '@/service/users';

// The new-message picker's rules: who it lists for a query, and how a person is named.

/** A person the picker lists and hands on; the recent partners and search results carry more. */
export interface DirectoryUser {
  id: string;
  name?: string | null;
  username?: string | null;
  profilePhotoUrl?: string | null;
}

export const SEARCH_DEBOUNCE_MS = 350;

export function toDirectoryUser(profile: PublicProfile): DirectoryUser {
  return {
    id: profile.id,
    name: profile.name,
    username: profile.username,
    profilePhotoUrl: profile.profilePhotoUrl,
  };
}

export function isNotFound(error: unknown): boolean {
  return error instanceof ApiError && error.status === 404;
}

/**
 * What the sheet lists: the recent partners while idle; else the server's results, then the partners
 * whose name or username holds the query (without one leading "@"). Never me, never anyone twice.
 */
export function shownDirectory(
  query: string,
  results: readonly DirectoryUser[] | null,
  recent: readonly DirectoryUser[],
  me: string | null | undefined,
): DirectoryUser[] {
  const trimmed = query.trim();
  let list: readonly DirectoryUser[];
  if (trimmed === '') {
    list = recent;
  } else {
    const needle = trimmed.replace(/^@/, '').toLowerCase();
    const holds = (text: string | null | undefined) =>
      !!text && text.toLowerCase().includes(needle);
    list = [...(results ?? []), ...recent.filter((p) => holds(p.name) || holds(p.username))];
  }
  const seen = new Set<string>();
  return list.filter((person) => {
    if (person.id === me || seen.has(person.id)) return false;
    seen.add(person.id);
    return true;
  });
}

export function directoryName(person: DirectoryUser): string {
  if (person.name) return person.name;
  if (person.username) return `@${person.username}`;
  return 'PelkoVand user';
}

/** The handle line under the name, when it says something the name line does not. */
export function directoryHandle(person: DirectoryUser): string | null {
  if (!person.username) return null;
  const handle = `@${person.username}`;
  return handle === directoryName(person) ? null : handle;
}

export interface DirectoryEmpty {
  icon: 'search' | 'user' | 'chat';
  title: string;
  message: string;
}

export function directoryEmpty(
  query: string,
  error: string | null,
  unavailable: boolean,
): DirectoryEmpty {
  const trimmed = query.trim();
  if (error) return { icon: 'search', title: 'Search failed', message: error };
  if (trimmed !== '' && unavailable)
    return {
      icon: 'user',
      title: 'No matches',
      message: `No one found for “${trimmed}”. Try their exact @username.`,
    };
  if (trimmed !== '')
    return { icon: 'user', title: 'No matches', message: `No one matched “${trimmed}”.` };
  return {
    icon: 'chat',
    title: 'Start a new chat',
    message: 'Search for someone by name or @username.',
  };
}
