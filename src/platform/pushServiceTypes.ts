// What both builds' push adapters speak.

export interface PushMessage {
  /** Tells one delivered or opened notification from another; null when the service gave none. */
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
  /** The notification whose tap launched the app, if any. */
  getLaunchNotification(): Promise<PushMessage | null>;
  deleteDeviceToken(): Promise<void>;
}
