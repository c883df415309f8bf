/*
 * Drives the tab pager hook through a small host component that holds the active key, with the
 * real tab strip and pages around it. Jest neither lays out nor scrolls, so layout and the end of
 * a swipe are fired as events, and scrollTo is replaced by a mock that records where the pager was
 * sent. The order of events matters: before a layout the pager has nothing to slide, so a test
 * that expects a slide lays out first.
 */
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { useState } from 'react';
import { Animated, ScrollView, Text, View } from 'react-native';

import { GlyphTabs, TabPages, useGlyphTabPager, type GlyphTab } from './GlyphTabPager';

type Key = 'a' | 'b' | 'c';
const W = 300;
const Dot = () => <Text>•</Text>;
const TABS: Record<Key, GlyphTab> = {
  a: { label: 'Alpha', Glyph: Dot },
  b: { label: 'Beta', Glyph: Dot },
  c: { label: 'Gamma', Glyph: Dot },
};

interface HostProps {
  keys: readonly Key[];
  visible?: boolean;
  onSelect?: (key: Key) => void;
  onDragBegin?: () => void;
}

/**
 * The hook keeps no active key itself: it reports a choice through onSelect and waits for the new
 * `active`. The first key is read only on mount, so a later change of `keys` leaves the selection
 * alone.
 */
function Host({ keys, visible = true, onSelect, onDragBegin }: HostProps) {
  const [active, setActive] = useState<Key>(keys[0]!);
  const pager = useGlyphTabPager({
    keys,
    active,
    onSelect: (key) => {
      onSelect?.(key);
      setActive(key);
    },
    width: W,
    visible,
    onDragBegin,
    faintOpacity: 0.4,
  });
  return (
    <>
      <GlyphTabs pager={pager} tabs={TABS} height={44} glyphSize={16} indicatorHeight={2} />
      <TabPages pager={pager} testID="pages" onLayout={pager.onLayout}>
        {keys.map((key) => (
          <View key={key} style={{ width: W }} />
        ))}
      </TabPages>
    </>
  );
}

const tab = (name: string) => screen.getByRole('tab', { name });
const pages = () => screen.getByTestId('pages');
const layOut = () =>
  fireEvent(pages(), 'layout', { nativeEvent: { layout: { width: W, height: 500 } } });
const restAt = (x: number) =>
  fireEvent(pages(), 'momentumScrollEnd', { nativeEvent: { contentOffset: { x, y: 0 } } });

describe('useGlyphTabPager', () => {
  let scrollTo: jest.Mock;
  beforeEach(() => {
    // The spy sits on the prototype because the ScrollView instance is created inside the
    // component.
    scrollTo = jest.fn();
    jest.spyOn(ScrollView.prototype, 'scrollTo').mockImplementation(scrollTo);
  });
  afterEach(() => jest.restoreAllMocks());

  it('makes the page a swipe rests on the active tab, and nothing else', () => {
    const onSelect = jest.fn();
    render(<Host keys={['a', 'b', 'c']} onSelect={onSelect} />);
    expect(tab('Alpha')).toBeSelected();
    // 120 / 300 rounds to page 0, which is already active, so nothing is reported. Below, 360 /
    // 300 = 1.2 rounds to page 1, the key 'b'.
    restAt(0.4 * W);
    expect(onSelect).not.toHaveBeenCalled();
    restAt(1.2 * W);
    expect(onSelect).toHaveBeenCalledWith('b');
    expect(tab('Beta')).toBeSelected();
    expect(tab('Alpha')).not.toBeSelected();
  });

  it('tells a swipe’s start', () => {
    const onDragBegin = jest.fn();
    render(<Host keys={['a', 'b']} onDragBegin={onDragBegin} />);
    fireEvent(pages(), 'scrollBeginDrag', { nativeEvent: { contentOffset: { x: 0, y: 0 } } });
    expect(onDragBegin).toHaveBeenCalledTimes(1);
  });

  it('jumps to the active page at its layout and slides to a pressed tab after it', () => {
    render(<Host keys={['a', 'b', 'c']} />);
    fireEvent.press(tab('Beta'));
    expect(tab('Beta')).toBeSelected();
    // Not laid out yet: nothing to slide.
    expect(scrollTo).not.toHaveBeenCalled();
    layOut();
    expect(scrollTo).toHaveBeenLastCalledWith({ x: W, animated: false });
    fireEvent.press(tab('Gamma'));
    expect(scrollTo).toHaveBeenLastCalledWith({ x: 2 * W, animated: true });
  });

  it('starts again without a slide once hidden and shown', () => {
    const view = render(<Host keys={['a', 'b', 'c']} />);
    layOut();
    // Hiding clears the laid-out flag, so showing the pager again does not scroll until a new
    // layout arrives.
    view.rerender(<Host keys={['a', 'b', 'c']} visible={false} />);
    view.rerender(<Host keys={['a', 'b', 'c']} />);
    // Drops the jump made by the first layout, so the next check sees only what the press causes.
    scrollTo.mockClear();
    fireEvent.press(tab('Gamma'));
    expect(scrollTo).not.toHaveBeenCalled();
    layOut();
    expect(scrollTo).toHaveBeenLastCalledWith({ x: 2 * W, animated: false });
  });

  it('follows its page when a tab before it leaves', () => {
    const view = render(<Host keys={['a', 'b', 'c']} />);
    layOut();
    fireEvent.press(tab('Gamma'));
    // The active key stays 'c', but its index falls from 2 to 1, so its page moves from 600 to 300
    // and the pager has to follow.
    view.rerender(<Host keys={['a', 'c']} />);
    expect(screen.queryByRole('tab', { name: 'Beta' })).toBeNull();
    expect(scrollTo).toHaveBeenLastCalledWith({ x: W, animated: true });
    restAt(W);
    expect(tab('Gamma')).toBeSelected();
  });

  it('builds its fades once, not on every drawing', () => {
    const interpolate = jest.spyOn(Animated.Value.prototype, 'interpolate');
    const view = render(<Host keys={['a', 'b', 'c']} />);
    // One interpolation for each of the three keys. The rerender passes a new but equally long
    // array, and the fades depend on its length and not on the array itself.
    expect(interpolate).toHaveBeenCalledTimes(3);
    act(() => view.rerender(<Host keys={['a', 'b', 'c']} />));
    fireEvent.press(tab('Beta'));
    expect(interpolate).toHaveBeenCalledTimes(3);
  });
});
