/*
 * These tests drive the comments sheet through its visible controls, against a fake server and a
 * fake chat hub. `open` renders it, fires the sheet's "show" event and lets the first page land;
 * `row`, `typeAndSend` and `confirm` then act as the user. The sheet reports count changes on the
 * post event bus, and `delta` sums them for post-1, so a test compares the net effect and not
 * single events. Answers with a `delayMs` wait on the fake clock, which lets a test look at the
 * state before the server replies, or close the sheet in between.
 */
import { act, fireEvent, render, screen, within } from '@testing-library/react-native';

import { startChatHub, stopChatHub } from '@/service/chatHub';
import { setGuest } from '@/service/guestMode';
import { setCachedUser } from '@/service/localStore';
import { reportReachable } from '@/service/reachability';
import { onPostEvent } from '@/service/socialState';
import { ConfirmDialogHost } from '@/ui/ConfirmDialogHost';

import { fail, installFakeFetch, ok, type FakeFetch } from '../../test/fakeFetch';
import { lastConnection, resetFakeHub } from '../../test/fakeHubConnection';
import { aComment, aUser, ME_ID } from '../../test/fixtures';

import CommentsModal, { type CommentsModalProps } from './CommentsModal';

// The factory uses `require` because jest lifts this call above the imports, where an imported
// name would not be ready yet.
jest.mock('@/platform/hubConnection', () => require('../../test/fakeHubConnection').fakeHubModule);

/**
 * Installed anew for each test, so recorded requests and queued answers do not carry over.
 */
let fetcher: FakeFetch & { restore(): void };
// What the sheet told the bus about the post's comment count, summed.
let delta = 0;
/**
 * Returned by the bus subscription; without calling it, listeners of earlier tests would go on
 * adding to `delta`.
 */
let stopListening: () => void;

beforeEach(async () => {
  // Comes first, so that delayed answers and any timers set afterwards run on the fake clock.
  jest.useFakeTimers();
  fetcher = installFakeFetch();
  delta = 0;
  stopListening = onPostEvent((e) => {
    // Events of other posts are left out, which lets the last test tell whose count was lowered.
    // An event without `commentDelta` adds 0.
    if (e.postId === 'post-1') delta += e.commentDelta ?? 0;
  });
  // The sheet tells her own comments from others by the cached user, so one must be stored before
  // it renders.
  await setCachedUser(aUser());
});

afterEach(async () => {
  stopListening();
  // Guest mode and reachability live outside the component; a test that changed them would
  // otherwise affect the next.
  await setGuest(false);
  reportReachable();
  fetcher.restore();
  jest.useRealTimers();
});

const COMMENTS = '/api/posts/post-1/comments';
/**
 * Moves the clock by 0 ms: timers already due and settled promises run, while an answer delayed by
 * 50 ms stays out.
 */
const settle = () => act(() => jest.advanceTimersByTimeAsync(0));

/**
 * A comment by the signed-in user, whose options offer deletion. Overrides come last, so a test
 * can also turn it into the server's answer to a send.
 */
const mine = (overrides = {}) =>
  aComment({
    id: 'c-mine',
    author: { id: ME_ID, name: 'Kofi Mensah', username: 'kofi', profilePhotoUrl: null },
    body: 'Still selling?',
    ...overrides,
  });
/**
 * Keeps the fixture's author, Ama Owusu, and its text "How much?", so its options lead to a report
 * and not to deletion.
 */
const theirs = (overrides = {}) => aComment({ id: 'c-ama', ...overrides });
/**
 * Always promises a further page, so a sheet that fetched more than it was asked for would show up
 * in the recorded requests.
 */
const page = (...items: unknown[]) => ok({ items, nextCursor: 'more' });

/**
 * Opens the sheet and waits for its first answer, unless that is delayed. The stubs must be set
 * before the call.
 */
