/*
 * Tests the fade and slide between routes by reading the opacity and horizontal shift of the
 * rendered content while fake timers advance. The cases cover the first draw, a key change, a
 * second change during the fade and a redraw with an unchanged key.
 */
import { act, render, screen } from '@testing-library/react-native';
import { StyleSheet, Text } from 'react-native';

import { RouteTransition } from '@/shell/RouteTransition';

beforeEach(() => jest.useFakeTimers());
afterEach(() => jest.useRealTimers());

/**
 * Flattening merges the style array into one object, so the current opacity and transform can be
 * read directly.
 */
const content = () => StyleSheet.flatten(screen.getByTestId('route-content').props.style);
const shift = () => (content().transform as { translateX: number }[])[0]!.translateX;

async function advance(ms: number) {
  await act(async () => {
    jest.advanceTimersByTime(ms);
  });
}

/**
 * Uses the key as the visible text, so a test can tell which route is drawn.
 */
function step(key: string) {
  return (
    <RouteTransition routeKey={key}>
      <Text>{key}</Text>
    </RouteTransition>
  );
}

it('draws the first content at once, without animation', () => {
  render(step('phone'));
  expect(screen.getByText('phone')).toBeOnTheScreen();
  expect(content().opacity).toBe(1);
  expect(shift()).toBe(0);
});

it('replaces the content at once and fades it in from the right over 300 ms', async () => {
  const view = render(step('phone'));
  view.rerender(step('code'));
  expect(screen.queryByText('phone')).toBeNull();
  expect(screen.getByText('code')).toBeOnTheScreen();
  // No time has passed yet: the reset to 0 happens within the rerender itself.
  expect(content().opacity).toBe(0);
  // 36 design points through the scale of the test window.
  expect(shift()).toBeGreaterThan(36);

  await advance(150);
  // Ease-out cubic: most of the way there at half time.
  expect(content().opacity).toBeGreaterThan(0.8);
  // At 150 of 300 ms the curve gives 1 - 0.5³ = 0.875, between the two bounds.
  expect(content().opacity).toBeLessThan(1);
  // Brings the total to 310 ms, just past the end.
  await advance(160);
  expect(content().opacity).toBe(1);
  expect(shift()).toBe(0);
});

it('restarts from 0 when the key changes again before the fade ends', async () => {
  const view = render(step('a'));
  view.rerender(step('b'));
  await advance(100);
  // At 100 of 300 ms the value is 1 - (2/3)³, about 0.70, so the drop to 0 below is a real
  // restart.
  expect(content().opacity).toBeGreaterThan(0.5);
  view.rerender(step('c'));
  expect(content().opacity).toBe(0);
  await advance(250);
  // 350 ms after the first change but 250 after the second: a fade still timed from the first
  // would be over.
  expect(content().opacity).toBeLessThan(1);
  await advance(60);
  expect(content().opacity).toBe(1);
});

it('does not animate a redraw with the same key', async () => {
  const view = render(
    <RouteTransition routeKey="home" backgroundColor="#FFFFFF">
      <Text>one</Text>
    </RouteTransition>,
  );
  // Only the child differs, so the new text must appear at full opacity.
  view.rerender(
    <RouteTransition routeKey="home" backgroundColor="#FFFFFF">
      <Text>two</Text>
    </RouteTransition>,
  );
  expect(screen.getByText('two')).toBeOnTheScreen();
  expect(content().opacity).toBe(1);
});
