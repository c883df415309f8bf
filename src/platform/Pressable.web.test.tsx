/*
 * Checks the browser pressable's touch margin through the test id of the view it adds: its
 * offsets, a press landing on it, and its absence when no `hitSlop` is given.
 */
import { fireEvent, render, screen } from '@testing-library/react-native';
import { StyleSheet, Text } from 'react-native';

import { Pressable } from './Pressable.web';

/**
 * Flattened, so the comparison sees one plain object.
 */
const margin = () => StyleSheet.flatten(screen.getByTestId('touch-margin').props.style);

describe('touch margins in the browser', () => {
  it.each([
    ['a number on every side', 6, { top: -6, left: -6, bottom: -6, right: -6 }],
    [
      'insets side by side',
      { top: 10, left: 3, bottom: 2, right: 4 },
      { top: -10, left: -3, bottom: -2, right: -4 },
    ],
  ])('lays a margin of %s round the control', (_case, hitSlop, insets) => {
    render(
      <Pressable hitSlop={hitSlop}>
        <Text>12</Text>
      </Pressable>,
    );
    // An inset of 6 must come out as an offset of -6, which moves that edge outward.
    expect(margin()).toEqual({ position: 'absolute', ...insets });
  });

  it('takes a press on the margin as the control’s, and still hands the state to its children', () => {
    const onPress = jest.fn();
    render(
      <Pressable hitSlop={6} onPress={onPress} accessibilityLabel="Like post">
        {({ pressed }) => <Text>{pressed ? 'down' : 'up'}</Text>}
      </Pressable>,
    );
    expect(screen.getByText('up')).toBeOnTheScreen();
    // The margin has no handler of its own: the event climbs to the pressable round it, so this
    // fails if the margin is laid outside.
    fireEvent.press(screen.getByTestId('touch-margin'));
    expect(onPress).toHaveBeenCalledTimes(1);
  });

  it('adds nothing to a control without a margin', () => {
    render(
      <Pressable>
        <Text>Share</Text>
      </Pressable>,
    );
    expect(screen.queryByTestId('touch-margin')).toBeNull();
  });
});
