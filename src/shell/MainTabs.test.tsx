/*
 * Exercises the whole tab frame against a fake server, hub, app state and push source, and checks
 * both what the user sees and which requests go out. A test sets its answers on `fetcher`, renders
 * through `mount` or `start`, and then moves the fake clock with `settle`. Answers and queued
 * messages must be in place before the step that uses them, because the wiring begins asking as
 * soon as the first screen is drawn. Counts of requests are compared with a value read just before
 * the action under test.
 */
import AsyncStorage from '@react-native-async-storage/async-storage';
import { act, fireEvent, render, screen, within } from '@testing-library/react-native';
import { PermissionsAndroid } from 'react-native';

import { MainTabs } from './MainTabs';
import { CreateListingModal } from '@/market/CreateListingModal';
import { CreatePostModal } from '@/feed/CreatePostModal';
import { AddStoryModal } from '@/feed/AddStoryModal';
import { HomeScreen } from '@/feed/HomeScreen';
import { SearchScreen } from '@/market/SearchScreen';
import { ProfileScreen } from '@/profile/ProfileScreen';
import { clearChatCache, rememberConversations } from '@/service/chatCache';
import { FIRST_SCREEN_WAIT_MS } from '@/service/firstScreen';
import { setGuest } from '@/service/guestMode';
import { setCachedUser } from '@/service/localStore';
import {
  OUTBOX_DROP_AFTER_MS,
  OUTBOX_FLUSH_FAILURE_LIMIT,
  enqueueMessage,
  queuedMessages,
} from '@/service/messageOutbox';
import { isOnline, reportReachable, reportUnreachable } from '@/service/reachability';
import type { User } from '@/service/users';
import { ConfirmDialogHost } from '@/ui/ConfirmDialogHost';
import { setSignInHandler } from '@/ui/guestGate';
import { catchAppStateListeners } from '../../test/fakeAppState';
import { installFakeFetch, fail, ok, type FakeFetch } from '../../test/fakeFetch';
import { builtConnections, lastConnection, resetFakeHub } from '../../test/fakeHubConnection';
import {
  aConversation,
  aListing,
  aMessage,
  aPost,
  aUser,
  ME_ID,
  someNotificationPrefs,
} from '../../test/fixtures';
import {
  aPushNotification,
  aPushResponse,
  deliverForeground,
  deliverOpened,
  pushListenerCounts,
  resetPushControl,
} from '../../test/mocks/expoNotifications';

// Jest lifts `jest.mock` above the imports, so the factory has to require the fake itself instead
// of using an imported name.
jest.mock('@/platform/hubConnection', () => require('../../test/fakeHubConnection').fakeHubModule);
jest.mock('@/platform/hapticTrigger', () => ({ findHapticTrigger: () => null }));

const UNREAD = '/api/conversations/unread-count';
const PREFS = '/api/users/me/notification-prefs';
const SUGGESTIONS = '/api/search/suggestions';
const DEVICES = '/api/devices';
// The home tab's bell reads its own count.
const BELL = '/api/notifications/unread-count';

let fetcher: FakeFetch & { restore(): void };
let appStateListeners = new Set<(state: string) => void>();

beforeEach(async () => {
  jest.useFakeTimers();
  resetFakeHub();
  resetPushControl();
  // Caught before anything renders, so that the listeners the screens add end up in this set,
  // where `setAppState` can call them.
  appStateListeners = catchAppStateListeners();
  fetcher = installFakeFetch();
  fetcher
    .on('GET', UNREAD, ok({ count: 2 }))
    .on('GET', PREFS, ok(someNotificationPrefs()))
    .on('POST', DEVICES, ok())
    .on('GET', SUGGESTIONS, ok({ campusName: 'Akwaaba', locations: [], suggestions: [] }))
    .on('GET', '/', ok());
  // Guest mode and the stored user live outside the component tree and would carry over from one
  // test to the next, so both are set again here.
  await setGuest(false);
  await setCachedUser(aUser());
});

afterEach(async () => {
  // Reachability is shared between tests, so an offline state is undone first. The clock then
  // moves on for a second while the fake fetch is still installed, so that late work meets the
  // fake and not the real one.
  reportReachable();
  await act(() => jest.advanceTimersByTimeAsync(1000));
  fetcher.restore();
  jest.restoreAllMocks();
  jest.useRealTimers();
});

/**
 * Longer than one frame at 60 Hz (about 16.7 ms), so a step of this length takes in a frame
 * callback.
 */
