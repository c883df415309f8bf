/*
 * Drives the feed's left-swipe tracker through made-up touches and checks the action and tracker
 * each step returns. A touch goes through startSwipe, any number of moveSwipe calls and then
 * endSwipe, and each call must receive the tracker returned by the one before. Times and positions
 * are passed in, so speeds are exact and no clock is involved.
 */
import {
  endSwipe,
  idleSwipe,
  moveSwipe,
  startSwipe,
  type SwipeAction,
  type SwipeContext,
  type SwipeTracker,
} from './reelsSwipe';

const WIDTH = 375;
const base: SwipeContext = { carouselDragging: false, reelsEmpty: false, width: WIDTH };

/**
 * Distances and times are counted from the touch-down, so a negative dx is a move to the left,
 * towards the reels.
 */
interface Step {
  dx: number;
  dy?: number;
  /** Milliseconds since the touch went down. */
  t: number;
  touches?: number;
  carousel?: boolean;
}

/** A touch down at (200, 400), then its moves; returns the tracker and every action. */
function run(steps: Step[], context: Partial<SwipeContext> = {}) {
  let tracker: SwipeTracker = startSwipe(200, 400, 1000);
  const actions: SwipeAction['kind'][] = [];
  for (const step of steps) {
    // A step's own carousel flag wins over the context given for the whole run, so a carousel drag
    // can begin midway.
    const moved = moveSwipe(
      tracker,
      { x: 200 + step.dx, y: 400 + (step.dy ?? 0), now: 1000 + step.t, touches: step.touches ?? 1 },
      { ...base, ...context, carouselDragging: step.carousel ?? context.carouselDragging ?? false },
    );
    tracker = moved.tracker;
    actions.push(moved.action.kind);
  }
  return { tracker, actions };
}

describe('whether a touch may open the reels', () => {
  // Columns: steps, context, expected action per step, and whether the tracker is finished. The
  // second step of a give-up row would engage by itself; its 'none' proves that giving up lasts
  // for the whole touch. In the 1.5 row, 24 is under 1.5 × 17 = 25.5 and waits, while 40 passes.
  it.each<[string, Step[], Partial<SwipeContext>, SwipeAction['kind'][], boolean]>([
    ['a left move of 18 px engages', [{ dx: -18, t: 16 }], {}, ['engage'], false],
    ['17 px to the left is not yet enough', [{ dx: -17, t: 16 }], {}, ['none'], false],
    [
      'more than 18 px to the right gives up',
      [
        { dx: 19, t: 16 },
        { dx: -60, t: 32 },
      ],
      {},
      ['none', 'none'],
      true,
    ],
    [
      'a mostly vertical move past 18 px gives up',
      [
        { dx: -10, dy: 19, t: 16 },
        { dx: -80, dy: 19, t: 32 },
      ],
      {},
      ['none', 'none'],
      true,
    ],
    [
      'a left move under 1.5 times the vertical one waits',
      [
        { dx: -24, dy: 17, t: 16 },
        { dx: -40, dy: 17, t: 32 },
      ],
      {},
      ['none', 'engage'],
      false,
    ],
    [
      'a second finger gives up',
      [
        { dx: -5, t: 16, touches: 2 },
        { dx: -60, t: 32 },
      ],
      {},
      ['none', 'none'],
      true,
    ],
    [
      'a dragged carousel gives up',
      [
        { dx: -30, t: 16, carousel: true },
        { dx: -60, t: 32 },
      ],
      {},
      ['none', 'none'],
      true,
    ],
    [
      'no reels at all asks the video feed once',
      [
        { dx: -30, t: 16 },
        { dx: -60, t: 32 },
      ],
      { reelsEmpty: true },
      ['fetch', 'none'],
      true,
    ],
  ])('%s', (_, steps, context, actions, done) => {
    const result = run(steps, context);
    expect(result.actions).toEqual(actions);
    expect(result.tracker.done).toBe(done);
  });

  // From x = 300, the move to 260 is 40 to the left, less 18, so 22. At 350 the finger is right of
  // its start, yet an engaged swipe stays alive at slide 0 instead of giving up.
  it('follows the finger once engaged, from 18 px after the touch began, clamped to the width', () => {
    let tracker = startSwipe(300, 400, 0);
    const slides: number[] = [];
    for (const [x, t] of [
      [260, 16],
      [180, 32],
      [350, 48],
      [-500, 64],
    ] as const) {
      const moved = moveSwipe(tracker, { x, y: 400, now: t, touches: 1 }, base);
      tracker = moved.tracker;
      if ('slide' in moved.action) slides.push(moved.action.slide);
    }
    expect(slides.map((v) => Math.round(v * WIDTH))).toEqual([22, 102, 0, WIDTH]);
  });

  // The settle finishes the tracker, so the later lift must not send a second one.
  it('lets a carousel drag that starts after engaging send the reels back', () => {
    const { actions, tracker } = run([
      { dx: -40, t: 16 },
      { dx: -60, t: 32, carousel: true },
    ]);
    expect(actions).toEqual(['engage', 'settle']);
    expect(tracker.done).toBe(true);
    expect(endSwipe(tracker, 100, WIDTH).action.kind).toBe('none');
  });

  it('ignores moves before any touch went down', () => {
    const idle = idleSwipe();
    expect(moveSwipe(idle, { x: 0, y: 0, now: 5, touches: 1 }, base)).toEqual({
      tracker: idle,
      action: { kind: 'none' },
    });
  });
});

