/*
 * Runs the comment thread against a scripted API and fake timers to fix the outcome when answers
 * arrive out of order. Each test opens the thread on a post, acts on it, then moves the clock so
 * that pages, sends, likes or hub events land in a chosen order. The checks read the thread's
 * state, and a listener adds up the comment count changes announced for the first post. Setup
 * makes a new thread for each test, and teardown stops the thread, the listener and the hub.
 */
import { act } from '@testing-library/react-native';

import { startChatHub, stopChatHub } from '@/service/chatHub';
import { setCachedUser } from '@/service/localStore';
import { onPostEvent } from '@/service/socialState';

import { ok, type Script } from '../../test/fakeFetch';
import { lastConnection, resetFakeHub } from '../../test/fakeHubConnection';
import { aComment, aUser, ME_ID } from '../../test/fixtures';
import { withFakeApi } from '../../test/requestTable';

import { createCommentThread, type CommentThread } from './commentThread';

// Jest lifts this call above the imports, so the factory can't use an imported name and requires
// the fake itself.
jest.mock('@/platform/hubConnection', () => require('../../test/fakeHubConnection').fakeHubModule);

// The comment thread's races: what closing, a sheet without a post, another post, a page landing over
// own sends and a live count do to what the person sees.

const fake = withFakeApi();
const COMMENTS = '/api/posts/post-1/comments';
const OTHER = '/api/posts/post-2/comments';
const REPLIES = '/api/comments/c-ama/replies';

let thread: CommentThread;
let stopHub: () => void;
/**
 * Sum of the comment count changes announced for post-1, so a send counted twice would show as 2.
 */
let delta: number;
let stopCounting: () => void;

// The cached user is stored before the thread is made and started, and fake timers are in place
// before anything can set a timer.
beforeEach(async () => {
  jest.useFakeTimers();
  await setCachedUser(aUser());
  thread = createCommentThread();
  stopHub = thread.start();
  delta = 0;
  // Events of other posts are ignored, and an event without a commentDelta adds 0.
  stopCounting = onPostEvent((e) => {
    if (e.postId === 'post-1') delta += e.commentDelta ?? 0;
  });
});

// Subscriptions end before the hub is stopped and reset, so nothing of one test is heard in the
// next. Real timers come back last.
afterEach(() => {
  stopHub();
  stopCounting();
  stopChatHub();
  resetFakeHub();
  jest.useRealTimers();
});

/**
 * The async form also lets promises settle between timers, so wait() with 0 is enough for an
 * answer without a delay to land.
 */
const wait = (ms = 0) => act(() => jest.advanceTimersByTimeAsync(ms));
/**
 * Only an object script can carry delayMs; a script of another kind comes back as it is.
 */
const later = (script: Script, delayMs: number): Script =>
  typeof script === 'object' ? { ...script, delayMs } : script;
/**
 * The other person's comment. Its fixed id is used for both posts in some tests, which lets them
 * catch an answer applied by comment id alone.
 */
const theirs = (over = {}) => aComment({ id: 'c-ama', ...over });
/**
 * A saved comment as the server would return it, written by ME_ID.
 */
const mine = (id: string, body: string) =>
  aComment({
    id,
    author: { id: ME_ID, name: 'Kofi Mensah', username: 'kofi', profilePhotoUrl: null },
    body,
  });
/**
 * The null cursor makes it the last page.
 */
const page = (...items: unknown[]) => ok({ items, nextCursor: null });
/**
 * Top-level rows only; replies have to be read from their row.
 */
const texts = () => thread.getState().rows.map((row) => row.text);

/** The sheet opened on a post; the first page has landed. */
async function openOn(postId = 'post-1') {
  // The post is set before the sheet opens, since opening is what asks for its first page.
  thread.forPost(postId);
  thread.open();
  await wait();
}

/** The sheet closed: its host passes no post any more. */
function closeSheet() {
  // Follows the host's order: close first, then no post. The thread must hold on to its state
  // through that gap.
  thread.close();
  thread.forPost(null);
}

