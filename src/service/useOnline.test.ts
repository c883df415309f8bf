/*
 * Drives the two online hooks through the real reachability module, with reports wrapped in `act`
 * so that React has applied the change before it is checked. The online flag lives in that module
 * and outlives a test, so each test has to leave it online.
 */
import { act, renderHook } from '@testing-library/react-native';

import * as reach from '@/service/reachability';
import * as hooks from '@/service/useOnline';

import { installFakeFetch } from '../../test/fakeFetch';
import type { FakeFetch } from '../../test/fakeFetch';

let fake: FakeFetch & { restore(): void };

beforeEach(() => {
  jest.useFakeTimers();
  fake = installFakeFetch();
  // An offline report starts a probe. Left without an answer, it cannot bring the flag back behind
  // the test's back.
  fake.on('GET', '/', 'hang');
});

afterEach(() => {
  // Back to the state at load: online, no probe scheduled.
  reach.reportReachable();
  fake.restore();
  jest.useRealTimers();
});

it('useOnline follows the flag', () => {
  const { result } = renderHook(() => hooks.useOnline());
  expect(result.current).toBe(true);

  act(() => reach.reportUnreachable());
  expect(result.current).toBe(false);
  act(() => reach.reportReachable());
  expect(result.current).toBe(true);
});

it('useOnline starts from the flag as it is when the screen first draws', () => {
  reach.reportUnreachable();
  const { result } = renderHook(() => hooks.useOnline());
  expect(result.current).toBe(false);
});

describe('useRetryWhenOnline', () => {
  it('runs only on a return to online, with the latest function', () => {
    const first = jest.fn();
    const latest = jest.fn();
    const { rerender } = renderHook(({ fn }: { fn: () => void }) => hooks.useRetryWhenOnline(fn), {
      initialProps: { fn: first },
    });

    // Already online, so this report is no return and must not run the function.
    act(() => reach.reportReachable());
    act(() => reach.reportUnreachable());
    expect(first).not.toHaveBeenCalled();

    rerender({ fn: latest });
    act(() => reach.reportReachable());
    // Only the change from offline to online counts, so the second report adds no call.
    act(() => reach.reportReachable());
    expect(first).not.toHaveBeenCalled();
    expect(latest).toHaveBeenCalledTimes(1);
  });

  it('skips a reconnection while disabled, even if it was enabled before', () => {
    const fn = jest.fn();
    const { rerender } = renderHook(
      ({ enabled }: { enabled: boolean }) => hooks.useRetryWhenOnline(fn, enabled),
      {
        initialProps: { enabled: true },
      },
    );

    // The hook stays mounted, so `enabled` has to be read when the connection returns, not when
    // the screen opened. Enabled again below, it misses only the return that came while it was
    // disabled.
    rerender({ enabled: false });
    act(() => reach.reportUnreachable());
    act(() => reach.reportReachable());
    expect(fn).not.toHaveBeenCalled();

    rerender({ enabled: true });
    act(() => reach.reportUnreachable());
    act(() => reach.reportReachable());
    expect(fn).toHaveBeenCalledTimes(1);
  });

  it('stops when the screen closes', () => {
    const fn = jest.fn();
    const { unmount } = renderHook(() => hooks.useRetryWhenOnline(fn));
    unmount();
    act(() => reach.reportUnreachable());
    act(() => reach.reportReachable());
    expect(fn).not.toHaveBeenCalled();
  });
});