// Columns: steps, where the finger lifts relative to its start, and whether the reels open. At
// −131 the share is 113 / 375 = 0.301, at −130 it is 0.299; both moves run at under 240 px/s, so
// distance alone decides. The flick has covered just 0.085 but moves at 1250 px/s.
describe('letting go of an engaged swipe', () => {
  // 0.3 of 375 beyond the 18 px dead zone is 130.5 px.
  it.each<[string, Step[], number, boolean]>([
    [
      'slowly, past 30 % of the width, opens',
      [
        { dx: -60, t: 100 },
        { dx: -131, t: 400 },
      ],
      -131,
      true,
    ],
    [
      'slowly, short of 30 %, goes back',
      [
        { dx: -60, t: 100 },
        { dx: -130, t: 400 },
      ],
      -130,
      false,
    ],
    [
      'a quick flick faster than 600 px/s opens',
      [
        { dx: -30, t: 16 },
        { dx: -50, t: 32 },
      ],
      -50,
      true,
    ],
    [
      'a flick back to the right closes',
      [
        { dx: -200, t: 300 },
        { dx: -100, t: 316 },
      ],
      -100,
      false,
    ],
  ])('%s', (_, steps, releaseDx, open) => {
    const { tracker } = run(steps);
    const { action, tracker: after } = endSwipe(tracker, 200 + releaseDx, WIDTH);
    expect(action).toMatchObject({ kind: 'settle', open });
    expect(after.done).toBe(true);
  });

  // The velocity is positive because the slide grows as the finger goes left. The travel is only
  // 87 / 375 = 0.232 of the width, so it is the speed that opens.
  it('hands the spring the finger’s speed in slide units per millisecond', () => {
    const { tracker } = run([
      { dx: -30, t: 10 },
      { dx: -105, t: 110 },
    ]);
    // 75 px in 100 ms to the left: 750 px/s, or 2 widths a second.
    expect(endSwipe(tracker, 95, WIDTH).action).toEqual({
      kind: 'settle',
      open: true,
      velocity: 750 / WIDTH / 1000,
    });
  });

  // The last move stands 200 to the left, a share of 182 / 375 = 0.485. Its 400 px/s would not
  // open by itself, so the stored position has to be used.
  it('takes the last move’s place when the lift carries none', () => {
    const { tracker } = run([{ dx: -200, t: 500 }]);
    expect(endSwipe(tracker, Number.NaN, WIDTH).action).toMatchObject({ open: true });
  });

  // The lift at x = 0 lies 200 to the left, far enough to open, but the release does not engage a
  // touch that was still waiting.
  it('does nothing for a touch that never engaged', () => {
    const { tracker } = run([{ dx: -10, t: 16 }]);
    expect(endSwipe(tracker, 0, WIDTH).action.kind).toBe('none');
  });
});