describe('closing and reopening', () => {
  it('keeps the text, the reply target and the rows through a sheet without a post', async () => {
    // The second page takes 50 ms and openOn moves the clock by 0, so the checks below see the
    // reload still under way.
    fake().on('GET', COMMENTS, page(theirs()), later(page(theirs()), 50));
    await openOn();
    thread.replyTo('c-ama');
    thread.setText('Half typed');
    closeSheet();
    await openOn();
    expect(thread.getState()).toMatchObject({
      text: 'Half typed',
      replyTarget: { id: 'c-ama', author: 'Ama Owusu' },
      loading: true,
    });
    // The rows show at once while the first page is asked for again.
    expect(texts()).toEqual(['How much?']);
    // One request per opening: the kept rows do not stand in for a new first page.
    expect(fake().calls('GET', COMMENTS)).toHaveLength(2);
  });

  // The first post's page is due at 100 ms, well after the switch, and the 200 ms wait lets it
  // arrive. Here the post changes directly, without a null in between.
  it('starts afresh for another post, and the first post’s late answer writes nothing', async () => {
    fake().on('GET', COMMENTS, later(page(theirs({ body: 'Late' })), 100));
    fake().on('GET', OTHER, page(aComment({ id: 'c-2', body: 'Other post' })));
    thread.forPost('post-1');
    thread.open();
    thread.setText('For post 1');
    thread.close();
    await openOn('post-2');
    await wait(200);
    expect(texts()).toEqual(['Other post']);
    expect(thread.getState().text).toBe('');
  });
});

describe('own sends and the first page', () => {
  // Sending settles at 10 ms and the page lands at 100, or the other way round. In the first order
  // the confirmed row must outlive a page that does not list it; in the second the pending row
  // must stay and then be swapped for c-new.
  it.each([
    ['the send settles before the page lands', 10, 100],
    ['the page lands while the send is pending', 100, 10],
  ])('a comment sent while the first page loads stays: %s', async (_case, sendMs, pageMs) => {
    fake().on('GET', COMMENTS, later(page(theirs()), pageMs));
    fake().on('POST', COMMENTS, later(ok(mine('c-new', 'First!')), sendMs));
    thread.forPost('post-1');
    thread.open();
    thread.setText('First!');
    thread.send();
    await wait(200);
    expect(texts()).toEqual(['First!', 'How much?']);
    expect(thread.getState().rows[0]!.id).toBe('c-new');
    // The send is counted once, in whichever order the two answers land.
    expect(delta).toBe(1);
  });

  // The counterpart of the case above: the send was confirmed before the second page was asked
  // for, so that page is newer and its silence about c-new means the row goes.
  it('a comment confirmed before the page was asked for is the page’s to show', async () => {
    fake().on('GET', COMMENTS, page(theirs()), later(page(theirs()), 50));
    fake().on('POST', COMMENTS, ok(mine('c-new', 'Gone elsewhere')));
    await openOn();
    thread.setText('Gone elsewhere');
    thread.send();
    await wait();
    closeSheet();
    // Deleted from another phone meanwhile: the new page no longer lists it.
    await openOn();
    await wait(100);
    expect(texts()).toEqual(['How much?']);
  });
});

describe('a send that fails', () => {
  // The failure lands at 100 ms, when the sheet is closed and has no post. The text and target
  // must be there at the next opening, and the pending reply must be gone from under its comment.
  it('after the sheet closed puts its text and reply target back', async () => {
    fake().on('GET', COMMENTS, page(theirs()), page(theirs()));
    fake().on('POST', COMMENTS, later({ status: 503 }, 100));
    await openOn();
    thread.replyTo('c-ama');
    thread.setText('Is it new?');
    thread.send();
    closeSheet();
    await wait(200);
    await openOn();
    expect(thread.getState()).toMatchObject({
      text: 'Is it new?',
      replyTarget: { id: 'c-ama' },
      sending: false,
    });
    expect(thread.getState().rows[0]!.replies).toEqual([]);
  });

  // The unsent text belongs to the post it was written for: it must not overwrite the text of
  // post-2, and it shows again once post-1 is back.
  it('while another post shows gives the text back to its own post', async () => {
    fake().on('GET', COMMENTS, page(theirs()), page(theirs()));
    fake().on('GET', OTHER, page());
    fake().on('POST', COMMENTS, later('network-error', 100));
    await openOn();
    thread.setText('For post 1');
    thread.send();
    closeSheet();
    await openOn('post-2');
    thread.setText('For post 2');
    await wait(200);
    expect(thread.getState().text).toBe('For post 2');
    closeSheet();
    await openOn('post-1');
    expect(thread.getState().text).toBe('For post 1');
  });

  // Text is put back only if nothing newer was typed. The pending row is removed all the same.
  it('leaves what was typed since alone', async () => {
    fake().on('GET', COMMENTS, page(theirs()));
    fake().on('POST', COMMENTS, later('network-error', 100));
    await openOn();
    thread.setText('First try');
    thread.send();
    thread.setText('Something else');
    await wait(200);
    expect(thread.getState().text).toBe('Something else');
    expect(texts()).toEqual(['How much?']);
  });
});

