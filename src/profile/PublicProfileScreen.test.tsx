/*
 * Renders the profile screen against a faked API and checks both what appears and which requests
 * were sent. A test registers its answers first, then renders, and calls settle() after a step so
 * that pending answers and the renders they cause are done before it looks. Timers are fake
 * throughout, so delays pass only when a test advances them. answerPerson gives a person plain
 * default answers; a later on() for the same path takes their place, which is how tests bring in
 * refusals, delays and held answers. Lists and layouts do not move or measure themselves here, so
 * scrolls, heights and avatar positions are fed in by hand.
 */
import { act, fireEvent, render, screen, within } from '@testing-library/react-native';
import type { ComponentProps, ReactNode } from 'react';
import { Dimensions, FlatList, StyleSheet } from 'react-native';
import { fireGestureHandler, getByGestureTestId } from 'react-native-gesture-handler/jest-utils';

import { DEFAULT_PICTURE } from '@/service/imageSource';
import { clearCache, setCachedUser } from '@/service/localStore';
import { onFollowEvent, resetSocialState } from '@/service/socialState';
import { ConfirmDialogHost } from '@/ui/ConfirmDialogHost';

import { fail, ok, type FakeAnswer } from '../../test/fakeFetch';
import { androidPan } from '../../test/androidPan';
import { aListing, aPost, aProfile, aStory, aUser, ME_ID } from '../../test/fixtures';
import { answerOwnProfile, OwnProfileTab, ownFollowing } from '../../test/ownProfile';
import { withFakeApi } from '../../test/requestTable';
import { HIDDEN_NOTICE, hideFromPostOptions } from '../../test/postPage';

import { PublicProfileScreen } from './PublicProfileScreen';

// The screen's presses get a haptic trigger that merely resolves, so no native module is needed.
jest.mock('@/platform/hapticTrigger', () => ({ findHapticTrigger: () => () => Promise.resolve() }));

const fake = withFakeApi();

// Fake timers have to be on before the screen renders, because settle() and the delayed answers
// run on them. The social state lives in a module outside the screen and would carry over from one
// test to the next without the reset.
beforeEach(() => {
  jest.useFakeTimers();
  resetSocialState();
});
afterEach(() => jest.useRealTimers());

/**
 * A and B are what a caller already knows of a person when it opens the page. The rest comes from
 * the profile answer, so these names can be on screen before any answer has arrived.
 */
const A = { id: 'ua', name: 'Ama Owusu', avatar: DEFAULT_PICTURE, handle: '@ama' };
const B = { id: 'ub', name: 'Kofi Mensah', avatar: DEFAULT_PICTURE, handle: '@kofi' };

/**
 * A post cell is labelled with its like count, so tests find it by the label "1". A test that must
 * tell one cell from the others gives it 77 likes instead.
 */
const cell = (id: string) => ({
  id,
  kind: 'post',
  imageUrl: null,
  isNew: false,
  soldAt: null,
  price: null,
  likes: 1,
});
/**
 * A listing cell is labelled with its price: 40 is found as GH₵40, 55 as GH₵55.
 */
const listingCell = (id: string, price: number) => ({ ...cell(id), kind: 'listing', price });
/**
 * Without a next cursor there is nothing more to page, so scrolling a list answered with this
 * sends no further request.
 */
const empty = ok({ items: [], nextCursor: null });

/**
 * Covers the four requests that opening the page and its tabs can send for one person. The content
 * answer is the same for the four grid tabs; a test that needs them to differ registers a handler
 * that reads req.query.tab.
 */
function answerPerson(id: string, over: Parameters<typeof aProfile>[0] = {}) {
  fake()
    .on('GET', `/api/users/${id}/profile`, ok(aProfile({ id, ...over })))
    .on('GET', `/api/stories/author/${id}`, ok([]))
    .on('GET', `/api/users/${id}/content`, empty)
    .on('GET', `/api/users/${id}/reviews`, empty);
}

type Props = Partial<ComponentProps<typeof PublicProfileScreen>>;
/**
 * The confirm host stands next to the screen because the block and delete dialogs are drawn there
 * and not by the screen itself. Props given here win over the base ones, and beside takes a second
 * component that should see the same shared state.
 */
