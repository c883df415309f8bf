/*
 * Checks that useLatestSearch waits for a pause in typing and reports only the newest query's
 * outcome. Fake timers drive the delay, and a fake backend holds each request open until the test
 * answers or refuses it. Together they let a test choose when a query is asked and in which order
 * the outcomes land.
 */
import { act, renderHook } from '@testing-library/react-native';

import { useLatestSearch, type LatestSearchOptions } from './useLatestSearch';

const DELAY = 350;

// Each ask waits until the test answers it, so answers can land in any order.
function fakeBackend() {
  // Keyed by query text, so asking the same text twice would keep only the later request's
  // callbacks.
  const waiting = new Map<string, { resolve: (a: string) => void; reject: (e: Error) => void }>();
  const ask = jest.fn(
    (query: string) =>
      new Promise<string>((resolve, reject) => waiting.set(query, { resolve, reject })),
  );
  // The async act lets the promise callbacks run before the test goes on.
  const answer = (query: string) =>
    act(async () => {
      waiting.get(query)!.resolve(`found ${query}`);
    });
  const refuse = (query: string) =>
    act(async () => {
      waiting.get(query)!.reject(new Error(`no ${query}`));
    });
  return { ask, answer, refuse };
}

function setUp() {
  const backend = fakeBackend();
  const onAnswer = jest.fn();
  const onError = jest.fn();
  const hook = renderHook((props: LatestSearchOptions<string, string>) => useLatestSearch(props), {
    initialProps: { delayMs: DELAY, ask: backend.ask, onAnswer, onError },
  });
  const search = (query: string) => act(() => hook.result.current.search(query));
  const wait = (ms: number) => act(() => jest.advanceTimersByTime(ms));
  return { ...backend, ...hook, onAnswer, onError, search, wait };
}

beforeEach(() => jest.useFakeTimers());
afterEach(() => jest.useRealTimers());

describe('useLatestSearch', () => {
  it('asks once typing has paused for the delay, only for the last text', () => {
    const { ask, search, wait } = setUp();
    search('d');
    wait(200);
    search('de');
    // The second search restarts the wait: 549 ms after 'd' and 349 ms after 'de', neither has
    // been asked.
    wait(DELAY - 1);
    expect(ask).not.toHaveBeenCalled();
    wait(1);
    expect(ask.mock.calls).toEqual([['de']]);
  });

  it('drops an earlier answer that lands after a later one', async () => {
    const { search, wait, answer, onAnswer } = setUp();
    search('d');
    wait(DELAY);
    search('desk');
    wait(DELAY);
    await answer('desk');
    // Each search raises the hook's ticket, so 'd' holds 1 while 'desk' has moved it to 2, and the
    // late answer no longer matches.
    await answer('d');
    expect(onAnswer.mock.calls).toEqual([['found desk', 'desk']]);
  });

  it('drops an earlier failure too, and tells the latest one', async () => {
    const { search, wait, refuse, onError, onAnswer } = setUp();
    search('d');
    wait(DELAY);
    search('desk');
    wait(DELAY);
    await refuse('d');
    expect(onError).not.toHaveBeenCalled();
    await refuse('desk');
    expect(onError).toHaveBeenCalledWith(new Error('no desk'), 'desk');
    expect(onAnswer).not.toHaveBeenCalled();
  });

  // Both endings go through the same drop in the hook, which runs as its cleanup on unmount.
  it.each([
    ['dropped', (h: ReturnType<typeof setUp>) => act(() => h.result.current.drop())],
    ['unmounted', (h: ReturnType<typeof setUp>) => h.unmount()],
  ])('forgets both the waiting text and the answer on its way once %s', async (_, end) => {
    const h = setUp();
    h.search('lamp');
    h.wait(DELAY);
    // At this point 'lamp' is asked and unanswered while 'lamp shade' still waits on its timer, so
    // the ending has one of each to forget.
    h.search('lamp shade');
    end(h);
    h.wait(DELAY);
    expect(h.ask.mock.calls).toEqual([['lamp']]);
    await h.answer('lamp');
    expect(h.onAnswer).not.toHaveBeenCalled();
  });

  it('hands the answer to the callbacks of the latest drawing', async () => {
    const h = setUp();
    h.search('lamp');
    const later = jest.fn();
    // The new callback arrives after the search but before its timer fires. The hook reads its
    // options when the answer lands, not when the search was made, so the replacement is the one
    // called.
    h.rerender({ delayMs: DELAY, ask: h.ask, onAnswer: later, onError: h.onError });
    h.wait(DELAY);
    await h.answer('lamp');
    expect(h.onAnswer).not.toHaveBeenCalled();
    expect(later).toHaveBeenCalledWith('found lamp', 'lamp');
  });
});
