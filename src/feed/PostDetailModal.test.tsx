/*
 * Renders the post page against scripted answers and a faked clock, and checks both what the
 * person sees and which requests go out. show() mounts the modal beside the dialog host and hands
 * back again(), which rerenders the same tree with other props, while settle() lets answers that
 * are due land. Routes are registered on the fetcher before the step that asks for them, and
 * several answers given for one route are used in order. Guest mode, the cached user and the
 * social state live outside the component, so tests that touch them set them up first, and several
 * groups reset them afterwards.
 */
import { act, fireEvent, render, screen } from '@testing-library/react-native';

import { setGuest } from '@/service/guestMode';
import { setCachedUser } from '@/service/localStore';
import { reportReachable } from '@/service/reachability';
import {
  notePostGone,
  onFollowEvent,
  onPostEvent,
  resetSocialState,
  setBlocked,
  toggleFollow,
  type FollowEvent,
} from '@/service/socialState';
import { ConfirmDialogHost } from '@/ui/ConfirmDialogHost';

import { fakeVideoPlayers } from '../../test/mocks/expoVideo';
import { fail, installFakeFetch, ok, type FakeFetch } from '../../test/fakeFetch';
import { aListing, aPost, aUser, ME_ID } from '../../test/fixtures';

import { PostDetailModal } from './PostDetailModal';
import type { PostDetailModalProps } from './screenProps';

/**
 * Replaced before each test, so the routes and the recorded requests of one test don't count in
 * the next.
 */
let fetcher: FakeFetch & { restore(): void };

// The clock is faked before anything renders, so an answer's delayMs passes only when a test
// advances the timers.
beforeEach(() => {
  jest.useFakeTimers();
  fetcher = installFakeFetch();
});

// Some tests answer with 'network-error', and reachability is module state that outlives a render,
// so it is reported as reachable again before the next test. Real timers come back last, after the
// fetch is restored.
afterEach(() => {
  reportReachable();
  fetcher.restore();
  jest.useRealTimers();
});

/**
 * A path, not a method: the PUT and DELETE of the post use it as well, and the like, save, hide,
 * click, view and comments routes are built by adding to it.
 */
const GET = '/api/posts/post-1';
/**
 * Advancing by 0 ms runs what is due now and lets promise callbacks finish, and act flushes the
 * state they set. An answer with a delayMs above 0 stays pending, which the tests for late answers
 * rely on.
 */
const settle = () => act(() => jest.advanceTimersByTimeAsync(0));

/**
 * The extra props are laid over the defaults, so a test can replace any of them, even postId with
 * null. The props come back with the result, so a test can look at the onClose mock it did not
 * pass itself.
 */
function show(extra: Partial<PostDetailModalProps> = {}) {
  const props: PostDetailModalProps = {
    visible: true,
    postId: 'post-1',
    onClose: jest.fn(),
    ...extra,
  };
  // The same element shape every time makes a rerender update the mounted modal instead of
  // mounting a new one, so state left from an earlier opening would show up. The dialog host
  // stands beside it so that the page's questions can be found and answered on the same screen.
  const tree = (more: Partial<PostDetailModalProps> = {}) => (
    <>
      <PostDetailModal {...props} {...more} />
      <ConfirmDialogHost />
    </>
  );
  const view = render(tree());
  // again() lays its props over the first ones, not over those of the last call. After again({
  // visible: false }), a call with only a postId would make the page visible again.
  return { ...props, again: (more: Partial<PostDetailModalProps>) => view.rerender(tree(more)) };
}

