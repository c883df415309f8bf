/*
 * Checks the viewer's paging, close-swipe, size, tap and seek rules with plain numbers; nothing is
 * rendered and no state passes between cases. Many rows sit right at a limit or just beside it, so
 * they show whether the limit itself counts. The limits are written out as numbers instead of
 * imported, so changing a constant such as the 18 px dead zone means changing the rows built on
 * it.
 */
import { reelFit } from '@/service/mediaRatios';

import {
  clampIndex,
  closeSwipeStep,
  inCloseExclusion,
  isSecondTap,
  nextDuration,
  pageAt,
  reelChip,
  reelMediaSize,
  scrubFraction,
  scrubLabel,
  seekSeconds,
  snapTarget,
  swipeCloses,
  swipeSlide,
  swipeSpringVelocity,
} from './reelRules';

/**
 * With pages 600 high, offsets 0, 600, 1200 and 1800 are pages 0 to 3, and a sixth of a page is
 * 100.
 */
const P = 600;

describe('snapping a drag', () => {
  // Columns: start offset, release offset, velocity, page. The base page comes from the start, not
  // the release: 600 to 2000 is page 1 plus one. From 900 the base is floor(1.5 + 0.5) = 2, and a
  // slow 50 adds nothing.
  it.each([
    ['a fast short fling moves one page on', 600, 640, 1.5, 2],
    ['a long slow drag moves one page on', 600, 1150, 0.05, 2],
    ['a far fast fling still moves one page', 600, 2000, 4, 2],
    ['a fling back moves one page back', 600, 560, -0.5, 0],
    ['less than a sixth, slow, springs back', 600, 690, 0.1, 1],
    ['exactly a sixth counts', 600, 700, 0, 2],
    ['no movement stays, however fast', 600, 600, 3, 1],
    ['upwards on the first page stays', 0, -80, -1, 0],
    ['downwards on the last page stays', 1800, 1900, 1, 3],
    ['a start between pages rounds its half up', 900, 950, 0, 2],
  ])('%s', (_, startOffset, offset, velocity, target) => {
    expect(snapTarget({ startOffset, offset, velocity, pageHeight: P, count: 4 })).toBe(target);
  });

  // The fling counts and aims at page 1; the clamp to count − 1 brings it back to 0.
  it('never leaves a list of one reel', () => {
    expect(snapTarget({ startOffset: 0, offset: 400, velocity: 2, pageHeight: P, count: 1 })).toBe(
      0,
    );
  });

  it.each([
    [0, 3, 0],
    [1190, 3, 2],
    [5000, 3, 2],
    [-40, 3, 0],
  ])('a resting offset of %i shows page %i of %i', (offset, count, page) => {
    expect(pageAt(offset, P, count)).toBe(page);
  });

  // An empty list gives 0 and not −1, so index 0 does not prove that a reel exists.
  it.each([
    [4, 3, 2],
    [1, 3, 1],
    [2, 0, 0],
    [-1, 3, 0],
  ])('index %i of %i reels becomes %i', (index, count, clamped) => {
    expect(clampIndex(index, count)).toBe(clamped);
  });
});

describe('the close swipe', () => {
  const W = 375;

  // The strip begins below 812 − 110 = 702; a touch exactly on that edge may still start a swipe.
  it('leaves touches in the bottom strip alone', () => {
    expect(inCloseExclusion(703, 812, 110)).toBe(true);
    expect(inCloseExclusion(702, 812, 110)).toBe(false);
  });

  // At (30, 21) the move is more horizontal than vertical, so it does not give up, but 30 is under
  // 1.5 × 21 = 31.5, so it waits. (18, 12) meets both limits exactly and engages.
  it.each([
    [-19, 0, 'give-up'],
    [5, 19, 'give-up'],
    [20, -25, 'give-up'],
    [17, 2, 'wait'],
    [30, 21, 'wait'],
    [18, 12, 'engage'],
    [40, 10, 'engage'],
  ])('a move of (%i, %i) says %s', (dx, dy, step) => {
    expect(closeSwipeStep(dx, dy)).toBe(step);
  });

  it('follows the finger beyond the dead zone, within 0..1', () => {
    expect(swipeSlide(18, W)).toBe(1);
    expect(swipeSlide(18 + W / 2, W)).toBe(0.5);
    expect(swipeSlide(2 * W, W)).toBe(0);
  });

  // The distance limit is 18 + 112.5 = 130.5. Distance or speed alone is enough, but each must be
  // exceeded, not just met.
  it.each([
    ['18 px plus 0.3 of the width', 18 + 0.3 * W + 1, 0, true],
    ['just short of it, slowly', 18 + 0.3 * W - 1, 100, false],
    ['a flick faster than 600 px/s', 30, 601, true],
    ['600 px/s exactly', 30, 600, false],
  ])('%s: closes %s', (_, dx, velocity, closes) => {
    expect(swipeCloses(dx, velocity, W)).toBe(closes);
  });

  it('starts the spring towards 0 at the finger’s speed, in slide units per ms', () => {
    expect(swipeSpringVelocity(750, W)).toBeCloseTo(-0.002);
  });
});

