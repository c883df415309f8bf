/*
 * Tests the listing sheet through what a user sees: it renders the screen beside a dialog host,
 * presses buttons by their accessible names, and checks texts, handler calls and the requests a
 * fake API recorded. The clock is fake, so the pressing helpers also flush, and the result of a
 * press can be checked as soon as they return. LAMP belongs to another user and MINE to the cached
 * one, which decides whether a signed-in test sees the buyer's or the owner's side. Server answers
 * are registered before the press that needs them.
 */
import { act, fireEvent, render, screen, within } from '@testing-library/react-native';
import type { ComponentProps, ReactNode } from 'react';
import { Linking, Share } from 'react-native';

import { API_BASE_URL } from '@/service';
import type { Listing } from '@/service/listings';
import { fromApiListing } from '@/service/listingView';
import { setCachedUser } from '@/service/localStore';
import { toggleFollow } from '@/service/socialState';
import { ConfirmDialogHost } from '@/ui/ConfirmDialogHost';

import { fail, ok } from '../../test/fakeFetch';
import { aCampus, aListing, aUser, ME_ID, OTHER_ID } from '../../test/fixtures';
import { answerOwnProfile, OwnProfileTab, ownFollowing } from '../../test/ownProfile';
import { browseAsGuest, withFakeApi } from '../../test/requestTable';

import { ListingDetailsScreen } from './ListingDetailsScreen';

const fake = withFakeApi();
const LAMP = aListing();
/**
 * Same seller fields as LAMP apart from id and name; the id is what makes the cached user its
 * owner.
 */
const MINE = aListing({ seller: { ...LAMP.seller, id: ME_ID, name: 'Kofi Mensah' } });
const block = `/api/users/${OTHER_ID}/block`;
const follow = `/api/users/${OTHER_ID}/follow`;

// Tests start signed in as the cached user; the guest ones switch over themselves before
// rendering.
beforeEach(async () => {
  jest.useFakeTimers();
  fake().on('GET', '/api/campuses', ok([aCampus()]));
  await setCachedUser(aUser());
});
afterEach(() => {
  jest.useRealTimers();
  jest.restoreAllMocks();
});

/**
 * Moves the fake clock, then yields ten times so that promise chains several steps long can
 * settle, all inside act so React applies the updates. A timer set during those yields waits for
 * the next flush. The default 20 ms covers one 16 ms frame.
 */
async function flush(ms = 20) {
  await act(async () => {
    jest.advanceTimersByTime(ms);
    for (let i = 0; i < 10; i += 1) await Promise.resolve();
  });
}

type Props = Partial<ComponentProps<typeof ListingDetailsScreen>>;

/**
 * Null is passed on as no listing, since the default applies only to undefined. The props are
 * spread after the handlers, so a test's own onClose replaces the mock made here, and the returned
 * one then stays uncalled.
 */
async function renderDetails(
  listing: Listing | null = LAMP,
  props: Props = {},
  beside: ReactNode = null,
) {
  const handlers = { onClose: jest.fn(), onChanged: jest.fn(), onOpenSeller: jest.fn() };
  render(
    <>
      <ListingDetailsScreen
        visible
        listing={listing ? fromApiListing(listing) : null}
        {...handlers}
        {...props}
      />
      {beside}
      <ConfirmDialogHost />
    </>,
  );
  // The nested sheets join a frame after the sheet shows.
  await flush();
  return handlers;
}

/**
 * Throws unless exactly one button has the name, so a press also checks that the button is there
 * and unambiguous.
 */
const button = (name: string | RegExp) => screen.getByRole('button', { name });
const press = async (name: string | RegExp) => {
  fireEvent.press(button(name));
  await flush();
};
const options = async () => press('More options');
/**
 * Opens the menu itself, so it must start with the menu closed; a test that has already opened it
 * presses the row directly.
 */
const optionRow = async (name: string) => {
  await options();
  await press(name);
};
const dialog = (title: string, message: string) => {
  expect(screen.getByText(title)).toBeOnTheScreen();
  expect(screen.getByText(message)).toBeOnTheScreen();
};
const confirm = (label: string) => press(label);

