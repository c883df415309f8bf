/*
 * Drives the switch as its owner would, passing `value` in and watching `onValueChange`, with fake
 * timers standing in for the animation's clock. Movement is read from the knob's flattened `left`
 * style, so the checks see the interpolated position at a given moment.
 */
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { Dimensions, StyleSheet } from 'react-native';

import { ToggleSwitch } from './ToggleSwitch';

// The offsets expected below are the component's unscaled sizes: 2 when off, and 51 - 27 - 2 = 22
// when on. They hold only for a window at which the theme leaves sizes unchanged.
beforeAll(() => {
  const window = { width: 375, height: 812, scale: 2, fontScale: 2 };
  Dimensions.set({ window, screen: window });
});
beforeEach(() => jest.useFakeTimers());
afterEach(() => jest.useRealTimers());

const knobLeft = () =>
  (StyleSheet.flatten(screen.getByTestId('toggle-knob').props.style) as { left: number }).left;

describe('ToggleSwitch', () => {
  it('asks its owner for the opposite value and shows its state', () => {
    const onValueChange = jest.fn();
    render(
      <ToggleSwitch
        value={false}
        onValueChange={onValueChange}
        accessibilityLabel="Show my last seen"
      />,
    );
    const toggle = screen.getByRole('switch', { name: 'Show my last seen', checked: false });
    fireEvent.press(toggle);
    expect(onValueChange).toHaveBeenCalledWith(true);
  });

  it('stays where it is when the owner ignores the change', () => {
    render(<ToggleSwitch value={false} onValueChange={() => {}} />);
    fireEvent.press(screen.getByRole('switch'));
    // 500 ms is well past the 180 ms slide, so a slide wrongly started by the press would show in
    // the offset.
    act(() => jest.advanceTimersByTime(500));
    expect(knobLeft()).toBe(2);
    expect(screen.getByRole('switch', { checked: false })).toBeOnTheScreen();
  });

  it('starts in place and slides over 180 ms when the value changes', () => {
    const { rerender } = render(<ToggleSwitch value={false} />);
    expect(knobLeft()).toBe(2);
    rerender(<ToggleSwitch value />);
    // Halfway through the slide the test asks only for a position strictly between the ends, which
    // leaves the easing curve free.
    act(() => jest.advanceTimersByTime(90));
    expect(knobLeft()).toBeGreaterThan(2);
    expect(knobLeft()).toBeLessThan(22);
    // 90 + 120 = 210 ms, beyond the 180 ms duration, so the last frame has been drawn.
    act(() => jest.advanceTimersByTime(120));
    expect(knobLeft()).toBe(22);
    expect(screen.getByTestId('toggle-track')).toHaveStyle({
      backgroundColor: 'rgba(245, 0, 83, 1)',
    });
    expect(screen.getByRole('switch', { checked: true })).toBeOnTheScreen();
  });

  it('ignores presses while disabled and is drawn faded', () => {
    const onValueChange = jest.fn();
    render(<ToggleSwitch value onValueChange={onValueChange} disabled />);
    const toggle = screen.getByRole('switch', { checked: true, disabled: true });
    fireEvent.press(toggle);
    expect(onValueChange).not.toHaveBeenCalled();
    expect(toggle).toHaveStyle({ opacity: 0.5 });
  });
});
