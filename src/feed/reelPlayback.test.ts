/*
 * Drives one playback object by hand, in place of a player and a screen: the tests report player
 * events and gestures, move a fake clock and look at the outcome. Lasting facts such as spinner,
 * paused and firstFrame are read from the state. Momentary answers come back from the call itself:
 * a like from tap, the seconds to seek to from release, the bar's fraction from progress, with
 * null when there is nothing to do.
 */
import { createReelPlayback } from './reelPlayback';
import { DOUBLE_TAP_MS, POSTER_HOLD_MS, SEEK_SETTLE_MS, SPINNER_DELAY_MS } from './reelRules';

// One reel page's playback against the clock: the spinner's delay, the poster's hold, single and
// double taps, the seek bar's settling, leaving the page, another reel and a new player.

beforeEach(() => jest.useFakeTimers());
afterEach(() => jest.useRealTimers());

/**
 * Hands over a playback already started and in view, since an inactive page draws no progress. The
 * clock stands still until wait is called, so the first spinner delay counts from here. state is a
 * function so that each read sees the current values.
 */
function setUp(reelId = 'r1', hasClip = true) {
  const playback = createReelPlayback(reelId, hasClip);
  const stop = playback.start();
  playback.setActive(true);
  const state = () => playback.getState();
  const wait = (ms: number) => jest.advanceTimersByTime(ms);
  return { playback, stop, state, wait };
}

describe('waiting and the poster', () => {
  it.each([
    ['loads within the delay', SPINNER_DELAY_MS - 1, false],
    ['is still waiting at the delay', SPINNER_DELAY_MS, true],
  ])('the spinner shows only once waiting lasts: %s', (_, before, spinner) => {
    const { playback, state, wait } = setUp();
    wait(before);
    expect(state().spinner).toBe(spinner);
    playback.loaded({ width: 720, height: 1280 }, 12);
    expect(state().spinner).toBe(false);
  });

  // The long wait after loaded must not count towards the later stall. If it did, the spinner
  // would show before a full SPINNER_DELAY_MS had passed since buffering(true).
  it('gives each stall its own delay, and an error ends the wait', () => {
    const { playback, state, wait } = setUp();
    playback.loaded(null, 12);
    wait(SPINNER_DELAY_MS * 2);
    playback.buffering(true);
    wait(SPINNER_DELAY_MS - 1);
    expect(state().spinner).toBe(false);
    wait(1);
    expect(state().spinner).toBe(true);
    playback.error();
    expect(state()).toMatchObject({ failed: true, spinner: false });
  });

  it('never waits for a reel without a clip', () => {
    const { state, wait } = setUp('r1', false);
    wait(SPINNER_DELAY_MS * 2);
    expect(state().spinner).toBe(false);
  });

  // ready alone doesn't prove that a picture is on screen, so firstFrame follows only after
  // POSTER_HOLD_MS. Progress at 0.2 seconds does prove it and ends the hold without the clock
  // moving.
  it('holds the poster a moment after ready, unless a frame already played', () => {
    const { playback, state, wait } = setUp();
    playback.ready();
    wait(POSTER_HOLD_MS - 1);
    expect(state().firstFrame).toBe(false);
    wait(1);
    expect(state().firstFrame).toBe(true);

    const other = setUp('r2');
    other.playback.ready();
    other.playback.progress(0.2, 12);
    expect(other.state().firstFrame).toBe(true);
  });

  // The poster's hold is still pending when stop runs. A timer left alive would change the state
  // of a page that is gone.
  it('ends its timers when the page goes', () => {
    const { playback, stop, state, wait } = setUp();
    playback.ready();
    stop();
    wait(SPINNER_DELAY_MS);
    expect(state()).toMatchObject({ spinner: false, firstFrame: false });
  });
});

