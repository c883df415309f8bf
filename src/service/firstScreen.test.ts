/*
 * Drives the first-screen hold with fake timers and checks when waiting tasks run, in what order,
 * and that none runs twice. The module keeps its hold, timer and queue between tests, so each test
 * has to end with nothing held.
 */
import {
  FIRST_SCREEN_WAIT_MS,
  afterFirstScreen,
  firstScreenLoaded,
  holdFirstScreen,
} from './firstScreen';

/**
 * One frame under the fake clock, enough for the frame callback and the zero timeout it sets.
 */
const FRAME_MS = 16;

beforeEach(() => jest.useFakeTimers());
afterEach(() => {
  // Runs a release timer that is still pending, so a hold left by one test does not delay tasks in
  // the next.
  jest.runOnlyPendingTimers();
  jest.useRealTimers();
});

describe('what waits for the first screen', () => {
  it('runs at once while nothing holds it', () => {
    const task = jest.fn();
    afterFirstScreen(task);
    expect(task).toHaveBeenCalledTimes(1);
  });

  it.each([
    ['the rows are drawn', () => firstScreenLoaded(), FRAME_MS],
    ['the wait is over', () => undefined, FIRST_SCREEN_WAIT_MS],
  ])('runs once, in order, when %s', (_c, event, ms) => {
    const letGo = holdFirstScreen();
    const ran: string[] = [];
    afterFirstScreen(() => ran.push('bell'));
    afterFirstScreen(() => ran.push('hub'));
    event();
    // A frame comes at the next frame boundary, so only the wait's end is exact.
    jest.advanceTimersByTime(ms === FRAME_MS ? 0 : ms - 1);
    // In the wait case the clock is at 799 ms here, one short of the release.
    expect(ran).toEqual([]);
    jest.advanceTimersByTime(ms === FRAME_MS ? FRAME_MS : 1);
    expect(ran).toEqual(['bell', 'hub']);
    // Both late signals find nothing held, so the tasks do not run again.
    firstScreenLoaded();
    letGo();
    jest.advanceTimersByTime(FIRST_SCREEN_WAIT_MS);
    expect(ran).toEqual(['bell', 'hub']);
  });

  it('never runs a task dropped while it waited', () => {
    holdFirstScreen();
    const task = jest.fn();
    const drop = afterFirstScreen(task);
    drop();
    jest.advanceTimersByTime(FIRST_SCREEN_WAIT_MS);
    expect(task).not.toHaveBeenCalled();
  });

  it('lets go when the home route closes first, and an earlier route leaves a later hold standing', () => {
    const first = holdFirstScreen();
    const early = jest.fn();
    afterFirstScreen(early);
    first();
    expect(early).toHaveBeenCalledTimes(1);

    const second = holdFirstScreen();
    // Rows that land for the closed route's frame after the new hold do not let the new one go.
    const late = jest.fn();
    afterFirstScreen(late);
    // This function carries the first hold's number, which no longer matches.
    first();
    expect(late).not.toHaveBeenCalled();
    second();
    expect(late).toHaveBeenCalledTimes(1);
  });

  it('a frame of an earlier hold does not let a later one go', () => {
    holdFirstScreen();
    // The frame callback remembers hold 1. The next line makes hold 2 current, so that callback
    // does nothing and only the new wait's end runs the task.
    firstScreenLoaded();
    holdFirstScreen();
    const task = jest.fn();
    afterFirstScreen(task);
    jest.advanceTimersByTime(FRAME_MS);
    expect(task).not.toHaveBeenCalled();
    jest.advanceTimersByTime(FIRST_SCREEN_WAIT_MS);
    expect(task).toHaveBeenCalledTimes(1);
  });
});
