/*
 * Checks that useBusy lets one task run at a time and frees itself whether the task succeeds or
 * fails. The tasks are promises settled by hand, so a test can look at the hook while a run is
 * still under way.
 */
import { act, renderHook } from '@testing-library/react-native';

import { useBusy } from './useBusy';

function deferred() {
  let settle: (fail?: Error) => void = () => undefined;
  const promise = new Promise<void>((resolve, reject) => {
    // Called with an error it rejects the promise, without one it resolves it.
    settle = (fail) => (fail ? reject(fail) : resolve());
  });
  return { promise, settle };
}

describe('useBusy', () => {
  it('refuses a second run while the first is under way, and takes the next after it', async () => {
    const { result } = renderHook(() => useBusy());
    const first = deferred();
    const second = jest.fn(() => Promise.resolve());
    let firstRun: Promise<void> = Promise.resolve();
    // Both runs start inside one act, so no drawing comes between them and only the hook's ref can
    // turn the second away.
    act(() => {
      firstRun = result.current.run(() => first.promise);
      // The same press handler, before any drawing: the flag for drawing has not caught up yet.
      void result.current.run(second);
    });
    expect(second).not.toHaveBeenCalled();
    expect(result.current.busy).toBe(true);
    expect(result.current.running()).toBe(true);

    await act(async () => {
      first.settle();
      // Waiting for the run itself, not just the task, lets the hook's finally block clear the
      // flag before the checks.
      await firstRun;
    });
    expect(result.current.busy).toBe(false);
    await act(() => result.current.run(second));
    expect(second).toHaveBeenCalledTimes(1);
  });

  it('ends the run when its task fails, passing the failure on', async () => {
    const { result } = renderHook(() => useBusy());
    const task = deferred();
    let run: Promise<void> = Promise.resolve();
    act(() => {
      run = result.current.run(() => task.promise);
    });
    await act(async () => {
      task.settle(new Error('offline'));
      await expect(run).rejects.toThrow('offline');
    });
    expect(result.current.busy).toBe(false);
    expect(result.current.running()).toBe(false);
  });
});
