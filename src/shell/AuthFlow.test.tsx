/*
 * Drives the phone and code steps of AuthFlow through their inputs and checks both what is shown
 * and what is sent to a fake API. A test sets the answers for the code request or the code check,
 * types into the fields, then lets the pending work settle before reading the screen and the
 * recorded request bodies. Answers given together for one endpoint are used up in order, so a
 * failure followed by a success plays out a retry. Timers are fake, so cool-downs and delayed
 * answers move only when a test advances the clock.
 */
import AsyncStorage from '@react-native-async-storage/async-storage';
import { act, fireEvent, render, screen } from '@testing-library/react-native';

import { getLastPhone, setLastPhone } from '@/service/localStore';
import { AuthFlow } from '@/shell/AuthFlow';

import { fail, ok, type FakeAnswer } from '../../test/fakeFetch';
import { aUser } from '../../test/fixtures';
import { withFakeApi } from '../../test/requestTable';

const fake = withFakeApi();

/**
 * The same number as the typed 0241234567, with 233 in place of the leading 0. The two forms
 * differ so that a request body shows which one the flow used.
 */
const SERVER_PHONE = '233241234567';
const NEW_USER = aUser({ username: null, campusId: null, phone: `+${SERVER_PHONE}` });
const TOKENS = { accessToken: 'a-2', refreshToken: 'r-2', expiresInSeconds: 3600 };

beforeEach(async () => {
  jest.useFakeTimers();
  // The flow stores the last phone and the end of the cool-down, which would otherwise carry over
  // into the next test.
  await AsyncStorage.clear();
});

afterEach(() => {
  jest.useRealTimers();
});

/**
 * Gives chained promises twenty turns to settle, inside act so that the state updates they cause
 * are rendered. The clock does not move, so an answer with a delay stays pending.
 */
async function flush() {
  await act(async () => {
    for (let i = 0; i < 20; i += 1) await Promise.resolve();
  });
}

/**
 * The first flush lets pending promises set their timers before the clock moves; the last one
 * settles whatever those timers released.
 */
async function advance(ms: number) {
  await flush();
  await act(async () => {
    jest.advanceTimersByTime(ms);
  });
  await flush();
}

function answerCodeRequests(...answers: FakeAnswer[]) {
  fake().on(
    'POST',
    '/api/auth/request-otp',
    ...(answers.length > 0 ? answers : [ok({ phone: SERVER_PHONE, retryAfterSeconds: 65 })]),
  );
}

const codeRequests = () =>
  fake()
    .calls('POST', '/api/auth/request-otp')
    .map((r) => r.json);
const checks = () =>
  fake()
    .calls('POST', '/api/auth/verify-otp')
    .map((r) => r.json);
const phoneInput = () => screen.getByLabelText('Phone number');
const codeInput = () => screen.getByLabelText('Verification code');

/**
 * The flush lets the read of the stored last phone finish before a test types anything.
 */
async function renderFlow(props: { onExit?: () => void; onBrowse?: () => void } = {}) {
  const onAuthenticated = jest.fn();
  render(<AuthFlow onAuthenticated={onAuthenticated} {...props} />);
  await flush();
  return onAuthenticated;
}

/**
 * Typing the tenth digit is enough to send the request, so no submit is needed here. The default
 * answer leaves a 65-second cool-down running on the code step.
 */
async function reachCodeStep() {
  answerCodeRequests();
  const onAuthenticated = await renderFlow();
  fireEvent.changeText(phoneInput(), '0241234567');
  await flush();
  expect(screen.getByText('Check your')).toBeOnTheScreen();
  return onAuthenticated;
}

