import { androidApiLevel } from '@/platform/androidPermissions';
import {
  checkNotificationPermission,
  loadPushService,
  requestNotificationPermission,
  type PushMessage,
  type PushService,
} from '@/platform/pushService';
import { registerDevice, unregisterDevice } from '@/service/notifications';

// The app's side of push messages: the permission, the device token and its registration, and what a
// delivered or opened push leads to. No operation here fails its caller.

export type PushPermission = 'granted' | 'denied' | 'blocked';

/** What the in-app banner shows and where its tap leads. */
export interface PushDisplay {
  title?: string;
  body?: string;
  /** `conversationId` leads to that chat, else `postId` to that post. */
  data: Record<string, string>;
}

/** From this API level on, posting notifications needs the runtime permission. */
const NOTIFICATION_PERMISSION_API = 33;

// undefined: not tried yet; null: unavailable for the rest of the run.
let service: PushService | null | undefined;
let deviceToken: string | null = null;
// Whether the remembered token is known to the API.
let registered = false;
// The launch notification is routed once per run: a later sign-in must not open it again.
let launchAsked = false;
// Opened notifications already handed over, so the launch tap that also reaches the listener opens once.
const openedIds = new Set<string>();

function push(): PushService | null {
  if (service === undefined) {
    try {
      service = loadPushService();
    } catch {
      service = null;
    }
  }
  return service;
}

export function isPushAvailable(): boolean {
  return push() !== null;
}

export async function hasPushPermission(): Promise<boolean> {
  if (!push()) return false;
  try {
    if (androidApiLevel() < NOTIFICATION_PERMISSION_API) return true;
    return await checkNotificationPermission();
  } catch {
    return false;
  }
}

export async function requestPushPermission(): Promise<PushPermission> {
  if (!push()) return 'denied';
  try {
    if (androidApiLevel() < NOTIFICATION_PERMISSION_API) return 'granted';
    const answer = await requestNotificationPermission();
    if (answer === 'granted') return 'granted';
    return answer === 'never_ask_again' ? 'blocked' : 'denied';
  } catch {
    return 'denied';
  }
}

async function registerWithApi(token: string): Promise<boolean> {
  try {
    await registerDevice(token, 'android');
  } catch {
    if (deviceToken === token) registered = false;
    return false;
  }
  // A refresh may have replaced the token meanwhile; only the current one counts as registered.
  if (deviceToken === token) registered = true;
  return true;
}

function remember(token: string): void {
  if (token !== deviceToken) registered = false;
  deviceToken = token;
}

// What was last asked of this device: in push or out of it. Registrations and removals run one at a
// time in the order asked, and one that a newer wish overtook before its turn does nothing, so the last
// wish wins whatever order the answers come in.
let wanted = false;
let wish = 0;
let queue: Promise<unknown> = Promise.resolve();

function inTurn<T>(step: () => Promise<T>): Promise<T> {
  const run = queue.then(step);
  queue = run.catch(() => undefined);
  return run;
}

async function registerNow(): Promise<boolean> {
  const current = push();
  if (!current) return false;
  let token: string;
  try {
    token = await current.getDeviceToken();
  } catch {
    return false;
  }
  remember(token);
  return registerWithApi(token);
}

async function unregisterNow(): Promise<void> {
  const token = deviceToken;
  deviceToken = null;
  registered = false;
  if (token !== null) {
    try {
      await unregisterDevice(token);
    } catch {
      // The token is deleted below in any case, which ends its deliveries.
    }
  }
  try {
    await push()?.deleteDeviceToken();
  } catch {
    // Nothing more can be done about it.
  }
}

/** Wants the device in push and registers its token (after any removal asked before). */
export function registerToken(): Promise<boolean> {
  wanted = true;
  const mine = ++wish;
  return inTurn(() => (mine === wish ? registerNow() : Promise.resolve(isPushRegistered())));
}

/** True once the remembered device token was registered with the API in this run. */
export function isPushRegistered(): boolean {
  return registered && deviceToken !== null;
}

