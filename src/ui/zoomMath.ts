// The viewer's zoom, pan and entry geometry, kept apart from the gesture plumbing.

/** Window rectangle from which a full-screen viewer grows open. */
export interface OriginRect {
  x: number;
  y: number;
  width: number;
  height: number;
}

export interface Size {
  width: number;
  height: number;
}

/** Scale about the page's centre and offset from it, in points. */
export interface Zoom {
  scale: number;
  x: number;
  y: number;
}

export const MAX_ZOOM = 4;
export const DOUBLE_TAP_ZOOM = 2.5;
export const PINCH_FLOOR = 0.7;
export const DISMISS_DISTANCE = 120;
/** Points per second. */
export const DISMISS_SPEED = 800;
export const DIRECTION_THRESHOLD = 12;
export const ZOOMED_PAN_START = 2;
/** Drag distance over which the fade and the shrink reach their ends. */
export const DRAG_RANGE = 300;
export const DRAG_FADE_END = 0.3;
export const DRAG_SHRINK_END = 0.85;
export const ENTRY_MS = 240;
export const EXIT_MS = 190;
const CENTRE_START_SCALE = 0.92;
const SMALLEST_START_SCALE = 0.1;

export const UNZOOMED: Zoom = { scale: 1, x: 0, y: 0 };

const clamp = (v: number, lo: number, hi: number) => Math.min(hi, Math.max(lo, v));

/** How far a photo fitted whole into the page may move at scale t. */
export function panLimits(page: Size, aspect: number | null, t: number) {
  const a = aspect ?? page.width / page.height;
  const fw = Math.min(page.width, page.height * a);
  const fh = Math.min(page.height, page.width / a);
  return {
    mx: Math.max(0, (fw * t - page.width) / 2),
    my: Math.max(0, (fh * t - page.height) / 2),
  };
}

/** Where a settle comes to rest: the scale as asked, the offset held within the limits. */
export function settleZoom(page: Size, aspect: number | null, target: Zoom): Zoom {
  const { mx, my } = panLimits(page, aspect, target.scale);
  return {
    scale: target.scale,
    x: clamp(target.x, -mx, mx) + 0,
    y: clamp(target.y, -my, my) + 0,
  };
}

/**
 * The end of a pinch of final scale k about (fx, fy), relative to the page's centre: `base` is
 * where the photo stands once the pinch is folded in (floored at 0.7), `target` where it settles.
 */
export function pinchEnd(committed: Zoom, k: number, fx: number, fy: number) {
  const k2 = Math.max(k, PINCH_FLOOR / committed.scale);
  const base: Zoom = {
    scale: committed.scale * k2,
    x: committed.x + (fx - committed.x) * (1 - k2),
    y: committed.y + (fy - committed.y) * (1 - k2),
  };
  const target: Zoom =
    base.scale <= 1 ? UNZOOMED : { scale: Math.min(base.scale, MAX_ZOOM), x: base.x, y: base.y };
  return { base, target };
}

/** A double tap at (tapX, tapY) in page coordinates: zoom in keeping that point, or back out. */
export function doubleTapTarget(committed: Zoom, tapX: number, tapY: number, page: Size): Zoom {
  if (committed.scale > 1) return UNZOOMED;
  const pull = 1 - DOUBLE_TAP_ZOOM;
  return {
    scale: DOUBLE_TAP_ZOOM,
    x: pull * (tapX - page.width / 2) + 0,
    y: pull * (tapY - page.height / 2) + 0,
  };
}

/** Whether an unzoomed vertical drag, released, closes the viewer (either way up). */
export function dismissReleases(translationY: number, velocityY: number): boolean {
  return Math.abs(translationY) > DISMISS_DISTANCE || Math.abs(velocityY) > DISMISS_SPEED;
}

/** The scale and offset from which the content grows open. */
export function entryStart(origin: OriginRect | undefined, window: Size) {
  if (!origin) return { scale: CENTRE_START_SCALE, dx: 0, dy: 0 };
  return {
    scale: Math.max(origin.width / window.width, SMALLEST_START_SCALE),
    dx: origin.x + origin.width / 2 - window.width / 2,
    dy: origin.y + origin.height / 2 - window.height / 2,
  };
}
