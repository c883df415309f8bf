/*
 * Runs the whole app against a scripted server, stored tokens and captured link and push
 * listeners, and checks which screen a person ends up on. Each case prepares storage and answers
 * before rendering, because start-up reads them straight away, then drives time by hand. The
 * groups cover fonts, start-up and the push primer, incoming links, stacked overlays, late listing
 * answers and the ways a sign-in ends. Several modules keep state for the life of the process, so
 * the setup before each case puts them back in a fixed order.
 */
import AsyncStorageStatic from '@react-native-async-storage/async-storage';
import { act, fireEvent, render, screen, within } from '@testing-library/react-native';
import { Dimensions, Linking, PermissionsAndroid, Platform } from 'react-native';

import { HomeScreen } from '@/feed/HomeScreen';
import { currentUserId, deleteAccount } from '@/service';
import { getCachedUser, setCachedUser } from '@/service/localStore';
import { hydrateGuest, isGuest, setGuest } from '@/service/guestMode';
import { reportReachable } from '@/service/reachability';
import { finishSignOut } from '@/service/signOut';
import { clearTokens, getTokens, saveTokens } from '@/service/tokenStore';
import type { User } from '@/service/users';
import { App } from '@/shell/App';
import { unregisterFromPush } from '@/service/push';
import { fail, installFakeFetch, ok } from '../../test/fakeFetch';
import type { FakeFetch } from '../../test/fakeFetch';
import { resetFakeHub } from '../../test/fakeHubConnection';
import { fakeSecureStore } from '../../test/fakeSecureStore';
import {
  aConversation,
  aListing,
  aPost,
  aProfile,
  aUser,
  someNotificationPrefs,
} from '../../test/fixtures';
import {
  aPushNotification,
  aPushResponse,
  deliverOpened,
  pushControl,
  resetPushControl,
} from '../../test/mocks/expoNotifications';

/**
 * Narrowed to the two calls used here.
 */
const AsyncStorage = AsyncStorageStatic as unknown as {
  clear(): Promise<void>;
  setItem(k: string, v: string): Promise<void>;
};

/**
 * Answers with the pair of loaded flag and load error. The mock prefix in the name is what lets
 * Jest's hoisted factory below refer to it.
 */
const mockUseFonts = jest.fn((_map: Record<string, unknown>): [boolean, Error | null] => [
  true,
  null,
]);
jest.mock('expo-font', () => ({
  ...jest.requireActual('expo-font'),
  // The wrapper reads mockUseFonts only when the app calls it. Passing the variable directly would
  // touch it before its own line has run, since jest.mock is moved above it.
  useFonts: (map: Record<string, unknown>) => mockUseFonts(map),
}));
// The helper is required inside the factory because the hoisted call cannot use this file's
// imports.
jest.mock('@/platform/hubConnection', () => require('../../test/fakeHubConnection').fakeHubModule);
jest.mock('@/platform/hapticTrigger', () => ({ findHapticTrigger: () => null }));

const linking = Linking as jest.Mocked<typeof Linking>;
/**
 * The listener the app registered for incoming links, or null while there is none.
 */
let sendUrl: ((event: { url: string }) => void) | null = null;
let fake: FakeFetch & { restore(): void };

/**
 * The access token reappears as the bearer in the sign-out cases, which compare it literally.
 */
const TOKENS = { accessToken: 'access-1', refreshToken: 'refresh-1', expiresInSeconds: 3600 };
const LISTING = aListing();
const LISTING_LINK = `pelkovand://listing/${LISTING.id}`;
const POST_LINK = 'pelkovand://post/a1b2c3d4e5';
const UNREAD = '/api/conversations/unread-count';

