/*
 * Checks how PrimaryButton looks and reacts in each mix of its disabled and loading flags, and how
 * it merges the caller's style.
 */
import { fireEvent, render, screen } from '@testing-library/react-native';
import { Dimensions } from 'react-native';

import { PrimaryButton } from './PrimaryButton';

// Timers started by a drawn button wait on Jest's clock instead of firing in real time after the
// test has ended.
beforeEach(() => jest.useFakeTimers());
afterEach(() => jest.useRealTimers());

// Sizes below are design values at the base width.
beforeAll(() => {
  const window = { width: 375, height: 812, scale: 2, fontScale: 2 };
  Dimensions.set({ window, screen: window });
});

describe('PrimaryButton', () => {
  // Only disabled dims the button: loading alone blocks presses at full opacity, and both together
  // give 0.4 with the sheen still drawn.
  it.each([
    // props, pressable, opacity, busy, sheen
    [{}, true, 1, false, false],
    [{ disabled: true }, false, 0.4, false, false],
    [{ loading: true }, false, 1, true, true],
    [{ loading: true, disabled: true }, false, 0.4, true, true],
  ])('with %p', (props, pressable, opacity, busy, sheen) => {
    const onPress = jest.fn();
    render(<PrimaryButton label="Continue" onPress={onPress} {...props} />);
    // The lookup is itself a check, since it throws unless the button reports this disabled and
    // busy state.
    const button = screen.getByRole('button', { name: 'Continue', disabled: !pressable, busy });
    expect(button).toHaveStyle({ opacity });
    fireEvent.press(button);
    expect(onPress).toHaveBeenCalledTimes(pressable ? 1 : 0);
    expect(screen.queryAllByTestId('sheen')).toHaveLength(sheen ? 1 : 0);
  });

  it('is drawn at design size with the caller’s style laid over its own', () => {
    render(<PrimaryButton label="Go" onPress={() => {}} style={{ marginTop: 12 }} />);
    const button = screen.getByRole('button', { name: 'Go' });
    expect(button).toHaveStyle({ height: 48, borderRadius: 16, backgroundColor: '#F50053' });
    expect(button).toHaveStyle({ marginTop: 12 });
  });
});