describe('loading', () => {
  it('shows a placeholder, then the post as a card', async () => {
    fetcher.on('GET', GET, ok(aPost()));
    show();
    // Checked before settle(), while the answer is still pending.
    expect(screen.getByTestId('post-skeleton')).toBeTruthy();
    await settle();
    expect(screen.getByText('New lamp #deals')).toBeTruthy();
    expect(screen.getByText('Ama Owusu')).toBeTruthy();
  });

  // A 404 is a final answer, so the page treats it as a deletion and not as a failure worth
  // repeating; compare the network error in the next test.
  it('says a deleted post was deleted, and offers no retry', async () => {
    fetcher.on('GET', GET, fail(404, 'Post not found.'));
    show();
    await settle();
    expect(screen.getByText('This post was deleted')).toBeTruthy();
    expect(screen.queryByText('Try again')).toBeNull();
  });

  it('offers to try again after a failure without an answer', async () => {
    // The first load takes the network error and the press on “Try again” takes the good answer,
    // so the post can only appear if the retry really sends a second request.
    fetcher.on('GET', GET, 'network-error', ok(aPost()));
    show();
    await settle();
    expect(screen.getByText('Couldn’t load the post')).toBeTruthy();
    expect(screen.getByText('Connection problem. Please try again.')).toBeTruthy();
    fireEvent.press(screen.getByText('Try again'));
    await settle();
    expect(screen.getByText('New lamp #deals')).toBeTruthy();
  });

  it('asks for nothing without a post id', async () => {
    show({ postId: null });
    await settle();
    expect(screen.getByText('Post unavailable')).toBeTruthy();
    expect(fetcher.requests).toHaveLength(0);
  });

  it('drops an answer that comes after the page closed', async () => {
    // Both requests leave at time 0. At 600 ms the first answer (500) has landed and the second
    // (1000) has not, so “Late” would be on screen if the closed page's request still counted. At
    // 1200 ms the second one has landed too.
    fetcher.on(
      'GET',
      GET,
      { ...ok(aPost({ caption: 'Late' })), delayMs: 500 },
      { ...ok(aPost({ caption: 'Fresh' })), delayMs: 1000 },
    );
    const { again } = show();
    again({ visible: false });
    again({ visible: true });
    await act(() => jest.advanceTimersByTimeAsync(600));
    expect(screen.queryByText('Late')).toBeNull();
    await act(() => jest.advanceTimersByTimeAsync(600));
    expect(screen.getByText('Fresh')).toBeTruthy();
  });

  it('gives way to the deleted state when the post goes elsewhere', async () => {
    fetcher.on('GET', GET, ok(aPost()));
    show();
    await settle();
    // The news comes from outside the page, through the shared social state, and needs no request.
    // act is there because the listening page updates during the call.
    act(() => notePostGone('post-1'));
    expect(screen.getByText('This post was deleted')).toBeTruthy();
  });
});

describe('liking', () => {
  // Guest mode outlasts the test, so it is switched off again; act covers the page, which may
  // still be mounted and listening.
  afterEach(() => act(() => setGuest(false)));

  it('likes through the bus, and the card shows the server’s count', async () => {
    fetcher.on('GET', GET, ok(aPost({ likeCount: 4 })));
    fetcher.on('PUT', `${GET}/like`, ok({ liked: true, likeCount: 9 }));
    show();
    await settle();
    fireEvent.press(screen.getByLabelText('Like post'));
    // Before the answer lands, the card shows its own guess, 4 + 1 = 5. The server then says 9, a
    // number the guess could not give, so the second check proves that the server's count replaces
    // it.
    expect(screen.getByText('5')).toBeTruthy();
    await settle();
    expect(screen.getByText('9')).toBeTruthy();
    expect(screen.getByLabelText('Unlike post')).toBeTruthy();
  });

  it('asks a guest to sign in and sends nothing', async () => {
    // Guest mode is set before the render. The post itself still loads for a guest; it is the like
    // that stops at the sign-in question, before any PUT.
    await setGuest(true);
    fetcher.on('GET', GET, ok(aPost()));
    show();
    await settle();
    fireEvent.press(screen.getByLabelText('Like post'));
    expect(screen.getByText('Sign in to continue')).toBeTruthy();
    expect(fetcher.calls('PUT', `${GET}/like`)).toHaveLength(0);
  });
});

