/*
 * Drives the whole Home screen against a fake API and fake timers, and checks both what is drawn
 * and which requests went out. Routes are registered before the render, because the screen loads
 * on mount; a route given several answers hands them out in order. `mount` answers the tray and
 * the feed for the common case, while tests that need a sequence of feed answers or a rerender
 * call `render` themselves. After each action `settle` or a timed `act` lets the answers, timers
 * and state updates land before anything is expected.
 */
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import type { ReactNode } from 'react';
import { Image, StyleSheet } from 'react-native';

import { PullRefreshControl } from '@/platform/PullRefreshControl';
import { setGuest } from '@/service/guestMode';
import { PICK_DELAY_MS } from '@/ui/sheets/OptionPickerModal';
import { setCachedUser } from '@/service/localStore';
import { resetSocialState } from '@/service/socialState';
import { ConfirmDialogHost } from '@/ui/ConfirmDialogHost';

import { fail, ok, type FakeRequest } from '../../test/fakeFetch';
import { aCampus, aComment, aPost, aStory, aUser, ME_ID } from '../../test/fixtures';
import { fakeVideoPlayers } from '../../test/mocks/expoVideo';
import { answerOwnProfile, OwnProfileTab, ownFollowing } from '../../test/ownProfile';
import { withFakeApi } from '../../test/requestTable';
import { HomeScreen } from './HomeScreen';

/**
 * Called again at every use, as `fetcher()`, instead of being kept in a variable, so each test
 * talks to the fake that is current at that moment.
 */
const fetcher = withFakeApi();

/**
 * Builds one author's entry in the tray answer. `latestAt` is the same for every group, so no test
 * here can lean on the order of two groups by time.
 */
const group = (id: string, name: string, ...items: ReturnType<typeof aStory>[]) => ({
  author: { id, name, username: null, profilePhotoUrl: null },
  items,
  latestAt: '2026-12-01T08:00:00.000Z',
});
/**
 * The ids `m1` and `k1` come back in the view, like and delete routes below: `m1` is the only item
 * of the viewer's own story, `k1` the only one of another person's.
 */
const TRAY = {
  me: group('user-me', 'Ama Owusu', aStory({ id: 'm1', caption: 'Kettle still free' })),
  groups: [group('user-kofi', 'Kofi Mensah', aStory({ id: 'k1', caption: 'New stock' }))],
};

/**
 * `campus-knust` is the campus that the switch tests move to; its id also decides which answer the
 * feed and tray routes give there.
 */
const KNUST = aCampus({ id: 'campus-knust', university: 'KNUST', name: 'KNUST' });
// The campus list is kept for the whole run once it was read: every test answers the same one.
const CAMPUSES = ok([aCampus(), KNUST]);

/**
 * Advancing by 0 ms runs what is due now and flushes pending promises without moving the clock, so
 * an answer with a `delayMs` stays pending. The `act` around it applies the state updates that
 * follow.
 */
const settle = () => act(() => jest.advanceTimersByTimeAsync(0));

/** A tap on a tray bubble, which measures itself so the player grows out of it. */
async function openBubble(label: string) {
  // The label may sit on an element that has no instance of its own; then the parent's is taken.
  // The stub calls back at once with a 60 by 60 box at 16, 80, and it has to be in place before
  // the press, since the press is what asks for the measurement.
  const bubble = screen.getByLabelText(label);
  const view = (bubble.instance ?? bubble.parent?.instance) as { measureInWindow: jest.Mock };
  view.measureInWindow.mockImplementation((done: (...n: number[]) => void) => done(16, 80, 60, 60));
  fireEvent.press(bubble);
  await settle();
}

/**
 * Registers the tray and a single feed page, renders, and waits until both have answered. Routes
 * that only one test needs are added by that test before it calls this. The dialog host is
 * rendered beside the screen because confirmations and sign-in prompts are looked up on the same
 * `screen`.
 */