async function open(extra: Partial<CommentsModalProps> = {}) {
  const props: CommentsModalProps = {
    visible: true,
    onClose: jest.fn(),
    postId: 'post-1',
    commentCount: 5,
    ...extra,
  };
  // `more` lies over the first props and is not remembered: after `again({ visible: false })`, a
  // call with just a `postId` shows the sheet again.
  const tree = (more: Partial<CommentsModalProps> = {}) => (
    <>
      <CommentsModal {...props} {...more} />
      <ConfirmDialogHost />
    </>
  );
  const view = render(tree());
  await settle();
  // The rows are drawn once the sheet has come into view.
  fireEvent(screen.getByTestId('comments-sheet'), 'show');
  await settle();
  // Each rerender of a visible sheet reads the cached user again.
  const again = (more: Partial<CommentsModalProps>) => act(() => view.rerender(tree(more)));
  return { ...props, again };
}

/**
 * Limits queries to one comment, since labels such as "Like comment" occur in each row.
 */
const row = (id: string) => within(screen.getByTestId(`comment ${id}`));
/**
 * Does not wait for the answer, so a test can check what the sheet shows right after the tap.
 */
const typeAndSend = (text: string) => {
  fireEvent.changeText(screen.getByLabelText('Write a comment'), text);
  fireEvent.press(screen.getByLabelText('Send comment'));
};
/**
 * Presses a button of the dialog drawn by `ConfirmDialogHost`; it serves for "OK" on an alert as
 * well as for "Delete".
 */
const confirm = (label: string) => fireEvent.press(screen.getByRole('button', { name: label }));

describe('opening', () => {
  it.each([
    [1, '1 comment'],
    [0, '0 comments'],
    [7, '7 comments'],
  ])('a count of %p is titled %p', async (commentCount, title) => {
    // The page is empty while the titles say 1, 0 and 7, so the title comes from the
    // `commentCount` prop and not from the loaded rows.
    fetcher.on('GET', COMMENTS, page());
    await open({ commentCount });
    expect(screen.getByText(title)).toBeTruthy();
  });

  it('draws nothing until the sheet has appeared, then the placeholder, then one page of 20', async () => {
    fetcher.on('GET', COMMENTS, { ...page(theirs()), delayMs: 100 });
    // Rendered directly, because `open` would fire the "show" event before the state ahead of it
    // could be checked.
    render(<CommentsModal visible onClose={jest.fn()} postId="post-1" commentCount={1} />);
    await settle();
    expect(screen.queryByTestId('comments-skeleton')).toBeNull();
    fireEvent(screen.getByTestId('comments-sheet'), 'show');
    // The answer takes 100 ms and no time has passed since "show", so the placeholder is all there
    // is to draw.
    expect(screen.getByTestId('comments-skeleton')).toBeTruthy();
    await act(() => jest.advanceTimersByTimeAsync(100));
    expect(screen.getByText('How much?')).toBeTruthy();
    // One request without a cursor, though the answer named a next page.
    expect(fetcher.calls('GET', COMMENTS).map((r) => r.query)).toEqual([{ limit: '20' }]);
  });

  it.each([
    [page(), 'No comments yet', 'Be the first to say something.'],
    ['network-error' as const, 'Couldn’t load comments', 'Connection problem. Please try again.'],
  ])('with no rows shows its empty state', async (answer, title, message) => {
    fetcher.on('GET', COMMENTS, answer);
    await open();
    expect(screen.getByText(title)).toBeTruthy();
    expect(screen.getByText(message)).toBeTruthy();
  });

  it('asks for nothing without a post', async () => {
    await open({ postId: null });
    typeAndSend('Hello');
    await settle();
    // Covers the page as well as the send: without a post there is no address for either.
    expect(fetcher.requests).toHaveLength(0);
  });

  it('keeps the rows when a reopening fails, and drops an answer that comes after closing', async () => {
    // The answers are taken in order: rows for the first opening, a failure for the second, and a
    // slow page for the one closed again.
    fetcher.on('GET', COMMENTS, page(theirs()), 'network-error', {
      ...page(theirs({ body: 'Late' })),
      delayMs: 500,
    });
    const { again } = await open();
    again({ visible: false });
    again({ visible: true });
    fireEvent(screen.getByTestId('comments-sheet'), 'show');
    await settle();
    // The failed reload must not put the error state over rows that are already known.
    expect(screen.getByText('How much?')).toBeTruthy();
    again({ visible: false });
    again({ visible: true });
    again({ visible: false });
    // 600 ms outlast the 500 ms delay while the sheet is closed, so the answer falls due with
    // nobody looking.
    await act(() => jest.advanceTimersByTimeAsync(600));
    again({ visible: true });
    fireEvent(screen.getByTestId('comments-sheet'), 'show');
    // The clock stands still here, so a "Late" on screen could come only from the answer that fell
    // due during the close.
    await settle();
    expect(screen.queryByText('Late')).toBeNull();
  });
});

