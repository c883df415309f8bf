/*
 * Exercises the sheet frame through simulated pans and presses, looking at two results: whether
 * `onClose` was called and how far the sheet is shifted. Most cases run for both forms, since they
 * differ in layout and closing distance. The helpers build on each other: `drag` describes a
 * simple pull, `gesture` fires it, and `offset` reads the shift afterwards.
 */
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { Text } from 'react-native';
import { fireGestureHandler, getByGestureTestId } from 'react-native-gesture-handler/jest-utils';

import { BottomSheet } from './BottomSheet';
import { androidPan, TOUCH_SLOP } from '../../../test/androidPan';

// The spring back runs on timers, so the tests advance the clock themselves instead of waiting.
beforeEach(() => jest.useFakeTimers());
afterEach(() => jest.useRealTimers());

/** Drags the header `dy` points down from the touch and lets go at `vy` points per millisecond. */
function drag(dy: number, vy = 0) {
  // Velocity goes in per second and `useSheetDrag` divides it by 1000 again, so 0.81 travels as
  // 810.
  gesture(androidPan([{ dy: dy / 2 }, { dy }], { dy: TOUCH_SLOP }, vy * 1000));
}

function gesture(events: Parameters<typeof fireGestureHandler>[1]) {
  act(() => fireGestureHandler(getByGestureTestId('sheet-drag'), events));
}

const offset = () => {
  const style = [screen.getByTestId('sheet').props.style].flat(Infinity) as {
    transform?: { translateY: number }[];
  }[];
  // Of several styles with a transform the last one counts, as in React Native; no transform at
  // all reads as 0.
  const moved = style.filter((s) => s?.transform).pop();
  return moved?.transform?.[0]?.translateY ?? 0;
};

function renderSheet(form: 'full' | 'card', onClose = jest.fn()) {
  const view = render(
    <BottomSheet visible form={form} onClose={onClose}>
      <Text>Body</Text>
    </BottomSheet>,
  );
  return { onClose, ...view };
}

describe.each([
  ['full', 100],
  ['card', 80],
] as const)('the %s sheet', (form, distance) => {
  // Both limits are strict. The full sheet stays at 99 and closes at 101, the card at 79 and 81;
  // 20 points at exactly 0.8 stay open.
  it.each([
    ['a slow release one point short', distance - 1, 0, false],
    ['a slow release one point past', distance + 1, 0, true],
    ['a short fast flick', 20, 0.81, true],
    ['a short release at the flick speed exactly', 20, 0.8, false],
  ])('%s', (_case, dy, vy, closes) => {
    const { onClose } = renderSheet(form);
    drag(dy, vy);
    expect(onClose).toHaveBeenCalledTimes(closes ? 1 : 0);
  });

  it('springs back to the top after a short drag', () => {
    renderSheet(form);
    drag(distance - 10);
    act(() => jest.advanceTimersByTime(2000));
    expect(offset()).toBeCloseTo(0, 1);
  });
});

it.each(['full', 'card'] as const)(
  'closes the %s sheet from the backdrop but not from its body',
  (form) => {
    const { onClose } = renderSheet(form);
    // The backdrop is a sibling of the sheet, not its parent, so a press on the body does not
    // bubble to it.
    fireEvent.press(screen.getByText('Body'));
    expect(onClose).not.toHaveBeenCalled();
    fireEvent.press(screen.getByTestId('sheet-backdrop'));
    expect(onClose).toHaveBeenCalledTimes(1);
  },
);

it('calls the latest onClose and starts each opening back at the top', async () => {
  const first = jest.fn();
  const latest = jest.fn();
  const view = renderSheet('full', first);
  view.rerender(
    <BottomSheet visible form="full" onClose={latest}>
      <Text>Body</Text>
    </BottomSheet>,
  );
  // The detector takes up a new gesture's callbacks in a microtask after the render.
  await act(async () => {});
  // A move back above the start leaves the sheet where the finger had taken it.
  gesture(androidPan([{ dy: 150 }, { dy: -20 }, { dy: 150 }], { dy: TOUCH_SLOP }));
  expect(first).not.toHaveBeenCalled();
  expect(latest).toHaveBeenCalledTimes(1);
  // A closing release returns before the spring starts, so the sheet keeps its 150 points.
  expect(offset()).toBe(150);

  // The shift is reset when `visible` turns true, so the sheet has to be hidden before it can open
  // afresh.
  view.rerender(<BottomSheet visible={false} form="full" onClose={latest} />);
  view.rerender(
    <BottomSheet visible form="full" onClose={latest}>
      <Text>Body</Text>
    </BottomSheet>,
  );
  expect(offset()).toBe(0);
});