async function mount(
  props: {
    campusId?: string | null;
    posts?: ReturnType<typeof aPost>[];
    /** Another screen kept mounted beside the feed. */
    beside?: ReactNode;
  } = {},
) {
  const onNotice = jest.fn();
  fetcher()
    .on('GET', '/api/stories', ok(TRAY))
    .on('GET', '/api/feed', ok({ items: props.posts ?? [], nextCursor: null }));
  // An explicit `null` has to stay `null` for the test of a guest without a campus; a plain `??`
  // would turn it into `campus-legon`. Only a missing key gets the default.
  const campusId = 'campusId' in props ? props.campusId : 'campus-legon';
  render(
    <>
      <HomeScreen campusId={campusId} onNotice={onNotice} />
      {props.beside}
      <ConfirmDialogHost />
    </>,
  );
  await settle();
  return { onNotice };
}

/** "Block Ama Owusu" from the card's options, confirmed. */
async function blockTheAuthor() {
  // Three steps: the sheet opens, its entry is pressed, and after 400 ms the dialog's button must
  // be there. A string given to `getByText` matches the whole text, so "Block" cannot hit the
  // sheet's "Block Ama Owusu".
  fireEvent.press(screen.getByLabelText('Post options'));
  await settle();
  fireEvent.press(screen.getByText('Block Ama Owusu'));
  await act(() => jest.advanceTimersByTimeAsync(400));
  // The async `act` also flushes the promises that the confirmation starts, so the request is
  // under way before `settle` collects its answer.
  await act(async () => fireEvent.press(screen.getByText('Block')));
  await settle();
}

/** Posters are measured on the platform; here every one is a portrait picture. */
function portraitPosters() {
  // Called inside a `describe`, so the hooks hold for that block alone. The stub answers 1080 by
  // 1920 synchronously, which means a poster's shape is known without any waiting.
  beforeEach(() => {
    jest
      .spyOn(Image, 'getSize')
      .mockImplementation(((_address: string, done: (width: number, height: number) => void) =>
        done(1080, 1920)) as typeof Image.getSize);
  });
  afterEach(() => jest.restoreAllMocks());
}

// Fake timers must be in place before a test renders, or the screen's intervals and animations
// would start on the real clock. The social state is shared by the whole module run, so it is
// emptied to keep likes, follows and blocks of one test out of the next.
beforeEach(() => {
  jest.useFakeTimers();
  resetSocialState();
});
afterEach(() => jest.useRealTimers());

// The route pattern answers a view of either story, so the zero calls for `m1` show that the
// screen asked for nothing, not that a route was lacking.
it('opens the tray’s people in the player and reports only other people’s views', async () => {
  fetcher().on('POST', /\/view$/, ok({ viewCount: 4 }));
  await mount();
  expect(fetcher().calls('GET', '/api/stories')[0]?.query).toEqual({ campusId: 'campus-legon' });
  await openBubble('Your story');
  expect(screen.getByText('Kettle still free')).toBeOnTheScreen();
  expect(fetcher().calls('POST', '/api/stories/m1/view')).toHaveLength(0);
  fireEvent.press(screen.getByLabelText('Close'));
  // Gives the closing player 300 ms to go before the next bubble is pressed.
  await act(() => jest.advanceTimersByTimeAsync(300));
  await openBubble('Kofi Mensah’s stories');
  expect(screen.getByText('New stock')).toBeOnTheScreen();
  expect(fetcher().calls('POST', '/api/stories/k1/view')).toHaveLength(1);
});

// `m1` is the only item of the own story, so deleting it leaves the player nothing to show: the
// request goes out once, the notice follows and the caption is gone.
it('closes the player and says so after the last own story item is deleted', async () => {
  fetcher().on('DELETE', '/api/stories/m1', ok());
  const { onNotice } = await mount();
  await openBubble('Your story');
  fireEvent.press(screen.getByLabelText('Delete this story'));
  await settle();
  expect(screen.getByText('Delete this story?')).toBeOnTheScreen();
  await act(async () => fireEvent.press(screen.getByText('Delete')));
  await settle();
  expect(fetcher().calls('DELETE', '/api/stories/m1')).toHaveLength(1);
  expect(onNotice).toHaveBeenCalledWith('Story deleted.');
  expect(screen.queryByText('Kettle still free')).toBeNull();
});

