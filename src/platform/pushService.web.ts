// The browser build has no push messaging service: every use finds it missing.

export interface PushMessage {
  id: string | null;
  data: Record<string, string>;
  title?: string;
  body?: string;
}

export interface PushService {
  getDeviceToken(): Promise<string>;
  onTokenRefresh(listener: (token: string) => void): () => void;
  onForegroundMessage(listener: (message: PushMessage) => void): () => void;
  onNotificationOpened(listener: (message: PushMessage) => void): () => void;
  getLaunchNotification(): Promise<PushMessage | null>;
  deleteDeviceToken(): Promise<void>;
}

export type NotificationPermissionAnswer = 'granted' | 'denied' | 'never_ask_again';

export function loadPushService(): PushService {
  throw new Error('No push service in the browser.');
}

export async function checkNotificationPermission(): Promise<boolean> {
  return false;
}

export async function requestNotificationPermission(): Promise<NotificationPermissionAnswer> {
  return 'denied';
}
