/*
 * Drives the account setup screen through a scripted fetch and fake timers. Each case registers
 * the server's answers, renders the screen, acts as a person would, then moves the clock, because
 * a username check leaves only after 350 ms without a change. The first group follows the username
 * from typing to hint, and the second follows Continue through its two save requests. Reachability
 * outlives a single case, so it is put back after each one.
 */
import { act, fireEvent, render, screen } from '@testing-library/react-native';

import { reportReachable } from '@/service/reachability';
import { AccountSetupScreen } from '@/shell/AccountSetupScreen';

import { fail, ok, type Script } from '../../test/fakeFetch';
import { aCampus, aUser } from '../../test/fixtures';
import { withFakeApi } from '../../test/requestTable';

const fake = withFakeApi();

const LEGON = aCampus();
const KNUST = aCampus({ id: 'campus-knust', university: 'KNUST', name: 'KNUST' });
/**
 * Has neither username nor campus, and its phone ends in 4567, which is where the first suggested
 * handle, user4567, comes from.
 */
const NEW_USER = aUser({ username: null, campusId: null, phone: '+233241234567' });
const CHECK = '/api/users/username-available';

beforeEach(() => {
  jest.useFakeTimers();
  fake().on('GET', '/api/campuses', ok([LEGON, KNUST]));
  // While offline the reachability probe keeps failing until a test says otherwise.
  fake().on('GET', '/', 'network-error');
});

afterEach(() => {
  // A case that ended offline would otherwise leave the next one offline. It runs in act because a
  // screen still mounted can answer the change with a state update.
  act(() => reportReachable());
  jest.useRealTimers();
});

/**
 * Settles promise chains without moving the clock: each turn lets one more link of a chain run, so
 * a chain longer than twenty links would need a higher count.
 */
async function flush() {
  await act(async () => {
    for (let i = 0; i < 20; i += 1) await Promise.resolve();
  });
}

/**
 * The first flush lets settled promises set their timers before the clock moves; the last one lets
 * promises resolved by those timers reach the screen.
 */
async function advance(ms: number) {
  await flush();
  await act(async () => {
    jest.advanceTimersByTime(ms);
  });
  await flush();
}

/**
 * The names asked about, one entry for each request, so a repeated check of the same name shows up
 * twice.
 */
const checks = () =>
  fake()
    .calls('GET', CHECK)
    .map((r) => r.query.u);
const usernameInput = () => screen.getByLabelText('Username');
const continueButton = () => screen.getByRole('button', { name: 'Continue' });
const continueEnabled = () => !continueButton().props.accessibilityState?.disabled;

/**
 * The answer to the check is registered before rendering, since the suggested handle is checked
 * without any typing. Only promises are flushed here: the campuses arrive, but the first check
 * still has its full 350 ms to wait.
 */
async function renderSetup(check: Script = ok({ available: true })) {
  fake().on('GET', CHECK, check);
  const onDone = jest.fn();
  render(<AccountSetupScreen user={NEW_USER} onDone={onDone} />);
  await flush();
  return onDone;
}

/**
 * The 200 ms at the end also count towards a username check that is waiting: picked right after
 * rendering, a campus leaves 150 of the 350 ms.
 */
async function pickCampus(university: string) {
  fireEvent.press(screen.getByRole('button', { name: 'Your campus' }));
  await flush();
  fireEvent.press(screen.getByRole('button', { name: university }));
  await advance(200);
}

/**
 * Waits exactly the check's delay, so an answer without a delay of its own has been applied on
 * return.
 */
async function typeHandle(text: string) {
  fireEvent.changeText(usernameInput(), text);
  await advance(350);
}