// The guest flag is set before the mount so that the first render already sees it. The like opens
// the sign-in prompt in place of a request, and the count of PUT calls proves that nothing was
// sent first.
it('gives a guest no reply box and asks them to sign in to like', async () => {
  await setGuest(true);
  await mount();
  await openBubble('Kofi Mensah’s stories');
  expect(screen.queryByLabelText('Reply')).toBeNull();
  fireEvent.press(screen.getByLabelText('Like story'));
  await settle();
  expect(screen.getByText('Sign in to continue')).toBeOnTheScreen();
  expect(screen.getByText(/like stories/)).toBeOnTheScreen();
  expect(fetcher().calls('PUT', '/api/stories/k1/like')).toHaveLength(0);
});

describe('the feed', () => {
  // With no campus the load effect is skipped and the picker is opened during the render. Since
  // nothing is loading and a guest without a campus has nothing to wait for, the list shows its
  // empty text and not the skeleton.
  it('sends a guest without a campus nothing and opens the campus picker', async () => {
    await setGuest(true);
    fetcher().on('GET', '/api/campuses', ok([]));
    await mount({ campusId: null });
    expect(fetcher().calls('GET', '/api/feed')).toHaveLength(0);
    expect(fetcher().calls('GET', '/api/stories')).toHaveLength(0);
    // The words may be on screen more than once while the picker is open, so a lookup that demands
    // a single match would be too strict.
    expect(screen.getAllByText('Select Campus').length).toBeGreaterThan(0);
    expect(screen.getByText('Nothing on campus yet')).toBeOnTheScreen();
  });

  it('shows the load error with a retry when nothing is on screen', async () => {
    // The first answer fails and the second succeeds, so the retry button has to cause a second
    // request for the post to appear. With no rows the error belongs in the empty state.
    fetcher().on('GET', '/api/feed', fail(500, 'Feed is down'), ok({ items: [aPost()] }));
    fetcher().on('GET', '/api/stories', ok(TRAY));
    render(<HomeScreen campusId="campus-legon" />);
    await settle();
    expect(screen.getByText('Couldn’t load the feed')).toBeOnTheScreen();
    fireEvent.press(screen.getByText('Try again'));
    await settle();
    expect(screen.getByText(/New lamp/)).toBeOnTheScreen();
  });

  it('keeps paging from the shown posts after a pull to refresh failed', async () => {
    fetcher().on('GET', '/api/stories', ok(TRAY));
    // Three answers for three requests: the first page with cursor `c2`, the failing refresh, then
    // the page behind `c2`.
    fetcher().on(
      'GET',
      '/api/feed',
      ok({ items: [aPost({ id: 'p1', caption: 'First page' })], nextCursor: 'c2' }),
      fail(503, 'Feed is busy'),
      ok({ items: [aPost({ id: 'p2', caption: 'Second page' })], nextCursor: null }),
    );
    const onNotice = jest.fn();
    render(<HomeScreen campusId="campus-legon" onNotice={onNotice} />);
    await settle();
    // The list is found by its threshold, so 0.6 here has to equal the value that the screen
    // passes. It is a function because the props must be read from the latest render.
    const feed = () => screen.UNSAFE_getByProps({ onEndReachedThreshold: 0.6 });
    act(() => screen.UNSAFE_getByProps({ refreshing: false }).props.onRefresh());
    await settle();
    expect(onNotice).toHaveBeenCalledWith('Feed is busy');
    expect(screen.getByText(/First page/)).toBeOnTheScreen();
    act(() => feed().props.onEndReached());
    await settle();
    // First load and pull both ask without a cursor; the third request must still carry `c2`. If
    // the failed refresh had cleared the cursor, the last entry would be `undefined` or there
    // would be no third request at all.
    expect(
      fetcher()
        .calls('GET', '/api/feed')
        .map((r) => r.query.cursor),
    ).toEqual([undefined, undefined, 'c2']);
    expect(screen.getByText(/Second page/)).toBeOnTheScreen();
  });

  it('shows the pull indicator for a pull only, not for a reload over the posts', async () => {
    // The 200 ms delay keeps a request open past `settle`, which moves the clock by 0 ms. That gap
    // is where the pull flag can be read while a load is running.
    const slow = { ...ok({ items: [aPost()], nextCursor: null }), delayMs: 200 };
    fetcher()
      .on('GET', '/api/stories', ok(TRAY))
      .on('GET', '/api/feed', ok({ items: [aPost()], nextCursor: null }), slow, slow);
    const { rerender } = render(<HomeScreen campusId="campus-legon" />);
    await settle();
    const pullShown = () => screen.UNSAFE_getByType(PullRefreshControl).props.refreshing;
    // A changed `reloadKey` loads again over the shown posts. The second call proves the load is
    // running while the indicator stays off.
    rerender(<HomeScreen campusId="campus-legon" reloadKey={1} />);
    await settle();
    expect(fetcher().calls('GET', '/api/feed')).toHaveLength(2);
    expect(pullShown()).toBe(false);
    // Lets the reload finish first, so that the pull starts a load of its own and does not meet
    // one in progress.
    await act(() => jest.advanceTimersByTimeAsync(200));
    act(() => screen.UNSAFE_getByType(PullRefreshControl).props.onRefresh());
    await settle();
    expect(pullShown()).toBe(true);
    await act(() => jest.advanceTimersByTimeAsync(200));
    expect(pullShown()).toBe(false);
  });

  // The post counts as the viewer's own through `ME_ID` as its author and the cached user. Saving
  // and reporting are meant for other people's posts, so both entries must be absent.
  it('offers only share, edit and delete on an own post, and deleting takes it out', async () => {
    fetcher().on('DELETE', '/api/posts/mine', ok());
    const own = aPost({ id: 'mine', caption: 'My kettle', shareUrl: 'https://pv.test/p/mine' });
    own.author = { ...own.author, id: ME_ID };
    setCachedUser(aUser());
    const { onNotice } = await mount({ posts: [own] });
    fireEvent.press(screen.getByLabelText('Post options'));
    await settle();
    expect(screen.getByText('Share Post')).toBeOnTheScreen();
    expect(screen.getByText('Edit Post')).toBeOnTheScreen();
    expect(screen.queryByText('Save Post')).toBeNull();
    expect(screen.queryByText('Report')).toBeNull();
    fireEvent.press(screen.getByText('Delete Post'));
    // The same 400 ms as for a block: the dialog's "Delete" is looked up only after the options
    // sheet has had time to give way.
    await act(() => jest.advanceTimersByTimeAsync(400));
    await act(async () => fireEvent.press(screen.getByText('Delete')));
    await settle();
    expect(onNotice).toHaveBeenCalledWith('Post deleted.');
    expect(screen.queryByText('My kettle')).toBeNull();
  });

  it('titles a block the server refuses with 409 “Order in progress” and keeps the posts', async () => {
    // Both methods get the refusal, so the test does not depend on which of them sends the block.
    fetcher().on('POST', /\/block$/, fail(409, 'You have an open order with this person.'));
    fetcher().on('PUT', /\/block$/, fail(409, 'You have an open order with this person.'));
    await mount({ posts: [aPost({ caption: 'Lamp for sale' })] });
    await blockTheAuthor();
    // The title comes from the 409 status. The card stays because a refused block must not take
    // the author's posts out of the list.
    expect(screen.getByText('Order in progress')).toBeOnTheScreen();
    expect(screen.getByText('Lamp for sale')).toBeOnTheScreen();
  });

  // The profile tab is mounted beside the feed and starts at 3. Blocking a followed author also
  // ends the follow, so the tab has to go to 3 − 1 = 2 without being told by the screen directly,
  // while the author's post leaves the feed.
  it('ends the follow of a followed author it blocks: the own following count drops by one', async () => {
    fetcher().on('POST', /\/block$/, ok({ blocked: true }));
    answerOwnProfile(fetcher(), 3);
    const post = aPost({ caption: 'Lamp for sale' });
    // The author must already be followed, otherwise the block would end no follow and the count
    // would rightly stay at 3.
    post.author = { ...post.author, isFollowedByMe: true };
    await mount({ posts: [post], beside: <OwnProfileTab following={3} /> });
    expect(ownFollowing()).toBe('Following, 3');
    await blockTheAuthor();
    expect(ownFollowing()).toBe('Following, 2');
    expect(screen.queryByText('Lamp for sale')).toBeNull();
  });

  // The card starts with a count of 1 and the comment list holds one entry, so the sheet reads "1
  // comment". After the send it must read 2 while still open, which works only if it reads the
  // card as it is now and not the copy it was opened with.
  it('counts a comment sent from a card in the open sheet and on the card', async () => {
    fetcher()
      .on('GET', '/api/posts/post-1/comments', ok({ items: [aComment()], nextCursor: null }))
      .on(
        'POST',
        '/api/posts/post-1/comments',
        ok(aComment({ id: 'c-new', body: 'Still there?' })),
      );
    setCachedUser(aUser());
    await mount({ posts: [aPost({ commentCount: 1 })] });
    fireEvent.press(screen.getByLabelText('Comments'));
    await settle();
    expect(screen.getByText('1 comment')).toBeOnTheScreen();
    fireEvent.changeText(screen.getByLabelText('Write a comment'), 'Still there?');
    fireEvent.press(screen.getByLabelText('Send comment'));
    await settle();
    expect(screen.getByText('2 comments')).toBeOnTheScreen();
  });

  // Same rule as for stories: the prompt names the action, and no like request leaves the device.
  it('asks a guest to sign in before a like and sends nothing', async () => {
    await setGuest(true);
    await mount({ posts: [aPost()] });
    fireEvent.press(screen.getByLabelText('Like post'));
    await settle();
    expect(screen.getByText(/like posts/)).toBeOnTheScreen();
    expect(fetcher().calls('PUT', '/api/posts/post-1/like')).toHaveLength(0);
  });
});

