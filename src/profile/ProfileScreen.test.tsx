/*
 * Runs the own-profile tab against a scripted API and checks what it shows, requests and reports.
 * `renderTab` plays the host: a record the screen hands up is logged in `updates` and comes back
 * as its `user` prop, while `set` changes the props from outside. Timers are faked, so answers
 * with a delay arrive only when a test advances the clock, and `settle` lets the immediate ones
 * through. Many tests depend on that order: start a request, change something while it is out,
 * then let it answer.
 */
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import * as ImagePicker from 'expo-image-picker';
import { useState } from 'react';
import { PermissionsAndroid, Platform, RefreshControl } from 'react-native';

import { getCachedUser } from '@/service';
import { onSignedOut } from '@/service/signOut';
import { toggleFollow, togglePostLike } from '@/service/socialState';
import { getTokens } from '@/service/tokenStore';
import type { User } from '@/service/users';
import { ConfirmDialogHost } from '@/ui/ConfirmDialogHost';
import { MediaPickerHost } from '@/ui/media/MediaPickerHost';
import { PRIVACY_URL } from '@/ui/siteLinks';

import { fail, ok, type Script } from '../../test/fakeFetch';
import { aPost, aStory, aUser, ME_ID } from '../../test/fixtures';
import { withFakeApi } from '../../test/requestTable';

import { EditProfileScreen } from './EditProfileScreen';
import { ProfileScreen } from './ProfileScreen';

// The trigger found here does nothing and resolves, so presses need no native haptics.
jest.mock('@/platform/hapticTrigger', () => ({ findHapticTrigger: () => () => Promise.resolve() }));
// The embedded page reports what it was asked to show.
jest.mock('@/platform/EmbeddedWebPage', () => {
  // Required inside the factory because Jest lifts `jest.mock` above the imports, where imported
  // names are not ready yet.
  const { Text } = require('react-native');
  const { forwardRef } = require('react');
  return {
    EmbeddedWebPage: forwardRef(function Page({ url }: { url: string }, _ref: unknown) {
      // Drawing the address as text lets a test read which page was asked for.
      return <Text>{`page ${url}`}</Text>;
    }),
  };
});

/**
 * `jest.mocked` changes only the type; the function must already be a mock for the reset and the
 * answers below to work.
 */
const camera = jest.mocked(ImagePicker.launchCameraAsync);
// `Version` is read through a getter, hence the spy with 'get'.
jest.spyOn(Platform, 'Version', 'get').mockReturnValue(34);
// The Android permission check reports granted, so taking a photo is not held up by it.
jest.spyOn(PermissionsAndroid, 'check').mockResolvedValue(true);

const fake = withFakeApi();
/**
 * The path carries the id of the signed-in user, so a request for someone else's stories would not
 * match it.
 */
const STORIES = `/api/stories/author/${ME_ID}`;

beforeEach(() => {
  // Installed before anything is rendered, so timers the screen starts on mount are already fake.
  jest.useFakeTimers();
  // Defaults for the requests the tab makes on opening: a record and no stories. A test scripts
  // the same path again when it needs another answer.
  fake().on('GET', '/', ok()).on('GET', '/api/users/me', ok(aUser())).on('GET', STORIES, ok([]));
  // The reset drops calls and answers left by an earlier test before the camera is given its one
  // picture again.
  camera.mockReset().mockResolvedValue({
    canceled: false,
    assets: [
      { uri: 'file:///me.jpg', width: 10, height: 10, mimeType: 'image/jpeg', fileName: 'me.jpg' },
    ],
  } as ImagePicker.ImagePickerResult);
});
afterEach(() => jest.useRealTimers());

const settle = async () => {
  // One step may start the next, such as an answer that causes a render that sends a request, so
  // six rounds are run. The clock moves by 0 ms in each, so an answer with `delayMs: 500` stays
  // out.
  for (let i = 0; i < 6; i += 1) await act(() => jest.advanceTimersByTimeAsync(0));
};

interface Options {
  /**
   * Left out, it means the default record; null means there is no record at all.
   */
  user?: User | null;
  /**
   * Whether the tab is the one being shown; true when left out.
   */
  active?: boolean;
  reloadKey?: number;
}

