/*
 * Checks when a seller can be called, which reason is given otherwise, and how the number reaches
 * the dialer. The dialling test replaces Linking.openURL and showAlert with spies, so no real
 * dialer or dialog opens.
 */
import { Linking } from 'react-native';

import * as dialogs from '@/ui/ConfirmDialogHost';

import { callVerdict, dialSeller } from './sellerCalling';

describe('whether a seller can be called', () => {
  // A non-empty phone wins whatever the other two values are. Without one, the sign-in text needs
  // both a guest and canCall being exactly true, so undefined falls through to "No phone number".
  it.each([
    // phone, canCall, guest: verdict
    ['0241000002', true, false, null],
    ['0241000002', false, true, null],
    ['', true, true, 'Sign in to call'],
    [null, true, true, 'Sign in to call'],
    // A signed-in viewer was already given every number there is to give.
    [null, true, false, 'No phone number'],
    [null, false, false, 'No phone number'],
    [undefined, undefined, true, 'No phone number'],
  ])('phone %p, canCall %p, guest %p: %p', (phone, canCall, guest, title) => {
    const verdict = callVerdict({ name: 'Kofi', phone, canCall }, guest);
    if (title === null) {
      expect(verdict).toEqual({ callable: true });
      return;
    }
    expect(verdict).toEqual({
      callable: false,
      title,
      message:
        title === 'Sign in to call'
          ? "Sign in to see Kofi's number."
          : "Kofi hasn't shared a phone number.",
    });
  });
});

describe('dialling', () => {
  it('opens the number as stored, and says so when the dialer cannot open', async () => {
    const alert = jest.spyOn(dialogs, 'showAlert').mockResolvedValue();
    const open = jest
      .spyOn(Linking, 'openURL')
      .mockResolvedValueOnce(true)
      .mockRejectedValueOnce(new Error('no dialer'));
    dialSeller('+233 24 100 0002');
    dialSeller('0241000002');
    // dialSeller returns before openURL settles; these awaits let the rejection reach its catch
    // handler, which shows the alert.
    await Promise.resolve();
    await Promise.resolve();
    expect(open.mock.calls).toEqual([['tel:+233 24 100 0002'], ['tel:0241000002']]);
    expect(alert.mock.calls).toEqual([
      ['Unable to call', 'Could not open the dialer for 0241000002.'],
    ]);
  });
});