// Follows the number of tray requests through the tab's life: 1 from the first load, 2 after a
// minute, still 2 while hidden, 3 on return, 5 after a campus change, 6 a minute later.
it('refreshes the tray every minute only while the tab shows, and again on its return', async () => {
  fetcher()
    .on('GET', '/api/stories', ok(TRAY))
    .on('GET', '/api/feed', ok({ items: [], nextCursor: null }));
  const trays = () => fetcher().calls('GET', '/api/stories').length;
  const { rerender } = render(<HomeScreen campusId="campus-legon" />);
  await settle();
  expect(trays()).toBe(1);
  await act(() => jest.advanceTimersByTimeAsync(60_000));
  expect(trays()).toBe(2);
  rerender(<HomeScreen campusId="campus-legon" active={false} />);
  // Three minutes would add three requests if the timer ran on in a hidden tab.
  await act(() => jest.advanceTimersByTimeAsync(180_000));
  expect(trays()).toBe(2);
  rerender(<HomeScreen campusId="campus-legon" active />);
  await settle();
  expect(trays()).toBe(3);
  // Another campus: its feed load and a refresh at once, then one timer counted from then.
  rerender(<HomeScreen campusId="campus-knust" active />);
  await settle();
  expect(trays()).toBe(5);
  await act(() => jest.advanceTimersByTimeAsync(60_000));
  // One more request after a minute, not two: the timer of the former campus must have ended, and
  // the query below shows that the remaining one asks for the new campus.
  expect(trays()).toBe(6);
  expect(fetcher().calls('GET', '/api/stories').at(-1)?.query).toEqual({
    campusId: 'campus-knust',
  });
});

