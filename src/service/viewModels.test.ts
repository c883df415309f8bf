/*
 * Pins how listings, posts, comments and stories become what screens show, and how like, save,
 * comment and follow events change posts and reels that are already held. Fixtures supply whole
 * records, a case overrides the fields it is about, and the assertions read the mapped result. The
 * clock is frozen before each test because labels such as "3h ago" are measured against it. Where
 * a field has to be absent, the tests ask with `in`, since toEqual treats a key holding undefined
 * like a missing one.
 */
import type { Post, Story, StoryGroup, StoryTray } from '@/service/posts';
import {
  fromApiListing,
  isLastOwnStoryItem,
  patchPost,
  patchPostFollow,
  patchReel,
  patchReelFollow,
  toAuthorStoryUser,
  toCommentRow,
  toFeedCard,
  toReel,
  toReplyRow,
  toStoryBubble,
  toStoryUser,
} from '@/service/viewModels';
import { DEFAULT_PICTURE } from '@/service/imageSource';
import { OTHER_ID, aComment, aListing, aPost, aStory } from '../../test/fixtures';

/**
 * A constant instead of a clock reading: table rows that call aGroup are built while the describe
 * blocks are collected, before beforeEach has set the time. The trailing Z keeps it independent of
 * the machine's time zone.
 */
const NOW = Date.parse('2026-12-28T12:00:00.000Z');
/**
 * One hour is 3600_000 ms, so hoursAgo(3) gives 2026-12-28T09:00:00.000Z.
 */
const hoursAgo = (h: number) => new Date(NOW - h * 3600_000).toISOString();

beforeEach(() => {
  jest.useFakeTimers();
  // This sets the fake clock, so the fake timers have to be installed first.
  jest.setSystemTime(NOW);
});
afterEach(() => jest.useRealTimers());

/**
 * The overrides are spread last and only one level deep: passing `items` or `author` replaces that
 * whole value. The default latestAt is what the bubble test reads as "2h".
 */
const aGroup = (overrides: Partial<StoryGroup> = {}): StoryGroup => ({
  author: { id: OTHER_ID, name: 'Ama Owusu', username: 'ama', profilePhotoUrl: null },
  items: [aStory()],
  latestAt: hoursAgo(2),
  ...overrides,
});

/**
 * An overriding `media` replaces the entire list, so a case that passes only a url also loses the
 * poster and the size. The reel test relies on that.
 */
const aVideoPost = (overrides: Partial<Post> = {}): Post =>
  aPost({
    id: 'post-video',
    kind: 'video',
    media: [
      {
        url: 'https://media.test/v/clip.mp4',
        posterUrl: 'https://media.test/v/clip.jpg',
        width: 1080,
        height: 1920,
      },
    ],
    ...overrides,
  });

describe('shared fallbacks', () => {
  const author = (name: string | null | undefined, username: string | null | undefined) =>
    aComment({ author: { id: 'u1', name, username, profilePhotoUrl: null } });

  // Null and empty differ between the two names. An empty name is still a name and shows as empty,
  // but an empty username falls through to the general label instead of showing a bare "@".
  // Testing the name for truthiness rather than for null would break the second row.
  it.each<[string, ReturnType<typeof aComment>, string]>([
    ['a name', author('Kofi', 'kofi'), 'Kofi'],
    ['an empty name, which counts', author('', 'kofi'), ''],
    ['only a username', author(null, 'kofi'), '@kofi'],
    ['no name, an empty username', author(null, ''), 'PelkoVand user'],
    ['neither', author(undefined, null), 'PelkoVand user'],
    ['no author at all', aComment({ author: null }), 'PelkoVand user'],
  ])('a comment author with %s shows %j', (_case, comment, shown) => {
    expect(toCommentRow(comment).author).toBe(shown);
  });

  // Zero is a real price with its own word, not a missing one. Other amounts appear as they are:
  // 25.5 is not padded to two decimals and 12000 gets no thousands separator.
  it.each<[number, string]>([
    [0, 'Free'],
    [25, 'GH\u20B525'],
    [25.5, 'GH\u20B525.5'],
    [12000, 'GH\u20B512000'],
  ])('the price %p shows %j', (price, shown) => {
    // Listings and feed cards have to word the same amount alike, so both mappers face each row.
    expect(fromApiListing(aListing({ price })).price).toBe(shown);
    expect(toFeedCard(aPost({ listing: { id: 'l1', price } })).price).toBe(shown);
  });

  it.each<[string, string | null]>([
    ['a missing photo', null],
    ['an empty photo', ''],
  ])('%s becomes the default picture', (_case, url) => {
    expect(toCommentRow(aComment({ author: { id: 'u1', profilePhotoUrl: url } })).avatar).toBe(
      DEFAULT_PICTURE,
    );
    // Null is turned into an empty address here, so both rows test the card with the empty string;
    // only the avatar above receives null itself.
    expect(toFeedCard(aPost({ media: [{ url: url ?? '' }] })).media).toEqual([DEFAULT_PICTURE]);
  });
});

