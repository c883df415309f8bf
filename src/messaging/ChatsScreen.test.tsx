/*
 * Tests the Chats tab through its rendered output, with a scripted HTTP API, a scripted hub
 * connection and fake timers. Each test registers its replies, mounts the screen, then drives it
 * by presses, hub events or moving the clock, and checks the order and content of the rows.
 * Replies with a delay hold a request open, so a test can look at the screen or send events while
 * it is under way. The hub is started before each test and stopped after it, because the service
 * keeps it outside the screen.
 */
import AsyncStorage from '@react-native-async-storage/async-storage';
import { act, fireEvent, render, screen, within } from '@testing-library/react-native';

import { ChatsScreen } from '@/messaging/ChatsScreen';
import { startChatHub, stopChatHub } from '@/service';
import { clearChatCache, rememberConversations } from '@/service/chatCache';
import type { Conversation } from '@/service/conversations';
import { setCachedUser } from '@/service/localStore';
import { ConfirmDialogHost } from '@/ui/ConfirmDialogHost';

import { fail, ok } from '../../test/fakeFetch';
import { lastConnection, type FakeHubConnection } from '../../test/fakeHubConnection';
import { aConversation, aListing, aMessage, aUser, ME_ID } from '../../test/fixtures';
import { withFakeApi } from '../../test/requestTable';

// Jest hoists this call above the imports, so the factory has to require the fake itself and
// cannot use an imported name.
jest.mock('@/platform/hubConnection', () => require('../../test/fakeHubConnection').fakeHubModule);

const fake = withFakeApi();
const LIST = '/api/conversations';
/**
 * Moves the clock by nothing, which still runs timers that are already due and lets pending
 * promises continue, inside act so that React applies the updates.
 */
const settle = () => act(() => jest.advanceTimersByTimeAsync(0));

/**
 * A time that many minutes after a fixed hour, so a larger number means newer activity. Minutes
 * past 59 roll over: at(60) is one minute after at(59).
 */
const at = (minute: number) => new Date(Date.UTC(2026, 11, 1, 10, minute)).toISOString();
/**
 * A conversation whose time and last message agree on the same minute. Its counterparty is named
 * after the id, so row 'a' reads "Person a" and its presence events use 'p-a'. The overrides are
 * spread last and replace whole fields, as when a test sets lastMessage to null.
 */
const row = (id: string, minute: number, overrides: Partial<Conversation> = {}) =>
  aConversation({
    id,
    lastMessageAt: at(minute),
    lastMessage: aMessage({
      id: `m-${id}`,
      conversationId: id,
      body: `about ${id}`,
      createdAt: at(minute),
    }),
    unreadCount: 0,
    counterparty: { id: `p-${id}`, name: `Person ${id}`, username: id, profilePhotoUrl: null },
    ...overrides,
  });

let hub: FakeHubConnection;

/**
 * The dialog host is mounted beside the screen because confirmations and alerts are drawn there
 * and not by the screen itself.
 */
async function mounted(refreshUnread = jest.fn()) {
  render(
    <>
      <ChatsScreen currentUserId={ME_ID} refreshUnread={refreshUnread} />
      <ConfirmDialogHost />
    </>,
  );
  // A second round lets work run that was started by updates from the first.
  await settle();
  await settle();
  return { refreshUnread };
}

/**
 * Reads the names in drawing order, which makes one comparison check both which rows are listed
 * and how they are sorted.
 */
const names = () =>
  screen.queryAllByTestId(/^chat-row-/).map((r) => r.props.accessibilityLabel as string);
const hubEvent = (event: string, payload: unknown) => act(() => hub.emit(event, payload));

// Fake timers come first so that what follows runs on them. Storage and the chat cache are emptied
// so that no rows carry over from an earlier test.
beforeEach(async () => {
  jest.useFakeTimers();
  await AsyncStorage.clear();
  await clearChatCache();
  await setCachedUser(aUser({ id: ME_ID }));
  fake().on('GET', '/', 'hang');
  // The promise is kept and awaited only after finishStart has answered the connection; awaiting
  // it here would leave nobody to give that answer.
  const started = startChatHub();
  await settle();
  hub = lastConnection();
  hub.finishStart('ok');
  await started;
});