function renderPage(props: Props = {}, beside: ReactNode = null) {
  const onClose = jest.fn();
  const base = { visible: true, onClose, user: A };
  const view = render(
    <>
      <PublicProfileScreen {...base} {...props} />
      {beside}
      <ConfirmDialogHost />
    </>,
  );
  // New props are laid over those of the first render, so { visible: false } keeps the same
  // person. The component stays mounted, which is what lets tests check what survives from one
  // opening to the next. Whatever was passed as beside is not drawn again.
  const rerender = (next: Props) =>
    view.rerender(
      <>
        <PublicProfileScreen {...base} {...props} {...next} />
        <ConfirmDialogHost />
      </>,
    );
  return { onClose, rerender };
}

/**
 * Advancing by 0 ms runs the timers already due and lets promises resolve between them, inside act
 * so that state updates are applied. An answer that triggers a further request may need another
 * settle() for the second one.
 */
const settle = () => act(() => jest.advanceTimersByTimeAsync(0));
/** "Block" from the options sheet, confirmed in the dialog that follows. */
async function blockFromOptions() {
  // The dialog comes only after the options sheet has gone, because the screen puts the action off
  // until then; hence the settle between the two presses.
  fireEvent.press(screen.getByLabelText('More options'));
  fireEvent.press(screen.getByText('Block'));
  await settle();
  // More than one "Block" can be in the tree at this point. The confirm host is rendered after the
  // screen, so the dialog's button is the last match.
  const blocks = screen.getAllByText('Block');
  fireEvent.press(blocks[blocks.length - 1]!);
  await settle();
}
/** A press on the header avatar, which measures itself so the player grows out of it. */
async function openStories() {
  const avatar = screen.getByLabelText('Open stories');
  // Where the node carries no instance of its own, its parent's is taken; the measure call is made
  // on that instance.
  const view = (avatar.instance ?? avatar.parent?.instance) as { measureInWindow: jest.Mock };
  // The screen opens the player inside the measure callback, so a mock that never called back
  // would leave it closed. The numbers are x, y, width and height of a 72 by 72 avatar.
  view.measureInWindow.mockImplementation((done: (...n: number[]) => void) =>
    done(280, 90, 72, 72),
  );
  fireEvent.press(avatar);
  await settle();
}
/** A scroll of the page list at `index` that leaves less than 320 px below. */
const scrollNearEnd = (index: number) => scrollList(index, 1700);
/**
 * What remains below the viewport is 2000 - 400 - y: 1500 at y = 100, but -100 at y = 1700, which
 * is past the end and so asks for the next page. The index follows the order of the tabs: 0 is
 * Posts, 2 is Listings.
 */
const scrollList = (index: number, y: number) =>
  fireEvent.scroll(screen.UNSAFE_getAllByType(FlatList)[index]!, {
    nativeEvent: {
      contentSize: { height: 2000, width: 375 },
      contentOffset: { y, x: 0 },
      layoutMeasurement: { height: 400, width: 375 },
    },
  });
/**
 * The queryAll form returns an empty list where getAll would throw, so a test can expect no tabs
 * at all.
 */
const tabNames = () =>
  screen.queryAllByRole('tab').map((tab) => tab.props.accessibilityLabel as string);
/**
 * One entry per request in the order sent, next pages included, so a tab that appears twice was
 * asked twice. Reviews have a path of their own and never show up here.
 */
const contentCalls = (id: string) =>
  fake()
    .calls('GET', `/api/users/${id}/content`)
    .map((req) => req.query.tab);

