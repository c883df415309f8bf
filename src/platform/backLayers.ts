// The browser's back button as the phone's: every open layer (dialog, sheet, overlay, screen) holds one
// entry of the page's history above the app's own, so back never leaves the page while a layer is open.
// Back takes the top entry and runs the top layer's own back rule; a rule that refuses (as while
// saving) leaves the layer open, and its entry is put back.

/** The page's history as the layers see it: a depth of layer entries at each point. */
export interface PageHistory {
  /** How many layer entries the current point of the history stands on (0: the app's own). */
  depth(): number;
  /** Adds an entry of this depth above the current point. */
  push(depth: number): void;
  /** Marks the current point with this depth instead. */
  replace(depth: number): void;
  /** Moves through the history by `delta` entries; the move is reported later, through `onMove`. */
  go(delta: number): void;
  /** Calls `listener` with the depth of the point that a move (back, forward or `go`) reached. */
  onMove(listener: (depth: number) => void): () => void;
  /** Runs `task` after `ms`, once what ran meanwhile (a back rule's close) has been drawn. */
  later(task: () => void, ms: number): void;
}

export interface BackLayers {
  /** Opens a layer whose back rule is `back`; the returned function closes it. */
  open(back: () => void): () => void;
}

/** How long a `go` may take to be reported before it counts as dropped. */
export const GO_REPORT_MS = 1000;

export function createBackLayers(history: PageHistory): BackLayers {
  // Bottom to top, in the order they opened.
  const layers: { back: () => void }[] = [];
  // An entry left by a layer of an earlier load of the page (a reload with a sheet open) now stands
  // for the page itself.
  let depth = 0;
  if (history.depth() !== 0) history.replace(0);
  // A move of our own is under way; its report is not a press of the back button.
  let going = 0;
  let goTicket = 0;
  // A back rule has run; what it changes is awaited before the entries are matched again.
  let settling = false;

  const sync = () => {
    if (going !== 0 || settling) return;
    const wanted = layers.length;
    while (depth < wanted) {
      depth += 1;
      history.push(depth);
    }
    if (depth > wanted) {
      const ticket = ++goTicket;
      going = ticket;
      history.go(wanted - depth);
      // A move the browser drops (nothing to go back to) is never reported: the point it stayed on
      // then stands for the layers that are open.
      history.later(() => {
        if (going !== ticket) return;
        going = 0;
        depth = history.depth();
        if (depth > layers.length) {
          depth = layers.length;
          history.replace(depth);
        }
        sync();
      }, GO_REPORT_MS);
    }
  };

  history.onMove((to) => {
    const pressedBack = going === 0 && to < depth;
    going = 0;
    depth = to;
    const top = layers[layers.length - 1];
    if (!pressedBack || top === undefined) {
      sync();
      return;
    }
    settling = true;
    try {
      top.back();
    } finally {
      history.later(() => {
        settling = false;
        sync();
      }, 0);
    }
  });

  return {
    open(back) {
      const layer = { back };
      layers.push(layer);
      sync();
      return () => {
        const at = layers.indexOf(layer);
        if (at === -1) return;
        layers.splice(at, 1);
        sync();
      };
    },
  };
}
