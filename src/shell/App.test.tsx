import AsyncStorageStatic from '@react-native-async-storage/async-storage';
import { act, fireEvent, render, screen, within } from '@testing-library/react-native';
import {
  Dimensions,
  Linking,
  PermissionsAndroid,
  Platform,
  Pressable,
  Text,
  View,
} from 'react-native';

import { deleteAccount, logout } from '@/service';
import { getCachedUser, setCachedUser } from '@/service/localStore';
import { hydrateGuest, isGuest, setGuest } from '@/service/guestMode';
import { reportReachable } from '@/service/reachability';
import { resetSocialState } from '@/service/socialState';
import { clearTokens, getTokens, saveTokens } from '@/service/tokenStore';
import { api } from '@/service/transport';
import type { User } from '@/service/users';
import { App } from '@/shell/App';
import { registerToken, unregisterFromPush } from '@/shell/push';
import { startSignIn } from '@/ui/guestGate';
import { fail, installFakeFetch, ok } from '../../test/fakeFetch';
import type { FakeFetch } from '../../test/fakeFetch';
import { fakeSecureStore } from '../../test/fakeSecureStore';
import { aConversation, aListing, aPost, aProfile, aUser } from '../../test/fixtures';
import { pushControl, resetPushControl } from '../../test/mocks/expoNotifications';

const AsyncStorage = AsyncStorageStatic as unknown as {
  clear(): Promise<void>;
  setItem(k: string, v: string): Promise<void>;
};

const mockUseFonts = jest.fn((_map: Record<string, unknown>): [boolean, Error | null] => [
  true,
  null,
]);
jest.mock('expo-font', () => ({
  ...jest.requireActual('expo-font'),
  useFonts: (map: Record<string, unknown>) => mockUseFonts(map),
}));

// The main tabs are a world of their own: here they show whom they were given and offer the few ways
// in which they reach back to the root (the own-profile screen's sign-out and deletion, a tapped push,
// a guest panel's sign-in, a request that meets a refused refresh).
interface TabsProps {
  user: User | null;
  onLoggedOut: () => void;
  mediaQuiet?: boolean;
  onPushRoute?: (link: string) => void;
}
function mockMainTabs({ user, onLoggedOut, mediaQuiet, onPushRoute }: TabsProps) {
  const button = (label: string, onPress: () => void) => (
    <Pressable accessibilityRole="button" onPress={onPress}>
      <Text>{label}</Text>
    </Pressable>
  );
  return (
    <View>
      <Text>{user ? `Tabs of ${user.username}` : 'Tabs as a guest'}</Text>
      {mediaQuiet ? <Text>media quiet</Text> : null}
      {button('Sign out', () => {
        void logout()
          .catch(() => undefined)
          .then(() => {
            resetSocialState();
            onLoggedOut();
          });
      })}
      {button('Delete account', () => {
        void deleteAccount().then(() => {
          resetSocialState();
          onLoggedOut();
        });
      })}
      {button('Guest sign in', startSignIn)}
      {button('Load feed', () => void api('/api/feed').catch(() => undefined))}
      {button('Open pushed chat', () => onPushRoute?.('pelkovand://chat/conv-1'))}
    </View>
  );
}
jest.mock('@/shell/MainTabs', () => ({ MainTabs: (props: TabsProps) => mockMainTabs(props) }));

const linking = Linking as jest.Mocked<typeof Linking>;
let sendUrl: ((event: { url: string }) => void) | null = null;
let fake: FakeFetch & { restore(): void };

const TOKENS = { accessToken: 'access-1', refreshToken: 'refresh-1', expiresInSeconds: 3600 };
const LISTING = aListing();
const LISTING_LINK = `pelkovand://listing/${LISTING.id}`;
const POST_LINK = 'pelkovand://post/a1b2c3d4e5';

beforeEach(async () => {
  mockUseFonts.mockReturnValue([true, null]);
  jest.useFakeTimers();
  fake = installFakeFetch();
  fake.on('GET', '/', 'hang');
  reportReachable();
  await clearTokens();
  fakeSecureStore.reset();
  await AsyncStorage.clear();
  await hydrateGuest();
  await unregisterFromPush();
  resetPushControl();
  sendUrl = null;
  linking.getInitialURL.mockResolvedValue(null);
  linking.addEventListener.mockImplementation(((_type: string, listener: typeof sendUrl) => {
    sendUrl = listener;
    return { remove: () => (sendUrl = null) };
  }) as unknown as typeof Linking.addEventListener);
});