describe('the username', () => {
  it('starts from the phone’s last four digits and checks it 350 ms later', async () => {
    await renderSetup();
    expect(usernameInput().props.value).toBe('user4567');
    expect(screen.getByTestId('username-checking')).toBeOnTheScreen();
    await advance(349);
    expect(checks()).toEqual([]);
    await advance(1);
    expect(checks()).toEqual(['user4567']);
    expect(screen.getByTestId('glyph-Check')).toBeOnTheScreen();
  });

  // Capitals become small letters, characters outside the allowed set are dropped, and the rest is
  // cut to 20: the last row types 21 letters and loses the final u.
  it.each([
    ['Ab.C', 'ab.c'],
    ['kofi!@# mensah', 'kofimensah'],
    ['abcdefghijklmnopqrstu', 'abcdefghijklmnopqrst'],
  ])('stores %j as %j', async (typed, stored) => {
    await renderSetup();
    fireEvent.changeText(usernameInput(), typed);
    expect(usernameInput().props.value).toBe(stored);
  });

  const SERVER_DOWN = 'Couldn’t check that username right now. Tap to try again, or continue.';
  // The columns are the case, the typed handle, the server's answer (null where the format already
  // fails and no request may leave), the hint expected, and whether Continue is on.
  it.each<[string, string, Script | null, string | null, boolean]>([
    ['too short', 'ab', null, 'Use 3–20 letters, numbers, dots or underscores.', false],
    ['with two dots in a row', 'a..b', null, "Dots can't start, end, or repeat.", false],
    ['ending with a dot', 'kofi.', null, "Dots can't start, end, or repeat.", false],
    ['free', 'kofi_m', ok({ available: true }), null, true],
    [
      'taken, with a reason',
      'admin',
      ok({ available: false, reason: 'That name is reserved.' }),
      'That name is reserved.',
      false,
    ],
    ['taken, without a reason', 'ama', ok({ available: false }), 'That username is taken.', false],
    ['taken, with an empty reason', 'ama', ok({ available: false, reason: '' }), null, false],
    [
      'unchecked for lack of a network',
      'kofi_m',
      'network-error',
      'Couldn’t check that username — you’re offline. You can still continue.',
      true,
    ],
    ['unchecked after a server error', 'kofi_m', fail(500), SERVER_DOWN, true],
    ['unchecked after a rate limit', 'kofi_m', fail(429), SERVER_DOWN, true],
  ])('%s (%j)', async (_, handle, answer, hint, allowed) => {
    await renderSetup();
    // Lets the check of the suggested handle finish first, so that the count taken below grows
    // only by the typed handle's request.
    await advance(350);
    await pickCampus('KNUST');
    if (answer) fake().on('GET', CHECK, answer);
    const before = checks().length;
    await typeHandle(handle);
    expect(checks().length - before).toBe(answer ? 1 : 0);
    for (const text of [
      'Use 3–20 letters, numbers, dots or underscores.',
      "Dots can't start, end, or repeat.",
      'That username is taken.',
      SERVER_DOWN,
    ]) {
      if (text !== hint) expect(screen.queryByText(text)).toBeNull();
    }
    if (hint) expect(screen.getByText(hint)).toBeOnTheScreen();
    expect(continueEnabled()).toBe(allowed);
  });

  it('sends one request for a burst of typing, and ignores the answer of a superseded check', async () => {
    // The first check leaves at 350 ms and is answered at 1350. Typing at 350, 450 and 550
    // restarts the wait each time, so only kofi_ is sent, at 900, and its answer is in long before
    // the older one.
    await renderSetup({ ...ok({ available: true }), delayMs: 1_000 });
    await advance(350);
    fake().on('GET', CHECK, ok({ available: false }));
    fireEvent.changeText(usernameInput(), 'kof');
    await advance(100);
    fireEvent.changeText(usernameInput(), 'kofi');
    await advance(100);
    fireEvent.changeText(usernameInput(), 'kofi_');
    await advance(350);
    expect(checks()).toEqual(['user4567', 'kofi_']);
    // The first answer (free) arrives last and changes nothing.
    await advance(1_000);
    expect(screen.getByText('That username is taken.')).toBeOnTheScreen();
  });

  it('keeps Continue off while a check is waiting, even with a campus chosen', async () => {
    await renderSetup();
    await pickCampus('KNUST');
    expect(screen.getByText('KNUST')).toBeOnTheScreen();
    // The handle changes 200 ms into the first check's wait, so user4567 is never asked about, and
    // the new name starts a full 350 ms of its own.
    fireEvent.changeText(usernameInput(), 'kofi_m');
    expect(screen.getByTestId('username-checking')).toBeOnTheScreen();
    expect(continueEnabled()).toBe(false);
    await advance(350);
    expect(continueEnabled()).toBe(true);
  });

  it('checks again by itself when the app is back online', async () => {
    await renderSetup('network-error');
    await advance(350);
    expect(screen.getByText(/you’re offline/)).toBeOnTheScreen();
    fake().on('GET', CHECK, ok({ available: true }));
    // The new answer is registered before this call, which starts the repeat. The repeat waits 350
    // ms like a typed name.
    act(() => reportReachable());
    expect(screen.getByTestId('username-checking')).toBeOnTheScreen();
    await advance(350);
    expect(checks()).toEqual(['user4567', 'user4567']);
    expect(screen.getByTestId('glyph-Check')).toBeOnTheScreen();
  });

  it('checks again on a tap after a server error, never calling the name invalid', async () => {
    await renderSetup(fail(503, 'Service unavailable'));
    await advance(350);
    expect(screen.queryByText("Dots can't start, end, or repeat.")).toBeNull();
    fake().on('GET', CHECK, ok({ available: true }));
    fireEvent.press(screen.getByRole('button', { name: /Tap to try again/ }));
    await advance(350);
    expect(checks()).toEqual(['user4567', 'user4567']);
    expect(screen.getByTestId('glyph-Check')).toBeOnTheScreen();
  });
});