beforeEach(async () => {
  mockUseFonts.mockReturnValue([true, null]);
  jest.useFakeTimers();
  // Comes before the resets below, so that any request they cause meets the fake and not the
  // network.
  fake = installFakeFetch();
  // The reachability probe gets no answer by default, so an app that goes offline stays so until a
  // case scripts this path or another answer proves the network is back.
  fake.on('GET', '/', 'hang');
  reportReachable();
  await clearTokens();
  fakeSecureStore.reset();
  await AsyncStorage.clear();
  // Must follow the clearing of the storage: it reads the guest choice back into memory, and would
  // otherwise bring back the one an earlier case stored.
  await hydrateGuest();
  await unregisterFromPush();
  // Comes after unregisterFromPush, so that what this call does to the push mock is not counted in
  // the case that follows.
  resetPushControl();
  resetFakeHub();
  // The home tab's first rows, which the rest of the tabs' start-up waits for, and what the
  // signed-in wiring of the main tabs asks for.
  fake
    .on('GET', '/api/feed', ok({ items: [], nextCursor: null }))
    .on('GET', '/api/stories', ok({ me: null, groups: [] }))
    .on('GET', UNREAD, ok({ count: 0 }))
    .on('GET', '/api/users/me/notification-prefs', ok(someNotificationPrefs()))
    .on('POST', '/api/devices', ok());
  sendUrl = null;
  linking.getInitialURL.mockResolvedValue(null);
  // Keeps the app's listener so a case can send a link by hand. Removing the subscription clears
  // it, and a link sent afterwards reaches nobody.
  linking.addEventListener.mockImplementation(((_type: string, listener: typeof sendUrl) => {
    sendUrl = listener;
    return { remove: () => (sendUrl = null) };
  }) as unknown as typeof Linking.addEventListener);
});

afterEach(() => {
  fake.restore();
  // Takes back the platform version and permission spies, which would otherwise make later cases
  // look like Android 13 as well.
  jest.restoreAllMocks();
  jest.useRealTimers();
});

/**
 * Prepares a sign-in that start-up will find, so it has to run before rendering. It is not a fresh
 * sign-in, a difference the primer cases depend on.
 */
async function signedIn(user: User = aUser()) {
  await saveTokens(TOKENS);
  fake.on('GET', '/api/users/me', ok(user));
}

function sendLink(url: string) {
  act(() => sendUrl?.({ url }));
}

/**
 * The async variant lets promises settle between timers, so a timer set by a reply that arrives on
 * the way still fires within the same span.
 */
async function advance(ms: number) {
  await act(() => jest.advanceTimersByTimeAsync(ms));
}

// Android 13 without the notification permission: the primer has something to ask.
function notificationsNotAllowed() {
  // Version is replaced through its getter, so the app sees the new value each time it reads it.
  jest.spyOn(Platform, 'Version', 'get').mockReturnValue(33);
  jest.spyOn(PermissionsAndroid, 'check').mockResolvedValue(false);
}

/**
 * The skeleton and the loaded listing carry the same test id, so finding nothing here means that
 * neither of them is open.
 */
const LISTING_SHEET = 'listing-details';
const listingSheet = () => screen.queryByTestId(LISTING_SHEET);
const pressTab = async (name: string) =>
  fireEvent.press(await screen.findByRole('button', { name }));
// The home screen is told to keep its media quiet while an overlay covers it.
const mediaQuiet = (): boolean => screen.UNSAFE_getByType(HomeScreen).props.mediaQuiet;

/** The main tabs show: a signed-in user's profile tab offers to log out, a guest's to sign in. */
async function tabsOf(user: User | null) {
  await pressTab('Profile');
  // The rest of the tabs' start-up follows a frame after the home feed's first rows.
  await advance(20);
  // Runs what the previous step left due at once, without moving the clock any further.
  await advance(0);
  if (user) {
    expect(await screen.findByRole('button', { name: 'Log Out' })).toBeOnTheScreen();
    expect(currentUserId()).toBe(user.id);
  } else {
    expect(await screen.findByText("You're browsing as a guest.")).toBeOnTheScreen();
  }
}

// From the phone step to the signed-in user, as the server answers a code sign-in.
async function signInByCode(user: User = aUser()) {
  // No button is pressed on the way: a complete phone number leads to the code field, and six
  // digits send the code. The user is scripted for the later profile request too, so both answers
  // agree.
  fake.on('POST', '/api/auth/request-otp', ok({ phone: '+233241234567', retryAfterSeconds: 60 }));
  fake.on('POST', '/api/auth/verify-otp', ok({ tokens: TOKENS, user }));
  fake.on('GET', '/api/users/me', ok(user));
  fireEvent.changeText(await screen.findByLabelText('Phone number'), '0241234567');
  fireEvent.changeText(await screen.findByLabelText('Verification code'), '123456');
}

