/*
 * Renders the edit form's tag glyph at size 20 and checks that its width and height both follow.
 */
import { render, screen } from '@testing-library/react-native';

import { RoundTagIcon } from './listingGlyphs';

it('draws the edit form’s tag square', () => {
  render(<RoundTagIcon size={20} color="#717384" />);
  const tag = screen.getByTestId('glyph-RoundTagIcon');
  expect([tag.props.width, tag.props.height]).toEqual([20, 20]);
});
