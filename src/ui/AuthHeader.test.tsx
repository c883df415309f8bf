/*
 * Renders the title block at a fixed window size and checks its accessible name, the second line's
 * colour and the subtitle's spacing.
 */
import { render, screen } from '@testing-library/react-native';
import { Dimensions } from 'react-native';

import { AuthHeader } from './AuthHeader';

// Sizes below are design values at the base width.
beforeAll(() => {
  // At this width a design value of 12 stays 12, which the marginTop check relies on.
  const window = { width: 375, height: 812, scale: 2, fontScale: 2 };
  Dimensions.set({ window, screen: window });
});

describe('AuthHeader', () => {
  it('stacks the two title lines as one heading above the subtitle', () => {
    render(
      <AuthHeader
        titleTop="Enter your"
        titleBottom="phone number"
        subtitle="We’ll text you a code."
      />,
    );
    // The name contains the line break because both lines sit in one header Text.
    expect(screen.getByRole('header', { name: 'Enter your\nphone number' })).toBeOnTheScreen();
    expect(screen.getByText('phone number')).toHaveStyle({ color: '#F50053' });
    expect(screen.getByText('We’ll text you a code.')).toHaveStyle({ marginTop: 12 });
  });
});
