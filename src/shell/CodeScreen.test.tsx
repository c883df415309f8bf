/*
 * Tests the code step through its props: the resend countdown, typing and automatic checking, when
 * an error shows, and the focus tries that raise the keypad. The clock is fixed at NOW, so
 * deadlines are written as offsets from it. renderStep mounts the screen with mock callbacks and
 * returns an update function that stands in for the parent changing its props. Focus and blur are
 * counted on the mocked TextInput prototype.
 */
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import type { ComponentProps } from 'react';
import { StyleSheet, TextInput } from 'react-native';

import { CodeScreen, countdownText } from '@/shell/CodeScreen';

type Props = ComponentProps<typeof CodeScreen>;

/**
 * Months count from 0 here, so this is 5 January 2026, 10:00 UTC.
 */
const NOW = Date.UTC(2026, 0, 5, 10, 0, 0);
// The platform's text input: one recorded focus and blur for every input of the test.
const focusCalls = () => (TextInput.prototype.focus as jest.Mock).mock.calls.length;
const blurCalls = () => (TextInput.prototype.blur as jest.Mock).mock.calls.length;

beforeEach(() => {
  jest.useFakeTimers({ now: NOW });
  // The mocks sit on the shared prototype, so calls left from an earlier test would be counted in
  // the next.
  (TextInput.prototype.focus as jest.Mock).mockClear();
  (TextInput.prototype.blur as jest.Mock).mockClear();
});

afterEach(() => {
  jest.useRealTimers();
});

function renderStep(overrides: Partial<Props> = {}) {
  const props: Props = {
    phoneLocal: '0241234567',
    resendAvailableAt: NOW + 65_000,
    onBack: jest.fn(),
    onVerify: jest.fn(),
    onResend: jest.fn(),
    resending: false,
    verifying: false,
    error: null,
    errorAttempt: 0,
    ...overrides,
  };
  const view = render(<CodeScreen {...props} />);
  const update = (next: Partial<Props>) => {
    // Changes add up in the same props object: a later update keeps the values set by earlier
    // ones.
    Object.assign(props, next);
    view.rerender(<CodeScreen {...props} />);
  };
  return { props, update };
}

const input = () => screen.getByLabelText('Verification code');
const type = (text: string) => fireEvent.changeText(input(), text);

function advance(ms: number) {
  act(() => {
    jest.advanceTimersByTime(ms);
  });
}

describe('the resend slot', () => {
  it.each([
    [65_000, '1:05'],
    [60_000, '1:00'],
    [9_000, '0:09'],
    [1, '0:01'],
  ])('with %i ms left reads %s', (left, text) => {
    // Seconds are rounded up, so 1 ms left still reads 0:01; 65,000 ms is 65 seconds, one minute
    // and five.
    renderStep({ resendAvailableAt: NOW + left });
    expect(screen.getByText(text)).toBeOnTheScreen();
    expect(screen.queryByText('Send Again')).toBeNull();
  });

  // A deadline of 0 is the value AuthFlow starts with; one equal to the present moment already
  // counts as passed.
  it.each([0, NOW, NOW - 5_000])('offers "Send Again" at once for a deadline of %i', (at) => {
    renderStep({ resendAvailableAt: at });
    expect(screen.getByRole('button', { name: 'Send Again' })).toBeOnTheScreen();
  });

  it('ticks once a second, reads 0:01 in the last second, then offers "Send Again"', () => {
    renderStep({ resendAvailableAt: NOW + 2_000 });
    expect(screen.getByText('0:02')).toBeOnTheScreen();
    advance(1_000);
    expect(screen.getByText('0:01')).toBeOnTheScreen();
    advance(1_000);
    expect(screen.getByRole('button', { name: 'Send Again' })).toBeOnTheScreen();
  });

  it('reads "Sending…" while a resend runs, even before the deadline', () => {
    renderStep({ resending: true });
    expect(screen.getByText('Sending…')).toBeOnTheScreen();
    expect(screen.queryByText('1:05')).toBeNull();
  });

  it('starts a new countdown at once when a new deadline arrives', () => {
    const { update } = renderStep({ resendAvailableAt: 0 });
    // Leaves the last tick 700 ms old. Counting from that tick would give 30.7 seconds and read
    // 0:31, so 0:30 proves the clock is read again when the deadline changes.
    advance(700);
    update({ resendAvailableAt: Date.now() + 30_000 });
    expect(screen.getByText('0:30')).toBeOnTheScreen();
  });

  it('empties the field before asking for a new code', () => {
    const onResend = jest.fn();
    renderStep({ resendAvailableAt: 0, onResend });
    type('12');
    fireEvent.press(screen.getByRole('button', { name: 'Send Again' }));
    expect(onResend).toHaveBeenCalledTimes(1);
    // This is the placeholder, which shows only while the field is empty.
    expect(screen.getByText('123 456')).toBeOnTheScreen();
  });
});

