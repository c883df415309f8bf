/*
 * Checks the sheen's sizing and timing, the sharing of its clock, and the shapes built on it. Fake
 * timers drive the animation, and layout events are fired by hand because the test renderer
 * measures nothing. Positions are read back from the band's flattened style.
 */
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { StyleSheet, View } from 'react-native';

import { isSheenRunning } from './sheenClock';
import { ShimmerOverlay } from './ShimmerOverlay';
import { SKELETON_FILL, SkeletonBlock, SkeletonCircle, SkeletonText } from './Skeletons';

// Installed before each render, so the animation's timers are the fake ones that the tests
// advance.
beforeEach(() => jest.useFakeTimers());
afterEach(() => jest.useRealTimers());

/**
 * Supplies the width that onLayout waits for; until then no band exists.
 */
function layout(host: ReturnType<typeof screen.getByTestId>, width: number) {
  fireEvent(host, 'layout', { nativeEvent: { layout: { x: 0, y: 0, width, height: 20 } } });
}

/**
 * Returns the current horizontal offset of each band on screen. A missing translateX gives NaN,
 * which fails the comparisons instead of passing as zero.
 */
function bandOffsets(): number[] {
  return screen.getAllByTestId('sheen-band').map((band) => {
    const style = StyleSheet.flatten(band.props.style) as { transform: { translateX?: number }[] };
    return style.transform.find((t) => t.translateX !== undefined)?.translateX ?? NaN;
  });
}

function bandWidths(): number[] {
  return screen
    .getAllByTestId('sheen-band')
    .map((band) => (StyleSheet.flatten(band.props.style) as { width: number }).width);
}

describe('sheen', () => {
  it('draws nothing until its host has a width, then sizes the band', () => {
    render(
      <View>
        <SkeletonBlock width={100} height={20} />
        <SkeletonBlock width={200} height={20} />
      </View>,
    );
    // Both hosts are mounted here but still have width 0.
    expect(screen.queryAllByTestId('sheen-band')).toHaveLength(0);
    const [small, large] = screen.getAllByTestId('sheen');
    layout(small!, 100);
    layout(large!, 200);
    // 0.6 × 100 is 60, raised to the minimum of 64; 0.6 × 200 is 120.
    expect(bandWidths()).toEqual([64, 120]);
  });

  it('sweeps from fully left to fully right in 1150 ms, then rests until the cycle ends', () => {
    render(<SkeletonBlock width={100} height={20} />);
    layout(screen.getByTestId('sheen'), 100);
    // The start is minus the band's width, so the band lies just outside the left edge.
    expect(bandOffsets()).toEqual([-64]);
    act(() => jest.advanceTimersByTime(1150));
    // The end is host width plus band width, 100 + 64 = 164. The next 300 ms must not move it.
    expect(bandOffsets()[0]).toBeCloseTo(164, 0);
    act(() => jest.advanceTimersByTime(300));
    expect(bandOffsets()[0]).toBeCloseTo(164, 0);
    // Brings the total to 1700 ms, by which time a new cycle has begun.
    act(() => jest.advanceTimersByTime(250));
    // Next cycle: back on the left, moving again.
    expect(bandOffsets()[0]).toBeLessThan(0);
  });

  it('runs one clock from the first sheen to the last', () => {
    const first = render(<SkeletonCircle size={40} />);
    expect(isSheenRunning()).toBe(true);
    const overlay = render(<ShimmerOverlay borderRadius={16} />);
    // Removing the first sheen while the second remains shows that the clock is not tied to
    // whichever started it.
    first.unmount();
    expect(isSheenRunning()).toBe(true);
    overlay.unmount();
    expect(isSheenRunning()).toBe(false);
  });

  it('keeps sheens shown together in step, and starts afresh after a gap', () => {
    const a = render(<SkeletonBlock width={100} height={20} />);
    layout(screen.getByTestId('sheen'), 100);
    act(() => jest.advanceTimersByTime(500));
    // Mounted 500 ms into the sweep. Being past -64 after layout shows that it joined the running
    // clock rather than starting its own.
    render(<SkeletonBlock width={100} height={20} />);
    layout(screen.getByTestId('sheen'), 100);
    const late = bandOffsets()[0]!;
    a.rerender(<SkeletonBlock width={100} height={20} />);
    const early = bandOffsets()[0];
    expect(late).toBeGreaterThan(-64);
    // Both trees must go before the clock can stop.
    screen.unmount();
    a.unmount();
    expect(isSheenRunning()).toBe(false);
    expect(early).toBeCloseTo(late, 5);

    act(() => jest.advanceTimersByTime(700));
    render(<SkeletonBlock width={100} height={20} />);
    layout(screen.getByTestId('sheen'), 100);
    // Back at the starting offset, although 700 ms passed with nothing mounted.
    expect(bandOffsets()).toEqual([-64]);
  });
});

describe('skeleton shapes', () => {
  // A function rather than a value, so the styles are read after the render in each test.
  const blocks = () =>
    screen
      .getAllByTestId('skeleton-block')
      .map((b) => StyleSheet.flatten(b.props.style) as Record<string, unknown>);

  it('fills a block and rounds a circle to half its size', () => {
    render(
      <View>
        <SkeletonBlock width={80} height={12} />
        <SkeletonCircle size={40} />
      </View>,
    );
    expect(blocks()).toEqual([
      expect.objectContaining({
        width: 80,
        height: 12,
        borderRadius: 6,
        backgroundColor: SKELETON_FILL,
      }),
      expect.objectContaining({ width: 40, height: 40, borderRadius: 20 }),
    ]);
  });

  // A single line counts as the last one and so takes the short width.
  it.each([
    [1, ['62%']],
    [3, ['100%', '100%', '62%']],
  ])('SkeletonText with %p lines draws widths %p', (lines, widths) => {
    render(<SkeletonText lines={lines} />);
    expect(blocks().map((b) => b.width)).toEqual(widths);
    // The first line has no top margin; later ones carry the default gap of 8.
    expect(blocks().map((b) => b.marginTop)).toEqual(widths.map((_, i) => (i ? 8 : undefined)));
    expect(blocks()[0]).toEqual(expect.objectContaining({ height: 10, borderRadius: 5 }));
  });
});