describe('fonts', () => {
  it('loads the six theme families before drawing anything', () => {
    // Neither loaded nor failed: the app has to wait, so it draws nothing at all.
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
    // Not loaded, but with an error: waiting any longer would keep the app blank for good, so it
    // must go on.
    mockUseFonts.mockReturnValue([false, new Error('font file missing')]);
    render(<App />);
    expect(await screen.findByText('Discover Deals')).toBeOnTheScreen();
  });
});

async function throughOnboarding() {
  await screen.findByText('Discover Deals');
  // A test has no real swipe, so the end of one is reported by hand: an offset of one window width
  // means the second page, which holds the button.
  fireEvent(screen.getByTestId('onboarding-pages'), 'momentumScrollEnd', {
    nativeEvent: { contentOffset: { x: Dimensions.get('window').width, y: 0 } },
  });
  fireEvent.press(await screen.findByText('Get Started'));
  expect(await screen.findByText('Enter Phone')).toBeOnTheScreen();
}

describe('start-up', () => {
  // The columns are the case, what is stored and scripted before rendering, what has to show (a
  // text, or the tabs of a user, with null for a guest), and whether the app then counts as guest.
  it.each<[string, () => Promise<void>, string | { tabsOf: User | null }, boolean]>([
    ['no tokens and no guest choice', async () => {}, 'Discover Deals', false],
    ['tokens and a complete user', () => signedIn(), { tabsOf: aUser() }, false],
    ['a user without a campus', () => signedIn(aUser({ campusId: null })), 'Set up your', false],
    ['a user without a username', () => signedIn(aUser({ username: null })), 'Set up your', false],
    ['a stored guest choice', () => setGuest(true), { tabsOf: null }, true],
    [
      'no answer for the user, with a cached user',
      async () => {
        await saveTokens(TOKENS);
        await setCachedUser(aUser());
        // A missing network is no refusal, so the cached user is enough to open the tabs.
        fake.on('GET', '/api/users/me', 'network-error');
      },
      { tabsOf: aUser() },
      false,
    ],
    [
      'the user refused and the refresh refused',
      async () => {
        await saveTokens(TOKENS);
        fake.on('GET', '/api/users/me', fail(401));
        // The refused user request leads to a refresh, and its refusal ends the sign-in: the
        // person starts again at onboarding.
        fake.on('POST', '/api/auth/refresh', fail(401));
      },
      'Discover Deals',
      false,
    ],
    [
      'a start-up check that fails',
      async () => {
        await saveTokens(TOKENS);
        // The cached record is not valid JSON, so with the server failing as well there is no user
        // to fall back on, and start-up must still end on a screen.
        await AsyncStorage.setItem('pv.cachedUser', '{not json');
        fake.on('GET', '/api/users/me', fail(500));
      },
      'Discover Deals',
      false,
    ],
  ])('%s', async (_name, given, shown, guest) => {
    await given();
    render(<App />);
    if (typeof shown === 'string') expect(await screen.findByText(shown)).toBeOnTheScreen();
    else await tabsOf(shown.tabsOf);
    expect(isGuest()).toBe(guest);
  });

  it('offers the push primer 1200 ms after a fresh code sign-in reaches home, and opens the launch link then', async () => {
    notificationsNotAllowed();
    linking.getInitialURL.mockResolvedValue('pelkovand://user/ama');
    fake.on('GET', '/api/users/by-username/ama', ok(aProfile()));
    render(<App />);

    // Through onboarding to sign-in, which has a way back to onboarding and the browse link.
    await throughOnboarding();
    expect(screen.getByLabelText('Go back')).toBeOnTheScreen();
    expect(screen.getByText('Browse without an account')).toBeOnTheScreen();
    // The launch link is held back until home shows: nothing has been requested for it so far.
    expect(fake.calls('GET', '/api/users/by-username/ama')).toHaveLength(0);

    await signInByCode();
    await tabsOf(aUser());
    expect(await screen.findByTestId('public-profile')).toBeOnTheScreen();
    expect(screen.getByText('@ama')).toBeOnTheScreen();

    // The 20 ms spent in tabsOf count as well: 20 + 1150 = 1170 stays below 1200, and the 100 that
    // follow reach 1270.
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
    await tabsOf(aUser());
    // Well past the 1200 ms, so the primer's absence is not a matter of waiting too briefly.
    await advance(3000);
    expect(screen.queryByText('Get notified')).not.toBeOnTheScreen();
  });

  it('cancels the primer for good when home is left within 1200 ms of the sign-in', async () => {
    notificationsNotAllowed();
    await setGuest(true);
    fake.on('POST', '/api/auth/logout', ok());
    render(<App />);
    await tabsOf(null);
    fireEvent.press(screen.getByRole('button', { name: 'Sign In' }));
    await signInByCode();
    await tabsOf(aUser());
    // About 620 of the 1200 ms have gone when the person logs out. The 3000 ms afterwards show
    // that the timer was cancelled and not merely hidden.
    await advance(600);
    await logOutConfirmed();
    await screen.findByText('Enter Phone');
    await advance(3000);
    expect(screen.queryByText('Get notified')).not.toBeOnTheScreen();
  });

  it('offers a guest no primer after a refresh refused during account setup', async () => {
    notificationsNotAllowed();
    fake.on('GET', '/api/campuses', ok([]));
    fake.on('GET', '/api/users/username-available', fail(401));
    fake.on('POST', '/api/auth/refresh', fail(401, 'Token revoked'));
    render(<App />);
    await throughOnboarding();
    await signInByCode(aUser({ username: null }));
    expect(await screen.findByText(/Set up your/)).toBeOnTheScreen();

    // Typing a name leads to a check, which the server answers with 401; the refresh is refused
    // too, and that ends the sign-in before home was ever reached. The guest who browses next must
    // not inherit the offer meant for that sign-in.
    fireEvent.changeText(screen.getByLabelText('Username'), 'kofi_m');
    await advance(1000);
    expect(await screen.findByText('Enter Phone')).toBeOnTheScreen();
    fireEvent.press(screen.getByText('Browse without an account'));
    await tabsOf(null);
    await advance(3000);
    expect(screen.queryByText('Get notified')).not.toBeOnTheScreen();
  });
});