describe('counts', () => {
  it('from 5: a reply to her comment makes 6, deleting the comment then makes 4', async () => {
    fetcher.on('GET', COMMENTS, page(mine(), theirs()));
    fetcher.on(
      'POST',
      COMMENTS,
      ok(mine({ id: 'r-new', body: 'Yes, still', replyToAuthor: 'Kofi Mensah' })),
    );
    fetcher.on('DELETE', '/api/comments/c-mine', ok());
    await open();
    fireEvent.press(row('c-mine').getByLabelText('Reply to Kofi Mensah'));
    expect(screen.getByText('Replying to Kofi Mensah')).toBeTruthy();
    typeAndSend('Yes, still');
    await settle();
    // The reply carries the id of its parent; without it the server would get an ordinary comment.
    expect(fetcher.calls('POST', COMMENTS)[0]!.json).toMatchObject({
      body: 'Yes, still',
      parentId: 'c-mine',
    });
    // The prop stays at 5 in this test, so the count a host would show is that 5 plus what the bus
    // reported: 5 + 1.
    expect(5 + delta).toBe(6);
    expect(screen.getByText('View 1 reply')).toBeTruthy();

    fireEvent.press(row('c-mine').getByLabelText('Comment options'));
    expect(screen.getByText('Delete your comment?')).toBeTruthy();
    confirm('Delete');
    await settle();
    // Deleting the comment takes its one reply with it, so the count falls by 2: 6 - 2 = 4, and
    // `delta` ends at -1.
    expect(5 + delta).toBe(4);
    expect(screen.queryByText('Still selling?')).toBeNull();
  });

  it('a comment sent and deleted leaves 5; it showed first, as "now", before the answer', async () => {
    fetcher.on('GET', COMMENTS, page(theirs()));
    // The 50 ms keep the send open, so the provisional row can be seen before it gets the id
    // "c-new".
    fetcher.on('POST', COMMENTS, { ...ok(mine({ id: 'c-new', body: 'Hi all' })), delayMs: 50 });
    fetcher.on('DELETE', '/api/comments/c-new', ok());
    await open();
    typeAndSend('  Hi all ');
    // The field empties at the tap and not when the answer comes.
    expect(screen.getByLabelText('Write a comment').props.value).toBe('');
    // Order matters here: the new comment stands above the older one, with its outer spaces
    // removed.
    expect(screen.getAllByText(/Hi all|How much\?/).map((t) => t.props.children)).toEqual([
      'Hi all',
      'How much?',
    ]);
    expect(screen.getByText('now')).toBeTruthy();
    await act(() => jest.advanceTimersByTimeAsync(50));
    // The row is found by its server id, which it has only after the answer; deletion needs that
    // id too.
    fireEvent.press(row('c-new').getByLabelText('Comment options'));
    confirm('Delete');
    await settle();
    // One comment added and one removed: 1 - 1 = 0.
    expect(delta).toBe(0);
  });

  it('a failed reply brings back the text and the banner, and a resend goes to the same comment', async () => {
    fetcher.on('GET', COMMENTS, page(theirs()));
    // The first send fails and the second succeeds, so the same text can be followed through both.
    fetcher.on('POST', COMMENTS, 'network-error', ok(mine({ id: 'r-1' })));
    await open();
    fireEvent.press(row('c-ama').getByLabelText('Reply to Ama Owusu'));
    // The trailing space shows which text comes back: the field is refilled with the trimmed form.
    typeAndSend('Is it new? ');
    await settle();
    expect(screen.getByText('Comment not sent')).toBeTruthy();
    expect(screen.getByLabelText('Write a comment').props.value).toBe('Is it new?');
    expect(screen.getByText('Replying to Ama Owusu')).toBeTruthy();
    // However the count moved during the attempt, a failed send must leave no net change.
    expect(delta).toBe(0);
    confirm('OK');
    // Neither the text nor the reply target is chosen again; the resend relies on both having been
    // restored.
    fireEvent.press(screen.getByLabelText('Send comment'));
    await settle();
    expect(
      fetcher.calls('POST', COMMENTS).map((r) => (r.json as { parentId?: string }).parentId),
    ).toEqual(['c-ama', 'c-ama']);
    // Two attempts but one reply, so the count rises once.
    expect(delta).toBe(1);
  });

  it('sends nothing for a blank comment, and keeps a guest’s text', async () => {
    fetcher.on('GET', COMMENTS, page());
    await open();
    fireEvent.changeText(screen.getByLabelText('Write a comment'), '   ');
    // The keyboard's submit key is a second way to send and must refuse a blank text as the button
    // does.
    fireEvent(screen.getByLabelText('Write a comment'), 'submitEditing');
    // Switched while the sheet is open, so the check for a guest has to happen at the moment of
    // sending.
    await act(() => setGuest(true));
    typeAndSend('Nice');
    expect(screen.getByText('Sign in to continue')).toBeTruthy();
    // The text stays so that it is not lost on the way to signing in.
    expect(screen.getByLabelText('Write a comment').props.value).toBe('Nice');
    expect(fetcher.calls('POST', COMMENTS)).toHaveLength(0);
  });

  it('says so when a delete fails, and keeps the row', async () => {
    fetcher.on('GET', COMMENTS, page(mine()));
    fetcher.on('DELETE', '/api/comments/c-mine', fail(500, 'Server error.'));
    await open();
    fireEvent.press(row('c-mine').getByLabelText('Comment options'));
    confirm('Delete');
    await settle();
    expect(screen.getByText('Could not delete the comment')).toBeTruthy();
    // The row must be there after the failure, and the count must end where it began.
    expect(screen.getByText('Still selling?')).toBeTruthy();
    expect(delta).toBe(0);
  });
});

