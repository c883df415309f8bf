import type { Page } from '@/service/apiError';
import type { ImageSource } from '@/service/imageSource';
import type { Notification } from '@/service/notifications';

import { splitRetired } from './retiredNotifications';

/** Notifications asked for per page. */
export const NOTIFICATION_PAGE_SIZE = 20;
/** Pages fetched after the first while every one so far held only retired kinds: six requests at most. */
export const SKIP_AHEAD_PAGES = 5;

/** One notification as the list draws it. */
export interface NotifItem {
  id: string;
  title: string;
  lines?: string[];
  quote?: string;
  /** The badge drawn when there is no avatar. */
  variant?: string;
  avatar?: ImageSource;
  type: string;
  postId?: string;
  commentId?: string;
  actorId: string | null;
  createdAt: string;
  /** Absent or null while unread. */
  readAt?: string | null;
}

export interface NotificationSection {
  key: 'today' | 'earlier';
  label: string;
  items: NotifItem[];
}

const BADGE_BY_TYPE: Readonly<Record<string, string>> = {
  like: 'like',
  comment: 'comment',
  reply: 'reply',
  follow: 'follower',
  offer: 'order',
  story_view: 'system',
  system: 'system',
};

const filled = (text: string | null | undefined): text is string =>
  typeof text === 'string' && text.trim() !== '';

/** The badge of a notification's kind; any kind the app does not know gets the system bell. */
export function notifBadgeVariant(type: string): string {
  return Object.hasOwn(BADGE_BY_TYPE, type) ? BADGE_BY_TYPE[type]! : 'system';
}

/**
 * Who the notification is from: the actor's name, else "@username", else none. An empty name counts as
 * none, so a row never shows a blank title.
 */
export function notifActorLabel(actor: Notification['actor'] | undefined): string | null {
  if (!actor) return null;
  if (filled(actor.name)) return actor.name;
  if (filled(actor.username)) return `@${actor.username}`;
  return null;
}

export function toNotifItem(n: Notification): NotifItem {
  const label = notifActorLabel(n.actor);
  const photo = n.actor?.profilePhotoUrl;
  const avatar = filled(photo) ? { uri: photo } : undefined;
  const text = typeof n.text === 'string' ? n.text : '';
  return {
    id: n.id,
    title: label ?? text,
    ...(label !== null && text !== '' ? { lines: [text] } : {}),
    ...(avatar ? { avatar } : { variant: notifBadgeVariant(n.type) }),
    type: n.type,
    ...(n.postId ? { postId: n.postId } : {}),
    ...(n.commentId ? { commentId: n.commentId } : {}),
    actorId: filled(n.actor?.id) ? n.actor.id : null,
    createdAt: n.createdAt,
    readAt: n.readAt ?? null,
  };
}

/**
 * "Today" (created at or after the local midnight before `now`) and then "Earlier" (also every time that
 * does not parse); the list's order holds inside each; an empty section is left out.
 */
export function notificationSections(
  items: readonly NotifItem[],
  now: Date,
): NotificationSection[] {
  const midnight = new Date(now);
  midnight.setHours(0, 0, 0, 0);
  const today: NotifItem[] = [];
  const earlier: NotifItem[] = [];
  for (const item of items) {
    const at = Date.parse(item.createdAt);
    (at >= midnight.getTime() ? today : earlier).push(item);
  }
  const sections: NotificationSection[] = [];
  if (today.length > 0) sections.push({ key: 'today', label: 'Today', items: today });
  if (earlier.length > 0) sections.push({ key: 'earlier', label: 'Earlier', items: earlier });
  return sections;
}

export type NotificationRoute =
  | { to: 'post'; postId: string; commentId: string | null }
  | { to: 'profile'; actorId: string }
  | { to: 'chats' }
  | { to: 'nothing' };

/** Where a tapped notification leads, once it is marked read. */
export function notificationRoute(item: NotifItem): NotificationRoute {
  const profile: NotificationRoute = item.actorId
    ? { to: 'profile', actorId: item.actorId }
    : { to: 'nothing' };
  switch (item.type) {
    case 'like':
    case 'comment':
    case 'reply':
      return item.postId
        ? { to: 'post', postId: item.postId, commentId: item.commentId ?? null }
        : profile;
    case 'follow':
    case 'story_view':
      return profile;
    case 'offer':
      return { to: 'chats' };
    default:
      return { to: 'nothing' };
  }
}

/** The list asks for more while less than one screen of content is left below what shows. */
export function endIsNear(contentHeight: number, offset: number, visibleHeight: number): boolean {
  return contentHeight - (offset + visibleHeight) < visibleHeight;
}

export interface VisibleNotifications {
  items: Notification[];
  nextCursor: string | null;
  unreadRetiredIds: string[];
}

/**
 * One page of notifications to show. The first page (no cursor) skips ahead past pages of retired kinds
 * only, up to `SKIP_AHEAD_PAGES` further pages; a later page is fetched alone, even when it shows nothing.
 */
export async function fetchVisibleNotifications(
  fetchPage: (cursor: string | null) => Promise<Page<Notification>>,
  cursor: string | null,
): Promise<VisibleNotifications> {
  let page = await fetchPage(cursor);
  let { visible, unreadRetiredIds } = splitRetired(page.items);
  const retired = [...unreadRetiredIds];
  for (
    let extra = 0;
    cursor === null && visible.length === 0 && extra < SKIP_AHEAD_PAGES;
    extra++
  ) {
    if (!page.nextCursor) break;
    page = await fetchPage(page.nextCursor);
    ({ visible, unreadRetiredIds } = splitRetired(page.items));
    retired.push(...unreadRetiredIds);
  }
  return { items: visible, nextCursor: page.nextCursor || null, unreadRetiredIds: retired };
}

/** The rows with every unread one among `ids` stamped read at `at`. */
export function stampRead(
  rows: readonly Notification[],
  ids: ReadonlySet<string>,
  at: string,
): Notification[] {
  return rows.map((n) => (ids.has(n.id) && !n.readAt ? { ...n, readAt: at } : n));
}

/** The bell's accessibility label. */
export function bellLabel(count: number): string {
  return count > 0 ? `Notifications, ${count} unread` : 'Notifications';
}

/** The bell's badge text; none at 0. */
export function bellBadge(count: number): string | null {
  if (count <= 0) return null;
  return count > 99 ? '99+' : String(count);
}

/** Undoes `stampRead`: the rows among `ids` still stamped `at` are unread again. */
export function unstampRead(
  rows: readonly Notification[],
  ids: ReadonlySet<string>,
  at: string,
): Notification[] {
  return rows.map((n) => (ids.has(n.id) && n.readAt === at ? { ...n, readAt: null } : n));
}

/**
 * Puts a dismissed row back before the first of the rows that followed it (`laterIds`) still listed, else
 * at the end; not at all when a reload has brought it back already.
 */
export function restoreRow(
  rows: readonly Notification[],
  row: Notification,
  laterIds: readonly string[],
): Notification[] {
  if (rows.some((n) => n.id === row.id)) return [...rows];
  const later = new Set(laterIds);
  const at = rows.findIndex((n) => later.has(n.id));
  return at < 0 ? [...rows, row] : [...rows.slice(0, at), row, ...rows.slice(at)];
}