describe('fromApiListing', () => {
  // The seller override starts from the fixture's own seller, because overriding `seller` replaces
  // the object and would otherwise lose its id and name.
  it('shows an active listing', () => {
    const view = fromApiListing(
      aListing({
        postedAt: hoursAgo(3),
        tags: ['#Electronics', 'lamp'],
        imageVariants: { card: 'https://media.test/c.jpg', thumb: 'https://media.test/t.jpg' },
        seller: { ...aListing().seller, phone: '0241234567', profilePhotoUrl: 'https://m/a.jpg' },
        shareUrl: 'https://pelkovand.app/l/x',
      }),
    );
    // The card variant supplies the large image and the thumb variant the small one. "lamp" gains
    // a "#", while "#Electronics" keeps both its mark and its capital.
    expect(view).toMatchObject({
      image: { uri: 'https://media.test/c.jpg' },
      thumb: { uri: 'https://media.test/t.jpg' },
      price: 'GH\u20B580',
      tags: ['#Electronics', '#lamp'],
      posted: '3h ago',
      sold: false,
      seller: {
        id: OTHER_ID,
        name: 'Ama Owusu',
        avatar: { uri: 'https://m/a.jpg' },
        phone: '0241234567',
        isBlockedByMe: false,
      },
      location: { name: 'Night Market', address: '', lat: null },
      shareUrl: 'https://pelkovand.app/l/x',
    });
    // toMatchObject ignores extra keys, so absence needs its own check. A key that is present but
    // undefined would fail it.
    expect('postId' in view).toBe(false);
    expect('phone' in fromApiListing(aListing()).seller).toBe(false);
  });

  // Once soldAt is used, the label counts from the sale and not from the posting. The last
  // assertion keeps a sale time on an active listing from marking it as sold.
  it('shows a sold listing by its sale time, sold only by its status', () => {
    const sold = fromApiListing(aListing({ soldAt: hoursAgo(2), status: 'sold' }));
    expect(sold.posted).toBe('Sold 2h ago');
    expect(sold.sold).toBe(true);
    expect(fromApiListing(aListing({ soldAt: hoursAgo(2), status: 'active' })).sold).toBe(false);
  });

  // The order is own picture, then video poster, then default picture. Empty strings count as
  // missing at each step, including an empty card variant, so the third row still reaches the
  // poster. None of the rows has a thumb variant, and image and thumb then agree.
  it.each<[string, Parameters<typeof aListing>[0], unknown]>([
    ['its own picture', {}, { uri: 'https://media.example.test/p/lamp.jpg' }],
    [
      'the video poster without a picture',
      { imageUrl: null, video: { posterUrl: 'https://media.test/poster.jpg' } },
      { uri: 'https://media.test/poster.jpg' },
    ],
    [
      'the poster when the picture is empty',
      { imageUrl: '', imageVariants: { card: '' }, video: { posterUrl: 'https://m/p.jpg' } },
      { uri: 'https://m/p.jpg' },
    ],
    ['the default picture with neither', { imageUrl: null, video: null }, DEFAULT_PICTURE],
  ])('draws %s', (_case, overrides, picture) => {
    const view = fromApiListing(aListing(overrides));
    expect(view.image).toEqual(picture);
    expect(view.thumb).toEqual(picture);
  });

  // Sellers follow other rules than comment authors: the username appears without "@", and the
  // last resort is "Seller".
  it.each<[string, { name: string | null; username: string | null }, string]>([
    ['a name', { name: 'Ama', username: 'ama' }, 'Ama'],
    ['only a username', { name: null, username: 'ama' }, 'ama'],
    ['neither', { name: null, username: null }, 'Seller'],
  ])('names a seller with %s', (_case, names, shown) => {
    const listing = aListing();
    expect(
      fromApiListing({ ...listing, seller: { ...listing.seller, ...names } }).seller.name,
    ).toBe(shown);
  });
});

