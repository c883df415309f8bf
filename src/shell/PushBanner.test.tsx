/*
 * Checks the banner's accessible label, its empty state, its tap callback and its timing. Fake
 * timers let the tests step through the five-second display and the fade, and show which push's
 * dismiss callback runs.
 */
import { act, fireEvent, render, screen } from '@testing-library/react-native';

import { PushBanner } from './PushBanner';
import type { PushDisplay } from './MainTabs';

beforeEach(() => jest.useFakeTimers());
afterEach(() => jest.useRealTimers());

/**
 * Wrapped in act so state updates caused by the timers are applied before the next assertion.
 */
const advance = (ms: number) => act(() => jest.advanceTimersByTime(ms));

describe('PushBanner', () => {
  // The rows cover a missing title, which falls back to a fixed name, and a missing or empty body,
  // which leaves no trailing full stop.
  it.each([
    [{ title: 'Ama', body: 'Is it still available?', data: {} }, 'Ama. Is it still available?'],
    [{ body: 'New reply', data: {} }, 'PelkoVand. New reply'],
    [{ title: 'Ama', data: {} }, 'Ama'],
    [{ title: 'Ama', body: '', data: {} }, 'Ama'],
  ] as [PushDisplay, string][])('%j reads as "%s"', (push, label) => {
    render(<PushBanner push={push} onDismiss={jest.fn()} onPress={jest.fn()} />);
    expect(screen.getByRole('button', { name: label })).toBeOnTheScreen();
  });

  it('draws nothing without a push, and reports taps', () => {
    const onPress = jest.fn();
    const view = render(<PushBanner push={null} onDismiss={jest.fn()} onPress={onPress} />);
    expect(screen.queryByRole('button')).toBeNull();
    view.rerender(
      <PushBanner push={{ title: 'Hi', data: {} }} onDismiss={jest.fn()} onPress={onPress} />,
    );
    fireEvent.press(screen.getByRole('button', { name: 'Hi' }));
    expect(onPress).toHaveBeenCalledTimes(1);
  });

  it('fades out 5000 ms after each new push; a replaced push is never dismissed', () => {
    const first = jest.fn();
    const second = jest.fn();
    const view = render(
      <PushBanner push={{ title: 'One', data: {} }} onDismiss={first} onPress={jest.fn()} />,
    );
    advance(2000);
    view.rerender(
      <PushBanner push={{ title: 'Two', data: {} }} onDismiss={second} onPress={jest.fn()} />,
    );
    // Now 6900 ms since the first push, past its five seconds, but only 4900 ms since the second.
    advance(4900);
    expect(first).not.toHaveBeenCalled();
    expect(second).not.toHaveBeenCalled();
    // The last 100 ms to the 5000 mark, the 180 ms fade and 20 ms to spare.
    advance(100 + 180 + 20);
    expect(first).not.toHaveBeenCalled();
    expect(second).toHaveBeenCalledTimes(1);
  });

  it('leaves no timer behind when it closes', () => {
    const onDismiss = jest.fn();
    const view = render(
      <PushBanner push={{ title: 'One', data: {} }} onDismiss={onDismiss} onPress={jest.fn()} />,
    );
    view.unmount();
    // Longer than the display and fade together, so a leftover timer would have fired by now.
    advance(6000);
    expect(onDismiss).not.toHaveBeenCalled();
    // Also catches a timer that is still scheduled but has no visible effect.
    expect(jest.getTimerCount()).toBe(0);
  });
});
