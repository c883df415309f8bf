/*
 * Wraps the notification, preference and device endpoints in typed functions that hold no state of
 * their own. Each builds one request and hands it to api. Replies that carry an unread count go
 * through unreadCountOf, while lists and preferences are checked for shape before they are
 * returned. Saving preferences and the device calls do not inspect the reply.
 */
import type { Page } from '@/service/apiError';
import { pageQuery, pathId } from '@/service/query';
import { checkPage, checkRecord } from '@/service/records';
import { api } from '@/service/transport';

/**
 * Of these fields, listNotifications checks the id alone; the others are typed here but rest on
 * what the server sends.
 */
export interface Notification {
  id: string;
  type: string;
  text: string;
  actor: {
    id?: string;
    name?: string | null;
    username?: string | null;
    profilePhotoUrl?: string | null;
  } | null;
  postId?: string;
  commentId?: string;
  orderId?: string;
  transactionId?: string;
  createdAt: string;
  readAt: string | null;
}

export interface PushPrefs {
  master: boolean;
  directMessages: boolean;
  commentReplies: boolean;
  commentLikes: boolean;
  updates: boolean;
}

export interface EmailPrefs {
  master: boolean;
  receipts: boolean;
  listings: boolean;
  productUpdates: boolean;
}

export interface NotificationPrefs {
  push: PushPrefs;
  email: EmailPrefs;
}

/**
 * An open string: the compiler accepts any value, and it is sent as the filter parameter as given.
 */
export type NotificationFilter = string;

// The bell shows this number, so an answer without one is a failure, not a zero.
async function unreadCountOf(request: Promise<unknown>): Promise<number> {
  // The request is already under way when it is passed in. If it fails, the await throws its error
  // and the check below is not reached.
  const data = await request;
  return checkRecord<{ count: number }>(data, { count: 'count' }).count;
}

/**
 * With no arguments the query is filter=all and limit=20. To set a limit for the first page, pass
 * null or undefined as the cursor.
 */
export async function listNotifications(
  filter: NotificationFilter = 'all',
  cursor?: string | null,
  limit = 20,
): Promise<Page<Notification>> {
  const data = await api('/api/notifications', {
    query: pageQuery(limit, cursor, [['filter', filter]]),
  });
  return checkPage(data, (item) => checkRecord<Notification>(item, { id: 'string' }));
}

export function getNotificationCount(): Promise<number> {
  return unreadCountOf(api('/api/notifications/unread-count'));
}

export function markNotificationsRead(ids: string[]): Promise<number> {
  // An empty list of ids is still sent.
  return unreadCountOf(api('/api/notifications/read', { method: 'POST', body: { ids } }));
}

export function markAllNotificationsRead(): Promise<number> {
  return unreadCountOf(api('/api/notifications/read-all', { method: 'POST' }));
}

export function deleteNotification(id: string): Promise<number> {
  return unreadCountOf(api(`/api/notifications/${pathId(id)}`, { method: 'DELETE' }));
}

export function clearNotifications(): Promise<number> {
  return unreadCountOf(api('/api/notifications', { method: 'DELETE' }));
}

export async function getNotificationPrefs(): Promise<NotificationPrefs> {
  const data = await api('/api/users/me/notification-prefs');
  // Only the two groups are checked to be objects, not the switches inside them.
  return checkRecord<NotificationPrefs>(data, { push: 'object', email: 'object' });
}

export function updateNotificationPrefs(prefs: NotificationPrefs): Promise<unknown> {
  // The body is built anew from the two groups, so further keys on the object passed in are not
  // sent. Both groups go out even if one switch changed.
  return api('/api/users/me/notification-prefs', {
    method: 'PUT',
    body: { push: prefs.push, email: prefs.email },
  });
}

export async function registerDevice(token: string, platform: string): Promise<void> {
  await api('/api/devices', { method: 'POST', body: { token, platform } });
}

/** Sent with the bearer: the sign-out must unregister before it forgets the tokens. */
export async function unregisterDevice(token: string): Promise<void> {
  await api('/api/devices', { method: 'DELETE', body: { token } });
}
