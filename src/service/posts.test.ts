/*
 * Checks the requests sent by the post, comment and story calls and how their answers are read.
 * Each describe block holds a table of rows, and a row goes to expectRequest with the method,
 * path, query and body it should produce. Cases that do not fit a row, such as a generated id, a
 * malformed answer or a guest's refusal, queue their own answers on the fake and assert directly.
 * Answers have to be queued before the call that uses them.
 */
import { ApiError } from '@/service/apiError';
import {
  addComment,
  clickPost,
  createPost,
  deleteComment,
  deletePost,
  deleteStory,
  getAuthorStories,
  getFeed,
  getPost,
  getSavedPosts,
  getStoryTray,
  getStoryViewers,
  hidePost,
  likeComment,
  likePost,
  likeStory,
  listComments,
  listReplies,
  markStorySeen,
  postStory,
  reportComment,
  reportPost,
  reportStory,
  toggleSavePost,
  unlikeComment,
  unlikePost,
  unlikeStory,
  updatePost,
  viewPost,
} from '@/service/posts';
import { ok } from '../../test/fakeFetch';
import { aComment, aPost, aStory } from '../../test/fixtures';
import { browseAsGuest, expectRequest, withFakeApi } from '../../test/requestTable';
import type { RequestRow } from '../../test/requestTable';

/**
 * withFakeApi gives back a function, so the tests call fake() while they run instead of holding
 * one fake from load time.
 */
const fake = withFakeApi();
const postPage = { items: [aPost()], nextCursor: 'n' };
const commentPage = { items: [aComment()] };
const video = {
  videoUrl: 'https://m/v.mp4',
  posterUrl: 'https://m/v.jpg',
  durationMs: 14600,
  width: 1080,
  height: 1920,
};

