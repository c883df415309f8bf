import { createEmitter } from '@/service/emitter';
import type { LooseSize } from '@/service/mediaRatios';

import {
  DOUBLE_TAP_MS,
  POSTER_HOLD_MS,
  SEEK_SETTLE_MS,
  SPINNER_DELAY_MS,
  isSecondTap,
  nextDuration,
  seekSeconds,
} from './reelRules';

// One reel page's playback, free of React and driven by a clock: what the player reported of the clip,
// the poster held a moment over the first frame, the spinner that shows only once waiting lasts, a
// pause by a single tap or a like by a double one, and the seek bar's scrub and the settling of a seek.
// The page reads it with useSyncExternalStore and feeds it the player's events.

export interface ReelPlaybackState {
  /** The reel it is about; another reel starts afresh. */
  of: string;
  /** The player's identity: "Try again" makes a new one. */
  generation: number;
  loaded: boolean;
  buffering: boolean;
  failed: boolean;
  natural: LooseSize | null;
  /** A frame is on screen: the poster may go. */
  firstFrame: boolean;
  /** Seconds. */
  duration: number;
  /** Waiting has lasted long enough for the spinner. */
  spinner: boolean;
  /** Paused by the person's single tap. */
  paused: boolean;
  /** Where a finger holds the seek bar, 0..1, or null. */
  scrub: number | null;
}

export interface Clock {
  now: () => number;
  setTimeout: (run: () => void, ms: number) => ReturnType<typeof setTimeout>;
  clearTimeout: (timer: ReturnType<typeof setTimeout>) => void;
}

const SYSTEM_CLOCK: Clock = {
  now: () => Date.now(),
  setTimeout: (run, ms) => setTimeout(run, ms),
  clearTimeout: (timer) => clearTimeout(timer),
};

export const freshPlayback = (of: string, generation = 0): ReelPlaybackState => ({
  of,
  generation,
  loaded: false,
  buffering: false,
  failed: false,
  natural: null,
  firstFrame: false,
  duration: 0,
  spinner: false,
  paused: false,
  scrub: null,
});

type Timer = 'poster' | 'spinner' | 'seek' | 'tap';

export type ReelPlayback = ReturnType<typeof createReelPlayback>;

/** `hasClip` false: the reel has no clip address and can never play. */
export function createReelPlayback(reelId: string, hasClip = true, clock: Clock = SYSTEM_CLOCK) {
  const changes = createEmitter<{ change: void }>();
  let state = freshPlayback(reelId);
  let clip = hasClip;
  let active = false;
  let seekPending = false;
  let lastTap = 0;
  const timers = new Map<Timer, ReturnType<typeof setTimeout>>();

  const clear = (name: Timer) => {
    const timer = timers.get(name);
    if (timer !== undefined) clock.clearTimeout(timer);
    timers.delete(name);
  };
  const after = (name: Timer, ms: number, run: () => void) => {
    clear(name);
    timers.set(
      name,
      clock.setTimeout(() => {
        timers.delete(name);
        run();
      }, ms),
    );
  };

  const failed = () => state.failed || !clip;
  const waiting = () => !failed() && (!state.loaded || state.buffering);

  const set = (patch: Partial<ReelPlaybackState>) => {
    state = { ...state, ...patch };
    // The spinner shows once waiting has lasted; each wait starts its own delay.
    if (!waiting()) {
      clear('spinner');
      if (state.spinner) state = { ...state, spinner: false };
    } else if (!state.spinner && !timers.has('spinner')) {
      after('spinner', SPINNER_DELAY_MS, () => set({ spinner: true }));
    }
    changes.emit('change');
  };

  const markShown = () => {
    if (!state.firstFrame) set({ firstFrame: true });
  };

  /** Starts afresh: another reel, or a new player for this one. */
  function restart(of: string, generation: number, patch: Partial<ReelPlaybackState> = {}) {
    clear('poster');
    clear('spinner');
    state = { ...freshPlayback(of, generation), paused: state.paused, scrub: state.scrub };
    set(patch);
  }

  function leave(): void {
    clear('tap');
    clear('seek');
    lastTap = 0;
    seekPending = false;
    if (state.paused || state.scrub !== null) set({ paused: false, scrub: null });
  }

  return {
    getState: () => state,
    subscribe: (listener: () => void) => changes.on('change', listener),

    forReel(of: string, withClip: boolean): void {
      clip = withClip;
      if (of !== state.of) restart(of, state.generation);
    },
    /** The page became the current one of a visible viewer, or stopped being it. */
    setActive(next: boolean): void {
      if (next === active) return;
      active = next;
      // Leaving rests the page unpaused with its bar empty; a tap still waiting goes with it.
      if (!next) leave();
    },

    // The player's reports.
    loaded(size: LooseSize | null, duration: number): void {
      set({
        loaded: true,
        buffering: false,
        duration: nextDuration(state.duration, duration),
        natural: size && size.width && size.height ? size : state.natural,
      });
    },
    ready(): void {
      if (!state.loaded || state.buffering) set({ loaded: true, buffering: false });
      // The poster stays a moment longer, so that the first frame is really drawn under it.
      if (timers.has('poster') || state.firstFrame) return;
      after('poster', POSTER_HOLD_MS, markShown);
    },
    buffering(next: boolean): void {
      if (state.buffering !== next) set({ buffering: next });
    },
    error(): void {
      set({ failed: true, buffering: false });
    },
    /** A progress report; answers the share of the bar to draw, or null to leave the bar as it is. */
    progress(time: number, seekable: number): number | null {
      if (time > 0) markShown();
      if (seekable <= 0) return null;
      const duration = nextDuration(state.duration, seekable);
      if (duration !== state.duration) set({ duration });
      return active && state.scrub === null && !seekPending ? time / seekable : null;
    },

    retry(): void {
      restart(state.of, state.generation + 1, { buffering: true });
    },

    /** A tap on the page: "like" for the second of a double tap, else the pause waits for it. */
    tap(): 'like' | null {
      const now = clock.now();
      clear('tap');
      if (!isSecondTap(now, lastTap)) {
        lastTap = now;
        after('tap', DOUBLE_TAP_MS, () => set({ paused: !state.paused }));
        return null;
      }
      lastTap = 0;
      return 'like';
    },

    scrubTo(fraction: number): void {
      set({ scrub: fraction });
    },
    /** The finger left the seek bar: the seconds to seek to, or null while the length is unknown. */
    release(): number | null {
      const fraction = state.scrub ?? 0;
      set({ scrub: null });
      const seconds = seekSeconds(fraction, state.duration);
      if (seconds === null) return null;
      // Until the seek settles, reports from before it do not pull the bar back.
      seekPending = true;
      after('seek', SEEK_SETTLE_MS, () => {
        seekPending = false;
      });
      return seconds;
    },

    /** The page is mounted: waiting starts counting. Returns what ends its timers. */
    start(): () => void {
      set({});
      return () => {
        for (const name of [...timers.keys()]) clear(name);
      };
    },
  };
}