describe('toFeedCard and toReel', () => {
  // The 1000 by 3000 size must not pass through as its raw proportion; clamping makes it 1.25. The
  // second photo has no variants and so falls back to its own url. A listing price of 0 still has
  // to produce "Free" rather than be dropped as falsy.
  it('shows a photo post with its card variants and clamped shape', () => {
    const card = toFeedCard(
      aPost({
        createdAt: hoursAgo(5),
        media: [
          {
            url: 'https://m/1.jpg',
            imageVariants: { card: 'https://m/1_1080.jpg' },
            width: 1000,
            height: 3000,
          },
          { url: 'https://m/2.jpg' },
        ],
        category: 'books',
        location: { name: 'Balme Library' },
        sponsored: true,
        listing: { id: 'listing-9', price: 0 },
      }),
    );
    expect(card).toMatchObject({
      key: 'post-1',
      kind: 'image',
      media: [{ uri: 'https://m/1_1080.jpg' }, { uri: 'https://m/2.jpg' }],
      mediaRatio: 1.25,
      timestamp: '5h ago',
      category: 'books',
      location: 'Balme Library',
      badge: 'ad',
      price: 'Free',
      listingId: 'listing-9',
      author: { id: OTHER_ID, name: 'Ama Owusu', avatar: DEFAULT_PICTURE, followedByMe: false },
    });
    expect('poster' in card).toBe(false);
  });

  // A missing caption becomes an empty string, whereas the other fields are left off the card
  // entirely. The width of 0 comes without a height, and must yield no mediaRatio at all rather
  // than 0 or NaN.
  it('leaves out what a plain post lacks', () => {
    const card = toFeedCard(
      aPost({ caption: null, media: [{ url: 'https://m/1.jpg', width: 0 }] }),
    );
    expect(card.caption).toBe('');
    for (const field of [
      'mediaRatio',
      'category',
      'location',
      'price',
      'badge',
      'shareUrl',
      'listingId',
    ]) {
      expect(field in card).toBe(false);
    }
  });

  it('shows a video post with its address and poster', () => {
    const card = toFeedCard(aVideoPost());
    expect(card.kind).toBe('video');
    expect(card.media).toEqual([{ uri: 'https://media.test/v/clip.mp4' }]);
    expect(card.poster).toBe('https://media.test/v/clip.jpg');
    // Even without media, a video card holds one entry with an empty address, so its first entry
    // exists. The default picture would be wrong here, as it is not a video.
    expect(toFeedCard(aVideoPost({ media: [] })).media).toEqual([{ uri: '' }]);
  });

  it('makes a reel with the video size and the shared fields', () => {
    const reel = toReel(aVideoPost({ likeCount: 9, savedByMe: true }));
    expect(reel).toMatchObject({
      id: 'post-video',
      video: { uri: 'https://media.test/v/clip.mp4' },
      poster: 'https://media.test/v/clip.jpg',
      width: 1080,
      height: 1920,
      likes: 9,
      saved: true,
    });
    // These belong to the feed card alone; a reel shares the other fields but must not pick these
    // up.
    for (const field of ['key', 'timestamp', 'mediaRatio']) expect(field in reel).toBe(false);
    // An unknown size is an explicit null on a reel, unlike the card's mediaRatio, which
    // disappears.
    const bare = toReel(aVideoPost({ media: [{ url: 'https://m/v.mp4' }] }));
    expect([bare.width, bare.height]).toEqual([null, null]);
  });
});

