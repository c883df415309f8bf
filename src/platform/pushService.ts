import { PermissionsAndroid } from 'react-native';

import type { PermissionAnswer as NotificationPermissionAnswer } from './androidPermissionTypes';
import type { PushMessage, PushService } from './pushServiceTypes';

// The phone's push messaging service, over expo-notifications. The library is loaded on first use: its
// native part may be missing, and then merely importing it throws.

export type { NotificationPermissionAnswer, PushMessage, PushService };

type Library = typeof import('expo-notifications');
type LibraryNotification = import('expo-notifications').Notification;

function isRecord(value: unknown): value is Record<string, unknown> {
  return typeof value === 'object' && value !== null && !Array.isArray(value);
}

// Push data comes from outside: only text values are kept.
function textMap(...sources: unknown[]): Record<string, string> {
  const out: Record<string, string> = {};
  for (const source of sources) {
    if (!isRecord(source)) continue;
    for (const [key, value] of Object.entries(source)) {
      if (typeof value === 'string' && !Object.hasOwn(out, key)) out[key] = value;
    }
  }
  return out;
}

function optionalText(value: unknown): string | undefined {
  return typeof value === 'string' ? value : undefined;
}

function messageOf(notification: LibraryNotification): PushMessage {
  const request = notification?.request;
  const content: unknown = request?.content;
  const trigger: unknown = request?.trigger;
  const remote =
    isRecord(trigger) && isRecord(trigger.remoteMessage) ? trigger.remoteMessage : null;
  const c = isRecord(content) ? content : {};
  return {
    id: typeof request?.identifier === 'string' ? request.identifier : null,
    data: textMap(c.data, remote?.data),
    title: optionalText(c.title),
    body: optionalText(c.body),
  };
}

function tokenText(token: unknown): string {
  const data = isRecord(token) ? token.data : null;
  if (typeof data !== 'string' || data === '') throw new Error('No device token.');
  return data;
}

function wrap(lib: Library): PushService {
  return {
    async getDeviceToken() {
      return tokenText(await lib.getDevicePushTokenAsync());
    },
    onTokenRefresh(listener) {
      const subscription = lib.addPushTokenListener((token) => {
        try {
          listener(tokenText(token));
        } catch {
          // A refresh without a token is no refresh.
        }
      });
      return () => subscription.remove();
    },
    onForegroundMessage(listener) {
      const subscription = lib.addNotificationReceivedListener((n) => listener(messageOf(n)));
      return () => subscription.remove();
    },
    onNotificationOpened(listener) {
      const subscription = lib.addNotificationResponseReceivedListener((response) =>
        listener(messageOf(response.notification)),
      );
      return () => subscription.remove();
    },
    async getLaunchNotification() {
      const response = lib.getLastNotificationResponse();
      if (!response) return null;
      // Asked once: a later question must not hand back the same tap.
      lib.clearLastNotificationResponse();
      return messageOf(response.notification);
    },
    async deleteDeviceToken() {
      await lib.unregisterForNotificationsAsync();
    },
  };
}

/** The push service; throws when the phone has none. */
export function loadPushService(): PushService {
  // Required here, not imported: a missing native part must fail this call, not the app's start.
  // eslint-disable-next-line @typescript-eslint/no-require-imports
  const lib = require('expo-notifications') as Library;
  if (typeof lib?.getDevicePushTokenAsync !== 'function') throw new Error('No push service.');
  return wrap(lib);
}

export function checkNotificationPermission(): Promise<boolean> {
  return PermissionsAndroid.check(PermissionsAndroid.PERMISSIONS.POST_NOTIFICATIONS);
}

export async function requestNotificationPermission(): Promise<NotificationPermissionAnswer> {
  const answer = await PermissionsAndroid.request(
    PermissionsAndroid.PERMISSIONS.POST_NOTIFICATIONS,
  );
  if (answer === PermissionsAndroid.RESULTS.GRANTED) return 'granted';
  if (answer === PermissionsAndroid.RESULTS.NEVER_ASK_AGAIN) return 'never_ask_again';
  return 'denied';
}
