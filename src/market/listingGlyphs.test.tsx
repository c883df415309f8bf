import { render, screen } from '@testing-library/react-native';

import { PinIcon, RoundTagIcon } from './listingGlyphs';

it('draws the pin its size high and narrower by its view box', () => {
  render(<PinIcon size={16} color="#717384" />);
  const pin = screen.getByTestId('glyph-PinIcon');
  expect(pin.props.height).toBe(16);
  expect(pin.props.width).toBeCloseTo((16 * 13.9024) / 16.025, 4);
});

it('draws the edit form’s tag square', () => {
  render(<RoundTagIcon size={20} color="#717384" />);
  const tag = screen.getByTestId('glyph-RoundTagIcon');
  expect([tag.props.width, tag.props.height]).toEqual([20, 20]);
});
