/*
 * Checks the viewer's geometry with worked numbers on a 375 x 812 page: how far a zoomed photo may
 * move, where a pinch or double tap leaves it, which drags close it and where the opening starts.
 * Pinch and double-tap targets are not yet held within the pan limits, so some cases pass them on
 * to `settleZoom` as a second step.
 */
import {
  dismissReleases,
  doubleTapTarget,
  entryStart,
  panLimits,
  pinchEnd,
  settleZoom,
  UNZOOMED,
} from './zoomMath';

const page = { width: 375, height: 812 };
// A wide, short photo: fitted 375 x 125.
const WIDE = 3;

describe('settleZoom', () => {
  // A limit is half of what the scaled photo exceeds the page by. At 2.5 the wide photo is 937.5 x
  // 312.5, giving (937.5 - 375) / 2 = 281.25 sideways and 0 vertically. The tall one fits as 375 x
  // 750, so at 2 it may move (1500 - 812) / 2 = 344 up or down.
  it.each([
    ['unzoomed photo cannot move', null, { scale: 1, x: 50, y: -50 }, { scale: 1, x: 0, y: 0 }],
    [
      'wide photo at 2.5 moves sideways up to 281.25',
      WIDE,
      { scale: 2.5, x: 400, y: 300 },
      { scale: 2.5, x: 281.25, y: 0 },
    ],
    [
      'wide photo at 4 still cannot move vertically',
      WIDE,
      { scale: 4, x: -10, y: 200 },
      { scale: 4, x: -10, y: 0 },
    ],
    // Before it loads the photo counts as the page's own shape: 1500 x 3248 at 4.
    ['unloaded page at 4', null, { scale: 4, x: 9999, y: -9999 }, { scale: 4, x: 562.5, y: -1218 }],
    [
      'tall photo at 2 moves both ways within its limits',
      0.5,
      { scale: 2, x: 100, y: 700 },
      { scale: 2, x: 100, y: 344 },
    ],
  ])('%s', (_case, aspect, target, rest) => {
    // `toEqual` tells -0 from 0, so the first row's zero for y holds only because `settleZoom`
    // adds 0 to the clamped offset.
    expect(settleZoom(page, aspect, target)).toEqual(rest);
  });

  it('gives no negative limits for a photo smaller than the page', () => {
    expect(panLimits(page, WIDE, 1)).toEqual({ mx: 0, my: 0 });
  });
});

describe('pinchEnd', () => {
  // After the name come the committed zoom, pinch scale, focal point, scale before settling and
  // target. The cap at 4 leaves the offset as the uncapped pinch made it: 10 * (1 - 6) = -50.
  it.each([
    ['released at 0.4 jumps to the floor and settles unzoomed', UNZOOMED, 0.4, 0, 0, 0.7, UNZOOMED],
    ['released at 0.9 settles unzoomed', UNZOOMED, 0.9, 30, 30, 0.9, UNZOOMED],
    ['released at 2 about the centre stays there', UNZOOMED, 2, 0, 0, 2, { scale: 2, x: 0, y: 0 }],
    ['released at 6 is capped at 4', UNZOOMED, 6, 10, -10, 6, { scale: 4, x: -50, y: 50 }],
    [
      'from 2, a pinch to 0.3 is floored at 0.35 and settles unzoomed',
      { scale: 2, x: 40, y: 0 },
      0.3,
      0,
      0,
      0.7,
      UNZOOMED,
    ],
  ])('%s', (_case, committed, k, fx, fy, baseScale, target) => {
    const end = pinchEnd(committed, k, fx, fy);
    expect(end.base.scale).toBeCloseTo(baseScale);
    expect(end.target).toEqual(target);
  });

  it('keeps the focal point under the fingers', () => {
    // Pinching to 2 about a point 100 right of centre: that point stays put, the photo moves left.
    expect(pinchEnd(UNZOOMED, 2, 100, 0).base).toEqual({ scale: 2, x: -100, y: 0 });
  });

  it('settles a capped pinch within the limits at 4', () => {
    // The pinch alone gives offsets of -900 and -1900; at 4 the photo is 1500 x 500, so x stops at
    // -562.5 and y at 0.
    const { target } = pinchEnd(UNZOOMED, 6, 180, 380);
    expect(settleZoom(page, WIDE, target)).toEqual({ scale: 4, x: -562.5, y: 0 });
  });
});

describe('doubleTapTarget', () => {
  // The offset is -1.5 times the tap's distance from the centre: a tap at (0, 0) gives -1.5 *
  // -187.5 = 281.25 and -1.5 * -406 = 609.
  it.each([
    ['at the centre zooms to 2.5 in place', UNZOOMED, 187.5, 406, { scale: 2.5, x: 0, y: 0 }],
    ['near a corner pulls that corner in', UNZOOMED, 0, 0, { scale: 2.5, x: 281.25, y: 609 }],
    ['on a zoomed photo returns to 1', { scale: 2.5, x: 100, y: 0 }, 10, 10, UNZOOMED],
  ])('%s', (_case, committed, x, y, target) => {
    expect(doubleTapTarget(committed, x, y, page)).toEqual(target);
  });

  it('moves a wide photo toward the corner only sideways', () => {
    const target = doubleTapTarget(UNZOOMED, 0, 0, page);
    expect(settleZoom(page, WIDE, target)).toEqual({ scale: 2.5, x: 281.25, y: 0 });
  });
});

describe('dismissReleases', () => {
  // Either limit is enough alone, and both are exclusive: exactly 120 points at 800 points per
  // second stays open.
  it.each([
    [121, 0, true],
    [-121, 0, true],
    [100, 0, false],
    [-100, 300, false],
    [20, 801, true],
    [-20, -801, true],
    [120, 800, false],
  ])('drag %d at %d pt/s closes: %s', (ty, vy, closes) => {
    expect(dismissReleases(ty, vy)).toBe(closes);
  });
});

describe('entryStart', () => {
  const window = { width: 375, height: 812 };
  // Offsets run from the window's centre to the rectangle's: 100 + 187.5 - 406 = -118.5 for the
  // photo.
  it.each([
    ['no rectangle grows from the centre', undefined, { scale: 0.92, dx: 0, dy: 0 }],
    [
      'a 36-point thumbnail starts at the 0.1 floor',
      { x: 0, y: 0, width: 36, height: 36 },
      { scale: 0.1, dx: -169.5, dy: -388 },
    ],
    [
      'a full-width photo starts at 1 from its place',
      { x: 0, y: 100, width: 375, height: 375 },
      { scale: 1, dx: 0, dy: -118.5 },
    ],
  ])('%s', (_case, origin, start) => {
    expect(entryStart(origin, window)).toEqual(start);
  });
});
