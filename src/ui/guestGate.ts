import { useSyncExternalStore } from 'react';

import { guestCampusId, isGuest, subscribeGuest } from '@/service/guestMode';
import { askConfirm } from '@/ui/ConfirmDialogHost';

let signInHandler: (() => void) | null = null;

/** The root registers the one way to reach sign-in; a new one replaces the old. */
export function setSignInHandler(handler: (() => void) | null | undefined): void {
  signInHandler = handler ?? null;
}

export function startSignIn(): void {
  signInHandler?.();
}

/**
 * True when the caller may go on. A guest is offered sign-in and the caller
 * stops at once; the action is not resumed after signing in.
 */
export function requireAccount(action = 'do that'): boolean {
  if (!isGuest()) return true;
  void askConfirm({
    title: 'Sign in to continue',
    message: 'You need an account to ' + action + '. Browsing stays open without one.',
    confirmLabel: 'Sign In',
    cancelLabel: 'Not now',
  }).then((yes) => {
    if (yes) startSignIn();
  });
  return false;
}

export function useIsGuest(): boolean {
  return useSyncExternalStore(subscribeGuest, isGuest);
}

export function useGuestCampusId(): string | null {
  return useSyncExternalStore(subscribeGuest, guestCampusId);
}