const FRAME_MS = 20;
/**
 * Even with 0 this runs the timers that are due and lets pending promises resolve inside `act`,
 * which is how an answered request gets drawn.
 */
const settle = (ms = 0) => act(() => jest.advanceTimersByTimeAsync(ms));
const calls = (method: string, path: string) => fetcher.calls(method, path).length;
const setAppState = (state: string) =>
  act(() => {
    // Walks over a copy, since a listener may add or remove listeners while it runs.
    for (const listener of [...appStateListeners]) listener(state);
  });
/**
 * The drop is reported first so that there is a change from offline to online even when the app
 * already counts as online.
 */
const goOnline = async () => {
  act(() => reportUnreachable());
  act(() => reportReachable());
  await settle();
};
const badge = () => screen.queryByTestId('tab-badge');
const press = (name: string) => fireEvent.press(screen.getByRole('button', { name }));
/**
 * Reads the props the frame hands to the home screen, such as `active`, `mediaQuiet`, `bellReload`
 * and `reloadKey`, which show the frame's decisions without depending on how the screen draws
 * them.
 */
const home = () => screen.UNSAFE_getByType(HomeScreen).props;

/**
 * Passing null as the user gives the guest's frame, while leaving it out gives a signed-in one.
 * The route handler is returned so that a test can check where a banner or an opened push leads.
 */
async function mount(user: User | null = aUser(), onPushRoute = jest.fn()) {
  render(
    <>
      <MainTabs user={user} onUserUpdated={jest.fn()} onPushRoute={onPushRoute} />
      <ConfirmDialogHost />
    </>,
  );
  await settle();
  // The feed's first rows are drawn a frame after they land; the rest of the start-up follows.
  await settle(FRAME_MS);
  return { onPushRoute };
}

