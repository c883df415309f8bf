import { followListUnavailable, searchUnavailable, userMessage } from '@/service';
import type { UserStats, UserSummary } from '@/service/users';
import type { EmptyGlyphName } from '@/ui/EmptyGlyph';

// The rules of the people lists: whom a row shows, what its pill says, what the list area shows.

export type PeopleTab = 'following' | 'followers' | 'suggested' | 'likes';

export const PEOPLE_TABS: readonly { tab: PeopleTab; label: string }[] = [
  { tab: 'following', label: 'Following' },
  { tab: 'followers', label: 'Followers' },
  { tab: 'suggested', label: 'Suggested' },
  { tab: 'likes', label: 'Likes' },
];

export const PEOPLE_PAGE_SIZE = 20;
export const SEARCH_DEBOUNCE_MS = 350;

export type Relationship = 'friends' | 'following' | 'follow-back' | 'follow';

type Related = Pick<UserSummary, 'isFollowedByMe' | 'isFollowingMe'>;

export function relationship(person: Related): Relationship {
  if (person.isFollowedByMe) return person.isFollowingMe ? 'friends' : 'following';
  return person.isFollowingMe ? 'follow-back' : 'follow';
}

export function isFollowingState(r: Relationship): boolean {
  return r === 'friends' || r === 'following';
}

export const PILL_LABELS: Record<Relationship, string> = {
  friends: 'Friends',
  following: 'Following',
  'follow-back': 'Follow Back',
  follow: 'Follow',
};

type Named = Pick<UserSummary, 'name' | 'username'>;

/** "@username"; else the name; else "PelkoVand user". */
export function rowLabel(person: Named): string {
  if (person.username) return `@${person.username}`;
  return person.name ? person.name : 'PelkoVand user';
}

/** The name; else "@username"; else "PelkoVand user". */
export function displayName(person: Named): string {
  if (person.name) return person.name;
  return person.username ? `@${person.username}` : 'PelkoVand user';
}

/** The local filter's word: trimmed, one leading "@" dropped, lower case. */
export function filterWord(text: string): string {
  const trimmed = text.trim();
  return (trimmed.startsWith('@') ? trimmed.slice(1) : trimmed).toLowerCase();
}

/**
 * What the list draws: on every tab but "suggested" (which the server searches) the people whose name
 * or username holds the word; sorted by row label when asked, equal labels keeping their order.
 */
export function shownPeople<P extends Named>(
  people: readonly P[],
  tab: PeopleTab,
  word: string,
  sortByName: boolean,
): readonly P[] {
  let shown: readonly P[] = people;
  if (tab !== 'suggested' && word !== '') {
    shown = people.filter(
      (p) =>
        (p.name ?? '').toLowerCase().includes(word) ||
        (p.username ?? '').toLowerCase().includes(word),
    );
  }
  if (!sortByName) return shown;
  // Array sort is stable, so equal labels keep the server's order.
  return [...shown].sort((a, b) => rowLabel(a).localeCompare(rowLabel(b)));
}

/** The count beside a tab's label, or null; a tab seen empty shows none while its stat says more. */
export function tabCount(
  tab: PeopleTab,
  stats: UserStats | null | undefined,
  emptyTabs: ReadonlySet<PeopleTab>,
  format: (n: number) => string,
): string | null {
  if (!stats || tab === 'suggested') return null;
  const value = stats[tab];
  if (emptyTabs.has(tab) && value > 0) return null;
  return format(value);
}

/** Where the tab strip scrolls so that the tab sits in its middle, kept within the strip. */
export function centredScrollX(
  tab: { x: number; width: number },
  stripWidth: number,
  contentWidth: number,
): number {
  const wanted = tab.x + tab.width / 2 - stripWidth / 2;
  return Math.min(Math.max(0, wanted), Math.max(0, contentWidth - stripWidth));
}

export interface PeopleEmptyState {
  icon: EmptyGlyphName;
  title: string;
  message: string;
  retry: boolean;
}

interface EmptyCase {
  tab: PeopleTab;
  isSelf: boolean;
  unavailable: boolean;
  error: string | null;
  /** The filter word, and the search text trimmed as typed. */
  word: string;
  searchText: string;
}

export function peopleEmptyState(c: EmptyCase): PeopleEmptyState {
  if (c.unavailable) {
    return {
      icon: 'lock',
      title: 'Can\u2019t show this list',
      message: 'Try again in a little while.',
      retry: true,
    };
  }
  if (c.error !== null)
    return { icon: 'user', title: 'Couldn\u2019t load', message: c.error, retry: true };
  if (c.word !== '') {
    return {
      icon: 'search',
      title: 'No matches',
      message: `No one in this list matched \u201C${c.searchText}\u201D.`,
      retry: false,
    };
  }
  const none = (icon: EmptyGlyphName, title: string, message: string) => ({
    icon,
    title,
    message,
    retry: false,
  });
  switch (c.tab) {
    case 'following':
      return c.isSelf
        ? none(
            'user',
            'You don\u2019t follow anyone yet',
            'Follow any user to always be aware of their updates.',
          )
        : none('user', 'Not following anyone yet', 'People they follow will show up here.');
    case 'followers':
      return none(
        'user',
        'No followers yet',
        `People who follow ${c.isSelf ? 'you' : 'them'} will show up here.`,
      );
    case 'suggested':
      return none('user', 'No suggestions yet', 'People from your campus will show up here.');
    case 'likes':
      return none(
        'heart',
        'No likes yet',
        `People who like ${c.isSelf ? 'your' : 'their'} posts and listings will show up here.`,
      );
  }
}

/** Why a first page failed: the list is not offered, or what went wrong in words. */
export interface PeopleListFailure {
  unavailable: boolean;
  message: string;
}

/**
 * A follow list is not offered only on a bare 404; a 404 with a message (a person who is gone) is a real
 * error. Any 404 of the search means it is not offered.
 */
export function peopleListFailure(tab: PeopleTab, error: unknown): PeopleListFailure {
  const unavailable = tab === 'suggested' ? searchUnavailable(error) : followListUnavailable(error);
  return { unavailable, message: userMessage(error) };
}