/** The tab as the main tabs hold it: the user record it reports comes back as its `user`. */
function renderTab(options: Options = {}) {
  // The records the screen handed up, in order, including those from its own reads.
  const updates: User[] = [];
  const onNotice = jest.fn();
  // Assigned while Host renders, so it can be called only after `render`.
  let setOptions!: (next: Options) => void;
  function Host() {
    const [held, setHeld] = useState<Options>(options);
    // Kept apart from the other options because two sides write it: the screen through
    // `onUserUpdated` and a test through `set`.
    const [user, setUser] = useState<User | null>(
      options.user === undefined ? aUser() : options.user,
    );
    // Merges into the held options, so `{ active: false }` keeps the reload key. The record
    // changes only when `user` is given, and null clears it.
    setOptions = (next) => {
      setHeld((o) => ({ ...o, ...next }));
      if (next.user !== undefined) setUser(next.user);
    };
    return (
      <>
        <ProfileScreen
          user={user}
          onUserUpdated={(next) => {
            updates.push(next);
            setUser(next);
          }}
          active={held.active ?? true}
          reloadKey={held.reloadKey}
          onNotice={onNotice}
        />
        <MediaPickerHost />
        <ConfirmDialogHost />
      </>
    );
  }
  render(<Host />);
  return { updates, onNotice, set: (next: Options) => act(() => setOptions(next)) };
}

const press = (label: string | RegExp) => fireEvent.press(screen.getByLabelText(label));
/** A row of the menu, or the "Log Out" row: named by its text. */
const row = (label: string) => screen.getAllByRole('button', { name: label })[0]!;
const pressRow = (label: string) => fireEvent.press(row(label));
/** The dialog's button: it comes after the tab's own controls of the same name. */
const answerDialog = (label: string) => {
  const buttons = screen.getAllByRole('button', { name: label });
  fireEvent.press(buttons[buttons.length - 1]!);
};
/**
 * Returns the whole label, such as 'Following, 3', since the number is part of it.
 */
const followingShown = () =>
  screen.getByLabelText(/^Following, /).props.accessibilityLabel as string;