describe('the signed-in wiring', () => {
  it('on mount loads the badge, starts the hub, registers for push and subscribes', async () => {
    await mount();
    expect(badge()).toHaveTextContent('2');
    expect(builtConnections).toHaveLength(1);
    expect(lastConnection().startCalls).toBe(1);
    expect(fetcher.calls('POST', DEVICES).map((r) => r.json)).toEqual([
      { token: 'device-token-1', platform: 'android' },
    ]);
    expect(pushListenerCounts()).toEqual({ token: 1, received: 1, response: 1 });
    // The wiring's, the home bell's, the home tray's and the inbox's.
    expect(appStateListeners.size).toBe(4);
  });

  it('leaves nothing registered and no timer behind when it closes', async () => {
    await mount();
    const connection = lastConnection();
    // The start is completed first, so the teardown has a live connection to stop and not one that
    // is still connecting.
    connection.finishStart('ok');
    await settle();
    screen.unmount();
    await settle(1000);
    expect(connection.state).toBe('Disconnected');
    expect(pushListenerCounts()).toEqual({ token: 0, received: 0, response: 0 });
    expect(appStateListeners.size).toBe(0);
    expect(jest.getTimerCount()).toBe(0);
    // Nothing listens any more: a return to online asks for nothing.
    const before = fetcher.requests.length;
    await goOnline();
    expect(fetcher.requests.length).toBe(before);
    expect(builtConnections).toHaveLength(1);
  });

  it('a teardown before the preferences answer registers nothing afterwards', async () => {
    // Holding the preferences for 500 ms puts the unmount between the question and its answer. The
    // 1000 ms that follow are long enough for the answer to arrive with nobody left to use it.
    fetcher.on('GET', PREFS, { ...ok(someNotificationPrefs()), delayMs: 500 });
    await mount();
    screen.unmount();
    await settle(1000);
    expect(calls('POST', DEVICES)).toBe(0);
    expect(pushListenerCounts().token).toBe(0);
  });

  // The number is how many registrations are expected. Only an explicit `master: false` prevents
  // one: a failed read and an answer that lacks the switch both count as switched on. Listening
  // for pushes does not depend on the switch.
  it.each([
    ['switched off', 0, ok({ ...someNotificationPrefs(), push: { master: false } })],
    ['unreadable', 1, fail(500, 'Server error')],
    ['without the switch', 1, ok({ push: {}, email: {} })],
  ])('with push %s registers %i times and still handles pushes', async (_c, n, answer) => {
    fetcher.on('GET', PREFS, answer);
    await mount();
    expect(calls('POST', DEVICES)).toBe(n);
    expect(pushListenerCounts()).toMatchObject({ received: 1, response: 1 });
  });

  it('tries a registration that failed offline again when the network returns', async () => {
    // The answers are used in order: the first registration fails, which also turns the app
    // offline, and the second is accepted.
    fetcher.on('POST', DEVICES, 'network-error', ok());
    await mount();
    expect(isOnline()).toBe(false);
    // The reachability probe answers after its first delay.
    await settle(1500);
    expect(isOnline()).toBe(true);
    expect(calls('POST', DEVICES)).toBe(2);
  });

  it('never registers again on a return to online once the master switch is turned off', async () => {
    jest.spyOn(PermissionsAndroid, 'check').mockResolvedValue(true);
    // Filled in when the PUT arrives, so the test decides when the save is answered. Until then
    // the request stays pending.
    let answerSave: (answer: ReturnType<typeof ok>) => void = () => undefined;
    fetcher
      .on('POST', DEVICES, 'network-error')
      .on('PUT', PREFS, () => new Promise((resolve) => (answerSave = resolve)))
      .on('DELETE', DEVICES, ok());
    await mount();
    press('Profile');
    await settle();
    fireEvent.press(screen.getAllByRole('button', { name: 'Notifications' })[0]!);
    await settle();
    fireEvent.press(screen.getByRole('switch', { name: 'Get Push Notifications' }));
    await settle();
    expect(calls('PUT', PREFS)).toBe(1);
    // The tries so far are the limit. From here on the server would accept a registration, so a
    // count that stays the same shows that none was sent, not that one failed.
    const tried = calls('POST', DEVICES);

    // The save is still on its way when the network returns, and again after it was taken.
    fetcher.on('POST', DEVICES, ok());
    await goOnline();
    await settle(1500);
    answerSave(ok());
    await settle();
    await goOnline();
    await settle(1500);
    expect(calls('POST', DEVICES)).toBe(tried);
    expect(calls('DELETE', DEVICES)).toBe(1);
  });

  it('keeps the newest badge answer when answers arrive out of order', async () => {
    // The mount's question is answered with 5 after 300 ms, the one from the press with 1 after
    // 100 ms. The newer question is thus answered first, and the 5 that lands last is out of date
    // and must not replace the 1.
    fetcher.on(
      'GET',
      UNREAD,
      { ...ok({ count: 5 }), delayMs: 300 },
      { ...ok({ count: 1 }), delayMs: 100 },
    );
    await mount();
    press('Chats');
    await settle(100);
    expect(badge()).toHaveTextContent('1');
    await settle(300);
    expect(badge()).toHaveTextContent('1');
  });

  it('keeps the badge when a refresh fails', async () => {
    await mount();
    // Changed only after the mount, so the badge already holds 2 when the refresh fails.
    fetcher.on('GET', UNREAD, fail(500, 'Server error'));
    press('Chats');
    await settle();
    expect(badge()).toHaveTextContent('2');
  });
});

