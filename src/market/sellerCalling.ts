import { Linking } from 'react-native';

import { isGuest } from '@/service/guestMode';
import { showAlert } from '@/ui/ConfirmDialogHost';

// Calling a seller: whether there is a number to call, and handing it to the dialer.

export interface CallableSeller {
  name: string;
  phone?: string | null;
  canCall?: boolean | null;
}

export type CallVerdict = { callable: true } | { callable: false; title: string; message: string };

/**
 * A number to call, or why there is none. The server hands a shared number only to signed-in people, so
 * only a guest is asked to sign in; a signed-in person without a number is told there is none.
 */
export function callVerdict(seller: CallableSeller, guest: boolean): CallVerdict {
  if (typeof seller.phone === 'string' && seller.phone !== '') return { callable: true };
  if (seller.canCall === true && guest)
    return {
      callable: false,
      title: 'Sign in to call',
      message: `Sign in to see ${seller.name}'s number.`,
    };
  return {
    callable: false,
    title: 'No phone number',
    message: `${seller.name} hasn't shared a phone number.`,
  };
}

/** True when there is a number; otherwise shows why not (without waiting for the alert). */
export function ensureCallable(seller: CallableSeller): boolean {
  const verdict = callVerdict(seller, isGuest());
  if (!verdict.callable) void showAlert(verdict.title, verdict.message);
  return verdict.callable;
}

/** Opens the dialer with the number as stored; returns at once. */
export function dialSeller(phone: string): void {
  Linking.openURL(`tel:${phone}`).catch(() => {
    void showAlert('Unable to call', `Could not open the dialer for ${phone}.`);
  });
}
