import { logout } from '@/service/auth';
import { createEmitter } from '@/service/emitter';
import { setGuest } from '@/service/guestMode';
import { runSignOutSteps } from '@/service/localStore';
import { resetSocialState } from '@/service/socialState';

// The one end of the signed-in state on the phone, in its order: the sign-out steps while the bearer
// still holds (the push device leaves), the server's logout, the tokens and caches, the social state and
// guest mode, and then the listeners (the root drops the waiting links and shows sign-in), told once.

const ended = createEmitter<{ signedOut: void }>();
let running: Promise<void> | null = null;

/** Calls the listener each time the signed-in state has ended on the phone; returns its remover. */
export function onSignedOut(listener: () => void): () => void {
  return ended.on('signedOut', listener);
}

function tell(): void {
  resetSocialState();
  void setGuest(false);
  ended.emit('signedOut');
}

/**
 * Signs out; never rejects, since the phone forgets the sign-in whatever the server says. A second call
 * while one runs shares it.
 */
export function signOut(): Promise<void> {
  if (running) return running;
  const run = (async () => {
    try {
      await logout();
    } catch {
      // A store that failed to clear still ends the signed-in screens.
    }
    tell();
  })().finally(() => {
    running = null;
  });
  running = run;
  return run;
}

/**
 * Ends the signed-in state when the phone has already forgotten the sign-in: after the account was
 * deleted, or when the server refused a refresh. Nothing while a sign-out runs: that one tells.
 */
export function finishSignOut(): void {
  if (running) return;
  // The push device's local token goes even when the server can no longer be told.
  void runSignOutSteps();
  tell();
}
