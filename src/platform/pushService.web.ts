// The browser build has no push messaging service: every use finds it missing.

import type { PermissionAnswer as NotificationPermissionAnswer } from './androidPermissionTypes';
import type { PushMessage, PushService } from './pushServiceTypes';

export type { NotificationPermissionAnswer, PushMessage, PushService };

export function loadPushService(): PushService {
  throw new Error('No push service in the browser.');
}

export async function checkNotificationPermission(): Promise<boolean> {
  return false;
}

export async function requestNotificationPermission(): Promise<NotificationPermissionAnswer> {
  return 'denied';
}
