/*
 * Sends fake pinch events to the view and reads back the scale it draws. Fake timers hold the
 * release spring still, so a test can check the last pinch step first and the return to 1 after
 * moving the clock.
 */
import { act, render, screen } from '@testing-library/react-native';
import type { ReactNode } from 'react';
import { StyleSheet, Text } from 'react-native';
import { State } from 'react-native-gesture-handler';
import { fireGestureHandler, getByGestureTestId } from 'react-native-gesture-handler/jest-utils';

import { PinchZoomView } from './PinchZoomView';

beforeEach(() => jest.useFakeTimers());
afterEach(() => jest.useRealTimers());

/**
 * Flattening merges the style array; the drawn scale is the first transform entry.
 */
const shownScale = () => {
  const style = StyleSheet.flatten(screen.getByTestId('peek').props.style) as {
    transform: { scale: number }[];
  };
  return style.transform[0]!.scale;
};

function pinch(events: Parameters<typeof fireGestureHandler>[1]) {
  // The test utility ends every gesture it is given: what shows at once is the last update.
  act(() => fireGestureHandler(getByGestureTestId('peek-pinch'), events));
}

function show(children?: ReactNode) {
  render(<PinchZoomView testID="peek">{children}</PinchZoomView>);
}

it('follows the pinch up to 4 × and springs back to normal on release', () => {
  show(<Text>Photo</Text>);
  pinch([
    { state: State.BEGAN, scale: 1 },
    { state: State.ACTIVE, scale: 1.2 },
    { state: State.ACTIVE, scale: 2.5 },
  ]);
  expect(shownScale()).toBeCloseTo(2.5);
  act(() => jest.advanceTimersByTime(2000));
  expect(shownScale()).toBeCloseTo(1, 2);

  pinch([
    { state: State.BEGAN, scale: 1 },
    { state: State.ACTIVE, scale: 3 },
    { state: State.ACTIVE, scale: 6 },
  ]);
  // A finger scale of 6 is cut to exactly 4, and the spring has not moved yet because no time has
  // passed.
  expect(shownScale()).toBe(4);
  act(() => jest.advanceTimersByTime(2000));
  expect(shownScale()).toBeCloseTo(1, 2);
});

it('never shows the content smaller than it is', () => {
  show();
  pinch([
    { state: State.BEGAN, scale: 1 },
    { state: State.ACTIVE, scale: 0.8 },
    { state: State.ACTIVE, scale: 0.4 },
  ]);
  // 0.4 is raised to 1, so pinching inwards changes nothing.
  expect(shownScale()).toBe(1);
});