describe('what opens above the feed', () => {
  portraitPosters();
  // Each entry pairs a name for the test title with a function. The lookups sit inside the
  // functions because the elements exist only after the mount.
  const openers: [string, () => Promise<void>][] = [
    ['the author’s profile', async () => fireEvent.press(screen.getByLabelText('Ama Owusu'))],
    ['the hashtag search', async () => fireEvent.press(screen.getByText('#HallWeek'))],
    ['a story', () => openBubble('Kofi Mensah’s stories')],
    ['the campus picker', async () => fireEvent.press(screen.getByText('University of Ghana'))],
    ['the notifications', async () => fireEvent.press(screen.getByLabelText('Notifications'))],
    ['the post’s options', async () => fireEvent.press(screen.getByLabelText('Post options'))],
  ];

  it.each(openers)('pauses the playing card under %s', async (_overlay, open) => {
    // The list gives the header the name "University of Ghana", which the picker case presses.
    fetcher().on('GET', '/api/campuses', CAMPUSES);
    const clip = aPost({
      id: 'v1',
      kind: 'video',
      caption: 'Final tonight #HallWeek',
      media: [{ url: 'https://m.test/v1.mp4', posterUrl: 'https://m.test/v1.jpg' }],
    });
    await mount({ posts: [clip] });
    // Without a real layout the list reports no visible items, so the handler is called by hand.
    // The key `v1` is the card's key, and it is what lets that card play.
    act(() =>
      screen
        .UNSAFE_getByProps({ onEndReachedThreshold: 0.6 })
        .props.onViewableItemsChanged({ viewableItems: [{ key: 'v1', index: 0 }] }),
    );
    // The player is held from before the overlay opens. Taking the newest one afterwards could
    // return a player that belongs to the overlay.
    const card = fakeVideoPlayers().at(-1)!;
    expect(card.playing).toBe(true);
    await open();
    await settle();
    expect(card.playing).toBe(false);
  });
});

