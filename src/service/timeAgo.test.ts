/*
 * Pins the wording and the rounding steps of relative times. The clock is frozen at NOW and each
 * case is built as a distance back from it, so the results do not depend on when the tests run.
 */
import { shortTimeAgo, timeAgo } from '@/service/timeAgo';

const NOW = Date.parse('2026-12-28T12:00:00.000Z');
/**
 * A negative number gives a time in the future, which counts as zero seconds ago.
 */
const secondsAgo = (s: number) => new Date(NOW - s * 1000).toISOString();
const DAY = 86400;

beforeEach(() => {
  jest.useFakeTimers();
  jest.setSystemTime(NOW);
});
afterEach(() => jest.useRealTimers());

describe('timeAgo', () => {
  // The pairs sit on both sides of a step. 31 days round to 4 weeks, still below 5; 32 days round
  // to 5 weeks and so go on to months, where 32 / 30 rounds to 1.
  it.each<[string, number, string]>([
    ['now', 0, 'Just now'],
    ['59 s', 59, 'Just now'],
    ['59.6 s, rounded to 60', 59.6, '1m ago'],
    ['60 s', 60, '1m ago'],
    ['89 s', 89, '1m ago'],
    ['90 s', 90, '2m ago'],
    ['3569 s', 3569, '59m ago'],
    ['3570 s (59.5 min)', 3570, '1h ago'],
    ['5399 s (89.98 min, then 1.5 h)', 5399, '2h ago'],
    ['84599 s (23.5 h)', 84599, '1d ago'],
    ['6 days', 6 * DAY, '6d ago'],
    ['6.5 days', 6.5 * DAY, '1w ago'],
    ['31 days', 31 * DAY, '4w ago'],
    ['32 days', 32 * DAY, '1mo ago'],
    ['45 days', 45 * DAY, '2mo ago'],
    ['400 days', 400 * DAY, '13mo ago'],
    ['30 s in the future', -30, 'Just now'],
    ['a week in the future', -7 * DAY, 'Just now'],
  ])('%s gives %j', (_case, seconds, text) => {
    expect(timeAgo(secondsAgo(seconds))).toBe(text);
  });

  // Text that does not parse as a date comes back unchanged.
  it.each(['yesterday', '', 'not-a-date'])('gives back %j, which is not a time', (text) => {
    expect(timeAgo(text)).toBe(text);
  });

  it('gives the empty text for no time', () => {
    expect(timeAgo(null)).toBe('');
    expect(timeAgo(undefined)).toBe('');
  });
});

describe('shortTimeAgo', () => {
  it.each<[number, string]>([
    [300, '5m'],
    [2 * 3600, '2h'],
    [10, 'Just now'],
    [45 * DAY, '2mo'],
  ])('%p s ago gives %j', (seconds, text) => {
    expect(shortTimeAgo(secondsAgo(seconds))).toBe(text);
  });
});
