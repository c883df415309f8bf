/*
 * Checks the launch overlay's layout, intro, hiding and touch handling against a fake clock. Tests
 * mount it with a done flag, move the clock by exact steps and read the flattened styles by test
 * ID. Times add up from the mount, so each assertion depends on the advances before it. Rerenders
 * pass the same onHidden mock again, which lets its calls be counted across a change of done.
 */
import { act, render, screen } from '@testing-library/react-native';
import { Dimensions, StyleSheet } from 'react-native';

import { BrandSplash } from '@/shell/BrandSplash';

// Installed before each mount, because the splash compares Date.now() with its mount time and also
// waits on setTimeout; both must move together.
beforeEach(() => jest.useFakeTimers());
afterEach(() => jest.useRealTimers());

const splash = () => screen.getByTestId('brand-splash');
const opacityOf = (testID: string) =>
  StyleSheet.flatten(screen.getByTestId(testID).props.style).opacity;

async function advance(ms: number) {
  await act(async () => {
    jest.advanceTimersByTime(ms);
  });
}

function mount(done: boolean, onHidden = jest.fn()) {
  const view = render(<BrandSplash done={done} onHidden={onHidden} />);
  return { ...view, onHidden };
}

function setWindow(width: number, height: number) {
  act(() => {
    Dimensions.set({ window: { width, height, scale: 2, fontScale: 1 } });
  });
}

const styleOf = (testID: string) => StyleSheet.flatten(screen.getByTestId(testID).props.style);

describe('layout', () => {
  const initial = Dimensions.get('window');
  // The window size is global to the module, so the starting size is put back for later tests.
  afterEach(() => setWindow(initial.width, initial.height));

  it('puts the wordmark 93.264 points below the centre of a 375-point window', () => {
    setWindow(375, 812);
    mount(false);
    // Half of 812 is 406, and 93.264 is the fixed offset 69.264 plus a gap of 24, which is
    // unscaled at this width.
    expect(styleOf('splash-wordmark').top).toBeCloseTo(406 + 93.264, 6);
    expect(screen.getByTestId('brand-mark')).toHaveProp('width', 288);
  });

  // Only the gap under the bag scales with the window; the mark and its offset do not.
  it.each([
    [320, 20],
    [414, 26],
    [600, 31],
  ])('at a width of %d keeps the mark 288 points and scales the gap to %d', (width, gap) => {
    setWindow(width, 900);
    mount(false);
    expect(screen.getByTestId('brand-mark')).toHaveProp('width', 288);
    // Half of 900 is 450. The gap does not grow in step with the width without limit: 24 × 600 /
    // 375 would be 38.4, yet 31 is expected.
    expect(styleOf('splash-wordmark').top).toBeCloseTo(450 + 69.264 + gap, 6);
  });
});

it('shows the mark at once and fades the wordmark and dots in from 140 to 560 ms', async () => {
  mount(false);
  expect(screen.getByTestId('brand-mark')).toBeOnTheScreen();
  expect(screen.getByText('Pelko')).toBeOnTheScreen();
  expect(screen.getByText('Vand')).toBeOnTheScreen();
  expect(screen.getAllByTestId('loader-dot')).toHaveLength(3);
  expect(opacityOf('splash-wordmark')).toBe(0);
  await advance(140);
  expect(opacityOf('splash-wordmark')).toBe(0);
  // Now at 350 ms, halfway through the 420 ms fade that began at 140.
  await advance(210);
  expect(opacityOf('splash-wordmark')).toBeGreaterThan(0.2);
  expect(opacityOf('splash-wordmark')).toBeLessThan(0.8);
  // Both layers are driven by one animated value, so their opacities match exactly.
  expect(opacityOf('splash-loader')).toBe(opacityOf('splash-wordmark'));
  await advance(220);
  expect(opacityOf('splash-wordmark')).toBe(1);
  expect(styleOf('splash-wordmark').transform).toEqual([{ translateY: 0 }]);
  expect(opacityOf('brand-splash')).toBe(1);
});

describe('hiding', () => {
  it('waits for the 520 ms minimum when start-up is quick, then fades for 320 ms', async () => {
    const { rerender, onHidden } = mount(false);
    await advance(100);
    rerender(<BrandSplash done onHidden={onHidden} />);

    // 100 + 419 = 519 ms, one short of the minimum; the next advance crosses it.
    await advance(419);
    expect(opacityOf('brand-splash')).toBe(1);
    await advance(2);
    expect(opacityOf('brand-splash')).toBeLessThan(1);
    // Ease-out: well past halfway at the midpoint of the fade.
    await advance(159);
    // At 680 ms the fade is 160 of 320 ms in. Quadratic ease-out has covered 1 − 0.5² = 0.75,
    // leaving an opacity near 0.25.
    expect(opacityOf('brand-splash')).toBeLessThan(0.5);
    expect(onHidden).not.toHaveBeenCalled();
    await advance(170);
    expect(opacityOf('brand-splash')).toBe(0);
    expect(onHidden).toHaveBeenCalledTimes(1);
  });

  it('fades at once when start-up took longer than the minimum', async () => {
    const { rerender, onHidden } = mount(false);
    await advance(3000);
    expect(opacityOf('brand-splash')).toBe(1);
    rerender(<BrandSplash done onHidden={onHidden} />);
    // The remaining wait is 0, but the timer and a first animation frame still have to run.
    await advance(20);
    expect(opacityOf('brand-splash')).toBeLessThan(1);
    await advance(320);
    expect(onHidden).toHaveBeenCalledTimes(1);
  });

  it('never hides while start-up is still loading', async () => {
    const { onHidden } = mount(false);
    await advance(10000);
    expect(opacityOf('brand-splash')).toBe(1);
    expect(onHidden).not.toHaveBeenCalled();
  });

  it('cancels the wait when done turns false before it ends', async () => {
    const { rerender, onHidden } = mount(true);
    await advance(200);
    // Only 200 of the 520 ms have passed, so the timer is still pending and can be cleared.
    rerender(<BrandSplash done={false} onHidden={onHidden} />);
    await advance(2000);
    expect(opacityOf('brand-splash')).toBe(1);
    expect(onHidden).not.toHaveBeenCalled();
  });
});

it('takes every touch while loading and lets them through once done, during the fade too', async () => {
  const { rerender, onHidden } = mount(false);
  expect(splash()).toHaveProp('pointerEvents', 'auto');
  rerender(<BrandSplash done onHidden={onHidden} />);
  expect(splash()).toHaveProp('pointerEvents', 'none');
  // 80 ms into the fade, so the overlay is still partly visible while touches pass through.
  await advance(600);
  expect(opacityOf('brand-splash')).toBeGreaterThan(0);
  expect(splash()).toHaveProp('pointerEvents', 'none');
});
