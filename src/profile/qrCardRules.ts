// The QR poster's grid, the centre hole of the QR and the poster's text rules.

/** Width and height of the shared poster in pixels. */
export const SHARE_PX_W = 1080;
export const SHARE_PX_H = 1920;
/** The widest the poster can be in layout units (a pixel ratio of 1); its holder is parked this far left. */
export const SHARE_MAX_DP_W = 1080;

/** The poster's design grid; one grid unit is two pixels of the capture. */
export const GRID_W = 540;
export const GRID_H = 960;
export const POSTER_CARD_W = 424;
export const POSTER_CARD_PAD = 40;
/** The card's width less its side padding. */
export const POSTER_QR_SIZE = POSTER_CARD_W - 2 * POSTER_CARD_PAD;

export const HOLE_RATIO = 39 / 128;
export const DISC_RATIO = 0.25;

/** Layout units per grid unit, so that the poster is SHARE_PX_W pixels wide at this pixel ratio. */
export function posterScale(pixelRatio: number): number {
  return SHARE_PX_W / pixelRatio / GRID_W;
}

// Halves round upward, as the layout does everywhere.
const round = (v: number) => Math.floor(v + 0.5);

export interface HoleGeometry {
  hole: number;
  offset: number;
  disc: number;
}

/** The white hole in the QR's centre and the photo disc inside it, for a QR `size` units square. */
export function holeGeometry(size: number): HoleGeometry {
  const hole = round(size * HOLE_RATIO);
  return { hole, offset: round((size - hole) / 2), disc: round(size * DISC_RATIO) };
}

/** The poster's name size in grid units: longer names print smaller. */
export function posterNameSize(name: string): number {
  const length = [...name].length;
  if (length > 16) return 26;
  if (length > 13) return 30;
  if (length > 10) return 34;
  return 38;
}

/** The link as the poster prints it: a lower-case "http://" or "https://" is dropped. */
export function linkWithoutScheme(value: string): string {
  return value.replace(/^https?:\/\//, '');
}
