/*
 * Renders PageOrSheet in its two frames and checks what they share and where they differ. The
 * tests go through one helper that returns the onClose mock, and their tables run the same steps
 * for each frame. The keyboard test replaces Keyboard.addListener and fires the captured handler
 * itself.
 */
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { Keyboard, Modal, StyleSheet, Text } from 'react-native';

import { PageOrSheet } from './PageOrSheet';

/**
 * Both test ids are passed whichever frame is asked for, so a test can tell which one was drawn.
 */
function renderFrame(asSheet: boolean, props: { title?: string; avoidKeyboard?: boolean } = {}) {
  const onClose = jest.fn();
  render(
    <PageOrSheet
      visible
      asSheet={asSheet}
      onClose={onClose}
      testID="thing-page"
      sheetTestID="thing-sheet"
      {...props}
    >
      <Text>Body</Text>
    </PageOrSheet>,
  );
  return onClose;
}

describe('PageOrSheet', () => {
  // The columns are the frame's name, the label of its leading control, asSheet, the id expected
  // and the id that must be missing.
  it.each([
    ['page', 'Go back', false, 'thing-page', 'thing-sheet'],
    ['sheet', 'Close', true, 'thing-sheet', 'thing-page'],
  ])('as a %s: its title bar leads with %p', (_, lead, asSheet, shown, absent) => {
    const onClose = renderFrame(asSheet, { title: 'Thing' });
    expect(screen.getByTestId(shown)).toBeOnTheScreen();
    expect(screen.queryByTestId(absent)).toBeNull();
    expect(screen.getByRole('header', { name: 'Thing' })).toBeOnTheScreen();
    expect(screen.getByText('Body')).toBeOnTheScreen();
    fireEvent.press(screen.getByLabelText(lead));
    expect(onClose).toHaveBeenCalledTimes(1);
  });

  // The closing steps are functions because the elements they look up exist only after renderFrame
  // has run.
  it.each([
    [
      'the system back of the page',
      false,
      () => fireEvent(screen.UNSAFE_getByType(Modal), 'requestClose'),
    ],
    [
      'the sheet’s backdrop',
      true,
      () => fireEvent.press(screen.getByTestId('thing-sheet-backdrop')),
    ],
  ])('closes by %s', (_, asSheet, close) => {
    const onClose = renderFrame(asSheet);
    close();
    expect(onClose).toHaveBeenCalledTimes(1);
  });

  it.each([false, true])('draws no bar without a title (sheet %p)', (asSheet) => {
    renderFrame(asSheet);
    expect(screen.queryByRole('header')).toBeNull();
    expect(screen.queryByLabelText('Go back')).toBeNull();
    expect(screen.queryByLabelText('Close')).toBeNull();
  });

  it.each([
    ['lifts a sheet that holds a text field over the keyboard', true, 320],
    ['leaves a sheet without one where it stands', false, undefined],
  ])('%s', (_, avoidKeyboard, lift) => {
    // Handlers are kept by event name, so a second listener for the same event would replace the
    // first.
    const handlers: Record<string, (e: unknown) => void> = {};
    const listen = jest.spyOn(Keyboard, 'addListener').mockImplementation(((
      name: string,
      fn: (e: unknown) => void,
    ) => {
      handlers[name] = fn;
      return { remove: () => undefined };
    }) as unknown as typeof Keyboard.addListener);
    renderFrame(true, { avoidKeyboard });
    // The optional call lets the case without a text field pass even if nothing listens. With one,
    // the keyboard height of 320 becomes the sheet's bottom margin.
    act(() => handlers.keyboardDidShow?.({ endCoordinates: { screenY: 492, height: 320 } }));
    const style = StyleSheet.flatten(screen.getByTestId('thing-sheet').props.style);
    expect(style.marginBottom).toBe(lift);
    listen.mockRestore();
  });
});
