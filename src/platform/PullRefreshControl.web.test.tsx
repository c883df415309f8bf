/*
 * Plays whole pulls on the browser's refresh control, from touch down to lift, and counts the
 * refreshes asked for.
 */
import { fireEvent, render, screen } from '@testing-library/react-native';
import { Text } from 'react-native';

import { PULL_TO_REFRESH, PullRefreshControl } from './PullRefreshControl.web';

/**
 * Gives the position in both places the control may read it, and one touch per finger, since the
 * count decides whether a pull starts.
 */
const touch = (pageY: number, fingers = 1) => ({
  nativeEvent: {
    pageY,
    changedTouches: [{ pageY }],
    touches: Array.from({ length: fingers }, () => ({ pageY })),
  },
});

/**
 * Moves from 200 in two steps, half the distance and then all of it: 64 passes 232 and ends at
 * 264.
 */
function pull(distance: number, { refreshing = false, fingers = 1 } = {}) {
  const onRefresh = jest.fn();
  render(
    <PullRefreshControl refreshing={refreshing} onRefresh={onRefresh}>
      <Text>Feed</Text>
    </PullRefreshControl>,
  );
  // Events climb from here to the nearest handler, so this need not be the view that holds them.
  const box = screen.getByText('Feed').parent!;
  fireEvent(box, 'touchStart', touch(200, fingers));
  fireEvent(box, 'touchMove', touch(200 + distance / 2, fingers));
  fireEvent(box, 'touchMove', touch(200 + distance, fingers));
  fireEvent(box, 'touchEnd', touch(200 + distance, fingers));
  return onRefresh;
}

describe('pull to refresh in the browser', () => {
  // The limit itself counts: 64 refreshes, 63 does not.
  it.each([
    ['a pull far enough refreshes once', PULL_TO_REFRESH, {}, 1],
    ['a shorter pull does nothing', PULL_TO_REFRESH - 1, {}, 0],
    ['a push up does nothing', -PULL_TO_REFRESH * 2, {}, 0],
    ['a pull while refreshing does nothing', PULL_TO_REFRESH * 2, { refreshing: true }, 0],
    ['a two-finger pull does nothing', PULL_TO_REFRESH * 2, { fingers: 2 }, 0],
  ])('%s', (_, distance, options, calls) => {
    expect(pull(distance, options)).toHaveBeenCalledTimes(calls);
  });

  it('shows the spinner while refreshing', () => {
    render(
      <PullRefreshControl refreshing onRefresh={() => undefined}>
        <Text>Feed</Text>
      </PullRefreshControl>,
    );
    expect(screen.getByLabelText('Refreshing')).toBeOnTheScreen();
  });
});