describe('posts: request shapes', () => {
  const rows: RequestRow[] = [
    {
      name: 'getFeed with nothing sends only limit 20',
      // With no argument the request falls back to {} and limit to 20; campusId, kind and cursor
      // are undefined and must not turn up as empty parameters.
      call: () => getFeed(),
      method: 'GET',
      path: '/api/feed',
      query: [['limit', '20']],
      answer: postPage,
    },
    {
      name: 'getFeed of reels: limit, kind, cursor',
      call: () => getFeed({ kind: 'video', cursor: 'c1' }),
      method: 'GET',
      path: '/api/feed',
      query: [
        ['limit', '20'],
        ['kind', 'video'],
        ['cursor', 'c1'],
      ],
      answer: postPage,
    },
    {
      name: 'getFeed puts campusId before kind',
      // The argument lists cursor first and limit last, yet the expected query runs limit,
      // campusId, kind, cursor: the order comes from getFeed's own list, not from the caller's
      // object.
      call: () => getFeed({ cursor: 'c1', kind: 'video', campusId: 'campus-legon', limit: 5 }),
      method: 'GET',
      path: '/api/feed',
      query: [
        ['limit', '5'],
        ['campusId', 'campus-legon'],
        ['kind', 'video'],
        ['cursor', 'c1'],
      ],
      answer: postPage,
    },
    {
      name: 'getPost',
      call: () => getPost('post-1'),
      method: 'GET',
      path: '/api/posts/post-1',
      answer: aPost(),
    },
    {
      name: 'getSavedPosts',
      call: () => getSavedPosts('s2'),
      method: 'GET',
      path: '/api/posts/saved',
      query: [
        ['limit', '20'],
        ['cursor', 's2'],
      ],
      answer: postPage,
    },
    {
      name: 'createPost of photos trims the caption',
      // Outer spaces go while the inner text and the hashtag stay. ph-2 before ph-1 must reach the
      // body unchanged, since array order counts in the comparison.
      call: () =>
        createPost({
          caption: '  Lamp for sale #deals ',
          listingId: 'listing-1',
          clientId: 'cid-1',
          photoIds: ['ph-2', 'ph-1'],
        }),
      method: 'POST',
      path: '/api/posts',
      body: {
        caption: 'Lamp for sale #deals',
        listingId: 'listing-1',
        clientId: 'cid-1',
        photoIds: ['ph-2', 'ph-1'],
      },
      answer: aPost(),
    },
    {
      name: 'createPost of a video leaves out a blank caption and what the upload did not give',
      // U+200B is a zero-width space that String.trim leaves in place, so this caption is blank
      // only if invisible characters count as blank too. The null durationMs and width must vanish
      // from the body while height, 1920, stays.
      call: () =>
        createPost({
          caption: ' \u200B ',
          clientId: 'cid-2',
          video: { ...video, durationMs: null, width: null },
        }),
      method: 'POST',
      path: '/api/posts',
      body: {
        clientId: 'cid-2',
        videoUrl: video.videoUrl,
        posterUrl: video.posterUrl,
        height: 1920,
      },
      answer: aPost({ kind: 'video' }),
    },
    {
      name: 'updatePost',
      call: () => updatePost('post-1', { caption: 'New words' }),
      method: 'PUT',
      path: '/api/posts/post-1',
      body: { caption: 'New words' },
      answer: aPost({ caption: 'New words' }),
    },
    {
      name: 'deletePost',
      // The slash in the id has to be encoded as %2F; left raw, p/1 would read as two path
      // segments.
      call: () => deletePost('p/1'),
      method: 'DELETE',
      path: '/api/posts/p%2F1',
    },
    {
      name: 'hidePost',
      call: () => hidePost('post-1'),
      method: 'POST',
      path: '/api/posts/post-1/hide',
    },
    {
      name: 'clickPost',
      call: () => clickPost('post-1'),
      method: 'POST',
      path: '/api/posts/post-1/click',
    },
    {
      name: 'likePost',
      call: () => likePost('post-1'),
      method: 'PUT',
      path: '/api/posts/post-1/like',
      answer: { authorId: 'u', liked: true, likeCount: 5 },
    },
    {
      name: 'unlikePost',
      call: () => unlikePost('post-1'),
      method: 'DELETE',
      path: '/api/posts/post-1/like',
      answer: { authorId: 'u', liked: false, likeCount: 4 },
    },
    {
      name: 'toggleSavePost',
      // Saving has one POST for both directions; the answer's active flag tells which state the
      // post ended in.
      call: () => toggleSavePost('post-1'),
      method: 'POST',
      path: '/api/posts/post-1/save',
      answer: { active: true, count: 1 },
    },
    {
      name: 'reportPost without details',
      call: () => reportPost('post-1', 'Spam'),
      method: 'POST',
      path: '/api/posts/post-1/report',
      body: { reason: 'Spam' },
    },
  ];

  test.each(rows)('$name', async (row) => {
    await expectRequest(fake(), row);
  });

  test('createPost makes a client id when none is given', async () => {
    fake().on('POST', '/api/posts', ok(aPost()));
    await createPost({ photoIds: ['ph-1'] });
    // The id is generated, so the test pins its form: three runs of lowercase letters or digits
    // joined by hyphens. No caption or listing is given, and toEqual would fail if either appeared
    // with a value.
    expect(fake().requests[0]!.json).toEqual({
      clientId: expect.stringMatching(/^[0-9a-z]+-[0-9a-z]+-[0-9a-z]+$/),
      photoIds: ['ph-1'],
    });
  });

  // Both calls read the answer the same way: the extra field is ignored and the bare number 12
  // comes back, not the record around it.
  test.each([
    ['viewPost', () => viewPost('post-1'), '/api/posts/post-1/view'],
    ['markStorySeen', () => markStorySeen('story-1'), '/api/stories/story-1/view'],
  ])('%s resolves with the view count alone', async (_name, call, path) => {
    fake().on('POST', path, ok({ viewCount: 12, other: true }));
    await expect(call()).resolves.toBe(12);
  });

  test('a like answer without its count fails', async () => {
    // likeCount is missing although liked is valid, so one absent field is enough to turn a
    // successful response into an ApiError.
    fake().on('PUT', '/api/posts/post-1/like', ok({ liked: true }));
    await expect(likePost('post-1')).rejects.toBeInstanceOf(ApiError);
  });

  test("a guest's like is refused before sending; the feed is read", async () => {
    // The guest check has to run before anything is sent. The like rejects with status 401, and
    // the full path list at the end would show an extra entry if it had gone out first.
    await browseAsGuest('campus-legon');
    fake().on('GET', '/api/feed', ok(postPage));
    await expect(likePost('post-1')).rejects.toMatchObject({ status: 401 });
    await expect(getFeed({ campusId: 'campus-legon' })).resolves.toEqual(postPage);
    expect(fake().requests.map((r) => r.path)).toEqual(['/api/feed']);
  });
});