export async function registerForPush(): Promise<() => void> {
  if (!push()) return () => {};
  await registerToken();
  const current = push();
  if (!current) return () => {};
  try {
    return current.onTokenRefresh((token) => {
      remember(token);
      // A device taken out of push stays out: its new token is not registered.
      if (wanted) void inTurn(() => (wanted ? registerWithApi(token) : Promise.resolve(false)));
    });
  } catch {
    return () => {};
  }
}

/**
 * A return to online: registers the device again when it is wanted in push and its registration
 * failed; nothing while push is off, or turning off.
 */
export function retryPushRegistration(): void {
  if (!wanted || isPushRegistered()) return;
  const mine = wish;
  void inTurn(() =>
    mine === wish && !isPushRegistered() ? registerNow() : Promise.resolve(false),
  );
}

/** What a master switch turned off does once the server has answered its save. */
export interface PushPause {
  /** The server took the switch: the device leaves push, unless a newer wish came meanwhile. */
  leave: () => Promise<void>;
  /** The server refused it: the device is wanted in push again, unless a newer wish came meanwhile. */
  stay: () => void;
}

/**
 * The person turned push off and the save is on its way: from now on nothing registers the device again
 * (a return to online, a new token) until a newer wish.
 */
export function pausePush(): PushPause {
  wanted = false;
  const mine = ++wish;
  return {
    leave: () => (mine === wish ? unregisterFromPush() : Promise.resolve()),
    stay: () => {
      if (mine === wish) wanted = true;
    },
  };
}

function displayOf(message: PushMessage): PushDisplay {
  const display: PushDisplay = { data: message.data };
  if (message.title !== undefined) display.title = message.title;
  if (message.body !== undefined) display.body = message.body;
  return display;
}

function firstOpening(message: PushMessage): boolean {
  if (message.id === null) return true;
  if (openedIds.has(message.id)) return false;
  openedIds.add(message.id);
  return true;
}

/**
 * Drops the notification that launched the app, unread: with nobody signed in at start it was meant for
 * whoever was signed in before, and must not open for the next account.
 */
export function forgetLaunchNotification(): void {
  if (launchAsked) return;
  launchAsked = true;
  const current = push();
  if (!current) return;
  current.getLaunchNotification().then(
    (message) => {
      if (message && message.id !== null) openedIds.add(message.id);
    },
    () => undefined,
  );
}

export function subscribeToPush(handlers: {
  onForeground?: (display: PushDisplay) => void;
  onOpen?: (data: Record<string, string>) => void;
}): () => void {
  const current = push();
  if (!current) return () => {};
  const removers: (() => void)[] = [];
  let removed = false;
  const { onForeground, onOpen } = handlers;
  try {
    if (onForeground) {
      removers.push(current.onForegroundMessage((message) => onForeground(displayOf(message))));
    }
    if (onOpen) {
      removers.push(
        current.onNotificationOpened((message) => {
          if (firstOpening(message)) onOpen(message.data);
        }),
      );
      if (!launchAsked) {
        launchAsked = true;
        current.getLaunchNotification().then(
          (message) => {
            if (message && !removed && firstOpening(message)) onOpen(message.data);
          },
          () => undefined,
        );
      }
    }
  } catch {
    // Subscribing ends here; what was made is still removed below.
  }
  return () => {
    removed = true;
    for (const remove of removers.splice(0)) {
      try {
        remove();
      } catch {
        // Gone either way.
      }
    }
  };
}

/** The app link a push leads to: its chat, else its post, else nothing. */
export function routeFor(data: Record<string, string> | null | undefined): string | null {
  const conversationId = data?.conversationId;
  if (typeof conversationId === 'string' && conversationId !== '') {
    return 'pelkovand://chat/' + conversationId;
  }
  const postId = data?.postId;
  if (typeof postId === 'string' && postId !== '') return 'pelkovand://post/' + postId;
  return null;
}

/** Takes the device out of push (after any registration asked before): its registration and its token. */
export function unregisterFromPush(): Promise<void> {
  wanted = false;
  const mine = ++wish;
  return inTurn(() => (mine === wish ? unregisterNow() : Promise.resolve()));
}