describe('PublicProfileScreen tabs', () => {
  // Only the posts request is refused. Reviews is next in line, so it must become active and load
  // by itself, without a press.
  it('hides a tab whose first page is refused and loads the next one', async () => {
    answerPerson(A.id);
    fake().on('GET', `/api/users/${A.id}/content`, (req) =>
      req.query.tab === 'posts' ? fail(403, 'Private') : empty,
    );
    renderPage();
    // The first settle brings the refusal, which hides Posts; the second brings the first page of
    // the tab that took over.
    await settle();
    await settle();
    expect(tabNames()).toEqual(['Reviews', 'Listings', 'Likes', 'Tagged']);
    expect(fake().calls('GET', `/api/users/${A.id}/reviews`)).toHaveLength(1);
    expect(screen.getByText('No reviews yet')).toBeOnTheScreen();
  });

  // Two kinds of state are told apart here. Hidden tabs belong to a person, so B has all five
  // again, while the active tab belongs to the screen and stays on Reviews. B's Posts tab is
  // therefore never asked for.
  it('opens the next person on the tab that took the hidden one\u2019s place', async () => {
    answerPerson(A.id);
    answerPerson(B.id);
    fake().on('GET', `/api/users/${A.id}/content`, fail(403, 'Private'));
    const { rerender } = renderPage();
    await settle();
    await settle();
    expect(screen.getByRole('tab', { name: 'Reviews' })).toBeSelected();
    // The page closes with no user at all before B opens, as a caller does that clears its
    // selection.
    rerender({ visible: false, user: null });
    await settle();
    rerender({ visible: true, user: B });
    await settle();
    expect(tabNames()).toEqual(['Posts', 'Reviews', 'Listings', 'Likes', 'Tagged']);
    expect(screen.getByRole('tab', { name: 'Reviews' })).toBeSelected();
    expect(contentCalls(B.id)).toEqual([]);
    expect(fake().calls('GET', `/api/users/${B.id}/reviews`)).toHaveLength(1);
  });

  // The refusals run one after the other: Posts, Reviews, Listings, Likes, Tagged. The four
  // content requests in the expected list show that none is tried twice and that loading stops
  // when no tab is left.
  it('leaves no tab when all five are refused', async () => {
    answerPerson(A.id);
    fake()
      .on('GET', `/api/users/${A.id}/content`, fail(403))
      .on('GET', `/api/users/${A.id}/reviews`, fail(403));
    renderPage();
    // Each refusal makes the next tab load, so the five tabs take a chain of rounds; six settles
    // leave one to spare.
    for (let i = 0; i < 6; i += 1) await settle();
    expect(tabNames()).toEqual([]);
    expect(contentCalls(A.id)).toEqual(['posts', 'listings', 'likes', 'tagged']);
  });

  // A 500 must not hide the tab as a 403 does. The tab stays, shows the failure, and the button
  // runs the same first-page request again.
  it('shows a failed first page with "Try again", which asks again', async () => {
    answerPerson(A.id);
    // Two answers in one on() are given in turn: the first request fails, the second gets the
    // empty page.
    fake().on('GET', `/api/users/${A.id}/content`, fail(500, 'Server trouble'), empty);
    renderPage();
    await settle();
    expect(screen.getByText('Couldn\u2019t load this tab')).toBeOnTheScreen();
    fireEvent.press(screen.getByText('Try again'));
    await settle();
    expect(screen.getByText('No posts yet')).toBeOnTheScreen();
    expect(contentCalls(A.id)).toEqual(['posts', 'posts']);
  });
});

describe('PublicProfileScreen frame', () => {
  // The last column is how many backdrops are expected, and also how many extra closes a tap on
  // one adds.
  it.each([
    ['a sheet over a dimmed screen, which a tap on the dim closes', true, 1],
    ['a full page by default, with nothing behind it to tap', false, 0],
  ])('opens as %s', async (_, asSheet, backdrops) => {
    answerPerson(A.id);
    const { onClose } = renderPage({ asSheet });
    await settle();
    expect(within(screen.getByTestId('public-profile')).getByText('@ama')).toBeOnTheScreen();
    expect(screen.queryAllByTestId('profile-sheet-backdrop')).toHaveLength(backdrops);
    if (asSheet) fireEvent.press(screen.getByTestId('profile-sheet-backdrop'));
    fireEvent.press(screen.getByLabelText('Go back'));
    // onClose is a mock, so the page stays open after the tap on the backdrop and "Go back" can
    // still be pressed. The sheet gives 1 + 1 = 2 calls, the full page 0 + 1 = 1.
    expect(onClose).toHaveBeenCalledTimes(backdrops + 1);
  });
});