describe('editing the caption of an own post', () => {
  // The page tells an own post by comparing its author with the cached user, so the user must be
  // in place before the render.
  beforeEach(() => setCachedUser(aUser()));

  // Overrides are spread last, so one that gives an author would undo the ownership set here.
  const own = (overrides = {}) =>
    aPost({ author: { ...aPost().author, id: ME_ID, name: 'Kofi Mensah' }, ...overrides });

  it('saves from “Edit Post”, shows the new caption and says so in its own snackbar', async () => {
    fetcher.on('GET', GET, ok(own()));
    fetcher.on('PUT', GET, ok(own({ caption: 'Lamp sold, thanks all' })));
    show();
    await settle();
    fireEvent.press(screen.getByLabelText('Post options'));
    // The lack of “Report” shows that the sheet took the post as the viewer's own.
    expect(screen.queryByLabelText('Report')).toBeNull();
    fireEvent.press(screen.getByLabelText('Edit Post'));
    expect(screen.getByLabelText('Caption').props.value).toBe('New lamp #deals');
    fireEvent.changeText(screen.getByLabelText('Caption'), 'Lamp sold, thanks all ');
    fireEvent.press(screen.getByRole('button', { name: 'Save Changes' }));
    await settle();
    // The editor's title is gone, so the caption found next is the one on the card and not text in
    // the field.
    expect(screen.queryByText('Edit Caption')).toBeNull();
    expect(screen.getByText('Lamp sold, thanks all')).toBeTruthy();
    expect(screen.getByText('Caption updated.')).toBeTruthy();
  });

  it('sends notices to the host when it takes them', async () => {
    fetcher.on('GET', GET, ok(own()));
    fetcher.on('PUT', GET, ok(own({ caption: 'Changed' })));
    // With onNotice given, the host shows the notice and the page's own snackbar stays empty;
    // otherwise the same words could appear twice.
    const onNotice = jest.fn();
    show({ onNotice });
    await settle();
    fireEvent.press(screen.getByLabelText('Post options'));
    fireEvent.press(screen.getByLabelText('Edit Post'));
    fireEvent.changeText(screen.getByLabelText('Caption'), 'Changed');
    fireEvent.press(screen.getByRole('button', { name: 'Save Changes' }));
    await settle();
    expect(onNotice).toHaveBeenCalledWith('Caption updated.');
    expect(screen.queryByText('Caption updated.')).toBeNull();
  });

  it('offers no “Edit Post” for a post tagged with a listing', async () => {
    fetcher.on('GET', GET, ok(own({ listing: { id: 'listing-1', price: 80 } })));
    show();
    await settle();
    fireEvent.press(screen.getByLabelText('Post options'));
    expect(screen.queryByLabelText('Edit Post')).toBeNull();
    // Shows that the sheet did open; without this the check above would also pass on a sheet that
    // never came up.
    expect(screen.getByLabelText('Cancel')).toBeTruthy();
  });
});

describe('reopening and another post', () => {
  const LISTING = `/api/listings/${aListing().id}`;
  // The price of 80 is what the card's button reads out as “Open listing, GH₵80”, the label the
  // tests press.
  const tagged = aPost({ listing: { id: aListing().id, price: 80 } });

  // Each row gives a name, the post to load as A, the step that opens the overlay, and a query
  // that yields null once the overlay is gone.
  it.each([
    [
      'the image viewer',
      aPost(),
      () => {
        // The card measures its media box to grow the viewer out of it.
        const box = screen.getByTestId('post-media').parent?.instance as {
          measureInWindow: jest.Mock;
        };
        // Calls back at once with x 0, y 80, width 375 and height 390, so the box is known within
        // the press that follows.
        box.measureInWindow.mockImplementation((done: (...n: number[]) => void) =>
          done(0, 80, 375, 390),
        );
        fireEvent.press(screen.getByLabelText('Photo 1'));
      },
      () => screen.queryByTestId('image-viewer-pager'),
    ],
    [
      'the listing',
      tagged,
      () => fireEvent.press(screen.getByLabelText('Open listing, GH₵80')),
      () => screen.queryByText('Listing Details'),
    ],
  ])('%s open on A, closed, then B opened: it does not show', async (_, postA, openIt, shown) => {
    fetcher.on('GET', GET, ok(postA));
    fetcher.on('GET', '/api/posts/post-2', ok(aPost({ id: 'post-2', caption: 'Post B' })));
    fetcher.on('POST', `${GET}/click`, ok());
    fetcher.on('GET', LISTING, ok(aListing()));
    const { again } = show();
    await settle();
    openIt();
    await settle();
    // Makes sure the overlay was open on A; otherwise the last check would pass without proving
    // anything.
    expect(shown()).not.toBeNull();
    // The modal stays mounted through the close and the reopening, so an “open” flag kept from A
    // would bring the overlay up over B.
    again({ visible: false });
    again({ visible: true, postId: 'post-2' });
    await settle();
    expect(screen.getByText('Post B')).toBeTruthy();
    expect(shown()).toBeNull();
  });

  it('drops the held post at once for another id, and a 404 for it says deleted', async () => {
    fetcher.on('GET', GET, ok(aPost()));
    fetcher.on('GET', '/api/posts/post-2', { ...fail(404, 'Post not found.'), delayMs: 100 });
    const { again } = show();
    await settle();
    again({ postId: 'post-2' });
    // No settle() comes before this check: the old post must go in the same render that brings the
    // new id, not when the new answer lands. The 100 ms delay keeps the page loading long enough
    // to see the placeholder.
    expect(screen.queryByText('New lamp #deals')).toBeNull();
    expect(screen.getByTestId('post-skeleton')).toBeTruthy();
    await act(() => jest.advanceTimersByTimeAsync(100));
    expect(screen.getByText('This post was deleted')).toBeTruthy();
  });

  it('ignores a late answer for the earlier post', async () => {
    // A's answer is due at 500 ms and B's at once, so A lands after B is on screen and would
    // overwrite it if answers were not matched to the current post.
    fetcher.on('GET', GET, { ...ok(aPost({ caption: 'Post A' })), delayMs: 500 });
    fetcher.on('GET', '/api/posts/post-2', ok(aPost({ id: 'post-2', caption: 'Post B' })));
    const { again } = show();
    again({ postId: 'post-2' });
    await settle();
    expect(screen.getByText('Post B')).toBeTruthy();
    await act(() => jest.advanceTimersByTimeAsync(500));
    expect(screen.getByText('Post B')).toBeTruthy();
    expect(screen.queryByText('Post A')).toBeNull();
  });

  it('with openComments opens the comments with the post, and closing them leaves the post', async () => {
    // The 2 in the sheet's heading can only come from the post's commentCount, as the comments
    // route answers with an empty list.
    fetcher.on('GET', GET, ok(aPost({ commentCount: 2 })));
    fetcher.on('GET', `${GET}/comments`, ok({ items: [], nextCursor: null }));
    show({ openComments: true });
    // The overlays come one frame after the page.
    expect(screen.queryByText('2 comments')).toBeNull();
    await settle();
    expect(screen.getByText('2 comments')).toBeTruthy();
    fireEvent.press(screen.getByLabelText('Close'));
    expect(screen.queryByText('2 comments')).toBeNull();
    expect(screen.getByText('New lamp #deals')).toBeTruthy();
  });

  it('says so when the listing cannot be opened, and closes its sheet', async () => {
    fetcher.on('GET', GET, ok(tagged));
    // Both requests fail, the click without an answer and the listing with a 500. The person gets
    // the message about the listing, and no half-open sheet stays behind.
    fetcher.on('POST', `${GET}/click`, 'network-error');
    fetcher.on('GET', LISTING, fail(500, 'Server error.'));
    show();
    await settle();
    fireEvent.press(screen.getByLabelText('Open listing, GH₵80'));
    await settle();
    expect(screen.getByText('Could not open listing')).toBeTruthy();
    expect(screen.queryByTestId('listing-details')).toBeNull();
  });
});