describe('who is looking', () => {
  it.each([
    ['the owner of an unsold listing', MINE, 'Your listing — use ••• to mark it sold or delete it'],
    [
      'the owner of a sold listing',
      { ...MINE, status: 'sold', soldAt: '2026-12-01T10:00:00.000Z' },
      'Sold — no longer shown to buyers',
    ],
  ])('%s gets the price and a note, no Call or Chat', async (_who, listing, note) => {
    await renderDetails(listing);
    expect(screen.getByText(note)).toBeOnTheScreen();
    expect(screen.queryByRole('button', { name: 'Call' })).toBeNull();
    expect(screen.queryByRole('button', { name: 'Chat' })).toBeNull();
  });

  // In the third row the seller id is the cached user's own, yet the guest gets the buyer's
  // buttons: a matching id counts only when signed in.
  it.each([
    ['a signed-in buyer', LAMP, false],
    [
      'a buyer of a sold listing',
      { ...LAMP, status: 'sold', soldAt: '2026-12-01T10:00:00Z' },
      false,
    ],
    ['a guest, even on the seller’s own id', MINE, true],
  ])('%s gets Call and Chat', async (_who, listing, guest) => {
    if (guest) await browseAsGuest('campus-legon');
    await renderDetails(listing);
    expect(button('Call')).toBeOnTheScreen();
    expect(button('Chat')).toBeOnTheScreen();
    expect(screen.queryByText(/^Your listing/)).toBeNull();
  });

  it('offers the owner edit, mark sold, share and delete, and opens the edit form', async () => {
    // The edit form fetches the listing by id when it opens, so this answer must be registered
    // first.
    fake().on('GET', `/api/listings/${MINE.id}`, ok(MINE));
    await renderDetails(MINE);
    await options();
    const sheet = screen.getByTestId('listing-options');
    for (const label of ['Edit Listing', 'Mark as Sold', 'Share Listing', 'Delete Listing'])
      expect(within(sheet).getByText(label)).toBeOnTheScreen();
    await press('Edit Listing');
    expect(screen.queryByTestId('listing-options')).toBeNull();
    expect(screen.getByTestId('edit-listing')).toBeOnTheScreen();
  });
});

describe('calling', () => {
  it('shows the safety notice before dialling the number as stored', async () => {
    const open = jest.spyOn(Linking, 'openURL').mockResolvedValue(true);
    await renderDetails(
      aListing({ seller: { ...LAMP.seller, phone: '0241000002', canCall: true } }),
    );
    await press('Call');
    expect(screen.getByText('Stay safe when buying')).toBeOnTheScreen();
    expect(screen.getByText('Before you call Ama Owusu:')).toBeOnTheScreen();
    // The first press only shows the notice; the number is dialled by the second one, with its
    // leading zero kept and no country code added.
    expect(open).not.toHaveBeenCalled();
    await press('Call 0241000002');
    expect(screen.queryByText('Stay safe when buying')).toBeNull();
    expect(open).toHaveBeenCalledWith('tel:0241000002');
  });

  // The same seller data, no number but canCall set, is read by session: a signed-in user hears
  // that there is none, while a guest in the next test is asked to sign in.
  it('tells a signed-in buyer there is no number, even when the seller shares one', async () => {
    await renderDetails(aListing({ seller: { ...LAMP.seller, phone: null, canCall: true } }));
    await optionRow('Call Seller');
    dialog('No phone number', "Ama Owusu hasn't shared a phone number.");
    expect(screen.queryByText('Stay safe when buying')).toBeNull();
  });

  it('asks a guest to sign in to see a shared number', async () => {
    await browseAsGuest('campus-legon');
    await renderDetails(aListing({ seller: { ...LAMP.seller, phone: null, canCall: true } }));
    await press('Call');
    dialog('Sign in to call', "Sign in to see Ama Owusu's number.");
  });
});