describe('typing the code', () => {
  it('shows the number it was sent to', () => {
    renderStep();
    expect(screen.getByText('024 123 4567')).toBeOnTheScreen();
  });

  it.each([
    ['1234', '123 4', false],
    ['12a3b4', '123 4', false],
    ['482913', '482 913', true],
    // A filled-in text longer than the field is cut before its digits are taken.
    ['Code: 482913', '123 456', false],
  ])('%j shows %j (checked: %s)', (text, shown, checked) => {
    const { props } = renderStep();
    // The slice plays the part of maxLength, which the simulated event does not apply. "Code:
    // 482913" is cut to "Code: ", which holds no digits, so the placeholder stays.
    type(text.slice(0, 6));
    expect(screen.getByText(shown)).toBeOnTheScreen();
    expect(props.onVerify).toHaveBeenCalledTimes(checked ? 1 : 0);
  });

  it('keeps at most six digits and checks the first six once', () => {
    const { props } = renderStep();
    expect(input().props.maxLength).toBe(6);
    expect(input().props.autoComplete).toBe('sms-otp');
    type('482913');
    // The seventh digit is dropped, leaving the same six as before; an unchanged code returns
    // early and is not checked twice.
    type('4829137');
    expect(screen.getByText('482 913')).toBeOnTheScreen();
    expect(props.onVerify).toHaveBeenCalledTimes(1);
    expect(props.onVerify).toHaveBeenCalledWith('482913');
  });

  it('does not check while a check is running', () => {
    const { props } = renderStep({ verifying: true });
    type('482913');
    expect(props.onVerify).not.toHaveBeenCalled();
    expect(screen.getByTestId('verifying-cover')).toBeOnTheScreen();
  });
});

describe('errors', () => {
  it('shows the error only while the failed code is in the field', () => {
    const { props, update } = renderStep();
    type('111111');
    update({ verifying: true });
    // The rise from 0 to 1 in errorAttempt is what marks 111111 as the failed code; the message
    // alone would not show.
    update({ verifying: false, error: 'Invalid or expired code.', errorAttempt: 1 });
    expect(screen.getByText('Invalid or expired code.')).toBeOnTheScreen();

    type('11111');
    expect(screen.queryByText('Invalid or expired code.')).toBeNull();
    // Typing the failed code again brings the message back, since the error prop has not changed,
    // and also sends the code for a second check.
    type('111111');
    expect(screen.getByText('Invalid or expired code.')).toBeOnTheScreen();
    expect(props.onVerify).toHaveBeenCalledTimes(2);

    type('111112');
    expect(screen.queryByText('Invalid or expired code.')).toBeNull();
  });

  it('shows a repeated message again when a new failure arrives', () => {
    const { update } = renderStep();
    type('111111');
    update({ error: 'Invalid or expired code.', errorAttempt: 1 });
    type('222222');
    expect(screen.queryByText('Invalid or expired code.')).toBeNull();
    // Only the count changes, which now marks 222222 as the failed code although the message is
    // the same.
    update({ errorAttempt: 2 });
    expect(screen.getByText('Invalid or expired code.')).toBeOnTheScreen();
  });
});

describe('the keypad', () => {
  it('asks for focus five times once the step has settled, and stops when it closes', () => {
    const view = renderStep();
    expect(focusCalls()).toBe(0);
    advance(300);
    expect(focusCalls()).toBe(1);
    // Tries fall at 300, 450, 600, 750 and 900 ms, so all five are done by now.
    advance(600);
    expect(focusCalls()).toBe(5);
    advance(1_000);
    expect(focusCalls()).toBe(5);

    (TextInput.prototype.focus as jest.Mock).mockClear();
    // A failure blurs at once but leaves the new focus to the next animation frame. Unmounting
    // before that frame must cancel it.
    view.update({ error: 'Invalid or expired code.', errorAttempt: 1 });
    expect(blurCalls()).toBe(1);
    screen.unmount();
    advance(1_000);
    expect(focusCalls()).toBe(0);
  });

  it('runs the first focus undisturbed when the step opens after earlier failures', () => {
    // Mounting with a count of 3 mimics a return to the step after failures. That count is taken
    // as already handled, so no blur disturbs the opening tries.
    const { update } = renderStep({ error: null, errorAttempt: 3 });
    expect(blurCalls()).toBe(0);
    advance(299);
    expect(focusCalls()).toBe(0);
    advance(1);
    expect(focusCalls()).toBe(1);
    advance(600);
    expect(focusCalls()).toBe(5);

    update({ error: 'Invalid or expired code.', errorAttempt: 4 });
    expect(blurCalls()).toBe(1);
  });

  it('brings the keypad back after a failure', () => {
    const { update } = renderStep();
    // Lets the opening tries finish before the mock is cleared, so that only tries caused by the
    // failure are counted.
    advance(1_000);
    (TextInput.prototype.focus as jest.Mock).mockClear();
    update({ error: 'Invalid or expired code.', errorAttempt: 1 });
    // Long enough for one animation frame, in which the first try runs; the other four follow at
    // 150 ms gaps, the last 600 ms after it.
    advance(20);
    expect(focusCalls()).toBe(1);
    advance(600);
    expect(focusCalls()).toBe(5);
  });
});

it('formats minutes and seconds', () => {
  // Seconds are padded to two digits and minutes are not, so 600 reads 10:00.
  expect([0, 9, 59, 60, 65, 600].map(countdownText)).toEqual([
    '0:00',
    '0:09',
    '0:59',
    '1:00',
    '1:05',
    '10:00',
  ]);
});

it('blinks the caret: 400 ms shown, 500 ms fading out, 500 ms fading back in', () => {
  renderStep();
  const opacity = () => StyleSheet.flatten(screen.getByTestId('caret').props.style).opacity;
  expect(opacity()).toBe(1);
  advance(400);
  expect(opacity()).toBe(1);
  advance(500);
  expect(opacity()).toBeCloseTo(0, 1);
  advance(500);
  expect(opacity()).toBeCloseTo(1, 1);
  // The first cycle ended at 1400 ms. After another 400 ms hold, the caret is 250 ms into its
  // second fade, which proves that the blink repeats.
  advance(650);
  expect(opacity()).toBeLessThan(0.8);
});