describe('the options of someone else’s post', () => {
  afterEach(() => act(() => setGuest(false)));

  // Loads the post and opens its options sheet. Further routes a test needs during the load must
  // be registered before this call; the returned props carry the onClose mock.
  const options = async (answer = aPost()) => {
    fetcher.on('GET', GET, ok(answer));
    const props = show();
    await settle();
    fireEvent.press(screen.getByLabelText('Post options'));
    return props;
  };
  // Found by role, so that the dialog's button is pressed and not plain text with the same word.
  const confirm = (label: string) => fireEvent.press(screen.getByRole('button', { name: label }));

  it('saves, and says so in its own snackbar', async () => {
    fetcher.on('POST', `${GET}/save`, ok({ active: true, count: 1 }));
    await options();
    fireEvent.press(screen.getByLabelText('Save Post'));
    await settle();
    expect(screen.getByText('Post saved.')).toBeTruthy();
  });

  it('hides: the post goes on the bus, then the notice, then the page closes', async () => {
    fetcher.on('POST', `${GET}/hide`, ok());
    const order: string[] = [];
    // Post events also carry other changes, so only those marked gone are noted.
    const stop = onPostEvent((e) => e.gone && order.push('gone'));
    const onNotice = jest.fn(() => order.push('notice'));
    const onClose = jest.fn(() => order.push('close'));
    fetcher.on('GET', GET, ok(aPost()));
    const view = render(
      <>
        <PostDetailModal visible postId="post-1" onClose={onClose} onNotice={onNotice} />
        <ConfirmDialogHost />
      </>,
    );
    await settle();
    fireEvent.press(screen.getByLabelText('Post options'));
    fireEvent.press(screen.getByLabelText('Hide this post'));
    expect(screen.getByText('Hide this post?')).toBeTruthy();
    confirm('Hide');
    await settle();
    stop();
    // The order is a rule for the host: feeds drop the post first, the notice is handed over while
    // the page is still open, and closing comes last.
    expect(order).toEqual(['gone', 'notice', 'close']);
    expect(onNotice).toHaveBeenCalledWith('Post hidden — it won’t come back to your feed.');
    view.unmount();
  });

  it('blocks after asking, says "Order in progress" for a 409, and unblocks after asking', async () => {
    // The first block is refused with a 409 and the second goes through, so the whole path is
    // walked twice.
    fetcher.on(
      'POST',
      '/api/users/user-ama/block',
      fail(409, 'You have an open order.'),
      ok({ blocked: true }),
    );
    fetcher.on('DELETE', '/api/users/user-ama/block', ok());
    await options();
    fireEvent.press(screen.getByLabelText('Block Ama Owusu'));
    expect(screen.getByText('Block Ama Owusu?')).toBeTruthy();
    confirm('Block');
    await settle();
    expect(screen.getByText('Order in progress')).toBeTruthy();
    // The refusal is a dialog of its own and has to be dismissed before the options are opened
    // again.
    confirm('OK');
    await settle();

    fireEvent.press(screen.getByLabelText('Post options'));
    fireEvent.press(screen.getByLabelText('Block Ama Owusu'));
    confirm('Block');
    await settle();
    expect(
      screen.getByText('Ama Owusu blocked — you won’t see their posts or listings.'),
    ).toBeTruthy();
    // Unlike a hide, a block leaves the post on the page, which is what makes unblocking from the
    // same sheet possible.
    expect(screen.getByText('New lamp #deals')).toBeTruthy();

    fireEvent.press(screen.getByLabelText('Post options'));
    fireEvent.press(screen.getByLabelText('Unblock Ama Owusu'));
    await settle();
    expect(screen.getByText('Unblock Ama Owusu?')).toBeTruthy();
    // Pressing the option only asks; the DELETE leaves after the confirmation, when the count goes
    // from 0 to 1.
    expect(fetcher.calls('DELETE', '/api/users/user-ama/block')).toHaveLength(0);
    confirm('Unblock');
    await settle();
    expect(fetcher.calls('DELETE', '/api/users/user-ama/block')).toHaveLength(1);
    expect(screen.getByText('Ama Owusu unblocked.')).toBeTruthy();
  });

  it('ends a follow made while the page showed when it blocks the author', async () => {
    fetcher.on('POST', '/api/users/user-ama/follow', ok({ following: true, followers: 3 }));
    fetcher.on('POST', '/api/users/user-ama/block', ok({ blocked: true }));
    const follows: FollowEvent[] = [];
    const stop = onFollowEvent((event) => follows.push(event));
    await options();
    fireEvent.press(screen.getByText('Cancel'));
    // The follow happens after the post has loaded, so the page's copy of the post cannot tell of
    // it. The block has to consult the shared state to know there is a follow to end.
    await act(() => toggleFollow('user-ama', true));
    fireEvent.press(screen.getByLabelText('Post options'));
    fireEvent.press(screen.getByLabelText('Block Ama Owusu'));
    confirm('Block');
    await settle();
    // Only the last event counts, since the follow above is reported to the same listener. The
    // delta of -1 takes the ended follow off the viewer's own following count.
    expect(follows.at(-1)).toEqual({
      userId: 'user-ama',
      followed: false,
      settled: true,
      followingDelta: -1,
    });
    stop();
    resetSocialState();
  });

  it('offers "Unblock" once the author was blocked elsewhere while the page was open', async () => {
    fetcher.on('POST', '/api/users/user-ama/block', ok({ blocked: true }));
    fetcher.on('GET', GET, ok(aPost()));
    show();
    await settle();
    // The block is made through the shared state and not through the page's options, so the label
    // must follow that state and not the loaded post.
    await act(() => setBlocked('user-ama', true));
    fireEvent.press(screen.getByLabelText('Post options'));
    expect(screen.getByLabelText('Unblock Ama Owusu')).toBeTruthy();
    resetSocialState();
  });

  it('asks a guest to sign in before saving, and sends nothing', async () => {
    await act(() => setGuest(true));
    await options();
    fireEvent.press(screen.getByLabelText('Save Post'));
    expect(screen.getByText('Sign in to continue')).toBeTruthy();
    expect(fetcher.calls('POST', `${GET}/save`)).toHaveLength(0);
  });
});

