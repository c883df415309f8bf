/*
 * Drives the picker through its visible controls and reads the result from the chips on screen and
 * from two mock callbacks. `renderPicker` supplies the mocks and a way to reopen, `submit` types
 * and confirms, and `chips` turns the remove buttons back into a list. Together the cases pin down
 * when edits are kept, handed back or dropped.
 */
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { State } from 'react-native-gesture-handler';
import { fireGestureHandler, getByGestureTestId } from 'react-native-gesture-handler/jest-utils';

import { InterestPickerModal } from './InterestPickerModal';

/**
 * Shared by the tests and compared again after removals, which shows that the picker edits a copy.
 */
const CALLER = ['#Music', '#Tech'];

function renderPicker(selected: readonly string[] = CALLER) {
  const onApply = jest.fn();
  const onClose = jest.fn();
  const view = render(
    <InterestPickerModal visible selected={selected} onApply={onApply} onClose={onClose} />,
  );
  // Has to pass through hidden: a second visible render with the same entries would count as no
  // change and keep the edits.
  const reopen = () => {
    view.rerender(
      <InterestPickerModal
        visible={false}
        selected={selected}
        onApply={onApply}
        onClose={onClose}
      />,
    );
    view.rerender(
      <InterestPickerModal visible selected={selected} onApply={onApply} onClose={onClose} />,
    );
  };
  return { onApply, onClose, reopen };
}

const field = () => screen.getByPlaceholderText('Search for interest');
/**
 * "Remove " is 7 characters long, so "Remove #Music" becomes "#Music". The order is that of the
 * chips on screen.
 */
const chips = () =>
  screen.queryAllByLabelText(/^Remove /).map((b) => String(b.props.accessibilityLabel).slice(7));

function submit(text: string) {
  fireEvent.changeText(field(), text);
  fireEvent(field(), 'submitEditing');
}

describe('InterestPickerModal', () => {
  it('adds a tapped suggestion and a typed entry at the end, each once, and empties the query', () => {
    renderPicker();
    fireEvent.changeText(field(), 'ba');
    fireEvent.press(screen.getByText('Basketball'));
    expect(field().props.value).toBe('');
    // "#Tech" is already held, so despite the spaces it adds nothing; only "#Basketball" and "#x"
    // join the first two.
    submit('  #Tech ');
    submit('#x');
    expect(chips()).toEqual(['#Music', '#Tech', '#Basketball', '#x']);
    expect(field().props.value).toBe('');
    submit('   ');
    expect(chips()).toHaveLength(4);
  });

  it('shows no suggestions for a query starting with "#" and hides topics already held', () => {
    renderPicker(['#Football']);
    fireEvent.changeText(field(), '#foot');
    expect(screen.queryByText('Football')).toBeNull();
    fireEvent.changeText(field(), 'ball');
    expect(screen.getByText('Basketball')).toBeOnTheScreen();
    expect(screen.queryByText('Football')).toBeNull();
  });

  it('"Apply" hands back the edited list, then closes', () => {
    const { onApply, onClose } = renderPicker();
    fireEvent.press(screen.getByLabelText('Remove #Music'));
    // The expectation runs inside `onClose`, so it fails if closing comes before the list is
    // handed over.
    onClose.mockImplementation(() => expect(onApply).toHaveBeenCalledWith(['#Tech']));
    fireEvent.press(screen.getByText('Apply'));
    expect(onClose).toHaveBeenCalledTimes(1);
  });

  it('"Cancel" after removals leaves the caller\'s list, and reopening shows it again', () => {
    const { onApply, onClose, reopen } = renderPicker();
    fireEvent.press(screen.getByLabelText('Remove #Music'));
    fireEvent.press(screen.getByLabelText('Remove #Tech'));
    fireEvent.press(screen.getByText('Cancel'));
    expect(onClose).toHaveBeenCalledTimes(1);
    expect(onApply).not.toHaveBeenCalled();
    expect(CALLER).toEqual(['#Music', '#Tech']);
    reopen();
    expect(chips()).toEqual(['#Music', '#Tech']);
  });

  it('keeps the edits when the caller draws the same list again, and drops them for a new one', () => {
    const onApply = jest.fn();
    const picker = (selected: string[]) => (
      <InterestPickerModal visible selected={selected} onApply={onApply} onClose={jest.fn()} />
    );
    const view = render(picker(['#Music', '#Tech']));
    fireEvent.press(screen.getByLabelText('Remove #Music'));
    // A new array with equal entries, as a host that builds its list on each render would pass.
    view.rerender(picker(['#Music', '#Tech']));
    expect(chips()).toEqual(['#Tech']);
    view.rerender(picker(['#Yoga']));
    expect(chips()).toEqual(['#Yoga']);
  });

  // Velocities are given per millisecond and multiplied by 1000 below, so 1.2 becomes 1200. That
  // flick closes after a travel of only 30, while 90 at no speed does not.
  it.each([
    ['a slow drag of 90 springs back', 90, 0, 0],
    ['a quick flick closes', 30, 1.2, 1],
  ])('%s', (_c, dy, vy, closes) => {
    const { onClose } = renderPicker();
    act(() =>
      fireGestureHandler(getByGestureTestId('interest-picker-drag'), [
        { state: State.BEGAN, translationY: 0 },
        { state: State.ACTIVE, translationY: dy },
        { state: State.END, translationY: dy, velocityY: vy * 1000 },
      ]),
    );
    expect(onClose).toHaveBeenCalledTimes(closes);
  });
});
