/*
 * Checks what the empty state draws for its icon, message, action and fill settings, and what the
 * glyph component does with known and unknown names. Glyphs are recognised by the test ID built
 * from their name, so the cases compare IDs and not shapes. The window is fixed once before the
 * tests, because the expected margins, paddings and glyph sizes depend on its width.
 */
import { fireEvent, render, screen, within } from '@testing-library/react-native';
import { Circle, Path } from 'react-native-svg';
import { Dimensions, Pressable, Text, View } from 'react-native';

import { EmptyGlyph } from './EmptyGlyph';
import { EmptyState } from './EmptyState';

/**
 * The query variant gives an empty list where the get variant would throw, which the cases without
 * a glyph rely on.
 */
const glyphs = () => screen.queryAllByTestId(/^empty-glyph-/).map((g) => g.props.testID);

// Sizes below are design values at the base width.
beforeAll(() => {
  const window = { width: 375, height: 812, scale: 2, fontScale: 2 };
  Dimensions.set({ window, screen: window });
});

describe('EmptyState', () => {
  it.each([
    ['no icon given', undefined, ['empty-glyph-lightning']],
    ['a glyph name', 'chat', ['empty-glyph-chat']],
    ['null', null, []],
  ])('with %s draws %p', (_case, icon, expected) => {
    render(<EmptyState icon={icon} title="No chats yet" />);
    expect(glyphs()).toEqual(expected);
    // Two parents up from the title is the column that carries the margin: 16 below an icon, 0
    // without one.
    expect(screen.getByText('No chats yet').parent?.parent).toHaveStyle({
      marginTop: expected.length ? 16 : 0,
    });
  });

  it('draws an element icon unchanged', () => {
    render(<EmptyState icon={<Text>custom art</Text>} title="Nothing here" />);
    expect(screen.getByText('custom art')).toBeOnTheScreen();
    expect(glyphs()).toEqual([]);
  });

  it('shows the message only when there is one', () => {
    const { rerender } = render(<EmptyState title="No results" message="" />);
    expect(screen.queryByText('Try another word.')).not.toBeOnTheScreen();
    rerender(<EmptyState title="No results" message="Try another word." />);
    expect(screen.getByText('Try another word.')).toBeOnTheScreen();
  });

  it('offers a pill button that calls onAction', () => {
    const onAction = jest.fn();
    render(<EmptyState title="Couldn’t load" actionLabel="Try again" onAction={onAction} />);
    // The button sets no label of its own, so its accessible name comes from the text inside it.
    fireEvent.press(screen.getByRole('button', { name: 'Try again' }));
    expect(onAction).toHaveBeenCalledTimes(1);
  });

  it('draws only the given action element when both are given', () => {
    render(
      <EmptyState
        title="Sign in"
        actionLabel="Try again"
        action={<Pressable accessibilityRole="button" accessibilityLabel="Sign In" />}
      />,
    );
    expect(screen.getByRole('button', { name: 'Sign In' })).toBeOnTheScreen();
    expect(screen.queryByRole('button', { name: 'Try again' })).not.toBeOnTheScreen();
  });

  it.each([
    [true, { flex: 1, paddingBottom: 124 }],
    [false, { paddingVertical: 40 }],
  ])('with fill %p sizes the block as %p', (fill, expected) => {
    render(<EmptyState title="Empty" fill={fill} />);
    const block = screen.root;
    expect(block).toHaveStyle(expected);
    // toHaveStyle ignores styles it was not asked about, so the absence of flex needs a check of
    // its own.
    if (!fill) expect(block).not.toHaveStyle({ flex: 1 });
  });
});

describe('EmptyGlyph', () => {
  it('draws a named glyph at 64 by default and an unknown name as an empty square', () => {
    render(
      <View>
        <EmptyGlyph name="pin" />
        <EmptyGlyph name="unknown" size={30} />
      </View>,
    );
    const [pin, unknown] = screen.getAllByTestId(/^empty-glyph-/);
    expect(pin?.props).toEqual(expect.objectContaining({ width: 64, height: 64 }));
    expect(unknown?.props).toEqual(expect.objectContaining({ width: 30, height: 30 }));
    // Counts paths and circles only, which is enough for the pin: one of each makes 2. A glyph
    // with lines or rectangles would need those types added.
    const shapes = (svg: typeof pin) =>
      within(svg!).UNSAFE_queryAllByType(Path).length +
      within(svg!).UNSAFE_queryAllByType(Circle).length;
    expect(shapes(unknown)).toBe(0);
    expect(shapes(pin)).toBe(2);
  });
});
