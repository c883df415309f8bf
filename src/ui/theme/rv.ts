/** Design window width: every size in the app is drawn for it. */
export const BASE_WIDTH = 375;

const SCALE_FLOOR = 0.85;
const SCALE_CEILING = 1.3;

/**
 * Scales one design value and rounds to the nearest integer, exact halves
 * towards positive infinity (Math.round's rule). The `+ 0` turns -0 into 0.
 */
export function rv(value: number, scale: number): number {
  return Math.round(value * scale) + 0;
}

export function clampScale(x: number): number {
  return Math.min(Math.max(x, SCALE_FLOOR), SCALE_CEILING);
}

export function scaleForWidth(width: number): number {
  return clampScale(width / BASE_WIDTH);
}
