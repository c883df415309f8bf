import { render, screen } from '@testing-library/react-native';

import { App } from '@/shell/App';

describe('App', () => {
  it('shows the app name as its heading', () => {
    render(<App />);
    expect(screen.getByRole('header', { name: 'PelkoVand' })).toBeOnTheScreen();
  });
});
