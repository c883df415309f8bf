/*
 * Redraws one placeholder row with new content and checks that its animated values survive.
 */
import { render } from '@testing-library/react-native';
import { Animated, Text } from 'react-native';

import { SkeletonRow } from './ThreadSkeleton';

it('builds a placeholder row’s entrance once, not on every draw', () => {
  // The spy calls through, so the row still animates; it sits on the shared prototype and is
  // restored at the end.
  const interpolate = jest.spyOn(Animated.Value.prototype, 'interpolate');
  const row = (n: number) => (
    <SkeletonRow index={1}>
      <Text>{`draw ${n}`}</Text>
    </SkeletonRow>
  );
  const screen = render(row(1));
  screen.rerender(row(2));
  screen.rerender(row(3));
  expect(screen.getByText('draw 3')).toBeTruthy();
  expect(interpolate).toHaveBeenCalledTimes(1);
  screen.unmount();
  interpolate.mockRestore();
});
