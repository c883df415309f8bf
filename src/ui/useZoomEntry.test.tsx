/*
 * Mounts a minimal viewer on the zoom hook and steps fake timers through its opening and closing,
 * reading the animated styles at rest and counting `onClose` calls.
 */
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { Animated, Pressable } from 'react-native';

import { useZoomEntry } from './useZoomEntry';
import type { OriginRect } from './zoomMath';

function Viewer(props: { visible: boolean; onClose: () => void; originRect?: OriginRect }) {
  const { lift, backdropOpacity, requestClose } = useZoomEntry({
    ...props,
    width: 375,
    height: 812,
  });
  return (
    <>
      <Animated.View testID="content" style={lift} />
      <Animated.View testID="backdrop" style={{ opacity: backdropOpacity }} />
      <Pressable testID="close" onPress={requestClose} />
    </>
  );
}

const content = () => screen.getByTestId('content');

beforeEach(() => jest.useFakeTimers());
afterEach(() => jest.useRealTimers());

it('grows out of the rectangle in 240 ms', () => {
  // Its centre (18, 18) lies 169.5 left of and 388 above the window's centre (187.5, 406). The
  // scale 36 / 375 = 0.096 is raised to the 0.1 floor.
  const origin = { x: 0, y: 0, width: 36, height: 36 };
  render(<Viewer visible onClose={jest.fn()} originRect={origin} />);
  expect(content()).toHaveStyle({
    opacity: 0,
    transform: [{ translateX: -169.5 }, { translateY: -388 }, { scale: 0.1 }],
  });
  act(() => jest.advanceTimersByTime(260));
  expect(content()).toHaveStyle({
    opacity: 1,
    transform: [{ translateX: 0 }, { translateY: 0 }, { scale: 1 }],
  });
  expect(screen.getByTestId('backdrop')).toHaveStyle({ opacity: 1 });
});

it('shrinks back in 190 ms, calls onClose once, and grows afresh on the next opening', () => {
  const onClose = jest.fn();
  const { rerender } = render(<Viewer visible onClose={onClose} />);
  act(() => jest.advanceTimersByTime(260));
  fireEvent.press(screen.getByTestId('close'));
  act(() => jest.advanceTimersByTime(100));
  // A second press 100 ms into the 190 ms way out must be ignored: had it restarted the animation,
  // the end would fall at 290 ms and the check at 220 ms would find no call.
  fireEvent.press(screen.getByTestId('close'));
  expect(onClose).not.toHaveBeenCalled();
  act(() => jest.advanceTimersByTime(120));
  expect(onClose).toHaveBeenCalledTimes(1);
  // Without a rectangle it shrinks toward the centre.
  expect(content()).toHaveStyle({
    opacity: 0,
    transform: [{ translateX: 0 }, { translateY: 0 }, { scale: 0.92 }],
  });
  act(() => jest.advanceTimersByTime(500));
  expect(onClose).toHaveBeenCalledTimes(1);

  // Hiding and showing again reruns the entry effect, which depends on `visible`; the closing flag
  // must be down by then for the next press to count.
  rerender(<Viewer visible={false} onClose={onClose} />);
  rerender(<Viewer visible onClose={onClose} />);
  act(() => jest.advanceTimersByTime(260));
  expect(content()).toHaveStyle({ opacity: 1 });
  fireEvent.press(screen.getByTestId('close'));
  act(() => jest.advanceTimersByTime(220));
  expect(onClose).toHaveBeenCalledTimes(2);
});