describe('phone step', () => {
  it('sends the code request as the tenth digit is typed, then shows the code step', async () => {
    // The delay holds the request open long enough to see the cover and the locked input.
    answerCodeRequests({ ...ok({ phone: SERVER_PHONE, retryAfterSeconds: 65 }), delayMs: 500 });
    await renderFlow();
    expect(screen.getByText('024 123 4567')).toBeOnTheScreen(); // the placeholder
    fireEvent.changeText(phoneInput(), '024123456');
    expect(screen.getByText('024 123 456')).toBeOnTheScreen();
    expect(codeRequests()).toEqual([]);

    fireEvent.changeText(phoneInput(), '0241234567');
    await flush();
    expect(codeRequests()).toEqual([{ phone: '0241234567' }]);
    expect(screen.getByTestId('sending-cover')).toBeOnTheScreen();
    expect(phoneInput().props.editable).toBe(false);

    await advance(500);
    expect(screen.getByText('Check your')).toBeOnTheScreen();
    expect(screen.getByText('024 123 4567')).toBeOnTheScreen();
    // The 65 seconds of the answer, as one minute and five seconds.
    expect(screen.getByText('1:05')).toBeOnTheScreen();
    // The server's form of the number is remembered for the next sign-in.
    await expect(getLastPhone()).resolves.toBe(SERVER_PHONE);
    // What is stored is the moment the cool-down ends, in milliseconds and as text. The fake clock
    // has stood still since the answer arrived, so the sum matches exactly.
    await expect(AsyncStorage.getItem('pv.resendAvailableAt')).resolves.toBe(
      String(Date.now() + 65_000),
    );
  });

  it('refuses ten digits that do not begin with 0, without a request', async () => {
    answerCodeRequests();
    await renderFlow();
    fireEvent.changeText(phoneInput(), '1241234567');
    expect(screen.getByText('Invalid number.')).toBeOnTheScreen();
    fireEvent(phoneInput(), 'submitEditing');
    // Back at nine digits the error gives way to the hint: a wrong first digit is reported only
    // once the number is full.
    fireEvent.changeText(phoneInput(), '124123456');
    expect(screen.queryByText('Invalid number.')).toBeNull();
    expect(screen.getByText("We'll send you an SMS code to verify your number.")).toBeOnTheScreen();
    await flush();
    expect(codeRequests()).toEqual([]);
  });

  it('keeps a pasted international number as digits only, without converting it', async () => {
    answerCodeRequests();
    await renderFlow();
    expect(phoneInput().props.maxLength).toBe(10);
    // Ten characters, but the plus sign is dropped, which leaves nine digits and no verdict yet.
    fireEvent.changeText(phoneInput(), '+233241234'); // what a ten-character input keeps
    expect(screen.getByText('233 241 234')).toBeOnTheScreen();
    // The event passes its text on without applying maxLength, so the whole number arrives. It
    // begins with 2 and not 0, hence the refusal.
    fireEvent.changeText(phoneInput(), '+233 241 234 567');
    expect(screen.getByText('Invalid number.')).toBeOnTheScreen();
    await flush();
    expect(codeRequests()).toEqual([]);
  });

  it('prefills the stored last phone in local form and sends it only from the done key', async () => {
    await setLastPhone(SERVER_PHONE);
    answerCodeRequests();
    await renderFlow();
    expect(screen.getByText('024 123 4567')).toBeOnTheScreen();
    // A prefilled number is complete, yet unlike a typed tenth digit it sends nothing by itself.
    expect(codeRequests()).toEqual([]);
    fireEvent(phoneInput(), 'submitEditing');
    await flush();
    expect(codeRequests()).toEqual([{ phone: '0241234567' }]);
  });

  it('does not let a late prefill replace digits already typed', async () => {
    await setLastPhone(SERVER_PHONE);
    answerCodeRequests();
    // Rendered without the helper, whose flush would let the stored number arrive before the
    // typing.
    render(<AuthFlow onAuthenticated={jest.fn()} />);
    fireEvent.changeText(phoneInput(), '05');
    await flush();
    expect(screen.getByText('05')).toBeOnTheScreen();
    expect(screen.queryByText('024 123 4567')).toBeNull();
  });

  it.each([
    [
      'a refused number',
      fail(400, 'Invalid Ghana phone number.'),
      'Enter a valid Ghana phone number.',
    ],
    [
      'a rate limit',
      fail(429, 'Slow down.'),
      'Too many attempts. Please wait a minute and try again.',
    ],
    ['no answer', 'network-error' as const, 'Connection problem. Please try again.'],
  ])('stays on the phone step with the message of %s', async (_, answer, message) => {
    // The failure answers the first submit and the success the second one.
    fake().on(
      'POST',
      '/api/auth/request-otp',
      answer,
      ok({ phone: SERVER_PHONE, retryAfterSeconds: 30 }),
    );
    await renderFlow();
    fireEvent.changeText(phoneInput(), '0241234567');
    await flush();
    expect(screen.getByText(message)).toBeOnTheScreen();
    expect(screen.queryByTestId('sending-cover')).toBeNull();
    // The message stays while the number is edited, and goes with the next submit.
    fireEvent.changeText(phoneInput(), '024123456');
    expect(screen.getByText(message)).toBeOnTheScreen();
    // Going from nine digits to ten again counts as a new submit.
    fireEvent.changeText(phoneInput(), '0241234567');
    await flush();
    expect(screen.queryByText(message)).toBeNull();
    expect(screen.getByText('Check your')).toBeOnTheScreen();
  });

  it('shows the back arrow and the browse link only when the root offers them', async () => {
    await renderFlow();
    expect(screen.queryByRole('button', { name: 'Go back' })).toBeNull();
    expect(screen.queryByText('Browse without an account')).toBeNull();
    screen.unmount();

    const onExit = jest.fn();
    const onBrowse = jest.fn();
    await renderFlow({ onExit, onBrowse });
    fireEvent.press(screen.getByRole('button', { name: 'Go back' }));
    fireEvent.press(screen.getByText('Browse without an account'));
    expect(onExit).toHaveBeenCalledTimes(1);
    expect(onBrowse).toHaveBeenCalledTimes(1);
  });

  it('opens the legal pages from their links', async () => {
    await renderFlow();
    fireEvent.press(screen.getByRole('link', { name: 'Privacy Policy' }));
    expect(screen.getByRole('header', { name: 'Privacy Policy' })).toBeOnTheScreen();
    fireEvent.press(screen.getByRole('link', { name: 'Get Help' }));
  });
});

