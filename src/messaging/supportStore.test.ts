/*
 * Drives a support store against a fake API, a fake hub connection and fake timers, and checks
 * which rows, status and text remain when loads, sends and live events overlap. The delays on the
 * fake answers fix the order: a test opens the store, moves the clock part of the way, lets
 * something else happen, then moves it past the delay. Both caches are emptied and the hub is
 * started before each test, and the stores opened through the helper are detached before the hub
 * stops.
 */
import AsyncStorage from '@react-native-async-storage/async-storage';
import { act } from '@testing-library/react-native';

import { createSupportStore, type SupportStore } from '@/messaging/supportStore';
import { startChatHub, stopChatHub } from '@/service';
import type { SupportMessage } from '@/service/support';
import { clearSupportCache, rememberSupport } from '@/service/supportCache';

import { fail, ok } from '../../test/fakeFetch';
import { lastConnection, type FakeHubConnection } from '../../test/fakeHubConnection';
import { aSupportMessage, aSupportThread } from '../../test/fixtures';
import { withFakeApi } from '../../test/requestTable';

jest.mock('@/platform/hubConnection', () => require('../../test/fakeHubConnection').fakeHubModule);

const fake = withFakeApi();
const THREAD = '/api/support/thread';
const MESSAGES = '/api/support/thread/thread-1/messages';
/**
 * The async form also lets promises settle between timers, so advance(0) is enough for an answer
 * without a delay to reach the store; act covers the state changes this causes.
 */
const advance = (ms: number) => act(() => jest.advanceTimersByTimeAsync(ms));
const at = (minute: number) => new Date(Date.UTC(2026, 11, 1, 10, minute)).toISOString();
const mine = (id: string, minute: number, more: Partial<SupportMessage> = {}) =>
  aSupportMessage({ id, body: id, createdAt: at(minute), ...more });
const staff = (id: string, minute: number, fromBot = false) =>
  mine(id, minute, {
    fromStaff: true,
    fromBot,
    staffName: fromBot ? 'PelkoVand Assistant' : 'Esi',
  });
const ids = (store: SupportStore) => store.getState().messages.map((m) => m.id);

let hub: FakeHubConnection;
/**
 * A detach that a test has already called may stay in here: the store ignores a detach that is no
 * longer its current one.
 */
const stops: (() => void)[] = [];

function aStore() {
  const store = createSupportStore();
  const open = () => {
    const detach = store.attach();
    stops.push(detach);
    return detach;
  };
  return { store, open };
}

beforeEach(async () => {
  jest.useFakeTimers();
  await AsyncStorage.clear();
  await clearSupportCache();
  fake().on('GET', '/', 'hang');
  // The store marks a thread read by itself after a load with unread messages and after each live
  // staff message, so this route must answer in tests that never mention it.
  fake().on('POST', '/api/support/thread/thread-1/read', ok());
  // Not awaited yet: the fake connection's start has to be finished by hand first, and the clock
  // step gives the hub time to create that connection.
  const started = startChatHub();
  await act(() => jest.advanceTimersByTimeAsync(0));
  hub = lastConnection();
  hub.finishStart('ok');
  await started;
});

afterEach(async () => {
  // splice(0) empties the shared list as it hands the functions over, so none of them runs again
  // after a later test.
  stops.splice(0).forEach((stop) => stop());
  await stopChatHub();
  jest.useRealTimers();
});

