/*
 * Checks the rules behind the grid of saved posts: which picture a cell draws, how wide a cell is,
 * and what a post event does to the grid. Each rule is called directly, with no screen rendered.
 * Its cases sit in a table whose last column is the expected result.
 */
import type { PostEvent } from '@/service/socialState';

import { aPost } from '../../test/fixtures';

import { savedCellPicture, savedCellSize, savedEventEffect } from './savedPostRules';

describe('savedCellPicture', () => {
  it.each([
    [
      'a video with a poster: the poster as it is',
      aPost({ kind: 'video', media: [{ url: 'https://m/v.mp4', posterUrl: 'https://m/v.jpg' }] }),
      { uri: 'https://m/v.jpg', sized: true, video: true },
    ],
    [
      'a video without a poster: no picture, never the clip',
      aPost({ kind: 'video', media: [{ url: 'https://m/v.mp4' }] }),
      { uri: '', sized: true, video: true },
    ],
    [
      'a photo with a thumb variant',
      aPost({ media: [{ url: 'https://m/p.jpg', imageVariants: { thumb: 'https://m/p_t.jpg' } }] }),
      { uri: 'https://m/p_t.jpg', sized: false, video: false },
    ],
    [
      'a photo without variants',
      aPost({ media: [{ url: 'https://m/p.jpg' }] }),
      { uri: 'https://m/p.jpg', sized: false, video: false },
    ],
    ['a post without media', aPost({ media: [] }), { uri: '', sized: false, video: false }],
  ])('%s', (_case, post, picture) => {
    expect(savedCellPicture(post)).toEqual(picture);
  });
});

describe('savedCellSize', () => {
  // The division rounds down, so three cells can't outgrow the room left for them: at 375 wide,
  // three sides of 107 take 321 and leave 54 for margins and gaps.
  it.each([
    [375, 1, 107],
    [360, 0.96, 103],
    [600, 1.3, 177],
  ])('a %i wide window at scale %p: %i', (width, scale, side) => {
    expect(savedCellSize(width, scale)).toBe(side);
  });
});

describe('savedEventEffect', () => {
  const unsaved = new Set(['was-unsaved']);
  // The set holds 'was-unsaved' alone. A save of it gives 'refresh' once saveCount is present or
  // undone is true; with only saveDelta it gives 'none', as does the like, which carries no saved
  // value.
  it.each<[string, PostEvent, string]>([
    ['a post gone', { postId: 'p', gone: true }, 'remove'],
    ['an unsave', { postId: 'p', saved: false, saveDelta: -1 }, 'unsave'],
    [
      'saved again after a removal, before the server has it',
      { postId: 'was-unsaved', saved: true, saveDelta: 1 },
      'none',
    ],
    [
      'saved again after a removal, as the server answered',
      { postId: 'was-unsaved', saved: true, saveCount: 4 },
      'refresh',
    ],
    [
      'a refused unsave taken back',
      { postId: 'was-unsaved', saved: true, saveDelta: 1, undone: true },
      'refresh',
    ],
    ['saved elsewhere, never removed', { postId: 'p', saved: true, saveDelta: 1 }, 'none'],
    ['a like', { postId: 'was-unsaved', liked: true, likeDelta: 1 }, 'none'],
  ])('%s', (_case, event, effect) => {
    expect(savedEventEffect(event, unsaved)).toBe(effect);
  });
});