describe('PublicProfileScreen header and pager', () => {
  // PAGER is the height of the area that holds the lists, H that of the part of the header which
  // scrolls away.
  const PAGER = 600;
  const H = 200;
  // No real layout happens under Jest, so a height stays 0 in the screen until this event reports
  // one.
  const layout = (testID: string, height: number) =>
    fireEvent(screen.getByTestId(testID), 'layout', {
      nativeEvent: { layout: { x: 0, y: 0, width: 375, height } },
    });
  // The header is reported as 256: the 200 that can rise plus 56 for the tab bar, which stays in
  // view. The screen keeps the two heights apart, so both have to be sent.
  async function laidOut() {
    answerPerson(A.id);
    renderPage();
    await settle();
    layout('profile-pager', PAGER);
    layout('profile-collapsible', H);
    layout('profile-header', H + 56);
  }
  let scrolled: jest.SpyInstance;
  // The spy sits on the prototype and so catches calls to every page's list. As it does nothing,
  // the lists stay put, and the offset the screen remembers is still that of the last scroll
  // event.
  beforeEach(() => {
    scrolled = jest.spyOn(FlatList.prototype, 'scrollToOffset').mockImplementation(() => undefined);
  });
  afterEach(() => scrolled.mockRestore());
  const offsetsAsked = () =>
    scrolled.mock.calls.map(([options]) => (options as { offset: number }).offset);

  // A list can scroll only by what its content exceeds the viewport. With 600 of viewport and 200
  // of header the content must be at least 800 high, or a short tab would stop the header halfway.
  it('makes an empty list tall enough for the header to rise all the way', async () => {
    await laidOut();
    const list = screen.UNSAFE_getAllByType(FlatList)[0]!;
    const { minHeight } = StyleSheet.flatten(list.props.contentContainerStyle) as {
      minHeight: number;
    };
    expect(minHeight - PAGER).toBeGreaterThanOrEqual(H);
  });

  // Past the header the level is the header's full height, so 1500 becomes 200; a header risen by
  // only 90 needs the others at 90. Otherwise the header would jump when another page comes in.
  it.each([
    ['far down', 1500, H],
    ['less than the header', 90, 90],
  ])('a swipe begun %s levels the other four pages', async (_, offset, level) => {
    await laidOut();
    scrollList(0, offset);
    // Clears earlier calls, so the four offsets that follow come from the swipe alone: five pages
    // less the active one, which keeps its place.
    scrolled.mockClear();
    fireEvent(screen.getByTestId('profile-pages'), 'scrollBeginDrag', {
      nativeEvent: { contentOffset: { x: 0, y: 0 } },
    });
    expect(offsetsAsked()).toEqual([level, level, level, level]);
  });

  // The offset is two page widths plus 20, so the page must be found by the nearest one and not by
  // an exact multiple. Index 2 is Listings; Reviews, which the swipe passed over, is not loaded.
  it('makes the page a swipe rests on active, which loads its first page', async () => {
    await laidOut();
    fireEvent(screen.getByTestId('profile-pages'), 'momentumScrollEnd', {
      nativeEvent: { contentOffset: { x: 2 * Dimensions.get('window').width + 20, y: 0 } },
    });
    await settle();
    expect(screen.getByRole('tab', { name: 'Listings' })).toBeSelected();
    expect(contentCalls(A.id)).toEqual(['posts', 'listings']);
  });

  // Dragging up by 58 with 8 of it used to start the gesture moves the list by 50, from 100 to
  // 150. The larger drags would leave the header's range and stop at its ends, 200 and 0.
  it('scrolls the active list by a drag on the header, within the header', async () => {
    await laidOut();
    scrollList(0, 100);
    // scrollToOffset is stubbed, so the remembered offset stays 100 and each drag starts from
    // there.
    const drag = (dy: number) =>
      act(() =>
        fireGestureHandler(
          getByGestureTestId('profile-header-drag'),
          androidPan([{ dy }], { dy: dy < 0 ? -8 : 8 }),
        ),
      );
    drag(-58);
    expect(offsetsAsked().at(-1)).toBe(150);
    drag(-600);
    expect(offsetsAsked().at(-1)).toBe(H);
    drag(400);
    expect(offsetsAsked().at(-1)).toBe(0);
  });
});

describe('PublicProfileScreen tab switch', () => {
  // The four grid tabs share one list in the screen, so a late page of Posts could land among the
  // listings. The test holds that page back, switches the tab, lets it arrive, and then checks
  // that Listings still has its own cursor.
  it('drops a next page still on its way when the tab changes, and the new tab pages normally', async () => {
    answerPerson(A.id);
    let answerPostsPage: (answer: FakeAnswer) => void = () => undefined;
    fake().on('GET', `/api/users/${A.id}/content`, (req) => {
      if (req.query.tab === 'posts') {
        if (!req.query.cursor) return ok({ items: [cell('p1')], nextCursor: 'P2' });
        // Keeps the resolver instead of answering, so the test decides when the second page of
        // Posts arrives.
        return new Promise<FakeAnswer>((r) => (answerPostsPage = r));
      }
      if (!req.query.cursor) return ok({ items: [listingCell('l1', 40)], nextCursor: 'L2' });
      return ok({ items: [listingCell('l2', 55)], nextCursor: null });
    });
    renderPage();
    await settle();
    scrollNearEnd(0);
    await settle();
    expect(fake().calls('GET', `/api/users/${A.id}/content`)).toHaveLength(2);

    fireEvent.press(screen.getByRole('tab', { name: 'Listings' }));
    await settle();
    // The 77 likes give this cell a label nothing else has. Its cursor P3 must vanish along with
    // it: the next page asked for is L2.
    answerPostsPage(ok({ items: [{ ...cell('p9'), likes: 77 }], nextCursor: 'P3' }));
    await settle();
    expect(screen.getByLabelText('GH\u20B540')).toBeOnTheScreen();
    expect(screen.queryByLabelText('77')).not.toBeOnTheScreen();

    scrollNearEnd(2);
    await settle();
    expect(screen.getByLabelText('GH\u20B555')).toBeOnTheScreen();
    // The whole sequence is compared, cursors included, so a repeated first page or a request for
    // P3 would fail the test.
    expect(
      fake()
        .calls('GET', `/api/users/${A.id}/content`)
        .map((req) => [req.query.tab, req.query.cursor ?? null]),
    ).toEqual([
      ['posts', null],
      ['posts', 'P2'],
      ['listings', null],
      ['listings', 'L2'],
    ]);
  });
});

