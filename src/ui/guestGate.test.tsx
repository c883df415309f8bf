/*
 * Runs the account gate against the real guest store and the real dialog host. A test sets the
 * guest flag, calls `requireAccount`, answers the dialog by pressing a button and then looks at
 * the registered handler. Both the flag and the handler live at module level, so they are reset
 * after each test.
 */
import { act, fireEvent, render, renderHook, screen } from '@testing-library/react-native';

import { setGuest, setGuestCampusId } from '@/service/guestMode';

import { ConfirmDialogHost } from './ConfirmDialogHost';
import {
  requireAccount,
  setSignInHandler,
  startSignIn,
  useGuestCampusId,
  useIsGuest,
} from './guestGate';

/**
 * The gate starts sign-in from a promise callback, so a press shows its effect only after pending
 * microtasks have run.
 */
async function flush() {
  await act(async () => {
    await Promise.resolve();
  });
}

afterEach(async () => {
  setSignInHandler(null);
  await act(() => setGuest(false));
});

describe('requireAccount', () => {
  // The result is checked without any waiting, since callers use it directly in a condition.
  it('lets a member through synchronously without a dialog', () => {
    render(<ConfirmDialogHost />);
    expect(requireAccount('like posts')).toBe(true);
    expect(screen.queryByText('Sign in to continue')).not.toBeOnTheScreen();
  });

  it.each([
    ['like posts', 'You need an account to like posts. Browsing stays open without one.'],
    [undefined, 'You need an account to do that. Browsing stays open without one.'],
  ])('stops a guest and offers sign-in (action %p)', async (action, message) => {
    await setGuest(true);
    render(<ConfirmDialogHost />);
    // Starts as true so that the false below can only come from the call. The variable carries the
    // result out of the `act` callback, which is needed because opening the dialog updates the
    // host.
    let allowed = true;
    act(() => {
      allowed = requireAccount(action);
    });
    expect(allowed).toBe(false);
    expect(screen.getByRole('header', { name: 'Sign in to continue' })).toBeOnTheScreen();
    expect(screen.getByText(message)).toBeOnTheScreen();
    expect(screen.getByRole('button', { name: 'Not now' })).toBeOnTheScreen();
  });

  it('takes a guest who answers Sign In to the registered handler', async () => {
    await setGuest(true);
    const signIn = jest.fn();
    setSignInHandler(signIn);
    render(<ConfirmDialogHost />);
    act(() => {
      requireAccount('comment');
    });
    fireEvent.press(screen.getByRole('button', { name: 'Sign In' }));
    await flush();
    expect(signIn).toHaveBeenCalledTimes(1);
  });

  it('does nothing when the guest answers Not now', async () => {
    await setGuest(true);
    const signIn = jest.fn();
    setSignInHandler(signIn);
    render(<ConfirmDialogHost />);
    act(() => {
      requireAccount('comment');
    });
    fireEvent.press(screen.getByRole('button', { name: 'Not now' }));
    // Without this wait the assertion would pass even if a refusal did start sign-in a moment
    // later.
    await flush();
    expect(signIn).not.toHaveBeenCalled();
  });

  // The refusal does not depend on the dialog: the guest is stopped at once even if no host can
  // show the question.
  it('returns false and shows nothing for a guest when no host is mounted', async () => {
    await setGuest(true);
    const signIn = jest.fn();
    setSignInHandler(signIn);
    expect(requireAccount()).toBe(false);
    await flush();
    expect(signIn).not.toHaveBeenCalled();
  });
});

describe('sign-in handler slot', () => {
  // There is one slot, not a list: `second` replaces `first`, and null empties it, after which
  // `startSignIn` does nothing.
  it('keeps only the last handler and tolerates none', () => {
    const first = jest.fn();
    const second = jest.fn();
    setSignInHandler(first);
    setSignInHandler(second);
    startSignIn();
    expect(first).not.toHaveBeenCalled();
    expect(second).toHaveBeenCalledTimes(1);
    setSignInHandler(null);
    expect(() => startSignIn()).not.toThrow();
  });
});

describe('guest subscriptions', () => {
  it('redraw on every change of the guest flag and campus', async () => {
    const { result } = renderHook(() => ({ guest: useIsGuest(), campus: useGuestCampusId() }));
    expect(result.current).toEqual({ guest: false, campus: null });
    // The campus is stored while the flag is off, and it shows up as soon as the flag turns on
    // below, without being set again.
    await act(() => setGuestCampusId('campus-7'));
    // Not a guest: no campus to show.
    expect(result.current).toEqual({ guest: false, campus: null });
    await act(() => setGuest(true));
    expect(result.current).toEqual({ guest: true, campus: 'campus-7' });
    await act(() => setGuestCampusId('campus-9'));
    expect(result.current.campus).toBe('campus-9');
  });
});
