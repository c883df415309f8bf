/*
 * Runs the support chat screen against a table of fake HTTP answers and a fake hub connection,
 * with Jest's fake timers as the clock. The outer setup clears the stores and brings the hub up.
 * Each test, or the setup of its group, then registers the routes it needs, mounts the screen
 * through opened(), and acts by pressing, typing or emitting hub events. Routes have to be in
 * place before opened(), because the load begins with the mount. The checks read both the drawn
 * text and the requests that the fake recorded.
 */
import AsyncStorage from '@react-native-async-storage/async-storage';
import { act, fireEvent, render, screen } from '@testing-library/react-native';

import { SupportChatScreen } from '@/messaging/SupportChatScreen';
import { startChatHub, stopChatHub } from '@/service';
import { clearSupportCache, rememberSupport } from '@/service/supportCache';

import { fail, ok } from '../../test/fakeFetch';
import { lastConnection, type FakeHubConnection } from '../../test/fakeHubConnection';
import { aSupportMessage, aSupportThread } from '../../test/fixtures';
import { withFakeApi } from '../../test/requestTable';

// Jest hoists this call above the imports, so the factory has to fetch the fake with require; an
// imported name would not be set yet.
jest.mock('@/platform/hubConnection', () => require('../../test/fakeHubConnection').fakeHubModule);

const fake = withFakeApi();
const THREAD = '/api/support/thread';
/**
 * The id in this path is the one the fixture thread carries; the read route and the hub events
 * below use it too.
 */
const MESSAGES = '/api/support/thread/thread-1/messages';
/**
 * Moving the clock by 0 ms runs the timers that are due and the promise callbacks waiting on them,
 * and act applies the resulting state before the next check.
 */
const settle = () => act(() => jest.advanceTimersByTimeAsync(0));
const advance = (ms: number) => act(() => jest.advanceTimersByTimeAsync(ms));
let hub: FakeHubConnection;

/**
 * Two rounds, because the messages path holds the thread's id: on a first load that request can
 * only follow the thread's answer.
 */
async function opened() {
  render(<SupportChatScreen visible onClose={jest.fn()} />);
  await settle();
  await settle();
}
const hubEvent = (event: string, payload: unknown) => act(() => hub.emit(event, payload));

// Fake timers go in first, so that whatever the hub start schedules lands on the clock the tests
// move. Both stores are emptied so that a thread cached by one test cannot show in the next.
beforeEach(async () => {
  jest.useFakeTimers();
  await AsyncStorage.clear();
  await clearSupportCache();
  fake().on('GET', '/', 'hang');
  fake().on('POST', '/api/support/thread/thread-1/read', ok());
  // Not awaited here: the start ends only once the fake connection is told to finish, so waiting
  // at this point would hang. The settle gives the connection time to be created before
  // lastConnection() looks for it.
  const started = startChatHub();
  await settle();
  hub = lastConnection();
  hub.finishStart('ok');
  await started;
});

// The hub is stopped while the fake clock still rules, and only then do the real timers return.
afterEach(async () => {
  await stopChatHub();
  jest.useRealTimers();
});

describe('starting a thread', () => {
  beforeEach(() => {
    fake().on('GET', THREAD, ok(null));
  });

  it('"Start chat" waits for a topic and details, then the thread replaces the start view', async () => {
    fake().on('POST', THREAD, ok(aSupportThread()));
    // Answered by a function because the client id is made during the send and is unknown
    // beforehand. Echoing it lets the loaded message match the one already on the screen;
    // getByText below throws on two matches, so a doubled message would fail the test.
    fake().on('GET', MESSAGES, () => {
      const sent = fake().calls('POST', THREAD)[0]!.json as { clientId: string };
      return ok({ items: [aSupportMessage({ clientId: sent.clientId, body: 'Stolen phone' })] });
    });
    await opened();
    const start = () => screen.getByRole('button', { name: /Start chat/ });
    expect(start()).toBeDisabled();
    fireEvent.press(screen.getByRole('button', { name: /Safety/ }));
    expect(start()).toBeDisabled();
    // The spaces around the text are there to be trimmed: the request must carry "Stolen phone".
    fireEvent.changeText(screen.getByPlaceholderText('Add a few details'), '  Stolen phone ');
    fireEvent.press(start());
    await settle();
    expect(fake().calls('POST', THREAD)[0]!.json).toMatchObject({
      topic: 'safety',
      body: 'Stolen phone',
    });
    expect(screen.queryByText('How can we help?')).not.toBeOnTheScreen();
    expect(screen.getByText('Stolen phone')).toBeOnTheScreen();
    expect(screen.getByText('Support will reply here')).toBeOnTheScreen();
  });

  it('once the thread exists, a failed reload keeps the message as sent and the box empty', async () => {
    fake().on('POST', THREAD, ok(aSupportThread()));
    // The thread is created but its messages cannot be fetched, so the only source for the text on
    // the screen is what was sent.
    fake().on('GET', MESSAGES, 'network-error');
    await opened();
    fireEvent.press(screen.getByRole('button', { name: /A deal/ }));
    fireEvent.changeText(screen.getByPlaceholderText('Add a few details'), 'Never came');
    fireEvent.press(screen.getByRole('button', { name: /Start chat/ }));
    await settle();
    expect(screen.getByText('Never came')).toBeOnTheScreen();
    expect(screen.queryByTestId('glyph-Clock')).not.toBeOnTheScreen();
    expect(screen.queryByText(/Not sent/)).not.toBeOnTheScreen();
    expect(screen.getByPlaceholderText('Write a message here...').props.value).toBe('');
  });
});

