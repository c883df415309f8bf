/*
 * Drives the toggles, block calls and announcements of the social state module against a fake API
 * and compares the events they put on the bus. Four listeners subscribed before each test record
 * those events in order. Tests about timing hold the answers back with `heldAnswers`, wait with
 * `flush` until the requests have arrived, and then release them in a chosen order. The module's
 * state outlives a test and the reset clears only part of it, so a new test should use ids of its
 * own.
 */
import { act, renderHook } from '@testing-library/react-native';

import { ApiError } from '@/service/apiError';
import { patchPost } from '@/service/feedCard';
import {
  STORY_LIKE_SEND_LIMIT,
  applyRemoteLike,
  blockedUserIds,
  isBlocked,
  isStorySeen,
  notePostCaption,
  notePostComment,
  notePostGone,
  noteStoryGone,
  noteStorySeen,
  onBlockEvent,
  onFollowEvent,
  onPostEvent,
  onStoryEvent,
  resetSocialState,
  seenStoryIds,
  setBlocked,
  toggleFollow,
  togglePostLike,
  togglePostSave,
  toggleStoryLike,
  usePostEvents,
} from '@/service/socialState';
import type { BlockEvent, FollowEvent, PostEvent, StoryEvent } from '@/service/socialState';
import { fail, ok } from '../../test/fakeFetch';
import type { FakeAnswer, Script } from '../../test/fakeFetch';
import { aPost } from '../../test/fixtures';
import { withFakeApi } from '../../test/requestTable';

const fake = withFakeApi();

// Lets the request chain (token read, fetch, answer parsing) run to its next wait.
async function flush(rounds = 10): Promise<void> {
  // Each `setImmediate` turn runs the promise callbacks queued before it, so several rounds carry
  // a chain of awaits forward. A request whose answer is held stays pending however many rounds
  // pass.
  for (let i = 0; i < rounds; i += 1) await new Promise((resolve) => setImmediate(resolve));
}

// Answers held back until the test releases them, in any order.
function heldAnswers() {
  // Resolvers in order of arrival. Released entries stay in the list, so an index keeps naming the
  // same request.
  const waiting: ((answer: FakeAnswer) => void)[] = [];
  const script: Script = () => new Promise<FakeAnswer>((resolve) => waiting.push(resolve));
  return {
    script,
    get count() {
      return waiting.length;
    },
    // Flushes after answering, so when this resolves the toggle has already reacted: its events
    // are out, and a story like loop that goes on has its next request waiting under the next
    // index.
    async release(index: number, answer: FakeAnswer) {
      const answerNow = waiting[index];
      // A request reaches the script some async steps after the tap. A test that releases without
      // a `flush` or another await before it ends here instead of hanging.
      if (!answerNow) throw new Error(`no request ${index} is waiting`);
      answerNow(answer);
      await flush();
    },
  };
}

let postEvents: PostEvent[];
let followEvents: FollowEvent[];
let blockEvents: BlockEvent[];
let storyEvents: StoryEvent[];
let unsubscribe: (() => void)[];

beforeEach(() => {
  // Clears blocks and seen items only. Listeners, open bursts and running story loops survive it,
  // which is why the listeners are removed separately after each test.
  resetSocialState();
  postEvents = [];
  followEvents = [];
  blockEvents = [];
  storyEvents = [];
  unsubscribe = [
    onPostEvent((e) => postEvents.push(e)),
    onFollowEvent((e) => followEvents.push(e)),
    onBlockEvent((e) => blockEvents.push(e)),
    onStoryEvent((e) => storyEvents.push(e)),
  ];
});

// The listeners close over the variables, not the arrays. One left subscribed would push into the
// next test's fresh arrays too, and events would be recorded twice there.
afterEach(() => unsubscribe.forEach((off) => off()));