describe('links', () => {
  it('opens only the later of two links that arrive before home shows, a post fetched by its page', async () => {
    await saveTokens(TOKENS);
    // The 100 ms keep home from showing while both links come in.
    fake.on('GET', '/api/users/me', { ...ok(aUser()), delayMs: 100 });
    fake.on(
      'GET',
      '/api/posts/a1b2c3d4e5',
      ok(aPost({ id: 'a1b2c3d4e5', caption: 'Linked post' })),
    );
    linking.getInitialURL.mockResolvedValue('pelkovand://user/ama');
    render(<App />);
    // Lets start-up's pending promises settle before the second link is sent, so the launch link
    // is the earlier of the two.
    await act(async () => {});
    sendLink(POST_LINK);
    await advance(100);

    expect(await screen.findByTestId('overlay Post')).toBeOnTheScreen();
    expect(await screen.findByText('Linked post')).toBeOnTheScreen();
    expect(screen.queryByTestId('public-profile')).not.toBeOnTheScreen();
    // The replaced link is dropped before it is fetched, not just hidden, and the post is
    // requested once, by its page alone.
    expect(fake.calls('GET', /^\/api\/users\/by-username\//)).toHaveLength(0);
    expect(fake.calls('GET', /^\/api\/posts\//).map((r) => r.path)).toEqual([
      '/api/posts/a1b2c3d4e5',
    ]);
  });

  it('offers a guest sign-in for a chat link and then forgets the link', async () => {
    await setGuest(true);
    render(<App />);
    await tabsOf(null);
    await pressTab('Home');
    sendLink('pelkovand://chat/conv-1');

    expect(await screen.findByText('Sign in to continue')).toBeOnTheScreen();
    expect(screen.getByText(/open your chats/)).toBeOnTheScreen();
    fireEvent.press(screen.getByText('Sign In'));

    // Sign-in from the gate: back to browsing, no browse link.
    expect(await screen.findByText('Enter Phone')).toBeOnTheScreen();
    expect(screen.queryByText('Browse without an account')).not.toBeOnTheScreen();
    fireEvent.press(screen.getByLabelText('Go back'));
    await tabsOf(null);
    await advance(1000);
    // The chat link was given up at the gate: going back to browsing neither fetches the
    // conversation nor opens it.
    expect(fake.calls('GET', /^\/api\/conversations/)).toHaveLength(0);
    expect(screen.queryByTestId('chat-page')).not.toBeOnTheScreen();
  });

  it('shows the listing skeleton offline, closes it, and opens the listing when the network returns', async () => {
    await signedIn();
    // Rejects after 100 ms with the TypeError that React Native's fetch gives without a network.
    // The delay leaves the skeleton up long enough to be seen; the second request gets the
    // listing.
    const noAnswer = () =>
      new Promise<never>((_resolve, reject) =>
        setTimeout(() => reject(new TypeError('Network request failed')), 100),
      );
    fake.on('GET', `/api/listings/${LISTING.id}`, noAnswer, ok(LISTING));
    render(<App />);
    await tabsOf(aUser());

    sendLink(LISTING_LINK);
    expect(await screen.findByTestId(LISTING_SHEET)).toBeOnTheScreen();
    expect(mediaQuiet()).toBe(true);
    await advance(100);
    expect(listingSheet()).not.toBeOnTheScreen();
    expect(mediaQuiet()).toBe(false);

    // The probe now answers, and 1500 ms give it time to run again. The waiting link is then
    // fetched a second time without the person doing anything.
    fake.on('GET', '/', ok());
    await advance(1500);
    expect(await screen.findByText('Desk lamp')).toBeOnTheScreen();
    expect(fake.calls('GET', `/api/listings/${LISTING.id}`)).toHaveLength(2);
  });

  it('drops a link whose fetch is refused, without a word', async () => {
    await signedIn();
    fake.on('GET', '/api/users/by-username/nobody', fail(404, 'User not found.'));
    render(<App />);
    await tabsOf(aUser());
    sendLink('https://pelkovand.app/@nobody');
    // A 404 is an answer, so the link is not kept for a retry: after two seconds there is still
    // just one request.
    await advance(2000);
    expect(screen.queryByTestId('public-profile')).not.toBeOnTheScreen();
    expect(fake.calls('GET', '/api/users/by-username/nobody')).toHaveLength(1);
  });
});

describe('overlays', () => {
  it('stacks a seller profile and a pushed chat over a listing; closing one leaves the others', async () => {
    await signedIn();
    fake.on('GET', `/api/listings/${LISTING.id}`, ok(LISTING));
    fake.on('GET', '/api/conversations/conv-1', ok(aConversation({ listingTitle: 'Desk lamp' })));
    render(<App />);
    await tabsOf(aUser());

    sendLink(LISTING_LINK);
    fireEvent.press(await screen.findByLabelText("Open Ama Owusu's profile"));
    const profile = await screen.findByTestId('public-profile');
    expect(within(profile).getAllByText('Ama Owusu').length).toBeGreaterThan(0);
    expect(listingSheet()).toBeOnTheScreen();

    act(() =>
      deliverOpened(aPushResponse(aPushNotification({ conversationId: 'conv-1' }, { id: 'p1' }))),
    );
    expect(await screen.findByTestId('chat-page')).toBeOnTheScreen();

    // Searched within the profile, because other open pages can have a back button of their own.
    fireEvent.press(within(profile).getByLabelText('Go back'));
    expect(screen.queryByTestId('public-profile')).not.toBeOnTheScreen();
    expect(listingSheet()).toBeOnTheScreen();
    expect(screen.getByTestId('chat-page')).toBeOnTheScreen();
    // Two overlays are still open, so closing the profile must not wake the home screen's media.
    expect(mediaQuiet()).toBe(true);
  });
});

describe('stale listing answers', () => {
  const CHAIR = aListing({ id: '0a9b8c7d-6e5f-4a3b-8c2d-1e0f9a8b7c6d', title: 'Study chair' });

  it('keeps a listing closed when its answer comes after the person closed the skeleton', async () => {
    await signedIn();
    // The answer needs 500 ms, and the skeleton is closed before that. The 1000 ms below carry the
    // clock past its arrival.
    fake.on('GET', `/api/listings/${LISTING.id}`, { ...ok(LISTING), delayMs: 500 });
    render(<App />);
    await tabsOf(aUser());

    sendLink(LISTING_LINK);
    const skeleton = await screen.findByTestId(LISTING_SHEET);
    fireEvent.press(within(skeleton).getByLabelText('Close'));
    expect(listingSheet()).not.toBeOnTheScreen();

    await advance(1000);
    expect(listingSheet()).not.toBeOnTheScreen();
    expect(screen.queryByText('Desk lamp')).not.toBeOnTheScreen();
    expect(mediaQuiet()).toBe(false);
  });

  it('shows the newer of two listing links, whichever answers last', async () => {
    await signedIn();
    // The older link answers at 800 ms and the newer at 200, so the outdated answer arrives last
    // and must not replace the chair.
    fake.on('GET', `/api/listings/${LISTING.id}`, { ...ok(LISTING), delayMs: 800 });
    fake.on('GET', `/api/listings/${CHAIR.id}`, { ...ok(CHAIR), delayMs: 200 });
    render(<App />);
    await tabsOf(aUser());

    sendLink(LISTING_LINK);
    // Sends the first link's request before the second link comes in, so two requests really are
    // under way together.
    await advance(0);
    sendLink(`pelkovand://listing/${CHAIR.id}`);
    await advance(200);
    expect(await screen.findByText('Study chair')).toBeOnTheScreen();

    await advance(1000);
    expect(screen.getByText('Study chair')).toBeOnTheScreen();
    expect(screen.queryByText('Desk lamp')).not.toBeOnTheScreen();
  });
});

/** The profile tab's "Log Out", and the same button of the dialog that asks. */
async function logOutConfirmed() {
  // The tab's button and the dialog's share one name: the first match opens the dialog, and the
  // last match, looked up again once it is open, confirms.
  fireEvent.press(screen.getAllByRole('button', { name: 'Log Out' })[0]!);
  await act(async () => {});
  expect(screen.getByText('Are you sure you want to log out?')).toBeOnTheScreen();
  const buttons = screen.getAllByRole('button', { name: 'Log Out' });
  // The answer reaches the tab after the press returns.
  await act(async () => fireEvent.press(buttons[buttons.length - 1]!));
}

describe('signing out', () => {
  const ESI = aUser({ id: 'user-esi', username: 'esi' });

  const logOut = async () => {
    await pressTab('Profile');
    await logOutConfirmed();
  };
  // As the account screen does once the server confirmed the deletion.
  const deleteTheAccount = () =>
    act(async () => {
      // The server's part is awaited first, because its requests carry the bearer; only then is
      // the sign-in ended on the device.
      await deleteAccount();
      finishSignOut();
    });

  // Each row names the way out, how to take it, and the request that ends the account's session on
  // the server. Both ways must leave the same state behind.
  it.each([
    ['Log Out', logOut, 'POST /api/auth/logout'],
    ['An account deletion', deleteTheAccount, 'DELETE /api/users/me'],
  ])(
    '%s: removes the push device while the sign-in holds, then clears and drops waiting links',
    async (_name, action, ending) => {
      await signedIn();
      fake.on('DELETE', '/api/devices', ok());
      fake.on('POST', '/api/auth/logout', ok());
      fake.on('DELETE', '/api/users/me', ok());
      // Keeps the link waiting for the network, so there is something to drop at sign-out.
      fake.on('GET', `/api/listings/${LISTING.id}`, 'network-error');
      render(<App />);
      await tabsOf(aUser());
      // The tabs have registered the device for push.
      expect(fake.calls('POST', '/api/devices')).toHaveLength(1);
      sendLink(LISTING_LINK);
      await advance(0);
      expect(fake.calls('GET', `/api/listings/${LISTING.id}`)).toHaveLength(1);
      // Marks where the way out begins, so the registration at start-up stays out of the
      // comparison below.
      const before = fake.requests.length;

      await action();
      expect(await screen.findByText('Enter Phone')).toBeOnTheScreen();
      // The answers on the way out count as the network's return: the link is tried again till then.
      const triedBefore = fake.calls('GET', `/api/listings/${LISTING.id}`).length;

      // The device leaves once, with the bearer, and the return of the network on the way out does
      // not register it again.
      const trail = fake.requests
        .slice(before)
        .map((r) => `${r.method} ${r.path} ${r.headers.authorization ?? 'no bearer'}`)
        .filter((line) => line.includes('/api/devices') || line.startsWith(ending));
      // Exact order and exact count: the device goes first, and both requests still carry the
      // token. Clearing the tokens too early would show as no bearer.
      expect(trail).toEqual(['DELETE /api/devices Bearer access-1', `${ending} Bearer access-1`]);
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
      await signInByCode(ESI);
      await tabsOf(ESI);
      await advance(1000);
      // Compared with the count taken at sign-out, since attempts made before it are allowed.
      expect(fake.calls('GET', `/api/listings/${LISTING.id}`)).toHaveLength(triedBefore);
      expect(listingSheet()).not.toBeOnTheScreen();
    },
  );

  it('does not hand a link fetch that was under way at sign-out to the next account', async () => {
    await signedIn();
    fake.on('POST', '/api/auth/logout', ok());
    // Fails 500 ms after it starts, by which time the person has signed out. A link that fails for
    // lack of a network is normally kept for a retry, so this late failure must not put it back
    // for Esi.
    fake.on(
      'GET',
      `/api/listings/${LISTING.id}`,
      () =>
        new Promise<never>((_resolve, reject) =>
          setTimeout(() => reject(new TypeError('Network request failed')), 500),
        ),
    );
    render(<App />);
    await tabsOf(aUser());
    sendLink(LISTING_LINK);
    await logOut();
    await screen.findByText('Enter Phone');
    await advance(500);

    fake.on('GET', '/', ok());
    await advance(1500);
    await signInByCode(ESI);
    await tabsOf(ESI);
    await advance(1000);
    expect(fake.calls('GET', `/api/listings/${LISTING.id}`)).toHaveLength(1);
  });

  it.each([
    [
      'a refused refresh',
      async () => {
        // The refusal alone does nothing until some request gets a 401 and asks for a refresh;
        // opening the Chats tab brings that request about.
        fake.on('POST', '/api/auth/refresh', fail(401, 'Token revoked'));
        // The tabs' next request meets the refused refresh.
        fake.on('GET', UNREAD, fail(401));
        await pressTab('Chats');
      },
    ],
    ['an account deletion', () => deleteTheAccount()],
  ])('closes every overlay it holds when the person is signed out by %s', async (_name, end) => {
    await signedIn();
    // One answer for each overlay opened below, plus the two requests that an account deletion
    // sends.
    fake
      .on('DELETE', '/api/users/me', ok())
      .on('DELETE', '/api/devices', ok())
      .on('GET', '/api/users/by-username/ama', ok(aProfile({ username: 'ama' })))
      .on('GET', `/api/listings/${LISTING.id}`, ok(LISTING))
      .on('GET', '/api/posts/a1b2c3d4e5', ok(aPost({ id: 'a1b2c3d4e5', caption: 'Linked post' })))
      .on('GET', '/api/conversations/conv-1', ok(aConversation()));
    render(<App />);
    await tabsOf(aUser());
    sendLink('pelkovand://user/ama');
    expect(await screen.findByTestId('public-profile')).toBeOnTheScreen();
    sendLink(LISTING_LINK);
    await advance(0);
    expect(await screen.findByTestId(LISTING_SHEET)).toBeOnTheScreen();
    sendLink(POST_LINK);
    await advance(0);
    expect(await screen.findByTestId('overlay Post')).toBeOnTheScreen();
    // The notification's id is the case's name, so the two cases open different notifications.
    act(() =>
      deliverOpened(aPushResponse(aPushNotification({ conversationId: 'conv-1' }, { id: _name }))),
    );
    expect(await screen.findByTestId('chat-page')).toBeOnTheScreen();

    await end();
    expect(await screen.findByText('Enter Phone')).toBeOnTheScreen();
    // Gives anything still under way time to finish, so an overlay that came back after sign-in
    // appeared would be caught too.
    await advance(1000);
    for (const overlay of ['public-profile', LISTING_SHEET, 'overlay Post', 'chat-page']) {
      expect(screen.queryByTestId(overlay)).not.toBeOnTheScreen();
    }
  });

  it('returns to sign-in when the server refuses the refresh', async () => {
    await signedIn();
    fake.on('POST', '/api/auth/refresh', fail(401, 'Token revoked'));
    render(<App />);
    await tabsOf(aUser());

    // The tabs' next request meets the refused refresh.
    fake.on('GET', UNREAD, fail(401));
    await pressTab('Chats');

    expect(await screen.findByText('Enter Phone')).toBeOnTheScreen();
    // The tabs are gone rather than covered, and the tokens are cleared, so a restart would not
    // find the old sign-in.
    expect(screen.queryByRole('button', { name: 'Profile' })).not.toBeOnTheScreen();
    expect(screen.getByText('Browse without an account')).toBeOnTheScreen();
    expect(await getTokens()).toBeNull();
  });
});