describe('what overlaps a load', () => {
  it.each<[string, (store: SupportStore) => Promise<void> | void, string]>([
    [
      'my own message, confirmed',
      async (store) => {
        // The answer carries the request's clientId back, which ties the stored copy to the
        // pending row; the final list holds s-mine once and no pending row beside it.
        fake().on('POST', MESSAGES, (request) => {
          const { clientId } = request.json as { clientId: string };
          return ok(mine('s-mine', 40, { clientId }));
        });
        store.setTyped('Any news?');
        await store.send();
      },
      's-mine',
    ],
    [
      'a reply from staff',
      () => act(() => hub.emit('ReceiveSupportMessage', staff('s-staff', 40))),
      's-staff',
    ],
    [
      'a reply from the assistant',
      () => act(() => hub.emit('ReceiveSupportMessage', staff('s-bot', 40, true))),
      's-bot',
    ],
  ])(
    '%s while the page, built before it, loads over the cached thread stays',
    async (_n, during, id) => {
      rememberSupport(aSupportThread(), [mine('s-1', 1)]);
      fake()
        .on('GET', THREAD, ok(aSupportThread()))
        .on('GET', MESSAGES, { ...ok({ items: [mine('s-1', 1), staff('s-2', 2)] }), delayMs: 50 });
      const { store, open } = aStore();
      open();
      // At 10 ms the cached row shows and the page is still on its way, which is the gap the
      // overlapping event has to fall into.
      await advance(10);
      expect(ids(store)).toEqual(['s-1']);
      await during(store);
      await advance(50);
      expect(ids(store)).toEqual(['s-1', 's-2', id]);
    },
  );

  it('a status heard while the thread is read is not undone by the record', async () => {
    fake()
      .on('GET', THREAD, { ...ok(aSupportThread({ status: 'resolved' })), delayMs: 50 })
      .on('GET', MESSAGES, ok({ items: [] }));
    // The cached thread is needed: the store ignores a status event while it holds no thread.
    rememberSupport(aSupportThread({ status: 'resolved' }), []);
    const { store, open } = aStore();
    open();
    await advance(10);
    // The event raises the status ticket after the load noted it, so when the record arrives with
    // "resolved" the tickets differ and the held "pending" is kept.
    act(() => hub.emit('SupportStatusChanged', { threadId: 'thread-1', status: 'pending' }));
    await advance(50);
    expect(store.getState().thread?.status).toBe('pending');
  });

  it('an older load that answers last writes nothing', async () => {
    fake()
      .on('GET', THREAD, { ...ok(aSupportThread({ status: 'resolved' })), delayMs: 100 })
      .on('GET', MESSAGES, ok({ items: [] }));
    const { store, open } = aStore();
    open();
    // Lets the first request leave with its slow "resolved" answer before the route is replaced.
    // The second load then raises the generation from 1 to 2, and the first, answering at 100 ms,
    // finds its number outdated and stops.
    await advance(10);
    fake().on('GET', THREAD, ok(aSupportThread({ status: 'open' })));
    await act(() => store.load());
    await advance(100);
    expect(store.getState().thread?.status).toBe('open');
  });

  it('closing ends the load and forgets the topic and the text; reopening loads again', async () => {
    fake().on('GET', THREAD, { ...ok(null), delayMs: 50 });
    const { store, open } = aStore();
    const close = open();
    store.setTopic('safety');
    store.setTyped('Stolen phone');
    close();
    // Closing also raises the generation, so the load begun by the first opening ends at its next
    // check and cannot write into the reopened store.
    expect(store.getState()).toMatchObject({ topic: null, typed: '', loading: false });
    fake()
      .on('GET', THREAD, ok(aSupportThread()))
      .on('GET', MESSAGES, ok({ items: [mine('s-1', 1)] }));
    open();
    await advance(50);
    expect(ids(store)).toEqual(['s-1']);
  });
});

describe('sending', () => {
  it('a failed send keeps what was typed since, after the text that comes back', async () => {
    rememberSupport(aSupportThread(), []);
    fake()
      .on('GET', THREAD, ok(aSupportThread()))
      .on('GET', MESSAGES, ok({ items: [] }))
      .on('POST', MESSAGES, { ...fail(500, 'Try later.'), delayMs: 50 });
    const { store, open } = aStore();
    open();
    await advance(0);
    store.setTyped('Hello');
    const sending = store.send();
    // Sending has already emptied the box, so this is new text and not an edit of "Hello". The
    // failure puts "Hello" back in front of it and removes the pending row by its client id.
    store.setTyped('Are you there?');
    await advance(50);
    await act(() => sending);
    expect(store.getState()).toMatchObject({
      typed: 'Hello\nAre you there?',
      notice: 'Try later.',
      messages: [],
    });
  });

  it('the reload of a thread just started writes nothing over a newer load', async () => {
    fake().on('GET', THREAD, ok(null));
    const { store, open } = aStore();
    open();
    await advance(0);
    fake()
      .on('POST', THREAD, ok(aSupportThread()))
      .on('GET', MESSAGES, () => {
        // The row takes the client id of the message that started the thread, so it replaces the
        // pending row instead of standing beside it.
        const { clientId } = fake().calls('POST', THREAD)[0]!.json as { clientId: string };
        // The first read is slow and older: the message not read yet by staff.
        const first = fake().calls('GET', MESSAGES).length === 1;
        const message = mine('s-1', 1, { clientId, readAt: first ? null : at(2) });
        return {
          ...ok({ items: [message, ...(first ? [] : [staff('s-2', 2)])] }),
          delayMs: first ? 100 : 0,
        };
      });
    store.setTopic('order');
    store.setTyped('Never came');
    const sending = store.send();
    await advance(10);
    expect(store.getState().thread?.id).toBe('thread-1');
    // From here the server must know the thread: a load answered with null would clear the thread
    // and its confirmed messages.
    fake().on('GET', THREAD, ok(aSupportThread()));
    // The store loads by itself on a reconnect once it has a thread; the explicit load further
    // down is newer still and can be awaited.
    act(() => hub.drop());
    hub.reconnectOutcomes = ['ok'];
    await advance(10);
    await act(() => store.load());
    expect(ids(store)).toEqual(['s-1', 's-2']);
    await advance(100);
    await act(() => sending);
    expect(ids(store)).toEqual(['s-1', 's-2']);
    // The slow first page carries readAt null, so this value shows that it did not overwrite the
    // newer one; the ids alone could not.
    expect(store.getState().messages[0]!.readAt).toBe(at(2));
  });
});