describe('replies', () => {
  // Says there are 2 replies but carries none, so they have to be fetched before they can be
  // shown.
  const withTwo = theirs({ replyCount: 2 });
  const REPLIES = '/api/comments/c-ama/replies';
  // Derives author id and text from the reply's id, so each reply can be found by its own text.
  const reply = (id: string, author: string) =>
    aComment({
      id,
      author: { id: `u-${id}`, name: author, username: null, profilePhotoUrl: null },
      body: `Reply ${id}`,
      replyToAuthor: 'Ama Owusu',
    });

  it('fetches 10 on demand, hides them without a request, and fetches nothing once all are in', async () => {
    fetcher.on('GET', COMMENTS, page(withTwo));
    fetcher.on('GET', REPLIES, ok({ items: [reply('r1', 'Efua'), reply('r2', 'Yaw')] }));
    await open();
    fireEvent.press(screen.getByText('View 2 replies'));
    await settle();
    expect(screen.getByText('Reply r2')).toBeTruthy();
    // The toggle changes its wording with its state, so finding "Hide" also proves that the
    // replies are open.
    fireEvent.press(screen.getByText('Hide 2 replies'));
    expect(screen.queryByText('Reply r2')).toBeNull();
    fireEvent.press(screen.getByText('View 2 replies'));
    // Two openings but one request: the second shows the replies already held.
    expect(fetcher.calls('GET', REPLIES).map((r) => r.query)).toEqual([{ limit: '10' }]);
  });

  it('a reply from a reply row goes to its top-level comment', async () => {
    // The reply arrives with the page and the count is 1, so opening the thread needs no request,
    // and none is stubbed.
    fetcher.on('GET', COMMENTS, page(theirs({ replyCount: 1, replies: [reply('r1', 'Efua')] })));
    fetcher.on('POST', COMMENTS, ok(mine({ id: 'r-9', body: 'Same question' })));
    await open();
    fireEvent.press(screen.getByText('View 1 reply'));
    fireEvent.press(row('r1').getByLabelText('Reply to Efua'));
    // The banner names Ama, who wrote the top-level comment, although the tap was on Efua's reply.
    // Threads are one level deep, and the parent sent below is "c-ama".
    expect(screen.getByText('Replying to Ama Owusu')).toBeTruthy();
    typeAndSend('Same question');
    await settle();
    expect(fetcher.calls('POST', COMMENTS)[0]!.json).toMatchObject({ parentId: 'c-ama' });
    // The new reply names the comment's author.
    expect(row('r-9').getByText('Ama Owusu')).toBeTruthy();
  });

  it('the swipe action replies as the Reply control does', async () => {
    fetcher.on('GET', COMMENTS, page(theirs()));
    await open();
    // The swipe action has its own label, so this does not press the ordinary Reply control by
    // mistake.
    fireEvent.press(screen.getByLabelText('Swipe reply'));
    expect(screen.getByText('Replying to Ama Owusu')).toBeTruthy();
    fireEvent.press(screen.getByLabelText('Cancel reply'));
    expect(screen.queryByText('Replying to Ama Owusu')).toBeNull();
  });
});

