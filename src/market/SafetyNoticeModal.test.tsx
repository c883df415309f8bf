/*
 * Tests the notice shown before a call to a seller: its texts, the label of the call button, and
 * which callbacks each way out runs, in what order.
 */
import { fireEvent, render, screen } from '@testing-library/react-native';
import { Modal } from 'react-native';

import { SafetyNoticeModal } from './SafetyNoticeModal';

function renderNotice(sellerPhone: string | null) {
  // Both mocks write to one array, since separate mocks would not show at a glance which ran
  // first. The array is returned live and fills as the test presses.
  const order: string[] = [];
  const onClose = jest.fn(() => order.push('close'));
  const onProceed = jest.fn(() => order.push('proceed'));
  render(
    <SafetyNoticeModal
      visible
      onClose={onClose}
      onProceed={onProceed}
      sellerName="Kofi Mensah"
      sellerPhone={sellerPhone}
    />,
  );
  return order;
}

it('gives the tips and the disclaimer before the call, which closes first', () => {
  const order = renderNotice('0241000002');
  for (const tip of [
    'Meet somewhere open and public',
    'Check the item before you pay',
    'Never pay in advance to hold it',
  ])
    expect(screen.getByText(tip)).toBeOnTheScreen();
  expect(
    screen.getByText(
      "PelkoVand only puts you and the seller in touch. We don't handle the payment, hold the item, or take responsibility for how the deal goes.",
    ),
  ).toBeOnTheScreen();
  fireEvent.press(screen.getByRole('button', { name: 'Call 0241000002' }));
  expect(order).toEqual(['close', 'proceed']);
});

// Null and the empty string both count as having no phone.
it.each([null, ''])('names the seller on the button without a phone (%p)', (phone) => {
  const order = renderNotice(phone);
  fireEvent.press(screen.getByRole('button', { name: 'Call Kofi Mensah' }));
  expect(order).toEqual(['close', 'proceed']);
});

it('closes without calling on Cancel, the backdrop and the back button', () => {
  const order = renderNotice('0241000002');
  fireEvent.press(screen.getByRole('button', { name: 'Cancel' }));
  fireEvent.press(screen.getByTestId('safety-notice-backdrop'));
  // Rendered tests have no system back button, so the handler React Native would call for it is
  // run directly.
  screen.UNSAFE_getByType(Modal).props.onRequestClose();
  // Three ways out give three closes and no "proceed".
  expect(order).toEqual(['close', 'close', 'close']);
});