describe('comments: request shapes', () => {
  const rows: RequestRow[] = [
    {
      name: 'listComments',
      call: () => listComments('post-1'),
      method: 'GET',
      path: '/api/posts/post-1/comments',
      query: [['limit', '20']],
      answer: commentPage,
    },
    {
      name: 'addComment without a parent sends no parentId',
      call: () => addComment('post-1', 'How much?', 'cid-1'),
      method: 'POST',
      path: '/api/posts/post-1/comments',
      body: { body: 'How much?', clientId: 'cid-1' },
      answer: aComment(),
    },
    {
      name: 'addComment as a reply',
      call: () => addComment('post-1', 'GH₵80', 'cid-2', 'comment-1'),
      method: 'POST',
      path: '/api/posts/post-1/comments',
      body: { body: 'GH₵80', clientId: 'cid-2', parentId: 'comment-1' },
      answer: aComment({ id: 'comment-2' }),
    },
    {
      name: 'listReplies pages by 10',
      // Replies use a smaller default page than comments, 10 against 20, and the cursor is the
      // second argument.
      call: () => listReplies('comment-1', 'r1'),
      method: 'GET',
      path: '/api/comments/comment-1/replies',
      query: [
        ['limit', '10'],
        ['cursor', 'r1'],
      ],
      answer: commentPage,
    },
    {
      name: 'likeComment',
      call: () => likeComment('comment-1'),
      method: 'PUT',
      path: '/api/comments/comment-1/like',
      answer: { liked: true, likeCount: 1 },
    },
    {
      name: 'unlikeComment',
      // A count of 0 is a valid answer; a truthiness check on likeCount would wrongly reject it.
      call: () => unlikeComment('comment-1'),
      method: 'DELETE',
      path: '/api/comments/comment-1/like',
      answer: { liked: false, likeCount: 0 },
    },
    {
      name: 'deleteComment',
      call: () => deleteComment('comment-1'),
      method: 'DELETE',
      path: '/api/comments/comment-1',
    },
    {
      name: 'reportComment',
      call: () => reportComment('comment-1', 'Abuse', 'Insults'),
      method: 'POST',
      path: '/api/comments/comment-1/report',
      body: { reason: 'Abuse', details: 'Insults' },
    },
  ];

  test.each(rows)('$name', async (row) => {
    await expectRequest(fake(), row);
  });
});