describe('post likes', () => {
  it('announces at once, then the server numbers', async () => {
    fake().on('PUT', '/api/posts/p1/like', ok({ authorId: 'u9', liked: true, likeCount: 8 }));
    const done = togglePostLike('p1', true);
    // Checked before the await: the optimistic event goes out synchronously, before the request
    // has an answer.
    expect(postEvents).toEqual([{ postId: 'p1', liked: true, likeDelta: 1 }]);
    await done;
    // The settled event carries the absolute count in place of a delta, so a list replaces its
    // number rather than adding to it.
    expect(postEvents[1]).toEqual({
      postId: 'p1',
      authorId: 'u9',
      liked: true,
      likeCount: 8,
      settled: true,
    });
  });

  it('reverts a failed unlike and rejects with the error', async () => {
    fake().on('DELETE', '/api/posts/p2/like', fail(500, 'Try again later.'));
    await expect(togglePostLike('p2', false)).rejects.toBeInstanceOf(ApiError);
    // The burst holds one toggle with `before` true and `shown` false. They differ, so its undo
    // runs, and the two deltas add up to 0.
    expect(postEvents).toEqual([
      { postId: 'p2', liked: false, likeDelta: -1 },
      { postId: 'p2', liked: true, likeDelta: 1 },
    ]);
  });

  // The count goes 4, 5, 4 with the two taps. The unlike's answer arrives first but emits nothing,
  // as the like is still pending. The like's answer then closes the burst, yet its lower serial
  // cannot replace the confirmed unlike, so the one settled event says not liked, 4.
  it('lets only the newest toggle speak when answers come out of order', async () => {
    const likes = heldAnswers();
    const unlikes = heldAnswers();
    fake().on('PUT', '/api/posts/p3/like', likes.script);
    fake().on('DELETE', '/api/posts/p3/like', unlikes.script);
    let post = aPost({ id: 'p3', likedByMe: false, likeCount: 4 });
    const off = onPostEvent((e) => {
      post = patchPost(post, e);
    });

    const like = togglePostLike('p3', true);
    const unlike = togglePostLike('p3', false);
    await flush();
    await unlikes.release(0, ok({ liked: false, likeCount: 4 }));
    await likes.release(0, ok({ liked: true, likeCount: 5 }));
    await Promise.all([like, unlike]);
    off();

    expect(postEvents.filter((e) => e.settled)).toEqual([
      { postId: 'p3', liked: false, likeCount: 4, settled: true },
    ]);
    expect([post.likedByMe, post.likeCount]).toEqual([false, 4]);
  });

  it('ignores the failure of a toggle that a newer one replaced', async () => {
    const likes = heldAnswers();
    fake().on('PUT', '/api/posts/p4/like', likes.script);
    fake().on('DELETE', '/api/posts/p4/like', ok({ liked: false, likeCount: 2 }));
    // The handler is attached at once because the rejection arrives during `release`, before
    // `like` is awaited further down. Without it the rejection would be unhandled for a while.
    const like = togglePostLike('p4', true).catch((error: unknown) => error);
    // Resolves with its own answer although the burst is still open. The settled event goes out
    // only when the held like has failed too.
    await togglePostLike('p4', false);
    await likes.release(0, fail(500));
    expect(await like).toBeInstanceOf(ApiError);
    expect(postEvents).toEqual([
      { postId: 'p4', liked: true, likeDelta: 1 },
      { postId: 'p4', liked: false, likeDelta: -1 },
      { postId: 'p4', liked: false, likeCount: 2, settled: true },
    ]);
  });
});

