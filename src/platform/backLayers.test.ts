/*
 * Runs the back layers over a simulated page history with a clock of its own, so waits pass only
 * when a case lets them. `aPage` plays the browser and `aLayer` plays a screen; the cases compare
 * the depth reached, the entries left ahead and how often a rule was asked. A move started through
 * `go` shows only after `settle`, whereas `back` and `forward` settle by themselves.
 */
import { createBackLayers, GO_REPORT_MS, type PageHistory } from './backLayers';

// A page's history as a browser keeps it: moves by `go` are reported on a later task, a back press
// at once; `later` runs on the page's own clock.
function aPage(startDepths: number[] = [0]) {
  const entries = [...startDepths];
  let index = entries.length - 1;
  let left = false;
  let pushes = 0;
  let now = 0;
  const listeners = new Set<(depth: number) => void>();
  const tasks: (() => void)[] = [];
  const timers: { at: number; task: () => void }[] = [];

  const move = (delta: number) => {
    const to = index + delta;
    // A step below the first entry is noted as leaving the page; the index stays and no listener
    // hears of it.
    if (to < 0) left = true;
    if (to < 0 || to >= entries.length || delta === 0) return;
    index = to;
    for (const listener of [...listeners]) listener(entries[index]!);
  };
  const history: PageHistory = {
    depth: () => entries[index]!,
    push: (depth) => {
      // A push drops the entries ahead: at the first of [0, 1, 2], pushing 1 leaves [0, 1].
      entries.splice(index + 1, entries.length, depth);
      index += 1;
      // Tells an entry that was put back from one that was never taken, since both end at the same
      // depth.
      pushes += 1;
    },
    replace: (depth) => {
      entries[index] = depth;
    },
    go: (delta) => tasks.push(() => move(delta)),
    onMove: (listener) => {
      listeners.add(listener);
      return () => listeners.delete(listener);
    },
    later: (task, ms) => timers.push({ at: now + ms, task }),
  };
  /** Runs what fell due: reported moves, then timers up to `ms` from now. */
  const settle = (ms = 0) => {
    const end = now + ms;
    // Either kind of work may queue more of both, so the loop ends only when no move is left and
    // the next timer lies past `end`. Even with 0 ms, a 0 ms wait queued on the way still runs.
    for (;;) {
      const task = tasks.shift();
      if (task) {
        task();
        continue;
      }
      // The sort is stable, so timers due at the same moment run in the order they were queued.
      timers.sort((a, b) => a.at - b.at);
      if (timers[0] === undefined || timers[0].at > end) break;
      const timer = timers.shift()!;
      // The clock stands at the timer's own time while it runs, so a 0 ms wait it starts at 190 is
      // due at 190, not at `end`.
      now = Math.max(now, timer.at);
      timer.task();
    }
    now = end;
  };
  return {
    history,
    settle,
    /** The browser's back button. */
    back: () => {
      move(-1);
      settle();
    },
    forward: () => {
      move(1);
      settle();
    },
    /** Layer entries above the current point, and whether back left the page. */
    state: () => ({ depth: entries[index]!, above: entries.length - 1 - index, left, pushes }),
    // Forgets the queued moves, as when a browser ignores a `go`: no report follows, and timers
    // stay.
    dropMoves: () => tasks.splice(0),
  };
}

/** A layer as a screen keeps one: open while it is shown, closed by its own rule or by the app. */
function aLayer(layers: ReturnType<typeof createBackLayers>, rule: (layer: Layer) => void) {
  const layer: Layer = {
    open: true,
    asked: 0,
    // Uses `remove`, which is set only below; that works because opening a layer does not run its
    // rule.
    close: () => {
      if (!layer.open) return;
      layer.open = false;
      remove();
    },
  };
  const remove = layers.open(() => {
    layer.asked += 1;
    rule(layer);
  });
  return layer;
}
interface Layer {
  open: boolean;
  asked: number;
  close: () => void;
}

// A screen's close is drawn on a later turn than the back press that asked for it.
const closesOn = (page: ReturnType<typeof aPage>) => (layer: Layer) =>
  page.history.later(layer.close, 0);
const closes = (layer: Layer) => layer.close();
const refuses = () => undefined;

describe('opening layers', () => {
  it('adds one history entry per layer, each above the last', () => {
    const page = aPage();
    const layers = createBackLayers(page.history);
    aLayer(layers, closes);
    expect(page.state()).toMatchObject({ depth: 1 });
    aLayer(layers, closes);
    expect(page.state()).toMatchObject({ depth: 2 });
  });

  it('takes an entry left by a layer before a reload as the page’s own', () => {
    // Starts on an entry marked 2, as two layers of an earlier load would leave it. Creating the
    // layers marks it 0, so the sheet's own entry gets depth 1.
    const page = aPage([0, 1, 2]);
    const layers = createBackLayers(page.history);
    const sheet = aLayer(layers, closes);
    expect(page.state()).toMatchObject({ depth: 1 });
    page.back();
    expect(sheet.open).toBe(false);
    expect(page.state()).toMatchObject({ depth: 0, left: false });
  });
});

