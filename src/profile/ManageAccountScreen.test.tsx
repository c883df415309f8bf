/*
 * Drives the account screen against a fake API on a fake clock and checks the texts shown, the
 * request bodies sent and the callbacks made. Tests put the answers they need into the fake,
 * render the screen beside a dialog host and act on it through accessible labels. Work started by
 * a press finishes only when the clock is advanced, so expectations about answers come after a
 * settle.
 */
import AsyncStorage from '@react-native-async-storage/async-storage';
import { act, fireEvent, render, screen } from '@testing-library/react-native';

import { registerSignOutStep } from '@/service/localStore';
import { registerToken, unregisterFromPush } from '@/service/push';
import { getTokens } from '@/service/tokenStore';
import type { User } from '@/service/users';
import { ConfirmDialogHost } from '@/ui/ConfirmDialogHost';

import { fail, ok } from '../../test/fakeFetch';
import { aUser } from '../../test/fixtures';
import { withFakeApi } from '../../test/requestTable';

import { ManageAccountScreen } from './ManageAccountScreen';

// With no haptic trigger to find, the controls run here without a native module.
jest.mock('@/platform/hapticTrigger', () => ({ findHapticTrigger: () => null }));

const fake = withFakeApi();
const ME = '/api/users/me';
const CAMPUSES = [
  { id: 'cmp_akw', university: 'Akwaaba University', name: 'Legon Hills Campus' },
  { id: 'cmp_sut', university: 'Sankofa University of Technology', name: '' },
];
/**
 * The phone is kept in international form; the first test expects 233241234567 to be shown as 024
 * 123 4567, with 233 replaced by a leading 0.
 */
const USER = aUser({ campusId: 'cmp_akw', age: 21, email: 'kofi@mail.com', phone: '233241234567' });

beforeEach(() => {
  jest.useFakeTimers();
  // Answered for the whole suite because the campus field loads its list as soon as the visible
  // screen is drawn.
  fake().on('GET', '/api/campuses', ok(CAMPUSES));
});
afterEach(() => jest.useRealTimers());

/**
 * The dialog host is rendered too, since alerts and confirmations appear there and not in the
 * screen. `pass` plays the parent's part: the callbacks are mocks, so a saved record reaches the
 * screen only when a test passes it in.
 */
function renderScreen(user: User = USER) {
  const props = { onClose: jest.fn(), onSaved: jest.fn(), onAccountDeleted: jest.fn() };
  const tree = (shown: User) => (
    <>
      <ManageAccountScreen visible user={shown} {...props} />
      <ConfirmDialogHost />
    </>
  );
  const view = render(tree(user));
  return { ...props, pass: (next: User) => view.rerender(tree(next)) };
}

/**
 * Advancing by 0 ms lets pending promises and due timers run, and `act` applies the state updates
 * they cause.
 */
const settle = () => act(() => jest.advanceTimersByTimeAsync(0));
/**
 * The host is drawn after the screen, so the last match is the dialog's button when both have one
 * of that name, such as Cancel. `getAllByRole` throws when nothing matches, which makes the `!`
 * sound.
 */
const press = (name: string) => fireEvent.press(screen.getAllByRole('button', { name }).at(-1)!);
/**
 * Gives the bodies in sending order; an empty array proves that no such request went out.
 */
const sent = (method: string, path: string) =>
  fake()
    .requests.filter((r) => r.method === method && r.path === path)
    .map((r) => r.json);

/**
 * Settles twice: first for the dialog to appear, then for the request and whatever follows its
 * answer.
 */
async function confirmDeletion() {
  fireEvent.press(screen.getByRole('button', { name: 'Delete my account' }));
  await settle();
  expect(screen.getByText('Delete your account?')).toBeOnTheScreen();
  press('Delete');
  await settle();
}

describe('the form', () => {
  it('shows the sign-in number read only and the campus by its name', async () => {
    renderScreen();
    await settle();
    expect(screen.getByLabelText('Phone number').props.value).toBe('024 123 4567');
    expect(screen.getByLabelText('Phone number').props.editable).toBe(false);
    expect(screen.getByRole('button', { name: 'Campus' })).toHaveTextContent('Legon Hills Campus');
  });

  it('refuses a bad age with its alert and keeps the edits', async () => {
    const { onClose } = renderScreen();
    fireEvent.changeText(screen.getByLabelText('Age'), '12');
    press('Apply');
    await settle();
    expect(screen.getByText('Invalid age')).toBeOnTheScreen();
    // The age is checked before anything is sent, so a refusal leaves no PUT behind.
    expect(sent('PUT', ME)).toEqual([]);
    press('OK');
    await settle();
    expect(screen.getByLabelText('Age').props.value).toBe('12');
    expect(onClose).not.toHaveBeenCalled();
  });

  it('saves the changed fields, an emptied age as none, and closes', async () => {
    const saved = { ...USER, age: null, showLastSeen: false };
    fake().on('PUT', ME, ok(saved));
    const { onSaved, onClose } = renderScreen();
    fireEvent.changeText(screen.getByLabelText('Age'), '');
    fireEvent.press(screen.getByLabelText('Show my last seen'));
    expect(screen.getByText(/^Your last seen is hidden/)).toBeOnTheScreen();
    press('Apply');
    await settle();
    // Only the differing fields travel. The emptied age becomes null rather than an empty string,
    // and the untouched email and gender are absent.
    expect(sent('PUT', ME)).toEqual([{ age: null, showLastSeen: false }]);
    expect(onSaved).toHaveBeenCalledWith(saved);
    expect(onClose).toHaveBeenCalled();
  });

  it('shows the university of a campus without its own name', async () => {
    renderScreen({ ...USER, campusId: 'cmp_sut' });
    await settle();
    expect(screen.getByRole('button', { name: 'Campus' })).toHaveTextContent(
      'Sankofa University of Technology',
    );
  });
});