describe('PublicProfileScreen stories', () => {
  // The id is what makes this the user's own profile; the cached user set below is the account it
  // is compared with.
  const ME = { id: ME_ID, name: 'Kofi Mensah', avatar: DEFAULT_PICTURE, handle: '@kofi' };
  beforeEach(() => setCachedUser(aUser()));
  afterEach(() => clearCache());

  // The caption carries the id, so a test can see which story the player is showing.
  const story = (id: string) => aStory({ id, caption: `story ${id}` });

  async function deleteShownStory() {
    fireEvent.press(screen.getByLabelText('Delete this story'));
    await settle();
    expect(screen.getByText('Delete this story?')).toBeOnTheScreen();
    // The press starts an asynchronous delete, so it is wrapped in an async act that waits for the
    // first updates before settle() takes the rest.
    await act(async () => fireEvent.press(screen.getByText('Delete')));
    await settle();
  }

  // With the last story gone the screen has none to play, so the player must close and the avatar
  // falls back to opening the photo.
  it('closes the player and drops the ring when the only story is deleted', async () => {
    answerPerson(ME_ID);
    fake()
      .on('GET', `/api/stories/author/${ME_ID}`, ok([story('s1')]))
      .on('DELETE', '/api/stories/s1', ok());
    renderPage({ user: ME });
    await settle();
    await openStories();
    expect(screen.getByText('story s1')).toBeOnTheScreen();
    await deleteShownStory();
    expect(fake().calls('DELETE', '/api/stories/s1')).toHaveLength(1);
    // Gives the player 300 ms of fake time to leave the screen before its absence is checked.
    await act(() => jest.advanceTimersByTimeAsync(300));
    expect(screen.queryByText('story s1')).not.toBeOnTheScreen();
    expect(screen.queryByLabelText('Delete this story')).not.toBeOnTheScreen();
    expect(screen.queryByLabelText('Open stories')).not.toBeOnTheScreen();
    // The band's avatar and the header's, which now opens the photo instead.
    expect(screen.getAllByLabelText('Profile photo')).toHaveLength(2);
  });

  // Here the list is not empty after the delete, so the player moves on to s2 and the avatar still
  // offers the stories.
  it('keeps the player open on the rest when one of several is deleted', async () => {
    answerPerson(ME_ID);
    fake()
      .on('GET', `/api/stories/author/${ME_ID}`, ok([story('s1'), story('s2')]))
      .on('DELETE', '/api/stories/s1', ok());
    renderPage({ user: ME });
    await settle();
    await openStories();
    await deleteShownStory();
    await act(() => jest.advanceTimersByTimeAsync(300));
    expect(screen.getByText('story s2')).toBeOnTheScreen();
    expect(screen.queryByText('story s1')).not.toBeOnTheScreen();
    expect(screen.getByLabelText('Open stories')).toBeTruthy();
  });

  // The last column is the expected number of view reports. The POST is answerable in both cases,
  // so 0 for one's own story means that no request was made.
  it.each([
    ['one\u2019s own story is seen without telling the server', ME, 0],
    ['someone else\u2019s story is reported as seen', A, 1],
  ])('%s', async (_, person, reports) => {
    answerPerson(person.id);
    fake()
      .on('GET', `/api/stories/author/${person.id}`, ok([story('s1')]))
      .on('POST', '/api/stories/s1/view', ok({ viewCount: 3 }));
    renderPage({ user: person });
    await settle();
    await openStories();
    expect(screen.getByText('story s1')).toBeOnTheScreen();
    expect(fake().calls('POST', '/api/stories/s1/view')).toHaveLength(reports);
  });
});

