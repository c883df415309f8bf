/*
 * Checks that overlapping calls of a `singleFlight` wrapper get one and the same promise, on
 * success and on failure, and that the wrapped function runs again once that promise has settled.
 * The runs are driven by hand through `deferredRuns`.
 */
import { singleFlight } from '@/service/singleFlight';

function deferredRuns() {
  const settle: { resolve: (n: number) => void; reject: (e: Error) => void }[] = [];
  const run = jest.fn(
    () =>
      new Promise<number>((resolve, reject) => {
        // The index in `settle` is the number of the run, so `settle[1]` exists only once a second
        // run has started.
        settle.push({ resolve, reject });
      }),
  );
  return { run, settle };
}

describe('singleFlight', () => {
  it('shares the running promise and starts afresh once it has settled', async () => {
    const { run, settle } = deferredRuns();
    const once = singleFlight(run);
    const a = once();
    const b = once();
    expect(b).toBe(a);
    settle[0]!.resolve(1);
    await expect(a).resolves.toBe(1);
    const c = once();
    expect(c).not.toBe(a);
    expect(run).toHaveBeenCalledTimes(2);
    settle[1]!.resolve(2);
    await expect(c).resolves.toBe(2);
  });

  it('gives every sharer the failure, and lets the next call try again', async () => {
    const { run, settle } = deferredRuns();
    const once = singleFlight(run);
    const a = once();
    const b = once();
    settle[0]!.reject(new Error('down'));
    await expect(a).rejects.toThrow('down');
    await expect(b).rejects.toThrow('down');
    const c = once();
    settle[1]!.resolve(3);
    await expect(c).resolves.toBe(3);
  });
});