afterEach(async () => {
  await stopChatHub();
  jest.useRealTimers();
});

describe('loading', () => {
  // The reply takes 50 ms, so the first check sees only the cached row. Afterwards 'old' is gone
  // because the server page does not hold it, and 'empty' is left out for having no message
  // although its minute, 40, is the newest.
  it('shows the cached rows at once, then the server page without silent conversations', async () => {
    rememberConversations([row('old', 1)]);
    fake().on('GET', LIST, {
      ...ok({ items: [row('a', 30), row('empty', 40, { lastMessage: null })], nextCursor: null }),
      delayMs: 50,
    });
    const { refreshUnread } = await mounted();
    expect(names()).toEqual(['Person old']);
    await act(() => jest.advanceTimersByTimeAsync(50));
    expect(names()).toEqual(['Person a']);
    expect(refreshUnread).toHaveBeenCalledTimes(1);
  });

  // The reply depends on the cursor: without one the server gives row 'a' and the cursor 'p2', and
  // with 'p2' it gives row 'b'. The call at index 1 is the second page's request.
  it('pages on with the server cursor, so every conversation is reachable', async () => {
    fake().on('GET', LIST, (request) =>
      request.query.cursor === 'p2'
        ? ok({ items: [row('b', 10)], nextCursor: null })
        : ok({ items: [row('a', 30)], nextCursor: 'p2' }),
    );
    await mounted();
    fireEvent(screen.getByTestId('chats-list'), 'onEndReached');
    await settle();
    expect(names()).toEqual(['Person a', 'Person b']);
    expect(fake().calls('GET', LIST)[1]!.query).toMatchObject({ cursor: 'p2', limit: '20' });
  });

  it('shows the error with "Try again" when nothing is listed', async () => {
    fake().on('GET', LIST, 'network-error');
    await mounted();
    expect(screen.getByText('Couldn’t load your chats')).toBeOnTheScreen();
    expect(screen.getByText('Connection problem. Please try again.')).toBeOnTheScreen();
  });
});

describe('live events', () => {
  // Row 'b' starts below 'a' with one unread message, so the tests can see both a move and a
  // changed count.
  beforeEach(() => {
    fake().on(
      'GET',
      LIST,
      ok({ items: [row('a', 30), row('b', 20, { unreadCount: 1 })], nextCursor: null }),
    );
  });

  // Minute 50 is newer than row 'a' at 30, so 'b' goes first, and its count goes from 1 to 2.
  it('moves a listed conversation to the top and counts its message', async () => {
    const { refreshUnread } = await mounted();
    // Loading the first page has already called the mock; clearing it leaves only calls caused by
    // the event.
    refreshUnread.mockClear();
    hubEvent(
      'ReceiveMessage',
      aMessage({ conversationId: 'b', body: 'still there?', createdAt: at(50) }),
    );
    expect(names()).toEqual(['Person b', 'Person a']);
    expect(within(screen.getByTestId('chat-row-b')).getByText('2')).toBeOnTheScreen();
    expect(refreshUnread).toHaveBeenCalledTimes(1);
  });

  it('my own message moves the row without counting or asking for the badge', async () => {
    const { refreshUnread } = await mounted();
    refreshUnread.mockClear();
    hubEvent(
      'ReceiveMessage',
      aMessage({ conversationId: 'b', senderId: ME_ID, createdAt: at(50) }),
    );
    expect(names()).toEqual(['Person b', 'Person a']);
    expect(within(screen.getByTestId('chat-row-b')).queryByText('2')).not.toBeOnTheScreen();
    expect(refreshUnread).not.toHaveBeenCalled();
  });

  // The three messages arrive while the first fetch is still held for 100 ms, so a fetch per
  // message would show up as a difference of 3 instead of 1.
  it('a burst for an unlisted conversation fetches the first page once at a time', async () => {
    await mounted();
    fake().on('GET', LIST, {
      ...ok({ items: [row('new', 60), row('a', 30)], nextCursor: null }),
      delayMs: 100,
    });
    // Counted from here, since mounting has already fetched the list.
    const before = fake().calls('GET', LIST).length;
    for (let i = 0; i < 3; i += 1)
      hubEvent(
        'ReceiveMessage',
        aMessage({ id: `n-${i}`, conversationId: 'new', createdAt: at(60) }),
      );
    await act(() => jest.advanceTimersByTimeAsync(100));
    expect(fake().calls('GET', LIST).length - before).toBe(1);
    expect(names()).toEqual(['Person new', 'Person a']);
  });

  // The message reorders the rows after the presence event, so a dot lost in a rebuild of the list
  // would fail the second check.
  it('keeps a live presence dot when the rows change', async () => {
    await mounted();
    hubEvent('PresenceChanged', { userId: 'p-a', online: true, lastSeenAt: null });
    expect(within(screen.getByTestId('chat-row-a')).getByTestId('online-dot')).toBeOnTheScreen();
    hubEvent('ReceiveMessage', aMessage({ conversationId: 'b', createdAt: at(50) }));
    expect(within(screen.getByTestId('chat-row-a')).getByTestId('online-dot')).toBeOnTheScreen();
  });

  it('a tap on an unread row clears its badge at once', async () => {
    fake().on('GET', '/api/conversations/b/messages', 'hang');
    await mounted();
    fireEvent.press(screen.getByTestId('chat-row-b'));
    expect(within(screen.getByTestId('chat-row-b')).queryByText('1')).not.toBeOnTheScreen();
    await settle();
  });
});