describe('the seller', () => {
  it('opens a chat about the listing with the seller', async () => {
    await renderDetails();
    await press('Chat');
    expect(await screen.findByTestId('chat-sheet')).toBeOnTheScreen();
  });

  it('opens the seller’s profile with id, name and avatar only', async () => {
    const { onOpenSeller } = await renderDetails();
    await press("Open Ama Owusu's profile");
    // The comparison is deep, so any further seller field with a value, such as the phone, would
    // fail it.
    expect(onOpenSeller).toHaveBeenCalledWith({
      id: OTHER_ID,
      name: 'Ama Owusu',
      avatar: fromApiListing(LAMP).seller.avatar,
    });
  });

  // The middle column is a button to press first: Follow and Block are inside the menu, while Chat
  // is on the sheet itself.
  it.each([
    ['Chat', null, "Ama Owusu can't be messaged yet."],
    ['Follow', 'More options', "Ama Owusu can't be followed yet."],
    ['Block', 'More options', "Ama Owusu can't be blocked yet."],
  ])('without an id, %s says "Unavailable"', async (action, via, message) => {
    await renderDetails(aListing({ seller: { ...LAMP.seller, id: '' } }));
    expect(screen.queryByRole('button', { name: "Open Ama Owusu's profile" })).toBeNull();
    if (via) await press(via);
    await press(action);
    dialog('Unavailable', message);
    // Follow and block requests both live under this prefix, so an empty list shows that the
    // action stopped before the network.
    expect(fake().requests.filter((r) => r.path.startsWith('/api/users/'))).toEqual([]);
  });

  it('a blocked seller can still be called but not messaged, and is unblocked after asking', async () => {
    fake().on('DELETE', block, ok({ blocked: false }));
    await renderDetails(aListing({ seller: { ...LAMP.seller, isBlockedByMe: true } }));
    expect(button('Call')).toBeOnTheScreen();
    await press('Chat');
    dialog('You blocked Ama Owusu', 'Unblock them from this listing’s menu to send a message.');
    expect(screen.queryByTestId('chat-sheet')).toBeNull();
    await press('OK');
    await optionRow('Unblock');
    dialog(
      'Unblock Ama Owusu?',
      'They’ll be able to message you and see your listings again. You won’t start following each other again.',
    );
    // Up to here only the question is open; the second press on Unblock is the dialog's own button
    // and sends the request.
    expect(fake().calls('DELETE', block)).toHaveLength(0);
    await press('Unblock');
    expect(fake().calls('DELETE', block)).toHaveLength(1);
    await options();
    expect(screen.getByText('Block')).toBeOnTheScreen();
  });
});

describe('follow', () => {
  it('flips at once, and goes back with an alert when the server refuses', async () => {
    // The answer takes 100 ms, while the two flushes after the press move the clock only 40 ms, so
    // Following is seen before the server has replied.
    fake().on('POST', follow, { ...ok({ following: true, followers: 3 }), delayMs: 100 });
    await renderDetails();
    await optionRow('Follow');
    await options();
    expect(screen.getByText('Following')).toBeOnTheScreen();
    await flush(200);

    fake().on('DELETE', follow, fail(500, 'Server trouble'));
    await press('Following');
    await flush();
    dialog('Could not update', 'Server trouble');
    await press('OK');
    await options();
    expect(screen.getByText('Following')).toBeOnTheScreen();
  });

  it('follows a change made elsewhere for the same seller only', async () => {
    fake().on('POST', /\/follow$/, ok({ following: true, followers: 1 }));
    await renderDetails();
    await act(async () => {
      await toggleFollow('someone-else', true);
      await toggleFollow(OTHER_ID, true);
    });
    await options();
    expect(screen.getByText('Following')).toBeOnTheScreen();
  });
});

describe('block', () => {
  it('waits for the server, then closes before saying "Blocked"', async () => {
    fake().on('POST', block, ok({ blocked: true }));
    const { onClose } = await renderDetails();
    await optionRow('Block');
    dialog(
      'Block Ama Owusu?',
      'They won’t be able to message you, and you won’t see their listings or posts.',
    );
    await confirm('Block');
    // onClose is a mock, so the sheet stays rendered, and the dialog comes from the host beside it
    // rather than from the sheet.
    expect(onClose).toHaveBeenCalledTimes(1);
    dialog('Blocked', 'You won’t see Ama Owusu around PelkoVand.');
  });

  it.each([
    [409, 'Order in progress'],
    [500, 'Could not block'],
  ])('a refusal with %p is "%s" and changes nothing', async (status, title) => {
    fake().on('POST', block, fail(status, 'Not now.'));
    const { onClose } = await renderDetails();
    await optionRow('Block');
    await confirm('Block');
    dialog(title, 'Not now.');
    expect(onClose).not.toHaveBeenCalled();
    await press('OK');
    await options();
    expect(screen.getByText('Block')).toBeOnTheScreen();
  });

  // The profile tab is rendered beside the sheet and starts at 3. No unfollow is pressed here, so
  // the 2 comes from the block alone.
  it('ends the follow of a followed seller: the own following count drops by one', async () => {
    fake().on('POST', block, ok({ blocked: true }));
    answerOwnProfile(fake(), 3);
    const followed = aListing({ seller: { ...LAMP.seller, isFollowedByMe: true } });
    await renderDetails(followed, {}, <OwnProfileTab following={3} />);
    expect(ownFollowing()).toBe('Following, 3');
    await optionRow('Block');
    await confirm('Block');
    expect(ownFollowing()).toBe('Following, 2');
  });

  it('asks a guest to sign in and sends nothing', async () => {
    await browseAsGuest('campus-legon');
    await renderDetails();
    await optionRow('Block');
    expect(screen.getByText('Sign in to continue')).toBeOnTheScreen();
    expect(fake().calls('POST', block)).toEqual([]);
  });
});