describe('a campus switch', () => {
  const KNUST_TRAY = {
    me: null,
    groups: [group('user-yaw', 'Yaw Boateng', aStory({ id: 'y1', caption: 'Hall week' }))],
  };
  // The style is a nested list of layers, so it is flattened before the opacity is read.
  const opacityOf = (testID: string) =>
    StyleSheet.flatten(screen.getByTestId(testID).props.style).opacity as number;

  it('shows the new campus’s feed alone, keeps its tray when the refresh after it fails, and fades in once it is in', async () => {
    // Counts the tray requests for the new campus, because the two must be answered differently:
    // the first succeeds after 300 ms, the second fails at once.
    let knustTrays = 0;
    fetcher()
      .on('GET', '/api/campuses', CAMPUSES)
      .on('GET', '/api/feed', (request: FakeRequest) =>
        request.query.campusId === KNUST.id
          ? { ...ok({ items: [aPost({ id: 'k1', caption: 'KNUST kettle' })] }), delayMs: 300 }
          : ok({ items: [aPost({ id: 'l1', caption: 'Legon lamp' })] }),
      )
      .on('GET', '/api/stories', (request: FakeRequest) => {
        if (request.query.campusId !== KNUST.id) return ok(TRAY);
        knustTrays += 1;
        // The joint load's tray answers late; the refresh asked after it fails first.
        return knustTrays === 1 ? { ...ok(KNUST_TRAY), delayMs: 300 } : fail(503);
      });
    render(<HomeScreen campusId="campus-legon" />);
    await settle();
    expect(screen.getByText(/Legon lamp/)).toBeOnTheScreen();

    fireEvent.press(screen.getByText('University of Ghana'));
    await settle();
    fireEvent.press(screen.getByRole('button', { name: 'KNUST' }));
    // The pick takes effect after `PICK_DELAY_MS`; at most 200 ms of the 300 ms answers have
    // passed then. So the old posts must already be gone while the new ones cannot be in yet.
    await act(() => jest.advanceTimersByTimeAsync(PICK_DELAY_MS + 200));
    expect(screen.queryByText(/Legon lamp/)).toBeNull();
    expect(knustTrays).toBe(2);
    // The header's new campus name fades in as it changes.
    const nameOpacity = () =>
      StyleSheet.flatten(screen.getByText('KNUST').props.style).opacity as number;
    expect(nameOpacity()).toBeLessThan(1);

    // Another 300 ms cover the rest of the delay. The failed refresh came before this answer and
    // must not stop the late tray from being shown.
    await act(() => jest.advanceTimersByTimeAsync(300));
    expect(screen.getByText(/KNUST kettle/)).toBeOnTheScreen();
    expect(screen.getByLabelText('Yaw Boateng’s stories')).toBeOnTheScreen();
    expect(screen.queryByLabelText('Kofi Mensah’s stories')).toBeNull();
    // Its first page in, the list fades in once more over 320 ms.
    await act(() => jest.advanceTimersByTimeAsync(100));
    expect(opacityOf('home-feed')).toBeGreaterThan(0);
    expect(opacityOf('home-feed')).toBeLessThan(1);
    // 100 ms after the page came in is inside the 320 ms fade, which is why the opacity lies
    // between 0 and 1; these further 300 ms take it past the end.
    await act(() => jest.advanceTimersByTimeAsync(300));
    expect(opacityOf('home-feed')).toBe(1);
    expect(nameOpacity()).toBe(1);
    // One load per campus. The `campusId` prop stays `campus-legon` all along, so the second
    // request shows that the pick made inside the screen wins over the prop, and that the switch
    // loads only once.
    expect(
      fetcher()
        .calls('GET', '/api/feed')
        .map((request) => request.query.campusId),
    ).toEqual(['campus-legon', KNUST.id]);
  });
});