describe('code step', () => {
  it('checks an autofilled code at once with the server’s form of the number', async () => {
    const onAuthenticated = await reachCodeStep();
    fake().on('POST', '/api/auth/verify-otp', ok({ tokens: TOKENS, user: NEW_USER }));
    fireEvent.changeText(codeInput(), '482913');
    await flush();
    // The check carries the number from the answer to the code request, not the digits that were
    // typed.
    expect(checks()).toEqual([{ phone: SERVER_PHONE, code: '482913' }]);
    expect(onAuthenticated).toHaveBeenCalledTimes(1);
    expect(onAuthenticated).toHaveBeenCalledWith(NEW_USER);
  });

  it('shows a failed check next to the failed code and sends it again when retyped', async () => {
    const onAuthenticated = await reachCodeStep();
    fake().on(
      'POST',
      '/api/auth/verify-otp',
      fail(400, 'Invalid or expired code.'),
      ok({ tokens: TOKENS, user: NEW_USER }),
    );
    fireEvent.changeText(codeInput(), '111111');
    await flush();
    expect(screen.getByText('Invalid or expired code.')).toBeOnTheScreen();
    expect(screen.getByText('111 111')).toBeOnTheScreen();
    expect(onAuthenticated).not.toHaveBeenCalled();

    // The message belongs to the failed code: editing hides it, and typing the same code again
    // brings it back before the second answer is in.
    fireEvent.changeText(codeInput(), '11111');
    expect(screen.queryByText('Invalid or expired code.')).toBeNull();
    fireEvent.changeText(codeInput(), '111111');
    expect(screen.getByText('Invalid or expired code.')).toBeOnTheScreen();
    await flush();
    expect(checks()).toHaveLength(2);
    expect(onAuthenticated).toHaveBeenCalledWith(NEW_USER);
  });

  it('resends to the server’s form of the number, and shows a failed resend until typing', async () => {
    await reachCodeStep();
    // The odd number in the first answer would turn up in the third request if a resend replaced
    // the one in use.
    fake().on(
      'POST',
      '/api/auth/request-otp',
      { ...ok({ phone: '0000', retryAfterSeconds: 30 }), delayMs: 300 },
      fail(429),
    );
    // Two digits are typed so that the emptying of the field can be seen when the placeholder
    // returns.
    fireEvent.changeText(codeInput(), '12');
    await advance(65_000);
    fireEvent.press(screen.getByRole('button', { name: 'Send Again' }));
    expect(screen.getByText('Sending…')).toBeOnTheScreen();
    expect(screen.getByText('123 456')).toBeOnTheScreen(); // the field was emptied
    // A press during sending must add no request; the two bodies expected below confirm it.
    fireEvent.press(screen.getByText('Sending…'));
    await advance(300);
    expect(codeRequests()).toEqual([{ phone: '0241234567' }, { phone: SERVER_PHONE }]);
    expect(screen.getByText('0:30')).toBeOnTheScreen();

    await advance(30_000);
    fireEvent.press(screen.getByRole('button', { name: 'Send Again' }));
    await flush();
    // Still the first answer's number: a resend never replaces it.
    expect(codeRequests()[2]).toEqual({ phone: SERVER_PHONE });
    const message = 'Too many attempts. Please wait a minute and try again.';
    expect(screen.getByText(message)).toBeOnTheScreen();
    fireEvent.changeText(codeInput(), '4');
    expect(screen.queryByText(message)).toBeNull();
  });

  it('goes back to the number that was sent, and a new submit starts a new cool-down', async () => {
    await reachCodeStep();
    answerCodeRequests(ok({ phone: SERVER_PHONE, retryAfterSeconds: 10 }));
    fireEvent.press(screen.getByRole('button', { name: 'Go back' }));
    expect(screen.getByText('024 123 4567')).toBeOnTheScreen();
    expect(screen.getByText('Enter Phone')).toBeOnTheScreen();
    // No time has passed, so the first cool-down of 65 seconds is still running. The submit goes
    // out all the same, and 0:10 comes from the new answer.
    fireEvent(phoneInput(), 'submitEditing');
    await flush();
    expect(codeRequests()).toHaveLength(2);
    expect(screen.getByText('0:10')).toBeOnTheScreen();
  });
});