describe('deleting an own post', () => {
  beforeEach(() => setCachedUser(aUser()));

  it('asks, deletes, tells the bus and closes; a failure keeps the page', async () => {
    const own = aPost({ author: { ...aPost().author, id: ME_ID, name: 'Kofi Mensah' } });
    fetcher.on('GET', GET, ok(own));
    // The first DELETE fails and the second succeeds. The single gone event and the single onClose
    // counted at the end therefore belong to the second try alone.
    fetcher.on('DELETE', GET, fail(500, 'Server error.'), ok());
    const gone = jest.fn();
    const stop = onPostEvent((e) => e.gone && gone());
    const { onClose } = show();
    await settle();
    // Goes from the options sheet to the confirmation each time, because a failed try leaves the
    // page open with its sheet closed.
    const deleteIt = async () => {
      fireEvent.press(screen.getByLabelText('Post options'));
      fireEvent.press(screen.getByLabelText('Delete Post'));
      expect(screen.getByText('Delete this post?')).toBeTruthy();
      fireEvent.press(screen.getByRole('button', { name: 'Delete' }));
      await settle();
    };
    await deleteIt();
    expect(screen.getByText('Could not delete the post')).toBeTruthy();
    expect(onClose).not.toHaveBeenCalled();
    fireEvent.press(screen.getByRole('button', { name: 'OK' }));
    await settle();
    await deleteIt();
    stop();
    expect(gone).toHaveBeenCalledTimes(1);
    // No notice handler was passed to show(), so the page says it in its own snackbar.
    expect(screen.getByText('Post deleted.')).toBeTruthy();
    expect(onClose).toHaveBeenCalledTimes(1);
  });
});

