/*
 * Drives the post options sheet through the touches a person makes: row presses, Cancel, and drags
 * of the card. The `show` helper renders it with mock handlers and hands the same props back, so a
 * test presses a row and then reads the mocks. The drag tests feed gestures to the sheet's handler
 * and judge them by calls to `onClose` or by the sheet's remaining vertical offset.
 */
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { State } from 'react-native-gesture-handler';
import { fireGestureHandler, getByGestureTestId } from 'react-native-gesture-handler/jest-utils';

import { androidPan, TOUCH_SLOP } from '../../test/androidPan';
import { PostOptionsModal, type PostOptionsModalProps } from './PostOptionsModal';

beforeEach(() => jest.useFakeTimers());
afterEach(() => jest.useRealTimers());

/**
 * `rerender` merges over the first props, so the mocks stay the same ones and a change of
 * `visible` acts on the sheet already mounted.
 */
function show(extra: Partial<PostOptionsModalProps> = {}) {
  const props: PostOptionsModalProps = {
    visible: true,
    onClose: jest.fn(),
    authorName: 'Ama Owusu',
    isOwn: false,
    ...extra,
  };
  const view = render(<PostOptionsModal {...props} />);
  return {
    ...props,
    rerender: (more: Partial<PostOptionsModalProps>) =>
      view.rerender(<PostOptionsModal {...props} {...more} />),
  };
}

/**
 * Moves in two steps, half the way and then all of it. The table's `vy` is multiplied by 1000, so
 * 0.9 reaches the gesture as 900.
 */
function drag(dy: number, vy = 0) {
  act(() =>
    fireGestureHandler(
      getByGestureTestId('post-options-drag'),
      androidPan([{ dy: dy / 2 }, { dy }], { dy: TOUCH_SLOP }, vy * 1000),
    ),
  );
}

/**
 * The style may be nested arrays, so it is flattened and the last transform is read; a sheet
 * without one counts as 0.
 */
const offset = () => {
  const style = [screen.getByTestId('post-options').props.style].flat(Infinity) as {
    transform?: { translateY: number }[];
  }[];
  return style.filter((s) => s?.transform).pop()?.transform?.[0]?.translateY ?? 0;
};

it('shows the rows in their blocks, then Cancel, which only closes', () => {
  const { onClose } = show({
    saved: true,
    onToggleSave: jest.fn(),
    onShare: jest.fn(),
    onReport: jest.fn(),
  });
  expect(screen.getAllByRole('button').map((b) => b.props.accessibilityLabel)).toEqual([
    'Saved',
    'Share Post',
    'Report',
    'Cancel',
  ]);
  fireEvent.press(screen.getByLabelText('Cancel'));
  expect(onClose).toHaveBeenCalledTimes(1);
});

it('closes the sheet and then runs the row’s action within the one press', () => {
  const calls: string[] = [];
  show({ onClose: () => calls.push('close'), onReport: () => calls.push('report') });
  fireEvent.press(screen.getByLabelText('Report'));
  expect(calls).toEqual(['close', 'report']);
});

// The limit is exclusive: 80 stays open and 81 closes.
it.each([
  ['a slow drag of 80 springs back', 80, 0, 0],
  ['a slow drag of 81 closes', 81, 0, 1],
  ['a quick flick closes at any distance', 12, 0.9, 1],
])('%s', (_case, dy, vy, closes) => {
  const { onClose } = show();
  drag(dy, vy);
  expect(onClose).toHaveBeenCalledTimes(closes);
  if (!closes) {
    act(() => jest.advanceTimersByTime(2000));
    expect(offset()).toBeCloseTo(0, 1);
  }
});

it('opens again at its place after a drag closed it', () => {
  const { rerender } = show();
  act(() =>
    fireGestureHandler(getByGestureTestId('post-options-drag'), [
      { state: State.BEGAN, translationY: 0 },
      { state: State.ACTIVE, translationY: 60 },
      { state: State.ACTIVE, translationY: 120 },
    ]),
  );
  // `onClose` is a mock and changes nothing, so the test hides the sheet as a host would.
  rerender({ visible: false });
  rerender({ visible: true });
  expect(offset()).toBe(0);
});