describe('post likes that fail in a burst of taps', () => {
  // What a list shows after applying every event to its copy.
  function shownPost(id: string) {
    let post = aPost({ id, likedByMe: false, likeCount: 4 });
    const off = onPostEvent((e) => {
      if (e.postId === id) post = patchPost(post, e);
    });
    return {
      off,
      get state() {
        return [post.likedByMe, post.likeCount];
      },
    };
  }

  // `order` lists which toggle is answered first: 0 is the like, 1 the unlike. When both fail, the
  // taps have already moved the count 4, 5, 4 and no undo is emitted; an extra one would shift it
  // again. In the last row the accepted like is the only confirmed answer, so the failing unlike
  // ends on liked, 5.
  it.each([
    ['like then unlike, both failing in order', [fail(503), fail(503)], [0, 1], [false, 4]],
    ['like then unlike, failing newest first', [fail(503), fail(503)], [1, 0], [false, 4]],
    [
      'like answered, then a failing unlike',
      [ok({ authorId: 'u1', liked: true, likeCount: 5 }), fail(500)],
      [0, 1],
      [true, 5],
    ],
  ] as const)('%s ends on what the server holds', async (_case, answers, order, expected) => {
    const likes = heldAnswers();
    const unlikes = heldAnswers();
    // Builds a different id per row, such as `pb-01-false` and `pb-10-false`, so that rows share
    // neither a burst nor a script.
    const id = `pb-${order.join('')}-${String(expected[0])}`;
    fake().on('PUT', `/api/posts/${id}/like`, likes.script);
    fake().on('DELETE', `/api/posts/${id}/like`, unlikes.script);
    const shown = shownPost(id);

    // Both taps happen before any answer, which puts them in one burst. A failing toggle rejects
    // for its own caller whatever the burst ends on, hence the catches.
    const toggles = [
      togglePostLike(id, true).catch(() => undefined),
      togglePostLike(id, false).catch(() => undefined),
    ];
    await flush();
    for (const index of order) {
      // Each script receives one request, so the index within it is 0, while `index` picks the
      // script and its answer.
      await (index === 0 ? likes : unlikes).release(0, answers[index]);
    }
    await Promise.all(toggles);
    shown.off();

    expect(shown.state).toEqual(expected);
  });
});

describe('post saves', () => {
  it('saves at once and resolves with the server state', async () => {
    fake().on('POST', '/api/posts/p5/save', ok({ active: true, count: 3 }));
    // The flag here is the state before the tap, so `false` asks for a save. `togglePostLike` and
    // `toggleFollow` take the new state instead.
    await expect(togglePostSave('p5', false)).resolves.toEqual({ saved: true, saveCount: 3 });
    expect(postEvents).toEqual([
      { postId: 'p5', saved: true, saveDelta: 1 },
      { postId: 'p5', saved: true, saveCount: 3 },
    ]);
  });

  it('reverts a failed save', async () => {
    fake().on('POST', '/api/posts/p6/save', fail(503));
    await expect(togglePostSave('p6', false)).rejects.toMatchObject({ status: 503 });
    // The undo carries the opposite delta, so the count returns to where it was, and `undone`
    // tells it apart from an unsave the user chose.
    expect(postEvents).toEqual([
      { postId: 'p6', saved: true, saveDelta: 1 },
      { postId: 'p6', saved: false, saveDelta: -1, undone: true },
    ]);
  });
});