describe('PublicProfileScreen person and relation', () => {
  // A's profile and grid answers are held back until B is shown. They would mark the person as
  // followed and as blocking the user, and would add a cell labelled 77; none of that may reach
  // B's page.
  it("starts person B from a clean relation and drops A's late answer", async () => {
    let answerA: (answer: FakeAnswer) => void = () => undefined;
    let answerGridA: (answer: FakeAnswer) => void = () => undefined;
    fake()
      .on('GET', `/api/users/${A.id}/profile`, () => new Promise<FakeAnswer>((r) => (answerA = r)))
      .on('GET', `/api/stories/author/${A.id}`, ok([]))
      .on(
        'GET',
        `/api/users/${A.id}/content`,
        () => new Promise<FakeAnswer>((r) => (answerGridA = r)),
      );
    answerPerson(B.id, { name: 'Kofi Mensah', username: 'kofi', isFollowedByMe: false });
    // B's own profile never arrives, so what the test sees is the clean start and not B's answer
    // painting over a leak.
    fake().on('GET', `/api/users/${B.id}/profile`, 'hang');
    const { rerender } = renderPage();
    await settle();
    rerender({ user: B });
    await settle();
    answerA(ok(aProfile({ id: A.id, isFollowedByMe: true, isBlockingMe: true })));
    answerGridA(ok({ items: [{ ...cell('a1'), likes: 77 }], nextCursor: null }));
    await settle();
    expect(screen.queryByLabelText('77')).not.toBeOnTheScreen();
    expect(screen.getByText('No posts yet')).toBeOnTheScreen();
    expect(screen.getByRole('button', { name: 'Follow' })).toBeOnTheScreen();
    expect(screen.queryByText('Nothing to see here')).not.toBeOnTheScreen();
  });

  // Posts is asked for before the profile reveals the block, which explains the single content
  // call. That request hangs, so the page has to leave the loading state on the block alone,
  // without waiting for it. Switching to Reviews afterwards must send nothing.
  it('asks nothing of someone who blocked the user; the more button still opens the options', async () => {
    answerPerson(A.id, { isBlockingMe: true });
    fake().on('GET', `/api/stories/author/${A.id}`, 'hang');
    fake().on('GET', `/api/users/${A.id}/content`, 'hang');
    renderPage();
    await settle();
    expect(screen.getByText('Nothing to see here')).toBeOnTheScreen();
    expect(screen.queryByRole('button', { name: 'Message' })).not.toBeOnTheScreen();
    fireEvent.press(screen.getByRole('tab', { name: 'Reviews' }));
    await settle();
    expect(screen.getByText('Nothing to see here')).toBeOnTheScreen();
    expect(fake().calls('GET', `/api/users/${A.id}/reviews`)).toHaveLength(0);
    expect(contentCalls(A.id)).toEqual(['posts']);
    fireEvent.press(screen.getByLabelText('More options'));
    expect(screen.getByText('Block')).toBeOnTheScreen();
  });

  // The first round stops at the dialog, the second goes through. Cancelling must leave no
  // request, and confirming must close the page and announce the end of the follow to the rest of
  // the app.
  it('sends nothing when the block is declined, and unfollows with the block once confirmed', async () => {
    answerPerson(A.id, { isFollowedByMe: true });
    fake().on('POST', `/api/users/${A.id}/block`, ok());
    const follows: unknown[] = [];
    // The listener is registered on a module and would outlive the test, so the returned function
    // is called at the end.
    const off = onFollowEvent((event) => follows.push(event));
    const { onClose } = renderPage();
    await settle();

    fireEvent.press(screen.getByLabelText('More options'));
    fireEvent.press(screen.getByText('Block'));
    await settle();
    expect(screen.getByText('Block Ama Owusu?')).toBeOnTheScreen();
    fireEvent.press(screen.getByText('Cancel'));
    await settle();
    expect(fake().calls('POST', `/api/users/${A.id}/block`)).toHaveLength(0);

    fireEvent.press(screen.getByLabelText('More options'));
    fireEvent.press(screen.getByText('Block'));
    await settle();
    const dialog = screen.getByText('Block Ama Owusu?');
    expect(dialog).toBeOnTheScreen();
    const blocks = screen.getAllByText('Block');
    fireEvent.press(blocks[blocks.length - 1]!);
    await settle();
    expect(fake().calls('POST', `/api/users/${A.id}/block`)).toHaveLength(1);
    expect(onClose).toHaveBeenCalled();
    // Other events may come with it; what counts is one for this person that says not followed and
    // is marked as settled.
    expect(follows).toContainEqual(
      expect.objectContaining({ userId: A.id, followed: false, settled: true }),
    );
    off();
  });

  // The user's own profile is rendered beside the page, with no request in between to refresh it.
  // The count going from 3 to 2 shows that the block alone reaches it, through the shared follow
  // state.
  it('drops the own following count by one with the block of someone followed', async () => {
    answerPerson(A.id, { isFollowedByMe: true });
    answerOwnProfile(fake(), 3);
    fake().on('POST', `/api/users/${A.id}/block`, ok());
    renderPage({}, <OwnProfileTab following={3} />);
    await settle();
    expect(ownFollowing()).toBe('Following, 3');
    await blockFromOptions();
    expect(ownFollowing()).toBe('Following, 2');
  });

  // A refusal is neither "blocked" nor "unblocked" to the screen, so it must not close. The
  // message is shown by the confirm host.
  it('keeps the page open with "Order in progress" when the block is refused with 409', async () => {
    answerPerson(A.id);
    fake().on('POST', `/api/users/${A.id}/block`, fail(409, 'An order is in progress.'));
    const { onClose } = renderPage();
    await settle();
    await blockFromOptions();
    expect(screen.getByText('Order in progress')).toBeOnTheScreen();
    expect(onClose).not.toHaveBeenCalled();
  });
});