describe('leaving after a hide or a delete', () => {
  beforeEach(() => setCachedUser(aUser()));

  const own = aPost({ author: { ...aPost().author, id: ME_ID, name: 'Kofi Mensah' } });
  // Each row gives a name, the post, the method and path to answer, the option to press, the
  // button that confirms it, and the notice expected.
  it.each([
    [
      'hide',
      aPost(),
      'POST',
      `${GET}/hide`,
      'Hide this post',
      'Hide',
      'Post hidden — it won’t come back to your feed.',
    ],
    ['delete', own, 'DELETE', GET, 'Delete Post', 'Delete', 'Post deleted.'],
  ] as const)(
    'after a %s keeps the card while it slides away and hands its notice to where the person lands',
    async (_, answer, method, path, option, confirmLabel, text) => {
      fetcher.on('GET', GET, ok(answer));
      fetcher.on(method, path, ok());
      const onGoneNotice = jest.fn();
      const { onClose, again } = show({ onGoneNotice });
      await settle();
      fireEvent.press(screen.getByLabelText('Post options'));
      fireEvent.press(screen.getByLabelText(option));
      fireEvent.press(screen.getByRole('button', { name: confirmLabel }));
      await settle();
      expect(onGoneNotice).toHaveBeenCalledWith(text);
      expect(onClose).toHaveBeenCalledTimes(1);
      // A hide or delete puts the post on the bus as gone, and a post gone elsewhere turns the
      // page into “This post was deleted”. That must not flash up when the page itself caused it,
      // nor may the notice show here once onGoneNotice has taken it.
      const noEmptyState = () => {
        expect(screen.queryByText('This post was deleted')).toBeNull();
        expect(screen.queryByText('Post unavailable')).toBeNull();
        expect(screen.queryByText(text)).toBeNull();
      };
      // onClose is only a mock, so the page stays visible until again() hides it. The check runs
      // at three moments: after closing was asked for, right after visible turns false, and 1000
      // ms later, when a slide-out would be over.
      noEmptyState();
      expect(screen.getByText('New lamp #deals')).toBeTruthy();
      again({ visible: false });
      noEmptyState();
      await act(() => jest.advanceTimersByTimeAsync(1000));
      noEmptyState();
    },
  );

  it('after a close, the next opening starts afresh without the post the page held', async () => {
    // The second answer is held back for 1000 ms, so a caption seen right after reopening could
    // only be the post kept from the first opening.
    fetcher.on('GET', GET, ok(aPost()), { ...ok(aPost()), delayMs: 1000 });
    const { again } = show();
    await settle();
    again({ visible: false });
    expect(screen.queryByText('Post unavailable')).toBeNull();
    again({ visible: true });
    expect(screen.queryByText('New lamp #deals')).toBeNull();
    expect(screen.getByTestId('post-skeleton')).toBeTruthy();
  });
});