describe('follows and blocks', () => {
  it('follows at once, then takes the server follower count', async () => {
    fake().on('POST', '/api/users/u1/follow', ok({ following: true, followers: 11 }));
    await toggleFollow('u1', true);
    // `followingDelta` is the answered state minus the state before the burst: 1 - 0 = 1. The
    // optimistic event has neither that nor a follower count.
    expect(followEvents).toEqual([
      { userId: 'u1', followed: true },
      { userId: 'u1', followed: true, followers: 11, settled: true, followingDelta: 1 },
    ]);
  });

  it('reverts a failed unfollow', async () => {
    fake().on('DELETE', '/api/users/u2/follow', fail(404));
    await expect(toggleFollow('u2', false)).rejects.toBeInstanceOf(ApiError);
    expect(followEvents).toEqual([
      { userId: 'u2', followed: false },
      { userId: 'u2', followed: true },
    ]);
  });

  // Same three cases as for post likes; `expected` is the followed state at the end.
  it.each([
    ['follow then unfollow, both failing in order', [fail(503), fail(503)], [0, 1], false],
    ['follow then unfollow, failing newest first', [fail(503), fail(503)], [1, 0], false],
    [
      'follow answered, then a failing unfollow',
      [ok({ following: true, followers: 8 }), fail(500)],
      [0, 1],
      true,
    ],
  ] as const)('%s ends on what the server holds', async (_case, answers, order, expected) => {
    const follows = heldAnswers();
    const unfollows = heldAnswers();
    const id = `fb-${order.join('')}-${String(expected)}`;
    fake().on('POST', `/api/users/${id}/follow`, follows.script);
    fake().on('DELETE', `/api/users/${id}/follow`, unfollows.script);

    const toggles = [
      toggleFollow(id, true).catch(() => undefined),
      toggleFollow(id, false).catch(() => undefined),
    ];
    await flush();
    for (const index of order) {
      await (index === 0 ? follows : unfollows).release(0, answers[index]);
    }
    await Promise.all(toggles);

    // A screen shows the followed state of the last event about this person.
    expect(followEvents.filter((e) => e.userId === id).at(-1)?.followed ?? false).toBe(expected);
  });

  describe('a burst of follow taps against the server', () => {
    // Taps alternate follow, unfollow, … from not following; `accepted` says which ones the server
    // takes ("y") or fails with a 503 ("n"). The server applies them in the order they arrive.
    const bursts = ['y', 'n', 'yy', 'nn', 'yn', 'ny', 'yyy', 'nnn', 'yny', 'nyn', 'nny', 'yyyy']
      .concat(['nnnn', 'ynyn', 'nnny', 'yyyn', 'nyyn'])
      .flatMap((accepted) => [
        [accepted, 'in order'],
        [accepted, 'newest first'],
      ]) as [string, 'in order' | 'newest first'][];

    it.each(bursts)('%s answered %s adds up to what the server holds', async (accepted, order) => {
      const id = `burst-${accepted}-${order.replace(' ', '-')}`;
      const server = { following: false, followers: 10 };
      const answers: (() => void)[] = [];
      // Decides the answer when the request arrives but delivers it later. The server state thus
      // follows the order of the taps, while the client may hear the answers in reverse.
      const take: Script = (request) => {
        const n = answers.length;
        let answer = fail(503);
        if (accepted[n] === 'y') {
          const following = request.method === 'POST';
          // Followers move only on a real change. With "yny" the second accepted follow finds the
          // person already followed, so the count stays at 11.
          if (following !== server.following) server.followers += following ? 1 : -1;
          server.following = following;
          // Copies the state of this moment; later requests go on changing `server`, and a shared
          // object would leak their numbers into this answer.
          answer = ok({ ...server });
        }
        return new Promise<FakeAnswer>((resolve) => answers.push(() => resolve(answer)));
      };
      fake().on('POST', `/api/users/${id}/follow`, take);
      fake().on('DELETE', `/api/users/${id}/follow`, take);
      // The own profile's following count, and what a people list shows of this person.
      const profile = { following: 3 };
      const shown = { followed: false, followers: 10 };
      const off = onFollowEvent((e) => {
        if (e.userId !== id) return;
        shown.followed = e.followed;
        if (e.followers !== undefined) shown.followers = e.followers;
        // Only settled events touch the own count. Adding on optimistic events as well would count
        // a tap twice.
        if (e.settled) profile.following += e.followingDelta ?? 0;
      });

      const toggles = [...accepted].map((_, n) =>
        toggleFollow(id, n % 2 === 0).catch(() => undefined),
      );
      await flush();
      // Proves that the requests all arrived before the first answer, so the whole row is a single
      // burst.
      expect(answers).toHaveLength(accepted.length);
      // Reverses a copy, because `reverse` changes the array in place.
      const release = order === 'in order' ? answers : [...answers].reverse();
      for (const answer of release) {
        answer();
        await flush();
      }
      await Promise.all(toggles);
      off();

      // "yn" leaves the person followed, giving 3 + 1 = 4. "yy" ends on an accepted unfollow with
      // a delta of 0, so the count stays 3.
      expect(profile.following).toBe(3 + Number(server.following));
      expect(shown).toEqual({ followed: server.following, followers: server.followers });
      // One settled event stands for the burst however many taps were accepted, and it may carry a
      // delta of 0, as in "nyn". With nothing accepted there is at most an undo, which is not
      // marked settled.
      expect(followEvents.filter((e) => e.settled).length).toBe(accepted.includes('y') ? 1 : 0);
    });
  });

  it('blocks only after the server agreed, and unblocks', async () => {
    fake().on('POST', '/api/users/u3/block', ok());
    fake().on('DELETE', '/api/users/u3/block', ok());
    const blocking = setBlocked('u3', true);
    // Unlike the toggles, a block shows nothing before the answer, so there is nothing to take
    // back on failure.
    expect(blockEvents).toEqual([]);
    await blocking;
    expect(isBlocked('u3')).toBe(true);
    expect(blockEvents).toEqual([{ userId: 'u3', blocked: true }]);
    // Clearing the returned set must not unblock anyone, so the query has to hand out a copy.
    const copy = blockedUserIds();
    copy.clear();
    expect(isBlocked('u3')).toBe(true);
    await setBlocked('u3', false);
    expect(isBlocked('u3')).toBe(false);
    expect(blockEvents[1]).toEqual({ userId: 'u3', blocked: false });
  });

  it('leaves nothing changed when a block fails', async () => {
    fake().on('POST', '/api/users/u4/block', fail(409, 'You have an open order with this user.'));
    // The rejection leaves `setBlocked` before it touches the set or the bus.
    await expect(setBlocked('u4', true)).rejects.toMatchObject({ status: 409 });
    expect(isBlocked('u4')).toBe(false);
    expect(blockEvents).toEqual([]);
  });
});