describe('replies fetched on demand', () => {
  const reply = (id: string) =>
    aComment({ id, body: `Reply ${id}`, replyToAuthor: 'Ama Owusu', author: aComment().author });

  // The second page says there are two replies but embeds none, so taking it as it stands would
  // leave an expanded comment with nothing beneath it.
  it('stay at reopening, under a toggle that still reads them as shown', async () => {
    // The page embeds none of the two replies; they were asked for on demand.
    fake().on('GET', COMMENTS, page(theirs({ replyCount: 2 })), page(theirs({ replyCount: 2 })));
    fake().on('GET', REPLIES, ok({ items: [reply('r1'), reply('r2')] }));
    await openOn();
    thread.toggleReplies('c-ama');
    await wait();
    closeSheet();
    await openOn();
    const [row] = thread.getState().rows;
    expect(row!.replies.map((r) => r.id)).toEqual(['r1', 'r2']);
    expect(thread.getState().expanded).toEqual({ 'c-ama': true });
  });

  // Both posts list a comment with the id c-ama, so the late replies would find a row to land in
  // if only the id were checked.
  it('a replies answer of the previous post adds nothing to the next', async () => {
    fake().on('GET', COMMENTS, page(theirs({ replyCount: 2 })));
    fake().on('GET', OTHER, page(theirs({ replyCount: 2 })));
    fake().on('GET', REPLIES, later(ok({ items: [reply('r1')] }), 100));
    await openOn();
    thread.toggleReplies('c-ama');
    closeSheet();
    await openOn('post-2');
    await wait(200);
    expect(thread.getState().rows[0]!.replies).toEqual([]);
  });
});

describe('like counts', () => {
  const LIKE = '/api/comments/c-ama/like';

  // The page lands at 50 ms and the like is answered at 100. After 60 ms the like is still under
  // way, and the row must show 2 + 1 = 3 and not the page's older state; after 120 ms the answer
  // confirms 3.
  it('a like under way keeps its state when a first page asked before it lands', async () => {
    fake().on('GET', COMMENTS, page(theirs({ likeCount: 2 })), later(page(theirs()), 50));
    fake().on('PUT', LIKE, later(ok({ liked: true, likeCount: 3 }), 100));
    await openOn();
    closeSheet();
    await openOn();
    thread.toggleLike('c-ama');
    await wait(60);
    expect(thread.getState().rows[0]).toMatchObject({ liked: true, likes: 3 });
    await wait(60);
    expect(thread.getState().rows[0]).toMatchObject({ liked: true, likes: 3 });
  });

  // The hub tells 6 while the reload is on its way, and the page then lands at 50 ms with 2. The
  // page was asked for before the event, so its count is the older one.
  it('a count the hub told during a reload outlives the page', async () => {
    void startChatHub();
    fake().on('GET', COMMENTS, page(theirs()), later(page(theirs({ likeCount: 2 })), 50));
    await openOn();
    closeSheet();
    thread.forPost('post-1');
    thread.open();
    await wait();
    act(() =>
      lastConnection().emit('CommentLiked', { postId: 'post-1', commentId: 'c-ama', likeCount: 6 }),
    );
    await wait(60);
    expect(thread.getState().rows[0]!.likes).toBe(6);
  });

  // As with replies, both posts hold c-ama: the answer of 3 for the first must leave the 7 of the
  // second alone, and its liked flag too.
  it('a like answer of the previous post writes nothing', async () => {
    fake().on('GET', COMMENTS, page(theirs({ likeCount: 2 })));
    fake().on('GET', OTHER, page(theirs({ likeCount: 7 })));
    fake().on('PUT', LIKE, later(ok({ liked: true, likeCount: 3 }), 100));
    await openOn();
    thread.toggleLike('c-ama');
    closeSheet();
    await openOn('post-2');
    await wait(200);
    expect(thread.getState().rows[0]).toMatchObject({ liked: false, likes: 7 });
  });
});
