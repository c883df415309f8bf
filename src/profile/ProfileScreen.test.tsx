import { act, fireEvent, render, screen } from '@testing-library/react-native';

import { ProfileScreen } from './ProfileScreen';
import { onSignedOut } from '@/service/signOut';
import { isBlocked, setBlocked } from '@/service/socialState';
import { installFakeFetch, ok, type FakeFetch } from '../../test/fakeFetch';
import { aUser, OTHER_ID } from '../../test/fixtures';

let fetcher: FakeFetch & { restore(): void };

beforeEach(() => {
  jest.useFakeTimers();
  fetcher = installFakeFetch();
});

afterEach(() => {
  fetcher.restore();
  jest.useRealTimers();
});

describe('ProfileScreen sign-out', () => {
  it.each([
    ['answers', ok()],
    ['cannot be reached', 'network-error' as const],
  ])(
    'when the server %s: ends the sign-in once, however often it is pressed, social state reset',
    async (_c, answer) => {
      fetcher.on('POST', '/api/users/' + OTHER_ID + '/block', ok());
      fetcher.on('POST', '/api/auth/logout', answer);
      await setBlocked(OTHER_ID, true);
      expect(isBlocked(OTHER_ID)).toBe(true);
      const signedOut = jest.fn(() => expect(isBlocked(OTHER_ID)).toBe(false));
      const off = onSignedOut(signedOut);
      render(<ProfileScreen user={aUser()} onUserUpdated={jest.fn()} />);
      fireEvent.press(screen.getByRole('button', { name: 'Log Out' }));
      fireEvent.press(screen.getByRole('button', { name: 'Log Out' }));
      await act(() => jest.advanceTimersByTimeAsync(0));
      off();
      expect(fetcher.calls('POST', '/api/auth/logout')).toHaveLength(1);
      expect(signedOut).toHaveBeenCalledTimes(1);
    },
  );
});