describe('the story band', () => {
  // The second tray answer has no own story and comes with the reload. The composer is asked for
  // three times: by the badge with a story, by the bubble without one, and by the badge again.
  it('opens the story composer from the own bubble’s badge, with or without a story', async () => {
    const onAddStory = jest.fn();
    fetcher()
      .on('GET', '/api/stories', ok(TRAY), ok({ me: null, groups: [] }))
      .on('GET', '/api/feed', ok({ items: [], nextCursor: null }));
    const { rerender } = render(<HomeScreen campusId="campus-legon" onAddStory={onAddStory} />);
    await settle();
    fireEvent.press(screen.getByLabelText('Add to your story'));
    expect(onAddStory).toHaveBeenCalledTimes(1);
    // The badge lies on the bubble, so its press must not open the player as well.
    expect(screen.queryByText('Kettle still free')).toBeNull();
    rerender(<HomeScreen campusId="campus-legon" onAddStory={onAddStory} reloadKey={1} />);
    await settle();
    // Without a story the bubble itself opens the composer too.
    await openBubble('Your story');
    fireEvent.press(screen.getByLabelText('Add to your story'));
    expect(onAddStory).toHaveBeenCalledTimes(3);
  });
});

describe('the swipe into the reels', () => {
  portraitPosters();

  // Derives both media addresses from the id, so several clips never share a file.
  const clip = (id: string, caption: string) =>
    aPost({
      id,
      kind: 'video',
      caption,
      media: [{ url: `https://m.test/${id}.mp4`, posterUrl: `https://m.test/${id}.jpg` }],
    });
  // One touch event with the finger at height 400 throughout, which makes each swipe purely
  // horizontal. The timestamp is given by hand because a gesture's speed is worked out from it;
  // extra fingers are placed on the same point.
  const at = (x: number, t: number, fingers = 1) => ({
    nativeEvent: {
      pageX: x,
      pageY: 400,
      timestamp: t,
      touches: Array.from({ length: fingers }, () => ({ pageX: x, pageY: 400 })),
      changedTouches: [{ pageX: x, pageY: 400 }],
    },
  });
  /** A finger from x 600 slowly (a step each 250 ms) through `xs`, lifted at the last one. */
  function swipe(xs: number[], fingers = 1) {
    const feed = screen.getByTestId('home-feed');
    act(() => {
      fireEvent(feed, 'touchStart', at(600, 0, fingers));
      xs.forEach((x, i) => fireEvent(feed, 'touchMove', at(x, 250 * (i + 1), fingers)));
      // With an empty `xs` the finger is lifted where it went down, at 600.
      fireEvent(feed, 'touchEnd', at(xs.at(-1) ?? 600, 250 * xs.length + 10, fingers));
    });
  }
  // Also true during a drag or a slide back, so the tests wait before they read the final state.
  const viewerShown = () => screen.queryByTestId('reels-viewer') !== null;

  it('drags the reels in, opens them past 30 % of the width and slides a shorter pull back out', async () => {
    await mount({ posts: [clip('v1', 'Inter-hall final')] });
    // The window is 750 wide: 30 % beyond the first 18 px lies at 243 px.
    swipe([560, 460, 340]);
    // Lifted at 340, the finger has gone 600 − 340 = 260 px, past the 243 px limit, so the viewer
    // stays after the slide has had its second.
    expect(viewerShown()).toBe(true);
    await act(() => jest.advanceTimersByTimeAsync(1000));
    expect(viewerShown()).toBe(true);
    fireEvent.press(screen.getByLabelText('Close'));
    await act(() => jest.advanceTimersByTimeAsync(1000));
    expect(viewerShown()).toBe(false);

    // 600 − 420 = 180 px falls short of 243: the viewer is drawn during the drag and must be gone
    // once it has slid back.
    swipe([560, 500, 420]);
    expect(viewerShown()).toBe(true);
    await act(() => jest.advanceTimersByTimeAsync(1000));
    expect(viewerShown()).toBe(false);
    // The feed holds a clip of its own, so neither swipe needs the video feed; the only request is
    // the first page.
    expect(fetcher().calls('GET', '/api/feed')).toHaveLength(1);
  });

  it('lets a second finger or a move to the right open nothing', async () => {
    await mount({ posts: [clip('v1', 'Inter-hall final')] });
    // Both gestures end 300 px to the left, far enough to open the reels with one finger. The
    // second one moves right first, and that alone must rule it out for the rest of the touch.
    swipe([560, 300], 2);
    swipe([640, 300]);
    expect(viewerShown()).toBe(false);
  });

  // The feed page is empty and the reel arrives by the second, video request. It therefore exists
  // only among the extra reels, and the caption edit has to reach it there and not through the
  // feed's rows.
  it('holds a reel of the video feed still under its options, and carries a caption edit to it', async () => {
    setCachedUser(aUser());
    // The viewer is made the author, which is what puts "Edit Post" among the reel's options.
    const own = { ...aPost().author, id: ME_ID, name: 'Kofi Mensah' };
    const reel = { ...clip('v9', 'Night market'), author: own };
    fetcher()
      .on('GET', '/api/stories', ok(TRAY))
      .on(
        'GET',
        '/api/feed',
        ok({ items: [], nextCursor: null }),
        ok({ items: [reel], nextCursor: null }),
      )
      .on('PUT', '/api/posts/v9', ok({ ...reel, caption: 'Night market, Friday' }))
      .on('POST', '/api/posts/v9/view', ok({ views: 1 }));
    render(
      <>
        <HomeScreen campusId="campus-legon" />
        <ConfirmDialogHost />
      </>,
    );
    await settle();
    swipe([560, 300]);
    await act(() => jest.advanceTimersByTimeAsync(1000));
    // No layout pass runs in the tests, so the viewer is told its size by hand before its player
    // is looked for.
    fireEvent(screen.getByTestId('reels-viewer'), 'layout', {
      nativeEvent: { layout: { x: 0, y: 0, width: 375, height: 812 } },
    });
    await settle();
    // Takes the newest player not yet released, read afresh each time because a redraw may replace
    // the one seen before.
    const player = () =>
      fakeVideoPlayers()
        .filter((p) => !p.released)
        .at(-1)!;
    expect(player().playing).toBe(true);

    fireEvent.press(screen.getByLabelText('Reel options'));
    await settle();
    // The options hold the reel still; once the edit is saved and the sheet has gone, the same
    // check must find it playing again.
    expect(player().playing).toBe(false);
    fireEvent.press(screen.getByLabelText('Edit Post'));
    fireEvent.changeText(screen.getByLabelText('Caption'), 'Night market, Friday');
    fireEvent.press(screen.getByRole('button', { name: 'Save Changes' }));
    await settle();
    expect(screen.getByText('Night market, Friday')).toBeTruthy();
    expect(player().playing).toBe(true);
  });

  it('reads the campus video feed when the feed holds no clip, and an empty one does nothing', async () => {
    // Three answers in order: the empty first page, an empty video feed for the first swipe, and
    // one clip for the second.
    fetcher().on(
      'GET',
      '/api/feed',
      ok({ items: [], nextCursor: null }),
      ok({ items: [], nextCursor: null }),
      ok({ items: [clip('v9', 'Night market')], nextCursor: null }),
    );
    fetcher().on('GET', '/api/stories', ok(TRAY));
    render(<HomeScreen campusId="campus-legon" />);
    await settle();
    swipe([560, 300]);
    await settle();
    expect(viewerShown()).toBe(false);
    swipe([560, 300]);
    await settle();
    expect(viewerShown()).toBe(true);
    const kinds = fetcher()
      .calls('GET', '/api/feed')
      .map((request) => request.query.kind ?? null);
    // `null` marks the plain feed request. The second `video` shows that an empty answer is not
    // remembered: another swipe asks again.
    expect(kinds).toEqual([null, 'video', 'video']);
  });
});