describe('PublicProfileScreen grid', () => {
  // The last column is the number of links to the seller. A link to the person already on the page
  // would open the same profile on top of itself.
  it.each([
    ['is not offered as a link when it is the person shown', A, 0],
    ['opens a profile above this one when it is someone else', B, 1],
  ])('the seller of a listing cell %s', async (_, seller, links) => {
    answerPerson(A.id);
    answerPerson(B.id);
    fake()
      .on('GET', `/api/users/${A.id}/content`, ok({ items: [listingCell('l1', 40)] }))
      .on(
        'GET',
        '/api/listings/l1',
        ok(
          aListing({
            id: 'l1',
            seller: { ...aListing().seller, id: seller.id, name: seller.name },
          }),
        ),
      );
    renderPage();
    await settle();
    fireEvent.press(screen.getByLabelText('GH\u20B540'));
    await settle();
    expect(screen.getByText('Desk lamp')).toBeOnTheScreen();
    const link = screen.queryAllByLabelText(`Open ${seller.name}'s profile`);
    expect(link).toHaveLength(links);
    // Without a link there is nothing to press, so that case ends here.
    if (links === 0) return;
    fireEvent.press(link[0]!);
    await settle();
    // Two pages in the tree means that the seller's profile opened above the first, which stays
    // mounted below.
    expect(screen.getAllByTestId('public-profile')).toHaveLength(2);
    expect(fake().calls('GET', `/api/users/${B.id}/profile`)).toHaveLength(1);
  });

  // The post page closes as soon as the post is hidden, so it cannot show the notice itself.
  // Looking inside the profile's own view proves that the profile took it over.
  it('shows the notice of a post its page hid over the profile the person comes back to', async () => {
    answerPerson(A.id);
    fake()
      .on('GET', `/api/users/${A.id}/content`, ok({ items: [cell('p1')] }))
      .on('GET', '/api/posts/p1', ok(aPost({ id: 'p1', caption: 'Hall week lamp' })))
      .on('POST', '/api/posts/p1/hide', ok());
    renderPage();
    await settle();
    fireEvent.press(screen.getByLabelText('1'));
    await settle();
    expect(screen.getByText('Hall week lamp')).toBeOnTheScreen();
    hideFromPostOptions();
    await settle();
    expect(screen.queryByText('Hall week lamp')).toBeNull();
    expect(within(screen.getByTestId('public-profile')).getByText(HIDDEN_NOTICE)).toBeOnTheScreen();
  });

  // Pages [p1, p2] and [p2, p3] must make three cells, p2 once. The third request fails with 403,
  // which on a next page neither hides the tab nor allows another try.
  it('adds a repeated id once and stops paging after a failed next page', async () => {
    answerPerson(A.id);
    fake().on('GET', `/api/users/${A.id}/content`, (req) => {
      if (!req.query.cursor) return ok({ items: [cell('p1'), cell('p2')], nextCursor: 'c1' });
      if (req.query.cursor === 'c1')
        return ok({ items: [cell('p2'), cell('p3')], nextCursor: 'c2' });
      return fail(403);
    });
    renderPage();
    await settle();
    const grid = within(screen.getByTestId('public-profile'));
    const scroll = () =>
      fireEvent.scroll(screen.UNSAFE_getAllByType(FlatList)[0]!, {
        nativeEvent: {
          contentSize: { height: 2000, width: 375 },
          contentOffset: { y: 1700, x: 0 },
          layoutMeasurement: { height: 400, width: 375 },
        },
      });
    scroll();
    await settle();
    // All cells here have 1 like, so the number of "1" labels is the number of cells.
    expect(grid.getAllByLabelText('1')).toHaveLength(3);
    scroll();
    await settle();
    scroll();
    await settle();
    // First page, c1 and the failing c2 make three; the last scroll would have made a fourth.
    expect(contentCalls(A.id)).toHaveLength(3);
    expect(tabNames()).toContain('Posts');
  });
});