afterEach(() => {
  fake.restore();
  jest.restoreAllMocks();
  jest.useRealTimers();
});

async function signedIn(user: User = aUser()) {
  await saveTokens(TOKENS);
  fake.on('GET', '/api/users/me', ok(user));
}

function sendLink(url: string) {
  act(() => sendUrl?.({ url }));
}

async function advance(ms: number) {
  await act(() => jest.advanceTimersByTimeAsync(ms));
}

// Android 13 without the notification permission: the primer has something to ask.
function notificationsNotAllowed() {
  jest.spyOn(Platform, 'Version', 'get').mockReturnValue(33);
  jest.spyOn(PermissionsAndroid, 'check').mockResolvedValue(false);
}

const overlay = (title: string) => screen.queryByTestId(`overlay ${title}`);

// From the phone step to the signed-in user, as the server answers a code sign-in.
async function signInByCode(user: User = aUser()) {
  fake.on('POST', '/api/auth/request-otp', ok({ phone: '+233241234567', retryAfterSeconds: 60 }));
  fake.on('POST', '/api/auth/verify-otp', ok({ tokens: TOKENS, user }));
  fake.on('GET', '/api/users/me', ok(user));
  fireEvent.changeText(await screen.findByLabelText('Phone number'), '0241234567');
  fireEvent.changeText(await screen.findByLabelText('Verification code'), '123456');
}

describe('fonts', () => {
  it('loads the six theme families before drawing anything', () => {
    mockUseFonts.mockReturnValueOnce([false, null]);
    render(<App />);
    expect(screen.toJSON()).toBeNull();
    expect(Object.keys(mockUseFonts.mock.calls[0]![0]).sort()).toEqual([
      'CriteriaCF-Bold',
      'CriteriaCF-ExtraBold',
      'CriteriaCF-Super',
      'Inter-Bold',
      'Inter-Light',
      'Inter-Regular',
    ]);
  });

  it('still starts, in the system face, when a font fails to load', async () => {
    mockUseFonts.mockReturnValue([false, new Error('font file missing')]);
    render(<App />);
    expect(await screen.findByText('Discover Deals')).toBeOnTheScreen();
  });
});

