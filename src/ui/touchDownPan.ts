// The gesture library counts a pan's translation from where the pan activated, not from where the finger
// went down, so the travel it needs before activating (the touch slop, 8 to 12 points) is lost: a drag
// long enough to close a sheet or the viewer would spring back. This keeps that lead and adds it back.

/** The fields of a pan event that the lead is measured from. */
export interface PanPoint {
  absoluteX: number;
  absoluteY: number;
  translationX: number;
  translationY: number;
}

export interface Travel {
  x: number;
  y: number;
}

export interface TouchDownPan {
  /** The finger went down: the pan began. */
  began(e: PanPoint): void;
  /** The pan activated; gives the travel the library left out of its translation. */
  activated(e: PanPoint): Travel;
  /** The travel since the finger went down. */
  travel(e: PanPoint): Travel;
}

export function touchDownPan(): TouchDownPan {
  let down: Travel = { x: 0, y: 0 };
  let lead: Travel = { x: 0, y: 0 };
  return {
    began(e) {
      down = { x: e.absoluteX, y: e.absoluteY };
      lead = { x: 0, y: 0 };
    },
    activated(e) {
      // What the library counts at activation is kept: only the part before it is added.
      lead = {
        x: e.absoluteX - down.x - e.translationX,
        y: e.absoluteY - down.y - e.translationY,
      };
      return lead;
    },
    travel(e) {
      return { x: e.translationX + lead.x, y: e.translationY + lead.y };
    },
  };
}
