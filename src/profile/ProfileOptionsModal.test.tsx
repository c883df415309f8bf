/*
 * Checks which rows the options sheet offers, what a press reports, and when a drag asks to close.
 * `renderSheet` draws an open sheet with a mocked `onClose`, `drag` plays a whole pan gesture on
 * it, and `offset` reads how far the card is shifted. Timers are faked around each test, so the
 * spring back moves only when a test advances the clock.
 */
import { act, fireEvent, render, screen, within } from '@testing-library/react-native';
import type { ComponentProps } from 'react';
import { fireGestureHandler, getByGestureTestId } from 'react-native-gesture-handler/jest-utils';

import { androidPan, TOUCH_SLOP } from '../../test/androidPan';

import { ProfileOptionsModal } from './ProfileOptionsModal';

type Props = ComponentProps<typeof ProfileOptionsModal>;

beforeEach(() => jest.useFakeTimers());
afterEach(() => jest.useRealTimers());

/**
 * Buttons come in tree order, so the result also checks the order of the rows. `getByText` throws
 * unless a button holds exactly one non-empty text.
 */
const rowLabels = () =>
  screen.getAllByRole('button').map((row) => within(row).getByText(/.+/).props.children as string);

/**
 * The given props are spread last and win over the defaults. The returned `onClose` is the default
 * mock, so a test that passes its own must watch that one instead.
 */
function renderSheet(props: Partial<Props> = {}) {
  const onClose = jest.fn();
  const view = render(<ProfileOptionsModal visible blocked={false} onClose={onClose} {...props} />);
  return { onClose, ...view };
}

/**
 * The velocity is given per millisecond and handed on per second: 0.9 becomes 900.
 */
function drag(dy: number, vy = 0) {
  act(() =>
    fireGestureHandler(
      getByGestureTestId('profile-options-drag'),
      androidPan([{ dy }], { dy: TOUCH_SLOP }, vy * 1000),
    ),
  );
}

const offset = () => {
  // Style may be a single object or nested arrays, so it is wrapped and flattened fully. The last
  // transform wins, as in React Native, and no transform counts as 0.
  const style = [screen.getByTestId('profile-options').props.style].flat(Infinity) as {
    transform?: { translateY: number }[];
  }[];
  return style.filter((s) => s?.transform).pop()?.transform?.[0]?.translateY ?? 0;
};

/**
 * Shared by the table rows below, where only the presence of a callback matters; the press test
 * makes fresh mocks, so its call counts start at zero.
 */
const all = {
  onViewProfile: jest.fn(),
  onShare: jest.fn(),
  onQrCode: jest.fn(),
  onReport: jest.fn(),
  onToggleBlock: jest.fn(),
  onDeleteChat: jest.fn(),
};

describe('ProfileOptionsModal rows', () => {
  it.each<[string, Partial<Props>, string[]]>([
    [
      'every callback of another person',
      all,
      ['View Profile', 'Share User', 'QR Code', 'Report', 'Block', 'Delete chat', 'Cancel'],
    ],
    ['someone else with no callbacks', {}, ['Report', 'Block', 'Cancel']],
    [
      'self with every callback',
      { ...all, isSelf: true },
      ['View Profile', 'Share User', 'QR Code', 'Delete chat', 'Cancel'],
    ],
    ['self with none', { isSelf: true }, ['Cancel']],
    [
      'a blocked person',
      { blocked: true, onShare: all.onShare },
      ['Share User', 'Report', 'Unblock', 'Cancel'],
    ],
  ])('%s', (_case, props, labels) => {
    renderSheet(props);
    expect(rowLabels()).toEqual(labels);
  });

  it('the block label follows `blocked` on every drawing', () => {
    const view = renderSheet({ blocked: false });
    expect(screen.getByText('Block')).toBeOnTheScreen();
    view.rerender(<ProfileOptionsModal visible blocked onClose={view.onClose} />);
    expect(screen.getByText('Unblock')).toBeOnTheScreen();
    expect(screen.queryByText('Block')).toBeNull();
  });

  it('a press calls only its own callback and leaves the sheet open; Cancel asks to close', () => {
    // Turns the keys of `all` into an object with a new mock for each callback.
    const calls = Object.fromEntries(Object.keys(all).map((k) => [k, jest.fn()]));
    const { onClose } = renderSheet(calls);
    fireEvent.press(screen.getByText('QR Code'));
    fireEvent.press(screen.getByText('Report'));
    expect(calls.onQrCode).toHaveBeenCalledTimes(1);
    expect(calls.onReport).toHaveBeenCalledTimes(1);
    expect(calls.onShare).not.toHaveBeenCalled();
    expect(calls.onToggleBlock).not.toHaveBeenCalled();
    expect(onClose).not.toHaveBeenCalled();
    fireEvent.press(screen.getByText('Cancel'));
    expect(onClose).toHaveBeenCalledTimes(1);
  });
});

describe('ProfileOptionsModal drag', () => {
  // The distance limit is exclusive: 80 stays open and 81 closes. The flick covers only 12, so
  // there the speed decides.
  it.each([
    ['a slow drag of exactly 80 springs back', 80, 0, false],
    ['81 closes', 81, 0, true],
    ['a short fast flick closes', 12, 0.9, true],
  ])('%s', (_case, dy, vy, closes) => {
    const { onClose } = renderSheet();
    drag(dy, vy);
    expect(onClose).toHaveBeenCalledTimes(closes ? 1 : 0);
    if (!closes) {
      // Gives the spring time to finish; `toBeCloseTo(0, 1)` then accepts a remainder below 0.05.
      act(() => jest.advanceTimersByTime(2000));
      expect(offset()).toBeCloseTo(0, 1);
    }
  });

  it('reopening after a closing drag shows the card in its place', () => {
    const v = renderSheet();
    drag(150);
    // The card stays where the finger left it, since `onClose` is a mock here and `visible` has
    // not changed yet.
    expect(offset()).toBe(150);
    v.rerender(<ProfileOptionsModal visible={false} blocked={false} onClose={v.onClose} />);
    v.rerender(<ProfileOptionsModal visible blocked={false} onClose={v.onClose} />);
    expect(offset()).toBe(0);
  });
});