describe('as a sheet', () => {
  it('draws the post under a close button that closes it', async () => {
    fetcher.on('GET', GET, ok(aPost()));
    const { onClose } = show({ asSheet: true });
    await settle();
    expect(screen.getByText('New lamp #deals')).toBeTruthy();
    // More than one element may carry the label “Close” here, so the first match is pressed.
    fireEvent.press(screen.getAllByLabelText('Close')[0]!);
    expect(onClose).toHaveBeenCalledTimes(1);
  });
});

describe('the clip', () => {
  const clip = aPost({ kind: 'video', media: [{ url: 'https://media.example.test/v/clip.mp4' }] });
  // Reads the newest player at each call, so the value is current and not one kept from before a
  // sheet opened.
  const playing = () => fakeVideoPlayers()[fakeVideoPlayers().length - 1]!.playing;

  // The last column is the label that closes the sheet again, which differs between the two.
  it.each([
    ['the comments sheet', () => fireEvent.press(screen.getByLabelText('Comments')), 'Close'],
    ['the options sheet', () => fireEvent.press(screen.getByLabelText('Post options')), 'Cancel'],
  ])('pauses while %s covers it and plays again once it closes', async (_, openIt, closer) => {
    fetcher.on('GET', GET, ok(clip));
    fetcher.on('GET', `${GET}/comments`, ok({ items: [], nextCursor: null }));
    show();
    await settle();
    expect(playing()).toBe(true);
    openIt();
    await settle();
    expect(playing()).toBe(false);
    fireEvent.press(screen.getByLabelText(closer));
    // There is no settle() after the press: the clip must resume with the close itself, without
    // waiting for a timer or an answer.
    expect(playing()).toBe(true);
  });

  it('pauses while the app’s dialog shows', async () => {
    fetcher.on('GET', GET, ok(clip));
    show();
    await settle();
    expect(playing()).toBe(true);
    fireEvent.press(screen.getByLabelText('Post options'));
    fireEvent.press(screen.getByLabelText('Block Ama Owusu'));
    expect(screen.getByText('Block Ama Owusu?')).toBeTruthy();
    expect(playing()).toBe(false);
  });
});

