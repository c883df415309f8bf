import { renderHook } from '@testing-library/react-native';

import { useOnceTrue } from './useOnceTrue';

it('stays false until the value is first true, then stays true', () => {
  const { result, rerender } = renderHook(({ value }: { value: boolean }) => useOnceTrue(value), {
    initialProps: { value: false },
  });
  const seen: boolean[] = [result.current];
  for (const value of [false, true, false, true, false]) {
    rerender({ value });
    seen.push(result.current);
  }
  expect(seen).toEqual([false, false, true, true, true, true]);
});