describe('start-up', () => {
  it.each<[string, () => Promise<void>, string, boolean]>([
    ['no tokens and no guest choice', async () => {}, 'Discover Deals', false],
    ['tokens and a complete user', () => signedIn(), 'Tabs of kofi', false],
    ['a user without a campus', () => signedIn(aUser({ campusId: null })), 'Set up your', false],
    ['a user without a username', () => signedIn(aUser({ username: null })), 'Set up your', false],
    ['a stored guest choice', () => setGuest(true), 'Tabs as a guest', true],
    [
      'no answer for the user, with a cached user',
      async () => {
        await saveTokens(TOKENS);
        await setCachedUser(aUser());
        fake.on('GET', '/api/users/me', 'network-error');
      },
      'Tabs of kofi',
      false,
    ],
    [
      'the user refused and the refresh refused',
      async () => {
        await saveTokens(TOKENS);
        fake.on('GET', '/api/users/me', fail(401));
        fake.on('POST', '/api/auth/refresh', fail(401));
      },
      'Discover Deals',
      false,
    ],
    [
      'a start-up check that fails',
      async () => {
        await saveTokens(TOKENS);
        await AsyncStorage.setItem('pv.cachedUser', '{not json');
        fake.on('GET', '/api/users/me', fail(500));
      },
      'Discover Deals',
      false,
    ],
  ])('%s', async (_name, given, shown, guest) => {
    await given();
    render(<App />);
    expect(await screen.findByText(shown)).toBeOnTheScreen();
    expect(isGuest()).toBe(guest);
  });

  it('offers the push primer 1200 ms after a fresh code sign-in reaches home, and opens the launch link then', async () => {
    notificationsNotAllowed();
    linking.getInitialURL.mockResolvedValue('pelkovand://user/ama');
    fake.on('GET', '/api/users/by-username/ama', ok(aProfile()));
    render(<App />);

    // Through onboarding to sign-in, which has a way back to onboarding and the browse link.
    await screen.findByText('Discover Deals');
    fireEvent(screen.getByTestId('onboarding-pages'), 'momentumScrollEnd', {
      nativeEvent: { contentOffset: { x: Dimensions.get('window').width, y: 0 } },
    });
    fireEvent.press(await screen.findByText('Get Started'));
    expect(await screen.findByText('Enter Phone')).toBeOnTheScreen();
    expect(screen.getByLabelText('Go back')).toBeOnTheScreen();
    expect(screen.getByText('Browse without an account')).toBeOnTheScreen();
    expect(fake.calls('GET', '/api/users/by-username/ama')).toHaveLength(0);

    await signInByCode();
    expect(await screen.findByText('Tabs of kofi')).toBeOnTheScreen();
    expect(await screen.findByTestId('overlay Profile')).toBeOnTheScreen();
    expect(screen.getByText('@ama')).toBeOnTheScreen();

    await advance(1150);
    expect(screen.queryByText('Get notified')).not.toBeOnTheScreen();
    await advance(100);
    expect(await screen.findByText('Get notified')).toBeOnTheScreen();
    expect(screen.getByText('Turn on')).toBeOnTheScreen();
  });

  it('never offers the primer after a start-up that found the user signed in', async () => {
    notificationsNotAllowed();
    await signedIn();
    render(<App />);
    await screen.findByText('Tabs of kofi');
    await advance(3000);
    expect(screen.queryByText('Get notified')).not.toBeOnTheScreen();
  });

  it('cancels the primer for good when home is left within 1200 ms of the sign-in', async () => {
    notificationsNotAllowed();
    await setGuest(true);
    fake.on('POST', '/api/auth/logout', ok());
    render(<App />);
    fireEvent.press(await screen.findByText('Guest sign in'));
    await signInByCode();
    await screen.findByText('Tabs of kofi');
    await advance(600);
    fireEvent.press(screen.getByText('Sign out'));
    await screen.findByText('Enter Phone');
    await advance(3000);
    expect(screen.queryByText('Get notified')).not.toBeOnTheScreen();
  });
});

describe('links', () => {
  it('opens only the later of two links that arrive before home shows, a post fetched by its page', async () => {
    await saveTokens(TOKENS);
    fake.on('GET', '/api/users/me', { ...ok(aUser()), delayMs: 100 });
    fake.on(
      'GET',
      '/api/posts/a1b2c3d4e5',
      ok(aPost({ id: 'a1b2c3d4e5', caption: 'Linked post' })),
    );
    linking.getInitialURL.mockResolvedValue('pelkovand://user/ama');
    render(<App />);
    await act(async () => {});
    sendLink(POST_LINK);
    await advance(100);

    expect(await screen.findByTestId('overlay Post')).toBeOnTheScreen();
    expect(await screen.findByText('Linked post')).toBeOnTheScreen();
    expect(overlay('Profile')).not.toBeOnTheScreen();
    expect(fake.requests.map((r) => r.path).filter((p) => p !== '/')).toEqual([
      '/api/users/me',
      '/api/posts/a1b2c3d4e5',
    ]);
  });

  it('offers a guest sign-in for a chat link and then forgets the link', async () => {
    await setGuest(true);
    render(<App />);
    await screen.findByText('Tabs as a guest');
    sendLink('pelkovand://chat/conv-1');

    expect(await screen.findByText('Sign in to continue')).toBeOnTheScreen();
    expect(screen.getByText(/open your chats/)).toBeOnTheScreen();
    fireEvent.press(screen.getByText('Sign In'));

    // Sign-in from the gate: back to browsing, no browse link.
    expect(await screen.findByText('Enter Phone')).toBeOnTheScreen();
    expect(screen.queryByText('Browse without an account')).not.toBeOnTheScreen();
    fireEvent.press(screen.getByLabelText('Go back'));
    expect(await screen.findByText('Tabs as a guest')).toBeOnTheScreen();
    await advance(1000);
    expect(fake.calls('GET', /^\/api\/conversations/)).toHaveLength(0);
    expect(overlay('Chat')).not.toBeOnTheScreen();
  });

  it('shows the listing skeleton offline, closes it, and opens the listing when the network returns', async () => {
    await signedIn();
    const noAnswer = () =>
      new Promise<never>((_resolve, reject) =>
        setTimeout(() => reject(new TypeError('Network request failed')), 100),
      );
    fake.on('GET', `/api/listings/${LISTING.id}`, noAnswer, ok(LISTING));
    render(<App />);
    await screen.findByText('Tabs of kofi');

    sendLink(LISTING_LINK);
    expect(await screen.findByTestId('overlay Listing Details')).toBeOnTheScreen();
    expect(screen.getByText('media quiet')).toBeOnTheScreen();
    await advance(100);
    expect(overlay('Listing Details')).not.toBeOnTheScreen();
    expect(screen.queryByText('media quiet')).not.toBeOnTheScreen();

    fake.on('GET', '/', ok());
    await advance(1500);
    expect(await screen.findByText('Desk lamp')).toBeOnTheScreen();
    expect(fake.calls('GET', `/api/listings/${LISTING.id}`)).toHaveLength(2);
  });

  it('drops a link whose fetch is refused, without a word', async () => {
    await signedIn();
    fake.on('GET', '/api/users/by-username/nobody', fail(404, 'User not found.'));
    render(<App />);
    await screen.findByText('Tabs of kofi');
    sendLink('https://pelkovand.app/@nobody');
    await advance(2000);
    expect(overlay('Profile')).not.toBeOnTheScreen();
    expect(fake.calls('GET', '/api/users/by-username/nobody')).toHaveLength(1);
  });
});