describe('returns to online and the app lifecycle', () => {
  it('on a return to online starts the hub, refreshes the badge and flushes the outbox', async () => {
    await mount();
    fetcher.on('POST', '/api/conversations/conv-1/messages', fail(422, 'Not allowed'));
    // Three texts are refused in a single flush. The test expects one POST for each, with no
    // second try, and one notice that gives the total instead of three notices.
    for (const n of [1, 2, 3]) {
      await enqueueMessage({
        conversationId: 'conv-1',
        clientId: `client-${n}`,
        body: `text ${n}`,
        createdAt: '2026-12-01T10:00:00.000Z',
      });
    }
    // The hub could not connect; it is tried again at once when the network returns.
    const connection = lastConnection();
    act(() => connection.finishStart('fail'));
    await settle();
    const unreadBefore = calls('GET', UNREAD);
    await goOnline();
    // The same connection object is started a second time after its failed start. Coming back from
    // the background is different: there a new connection is built.
    expect(connection.startCalls).toBe(2);
    expect(calls('GET', UNREAD)).toBe(unreadBefore + 1);
    expect(calls('POST', '/api/conversations/conv-1/messages')).toBe(3);
    expect(screen.getByText('3 messages couldn’t be sent.')).toBeOnTheScreen();
  });

  it.each([
    ['refused at once', fail(403, 'Blocked'), 1],
    ['failing on every flush', fail(503, 'Service unavailable'), OUTBOX_FLUSH_FAILURE_LIMIT],
  ])('names a single message dropped when %s', async (_case, answer, returns) => {
    // The returns are spread over the time a failing text is kept for.
    const apart = OUTBOX_DROP_AFTER_MS / (OUTBOX_FLUSH_FAILURE_LIMIT - 1);
    await mount();
    fetcher.on('POST', '/api/conversations/conv-1/messages', answer);
    await enqueueMessage({
      conversationId: 'conv-1',
      clientId: 'client-9',
      body: 'hello',
      createdAt: '2026-12-01T10:00:00.000Z',
    });
    // This loop makes all the returns but the last. For the 503 case that is
    // OUTBOX_FLUSH_FAILURE_LIMIT - 1 gaps of `apart`, which add up to OUTBOX_DROP_AFTER_MS, so the
    // count and the age are both reached at the final return. For the 403 case `returns` is 1 and
    // the loop is skipped, because a refusal drops the text at its first flush.
    for (let n = 1; n < returns; n += 1) {
      await goOnline();
      expect(screen.queryByText('A message couldn’t be sent.')).toBeNull();
      await settle(apart);
    }
    await goOnline();
    expect(calls('POST', '/api/conversations/conv-1/messages')).toBe(returns);
    expect(screen.getByText('A message couldn’t be sent.')).toBeOnTheScreen();
  });

  it('stops the hub when the app leaves the foreground and starts it again on return', async () => {
    await mount();
    const first = lastConnection();
    setAppState('background');
    await settle();
    expect(first.stopCalls).toBe(1);
    // While the app is away the home screen is told to keep its media quiet, and the flag is
    // lifted again on return.
    expect(home().mediaQuiet).toBe(true);
    const unreadBefore = calls('GET', UNREAD);
    setAppState('active');
    await settle();
    // The stopped connection is not used again. A second one is built, and `lastConnection()`
    // means that one from here on.
    expect(builtConnections).toHaveLength(2);
    expect(lastConnection().startCalls).toBe(1);
    expect(calls('GET', UNREAD)).toBe(unreadBefore + 1);
    expect(home().mediaQuiet).toBe(false);
  });
});

