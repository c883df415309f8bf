/*
 * Checks the rules of a profile page as plain input and output: how the header follows the scroll,
 * which tabs and rows appear, the labels, the fallbacks for the person shown, and how post and
 * story events change held items. The two event functions return a new array when something
 * changes and null when nothing does, and the cases near the end depend on that difference. The
 * item and review builders supply a valid default that each case overrides in part.
 */
import { DEFAULT_PICTURE } from '@/service/imageSource';
import type { ContentItem, PublicProfile, Review } from '@/service/users';
import { formatStat } from '@/ui/formatStat';

import {
  applyPostEvent,
  applyStoryEvent,
  cellLabel,
  headerDragOffset,
  headerRise,
  levelPages,
  nameFadeRange,
  profileRows,
  profileView,
  reviewAuthorName,
  reviewBody,
  reviewCountText,
  shortDate,
  starsLit,
  tabAfterHiding,
  visibleTabs,
  type ProfileTab,
} from './publicProfileRules';

const item = (over: Partial<ContentItem> = {}): ContentItem => ({
  id: 'c1',
  kind: 'post',
  imageUrl: null,
  isNew: false,
  soldAt: null,
  price: null,
  likes: 3,
  ...over,
});

const review = (over: Partial<Review> = {}): Review => ({
  id: 'r1',
  author: { name: 'Ama', username: 'ama' },
  rating: 4,
  ...over,
});

describe('header geometry', () => {
  // A height of 100 gives 35 and 80. At height 0 the lower bounds take over, giving 1 and 2, so
  // the range never collapses to a single point.
  it.each([
    [100, [35, 80]],
    [0, [1, 2]],
  ])('the band name fades in for an identity block %p high between %p', (h, range) => {
    expect(nameFadeRange(h)).toEqual(range);
  });

  // Overscroll above the top counts as 0, and the rise stops at the header height. A height of 0
  // is treated as 1, hence the last row.
  it.each([
    [-40, 200, 0],
    [120, 200, 120],
    [900, 200, 200],
    [5, 0, 1],
  ])('at scroll %p with a header of %p the header has risen %p', (s, H, rise) => {
    expect(headerRise(s, H)).toBe(rise);
  });

  it.each([
    [1500, 200, 200],
    [90, 200, 90],
  ])('a swipe from offset %p levels the other pages at %p (H %p)', (last, H, level) => {
    expect(levelPages(last, H)).toBe(level);
  });

  // Dragging up is a negative distance and raises the offset: 100 + 50 = 150. The other two rows
  // would reach -400 and 450 and are held at 0 and 200.
  it.each([
    [100, -50, 200, 150],
    [100, 500, 200, 0],
    [150, -300, 200, 200],
  ])('a header drag from %p by %p stays within the header', (start, dy, H, offset) => {
    expect(headerDragOffset(start, dy, H)).toBe(offset);
  });
});

describe('tabs', () => {
  it('hides refused tabs and falls back to the first remaining one', () => {
    const hidden = new Set<ProfileTab>(['posts', 'likes']);
    expect(visibleTabs(hidden)).toEqual(['reviews', 'listings', 'tagged']);
    // A hidden active tab moves to the first visible one in the fixed tab order, while a visible
    // one stays put.
    expect(tabAfterHiding('posts', hidden)).toBe('reviews');
    expect(tabAfterHiding('tagged', hidden)).toBe('tagged');
    const all = new Set<ProfileTab>(['posts', 'reviews', 'listings', 'likes', 'tagged']);
    expect(visibleTabs(all)).toEqual([]);
  });

  it('cuts the grid into rows of three and shows the summary only with reviews and a count', () => {
    const items = ['a', 'b', 'c', 'd'].map((id) => item({ id }));
    // Each row takes its key from its first cell, so four items give one row starting at "a" and a
    // short one starting at "d".
    expect(profileRows('posts', items, [], 0).map((row) => row.key)).toEqual([
      'cells-a',
      'cells-d',
    ]);
    expect(profileRows('reviews', items, [review()], 2).map((row) => row.kind)).toEqual([
      'reviewSummary',
      'review',
    ]);
    expect(profileRows('reviews', items, [review()], 0).map((row) => row.kind)).toEqual(['review']);
    // Without loaded reviews there is no summary either, even when the count says 5.
    expect(profileRows('reviews', [], [], 5)).toEqual([]);
  });
});