describe('overlays', () => {
  it('stacks a seller profile and a pushed chat over a listing; closing one leaves the others', async () => {
    await signedIn();
    fake.on('GET', `/api/listings/${LISTING.id}`, ok(LISTING));
    fake.on('GET', '/api/conversations/conv-1', ok(aConversation({ listingTitle: 'Desk lamp' })));
    render(<App />);
    await screen.findByText('Tabs of kofi');

    sendLink(LISTING_LINK);
    const listing = await screen.findByTestId('overlay Listing Details');
    fireEvent.press(within(listing).getByLabelText('Seller Ama Owusu'));
    const profile = await screen.findByTestId('overlay Profile');
    expect(within(profile).getByText('Ama Owusu')).toBeOnTheScreen();
    expect(overlay('Listing Details')).toBeOnTheScreen();

    fireEvent.press(screen.getByText('Open pushed chat'));
    expect(await screen.findByTestId('overlay Chat')).toBeOnTheScreen();

    fireEvent.press(within(profile).getByLabelText('Go back'));
    expect(overlay('Profile')).not.toBeOnTheScreen();
    expect(overlay('Listing Details')).toBeOnTheScreen();
    expect(overlay('Chat')).toBeOnTheScreen();
    expect(screen.getByText('media quiet')).toBeOnTheScreen();
  });
});

describe('stale listing answers', () => {
  const CHAIR = aListing({ id: '0a9b8c7d-6e5f-4a3b-8c2d-1e0f9a8b7c6d', title: 'Study chair' });

  it('keeps a listing closed when its answer comes after the person closed the skeleton', async () => {
    await signedIn();
    fake.on('GET', `/api/listings/${LISTING.id}`, { ...ok(LISTING), delayMs: 500 });
    render(<App />);
    await screen.findByText('Tabs of kofi');

    sendLink(LISTING_LINK);
    const skeleton = await screen.findByTestId('overlay Listing Details');
    fireEvent.press(within(skeleton).getByLabelText('Go back'));
    expect(overlay('Listing Details')).not.toBeOnTheScreen();

    await advance(1000);
    expect(overlay('Listing Details')).not.toBeOnTheScreen();
    expect(screen.queryByText('Desk lamp')).not.toBeOnTheScreen();
    expect(screen.queryByText('media quiet')).not.toBeOnTheScreen();
  });

  it('shows the newer of two listing links, whichever answers last', async () => {
    await signedIn();
    fake.on('GET', `/api/listings/${LISTING.id}`, { ...ok(LISTING), delayMs: 800 });
    fake.on('GET', `/api/listings/${CHAIR.id}`, { ...ok(CHAIR), delayMs: 200 });
    render(<App />);
    await screen.findByText('Tabs of kofi');

    sendLink(LISTING_LINK);
    await advance(0);
    sendLink(`pelkovand://listing/${CHAIR.id}`);
    await advance(200);
    expect(await screen.findByText('Study chair')).toBeOnTheScreen();

    await advance(1000);
    expect(screen.getByText('Study chair')).toBeOnTheScreen();
    expect(screen.queryByText('Desk lamp')).not.toBeOnTheScreen();
  });
});