describe('the reels viewer', () => {
  beforeEach(() => setCachedUser(aUser()));

  // A portrait clip of 1080 by 1920; overrides come last, so a test can change the id, the counts
  // or the author.
  const clip = (overrides = {}) =>
    aPost({
      kind: 'video',
      media: [{ url: 'https://media.example.test/v/clip.mp4', width: 1080, height: 1920 }],
      ...overrides,
    });
  // Opens the viewer from the loaded card, so the post must have settled first. The order matters:
  // the measurement must be faked before the press, and the layout can only be sent once the
  // viewer is on screen.
  const openViewer = async () => {
    // The overlays come a frame after the page; the platform measures the clip's box.
    await act(() => jest.advanceTimersByTimeAsync(20));
    const box = screen.getByTestId('post-media').parent?.instance as { measureInWindow: jest.Mock };
    box.measureInWindow.mockImplementation((done: (...n: number[]) => void) =>
      done(0, 120, 375, 468),
    );
    fireEvent.press(screen.getByLabelText('Play video'));
    // The viewer grows out of the card.
    await act(() => jest.advanceTimersByTimeAsync(300));
    // Nothing is laid out in a test render, so the viewer gets its size, 375 by 812, from a layout
    // event sent by hand.
    fireEvent(screen.getByTestId('reels-viewer'), 'layout', {
      nativeEvent: { layout: { x: 0, y: 0, width: 375, height: 812 } },
    });
  };
  // Counts only players not yet released: 0 is the card's and 1 the viewer's. An index past the
  // end gives undefined in spite of the “!”, and the read of playing then throws.
  const player = (n: number) => fakeVideoPlayers().filter((p) => !p.released)[n]!;

  it('opens the clip over the paused card, likes it through the bus and closes again', async () => {
    fetcher.on('GET', GET, ok(clip({ likeCount: 4 })));
    fetcher.on('PUT', `${GET}/like`, ok({ liked: true, likeCount: 5 }));
    fetcher.on('POST', `${GET}/view`, ok({ views: 8 }));
    show();
    await settle();
    await openViewer();
    expect(screen.getByText('Reels')).toBeTruthy();
    expect(player(0).playing).toBe(false);
    expect(player(1).playing).toBe(true);

    fireEvent.press(screen.getByLabelText('Like reel'));
    await settle();
    expect(fetcher.calls('PUT', `${GET}/like`)).toHaveLength(1);
    expect(screen.getByLabelText('Unlike reel')).toBeTruthy();
    // The reel and the card under it both change their label after one PUT, as they hear of the
    // like through the same bus.
    expect(screen.getByLabelText('Unlike post')).toBeTruthy();
    expect(fetcher.calls('POST', `${GET}/view`)).toHaveLength(1);

    fireEvent.press(screen.getByLabelText('Close'));
    await act(() => jest.advanceTimersByTimeAsync(300));
    expect(screen.queryByText('Reels')).toBeNull();
    // Once the viewer has closed, the card is uncovered and its own player goes on.
    expect(player(0).playing).toBe(true);
  });

  it('offers share only with a share address, and opens the post’s own options', async () => {
    fetcher.on('GET', GET, ok(clip()));
    show();
    await settle();
    await openViewer();
    expect(screen.queryByLabelText('Share reel')).toBeNull();
    fireEvent.press(screen.getByLabelText('Reel options'));
    expect(screen.getByLabelText('Save Post')).toBeTruthy();
  });

  // Here “own” is a set of overrides for clip(), not a finished post as in the groups above.
  const own = { author: { ...aPost().author, id: ME_ID, name: 'Kofi Mensah' } };
  const openOptions = () => fireEvent.press(screen.getByLabelText('Reel options'));
  // The caption editor needs an own post, as “Edit Post” is offered there; the other rows use
  // someone else's. The arrays only serve to run two presses in order within one expression.
  it.each([
    ['the options sheet', {}, openOptions],
    [
      'the report sheet',
      {},
      () => [openOptions(), fireEvent.press(screen.getByLabelText('Report'))],
    ],
    [
      'the caption editor',
      own,
      () => [openOptions(), fireEvent.press(screen.getByLabelText('Edit Post'))],
    ],
    [
      'an app dialog',
      {},
      () => [openOptions(), fireEvent.press(screen.getByLabelText('Block Ama Owusu'))],
    ],
  ])('holds the reel still under %s', async (_, overrides, cover) => {
    fetcher.on('GET', GET, ok(clip(overrides)));
    show();
    await settle();
    await openViewer();
    // Proves that the reel was running, so the pause below is the work of the cover.
    expect(player(1).playing).toBe(true);
    cover();
    await settle();
    expect(player(1).playing).toBe(false);
  });

  it('shows "Following" at reopening after following from the viewer', async () => {
    fetcher.on('GET', GET, ok(clip()));
    fetcher.on('POST', /\/api\/users\/.*\/follow$/, ok({ following: true, followers: 3 }));
    show();
    await settle();
    await openViewer();
    fireEvent.press(screen.getByText('Follow'));
    await settle();
    expect(screen.getByText('Following')).toBeTruthy();
    fireEvent.press(screen.getByLabelText('Close'));
    await act(() => jest.advanceTimersByTimeAsync(300));
    // Reopened on the same loaded post, which was fetched before the follow. “Following” must
    // therefore come from what was noted since, not from the first answer.
    await openViewer();
    expect(screen.getByText('Following')).toBeTruthy();
  });

  it('plays on once the options sheet closes', async () => {
    fetcher.on('GET', GET, ok(clip()));
    show();
    await settle();
    await openViewer();
    openOptions();
    fireEvent.press(screen.getByLabelText('Cancel'));
    await settle();
    expect(player(1).playing).toBe(true);
  });

  it('closes for good after the post is deleted from its options', async () => {
    fetcher.on('GET', GET, ok(clip(own)));
    fetcher.on('DELETE', GET, ok());
    // The next post is a clip as well, so the viewer could open on it if its open state survived
    // the delete.
    fetcher.on('GET', '/api/posts/post-2', ok(clip({ id: 'post-2' })));
    const { onClose, again } = show();
    await settle();
    await openViewer();
    fireEvent.press(screen.getByLabelText('Reel options'));
    fireEvent.press(screen.getByLabelText('Delete Post'));
    fireEvent.press(screen.getByRole('button', { name: 'Delete' }));
    await settle();
    expect(onClose).toHaveBeenCalledTimes(1);
    // The viewer goes with the deleted post, without a press on its own “Close”.
    expect(screen.queryByText('Reels')).toBeNull();

    again({ visible: false });
    again({ visible: true, postId: 'post-2' });
    await settle();
    // The card's play button shows that the second post has loaded, so the check for no viewer is
    // made on a ready page.
    expect(screen.getByLabelText('Play video')).toBeTruthy();
    expect(screen.queryByText('Reels')).toBeNull();
  });
});