describe('story likes', () => {
  const likePath = (id: string) => `/api/stories/${id}/like`;

  // Both methods share one list, so the release index counts the item's requests across likes and
  // unlikes.
  function scriptLikes(id: string) {
    const held = heldAnswers();
    fake().on('PUT', likePath(id), held.script);
    fake().on('DELETE', likePath(id), held.script);
    return held;
  }
  const sent = (id: string) =>
    fake()
      .calls('*', likePath(id))
      .map((r) => r.method);

  it('coalesces like, unlike, like during the first request into one request', async () => {
    const held = scriptLikes('s1');
    const first = toggleStoryLike('s1', true);
    await flush();
    // Taps during a running loop only store the wish and emit their event, then resolve without
    // waiting for the server.
    await expect(toggleStoryLike('s1', false)).resolves.toBeUndefined();
    await expect(toggleStoryLike('s1', true)).resolves.toBeUndefined();
    // By now the wish is a like again, equal to what was sent, so the loop ends after one request.
    await held.release(0, ok({ liked: true, likeCount: 6 }));
    await first;
    expect(sent('s1')).toEqual(['PUT']);
    expect(storyEvents).toEqual([
      { itemId: 's1', liked: true },
      { itemId: 's1', liked: false },
      { itemId: 's1', liked: true },
      { itemId: 's1', liked: true, likeCount: 6 },
    ]);
  });

  it('follows an untap made during the request with one more request', async () => {
    const held = scriptLikes('s2');
    const first = toggleStoryLike('s2', true);
    await flush();
    void toggleStoryLike('s2', false);
    // The wish no longer matches the answered request, so the loop sends the unlike at once, and
    // it waits under index 1 when this returns. The intermediate answer is not announced.
    await held.release(0, ok({ liked: true, likeCount: 1 }));
    await held.release(1, ok({ liked: false, likeCount: 0 }));
    await first;
    expect(sent('s2')).toEqual(['PUT', 'DELETE']);
    expect(storyEvents.at(-1)).toEqual({ itemId: 's2', liked: false, likeCount: 0 });
  });

  it('stops after the send limit and shows what the server last confirmed', async () => {
    const held = scriptLikes('s3');
    const loop = toggleStoryLike('s3', true);
    let wish = true;
    for (let i = 0; i < STORY_LIKE_SEND_LIMIT; i += 1) {
      await flush();
      wish = !wish;
      void toggleStoryLike('s3', wish); // the wish moves away from every request
      // The answer belongs to the request in flight, which carried the wish before this flip,
      // hence `!wish`. After four flips the wish is a like, while the fourth request was an unlike
      // answered with 0.
      await held.release(i, ok({ liked: !wish, likeCount: wish ? 0 : 1 }));
    }
    await expect(loop).resolves.toBeUndefined();
    expect(sent('s3')).toEqual(['PUT', 'DELETE', 'PUT', 'DELETE']);
    // The last answer said "not liked", though the user's last wish was a like.
    expect(storyEvents.at(-1)).toEqual({ itemId: 's3', liked: false, likeCount: 0 });
    // The loop is over: the next tap starts a new one.
    fake().on('PUT', likePath('s3'), ok({ liked: true, likeCount: 1 }));
    // Would send nothing if the ended loop had left the item marked as in flight.
    await toggleStoryLike('s3', true);
    expect(sent('s3')).toHaveLength(5);
  });

  it('reverts a failure after an earlier success to the confirmed state', async () => {
    const held = scriptLikes('s4');
    const loop = toggleStoryLike('s4', true).catch((error: unknown) => error);
    await flush();
    void toggleStoryLike('s4', false);
    await held.release(0, ok({ liked: true, likeCount: 3 }));
    void toggleStoryLike('s4', true); // while the unlike runs
    // The first answer is already confirmed, so the failure falls back to liked with 3, whatever
    // the newest wish says.
    await held.release(1, fail(500));
    expect(await loop).toBeInstanceOf(ApiError);
    expect(sent('s4')).toEqual(['PUT', 'DELETE']);
    expect(storyEvents.at(-1)).toEqual({ itemId: 's4', liked: true, likeCount: 3 });
  });

  it('reverts a failure before any success to the state before the first tap', async () => {
    const held = scriptLikes('s5');
    const loop = toggleStoryLike('s5', true).catch((error: unknown) => error);
    await flush();
    void toggleStoryLike('s5', false);
    await held.release(0, fail(503));
    expect(await loop).toBeInstanceOf(ApiError);
    // This last event is the untap itself. The wish already equals the state before the first tap,
    // so the failure adds no event.
    expect(storyEvents.at(-1)).toEqual({ itemId: 's5', liked: false });
  });
});