describe('the owner’s changes', () => {
  const sold = `/api/listings/${MINE.id}/sold`;

  it('marks it sold without naming a Buy button, then tells the opener and closes', async () => {
    fake().on('POST', sold, ok(MINE));
    // Both handlers write to one list, which fixes their order and not only that they ran.
    const order: string[] = [];
    const onChanged = jest.fn(() => order.push('changed'));
    const onClose = jest.fn(() => order.push('closed'));
    await renderDetails(MINE, { onChanged, onClose });
    await optionRow('Mark as Sold');
    dialog('Mark as sold?', '“Desk lamp” stops showing to buyers.');
    await confirm('Mark sold');
    expect(fake().calls('POST', sold)).toHaveLength(1);
    expect(order).toEqual(['changed', 'closed']);
  });

  it('keeps the sheet open when marking sold fails', async () => {
    fake().on('POST', sold, fail(409, 'This listing is already marked sold.'));
    const { onClose, onChanged } = await renderDetails(MINE);
    await optionRow('Mark as Sold');
    await confirm('Mark sold');
    dialog('Could not mark it sold', 'This listing is already marked sold.');
    expect(onClose).not.toHaveBeenCalled();
    expect(onChanged).not.toHaveBeenCalled();
  });

  it('deletes only once confirmed', async () => {
    fake().on('DELETE', `/api/listings/${MINE.id}`, ok());
    const { onClose, onChanged } = await renderDetails(MINE);
    await optionRow('Delete Listing');
    dialog('Delete this listing?', "“Desk lamp” will be removed for good. This can't be undone.");
    // Cancelling first and then going through the whole path again shows that the refusal sent
    // nothing and left the listing deletable.
    await press('Cancel');
    expect(fake().calls('DELETE', `/api/listings/${MINE.id}`)).toEqual([]);
    await optionRow('Delete Listing');
    await confirm('Delete');
    expect(onChanged).toHaveBeenCalledTimes(1);
    expect(onClose).toHaveBeenCalledTimes(1);
  });
});

describe('share', () => {
  it('shares the link alone, or says there is none', async () => {
    // Share rejects here as if the user had dismissed it; the missing OK button shows that no
    // alert follows.
    const share = jest.spyOn(Share, 'share').mockRejectedValue(new Error('dismissed'));
    await renderDetails(aListing({ shareUrl: 'https://pelkovand.app/l/lamp' }));
    await optionRow('Share Listing');
    expect(share).toHaveBeenCalledWith({ message: 'https://pelkovand.app/l/lamp' });
    expect(screen.queryByText('OK')).toBeNull();
    screen.unmount();

    await renderDetails();
    await optionRow('Share Listing');
    dialog('Nothing to share', 'This listing has no share link yet.');
  });
});