describe('the back button', () => {
  it.each<[string, boolean, { open: boolean; depth: number; pushes: number }]>([
    [
      'a rule that closes takes the entry with the layer',
      true,
      { open: false, depth: 0, pushes: 1 },
    ],
    [
      'a rule that refuses keeps the layer and puts its entry back',
      false,
      { open: true, depth: 1, pushes: 2 },
    ],
  ])('%s', (_case, closing, after) => {
    const page = aPage();
    const layers = createBackLayers(page.history);
    // The rule queues its close before the layers queue their own 0 ms wait, so the layer is gone
    // when entries are matched and no second push happens. A refusal leaves one layer at depth 0,
    // which brings push number 2.
    const layer = aLayer(layers, closing ? closesOn(page) : refuses);
    page.back();
    expect(layer.asked).toBe(1);
    expect(layer.open).toBe(after.open);
    expect(page.state()).toMatchObject({ depth: after.depth, left: false, pushes: after.pushes });
  });

  it('runs only the top layer’s rule, then the one below at the next press', () => {
    const page = aPage();
    const layers = createBackLayers(page.history);
    const screen = aLayer(layers, closes);
    const sheet = aLayer(layers, closes);
    page.back();
    expect([screen.asked, sheet.asked]).toEqual([0, 1]);
    expect(screen.open).toBe(true);
    page.back();
    expect([screen.asked, sheet.asked]).toEqual([1, 1]);
    expect(page.state()).toMatchObject({ depth: 0, left: false });
    // With nothing open, back leaves the page as the phone's leaves the app.
    page.back();
    expect(page.state().left).toBe(true);
  });

  it('never leaves the page while a refusing layer is open, however often it is pressed', () => {
    const page = aPage();
    const layers = createBackLayers(page.history);
    const saving = aLayer(layers, refuses);
    // Each press takes the entry and its settling puts it back, so every round starts at depth 1
    // again.
    for (let press = 0; press < 4; press += 1) page.back();
    expect(saving.asked).toBe(4);
    expect(page.state()).toMatchObject({ depth: 1, left: false });
    saving.close();
    page.settle();
    expect(page.state()).toMatchObject({ depth: 0, left: false });
  });

  it('gives the question a rule asks an entry of its own, and drops both once answered', () => {
    const page = aPage();
    const layers = createBackLayers(page.history);
    let question: Layer | null = null;
    // Opened inside the rule, the question gets no entry at once. When the wait ends, two layers
    // stand at depth 0, and entries 1 and 2 are pushed together.
    const editor = aLayer(layers, () => {
      question = aLayer(layers, closes);
    });
    page.back();
    expect(page.state()).toMatchObject({ depth: 2 });
    // "Discard": the question and the editor close together.
    question!.close();
    // The question's close has already started a move of -1, so this close waits; the report of
    // that move starts the next, from depth 1 to 0.
    editor.close();
    page.settle();
    expect(page.state()).toMatchObject({ depth: 0, above: 2, left: false });
  });

  it('puts the entry back for a layer that closes after an animation, and takes it on the close', () => {
    const page = aPage();
    const layers = createBackLayers(page.history);
    const viewer = aLayer(layers, (layer) => page.history.later(layer.close, 190));
    page.back();
    expect(page.state()).toMatchObject({ depth: 1 });
    // A second press while it shrinks asks again; the viewer ignores it as it ignores every request then.
    page.back();
    expect(viewer.asked).toBe(2);
    // Both presses queued a close for 190 ms: the first removes the layer and starts the move
    // back, the second finds it closed.
    page.settle(400);
    expect(viewer.open).toBe(false);
    expect(page.state()).toMatchObject({ depth: 0, left: false });
  });
});

describe('layers the app closes', () => {
  it('takes their entries away in one move, so the next back leaves the page', () => {
    const page = aPage();
    const layers = createBackLayers(page.history);
    const profile = aLayer(layers, closes);
    const post = aLayer(layers, closes);
    post.close();
    profile.close();
    page.settle();
    // Entries gone back over stay ahead until a push replaces them, hence 2 above.
    expect(page.state()).toMatchObject({ depth: 0, above: 2 });
    page.back();
    expect(page.state().left).toBe(true);
    // Reports of the layers' own moves must not count as presses, or closing one layer would run
    // another's rule.
    expect([profile.asked, post.asked]).toEqual([0, 0]);
  });

  it('answers a layer opened while a move is under way once it is reported', () => {
    const page = aPage();
    const layers = createBackLayers(page.history);
    const sheet = aLayer(layers, closes);
    sheet.close();
    // Opened between the `go` and its report, this layer has no entry yet; the report brings depth
    // 0, and only then is one pushed.
    const next = aLayer(layers, closes);
    page.settle();
    expect(page.state()).toMatchObject({ depth: 1 });
    page.back();
    expect(next.asked).toBe(1);
  });

  it.each([
    ['a layer opened meanwhile keeps the entry', true, 1],
    ['nothing open: the entry it stayed on is the page’s own', false, 0],
  ])('after a move that is never reported, %s', (_case, reopen, depth) => {
    const page = aPage();
    const layers = createBackLayers(page.history);
    aLayer(layers, closes).close();
    page.dropMoves();
    if (reopen) aLayer(layers, closes);
    // The limit falls due exactly here, with the page still on the entry marked 1. One open layer
    // fits that mark; with none, the entry is marked 0 in place.
    page.settle(GO_REPORT_MS);
    expect(page.state()).toMatchObject({ depth, above: 0 });
    const next = reopen ? null : aLayer(layers, closes);
    page.back();
    expect(page.state()).toMatchObject({ left: false });
    if (next) expect(next.asked).toBe(1);
  });

  it('goes back down from an entry reached by the forward button', () => {
    const page = aPage();
    const layers = createBackLayers(page.history);
    aLayer(layers, closes).close();
    page.settle();
    // Lands on the old entry of depth 1 with nothing open, so the layers answer with a move of -1
    // within the same settling.
    page.forward();
    expect(page.state()).toMatchObject({ depth: 0 });
  });
});
