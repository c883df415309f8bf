import { useCallback, useEffect, useEffectEvent, useRef, useState, type RefObject } from 'react';
import { AppState } from 'react-native';

import {
  flushOutbox,
  getNotificationPrefs,
  getUnreadCount,
  isMe,
  isOnline,
  messagePreview,
  onHubReconnected,
  onMessagesRead,
  onReceiveMessage,
  startChatHub,
  stopChatHub,
} from '@/service';
import { retryWhenOnline } from '@/service/reachability';
import { appendCachedMessage, cachedConversations, hydrateChatCache } from '@/service/chatCache';
import type { ChatMessage } from '@/service/conversations';
import type { NotificationPrefs } from '@/service/notifications';
import { hydrateSupportCache } from '@/service/supportCache';
import type { PushDisplay, TabKey } from '@/shell/MainTabs';
import { registerForPush, retryPushRegistration, routeFor, subscribeToPush } from '@/service/push';

/** The notice for messages that a flush gave up on. */
export function droppedNotice(count: number): string {
  return count === 1 ? 'A message couldn’t be sent.' : `${count} messages couldn’t be sent.`;
}

function pushSwitchOn(prefs: NotificationPrefs): boolean {
  const master: unknown = prefs?.push?.master;
  return typeof master === 'boolean' ? master : true;
}

/** The banner for a live chat message, or null where none is shown. */
function chatBanner(message: ChatMessage, tab: TabKey): PushDisplay | null {
  if (tab === 'inbox' || isMe(message.senderId)) return null;
  const counterparty = cachedConversations()?.find(
    (c) => c.id === message.conversationId,
  )?.counterparty;
  const title = counterparty?.name
    ? counterparty.name
    : counterparty?.username
      ? '@' + counterparty.username
      : 'New message';
  return {
    title,
    body: messagePreview(message),
    data: { type: 'chat', conversationId: message.conversationId },
  };
}

interface Wiring {
  inboxBadgeCount: number;
  refreshUnread: () => void;
  notice: string | null;
  setNotice: (text: string | null) => void;
  push: PushDisplay | null;
  setPush: (push: PushDisplay | null) => void;
  bellReload: number;
  appNotActive: boolean;
}

/**
 * The signed-in state of the main tabs: caches, hub, unread badge, push registration and subscriptions,
 * and the outbox flush (at the start while online, on every return to online, after every hub reconnect).
 * The listeners are added at mount; the rest starts with `started`. A guest gets only the app-state flag.
 */
export function useSignedInWiring(
  userId: string | null,
  tabRef: RefObject<TabKey>,
  onPushRoute: ((link: string) => void) | undefined,
  /** The first screen's rows are drawn (or its wait is over): the rest of the wiring may start. */
  started: boolean,
): Wiring {
  const [inboxBadgeCount, setBadge] = useState(0);
  const [notice, setNotice] = useState<string | null>(null);
  const [push, setPush] = useState<PushDisplay | null>(null);
  const [bellReload, setBellReload] = useState(0);
  const [appNotActive, setAppNotActive] = useState(false);
  const signedIn = useRef(userId);
  // Before the start, the start itself does what a return to online or to the foreground would.
  const running = useRef(started);
  // Declared first, so the effects below read this render's user.
  useEffect(() => {
    signedIn.current = userId;
    running.current = started;
  }, [userId, started]);
  // Badge answers may come back out of order: only one newer than the last shown may change it.
  const unread = useRef({ issued: 0, shown: 0, alive: true });

  const refreshUnread = useCallback(() => {
    if (!signedIn.current) return;
    const state = unread.current;
    const ticket = ++state.issued;
    getUnreadCount().then(
      ({ count }) => {
        if (!state.alive || ticket <= state.shown) return;
        state.shown = ticket;
        setBadge(count);
      },
      () => undefined,
    );
  }, []);

  // Sends what waits in the outbox (the one flush in flight is shared) and names what it gave up on.
  const flushQueued = useCallback(() => {
    flushOutbox().then(
      ({ dropped }) => {
        if (dropped.length > 0) setNotice(droppedNotice(dropped.length));
      },
      () => undefined,
    );
  }, []);

  const routeLatest = useEffectEvent((link: string) => onPushRoute?.(link));

  useEffect(() => {
    const state = unread.current;
    state.alive = true;
    return () => {
      state.alive = false;
    };
  }, []);

  // Listeners first, at once: they cost no request, and the hub cannot speak before it starts.
  useEffect(() => {
    if (!userId) return;
    const hubOffs = [
      onReceiveMessage((message) => {
        appendCachedMessage(message);
        refreshUnread();
        const banner = chatBanner(message, tabRef.current);
        if (banner) setPush(banner);
      }),
      onMessagesRead(() => refreshUnread()),
      onHubReconnected(() => {
        refreshUnread();
        flushQueued();
      }),
    ];
    const removePush = subscribeToPush({
      onForeground: (display) => {
        refreshUnread();
        if (!display.data.conversationId) setBellReload((n) => n + 1);
        setPush(display);
      },
      onOpen: (data) => {
        const link = routeFor(data);
        if (link) routeLatest(link);
      },
    });
    return () => {
      for (const off of hubOffs) off();
      removePush();
    };
  }, [userId, refreshUnread, flushQueued, tabRef]);

  // What the first screen does not show starts once its rows are drawn; declared after the listeners,
  // so a teardown removes them before it stops the hub.
  useEffect(() => {
    if (!userId || !started) return;
    let alive = true;
    let removeTokenListener: (() => void) | null = null;

    hydrateChatCache().catch(() => undefined);
    hydrateSupportCache().catch(() => undefined);
    void startChatHub();
    refreshUnread();
    // Texts queued before the app was closed need no network change to go out.
    if (isOnline()) flushQueued();

    getNotificationPrefs()
      .then(pushSwitchOn, () => true)
      .then(async (on) => {
        if (!alive || !on) return;
        const remove = await registerForPush();
        // A teardown meanwhile: the refresh listener must not outlive the signed-in state.
        if (alive) removeTokenListener = remove;
        else remove();
      })
      .catch(() => undefined);

    return () => {
      alive = false;
      void stopChatHub();
      removeTokenListener?.();
    };
  }, [userId, started, refreshUnread, flushQueued]);

  useEffect(() => {
    const offOnline = retryWhenOnline(
      () => {
        void startChatHub();
        refreshUnread();
        flushQueued();
        // Only while the device is wanted in push: never while the master switch is off or turning off,
        // nor once sign-out took it out.
        retryPushRegistration();
      },
      () => !!signedIn.current && running.current,
    );
    const appState = AppState.addEventListener('change', (state) => {
      setAppNotActive(state !== 'active');
      if (!signedIn.current || !running.current) return;
      if (state === 'active') {
        void startChatHub();
        refreshUnread();
      } else {
        void stopChatHub();
      }
    });
    return () => {
      offOnline();
      appState.remove();
    };
  }, [refreshUnread, flushQueued]);

  return {
    inboxBadgeCount,
    refreshUnread,
    notice,
    setNotice,
    push,
    setPush,
    bellReload,
    appNotActive,
  };
}
