/*
 * Renders the options sheet and checks which rows appear for which callbacks, that pressing a row
 * calls its own callback, and how far or how fast a downward drag must go to ask for closing. The
 * sheet stays visible throughout, since no host answers onClose here; the tests only count the
 * calls.
 */
import { act, fireEvent, render, screen, within } from '@testing-library/react-native';
import { fireGestureHandler, getByGestureTestId } from 'react-native-gesture-handler/jest-utils';

import { androidPan, TOUCH_SLOP } from '../../test/androidPan';

import { NotificationOptionsModal } from './NotificationOptionsModal';

beforeEach(() => jest.useFakeTimers());
afterEach(() => jest.useRealTimers());

/**
 * Labels come back in tree order. getByText throws unless exactly one text matches, so a row that
 * gained a second text would fail here.
 */
const rowLabels = () =>
  screen.getAllByRole('button').map((row) => within(row).getByText(/.+/).props.children as string);

describe('NotificationOptionsModal', () => {
  it.each([
    [
      'both callbacks',
      { onMarkAllRead: jest.fn(), onClearAll: jest.fn() },
      ['Mark all read', 'Clear all', 'Cancel'],
    ],
    ['only clear all', { onClearAll: jest.fn() }, ['Clear all', 'Cancel']],
    ['neither', {}, ['Cancel']],
  ])('%s', (_case, props, labels) => {
    render(<NotificationOptionsModal visible onClose={jest.fn()} {...props} />);
    expect(rowLabels()).toEqual(labels);
  });

  it('a row calls only its callback and leaves the closing to the host', () => {
    const onClose = jest.fn();
    const onMarkAllRead = jest.fn();
    const onClearAll = jest.fn();
    render(
      <NotificationOptionsModal
        visible
        onClose={onClose}
        onMarkAllRead={onMarkAllRead}
        onClearAll={onClearAll}
      />,
    );
    fireEvent.press(screen.getByText('Clear all'));
    expect(onClearAll).toHaveBeenCalledTimes(1);
    expect(onMarkAllRead).not.toHaveBeenCalled();
    expect(onClose).not.toHaveBeenCalled();
    fireEvent.press(screen.getByText('Cancel'));
    expect(onClose).toHaveBeenCalledTimes(1);
  });

  it.each([
    ['a slow drag of 80 springs back', 80, 0, 0],
    ['81 closes', 81, 0, 1],
    ['a fast flick closes', 15, 0.9, 1],
  ])('%s', (_case, dy, vy, closes) => {
    const onClose = jest.fn();
    render(<NotificationOptionsModal visible onClose={onClose} />);
    // The limit of 80 is exclusive at zero speed. The flick covers only 15, so its closing rests
    // on speed alone: 0.9 per millisecond becomes 900 per second, the unit the gesture handler
    // works in.
    act(() =>
      fireGestureHandler(
        getByGestureTestId('notification-options-drag'),
        androidPan([{ dy }], { dy: TOUCH_SLOP }, vy * 1000),
      ),
    );
    expect(onClose).toHaveBeenCalledTimes(closes);
  });
});