describe('labels', () => {
  // Half is added before flooring: 3.5 becomes 4, while 3.49 becomes 3.99 and drops to 3.
  it.each([
    [3.5, 4],
    [3.49, 3],
    [null, 0],
    [5, 5],
  ])('a rating of %p lights %p stars', (value, lit) => {
    expect(starsLit(value)).toBe(lit);
  });

  // The sold time carries no zone, so it is read as local time and gives Mar 7 wherever the test
  // runs. A price of 0 is still a price, since only null and undefined fall through to the likes.
  it.each([
    [item({ soldAt: '2026-03-07T12:00:00', price: 40 }), 'star', 'Sold Mar 7'],
    [item({ price: 0 }), 'tag', 'GH\u20B50'],
    [item({ likes: 1250 }), 'heart', '1.3K'],
    [item({ likes: undefined }), 'heart', '0'],
  ])('cell %#: sold beats price, price beats likes', (cell, glyph, text) => {
    expect(cellLabel(cell, formatStat)).toEqual({ glyph, text });
  });

  it('names reviewers, dates and bodies with their fallbacks', () => {
    expect(reviewAuthorName(review({ author: null }))).toBe('PelkoVand user');
    expect(reviewAuthorName(review({ author: { name: '', username: 'kofi' } }))).toBe('@kofi');
    expect(shortDate('not a date')).toBe('');
    expect(shortDate(undefined)).toBe('');
    expect(reviewBody(review({ body: '   ' }))).toBeNull();
    expect(reviewBody(review({ body: ' Great seller ' }))).toBe('Great seller');
    expect(reviewCountText(1, formatStat)).toBe('1 review');
    expect(reviewCountText(2, formatStat)).toBe('2 reviews');
  });
});

describe('what the page shows of the person', () => {
  const opener = { id: 'u1', name: 'Kofi', avatar: DEFAULT_PICTURE, handle: '@kofi_m' };

  it('falls back to the opener without a profile, and shows no link without a username', () => {
    // The "@" is stripped from the opener's handle to get the username, then added back for the
    // handle text.
    expect(profileView(null, opener, null)).toMatchObject({
      name: 'Kofi',
      username: 'kofi_m',
      handleText: '@kofi_m',
      stats: { following: 0, followers: 0, likes: 0 },
    });
    const bare = profileView(null, { id: 'u2', name: 'Seller', avatar: DEFAULT_PICTURE }, null);
    expect(bare.handleText).toBeNull();
    expect(bare.link).toBeNull();
  });

  it('prefers the loaded profile and its photo', () => {
    // The cast allows a partial profile holding just the fields this case compares.
    const profile = {
      name: 'Kofi Mensah',
      username: 'kofi',
      bio: null,
      profilePhotoUrl: 'http://x/p.jpg',
    } as PublicProfile;
    expect(profileView(profile, opener, null)).toMatchObject({
      name: 'Kofi Mensah',
      handleText: '@kofi',
      avatar: { uri: 'http://x/p.jpg' },
    });
  });
});

describe('social events', () => {
  it('removes a deleted post, keeps likes at 0 or more and never touches listings', () => {
    // Both items share the id "p" on purpose: a post event must match on kind as well as id, or
    // the listing would change too.
    const items = [item({ id: 'p', likes: 0 }), item({ id: 'p', kind: 'listing', likes: 9 })];
    expect(applyPostEvent(items, { postId: 'p', likeDelta: -1 })?.map((i) => i.likes)).toEqual([
      0, 9,
    ]);
    expect(applyPostEvent(items, { postId: 'p', gone: true })?.map((i) => i.kind)).toEqual([
      'listing',
    ]);
    // A saved event carries no like change, so it yields null even though the post is held.
    expect(applyPostEvent(items, { postId: 'p', saved: true })).toBeNull();
    expect(applyPostEvent(items, { postId: 'other', gone: true })).toBeNull();
  });

  it('moves a story like count by one without a server count, and drops a gone story', () => {
    const story = {
      id: 's1',
      kind: 'image',
      url: 'u',
      likedByMe: false,
      likeCount: 0,
      viewCount: 1,
      seenByMe: false,
      createdAt: '',
    };
    // Unliking at a count of 0 would give -1 and is held at 0.
    expect(applyStoryEvent([story], { itemId: 's1', liked: false })?.[0]?.likeCount).toBe(0);
    // The held story is copied rather than changed, so this case starts again from 0 likes and
    // reaches 1.
    expect(applyStoryEvent([story], { itemId: 's1', liked: true, seen: true })?.[0]).toMatchObject({
      likeCount: 1,
      likedByMe: true,
      seenByMe: true,
    });
    // Removing the last story gives an empty array, not null, because the list did change.
    expect(applyStoryEvent([story], { itemId: 's1', gone: true })).toEqual([]);
  });
});
