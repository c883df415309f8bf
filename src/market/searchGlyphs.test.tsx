/*
 * Renders the search glyphs and checks their drawn size, which entry kind gets which glyph, and
 * that an unknown kind leaves the tree empty.
 */
import { render, screen } from '@testing-library/react-native';

import { HOSTILE_KEYS } from '../../test/fixtures';

import { ChevronRightIcon, EntryIcon, FilterIcon } from './searchGlyphs';

it('draws the filter bars at their view box’s aspect and the chevron half as wide as high', () => {
  render(
    <>
      <FilterIcon size={20} color="#717384" />
      <ChevronRightIcon size={14} color="#717384" />
    </>,
  );
  const filter = screen.getByTestId('glyph-FilterIcon');
  expect(filter.props.width).toBe(20);
  // The size given is the width; the height follows the view box, 20 * 13.5996 / 19.5996, about
  // 13.88.
  expect(filter.props.height).toBeCloseTo((20 * 13.5996) / 19.5996, 4);
  const chevron = screen.getByTestId('glyph-ChevronRightIcon');
  expect([chevron.props.width, chevron.props.height]).toEqual([7, 14]);
});

it.each([
  ['tag', 'glyph-HashtagIcon'],
  ['text', 'glyph-SearchGlyph'],
  ['place', 'glyph-PinIcon'],
])('draws an entry of kind %s with %s', (kind, testID) => {
  render(<EntryIcon kind={kind} size={16} />);
  expect(screen.getByTestId(testID)).toBeOnTheScreen();
});

// EntryIcon looks up own keys only, so an inherited name such as "constructor" finds no glyph.
it.each(['price', ...HOSTILE_KEYS])('draws nothing for a kind it does not know: %p', (kind) => {
  render(<EntryIcon kind={kind} size={16} />);
  expect(screen.toJSON()).toBeNull();
});
