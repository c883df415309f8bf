/*
 * Checks the resting look, the timing and the teardown of the dots on a fake clock. Opacity is
 * read from the rendered styles, so the timing test records what is drawn every 10 ms and then
 * searches those samples for the peaks.
 */
import { act, render, screen } from '@testing-library/react-native';
import { StyleSheet, View } from 'react-native';

import { Dots } from '@/shell/Dots';

beforeEach(() => jest.useFakeTimers());
afterEach(() => jest.useRealTimers());

const opacities = () =>
  screen.getAllByTestId('loader-dot').map((dot) => StyleSheet.flatten(dot.props.style).opacity);

/** Samples the three opacities every 10 ms over `ms`. */
async function sample(ms: number): Promise<number[][]> {
  const out: number[][] = [];
  for (let t = 0; t < ms; t += 10) {
    await act(async () => {
      jest.advanceTimersByTime(10);
    });
    out.push(opacities());
  }
  return out;
}

it('draws three dots of the given size and colour, dim at rest', () => {
  render(<Dots color="#123456" size={10} />);
  const dots = screen.getAllByTestId('loader-dot').map((d) => StyleSheet.flatten(d.props.style));
  expect(dots).toHaveLength(3);
  for (const dot of dots) {
    expect(dot).toMatchObject({ width: 10, height: 10, backgroundColor: '#123456', opacity: 0.3 });
  }
});

it('pulses the dots 150 ms apart in a 1200 ms cycle that repeats, never all at the peak', async () => {
  render(<Dots />);
  const frames = await sample(2400);

  /** When the dot is brightest within [from, to) ms. */
  const peakTime = (dot: number, from: number, to: number) => {
    // Sample k is taken after (k + 1) * 10 ms, so time t sits at index t / 10 - 1: 450 ms is
    // frames[44]. `from` must therefore be at least 10.
    let best = from;
    for (let t = from; t < to; t += 10) {
      if (frames[t / 10 - 1]![dot]! > frames[best / 10 - 1]![dot]!) best = t;
    }
    return best;
  };
  // Each dot peaks 450 ms into its pulse; the next cycle starts 1200 ms after the first.
  expect(peakTime(0, 10, 1200)).toBeCloseTo(450, -2);
  // A precision of -2 accepts a difference below 50 ms, which still tells apart peaks that lie 150
  // ms from each other.
  expect(peakTime(1, 10, 1200)).toBeCloseTo(600, -2);
  expect(peakTime(2, 10, 1200)).toBeCloseTo(750, -2);
  expect(peakTime(0, 1200, 2400)).toBeCloseTo(1650, -2);
  expect(peakTime(2, 1200, 2400)).toBeCloseTo(1950, -2);
  for (const f of frames) expect(Math.min(...f)).toBeLessThan(0.99);
  // Between cycles every dot is back near rest.
  expect(Math.max(...frames[119]!)).toBeLessThan(0.4);
});

it('stops pulsing when removed', async () => {
  const settle = () =>
    act(async () => {
      jest.advanceTimersByTime(100);
    });
  render(<View />).unmount();
  await settle();
  // The baseline is read after an empty view has come and gone, so timers that rendering itself
  // leaves are not blamed on the dots.
  const idle = jest.getTimerCount();

  const view = render(<Dots />);
  await settle();
  expect(jest.getTimerCount()).toBeGreaterThan(idle);
  view.unmount();
  await settle();
  expect(jest.getTimerCount()).toBe(idle);
});
