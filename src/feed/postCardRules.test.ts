/*
 * Checks the post card's pure rules by calling them with plain values: the ratio that shapes the
 * media box, its rounded height, the short counts and the carousel's paging. Ratios are height /
 * width throughout. The clamping cases chain the steps a loaded clip goes through, from natural
 * size to ratio to box height.
 */
import { MAX_MEDIA_RATIO, MIN_MEDIA_RATIO, ratioFromNaturalSize } from '@/service/mediaRatios';

import {
  formatCardCount,
  mediaBoxHeight,
  mediaBoxRatio,
  pageAtOffset,
  pageHoldsPhoto,
  type RatioSources,
} from './postCardRules';

describe('mediaBoxRatio takes the first known ratio', () => {
  it.each<[string, RatioSources, number]>([
    [
      'video: the server ratio first',
      { kind: 'video', mediaRatio: 0.8, clipRatio: 0.6, pictureRatio: 1 },
      0.8,
    ],
    ['video: then the clip ratio', { kind: 'video', clipRatio: 0.6, pictureRatio: 1 }, 0.6],
    ['video: then the poster', { kind: 'video', clipRatio: null, pictureRatio: 1.1 }, 1.1],
    ['video: else 1.25', { kind: 'video' }, 1.25],
    ['image: the server ratio first', { kind: 'image', mediaRatio: 0.7, pictureRatio: 1.2 }, 0.7],
    ['image: then the first photo', { kind: 'image', pictureRatio: 1.2 }, 1.2],
    ['image: a clip ratio is not its business', { kind: 'image', clipRatio: 0.6 }, 1],
    ['image: else square', { kind: 'image', mediaRatio: null, pictureRatio: null }, 1],
  ])('%s', (_case, sources, ratio) => {
    expect(mediaBoxRatio(sources)).toBe(ratio);
  });

  // Both sizes lie beyond the limits, 1000 / 4000 = 0.25 and 4000 / 1000 = 4, so the clamp decides
  // the box. For the tall clip that is 390 * 1.25 = 487.5, rounded to 488.
  it.each([
    ['a very wide clip', { width: 4000, height: 1000 }, MIN_MEDIA_RATIO, 204],
    ['a very tall clip', { width: 1000, height: 4000 }, MAX_MEDIA_RATIO, 488],
  ])('%s is clamped before it shapes the box', (_case, size, ratio, height) => {
    const clipRatio = ratioFromNaturalSize(size);
    expect(clipRatio).toBe(ratio);
    expect(mediaBoxHeight(390, mediaBoxRatio({ kind: 'video', clipRatio }))).toBe(height);
  });

  it('rounds the height, halves up', () => {
    expect(mediaBoxHeight(390, 1.25)).toBe(488); // 487.5
    expect(mediaBoxHeight(375, 1)).toBe(375);
  });
});

// 1049 and 1050 sit on either side of a rounding step: 1.0 loses its zero, 1.05 goes up to 1.1. No
// larger unit takes over at a million.
it.each([
  [0, '0'],
  [999, '999'],
  [1000, '1k'],
  [1049, '1k'],
  [1050, '1.1k'],
  [1250, '1.3k'],
  [1500, '1.5k'],
  [9999, '10k'],
  [12345, '12.3k'],
  [1_000_000, '1000k'],
])('formatCardCount(%p) is %p', (count, text) => {
  expect(formatCardCount(count)).toBe(text);
});

describe('carousel pages', () => {
  const holding = (current: number, count: number) =>
    Array.from({ length: count }, (_, i) => i).filter((i) => pageHoldsPhoto(i, current));

  it.each([
    [0, 5, [0, 1]],
    [2, 5, [1, 2, 3]],
    [4, 5, [3, 4]],
    [0, 2, [0, 1]],
    [1, 2, [0, 1]],
  ])('at page %p of %p photos, pages %p hold a photo', (current, count, pages) => {
    expect(holding(current, count)).toEqual(pages);
  });

  // Pages are 375 wide: 570 / 375 = 1.52 rounds to page 2, 560 / 375 = 1.49 to page 1. 2000 gives
  // 5, past the last index 4, and -400 gives -1, so both keep the current page.
  it.each([
    ['on a page', 750, 2],
    ['past half of the next page', 570, 2],
    ['short of half', 560, 1],
    ['past the last page', 2000, 1],
    ['before the first', -400, 1],
  ])('a scroll report %s, seen from page 1', (_case, offset, page) => {
    expect(pageAtOffset(offset, 375, 5, 1)).toBe(page);
  });
});
