import { render, screen } from '@testing-library/react-native';

import { App } from '@/shell/App';

const mockUseFonts = jest.fn((_map: Record<string, unknown>): [boolean, Error | null] => [
  true,
  null,
]);
jest.mock('expo-font', () => ({
  ...jest.requireActual('expo-font'),
  useFonts: (map: Record<string, unknown>) => mockUseFonts(map),
}));

describe('App', () => {
  it('shows the app name as its heading', () => {
    render(<App />);
    expect(screen.getByRole('header', { name: 'PelkoVand' })).toBeOnTheScreen();
  });

  it('loads the six theme families before drawing anything', () => {
    mockUseFonts.mockReturnValue([false, null]);
    render(<App />);
    expect(screen.queryByRole('header')).not.toBeOnTheScreen();
    expect(Object.keys(mockUseFonts.mock.calls[0]![0]).sort()).toEqual([
      'CriteriaCF-Bold',
      'CriteriaCF-ExtraBold',
      'CriteriaCF-Super',
      'Inter-Bold',
      'Inter-Light',
      'Inter-Regular',
    ]);
  });

  it('still starts, in the system face, when a font fails to load', () => {
    mockUseFonts.mockReturnValue([false, new Error('font file missing')]);
    render(<App />);
    expect(screen.getByRole('header', { name: 'PelkoVand' })).toBeOnTheScreen();
  });
});
