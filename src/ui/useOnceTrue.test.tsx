/*
 * Replays a series of renders against the hook and compares what each one returned, covering both
 * the latch and its reset while the surrounding screen is closed.
 */
import { renderHook } from '@testing-library/react-native';

import { useOnceTrue } from './useOnceTrue';

it.each<[string, [boolean, boolean][], boolean[]]>([
  [
    'stays false until the value is first true, then stays true',
    [false, true, false, true, false].map((value) => [value, true]),
    [false, false, true, true, true, true],
  ],
  [
    'is false while its screen is closed, and starts over at the next opening',
    [
      [true, true],
      [false, true],
      [false, false],
      [true, false],
      [false, true],
      [true, true],
    ],
    [false, true, true, false, false, false, true],
  ],
])('%s', (_, steps, expected) => {
  const { result, rerender } = renderHook(
    ({ value, within }: { value: boolean; within: boolean }) => useOnceTrue(value, within),
    { initialProps: { value: false, within: true } },
  );
  // The first render, with `value` false, is recorded too, so `expected` is one entry longer than
  // `steps`.
  const seen: boolean[] = [result.current];
  for (const [value, within] of steps) {
    rerender({ value, within });
    seen.push(result.current);
  }
  expect(seen).toEqual(expected);
});