describe('where to find it', () => {
  // Linking's own mock keeps its calls between tests: each test reads only its own.
  const spyOpen = (answer: (url: string) => Promise<unknown>) => {
    // Spying on a function that is already a mock returns that same mock with its old calls, which
    // is why they are cleared before the new answer is set.
    const open = jest.spyOn(Linking, 'openURL');
    open.mockClear();
    return open.mockImplementation(answer as (url: string) => Promise<true>);
  };

  it('draws the map picture from the API host and opens the spot in a maps app', async () => {
    const open = spyOpen(async () => true);
    await renderDetails(
      aListing({
        location: {
          name: 'Night Market',
          address: 'Hall 3 road',
          lat: 5.65,
          lng: -0.18,
          mapImageUrl: '/media/maps/plc_1.png',
        },
      }),
    );
    expect(screen.getByTestId('map-picture').props.source).toEqual({
      uri: `${API_BASE_URL}/media/maps/plc_1.png`,
    });
    expect(screen.getByText('Legon')).toBeOnTheScreen();
    await press('Open in Maps');
    // The coordinates appear twice, as the position and as the query, and the name follows in
    // brackets with its space as %20. Comparing the whole call list also proves that no second
    // address was opened.
    expect(open.mock.calls).toEqual([['geo:5.65,-0.18?q=5.65,-0.18(Night%20Market)']]);
  });

  // The second name ends in half a surrogate pair, on which encodeURIComponent throws. The
  // expected %EF%BF%BD is the encoded replacement character U+FFFD, so such a name must still give
  // a usable pin.
  it.each([
    ['Night Market', 'geo:5.6,-0.2?q=5.6,-0.2(Night%20Market)'],
    ['Hall \uD83D', 'geo:5.6,-0.2?q=5.6,-0.2(Hall%20%EF%BF%BD)'],
  ])(
    'opens the maps page when no app opens the pin of %j, without asking the system first',
    async (name, pin) => {
      // Android 11 and later answer "no" to the question for an undeclared scheme.
      const asked = jest.spyOn(Linking, 'canOpenURL').mockClear().mockResolvedValue(false);
      // Only the geo pin fails, so the calls must be the pin and then the web page, whose query
      // has the comma as %2C.
      const open = spyOpen((url) =>
        url.startsWith('geo:') ? Promise.reject(new Error('No Activity found')) : Promise.resolve(),
      );
      await renderDetails(
        aListing({ location: { name, address: null, lat: 5.6, lng: -0.2, mapImageUrl: null } }),
      );
      await press('Open in Maps');
      expect(open.mock.calls).toEqual([
        [pin],
        ['https://www.google.com/maps/search/?api=1&query=5.6%2C-0.2'],
      ]);
      expect(asked).not.toHaveBeenCalled();
      expect(screen.queryByText('Could not open Maps')).toBeNull();
    },
  );

  // The picture address starts with a slash like a path, but its double slash names another host,
  // so it must not be taken for one of the API's own. One missing coordinate is enough to remove
  // the button, although lng is present.
  it('draws no picture from another host and cannot be tapped without coordinates', async () => {
    await renderDetails(
      aListing({
        location: {
          name: 'Night Market',
          address: null,
          lat: null,
          lng: -0.18,
          mapImageUrl: '//elsewhere.test/map.png',
        },
      }),
    );
    expect(screen.queryByTestId('map-picture')).toBeNull();
    expect(screen.queryByRole('button', { name: 'Open in Maps' })).toBeNull();
  });

  it('says so when no maps app or page opens', async () => {
    const open = spyOpen(() => Promise.reject(new Error('nothing')));
    await renderDetails(
      aListing({
        location: { name: '', address: 'Hall 3', lat: 5.6, lng: -0.2, mapImageUrl: null },
      }),
    );
    await press('Open in Maps');
    // Two calls: the pin and then the web page, both refused here, which leaves the alert as the
    // last resort.
    expect(open).toHaveBeenCalledTimes(2);
    dialog('Could not open Maps', 'No maps app is available to handle this location.');
  });
});

describe('without a listing', () => {
  it('shows a placeholder sheet while loading, and nothing otherwise', async () => {
    const { onClose } = await renderDetails(null, { loading: true });
    expect(screen.getByTestId('details-skeleton')).toBeOnTheScreen();
    await press('Close');
    expect(onClose).toHaveBeenCalledTimes(1);
    screen.unmount();
    await renderDetails(null, { loading: false });
    expect(screen.queryByTestId('listing-details')).toBeNull();
  });
});

describe('tags', () => {
  // Without onOpenTag the tag text stays but loses its button role, so nothing offers a press that
  // would have no effect.
  it('are buttons that search only when the opener can search', async () => {
    const onOpenTag = jest.fn();
    await renderDetails(LAMP, { onOpenTag });
    await press('Search #Electronics');
    expect(onOpenTag).toHaveBeenCalledWith('#Electronics');
    screen.unmount();
    await renderDetails(LAMP);
    expect(screen.getByText('#Electronics')).toBeOnTheScreen();
    expect(screen.queryByRole('button', { name: 'Search #Electronics' })).toBeNull();
  });
});