describe('story likes that fail before any answer', () => {
  // A story list as the screens keep it: a like without a count moves the count by one.
  function shownStory(itemId: string) {
    let item = { liked: false, likeCount: 5 };
    const off = onStoryEvent((e) => {
      if (e.itemId !== itemId || e.liked === undefined) return;
      // A count from the server wins; otherwise the shown one moves by one and stops at 0. This is
      // what makes a superfluous like event visible as a wrong number.
      const likeCount = e.likeCount ?? Math.max(0, item.likeCount + (e.liked ? 1 : -1));
      item = { liked: e.liked, likeCount };
    });
    return {
      off,
      get state() {
        return [item.liked, item.likeCount];
      },
    };
  }

  // One tap shows 5, 6 and the revert brings back 5. With tap and untap the count is already 5
  // again, and a further unlike event would make it 4. Three taps end on 6, so one revert is due.
  it.each([
    ['one tap', [true]],
    ['a tap undone during the request', [true, false]],
    ['tap, untap and tap again', [true, false, true]],
  ] as const)('%s ends as before the taps', async (_case, wishes) => {
    const itemId = `sf-${wishes.length}`;
    const held = heldAnswers();
    fake().on('PUT', `/api/stories/${itemId}/like`, held.script);
    fake().on('DELETE', `/api/stories/${itemId}/like`, held.script);
    const shown = shownStory(itemId);

    const [first, ...later] = wishes;
    const loop = toggleStoryLike(itemId, first).catch((error: unknown) => error);
    await flush();
    for (const wish of later) void toggleStoryLike(itemId, wish);
    // One release is enough for each row: the failure ends the loop, and the later wishes are
    // never sent.
    await held.release(0, fail(503));
    expect(await loop).toBeInstanceOf(ApiError);
    shown.off();

    expect(shown.state).toEqual([false, 5]);
  });
});

