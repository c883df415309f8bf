import type { StoryViewerEntry } from '@/service/posts';

// The rules of the story viewers list: names, ages, the title and which rows repeat.

const round = (n: number) => Math.floor(n + 0.5);

/** How long ago a view was: minutes under an hour, hours under a day, else days. */
export function viewerAge(viewedAt: string, now: number): string {
  const minutes = Math.max(0, round((now - Date.parse(viewedAt)) / 60000));
  if (!Number.isFinite(minutes)) return '';
  if (minutes < 60) return `${minutes}m`;
  if (minutes < 1440) return `${round(minutes / 60)}h`;
  return `${round(minutes / 1440)}d`;
}

export function viewerName(entry: StoryViewerEntry): string {
  const user = entry.user;
  if (user?.name) return user.name;
  if (user?.username) return `@${user.username}`;
  return 'PelkoVand user';
}

/** The "@" line shows only under a real name. */
export function viewerHandle(entry: StoryViewerEntry): string | null {
  return entry.user?.name && entry.user.username ? `@${entry.user.username}` : null;
}

/** "Viewers" until the last page is in; then the count of the people listed. */
export function viewersTitle(rows: number, complete: boolean): string {
  if (!complete) return 'Viewers';
  return rows === 1 ? '1 viewer' : `${rows} viewers`;
}

/**
 * The key a viewer is listed under: the person, so a repeat shows once; an entry whose account is gone
 * by its time and its place in the server's list.
 */
export function viewerKey(entry: StoryViewerEntry, page: string | null, index: number): string {
  return entry.user?.id ? `user:${entry.user.id}` : `gone:${entry.viewedAt}:${page ?? ''}:${index}`;
}