describe('likes', () => {
  const LIKE = '/api/comments/c-ama/like';

  // Stops the hub before the fake is reset, so the connection is closed while the fake still knows
  // it.
  afterEach(() => {
    stopChatHub();
    resetFakeHub();
  });

  it('shows a like at once and then the server’s count, one request at a time', async () => {
    fetcher.on('GET', COMMENTS, page(theirs({ likeCount: 2 })));
    fetcher.on('PUT', LIKE, { ...ok({ liked: true, likeCount: 8 }), delayMs: 50 });
    await open();
    fireEvent.press(row('c-ama').getByLabelText('Like comment'));
    // 2 + 1 = 3 is shown before the server has answered.
    expect(row('c-ama').getByText('3')).toBeTruthy();
    // A second tap while the first request is out must change nothing, which the request counts
    // below confirm.
    fireEvent.press(row('c-ama').getByLabelText('Unlike comment'));
    await act(() => jest.advanceTimersByTimeAsync(50));
    // The server's 8 replaces the guess of 3, since others may have liked the comment meanwhile.
    expect(row('c-ama').getByText('8')).toBeTruthy();
    expect(fetcher.calls('PUT', LIKE)).toHaveLength(1);
    expect(fetcher.calls('DELETE', LIKE)).toHaveLength(0);
  });

  it('a failed like goes back to the state before, keeping a count the hub set meanwhile', async () => {
    // Started before the sheet opens, so that a connection exists for the test to emit on.
    void startChatHub();
    fetcher.on('GET', COMMENTS, page(theirs({ likeCount: 2 }), mine({ likeCount: 4 })));
    fetcher.on('PUT', LIKE, 'network-error');
    // The 50 ms delay leaves room for the hub's event to arrive between the tap and the failure.
    fetcher.on('PUT', '/api/comments/c-mine/like', { status: 500, delayMs: 50 });
    await open();
    fireEvent.press(row('c-ama').getByLabelText('Like comment'));
    fireEvent.press(row('c-mine').getByLabelText('Like comment'));
    // The tap raised 4 to 5, and the hub then sets 9. Undoing the like must leave 9: going back to
    // 4 or taking 1 off would lose the hub's number.
    act(() =>
      lastConnection().emit('CommentLiked', {
        postId: 'post-1',
        commentId: 'c-mine',
        likeCount: 9,
      }),
    );
    await act(() => jest.advanceTimersByTimeAsync(50));
    expect(row('c-ama').getByText('2')).toBeTruthy();
    expect(row('c-ama').getByLabelText('Like comment')).toBeTruthy();
    expect(row('c-mine').getByText('9')).toBeTruthy();
    // Only the count is kept; the like itself is undone, so the control offers "Like" again.
    expect(row('c-mine').getByLabelText('Like comment')).toBeTruthy();
  });

  it('takes a reply’s count from the hub while closed, and ignores other posts', async () => {
    void startChatHub();
    fetcher.on('GET', COMMENTS, page(theirs({ replyCount: 1, replies: [aComment({ id: 'r1' })] })));
    const { again } = await open();
    again({ visible: false });
    act(() => {
      // The liked comment is a reply inside a thread, so the update has to look below the
      // top-level rows, and do so while the sheet is hidden.
      lastConnection().emit('CommentLiked', { postId: 'post-1', commentId: 'r1', likeCount: 6 });
      // It names a comment that is on the sheet but another post, so the post id must be compared
      // as well.
      lastConnection().emit('CommentLiked', { postId: 'post-2', commentId: 'c-ama', likeCount: 5 });
    });
    // The reload never answers, so the counts below can come only from the hub.
    fetcher.on('GET', COMMENTS, 'hang');
    again({ visible: true });
    fireEvent(screen.getByTestId('comments-sheet'), 'show');
    await settle();
    fireEvent.press(screen.getByText('View 1 reply'));
    expect(row('r1').getByText('6')).toBeTruthy();
    expect(row('c-ama').getByText('0')).toBeTruthy();
  });

  it('a pending row ignores its like and its "..."', async () => {
    fetcher.on('GET', COMMENTS, page());
    // The send never settles, which keeps the row without a server id for the whole test.
    fetcher.on('POST', COMMENTS, 'hang');
    await open();
    typeAndSend('Wait for me');
    const pending = screen.getByText('Wait for me');
    expect(pending).toBeTruthy();
    fireEvent.press(screen.getByLabelText('Like comment'));
    fireEvent.press(screen.getByLabelText('Comment options'));
    // The label would read "Unlike comment" had the tap been taken.
    expect(screen.getByLabelText('Like comment')).toBeTruthy();
    expect(screen.queryByText('Delete your comment?')).toBeNull();
    expect(fetcher.requests.filter((r) => r.path.includes('/like'))).toHaveLength(0);
  });
});