describe('saving', () => {
  const saved = aUser({ username: 'kofi_m', campusId: KNUST.id });
  // Keeps only the two save requests, in the order sent, so username checks and the campus list do
  // not disturb the comparison.
  const saveCalls = () =>
    fake()
      .requests.filter((r) => r.path === '/api/users/me' || r.path === '/api/users/me/campus')
      .map((r) => [r.method, r.path, r.json]);

  // Continue needs both an answered check and a campus. Typing at once replaces the suggested
  // handle before its check leaves.
  async function readyToSave() {
    const onDone = await renderSetup();
    await typeHandle('kofi_m');
    await pickCampus('KNUST');
    return onDone;
  }

  it('saves the username, then the campus, and hands back the saved user', async () => {
    const onDone = await readyToSave();
    // This reply still lacks the campus, so onDone receiving the complete user shows that the
    // second reply is the one handed back. The 100 ms on the campus save hold the busy state open
    // long enough to look at it.
    fake().on('PUT', '/api/users/me', ok(aUser({ username: 'kofi_m', campusId: null })));
    fake().on('POST', '/api/users/me/campus', { ...ok(saved), delayMs: 100 });
    fireEvent.press(continueButton());
    await flush();
    expect(continueButton().props.accessibilityState).toMatchObject({ busy: true });
    expect(usernameInput().props.editable).toBe(false);
    await advance(100);
    expect(saveCalls()).toEqual([
      ['PUT', '/api/users/me', { username: 'kofi_m' }],
      ['POST', '/api/users/me/campus', { campusId: KNUST.id }],
    ]);
    expect(onDone).toHaveBeenCalledTimes(1);
    expect(onDone).toHaveBeenCalledWith(saved);
  });

  it('shows a failed campus save, and a retry sends the saved name again and succeeds', async () => {
    const onDone = await readyToSave();
    fake().on('PUT', '/api/users/me', ok(aUser({ username: 'kofi_m', campusId: null })));
    // The first campus save gets the refusal and the second one the success.
    fake().on('POST', '/api/users/me/campus', fail(400, 'Unknown campus.'), ok(saved));
    fireEvent.press(continueButton());
    await flush();
    expect(screen.getByText('Please pick a campus from the list.')).toBeOnTheScreen();
    expect(onDone).not.toHaveBeenCalled();
    expect(usernameInput().props.value).toBe('kofi_m');
    expect(screen.getByText('KNUST')).toBeOnTheScreen();

    fireEvent.press(continueButton());
    await flush();
    expect(screen.queryByText('Please pick a campus from the list.')).toBeNull();
    expect(saveCalls().map(([method]) => method)).toEqual(['PUT', 'POST', 'PUT', 'POST']);
    expect(onDone).toHaveBeenCalledWith(saved);
  });

  it.each([
    [fail(409, 'That username is already taken.'), 'That username is taken.'],
    ['network-error' as const, 'Connection problem. Please try again.'],
  ])('shows why the username was not saved, and does not go on', async (answer, message) => {
    const onDone = await readyToSave();
    fake().on('PUT', '/api/users/me', answer);
    fireEvent.press(continueButton());
    await flush();
    expect(screen.getByText(message)).toBeOnTheScreen();
    // A failed username save must stop the sequence: no campus request follows it.
    expect(saveCalls().map(([method]) => method)).toEqual(['PUT']);
    expect(onDone).not.toHaveBeenCalled();
  });
});