describe('the reel’s size and fit', () => {
  const page = { width: 360, height: 780 };

  it.each([
    ['9:16 on a 9:19.5 page', { width: 1080, height: 1920 }, 'cover'],
    ['16:9', { width: 1920, height: 1080 }, 'contain'],
    ['square', { width: 1080, height: 1080 }, 'contain'],
    ['missing sizes', null, 'cover'],
  ])('%s: %s', (_, size, fit) => {
    expect(reelFit(size, page)).toBe(fit);
  });

  it('takes the reel’s own size over the poster’s, and the poster’s over the player’s', () => {
    const poster = { width: 100, height: 100 };
    const natural = { width: 640, height: 360 };
    expect(reelMediaSize({ width: 1080, height: 1920 }, poster, natural)).toEqual({
      width: 1080,
      height: 1920,
    });
    // A size lacking one side is passed over whole; its width is not paired with another source's
    // height.
    expect(reelMediaSize({ width: 1080, height: null }, poster, natural)).toEqual(poster);
    expect(reelMediaSize({ width: 0, height: 0 }, null, natural)).toEqual(natural);
    expect(reelMediaSize({ width: null, height: null }, null, { width: 0, height: 5 })).toBeNull();
  });

  // A change of 0.04 s is ignored, and 0 or null does not erase a known duration.
  it.each([
    [0, 95, 95],
    [95, 95.04, 95],
    [95, 95.2, 95.2],
    [95, 0, 95],
    [95, null, 95],
  ])('a duration of %d reported as %p becomes %d', (current, reported, next) => {
    expect(nextDuration(current, reported)).toBe(next);
  });
});

describe('taps and the seek bar', () => {
  // The last tap is 0 when none is remembered, which any real clock time leaves far outside the
  // 280 ms window.
  it.each([
    [1000, 0, false],
    [1279, 1000, true],
    [1280, 1000, false],
  ])('a tap at %i after one at %i is a second tap: %s', (now, last, second) => {
    expect(isSecondTap(now, last)).toBe(second);
  });

  it('seeks 30 % of a 95 s clip to 28.5 s, labelled 0:28 / 1:35', () => {
    expect(seekSeconds(0.3, 95)).toBeCloseTo(28.5);
    expect(scrubLabel(0.3, 95)).toBe('0:28 / 1:35');
  });

  it('seeks nowhere before the duration is known', () => {
    expect(seekSeconds(0.5, 0)).toBeNull();
  });

  // Seconds are floored, so 0.999 × 61 = 60.9 reads 1:00; a fraction above 1 is capped at the end.
  it.each([
    [0.999, 61, '1:00 / 1:01'],
    [1.4, 61.9, '1:01 / 1:01'],
    [0, 600, '0:00 / 10:00'],
  ])('labels %d of %d s as %s', (fraction, duration, label) => {
    expect(scrubLabel(fraction, duration)).toBe(label);
  });

  // A bar not yet measured has width 0 and answers 0 instead of dividing by it.
  it.each([
    [50, 200, 0.25],
    [-10, 200, 0],
    [260, 200, 1],
    [50, 0, 0],
  ])('a finger at %i on a bar %i wide stands at %d', (x, width, fraction) => {
    expect(scrubFraction(x, width)).toBe(fraction);
  });
});

it.each([
  [{ price: 'GH₵ 40', location: 'Night Market' }, 'GH₵ 40'],
  [{ location: 'Night Market' }, 'Night Market'],
  [{}, null],
])('the chip of %p is %p', (reel, chip) => {
  expect(reelChip(reel)).toBe(chip);
});