describe('patches', () => {
  // The starting counts are picked to reach the edges: one unlike would take 0 likes to -1, and
  // two deleted comments would take 1 to -1.
  const post = aPost({ likeCount: 0, saveCount: 2, commentCount: 1, likedByMe: false });

  // A delta is added to the held count and stops at zero; a count in the event replaces the held
  // one. The settled like carries both, and must end at 7, neither 1 from the delta nor 8 from
  // adding them. A like count without `liked` leaves the user's own like as it was, and `gone`
  // changes nothing in the post.
  it.each<[string, Parameters<typeof patchPost>[1], Partial<Post>]>([
    [
      'an optimistic like',
      { postId: 'p', liked: true, likeDelta: 1 },
      { likedByMe: true, likeCount: 1 },
    ],
    ['an unlike below zero', { postId: 'p', liked: false, likeDelta: -1 }, { likeCount: 0 }],
    [
      'a settled like, whatever the delta',
      { postId: 'p', liked: true, likeCount: 7, likeDelta: 1, settled: true },
      { likedByMe: true, likeCount: 7 },
    ],
    ['a save', { postId: 'p', saved: true, saveDelta: 1 }, { savedByMe: true, saveCount: 3 }],
    [
      'a settled save',
      { postId: 'p', saved: true, saveCount: 10 },
      { savedByMe: true, saveCount: 10 },
    ],
    ['a deleted comment', { postId: 'p', commentDelta: -1 }, { commentCount: 0 }],
    ['two comments deleted', { postId: 'p', commentDelta: -2 }, { commentCount: 0 }],
    ['a caption', { postId: 'p', caption: 'New words' }, { caption: 'New words' }],
    ['a remote like count', { postId: 'p', likeCount: 4 }, { likeCount: 4, likedByMe: false }],
    ['a removal, left to the list', { postId: 'p', gone: true }, {}],
  ])('patchPost applies %s', (_case, event, changed) => {
    // The deep copy is compared afterwards, so the test fails if patchPost alters the post it was
    // given, nested values included.
    const before = structuredClone(post);
    expect(patchPost(post, event)).toEqual({ ...post, ...changed });
    expect(post).toEqual(before);
  });

  // The event's postId "p" is not the reel's id "post-video", and the patch still applies. Picking
  // the right reel is therefore up to the caller.
  it('patchReel applies likes, saves, comments and a new caption but no save count', () => {
    const reel = toReel(aVideoPost({ likeCount: 0, commentCount: 0 }));
    expect(patchReel(reel, { postId: 'p', liked: false, likeDelta: -1 }).likes).toBe(0);
    expect(patchReel(reel, { postId: 'p', likeCount: 5 }).likes).toBe(5);
    expect(patchReel(reel, { postId: 'p', commentDelta: 1 }).comments).toBe(1);
    const saved = patchReel(reel, { postId: 'p', saved: true, saveCount: 9 });
    // Comparing the whole reel shows that the event's save count of 9 is not added to it as a new
    // field.
    expect(saved).toEqual({ ...reel, saved: true });
    expect(patchReel(reel, { postId: 'p', caption: 'Lamp sold' })).toEqual({
      ...reel,
      caption: 'Lamp sold',
    });
  });

  // The event names the fixtures' author. The flag is called isFollowedByMe on a post but
  // followedByMe on a reel, so the two patches are not interchangeable.
  it('sets the author follow flag of posts and reels', () => {
    const event = { userId: OTHER_ID, followed: true };
    expect(patchPostFollow(aPost(), event).author.isFollowedByMe).toBe(true);
    expect(patchReelFollow(toReel(aVideoPost()), event).author.followedByMe).toBe(true);
  });
});

describe('comment rows', () => {
  // Comment times are the short form, "2h" without "ago", and five seconds is "Just now". The
  // replyCount of 4 beside a single loaded reply shows that the count is the server's and not the
  // length of the array.
  it('shows a comment with its replies and short times', () => {
    const row = toCommentRow(
      aComment({
        createdAt: hoursAgo(2),
        likeCount: 3,
        likedByMe: true,
        replyCount: 4,
        replies: [
          aComment({
            id: 'reply-1',
            createdAt: new Date(NOW - 5000).toISOString(),
            replyToAuthor: 'ama',
          }),
        ],
      }),
    );
    expect(row).toMatchObject({
      timestamp: '2h',
      likes: 3,
      liked: true,
      replyCount: 4,
      replyToAuthor: '',
    });
    expect(row.replies).toEqual([
      expect.objectContaining({ id: 'reply-1', timestamp: 'Just now', replyToAuthor: 'ama' }),
    ]);
    // Replies go one level deep: a reply row has no replies key of its own, not even an empty
    // list.
    expect('replies' in (row.replies[0] ?? {})).toBe(false);
  });

  it('fills what the server left out', () => {
    const row = toCommentRow(aComment({ author: null }));
    expect(row).toMatchObject({
      authorId: null,
      likes: 0,
      liked: false,
      replyCount: 0,
      replies: [],
    });
    expect(toReplyRow(aComment()).authorId).toBe(OTHER_ID);
  });
});