describe('reporting and another post', () => {
  it('reports someone else’s comment through the report sheet', async () => {
    fetcher.on('GET', COMMENTS, page(theirs()));
    await open();
    fireEvent.press(row('c-ama').getByLabelText('Comment options'));
    expect(screen.queryByText('Delete your comment?')).toBeNull();
    // A reason from the report sheet; seeing it shows that the sheet for reports opened and not
    // the delete dialog.
    expect(screen.getByText('Nudity and sexual content')).toBeTruthy();
  });

  it('drops the previous post’s rows, reply target and text when the post changes', async () => {
    fetcher.on('GET', COMMENTS, page(theirs()));
    // Never answers, so the placeholder is what the new post shows and nothing old can be hidden
    // by fresh rows.
    fetcher.on('GET', '/api/posts/post-2/comments', 'hang');
    const { again } = await open();
    fireEvent.press(row('c-ama').getByLabelText('Reply to Ama Owusu'));
    fireEvent.changeText(screen.getByLabelText('Write a comment'), 'Half typed');
    // The sheet stays visible throughout: the change of post alone has to clear everything tied to
    // the old one.
    again({ postId: 'post-2' });
    await settle();
    expect(screen.queryByText('How much?')).toBeNull();
    expect(screen.queryByText('Replying to Ama Owusu')).toBeNull();
    expect(screen.getByLabelText('Write a comment').props.value).toBe('');
    expect(screen.getByTestId('comments-skeleton')).toBeTruthy();
  });

  it('keeps the typed text and the reply banner across closing and reopening', async () => {
    fetcher.on('GET', COMMENTS, page(theirs()));
    const { again } = await open();
    fireEvent.press(row('c-ama').getByLabelText('Reply to Ama Owusu'));
    fireEvent.changeText(screen.getByLabelText('Write a comment'), 'Later');
    // The post stays the same here, so closing must not count as leaving it.
    again({ visible: false });
    again({ visible: true });
    await settle();
    expect(screen.getByText('Replying to Ama Owusu')).toBeTruthy();
    expect(screen.getByLabelText('Write a comment').props.value).toBe('Later');
  });
});

