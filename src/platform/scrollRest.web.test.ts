/*
 * Exercises the browser's useScrollRest on fake timers: scroll events go straight to the returned
 * onScroll, and the clock is moved to see when, and with which position, onRest is called.
 */
import { act, renderHook } from '@testing-library/react-native';

import { SCROLL_REST_MS, useScrollRest } from './scrollRest.web';

const at = (y: number) => ({
  nativeEvent: {
    layoutMeasurement: { width: 375, height: 400 },
    contentOffset: { x: 0, y },
    contentSize: { width: 375, height: 1200 },
  },
});

beforeEach(() => jest.useFakeTimers());
afterEach(() => jest.useRealTimers());

describe('a scroll at rest in the browser', () => {
  it('is the last position once the scroll events pause', () => {
    const onRest = jest.fn();
    const { result } = renderHook(() => useScrollRest(onRest));
    act(() => {
      result.current.onScroll(at(100) as never);
      jest.advanceTimersByTime(SCROLL_REST_MS - 10);
      result.current.onScroll(at(300) as never);
      // With a rest time of 150 ms, 280 ms have now passed since the first event but only 140
      // since the second, which restarted the wait. The 20 ms below bring that to 160 and let it
      // fire.
      jest.advanceTimersByTime(SCROLL_REST_MS - 10);
    });
    expect(onRest).not.toHaveBeenCalled();
    act(() => jest.advanceTimersByTime(20));
    expect(onRest).toHaveBeenCalledTimes(1);
    expect(onRest.mock.calls[0]?.[0].contentOffset.y).toBe(300);
  });

  it('reports nothing after the list is gone', () => {
    const onRest = jest.fn();
    const { result, unmount } = renderHook(() => useScrollRest(onRest));
    act(() => result.current.onScroll(at(100) as never));
    // The pending timer is cleared by the hook's cleanup, so even twice the rest time brings no
    // call.
    unmount();
    act(() => jest.advanceTimersByTime(SCROLL_REST_MS * 2));
    expect(onRest).not.toHaveBeenCalled();
  });
});
