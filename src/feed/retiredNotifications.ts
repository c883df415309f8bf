import type { Notification } from '@/service/notifications';

/** Kinds the back end may still send but the app never shows: they are hidden and quietly marked read. */
export const RETIRED_NOTIFICATION_TYPES: ReadonlySet<string> = new Set([
  'order_placed',
  'order_paid',
  'delivery_confirmed',
  'dispute_resolved',
  'topup_completed',
  'reward_paid',
  'withdrawal_failed',
  'kyc_approved',
  'kyc_rejected',
]);

type Kind = Pick<Notification, 'id' | 'type'> & { readAt?: string | null };

export function isRetiredNotification(notification: Pick<Notification, 'type'>): boolean {
  return RETIRED_NOTIFICATION_TYPES.has(notification.type);
}

/** The notifications to show, and the ids of the hidden ones still unread; both in the order given. */
export function splitRetired<T extends Kind>(
  notifications: readonly T[],
): { visible: T[]; unreadRetiredIds: string[] } {
  const visible: T[] = [];
  const unreadRetiredIds: string[] = [];
  for (const n of notifications) {
    if (!isRetiredNotification(n)) visible.push(n);
    else if (!n.readAt) unreadRetiredIds.push(n.id);
  }
  return { visible, unreadRetiredIds };
}
