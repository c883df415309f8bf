// expo-notifications ships no Jest mock: a push service that tests drive. Tokens, deliveries and taps are
// sent by the test; every listener the app adds is counted, so a test can tell that nothing was left behind.

type Listener = (event: unknown) => void;

interface Control {
  /** The phone has no push service: the library's functions are missing. */
  missing: boolean;
  /** The next device-token answers; an Error fails that call. The last one keeps answering. */
  tokens: (string | Error)[];
  lastResponse: unknown;
  tokenCalls: number;
  unregisterCalls: number;
  unregisterFails: boolean;
}

export const pushControl: Control = {
  missing: false,
  tokens: ['device-token-1'],
  lastResponse: null,
  tokenCalls: 0,
  unregisterCalls: 0,
  unregisterFails: false,
};

const listeners = {
  token: new Set<Listener>(),
  received: new Set<Listener>(),
  response: new Set<Listener>(),
};

export function resetPushControl(): void {
  Object.assign(pushControl, {
    missing: false,
    tokens: ['device-token-1'],
    lastResponse: null,
    tokenCalls: 0,
    unregisterCalls: 0,
    unregisterFails: false,
  });
  for (const set of Object.values(listeners)) set.clear();
}

/** How many listeners of each kind the app holds now. */
export function pushListenerCounts() {
  return {
    token: listeners.token.size,
    received: listeners.received.size,
    response: listeners.response.size,
  };
}

/** A notification as the library hands it over. */
export function aPushNotification(
  data: Record<string, unknown> = {},
  content: { title?: string | null; body?: string | null; id?: string } = {},
) {
  return {
    date: 0,
    request: {
      identifier: content.id ?? 'push-1',
      content: {
        title: content.title ?? null,
        subtitle: null,
        body: content.body ?? null,
        data,
        categoryIdentifier: null,
        sound: null,
      },
      trigger: { type: 'push' },
    },
  };
}

export function aPushResponse(notification: ReturnType<typeof aPushNotification>) {
  return { notification, actionIdentifier: 'expo.modules.notifications.actions.DEFAULT' };
}

function emit(set: Set<Listener>, event: unknown): void {
  for (const listener of [...set]) listener(event);
}

export const deliverToken = (token: string) =>
  emit(listeners.token, { type: 'android', data: token });
export const deliverForeground = (notification: unknown) => emit(listeners.received, notification);
export const deliverOpened = (response: unknown) => emit(listeners.response, response);

function add(set: Set<Listener>, listener: Listener) {
  set.add(listener);
  return { remove: () => set.delete(listener) };
}

function available<T>(fn: T): T | undefined {
  return pushControl.missing ? undefined : fn;
}

const library = {
  getDevicePushTokenAsync: async () => {
    pushControl.tokenCalls += 1;
    const next = pushControl.tokens.length > 1 ? pushControl.tokens.shift() : pushControl.tokens[0];
    if (next === undefined || next instanceof Error) throw next ?? new Error('no token');
    return { type: 'android', data: next };
  },
  addPushTokenListener: (listener: Listener) => add(listeners.token, listener),
  addNotificationReceivedListener: (listener: Listener) => add(listeners.received, listener),
  addNotificationResponseReceivedListener: (listener: Listener) =>
    add(listeners.response, listener),
  getLastNotificationResponse: () => pushControl.lastResponse,
  clearLastNotificationResponse: () => {
    pushControl.lastResponse = null;
  },
  unregisterForNotificationsAsync: async () => {
    pushControl.unregisterCalls += 1;
    if (pushControl.unregisterFails) throw new Error('unregister failed');
  },
};

// Every function goes missing while `missing` is set.
export const expoNotificationsMock = new Proxy(library, {
  get(target, name: string) {
    const value = (target as Record<string, unknown>)[name];
    return typeof value === 'function' ? available(value) : value;
  },
});
