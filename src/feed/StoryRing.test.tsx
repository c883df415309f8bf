/*
 * Checks which look the ring takes for each mix of `active` and `seen`. The table covers the looks
 * without a gradient; the last test covers the gradient's direction, its colours and the picture
 * inside.
 */
import { render, screen } from '@testing-library/react-native';
import { StyleSheet, Text } from 'react-native';
import { LinearGradient, Stop } from 'react-native-svg';

import { screenColors } from '@/ui/theme';

import { STORY_RING_COLORS, StoryRing } from './StoryRing';

/**
 * The style is an array of parts; flattening merges them, so a property can also be shown to be
 * absent.
 */
const ring = () => StyleSheet.flatten(screen.getByTestId('story-ring').props.style);

describe('StoryRing', () => {
  it.each([
    ['no story and no outline colour: no border', { active: false }, {}, 'borderWidth'],
    [
      'no story with an outline colour: the outline',
      { active: false, placeholderColor: 'rgba(0,11,41,0.15)', placeholderThickness: 0.75 },
      { borderWidth: 0.75, borderColor: 'rgba(0,11,41,0.15)' },
      'backgroundColor',
    ],
    ['seen has no effect without a story', { active: false, seen: true }, {}, 'backgroundColor'],
    [
      'all seen: solid grey',
      { active: true, seen: true },
      { backgroundColor: screenColors.storyRingSeen },
      'borderWidth',
    ],
  ])('%s', (_case, props, look, absent) => {
    render(<StoryRing size={60} {...props} />);
    expect(ring()).toMatchObject({ width: 60, height: 60, borderRadius: 30, ...look });
    // `toMatchObject` ignores extra properties, so an empty look would match any ring; this line
    // rules out a border or fill that does not belong.
    expect(ring()).not.toHaveProperty(absent);
    expect(screen.queryByTestId('story-ring-gradient')).toBeNull();
  });

  it('draws the gradient from the bottom left to the top right while stories are unseen', () => {
    render(
      <StoryRing size={60} active>
        <Text>picture</Text>
      </StoryRing>,
    );
    const gradient = screen.UNSAFE_getByType(LinearGradient);
    // SVG's y axis points down, so (0, 1) is the bottom left.
    expect(gradient.props).toMatchObject({ x1: 0, y1: 1, x2: 1, y2: 0 });
    expect(screen.UNSAFE_getAllByType(Stop).map((stop) => stop.props.stopColor)).toEqual([
      ...STORY_RING_COLORS,
    ]);
    // The stops were compared with the constant itself; the literals pin its values, so a changed
    // theme colour fails here.
    expect(STORY_RING_COLORS).toEqual(['#F50053', '#FF8A5C']);
    expect(screen.getByText('picture')).toBeOnTheScreen();
  });
});