describe('signing out', () => {
  it.each([
    ['Sign out', 'POST /api/auth/logout'],
    ['Delete account', 'DELETE /api/users/me'],
  ])(
    '%s: removes the push device while the sign-in holds, then clears and drops waiting links',
    async (action, ending) => {
      await signedIn();
      fake.on('POST', '/api/devices', ok());
      fake.on('DELETE', '/api/devices', ok());
      fake.on('POST', '/api/auth/logout', ok());
      fake.on('DELETE', '/api/users/me', ok());
      fake.on('GET', `/api/listings/${LISTING.id}`, 'network-error');
      render(<App />);
      await screen.findByText('Tabs of kofi');
      await act(() => registerToken());
      sendLink(LISTING_LINK);
      await advance(0);
      expect(fake.calls('GET', `/api/listings/${LISTING.id}`)).toHaveLength(1);

      fireEvent.press(screen.getByText(action));
      expect(await screen.findByText('Enter Phone')).toBeOnTheScreen();
      // The answers on the way out count as the network's return: the link is tried again till then.
      const triedBefore = fake.calls('GET', `/api/listings/${LISTING.id}`).length;

      const trail = fake.requests
        .map((r) => `${r.method} ${r.path}`)
        .filter((line) => line === 'DELETE /api/devices' || line === ending);
      expect(trail).toEqual(['DELETE /api/devices', ending]);
      expect(fake.calls('DELETE', '/api/devices')[0]?.headers.authorization).toBe(
        'Bearer access-1',
      );
      expect(pushControl.unregisterCalls).toBeGreaterThan(0);
      expect(await getTokens()).toBeNull();
      expect(await getCachedUser()).toBeNull();
      expect(isGuest()).toBe(false);
      // Sign-in as after any sign-out: no way back, the browse link offered.
      expect(screen.queryByLabelText('Go back')).not.toBeOnTheScreen();
      expect(screen.getByText('Browse without an account')).toBeOnTheScreen();

      // The network returns and the next person signs in: the old link stays dropped.
      fake.on('GET', '/', ok());
      await advance(1500);
      await signInByCode(aUser({ id: 'user-esi', username: 'esi' }));
      expect(await screen.findByText('Tabs of esi')).toBeOnTheScreen();
      await advance(1000);
      expect(fake.calls('GET', `/api/listings/${LISTING.id}`)).toHaveLength(triedBefore);
      expect(overlay('Listing Details')).not.toBeOnTheScreen();
    },
  );

  it('does not hand a link fetch that was under way at sign-out to the next account', async () => {
    await signedIn();
    fake.on('POST', '/api/auth/logout', ok());
    fake.on(
      'GET',
      `/api/listings/${LISTING.id}`,
      () =>
        new Promise<never>((_resolve, reject) =>
          setTimeout(() => reject(new TypeError('Network request failed')), 500),
        ),
    );
    render(<App />);
    await screen.findByText('Tabs of kofi');
    sendLink(LISTING_LINK);
    fireEvent.press(screen.getByText('Sign out'));
    await screen.findByText('Enter Phone');
    await advance(500);

    fake.on('GET', '/', ok());
    await advance(1500);
    await signInByCode(aUser({ id: 'user-esi', username: 'esi' }));
    await screen.findByText('Tabs of esi');
    await advance(1000);
    expect(fake.calls('GET', `/api/listings/${LISTING.id}`)).toHaveLength(1);
  });

  it('returns to sign-in when the server refuses the refresh', async () => {
    await signedIn();
    fake.on('GET', '/api/feed', fail(401));
    fake.on('POST', '/api/auth/refresh', fail(401, 'Token revoked'));
    render(<App />);
    await screen.findByText('Tabs of kofi');

    fireEvent.press(screen.getByText('Load feed'));

    expect(await screen.findByText('Enter Phone')).toBeOnTheScreen();
    expect(screen.queryByText('Tabs of kofi')).not.toBeOnTheScreen();
    expect(screen.getByText('Browse without an account')).toBeOnTheScreen();
    expect(await getTokens()).toBeNull();
  });
});