describe('closing: the host passes no post once the sheet closed', () => {
  const REPLIES = '/api/comments/c-ama/replies';
  // Between the two openings the post id is null. The sheet must not take that for another post,
  // or it would clear what the test above expects it to keep.
  const closeAndReopen = async (again: (more: Partial<CommentsModalProps>) => void) => {
    again({ visible: false, postId: null });
    again({ visible: true, postId: 'post-1' });
    fireEvent(screen.getByTestId('comments-sheet'), 'show');
    await settle();
  };

  it('keeps the typed text, the reply banner and the rows', async () => {
    // The second request hangs, so the rows seen after reopening are those kept from before.
    fetcher.on('GET', COMMENTS, page(theirs()), 'hang');
    const { again } = await open();
    fireEvent.press(row('c-ama').getByLabelText('Reply to Ama Owusu'));
    fireEvent.changeText(screen.getByLabelText('Write a comment'), 'Later');
    await closeAndReopen(again);
    expect(screen.getByText('Replying to Ama Owusu')).toBeTruthy();
    expect(screen.getByLabelText('Write a comment').props.value).toBe('Later');
    expect(screen.getByText('How much?')).toBeTruthy();
  });

  it('a send that fails after closing puts its text back', async () => {
    fetcher.on('GET', COMMENTS, page(theirs()), 'hang');
    // The failure comes after 100 ms, by which time the sheet is closed and has no post.
    fetcher.on('POST', COMMENTS, { status: 503, delayMs: 100 });
    const { again } = await open();
    typeAndSend('Is it new?');
    again({ visible: false, postId: null });
    await act(() => jest.advanceTimersByTimeAsync(100));
    // The alert is drawn by the dialog host, so it appears although the sheet is closed; it is
    // dismissed before reopening.
    confirm('OK');
    await closeAndReopen(again);
    expect(screen.getByLabelText('Write a comment').props.value).toBe('Is it new?');
  });

  it('replies fetched on demand stay while their toggle reads "Hide"', async () => {
    const reply = aComment({ id: 'r1', body: 'Reply r1', replyToAuthor: 'Ama Owusu' });
    // Both pages count 1 reply but carry none. When the second lands, it must not replace the
    // fetched reply with an empty list under an open toggle.
    fetcher.on('GET', COMMENTS, page(theirs({ replyCount: 1 })), page(theirs({ replyCount: 1 })));
    fetcher.on('GET', REPLIES, ok({ items: [reply] }));
    const { again } = await open();
    fireEvent.press(screen.getByText('View 1 reply'));
    await settle();
    await closeAndReopen(again);
    expect(screen.getByText('Hide 1 reply')).toBeTruthy();
    expect(screen.getByText('Reply r1')).toBeTruthy();
  });
});

it('a comment sent while the first page loads stays when the page lands', async () => {
  // The page lands 100 ms later and does not contain the new comment, while the send is answered
  // without a delay. A page that simply replaced the rows would drop it.
  fetcher.on('GET', COMMENTS, { ...page(theirs()), delayMs: 100 });
  fetcher.on('POST', COMMENTS, ok(mine({ id: 'c-new', body: 'First!' })));
  await open();
  typeAndSend('First!');
  await act(() => jest.advanceTimersByTimeAsync(100));
  // The sent comment stays on top, with the loaded one below it.
  expect(screen.getAllByText(/First!|How much\?/).map((t) => t.props.children)).toEqual([
    'First!',
    'How much?',
  ]);
  // Counted once, at the send; the arriving page adds nothing.
  expect(delta).toBe(1);
});

it('a delete that ends after another post showed lowers the count of its own post', async () => {
  fetcher.on('GET', COMMENTS, page(mine()));
  fetcher.on('GET', '/api/posts/post-2/comments', page());
  fetcher.on('DELETE', '/api/comments/c-mine', { ...ok(), delayMs: 100 });
  const { again } = await open();
  fireEvent.press(row('c-mine').getByLabelText('Comment options'));
  confirm('Delete');
  // The delete still has 100 ms to go when the sheet moves to post-2, so its post must be
  // remembered from the start of the delete.
  again({ postId: 'post-2' });
  await act(() => jest.advanceTimersByTimeAsync(100));
  // The listener adds up post-1 alone, so a report under post-2 would leave this at 0.
  expect(delta).toBe(-1);
});