describe('switchCampus', () => {
  async function chooseSankofa() {
    fireEvent.press(screen.getByRole('button', { name: 'Campus' }));
    // A pattern, so the row's accessible name may hold more than the university.
    fireEvent.press(screen.getByRole('button', { name: /Sankofa University of Technology/ }));
    await act(() => jest.advanceTimersByTimeAsync(200));
  }

  it('moves after the confirmation and refills the form from the saved record', async () => {
    const moved = { ...USER, campusId: 'cmp_sut' };
    fake().on('POST', '/api/users/me/campus', ok(moved));
    const { onSaved, pass } = renderScreen();
    await settle();
    // An unsaved edit, typed so that the refill at the end has something to wipe out.
    fireEvent.changeText(screen.getByLabelText('Gender'), 'Male');
    await chooseSankofa();
    expect(screen.getByText('Move to Sankofa University of Technology?')).toBeOnTheScreen();
    press('Move');
    await settle();
    expect(sent('POST', '/api/users/me/campus')).toEqual([{ campusId: 'cmp_sut' }]);
    expect(onSaved).toHaveBeenCalledWith(moved);
    // The new user object is what triggers the refill; until this call the screen still holds the
    // old record.
    pass(moved);
    expect(screen.getByLabelText('Gender').props.value).toBe('');
  });

  it('does not let Apply run while a move runs', async () => {
    // A promise that never settles keeps the move in flight, so the disabled state can be
    // observed.
    fake().on('POST', '/api/users/me/campus', () => new Promise(() => undefined));
    renderScreen();
    await settle();
    fireEvent.changeText(screen.getByLabelText('Gender'), 'Male');
    await chooseSankofa();
    press('Move');
    await settle();
    expect(screen.getByRole('button', { name: 'Apply' })).toBeDisabled();
    expect(screen.getByRole('button', { name: 'Campus' })).toBeDisabled();
  });
});

describe('onDeleteAccount', () => {
  it('a 409 says "Not yet", keeps the sign-in and registers the device for push again', async () => {
    fake()
      .on('POST', '/api/devices', ok())
      .on('DELETE', '/api/devices', ok())
      .on('DELETE', ME, fail(409, 'Finish your open orders first.'));
    // Registers the device first, which accounts for the first POST in the list expected below.
    await registerToken();
    // Makes the deletion take the device out of push, the DELETE in that list. The last POST is
    // the screen registering it again after the refusal.
    const offStep = registerSignOutStep(() => unregisterFromPush());
    const { onAccountDeleted } = renderScreen();
    try {
      await confirmDeletion();
    } finally {
      // Runs even when an expectation fails, so the step can't leak into later tests.
      offStep();
    }
    expect(screen.getByText('Not yet')).toBeOnTheScreen();
    expect(screen.getByText('Finish your open orders first.')).toBeOnTheScreen();
    expect(onAccountDeleted).not.toHaveBeenCalled();
    await expect(getTokens()).resolves.not.toBeNull();
    const devices = fake()
      .requests.filter((r) => r.path === '/api/devices')
      .map((r) => r.method);
    expect(devices).toEqual(['POST', 'DELETE', 'POST']);
  });

  it('another failure says "Could not delete your account"', async () => {
    fake().on('DELETE', ME, fail(500, 'Database down.'));
    renderScreen();
    await confirmDeletion();
    expect(screen.getByText('Could not delete your account')).toBeOnTheScreen();
    // The row answers again.
    expect(screen.getByRole('button', { name: 'Delete my account' })).not.toBeDisabled();
  });

  it('a confirmed deletion is done even when the phone fails to clear its stores once', async () => {
    fake().on('DELETE', ME, ok());
    // Rejects one call only. The server has already accepted the deletion by then, so the local
    // failure must not turn into an error alert.
    jest
      .mocked(AsyncStorage.multiRemove)
      .mockImplementationOnce(() => Promise.reject(new Error('disk')));
    const { onAccountDeleted } = renderScreen();
    await confirmDeletion();
    expect(onAccountDeleted).toHaveBeenCalledTimes(1);
    expect(screen.getByText('Your account has been deleted')).toBeOnTheScreen();
    expect(screen.getByText('Thanks for being part of PelkoVand.')).toBeOnTheScreen();
    expect(screen.queryByText('Could not delete your account')).toBeNull();
  });

  it('declining the confirmation sends nothing', async () => {
    renderScreen();
    fireEvent.press(screen.getByRole('button', { name: 'Delete my account' }));
    await settle();
    press('Cancel');
    await settle();
    // Cancel here is the dialog's button, and declining has to stop before the request.
    expect(sent('DELETE', ME)).toEqual([]);
  });
});