describe('the header', () => {
  it('shows the name, the handle and the counts of the record', async () => {
    renderTab();
    await settle();
    expect(screen.getByText('Kofi Mensah')).toBeOnTheScreen();
    expect(screen.getByText('@kofi')).toBeOnTheScreen();
    // The avatar falls back to the first letter of the name.
    expect(screen.getByText('K')).toBeOnTheScreen();
    expect(screen.getByLabelText('Followers, 5')).toBeOnTheScreen();
    expect(screen.getByLabelText('Likes, 12')).toBeOnTheScreen();
  });

  it('without a record: "Your profile", "U", no counts and no stories asked', async () => {
    // The read has to fail here; a good answer would hand up a record and end the case being
    // tested.
    fake().on('GET', '/api/users/me', fail(500));
    renderTab({ user: null });
    await settle();
    expect(screen.getByText('Your profile')).toBeOnTheScreen();
    expect(screen.getByText('U')).toBeOnTheScreen();
    expect(screen.queryByLabelText(/^Following, /)).toBeNull();
    expect(fake().calls('GET', /^\/api\/stories\//)).toHaveLength(0);
  });

  it('with a username and an empty name: "@" and the username once, no handle line', async () => {
    // The same record is held and served, otherwise the read on opening would bring back the
    // default name.
    const user = aUser({ name: '' });
    fake().on('GET', '/api/users/me', ok(user));
    renderTab({ user });
    await settle();
    expect(screen.getAllByText('@kofi')).toHaveLength(1);
  });
});

describe('the following shift', () => {
  beforeEach(() => {
    fake().on('DELETE', /\/follow$/, ok({ following: false, followers: 1 }));
  });

  it('four settled unfollows from following 3 show 0; a new record shows its own count', async () => {
    const { set } = renderTab();
    await settle();
    // Four unfollows move the count by -4, and 3 - 4 would be -1, so the display stops at 0.
    await act(async () => {
      await Promise.all(['u1', 'u2', 'u3', 'u4'].map((id) => toggleFollow(id, false)));
    });
    expect(followingShown()).toBe('Following, 0');

    // A new record starts the shift again from zero: 7 is shown as 7 rather than 3, and the next
    // unfollow gives 6.
    await set({ user: aUser({ stats: { following: 7, followers: 5, likes: 12 } }) });
    expect(followingShown()).toBe('Following, 7');
    await act(() => toggleFollow('u5', false));
    expect(followingShown()).toBe('Following, 6');
  });

  it('counts a follow that settles while another tab shows', async () => {
    fake().on('POST', /\/follow$/, ok({ following: true, followers: 2 }));
    renderTab({ active: false });
    await settle();
    // The default record follows 3, so one settled follow makes 4 although the tab is not the
    // active one.
    await act(() => toggleFollow('u1', true));
    expect(followingShown()).toBe('Following, 4');
  });

  it('ignores the optimistic and the reverting event', async () => {
    // Set once the request reaches the fake server, which is why the test settles before calling
    // it.
    let refuse!: () => void;
    fake().on(
      'POST',
      /\/follow$/,
      () =>
        new Promise((resolve) => {
          refuse = () => resolve(fail(500));
        }),
    );
    renderTab();
    await settle();
    let toggled!: Promise<void>;
    // A synchronous `act` stops right after the optimistic event, before any answer. The catch is
    // attached at once so that the later refusal is not an unhandled rejection.
    act(() => {
      toggled = toggleFollow('u1', true).catch(() => undefined);
    });
    expect(followingShown()).toBe('Following, 3');
    await settle();
    // Waiting for `toggled` makes sure the reverting event has been sent before the count is read
    // again.
    await act(async () => {
      refuse();
      await toggled;
    });
    expect(followingShown()).toBe('Following, 3');
  });
});

describe('reading the record again', () => {
  it('applies only the answer of the latest read', async () => {
    const older = aUser({ name: 'Older' });
    const newer = aUser({ name: 'Newer' });
    // Answers are used in request order: the read on opening takes 500 ms and the one on becoming
    // active again 100 ms. The second therefore arrives first, and the first must be dropped when
    // it comes.
    fake().on(
      'GET',
      '/api/users/me',
      { ...ok(older), delayMs: 500 },
      { ...ok(newer), delayMs: 100 },
    );
    const { set, updates } = renderTab();
    await set({ active: false });
    await set({ active: true });
    await act(() => jest.advanceTimersByTimeAsync(1000));
    expect(updates.map((u) => u.name)).toEqual(['Newer']);
    expect(screen.getByText('Newer')).toBeOnTheScreen();
  });

  it('asks once more when a follow settles while a read runs, so the count never falls back', async () => {
    const before = aUser({ stats: { following: 3, followers: 5, likes: 12 } });
    const after = aUser({ stats: { following: 4, followers: 5, likes: 12 } });
    // The first read was sent before the follow and still says 3. Applying it would discard the
    // shift and show 3 again, so it is thrown away and the second read brings 4.
    fake()
      .on('GET', '/api/users/me', { ...ok(before), delayMs: 500 }, ok(after))
      .on('POST', /\/follow$/, ok({ following: true, followers: 2 }));
    const { updates } = renderTab();
    await act(() => toggleFollow('u1', true));
    expect(followingShown()).toBe('Following, 4');

    await act(() => jest.advanceTimersByTimeAsync(500));
    await settle();
    expect(followingShown()).toBe('Following, 4');
    expect(fake().calls('GET', '/api/users/me')).toHaveLength(2);
    // A single entry proves that the outdated record was not handed up even briefly.
    expect(updates.map((u) => u.stats.following)).toEqual([4]);
  });

  it('drops a read that was out when a new photo was saved, so the old photo never comes back', async () => {
    const old = aUser({ profilePhotoUrl: 'https://m/old.jpg' });
    const fresh = aUser({ profilePhotoUrl: 'https://m/new.jpg' });
    // The first read carries the old photo and is still out while the upload is saved.
    fake()
      .on('GET', '/api/users/me', { ...ok(old), delayMs: 500 }, ok(fresh))
      .on('POST', '/api/users/me/photo', ok(fresh));
    const { updates } = renderTab({ user: old });
    press('Change your profile photo');
    await settle();
    fireEvent.press(screen.getByText('Take photo'));
    await settle();
    await act(() => jest.advanceTimersByTimeAsync(1000));
    await settle();
    expect(fake().calls('GET', '/api/users/me')).toHaveLength(2);
    // One entry comes from the upload's answer and one from the repeated read; the old address is
    // in neither.
    expect(updates.map((u) => u.profilePhotoUrl)).toEqual([
      'https://m/new.jpg',
      'https://m/new.jpg',
    ]);
  });

  // The last column counts reads caused by the like, beyond those made on opening.
  it.each([
    ['reads it after a confirmed like of an own post while shown', true, ME_ID, 1],
    ['does not while another tab shows', false, ME_ID, 0],
    ['does not for someone else’s post', true, 'someone', 0],
  ])('%s', async (_case, active, authorId, extra) => {
    fake().on('PUT', '/api/posts/p1/like', ok({ liked: true, likeCount: 3, authorId }));
    renderTab({ active });
    await settle();
    // Taken after settling, so the difference below leaves out the reads made on opening.
    const asked = fake().calls('GET', '/api/users/me').length;
    await act(() => togglePostLike(aPost({ id: 'p1' }).id, true));
    await settle();
    expect(fake().calls('GET', '/api/users/me').length - asked).toBe(extra);
  });
});

describe('own stories', () => {
  const TWO = [aStory({ id: 's1' }), aStory({ id: 's2' })];

  // Expects stories to be loaded already, as the label it presses exists only then.
  async function openPlayer() {
    // The platform's answer to measuring the ring in the window.
    const ring = screen.getByTestId('story-ring').parent?.instance as {
      measureInWindow: jest.Mock;
    };
    // Answers at once with x 20, y 80 and a square of 92, and is set before the press that asks
    // for the position.
    ring.measureInWindow.mockImplementation((done: (...n: number[]) => void) =>
      done(20, 80, 92, 92),
    );
    press('Open your stories');
    await settle();
  }

  it('deleting one of two keeps the player open and shows no notice', async () => {
    // Only s1 has a delete answer; s2 remains, so the player still has a story to show.
    fake().on('GET', STORIES, ok(TWO)).on('DELETE', '/api/stories/s1', ok());
    const { onNotice } = renderTab();
    await settle();
    await openPlayer();
    press('Delete this story');
    await settle();
    answerDialog('Delete');
    await settle();
    expect(fake().calls('DELETE', '/api/stories/s1')).toHaveLength(1);
    expect(screen.getByLabelText('Delete this story')).toBeOnTheScreen();
    expect(onNotice).not.toHaveBeenCalled();
  });

  it('deleting the only one closes the player and the viewers list, with "Story deleted."', async () => {
    // The view count of 2 is what makes the label 'Seen by 2 people', although the list of viewers
    // comes back empty.
    fake()
      .on('GET', STORIES, ok([aStory({ id: 's1', viewCount: 2 })]))
      .on('GET', '/api/stories/s1/viewers', ok({ items: [], nextCursor: null }))
      .on('DELETE', '/api/stories/s1', ok());
    const { onNotice } = renderTab();
    await settle();
    await openPlayer();
    press('Seen by 2 people');
    await settle();
    expect(screen.getByTestId('viewers-sheet')).toBeOnTheScreen();
    press('Delete this story');
    await settle();
    answerDialog('Delete');
    await settle();
    expect(screen.queryByLabelText('Delete this story')).toBeNull();
    expect(screen.queryByTestId('viewers-sheet')).toBeNull();
    expect(onNotice).toHaveBeenCalledWith('Story deleted.');
    // The ring's label goes back to the plain photo, which shows that no stories are left.
    expect(screen.getByLabelText('Your profile photo')).toBeOnTheScreen();
  });

  it('drops an answer older than the latest reload', async () => {
    // The first load would bring two stories after 500 ms, but the reload has already answered
    // with none. If the late answer were applied, the ring would offer stories again.
    fake().on('GET', STORIES, { ...ok(TWO), delayMs: 500 }, ok([]));
    const { set } = renderTab();
    await set({ reloadKey: 1 });
    await act(() => jest.advanceTimersByTimeAsync(1000));
    expect(screen.getByLabelText('Your profile photo')).toBeOnTheScreen();
  });

  it('a failed reload after pull to refresh clears the ring', async () => {
    // Consumed in order: the load on opening succeeds, the refresh fails.
    fake().on('GET', STORIES, ok(TWO), fail(500));
    renderTab();
    await settle();
    expect(screen.getByLabelText('Open your stories')).toBeOnTheScreen();
    // The handler is called directly, as the test has no pull gesture to perform.
    act(() => screen.UNSAFE_getByType(RefreshControl).props.onRefresh());
    await settle();
    expect(fake().calls('GET', STORIES)).toHaveLength(2);
    expect(screen.getByLabelText('Your profile photo')).toBeOnTheScreen();
  });

  it('marks an own view locally without reporting it', async () => {
    fake().on('GET', STORIES, ok([aStory({ id: 's9' })]));
    renderTab();
    await settle();
    await openPlayer();
    // Time for the player to show the story and for a report to go out, if one were sent.
    await act(() => jest.advanceTimersByTimeAsync(100));
    expect(fake().calls('POST', /\/view$/)).toHaveLength(0);
  });
});

describe('the profile photo', () => {
  // The 'moderation' entry goes with the refusal, and the alert for it has its own title.
  const MODERATED = fail(400, 'This picture goes against our community guidelines.', [
    'moderation',
  ]);

  // Opens the photo sheet and picks the camera, which answers with the mocked picture. The
  // settling in between lets the sheet appear and the upload start.
  async function takePhoto() {
    press('Change your profile photo');
    await settle();
    fireEvent.press(screen.getByText('Take photo'));
    await settle();
  }

  it.each<[string, Script, string]>([
    ['refused by moderation', MODERATED, 'That photo was rejected'],
    ['failing otherwise', fail(500, 'Upload failed'), 'Could not update photo'],
  ])('an upload %s is an alert, and the photo stays', async (_case, answer, title) => {
    fake().on('POST', '/api/users/me/photo', answer);
    const { updates } = renderTab();
    await settle();
    await takePhoto();
    expect(screen.getByText(title)).toBeOnTheScreen();
    // The read on opening may hand up a record too, so only records with a photo are counted.
    expect(updates.filter((u) => u.profilePhotoUrl)).toHaveLength(0);
  });

  it('a failed removal is an alert', async () => {
    // Held and served alike, so the photo is still there when the sheet is opened to delete it.
    const user = aUser({ profilePhotoUrl: 'https://m/me.jpg' });
    fake().on('GET', '/api/users/me', ok(user)).on('DELETE', '/api/users/me/photo', fail(500));
    renderTab({ user });
    await settle();
    press('Change your profile photo');
    await settle();
    fireEvent.press(screen.getByText('Delete photo'));
    await settle();
    expect(screen.getByText('Could not remove photo')).toBeOnTheScreen();
  });

  it('while an upload runs the badge is off and the ring opens no sheet; then the new photo shows', async () => {
    // Keeps the upload open until the test calls it, so the busy state can be looked at.
    let answer!: () => void;
    const saved = aUser({ profilePhotoUrl: 'https://m/new.jpg' });
    fake().on(
      'POST',
      '/api/users/me/photo',
      () => new Promise((resolve) => (answer = () => resolve(ok(saved)))),
    );
    const { updates } = renderTab();
    await settle();
    await takePhoto();
    expect(screen.getByTestId('photo-busy')).toBeOnTheScreen();
    expect(screen.getByLabelText('Change your profile photo')).toBeDisabled();
    // This is the ring itself, not the badge; the badge is already disabled.
    press('Your profile photo');
    await settle();
    expect(screen.queryByText('Take photo')).toBeNull();

    await act(async () => answer());
    await settle();
    expect(updates.at(-1)?.profilePhotoUrl).toBe('https://m/new.jpg');
    expect(screen.queryByTestId('photo-busy')).toBeNull();
    // Pressing the ring while busy did not start a second upload.
    expect(fake().calls('POST', '/api/users/me/photo')).toHaveLength(1);
  });
});

describe('the menu', () => {
  it.each([
    ['View my profile', 'public-profile'],
    ['Edit Profile', 'edit-profile'],
    ['Share profile', 'qr-page'],
    ['Manage Account', 'manage-account'],
    ['My Listings', 'my-listings-page'],
    ['Notifications', 'notification-settings'],
    ['Contact support', 'support-body'],
    ['Terms of Service', 'web-page'],
  ])('"%s" opens its screen', async (label, testID) => {
    renderTab();
    await settle();
    // Absent before the press, so finding it afterwards shows that the row opened it.
    expect(screen.queryByTestId(testID)).toBeNull();
    pressRow(label);
    await settle();
    expect(screen.getByTestId(testID)).toBeOnTheScreen();
  });

  it('draws a hosted screen only from its first opening on, and keeps it once closed', async () => {
    renderTab();
    await settle();
    expect(screen.UNSAFE_queryByType(EditProfileScreen)).toBeNull();
    pressRow('Edit Profile');
    await settle();
    // Called through the props, as the host of the screen would receive it. The screen then stays
    // mounted with `visible` false instead of being removed.
    act(() => screen.UNSAFE_getByType(EditProfileScreen).props.onClose());
    await settle();
    expect(screen.UNSAFE_getByType(EditProfileScreen).props.visible).toBe(false);
  });

  it.each([
    ['Blocked accounts', '/api/users/me/blocked', 'No blocked accounts'],
    ['Saved', '/api/posts/saved', 'Nothing saved yet'],
  ])('"%s" opens its list', async (label, path, empty) => {
    // An empty page makes the list show its own empty text, which tells the two lists apart.
    fake().on('GET', path, ok({ items: [], nextCursor: null }));
    renderTab();
    await settle();
    pressRow(label);
    await settle();
    expect(screen.getByText(empty)).toBeOnTheScreen();
  });

  it('"Privacy Policy" opens the in-app page with its title and address', async () => {
    renderTab();
    await settle();
    pressRow('Privacy Policy');
    await settle();
    // The menu row already holds this text once, so a second one has to be the title of the page.
    expect(screen.getAllByText('Privacy Policy').length).toBeGreaterThan(1);
    // The text comes from the mocked page above and shows the address it was given.
    expect(screen.getByText(`page ${PRIVACY_URL}`)).toBeOnTheScreen();
  });

  it('a count opens the people list on its tab', async () => {
    renderTab();
    await settle();
    press('Likes, 12');
    await settle();
    expect(screen.getByTestId('users-sheet')).toBeOnTheScreen();
  });
});

describe('signing out', () => {
  it('a double tap, confirmed, signs out once', async () => {
    fake().on('POST', '/api/auth/logout', ok());
    const signedOut = jest.fn();
    const off = onSignedOut(signedOut);
    renderTab();
    await settle();
    // Both presses come before settling, as in a quick double tap. `getByText` then throws if two
    // dialogs were open.
    pressRow('Log Out');
    pressRow('Log Out');
    await settle();
    expect(screen.getByText('Are you sure you want to log out?')).toBeOnTheScreen();
    answerDialog('Log Out');
    await settle();
    // The row is locked once confirmed, so the third press sends no further logout request.
    expect(row('Log Out')).toBeDisabled();
    pressRow('Log Out');
    await settle();
    // Unsubscribes, so this listener hears nothing from later tests.
    off();
    expect(fake().calls('POST', '/api/auth/logout')).toHaveLength(1);
    expect(signedOut).toHaveBeenCalledTimes(1);
  });

  it('a photo upload that answers after "Log Out" hands nothing on, stores nothing and tells nothing', async () => {
    // The upload is held open past the sign-out. Its answer carries a phone number of its own,
    // which lets the test recognise that record wherever it might turn up.
    let answer!: () => void;
    fake()
      .on('POST', '/api/auth/logout', ok())
      .on(
        'POST',
        '/api/users/me/photo',
        () =>
          new Promise((resolve) => (answer = () => resolve(ok(aUser({ phone: '+233201111111' }))))),
      );
    const { updates } = renderTab();
    await settle();
    press('Change your profile photo');
    await settle();
    fireEvent.press(screen.getByText('Take photo'));
    await settle();
    pressRow('Log Out');
    await settle();
    answerDialog('Log Out');
    await settle();

    // By now the user is signed out, so the record must reach neither the host nor the cache, and
    // no alert may appear.
    await act(async () => answer());
    await settle();
    expect(updates.filter((u) => u.phone === '+233201111111')).toEqual([]);
    await expect(getCachedUser()).resolves.toBeNull();
    expect(screen.queryByText('Could not update photo')).toBeNull();
  });

  it('a cancelled confirmation signs nobody out', async () => {
    renderTab();
    await settle();
    pressRow('Log Out');
    await settle();
    answerDialog('Cancel');
    await settle();
    // No request went out, and the row can be used again.
    expect(fake().calls('POST', '/api/auth/logout')).toHaveLength(0);
    expect(row('Log Out')).toBeEnabled();
  });

  it('confirmed offline, it still ends with tokens and caches cleared', async () => {
    // The logout request itself fails here, yet the local part must still run: one sign-out event,
    // no tokens and no cached user.
    fake().on('POST', '/api/auth/logout', 'network-error');
    const signedOut = jest.fn();
    const off = onSignedOut(signedOut);
    renderTab();
    await settle();
    pressRow('Log Out');
    await settle();
    answerDialog('Log Out');
    await settle();
    off();
    expect(signedOut).toHaveBeenCalledTimes(1);
    await expect(getTokens()).resolves.toBeNull();
    await expect(getCachedUser()).resolves.toBeNull();
  });
});
