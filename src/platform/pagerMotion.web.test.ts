/*
 * Exercises the browser's usePagerMotion on fake timers, feeding it bare scroll events and moving
 * the clock by SCROLL_REST_MS to decide when a run of events has paused.
 */
import { act, renderHook } from '@testing-library/react-native';

import { usePagerMotion } from './pagerMotion.web';
import { SCROLL_REST_MS } from './scrollRest.web';

const at = (x: number) => ({ nativeEvent: { contentOffset: { x, y: 0 } } }) as never;

beforeEach(() => jest.useFakeTimers());
afterEach(() => jest.useRealTimers());

function mount() {
  const onDragBegin = jest.fn();
  const onRest = jest.fn();
  const hook = renderHook(() => usePagerMotion(onDragBegin, onRest));
  // The listener is optional in PagerMotion, hence the assertion; the browser's hook does supply
  // it.
  const scroll = (x: number) => act(() => hook.result.current.listener!(at(x)));
  return { ...hook, onDragBegin, onRest, scroll };
}

describe('a pager swipe in the browser', () => {
  it('begins with its first scroll event and rests at its last once they pause', () => {
    const { onDragBegin, onRest, scroll } = mount();
    scroll(40);
    scroll(300);
    // Stops 10 ms short of the rest, so the event at 375 still belongs to the same run: it
    // restarts the wait and replaces 300 as the resting offset.
    act(() => jest.advanceTimersByTime(SCROLL_REST_MS - 10));
    scroll(375);
    expect(onDragBegin).toHaveBeenCalledTimes(1);
    expect(onRest).not.toHaveBeenCalled();
    act(() => jest.advanceTimersByTime(SCROLL_REST_MS));
    expect(onRest.mock.calls).toEqual([[375]]);
    // The rest cleared the timer, so this event opens a new run and reports a second drag.
    scroll(400);
    expect(onDragBegin).toHaveBeenCalledTimes(2);
  });

  it('forgets a rest when cancelled or when the pager is gone', () => {
    const { onRest, scroll, result, unmount } = mount();
    scroll(375);
    act(() => result.current.cancel());
    act(() => jest.advanceTimersByTime(SCROLL_REST_MS * 2));
    scroll(750);
    // Unmounting runs the hook's effect cleanup, which cancels the timer that the event at 750
    // started.
    unmount();
    act(() => jest.advanceTimersByTime(SCROLL_REST_MS * 2));
    expect(onRest).not.toHaveBeenCalled();
  });
});
