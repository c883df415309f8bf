/*
 * Renders the chooser with four mock handlers and checks that a press reaches the matching handler
 * alone, and that the sheet stays up afterwards because hiding it is the owner's job.
 */
import { fireEvent, render, screen } from '@testing-library/react-native';
import { Modal } from 'react-native';

import { CreateSheet } from './CreateSheet';

function renderSheet() {
  const props = {
    onClose: jest.fn(),
    onSellItem: jest.fn(),
    onCreatePost: jest.fn(),
    onAddStory: jest.fn(),
  };
  render(<CreateSheet visible {...props} />);
  return props;
}

describe('CreateSheet', () => {
  it.each([
    ['Sell an item', 'onSellItem'],
    ['Create a post', 'onCreatePost'],
    ['Add to your story', 'onAddStory'],
    ['Cancel', 'onClose'],
  ] as const)('"%s" calls only %s', (label, handler) => {
    const props = renderSheet();
    fireEvent.press(screen.getByRole('button', { name: label }));
    for (const [name, fn] of Object.entries(props)) {
      expect(fn).toHaveBeenCalledTimes(name === handler ? 1 : 0);
    }
    // The owner hides the sheet; a choice does not.
    expect(screen.getByRole('button', { name: 'Cancel' })).toBeOnTheScreen();
  });

  it('closes on the backdrop and the back button, not on the card', () => {
    const props = renderSheet();
    // A touch released on the card must not count as a close. The count of 1 below comes from the
    // backdrop press alone.
    fireEvent(screen.getByTestId('create-sheet'), 'responderRelease');
    fireEvent.press(screen.getByTestId('create-sheet-backdrop'));
    expect(props.onClose).toHaveBeenCalledTimes(1);
    // React Native calls Modal's onRequestClose for the Android back button, so calling the prop
    // stands for that press.
    screen.UNSAFE_getByType(Modal).props.onRequestClose();
    expect(props.onClose).toHaveBeenCalledTimes(2);
  });
});