describe('stories', () => {
  // Spread into the player test below, where 7.5 seconds has to come out as 7500 ms.
  const video: Story = aStory({
    id: 'story-v',
    kind: 'video',
    url: 'https://m/s.mp4',
    posterUrl: 'https://m/s.jpg',
    durationSeconds: 7.5,
  });

  // "me" wins over the author's id for the own group. Without an author the key uses the first
  // item's id, and without items the latestAt text exactly as given, hence "T1". The bubble and
  // the player entry must agree on the key so that one can be matched to the other.
  it.each<[string, StoryGroup, boolean, string]>([
    ['the own group', aGroup(), true, 'me'],
    ['another person', aGroup(), false, OTHER_ID],
    ['no author', aGroup({ author: null, items: [aStory({ id: 's9' })] }), false, 'anon:s9'],
    [
      'no author and no item',
      aGroup({ author: null, items: [], latestAt: 'T1' }),
      false,
      'anon:T1',
    ],
  ])('keys %s', (_case, group, own, key) => {
    expect(toStoryBubble(group, own).key).toBe(key);
    expect(toStoryUser(group, own).key).toBe(key);
  });

  // The unseen ids keep the order of the items. hasStory depends on there being items, not on
  // unseen ones, so a fully watched group stays true and only the empty one is false.
  it('makes bubbles with unseen items in order', () => {
    const group = aGroup({
      items: [aStory({ id: 'a', seenByMe: true }), aStory({ id: 'b' }), aStory({ id: 'c' })],
    });
    expect(toStoryBubble(group)).toEqual({
      key: OTHER_ID,
      name: 'Ama Owusu',
      avatar: DEFAULT_PICTURE,
      timestamp: '2h',
      unseenIds: ['b', 'c'],
      hasStory: true,
    });
    const own = toStoryBubble(group, true);
    expect([own.name, own.own]).toEqual(['Your Story', true]);
    const seen = toStoryBubble(aGroup({ items: [aStory({ seenByMe: true })] }));
    expect([seen.unseenIds, seen.hasStory]).toEqual([[], true]);
    expect(toStoryBubble(aGroup({ items: [] })).hasStory).toBe(false);
  });

  // The newest readable item decides the time: 5h, 1h and 3h give "1h", although that item is
  // second and the group's latestAt says 2h. The unreadable date must not upset the comparison,
  // and its item may stay in the list.
  it('plays photo and video items, timed by the newest item', () => {
    const user = toStoryUser(
      aGroup({
        items: [
          aStory({ createdAt: hoursAgo(5), caption: 'hi', listingId: 'l1' }),
          { ...video, createdAt: hoursAgo(1) },
          aStory({ id: 'bad-time', createdAt: 'garbage' }),
          aStory({ id: 'older', createdAt: hoursAgo(3) }),
        ],
      }),
      true,
    );
    // In the player the own group keeps the author's real name; "Your Story" is for the bubble.
    expect(user).toMatchObject({ name: 'Ama Owusu', username: 'ama', own: true, timestamp: '1h' });
    expect(user.items[0]).toEqual({
      id: 'story-1',
      kind: 'image',
      source: { uri: 'https://media.example.test/s/story.jpg' },
      caption: 'hi',
      liked: false,
      likeCount: 0,
      viewCount: 0,
      listingId: 'l1',
    });
    // For a video, `source` is the still poster and the clip itself goes into videoUri.
    expect(user.items[1]).toMatchObject({
      source: { uri: 'https://m/s.jpg' },
      videoUri: 'https://m/s.mp4',
      durationMs: 7500,
    });
    // A video without a poster has no source at all, while a photo with an empty address gets the
    // default picture.
    const bare = toStoryUser(
      aGroup({ items: [aStory({ kind: 'video', url: 'https://m/x.mp4' })] }),
    );
    expect('source' in (bare.items[0] ?? {})).toBe(false);
    expect('durationMs' in (bare.items[0] ?? {})).toBe(false);
    expect(toStoryUser(aGroup({ items: [aStory({ url: '' })] })).items[0]?.source).toBe(
      DEFAULT_PICTURE,
    );
  });

  // Here the caller supplies the author, and the avatar is already an image source, so it must
  // come through unchanged instead of being built from an address.
  it('plays an author’s items with the given name and avatar', () => {
    const author = { id: 'u5', name: 'Yaw', username: null, avatar: { uri: 'https://m/y.jpg' } };
    const user = toAuthorStoryUser([aStory({ createdAt: hoursAgo(4) })], author);
    expect(user).toMatchObject({
      key: 'u5',
      name: 'Yaw',
      username: null,
      avatar: author.avatar,
      own: false,
      timestamp: '4h',
    });
    // With no items there is no newest time, and the label is empty rather than a broken date.
    expect(toAuthorStoryUser([], author, true).timestamp).toBe('');
  });

  // The answer is true whenever no other own item would remain, which includes having no tray, no
  // own group or no items. Only the second item, y, turns it false.
  it.each<[string, StoryTray | null, boolean]>([
    ['no tray', null, true],
    ['no own group', { me: null, groups: [] }, true],
    ['an empty own group', { me: aGroup({ items: [] }), groups: [] }, true],
    ['only that item', { me: aGroup({ items: [aStory({ id: 'x' })] }), groups: [] }, true],
    [
      'a second item',
      { me: aGroup({ items: [aStory({ id: 'x' }), aStory({ id: 'y' })] }), groups: [] },
      false,
    ],
  ])('isLastOwnStoryItem with %s is %p', (_case, tray, last) => {
    expect(isLastOwnStoryItem(tray, 'x')).toBe(last);
  });
});