describe('texts waiting in the outbox', () => {
  const SEND = /^\/api\/conversations\/[^/]+\/messages$/;
  const queue = (n: number, conversationId = 'conv-1') =>
    enqueueMessage({
      conversationId,
      clientId: `client-${n}`,
      body: `text ${n}`,
      createdAt: '2026-12-01T10:00:00.000Z',
    });
  // Accepts a send to any conversation and answers with a message that repeats the request's
  // client id and text, with the user as sender. The delay keeps a flush in flight for as long as
  // a test needs it.
  const accepted = (delayMs = 0) => {
    fetcher.on('POST', SEND, (request) => {
      const { clientId, body } = request.json as { clientId: string; body: string };
      return { ...ok(aMessage({ id: `m-${clientId}`, clientId, body, senderId: ME_ID })), delayMs };
    });
  };

  it('go out as soon as the wiring starts online, and what is refused is named', async () => {
    accepted();
    // This one path is refused while conv-1 still falls to the pattern, so a single start meets
    // both outcomes. Delivered or refused, a text leaves the queue, which is why the queue is
    // expected to be empty below.
    fetcher.on('POST', '/api/conversations/conv-2/messages', fail(403, 'Blocked'));
    await queue(1);
    await queue(2, 'conv-2');
    await mount();
    expect(fetcher.calls('POST', SEND).map((r) => r.path)).toEqual([
      '/api/conversations/conv-1/messages',
      '/api/conversations/conv-2/messages',
    ]);
    expect(await queuedMessages()).toEqual([]);
    expect(screen.getByText('A message couldn’t be sent.')).toBeOnTheScreen();
  });

  it('wait for the network when the wiring starts offline', async () => {
    accepted();
    await queue(1);
    // Reported before the mount, because a wiring that starts online sends the queue straight
    // away.
    act(() => reportUnreachable());
    // Nothing answers, so nothing tells the phone it is back online before the test does.
    fetcher
      .on('GET', UNREAD, 'network-error')
      .on('GET', PREFS, 'network-error')
      .on('POST', DEVICES, 'network-error')
      .on('GET', BELL, 'network-error')
      .on('GET', '/api/stories', 'network-error')
      .on('GET', /^\/api\/stories\/author\//, 'network-error')
      .on('GET', '/api/users/me', 'network-error')
      .on('GET', '/api/feed', 'network-error')
      .on('GET', '/api/campuses', 'network-error')
      .on('GET', SUGGESTIONS, 'network-error')
      .on('GET', '/api/conversations', 'network-error', ok({ items: [], nextCursor: null }));
    await mount();
    expect(calls('POST', '/api/conversations/conv-1/messages')).toBe(0);
    // The server answers again only now. Since the send count was 0 after the mount, the 1 below
    // is the work of the return to online.
    fetcher.on('GET', UNREAD, ok({ count: 2 })).on('POST', DEVICES, ok());
    await goOnline();
    expect(calls('POST', '/api/conversations/conv-1/messages')).toBe(1);
  });

  it('go out after a hub reconnect, once, also when the network returns meanwhile', async () => {
    await mount();
    const connection = lastConnection();
    connection.finishStart('ok');
    await settle();
    accepted(500);
    await queue(1);
    // Set before the drop, so that the reconnect it causes finds a success waiting. The text was
    // queued while the hub was up, and it is the reconnect that sends it.
    connection.reconnectOutcomes = ['ok'];
    act(() => connection.drop());
    await settle(1000);
    expect(calls('POST', '/api/conversations/conv-1/messages')).toBe(1);
    // The flush is still waiting for its answer: a return to online shares it.
    await goOnline();
    await settle(500);
    // A second flush running beside the first would show up here as a second POST of the same
    // text. The queue is empty only after the delayed answer has come in.
    expect(calls('POST', '/api/conversations/conv-1/messages')).toBe(1);
    expect(await queuedMessages()).toEqual([]);
  });
});

describe('banners', () => {
  // A random id makes every emitted message a new one, so no two tests send the same message.
  const message = (overrides = {}) => aMessage({ id: `m-${Math.random()}`, ...overrides });

  async function mountWithInbox() {
    const props = await mount();
    // The cache is filled after the mount with two conversations, the second with an empty name.
    // Banner titles for hub messages are looked up among them.
    rememberConversations([
      aConversation(),
      aConversation({
        id: 'conv-2',
        counterparty: { id: 'user-yaw', name: '', username: 'yaw', profilePhotoUrl: null },
      }),
    ]);
    return props;
  }

  // The title falls back in steps: the counterparty's name, then the username with an @, then a
  // fixed text when the conversation is not known.
  it.each([
    ['a known counterparty', 'Ama Owusu', { conversationId: 'conv-1' }],
    ['a counterparty without a name', '@yaw', { conversationId: 'conv-2' }],
    ['an unknown conversation', 'New message', { conversationId: 'conv-77' }],
  ])('a hub message from %s is bannered as "%s"', async (_c, title, overrides) => {
    await mountWithInbox();
    const before = calls('GET', UNREAD);
    act(() => lastConnection().emit('ReceiveMessage', message(overrides)));
    await settle();
    // The wiring asks once; the inbox may ask again for a message it lists.
    expect(calls('GET', UNREAD)).toBeGreaterThan(before);
    expect(
      screen.getByRole('button', { name: `${title}. Is it still available?` }),
    ).toBeOnTheScreen();
  });

  it.each([
    ['on the Chats tab', {}, true],
    ['sent by the user', { senderId: ME_ID }, false],
  ])('a hub message %s refreshes the badge but shows no banner', async (_c, overrides, chats) => {
    await mountWithInbox();
    if (chats) press('Chats');
    await settle();
    // Read only after the press of Chats has settled. That press refreshes the badge as well, and
    // its request would otherwise pass for the one caused by the message.
    const before = calls('GET', UNREAD);
    act(() => lastConnection().emit('ReceiveMessage', message(overrides)));
    await settle();
    // The wiring asks once; the inbox may ask again for a message it lists.
    expect(calls('GET', UNREAD)).toBeGreaterThan(before);
    expect(screen.queryByTestId('push-banner')).toBeNull();
  });

  it('a tap on a chat banner clears it and routes to the chat', async () => {
    const { onPushRoute } = await mountWithInbox();
    act(() => lastConnection().emit('ReceiveMessage', message()));
    press('Ama Owusu. Is it still available?');
    // The link is built from the message's conversation id, and the banner goes away in the same
    // step, before any timer runs.
    expect(onPushRoute).toHaveBeenCalledWith('pelkovand://chat/conv-1');
    expect(screen.queryByTestId('push-banner')).toBeNull();
    await settle();
  });

  it('a foreground push without a chat re-reads the bell and is bannered on the Chats tab too', async () => {
    const { onPushRoute } = await mount();
    press('Chats');
    await settle();
    const before = calls('GET', UNREAD);
    act(() => deliverForeground(aPushNotification({ type: 'like' }, { title: 'New like' })));
    await settle();
    expect(calls('GET', UNREAD)).toBe(before + 1);
    // A counter that the frame raises by one for a push that is not about a chat. The chat push in
    // the next test leaves it at 0.
    expect(home().bellReload).toBe(1);
    // Neither a chat nor a post: the tap only closes it.
    press('New like');
    expect(screen.queryByTestId('push-banner')).toBeNull();
    expect(onPushRoute).not.toHaveBeenCalled();
  });

  it('a foreground chat push leaves the bell alone', async () => {
    await mount();
    act(() => deliverForeground(aPushNotification({ conversationId: 'conv-1' }, { body: 'Hi' })));
    expect(home().bellReload).toBe(0);
    expect(screen.getByRole('button', { name: 'PelkoVand. Hi' })).toBeOnTheScreen();
  });

  it('an opened push is routed to the root', async () => {
    const { onPushRoute } = await mount();
    act(() =>
      deliverOpened(aPushResponse(aPushNotification({ postId: 'p1' }, { id: 'opened-p1' }))),
    );
    // A post id in the push data gives a post link, in the same way as a conversation id gives a
    // chat link.
    expect(onPushRoute).toHaveBeenCalledWith('pelkovand://post/p1');
  });
});

describe('the create flow', () => {
  it.each([
    ['Sell an item', 'New Listing', CreateListingModal],
    ['Create a post', 'New Post', CreatePostModal],
    ['Add to your story', 'Add to Story', AddStoryModal],
  ] as const)('"%s" closes the chooser and opens %s', async (choice, title, Composer) => {
    await mount();
    press('Create');
    // The feed's own story badge shares the chooser's "Add to your story".
    fireEvent.press(
      within(screen.getByTestId('create-sheet')).getByRole('button', { name: choice }),
    );
    // Cancel belongs to the chooser, so its absence shows that the chooser was hidden. The frame
    // has to do that itself, as the sheet stays open after a choice.
    expect(screen.queryByRole('button', { name: 'Cancel' })).toBeNull();
    expect(screen.UNSAFE_getByType(Composer).props.visible).toBe(true);
    expect(screen.getByRole('header', { name: title })).toBeOnTheScreen();
    await settle();
  });

  const openThrough = (choice: string) => {
    press('Create');
    fireEvent.press(
      within(screen.getByTestId('create-sheet')).getByRole('button', { name: choice }),
    );
  };

  it('draws no composer before its first opening', async () => {
    await mount();
    for (const Composer of [CreateListingModal, CreatePostModal, AddStoryModal])
      expect(screen.UNSAFE_queryAllByType(Composer)).toHaveLength(0);
  });

  it('each success reloads, goes home and tells the user', async () => {
    await mount();
    // A composer is not in the tree until it has been opened once, so all three are opened first
    // to make their success callbacks reachable below.
    for (const choice of ['Sell an item', 'Create a post', 'Add to your story'])
      openThrough(choice);
    await settle();
    // Leaves Home first, so that finding Home selected afterwards is the effect of the success and
    // not just the starting state.
    press('Search');
    act(() =>
      screen.UNSAFE_getByType(CreateListingModal).props.onCreated(aListing({ title: 'Desk lamp' })),
    );
    expect(screen.getByText('“Desk lamp” is live — buyers can see it now.')).toBeOnTheScreen();
    expect(screen.getByRole('button', { name: 'Home' })).toBeSelected();
    press('Profile');
    act(() => screen.UNSAFE_getByType(CreatePostModal).props.onPosted());
    expect(screen.getByText('Post shared — it’s live on the campus feed.')).toBeOnTheScreen();
    // The listing and the post have each raised the key by one, from 0 to 2.
    expect(home().reloadKey).toBe(2);
    expect(home().active).toBe(true);
    act(() => screen.UNSAFE_getByType(AddStoryModal).props.onPosted());
    expect(screen.getByText('Story posted — on your campus tray for 24 hours.')).toBeOnTheScreen();
    await settle();
  });
});

describe('a guest', () => {
  // Runs after the file's own beforeEach, which has just switched guest mode off.
  beforeEach(async () => {
    await setGuest(true);
  });

  it('gets the tab frame without any wiring, also on a return to online', async () => {
    await mount(null);
    // No campus chosen, so no feed: the other tabs are drawn after the first screen's wait.
    await settle(FIRST_SCREEN_WAIT_MS);
    await goOnline();
    // Leaving and returning would stop and rebuild the hub for a signed-in user. For a guest
    // neither may touch it.
    setAppState('background');
    setAppState('active');
    await settle();
    expect(builtConnections).toHaveLength(0);
    // The home tab's feed, tray and campus list and the search tab's suggestions are open to a guest;
    // nothing of the signed-in wiring is.
    const open = new Set(['/api/stories', '/api/feed', '/api/campuses']);
    // Exactly one request may be left once the open paths are taken out, so a repeated read of the
    // suggestions would fail this as well as a signed-in one.
    expect(fetcher.requests.map((r) => r.path).filter((p) => !open.has(p))).toEqual([SUGGESTIONS]);
    expect(pushListenerCounts()).toEqual({ token: 0, received: 0, response: 0 });
  });

  it('sees sign-in panels in place of Chats and Profile', async () => {
    const signIn = jest.fn();
    setSignInHandler(signIn);
    await mount(null);
    press('Chats');
    expect(screen.getByText('Your chats live here.')).toBeOnTheScreen();
    press('Sign In');
    expect(signIn).toHaveBeenCalledTimes(1);
    press('Profile');
    expect(screen.getByText("You're browsing as a guest.")).toBeOnTheScreen();
    // The handler is held outside the component tree, so it is taken away again before the next
    // test.
    setSignInHandler(null);
  });

  it('is asked to sign in by Create, and nothing opens', async () => {
    await mount(null);
    press('Create');
    await settle();
    expect(screen.getByRole('header', { name: 'Sign in to continue' })).toBeOnTheScreen();
    expect(screen.getByText(/sell or post/)).toBeOnTheScreen();
    // One of the chooser's own choices is looked for, since the sign-in dialog being open does not
    // by itself prove that the chooser stayed shut.
    expect(screen.queryByRole('button', { name: 'Sell an item' })).toBeNull();
  });
});

describe('tabs', () => {
  it('keep every screen mounted and refresh the badge on each press of Chats', async () => {
    await mount();
    press('Search');
    // Looking up the screen by type throws when it is not in the tree, so this also shows that
    // leaving a tab keeps its screen and only sets `active` to false.
    expect(home().active).toBe(false);
    const before = calls('GET', UNREAD);
    press('Chats');
    // The second press comes while Chats is already selected and still counts, which makes two
    // reads in all.
    press('Chats');
    await settle();
    expect(calls('GET', UNREAD)).toBe(before + 2);
    expect(within(screen.getByRole('button', { name: 'Chats' })).getByText('Chats')).toBeTruthy();
    expect(screen.getByRole('button', { name: 'Chats' })).toBeSelected();
  });
});

describe('the start-up order', () => {
  const FIRST = ['/api/feed', '/api/stories'];
  const paths = () => fetcher.requests.map((r) => r.path);
  const feedAnswer = (delayMs: number) => ({
    ...ok({ items: [aPost({ caption: 'Desk lamp for sale' })], nextCursor: null }),
    delayMs,
  });

  beforeEach(() => {
    // The tray answers at once here, so the feed's answer is what decides when the first screen is
    // ready.
    fetcher.on('GET', '/api/stories', ok({ me: null, groups: [] }));
  });

  // Unlike `mount` this does not move the clock, so a test can look at the moments before the
  // first rows are drawn.
  function start() {
    render(<MainTabs user={aUser()} onUserUpdated={jest.fn()} />);
  }

  it('sends the feed and its tray first, and the rest once the rows are drawn', async () => {
    fetcher.on('GET', '/api/feed', feedAnswer(300));
    start();
    // One millisecond short of the feed's 300 ms answer: just the first two requests are out and
    // no hub has been built.
    await settle(299);
    expect(paths()).toEqual(FIRST);
    expect(builtConnections).toHaveLength(0);
    await settle(1);
    expect(screen.getByText('Desk lamp for sale')).toBeOnTheScreen();
    // The rows are already on screen at this point, but the rest of the start-up waits for the
    // frame after them.
    await settle(FRAME_MS);
    // The slice fixes the order of the first two requests. The others are compared with
    // arrayContaining, which accepts any order and further requests.
    expect(paths().slice(0, 2)).toEqual(FIRST);
    expect(paths()).toEqual(
      expect.arrayContaining([UNREAD, BELL, PREFS, '/api/campuses', '/api/conversations']),
    );
    expect(lastConnection().startCalls).toBe(1);
    expect(badge()).toHaveTextContent('2');
  });

  it.each([
    ['never answers', 'hang' as const],
    ['fails', 'network-error' as const],
  ])('holds the rest only for a short wait when the feed %s', async (_c, answer) => {
    fetcher.on('GET', '/api/feed', answer);
    start();
    // A hanging feed draws nothing, so only the time limit lets the rest go: it is still held at
    // FIRST_SCREEN_WAIT_MS - 1 and released one millisecond later.
    if (answer === 'hang') {
      await settle(FIRST_SCREEN_WAIT_MS - 1);
      expect(paths()).toEqual(FIRST);
      await settle(1);
    } else {
      // A failed first page is drawn as its error: no need to wait.
      await settle(FRAME_MS);
    }
    expect(paths()).toEqual(expect.arrayContaining([UNREAD, BELL, '/api/conversations']));
    expect(builtConnections).toHaveLength(1);
  });

  it('draws a hidden tab at its first press and keeps it, with what was typed', async () => {
    // With the feed hanging, the first screen is not finished and the hidden tabs are not drawn on
    // their own, so the press is what brings Search up.
    fetcher.on('GET', '/api/feed', 'hang');
    start();
    await settle();
    expect(screen.UNSAFE_queryByType(SearchScreen)).toBeNull();
    expect(screen.UNSAFE_queryByType(ProfileScreen)).toBeNull();
    press('Search');
    await settle();
    expect(calls('GET', SUGGESTIONS)).toBe(1);
    fireEvent.changeText(screen.getByPlaceholderText('Search'), 'kettle');
    press('Home');
    press('Search');
    await settle();
    expect(screen.getByPlaceholderText('Search')).toHaveDisplayValue('kettle');
    // The count stays at 1 because the screen was kept. A screen built anew would have asked again
    // and lost the typed text.
    expect(calls('GET', SUGGESTIONS)).toBe(1);
    // The one not yet shown is drawn once the first screen's wait is over and the app is idle.
    expect(screen.UNSAFE_queryByType(ProfileScreen)).toBeNull();
    await settle(FIRST_SCREEN_WAIT_MS);
    // A second step lets work that was put off until the app is idle run after the wait has ended.
    await settle();
    expect(screen.UNSAFE_getByType(ProfileScreen)).toBeTruthy();
  });

  it('counts on the Chats tab a live message that came before its first showing', async () => {
    // The server reports one unread message and the live one adds another, so the row must show 2.
    // Chats has not been pressed when the message arrives, so the inbox has to take it in while
    // still hidden.
    fetcher.on(
      'GET',
      '/api/conversations',
      ok({ items: [aConversation({ unreadCount: 1 })], nextCursor: null }),
    );
    await mount();
    act(() =>
      lastConnection().emit(
        'ReceiveMessage',
        aMessage({
          id: 'm-live',
          body: 'Is the lamp still there?',
          createdAt: '2026-12-01T11:00:00.000Z',
        }),
      ),
    );
    await settle();
    press('Chats');
    await settle();
    const row = screen.getByTestId('chat-row-conv-1');
    expect(within(row).getByText('Is the lamp still there?')).toBeOnTheScreen();
    expect(within(row).getByText('2')).toBeOnTheScreen();
  });
});

describe('a cold start', () => {
  it('shows the stored inbox on the Chats tab at once, with the network gone', async () => {
    // The cache is emptied before the list is written straight to storage. With the request
    // failing as well, storage is the one place the conversation can come from, as after a restart
    // of the app.
    await clearChatCache();
    const stored = aConversation({
      id: 'conv-stored',
      counterparty: { id: 'user-k', name: 'Kofi Boateng', username: 'kofi', profilePhotoUrl: null },
    });
    await AsyncStorage.setItem('pv.chat.threads', JSON.stringify([stored]));
    fetcher.on('GET', '/api/conversations', 'network-error');
    await mount();
    // A request that keeps getting no answer while others are answered is not retried in a loop.
    expect(calls('GET', '/api/conversations')).toBeLessThan(4);
    press('Chats');
    await settle();
    expect(screen.getByText('Kofi Boateng')).toBeOnTheScreen();
    // A failed load must not cover the stored list with either the empty text or the error text.
    expect(screen.queryByText('No conversations yet')).not.toBeOnTheScreen();
    expect(screen.queryByText('Couldn’t load your chats')).not.toBeOnTheScreen();
  });
});
