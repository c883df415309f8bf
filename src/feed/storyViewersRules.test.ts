/*
 * Checks the ages, names and title of the viewers list against a fixed clock, so the results do
 * not depend on when the tests run.
 */
import { viewerAge, viewerHandle, viewerName, viewersTitle } from './storyViewersRules';

const NOW = Date.parse('2026-12-28T12:00:00.000Z');
const ago = (seconds: number) => new Date(NOW - seconds * 1000).toISOString();

describe('viewerAge', () => {
  // Halves round up, and the unit is chosen from the rounded minutes: 59 min 40 s becomes 60
  // minutes, hence 1h. 23 h 59 min is 1439 minutes, still under 1440, so it reads 24h rather than
  // 1d.
  it.each([
    [0, '0m'],
    [59 * 60 + 20, '59m'],
    [59 * 60 + 40, '1h'],
    [90 * 60, '2h'],
    [23 * 3600 + 59 * 60, '24h'],
    [36 * 3600, '2d'],
    // A clock running behind the server's never shows a negative age.
    [-300, '0m'],
  ])('%p s ago reads %p', (seconds, age) => {
    expect(viewerAge(ago(seconds), NOW)).toBe(age);
  });

  // Date.parse gives NaN, which passes through Math.max and is caught by the finite check.
  it('shows nothing for a time it cannot read', () => {
    expect(viewerAge('yesterday', NOW)).toBe('');
  });
});

describe('names', () => {
  const user = (name: string | null, username: string | null) => ({
    user: { id: 'u1', name, username, profilePhotoUrl: null },
    viewedAt: ago(60),
  });
  it.each([
    ['name and username', user('Kofi Mensah', 'kofi_m'), 'Kofi Mensah', '@kofi_m'],
    ['only a username', user(null, 'kofi_m'), '@kofi_m', null],
    ['neither', user(null, null), 'PelkoVand user', null],
    ['an account that is gone', { user: null, viewedAt: ago(60) }, 'PelkoVand user', null],
  ])('%s', (_case, entry, name, handle) => {
    expect(viewerName(entry)).toBe(name);
    expect(viewerHandle(entry)).toBe(handle);
  });
});

describe('viewersTitle', () => {
  // Until the list is complete the row count is ignored, since more may follow.
  it.each([
    [3, false, 'Viewers'],
    [0, true, '0 viewers'],
    [1, true, '1 viewer'],
    [2, true, '2 viewers'],
  ])('%p rows, complete %p: %p', (rows, complete, title) => {
    expect(viewersTitle(rows, complete)).toBe(title);
  });
});