describe('seen stories', () => {
  it('marks an item seen once per run and reports one view', async () => {
    fake().on('POST', '/api/stories/v1/view', ok({ viewCount: 12 }));
    noteStorySeen('v1');
    noteStorySeen('v1');
    // The item enters the seen set before the report is sent, so the second call returns early
    // even though no answer has come yet.
    expect(storyEvents).toEqual([{ itemId: 'v1', seen: true }]);
    expect(isStorySeen('v1')).toBe(true);
    await flush();
    expect(fake().calls('POST', '/api/stories/v1/view')).toHaveLength(1);
    expect(storyEvents[1]).toEqual({ itemId: 'v1', viewCount: 12 });

    resetSocialState();
    expect(seenStoryIds().size).toBe(0);
    // The reset forgot the item, so the same id is announced and reported again.
    noteStorySeen('v1');
    await flush();
    expect(fake().calls('POST', '/api/stories/v1/view')).toHaveLength(2);
  });

  it('reports no view of the user’s own items, and ignores a failed report', async () => {
    // The pattern covers both ids, so a view report for the user's own item would reach this
    // script and show up in the calls.
    fake().on('POST', /\/api\/stories\/.*\/view/, fail(500));
    noteStorySeen('own', false);
    noteStorySeen('other');
    await flush();
    expect(fake().calls('POST', '/api/stories/own/view')).toHaveLength(0);
    expect(isStorySeen('other')).toBe(true);
    // The failed report adds no event with a view count, and the item stays seen.
    expect(storyEvents).toEqual([
      { itemId: 'own', seen: true },
      { itemId: 'other', seen: true },
    ]);
  });
});

describe('announcements and delivery', () => {
  it('emits each announcement as its variant', () => {
    notePostGone('p');
    notePostComment('p', -1);
    notePostCaption('p', 'Hello');
    applyRemoteLike('p', 20);
    noteStoryGone('s');
    expect(postEvents).toEqual([
      { postId: 'p', gone: true },
      { postId: 'p', commentDelta: -1 },
      { postId: 'p', caption: 'Hello' },
      { postId: 'p', likeCount: 20 },
    ]);
    expect(storyEvents).toEqual([{ itemId: 's', gone: true }]);
  });

  it('keeps delivering past a listener that throws, reading the set live', () => {
    const seen: string[] = [];
    const late = () => seen.push('late');
    // A placeholder, because the adder below needs to call the remover of a listener that is
    // subscribed after it.
    let offSkipped = () => {};
    const offs = [
      onPostEvent(() => {
        seen.push('thrower');
        throw new Error('screen bug');
      }),
      onPostEvent(() => {
        seen.push('adder');
        // A listener added during delivery still gets the running event. Its remover joins `offs`
        // so that the cleanup at the end covers it.
        offs.push(onPostEvent(late));
        offSkipped();
      }),
    ];
    offSkipped = onPostEvent(() => seen.push('removed before its turn'));
    expect(() => notePostGone('p')).not.toThrow();
    // The listener removed before its turn is missing, and the one that threw did not stop those
    // after it.
    expect(seen).toEqual(['thrower', 'adder', 'late']);
    expect(postEvents).toHaveLength(1);
    offs.forEach((off) => off());
  });

  it('keeps one subscription per mount and calls the newest handler', () => {
    const calls: string[] = [];
    const { rerender, unmount } = renderHook(
      ({ tag }: { tag: string }) => usePostEvents((e) => calls.push(`${tag}:${e.postId}`)),
      { initialProps: { tag: 'first' } },
    );
    act(() => notePostGone('a'));
    rerender({ tag: 'second' });
    act(() => notePostGone('b'));
    unmount();
    notePostGone('c');
    // A single `second:b` shows both points: the rerender replaced the handler without adding a
    // subscription. The event after unmounting reaches nobody.
    expect(calls).toEqual(['first:a', 'second:b']);
  });
});
