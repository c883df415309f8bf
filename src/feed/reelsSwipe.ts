// The left swipe from the feed into the reels, decided on raw touches. Free of React: the screen keeps
// the tracker outside its state and acts only on what a step returns.

/** Points a touch may travel before it either engages or gives up. */
export const SWIPE_DEAD_ZONE = 18;
/** A left move must be this many times longer than the vertical one to engage. */
export const SWIPE_AXIS_RATIO = 1.5;
/** Share of the window width beyond the dead zone that opens on release. */
export const SWIPE_OPEN_SHARE = 0.3;
/** Points per second to the left that open on release. */
export const SWIPE_OPEN_SPEED = 600;
/** The home screen's size with the reels fully in. */
export const HOME_SCALE_MIN = 0.92;

export interface SwipeTracker {
  startX: number;
  startY: number;
  engaged: boolean;
  done: boolean;
  lastX: number;
  /** Milliseconds. */
  lastT: number;
  /** Points per second, positive to the right. */
  vx: number;
}

export interface SwipeTouch {
  x: number;
  y: number;
  /** Milliseconds. */
  now: number;
  /** Fingers down. */
  touches: number;
}

export interface SwipeContext {
  carouselDragging: boolean;
  reelsEmpty: boolean;
  width: number;
}

export type SwipeAction =
  | { kind: 'none' }
  /** No reels to show yet: ask the video feed. */
  | { kind: 'fetch' }
  /** The viewer mounts off to the right on its first reel, at this slide. */
  | { kind: 'engage'; slide: number }
  | { kind: 'slide'; slide: number }
  /** Spring the viewer in (open) or back out; velocity in slide units per millisecond. */
  | { kind: 'settle'; open: boolean; velocity: number };

const NONE: SwipeAction = { kind: 'none' };
const clamp = (v: number, lo: number, hi: number) => Math.min(hi, Math.max(lo, v));

/** A touch went down. */
export function startSwipe(x: number, y: number, now: number): SwipeTracker {
  return { startX: x, startY: y, engaged: false, done: false, lastX: x, lastT: now, vx: 0 };
}

/** A finished tracker, for the time before the first touch. */
export const idleSwipe = (): SwipeTracker => ({ ...startSwipe(0, 0, 0), done: true });

/** The slide an engaged swipe shows: the finger's travel past the dead zone, as a share of the width. */
export function swipeSlideAt(dx: number, width: number): number {
  return width > 0 ? clamp((-dx - SWIPE_DEAD_ZONE) / width, 0, 1) : 0;
}

/** The finger moved; returns the tracker after the move and what the screen does. */
export function moveSwipe(
  tracker: SwipeTracker,
  touch: SwipeTouch,
  context: SwipeContext,
): { tracker: SwipeTracker; action: SwipeAction } {
  if (tracker.done) return { tracker, action: NONE };
  if (!tracker.engaged && touch.touches > 1)
    return { tracker: { ...tracker, done: true }, action: NONE };
  const next = { ...tracker };
  if (touch.now > next.lastT) next.vx = ((touch.x - next.lastX) / (touch.now - next.lastT)) * 1000;
  next.lastX = touch.x;
  next.lastT = touch.now;
  const dx = touch.x - next.startX;
  const dy = touch.y - next.startY;

  if (!next.engaged) {
    const mostlyVertical = Math.abs(dy) > SWIPE_DEAD_ZONE && Math.abs(dy) > Math.abs(dx);
    if (context.carouselDragging || dx > SWIPE_DEAD_ZONE || mostlyVertical) {
      return { tracker: { ...next, done: true }, action: NONE };
    }
    if (dx > -SWIPE_DEAD_ZONE || Math.abs(dx) < SWIPE_AXIS_RATIO * Math.abs(dy)) {
      return { tracker: next, action: NONE };
    }
    if (context.reelsEmpty) return { tracker: { ...next, done: true }, action: { kind: 'fetch' } };
    return {
      tracker: { ...next, engaged: true },
      action: { kind: 'engage', slide: swipeSlideAt(dx, context.width) },
    };
  }
  if (context.carouselDragging) {
    return {
      tracker: { ...next, done: true },
      action: { kind: 'settle', open: false, velocity: 0 },
    };
  }
  return { tracker: next, action: { kind: 'slide', slide: swipeSlideAt(dx, context.width) } };
}

/** The finger lifted (or the touch was cancelled) at `x`. */
export function endSwipe(
  tracker: SwipeTracker,
  x: number,
  width: number,
): { tracker: SwipeTracker; action: SwipeAction } {
  if (!tracker.engaged || tracker.done) return { tracker, action: NONE };
  const at = Number.isFinite(x) ? x : tracker.lastX;
  const travelled = width > 0 ? (-(at - tracker.startX) - SWIPE_DEAD_ZONE) / width : 0;
  const open = travelled > SWIPE_OPEN_SHARE || tracker.vx < -SWIPE_OPEN_SPEED;
  const velocity = width > 0 ? -tracker.vx / width / 1000 : 0;
  return { tracker: { ...tracker, done: true }, action: { kind: 'settle', open, velocity } };
}