describe('an open thread', () => {
  beforeEach(() => {
    fake().on('GET', THREAD, ok(aSupportThread()));
    fake().on('GET', MESSAGES, ok({ items: [aSupportMessage()] }));
  });

  it.each([
    ['staff', 'Support is typing…', 4000],
    ['assistant', 'PelkoVand Assistant is typing…', 25000],
  ])('%s types for its window', async (from, text, window) => {
    await opened();
    hubEvent('SupportTyping', { threadId: 'thread-1', from });
    expect(screen.getByText(text)).toBeOnTheScreen();
    // Checks both sides of the limit: a staff line still shows at 3999 ms and is gone at 4000.
    await advance(window - 1);
    expect(screen.getByText(text)).toBeOnTheScreen();
    await advance(1);
    expect(screen.queryByText(text)).not.toBeOnTheScreen();
  });

  it('a staff message ends the typing line; another thread and other typers change nothing', async () => {
    await opened();
    // Neither event may show a line: the first has an unknown typer, the second belongs to another
    // thread.
    hubEvent('SupportTyping', { threadId: 'thread-1', from: 'bot' });
    hubEvent('SupportTyping', { threadId: 'thread-9', from: 'staff' });
    expect(screen.queryByText(/typing/)).not.toBeOnTheScreen();
    hubEvent('SupportTyping', { threadId: 'thread-1', from: 'assistant' });
    hubEvent(
      'ReceiveSupportMessage',
      aSupportMessage({
        id: 's-2',
        fromStaff: true,
        fromBot: true,
        staffName: 'PelkoVand Assistant',
        body: 'Hi!',
      }),
    );
    expect(screen.queryByText(/typing/)).not.toBeOnTheScreen();
    expect(screen.getByText('Hi!')).toBeOnTheScreen();
    await settle();
    // Counted over the load and the hub message together.
    expect(fake().calls('POST', '/api/support/thread/thread-1/read')).toHaveLength(1);
  });

  it('a resend of a text whose answer never came reuses its client id', async () => {
    // The answers are used in order: the first send fails, the second succeeds.
    fake().on(
      'POST',
      MESSAGES,
      'network-error',
      ok(aSupportMessage({ id: 's-9', body: 'Hello?' })),
    );
    await opened();
    const box = () => screen.getByPlaceholderText('Write a message here...');
    fireEvent.changeText(box(), 'Hello?');
    fireEvent.press(screen.getByRole('button', { name: 'Send message' }));
    await settle();
    expect(
      screen.getByText('Not sent — you are offline. Your message is back in the box.'),
    ).toBeOnTheScreen();
    expect(box().props.value).toBe('Hello?');
    fireEvent.press(screen.getByRole('button', { name: 'Send message' }));
    await settle();
    const [first, second] = fake()
      .calls('POST', MESSAGES)
      .map((r) => (r.json as { clientId: string }).clientId);
    // An unanswered send may still have arrived, and the shared id is what marks both requests as
    // the same message.
    expect(second).toBe(first);
  });

  it('a cached thread shows at once; a failing load then keeps it with the offline notice', async () => {
    rememberSupport(aSupportThread({ status: 'resolved' }), [
      aSupportMessage({ id: 's-c', body: 'Cached' }),
    ]);
    // Replaces the group's working thread route, leaving the cache as the only source of messages.
    fake().on('GET', THREAD, 'network-error');
    await opened();
    expect(screen.getByText('Cached')).toBeOnTheScreen();
    expect(screen.getByText('Resolved — send a message to reopen')).toBeOnTheScreen();
    expect(
      screen.getByText('You are offline — showing the messages saved on this phone.'),
    ).toBeOnTheScreen();
  });
});

// Part of the failure table: an unexpected server failure is told with its own text.
it('a send refused by the server puts the text back with its message', async () => {
  // This test stands outside both groups, so it registers its own thread and message routes.
  fake().on('GET', THREAD, ok(aSupportThread()));
  fake().on('GET', MESSAGES, ok({ items: [] }));
  fake().on('POST', MESSAGES, fail(400, 'Message is too long.'));
  await opened();
  fireEvent.changeText(screen.getByPlaceholderText('Write a message here...'), 'Long');
  fireEvent.press(screen.getByRole('button', { name: 'Send message' }));
  await settle();
  expect(screen.getByText('Message is too long.')).toBeOnTheScreen();
});
