import type { LooseSize } from '@/service/mediaRatios';

// The reels viewer's paging and close-swipe rules, and the reel page's size, tap, seek and time
// rules. Free of React.

/** A drag settles on the next page when it went a sixth of a page, or was let go this fast. */
export const SNAP_SHARE = 1 / 6;
/** The list's release velocity, distance per millisecond. */
export const SNAP_VELOCITY = 0.2;
export const CLOSE_DEAD_ZONE = 18;
/** Share of the window width beyond the dead zone. */
export const CLOSE_DISTANCE = 0.3;
/** Points per second. */
export const CLOSE_SPEED = 600;
/** Below this, from the bottom inset up, lie the seek bar and the caption: no close swipe starts there. */
export const CLOSE_EXCLUSION = 110;
export const DOUBLE_TAP_MS = 280;
export const SEEK_SETTLE_MS = 900;
export const SPINNER_DELAY_MS = 600;
export const POSTER_HOLD_MS = 300;
/** Seconds; a smaller change of the reported duration is noise. */
export const LEAST_DURATION_CHANGE = 0.05;

const clamp = (v: number, lo: number, hi: number) => Math.min(hi, Math.max(lo, v));
const positive = (n: number | null | undefined): n is number =>
  typeof n === 'number' && Number.isFinite(n) && n > 0;

/** The page a finished drag settles on: at most one page from where it began. */
export function snapTarget(drag: {
  startOffset: number;
  offset: number;
  /** Release velocity, distance per millisecond. */
  velocity: number;
  pageHeight: number;
  count: number;
}): number {
  const { startOffset, offset, velocity, pageHeight, count } = drag;
  const delta = offset - startOffset;
  const base = Math.floor(startOffset / pageHeight + 0.5);
  const counts =
    delta !== 0 &&
    (Math.abs(velocity) >= SNAP_VELOCITY || Math.abs(delta) >= pageHeight * SNAP_SHARE);
  const target = counts ? base + Math.sign(delta) : base;
  return clampIndex(target, count);
}

/** The page a resting offset shows. */
export function pageAt(offset: number, pageHeight: number, count: number): number {
  return clampIndex(Math.floor(offset / pageHeight + 0.5), count);
}

/** An index within 0..count − 1; a list that shrank below it moves it to the last page. */
export function clampIndex(index: number, count: number): number {
  return clamp(index, 0, Math.max(0, count - 1));
}

/** Whether a touch starting at `y` lies in the bottom strip that the close swipe leaves alone. */
export function inCloseExclusion(y: number, windowHeight: number, bottomStrip: number): boolean {
  return y > windowHeight - bottomStrip;
}

export type SwipeStep = 'give-up' | 'wait' | 'engage';

/** What a move of an unengaged close swipe does, measured from the touch-down. */
export function closeSwipeStep(dx: number, dy: number): SwipeStep {
  if (dx < -CLOSE_DEAD_ZONE) return 'give-up';
  if (Math.abs(dy) > CLOSE_DEAD_ZONE && Math.abs(dy) > Math.abs(dx)) return 'give-up';
  if (dx < CLOSE_DEAD_ZONE || Math.abs(dx) < 1.5 * Math.abs(dy)) return 'wait';
  return 'engage';
}

/** The slide value while an engaged swipe follows the finger. */
export function swipeSlide(dx: number, width: number): number {
  return 1 - clamp((dx - CLOSE_DEAD_ZONE) / width, 0, 1);
}

/** Whether an engaged swipe let go closes the viewer; `velocity` in points per second. */
export function swipeCloses(dx: number, velocity: number, width: number): boolean {
  return (dx - CLOSE_DEAD_ZONE) / width > CLOSE_DISTANCE || velocity > CLOSE_SPEED;
}

/** The spring's start velocity in slide units per millisecond. */
export function swipeSpringVelocity(velocity: number, width: number): number {
  return -velocity / width / 1000;
}

/** The reel's own size, else the poster's, else the player's report; null while none is known. */
export function reelMediaSize(
  own: { width: number | null; height: number | null },
  poster: LooseSize | null | undefined,
  natural: LooseSize | null | undefined,
): { width: number; height: number } | null {
  for (const size of [own, poster, natural]) {
    if (size && positive(size.width) && positive(size.height)) {
      return { width: size.width, height: size.height };
    }
  }
  return null;
}

/** The duration after a report: only a real change of a positive value counts. */
export function nextDuration(current: number, reported: number | null | undefined): number {
  return positive(reported) && Math.abs(reported - current) > LEAST_DURATION_CHANGE
    ? reported
    : current;
}

/** A tap is the second of a double tap when it comes within the window after a first one. */
export function isSecondTap(now: number, lastTap: number): boolean {
  return now - lastTap < DOUBLE_TAP_MS;
}

/** Where a finger stands on the seek bar, 0..1 (0 while the bar has no width). */
export function scrubFraction(x: number, barWidth: number): number {
  return barWidth > 0 ? clamp(x / barWidth, 0, 1) : 0;
}

/** Seconds to seek to, or null while the duration is unknown. */
export function seekSeconds(fraction: number, duration: number): number | null {
  return duration > 0 ? fraction * duration : null;
}

const clock = (seconds: number) => {
  const whole = Math.max(0, Math.floor(seconds));
  return `${Math.floor(whole / 60)}:${String(whole % 60).padStart(2, '0')}`;
};

/** "0:28 / 1:35": where the finger is, and the whole clip. */
export function scrubLabel(fraction: number, duration: number): string {
  return `${clock(Math.min(fraction, 1) * duration)} / ${clock(duration)}`;
}

/** The chip under the caption: the price, else the place, else none. */
export function reelChip(reel: { price?: string; location?: string }): string | null {
  return reel.price || reel.location || null;
}