describe('the listing chip', () => {
  // The listing takes 300 ms and the row is pressed before it arrives. The clock then moves 500
  // ms, past the reply, so a sheet that was going to open would be open by then.
  it('a listing asked for just before a thread opened does not pop up over the thread', async () => {
    const lamp = aListing({ title: 'Desk lamp' });
    fake().on(
      'GET',
      LIST,
      ok({ items: [row('a', 30, { listingId: lamp.id, listingTitle: 'Desk lamp' })] }),
    );
    fake().on('GET', `/api/listings/${lamp.id}`, { ...ok(lamp), delayMs: 300 }, ok(lamp));
    fake().on('GET', '/api/conversations/a/messages', 'hang');
    await mounted();
    fireEvent.press(screen.getByLabelText('View Desk lamp'));
    fireEvent.press(screen.getByTestId('chat-row-a'));
    await act(() => jest.advanceTimersByTimeAsync(500));
    expect(screen.queryByTestId('listing-details')).not.toBeOnTheScreen();
  });
});

describe('deleting a chat', () => {
  // The refusal is held back for 100 ms. In that time the row must already be gone, and a message
  // arrives for 'a'. Putting back the whole earlier list would bring 'b' back too, but would lose
  // the text "newer".
  it('brings back only the deleted row when the server refuses, keeping newer activity', async () => {
    fake().on('GET', LIST, ok({ items: [row('a', 30), row('b', 20)], nextCursor: null }));
    fake().on('DELETE', '/api/conversations/b', { ...fail(500, 'Try later.'), delayMs: 100 });
    await mounted();
    fireEvent(screen.getByTestId('chat-row-b'), 'longPress');
    await settle();
    expect(screen.getByText('Delete this chat?')).toBeOnTheScreen();
    fireEvent.press(screen.getByRole('button', { name: 'Delete' }));
    await settle();
    expect(names()).toEqual(['Person a']);
    hubEvent('ReceiveMessage', aMessage({ conversationId: 'a', body: 'newer', createdAt: at(55) }));
    await act(() => jest.advanceTimersByTimeAsync(100));
    expect(screen.getByText('Could not delete the chat')).toBeOnTheScreen();
    expect(names()).toEqual(['Person a', 'Person b']);
    expect(screen.getByText('newer')).toBeOnTheScreen();
  });
});