describe('taps', () => {
  // A first tap can't act at once, because a second may turn it into a like; until then tap
  // answers null. In the second half the reel is already paused, and paused staying true shows
  // that the pair of taps toggled nothing.
  it('pauses once the double-tap window passed, and a second tap within it likes instead', () => {
    const { playback, state, wait } = setUp();
    expect(playback.tap()).toBeNull();
    wait(DOUBLE_TAP_MS);
    expect(state().paused).toBe(true);

    expect(playback.tap()).toBeNull();
    wait(DOUBLE_TAP_MS - 1);
    expect(playback.tap()).toBe('like');
    wait(DOUBLE_TAP_MS);
    expect(state().paused).toBe(true);
  });

  // The first tap is let through so that the page really is paused. A second tap and an unfinished
  // scrub are then open when the page goes inactive, and the last wait gives the dropped tap time
  // to fire if it were still alive.
  it('leaving the page drops a waiting tap and rests unpaused with the bar empty', () => {
    const { playback, state, wait } = setUp();
    playback.tap();
    wait(DOUBLE_TAP_MS);
    playback.scrubTo(0.4);
    playback.tap();
    playback.setActive(false);
    wait(DOUBLE_TAP_MS);
    expect(state()).toMatchObject({ paused: false, scrub: null });
  });
});

describe('the seek bar', () => {
  // Releasing at 0.3 of 95 seconds answers 28.5. The player may still report 10 seconds after
  // that, which would pull the bar back to about 0.11, so progress answers null until
  // SEEK_SETTLE_MS has passed.
  it('answers the seconds to seek to, and keeps reports from before the seek off the bar until it settles', () => {
    const { playback, wait } = setUp();
    playback.loaded(null, 95);
    playback.scrubTo(0.3);
    expect(playback.progress(10, 95)).toBeNull();
    expect(playback.release()).toBeCloseTo(28.5);
    expect(playback.progress(10, 95)).toBeNull();
    wait(SEEK_SETTLE_MS);
    expect(playback.progress(28.5, 95)).toBeCloseTo(0.3);
  });

  // Without a length a fraction can't become seconds. release then clears the scrub and starts no
  // settling, so the next report is drawn at once: 3 / 12 = 0.25.
  it('seeks nowhere while the length is unknown', () => {
    const { playback, state } = setUp();
    playback.scrubTo(0.5);
    expect(playback.release()).toBeNull();
    expect(state().scrub).toBeNull();
    expect(playback.progress(3, 12)).toBeCloseTo(0.25);
  });

  it('draws nothing for an inactive page, but still learns the length', () => {
    const { playback, state } = setUp();
    playback.setActive(false);
    expect(playback.progress(3, 12)).toBeNull();
    expect(state().duration).toBe(12);
  });
});

describe('another reel and a new player', () => {
  // Repeating the same id must keep the state, or the poster would come back over a clip already
  // playing. A new id also drops the old clip's size and length, which don't fit the next one.
  it('starts another reel afresh, and the same reel again changes nothing', () => {
    const { playback, state, wait } = setUp();
    playback.loaded({ width: 720, height: 1280 }, 12);
    playback.ready();
    wait(POSTER_HOLD_MS);
    playback.forReel('r1', true);
    expect(state()).toMatchObject({ of: 'r1', firstFrame: true, duration: 12 });

    playback.forReel('r2', true);
    expect(state()).toMatchObject({ of: 'r2', loaded: false, firstFrame: false, duration: 0 });
    expect(state().natural).toBeNull();
  });

  // A hold begun for r1 would otherwise run out during r2 and take away its poster before r2 had a
  // frame of its own.
  it('keeps the poster timer of the reel before off the next one', () => {
    const { playback, state, wait } = setUp();
    playback.ready();
    playback.forReel('r2', true);
    wait(POSTER_HOLD_MS);
    expect(state()).toMatchObject({ of: 'r2', firstFrame: false });
  });

  // The error had ended the first wait, so a spinner at the full delay shows that retry began a
  // new one.
  it('"Try again" makes a new player that waits afresh', () => {
    const { playback, state, wait } = setUp();
    playback.error();
    playback.retry();
    expect(state()).toMatchObject({
      generation: 1,
      failed: false,
      loaded: false,
      firstFrame: false,
    });
    wait(SPINNER_DELAY_MS);
    expect(state().spinner).toBe(true);
  });
});