describe('stories: request shapes', () => {
  const tray = { me: null, groups: [] };
  const rows: RequestRow[] = [
    {
      name: 'getStoryTray without a campus sends no query string',
      call: () => getStoryTray(),
      method: 'GET',
      path: '/api/stories',
      answer: tray,
    },
    {
      name: 'getStoryTray of a campus',
      call: () => getStoryTray('campus-legon'),
      method: 'GET',
      path: '/api/stories',
      query: [['campusId', 'campus-legon']],
      answer: tray,
    },
    {
      name: 'getAuthorStories',
      // This answer is a bare array, not a page with items, so it needs a list check rather than a
      // page check.
      call: () => getAuthorStories('user-ama'),
      method: 'GET',
      path: '/api/stories/author/user-ama',
      answer: [aStory()],
    },
    {
      name: 'getStoryViewers',
      // A viewer entry may have a null user and carries no id, so these items cannot go through an
      // id check as posts and comments do.
      call: () => getStoryViewers('story-1'),
      method: 'GET',
      path: '/api/stories/story-1/viewers',
      query: [['limit', '20']],
      answer: { items: [{ user: null, viewedAt: '2026-12-01T08:05:00.000Z' }] },
    },
    {
      name: 'postStory of a video rounds its duration to whole seconds',
      // 14600 / 1000 = 14.6, which rounds to 15; cutting off the fraction would give 14 and fail
      // the row.
      call: () =>
        postStory({
          mediaType: 'video',
          mediaUrl: video.videoUrl,
          thumbnailUrl: video.posterUrl,
          durationMs: 14600,
          caption: ' Night market ',
        }),
      method: 'POST',
      path: '/api/stories',
      body: {
        mediaUrl: video.videoUrl,
        mediaType: 'video',
        thumbnailUrl: video.posterUrl,
        durationSeconds: 15,
        caption: 'Night market',
      },
    },
    {
      name: 'postStory of a video without a duration leaves it out',
      // A null duration must leave durationSeconds out; dividing it would give 0, because null
      // counts as 0 in arithmetic.
      call: () =>
        postStory({
          mediaType: 'video',
          mediaUrl: video.videoUrl,
          thumbnailUrl: video.posterUrl,
          durationMs: null,
          clientId: 'k-clip',
        }),
      method: 'POST',
      path: '/api/stories',
      body: {
        mediaUrl: video.videoUrl,
        mediaType: 'video',
        thumbnailUrl: video.posterUrl,
        clientId: 'k-clip',
      },
    },
    {
      name: 'postStory of a photo never sends a cover or duration, nor a blank caption',
      // U+2060 is a word joiner, invisible and untouched by String.trim, so this caption too has
      // to be treated as blank.
      call: () =>
        postStory({ mediaType: 'image', mediaUrl: 'https://m/s.jpg', caption: '\u2060 ' }),
      method: 'POST',
      path: '/api/stories',
      body: { mediaUrl: 'https://m/s.jpg', mediaType: 'image' },
    },
    {
      name: 'postStory of a photo carries its create key',
      call: () =>
        postStory({ mediaType: 'image', mediaUrl: 'https://m/s.jpg', clientId: 'k-photo' }),
      method: 'POST',
      path: '/api/stories',
      body: { mediaUrl: 'https://m/s.jpg', mediaType: 'image', clientId: 'k-photo' },
    },
    {
      name: 'deleteStory',
      call: () => deleteStory('story-1'),
      method: 'DELETE',
      path: '/api/stories/story-1',
    },
    {
      name: 'likeStory',
      call: () => likeStory('story-1'),
      method: 'PUT',
      path: '/api/stories/story-1/like',
      answer: { liked: true, likeCount: 3 },
    },
    {
      name: 'unlikeStory',
      call: () => unlikeStory('story-1'),
      method: 'DELETE',
      path: '/api/stories/story-1/like',
      answer: { liked: false, likeCount: 2 },
    },
    {
      name: 'reportStory',
      call: () => reportStory('story-1', 'Nudity'),
      method: 'POST',
      path: '/api/stories/story-1/report',
      body: { reason: 'Nudity' },
    },
  ];

  test.each(rows)('$name', async (row) => {
    await expectRequest(fake(), row);
  });

  test('a tray without the own group reads as me: null; one without groups fails', async () => {
    // Two answers are queued on one route and used in order: the first lacks me and is accepted,
    // the second lacks groups and is rejected. me defaults to null, while groups has no default.
    fake().on('GET', '/api/stories', ok({ groups: [] }), ok({ me: null }));
    await expect(getStoryTray()).resolves.toEqual({ me: null, groups: [] });
    await expect(getStoryTray()).rejects.toBeInstanceOf(ApiError);
  });

  test('a tray drops groups that are not records', async () => {
    // null, a string and a number are dropped and the one real record stays, so a bad entry costs
    // its own place and not the whole tray.
    const group = { author: null, items: [], latestAt: '2026-12-28T10:00:00.000Z' };
    fake().on('GET', '/api/stories', ok({ me: null, groups: [null, 'x', 3, group] }));
    await expect(getStoryTray()).resolves.toEqual({ me: null, groups: [group] });
  });
});
