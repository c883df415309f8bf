/*
 * Checks when the notice appears, fades and asks to be dismissed, using fake timers in place of
 * real waiting. The timings checked are 180 ms in, out from 3200 ms, and 160 ms of fading, which
 * ends at 3360 ms.
 */
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { Dimensions, StyleSheet } from 'react-native';

import { Snackbar } from './Snackbar';

// Gives the tests a fixed window size, set before the first render.
beforeAll(() => {
  const window = { width: 375, height: 812, scale: 2, fontScale: 2 };
  Dimensions.set({ window, screen: window });
});
beforeEach(() => jest.useFakeTimers());
afterEach(() => jest.useRealTimers());

const advance = (ms: number) => act(() => jest.advanceTimersByTime(ms));
/**
 * Confirms that the named notice is the one on screen before reading the opacity of its bar.
 */
const barOpacity = (name: string) => {
  expect(screen.getByRole('button', { name })).toBeOnTheScreen();
  return (StyleSheet.flatten(screen.getByTestId('snackbar').props.style) as { opacity: number })
    .opacity;
};

describe('Snackbar', () => {
  it('draws nothing without a message', () => {
    render(<Snackbar message="" onDismiss={jest.fn()} />);
    expect(screen.queryByRole('button')).not.toBeOnTheScreen();
  });

  it('fades in, holds and dismisses itself about 3360 ms after it appeared', () => {
    const onDismiss = jest.fn();
    render(<Snackbar message="Post deleted." onDismiss={onDismiss} bottomOffset={88} />);
    expect(barOpacity('Post deleted.')).toBe(0);
    advance(200);
    expect(barOpacity('Post deleted.')).toBe(1);
    // Now at 3340 ms, just short of the end; the next 60 ms cross 3360.
    advance(3140);
    expect(onDismiss).not.toHaveBeenCalled();
    advance(60);
    expect(onDismiss).toHaveBeenCalledTimes(1);
    // The owner clears the text; the snackbar never does.
    expect(screen.getByText('Post deleted.')).toBeOnTheScreen();
  });

  it('dismisses at once when tapped', () => {
    const onDismiss = jest.fn();
    render(<Snackbar message="Listing is live" onDismiss={onDismiss} />);
    fireEvent.press(screen.getByRole('button', { name: 'Listing is live' }));
    expect(onDismiss).toHaveBeenCalledTimes(1);
  });

  it('replaces a notice in its out step without dismissing the old one', () => {
    const first = jest.fn();
    const second = jest.fn();
    const { rerender } = render(<Snackbar message="One" onDismiss={first} />);
    // 3250 ms lies inside the fade-out, between 3200 and 3360, when the first notice is 110 ms
    // from dismissing itself.
    advance(3250);
    rerender(<Snackbar message="Two" onDismiss={second} />);
    expect(barOpacity('Two')).toBe(0);
    // Counted from the replacement, 3300 ms is still too early for the second notice, but well
    // past the point where the first would have ended.
    advance(3300);
    expect(first).not.toHaveBeenCalled();
    expect(second).not.toHaveBeenCalled();
    advance(100);
    expect(second).toHaveBeenCalledTimes(1);
    expect(first).not.toHaveBeenCalled();
  });

  it('does not restart its timing when the same text is passed again', () => {
    const onDismiss = jest.fn();
    const { rerender } = render(<Snackbar message="Same" onDismiss={onDismiss} />);
    advance(2000);
    rerender(<Snackbar message="Same" onDismiss={onDismiss} />);
    // 2000 + 1400 = 3400 ms passes the end of the original run. A restarted one would stand at
    // only 1400 ms and would not have dismissed.
    advance(1400);
    expect(onDismiss).toHaveBeenCalledTimes(1);
  });

  it('vanishes at once and never dismisses when its text is cleared', () => {
    const onDismiss = jest.fn();
    const { rerender } = render(
      <Snackbar message="Queued message dropped" onDismiss={onDismiss} />,
    );
    // Clears the text during the fade-out, when a pending dismissal is closest to firing.
    advance(3250);
    rerender(<Snackbar message="" onDismiss={onDismiss} />);
    expect(screen.queryByRole('button')).not.toBeOnTheScreen();
    advance(5000);
    expect(onDismiss).not.toHaveBeenCalled();
  });
});