describe('PublicProfileScreen closing and opening again', () => {
  const story = aStory({ id: 's1', caption: 'story s1' });

  // With 500 ms the listing is still loading when the page closes and arrives while it is closed;
  // with 0 it is already open. Neither the skeleton nor the listing may be there at the next
  // opening.
  it.each([
    ['while the listing still loads', 500],
    ['with the listing shown', 0],
  ])('a listing opened from a cell %s does not show at the next opening', async (_, delayMs) => {
    answerPerson(A.id);
    fake()
      .on('GET', `/api/users/${A.id}/content`, ok({ items: [listingCell('l1', 40)] }))
      .on('GET', '/api/listings/l1', { ...ok(aListing({ id: 'l1' })), delayMs });
    const { rerender } = renderPage();
    await settle();
    fireEvent.press(screen.getByLabelText('GH\u20B540'));
    await settle();
    rerender({ visible: false });
    // Lets the delayed answer arrive while the page is hidden, which is when it could wrongly open
    // something.
    await act(() => jest.advanceTimersByTimeAsync(500));
    rerender({ visible: true });
    await settle();
    expect(screen.queryByTestId('details-skeleton')).not.toBeOnTheScreen();
    expect(screen.queryByText('Desk lamp')).not.toBeOnTheScreen();
    expect(screen.getByLabelText('GH\u20B540')).toBeOnTheScreen();
  });

  // The screen stays mounted while hidden, so the flag that opens the player has to be reset by
  // the close. The ring is still offered afterwards, since the story itself is not gone.
  it('a story player open at the close does not start by itself at the next opening', async () => {
    answerPerson(A.id);
    fake()
      .on('GET', `/api/stories/author/${A.id}`, ok([story]))
      .on('POST', '/api/stories/s1/view', ok({ viewCount: 1 }));
    const { rerender } = renderPage();
    await settle();
    await openStories();
    expect(screen.getByText('story s1')).toBeOnTheScreen();
    rerender({ visible: false });
    await settle();
    expect(screen.queryByText('story s1')).not.toBeOnTheScreen();
    rerender({ visible: true });
    // Waits 500 ms instead of settling, so a player that started with a delay would be caught as
    // well.
    await act(() => jest.advanceTimersByTimeAsync(500));
    expect(screen.queryByText('story s1')).not.toBeOnTheScreen();
    expect(screen.getByLabelText('Open stories')).toBeOnTheScreen();
  });

  // The button reads "Follow" until the profile says otherwise, and here the person is in fact
  // followed already. A tap taken at face value would send a needless follow and raise the user's
  // own count from 3 to 4.
  it('a tap on "Follow" before the profile has come sends nothing and counts nothing', async () => {
    fake().on('GET', `/api/users/${A.id}/profile`, {
      ...ok(aProfile({ id: A.id, isFollowedByMe: true })),
      delayMs: 500,
    });
    fake()
      .on('GET', `/api/stories/author/${A.id}`, ok([]))
      .on('GET', /content/, empty);
    // Answerable on purpose: the count of 0 calls then shows that the tap sent nothing.
    fake().on('POST', `/api/users/${A.id}/follow`, ok({ following: true, followers: 2 }));
    answerOwnProfile(fake(), 3);
    renderPage({}, <OwnProfileTab following={3} />);
    await settle();
    fireEvent.press(screen.getByRole('button', { name: 'Follow' }));
    await settle();
    expect(fake().calls('POST', `/api/users/${A.id}/follow`)).toHaveLength(0);
    await act(() => jest.advanceTimersByTimeAsync(500));
    expect(screen.getByRole('button', { name: 'Unfollow' })).toBeOnTheScreen();
    expect(ownFollowing()).toBe('Following, 3');
  });
});
