/*
 * Checks the small rules behind the people lists with tables of inputs and results: the follow
 * relationship, the texts of a row, the filter word, the count beside a tab and the scroll
 * position of the tab strip. Each function depends only on its arguments, so no setup is shared
 * beyond the stats and the formatter of the tabCount cases.
 */
import {
  centredScrollX,
  displayName,
  filterWord,
  relationship,
  rowLabel,
  tabCount,
} from './peopleLists';

describe('relationship', () => {
  it.each([
    [true, true, 'friends'],
    [true, false, 'following'],
    [false, true, 'follow-back'],
    [false, false, 'follow'],
  ])('followed by me %p, following me %p: %p', (isFollowedByMe, isFollowingMe, expected) => {
    expect(relationship({ isFollowedByMe, isFollowingMe })).toBe(expected);
  });
});

describe('labels', () => {
  // Empty strings count as missing just as null does, so both end at the same fallback text.
  it.each([
    [{ name: 'Ama Owusu', username: 'ama' }, '@ama', 'Ama Owusu'],
    [{ name: null, username: 'ama' }, '@ama', '@ama'],
    [{ name: 'Ama Owusu', username: null }, 'Ama Owusu', 'Ama Owusu'],
    [{ name: '', username: '' }, 'PelkoVand user', 'PelkoVand user'],
    [{ name: null, username: null }, 'PelkoVand user', 'PelkoVand user'],
  ])('%p: row %p, display %p', (person, row, display) => {
    expect(rowLabel(person)).toBe(row);
    expect(displayName(person)).toBe(display);
  });

  it.each([
    ['  @Yaw ', 'yaw'],
    ['@@x', '@x'],
    ['   ', ''],
    ['Kofi M', 'kofi m'],
  ])('filter word of %p is %p', (text, word) => {
    expect(filterWord(text)).toBe(word);
  });
});

describe('tabCount', () => {
  const stats = { following: 12, followers: 0, likes: 1500 };
  const format = (n: number) => `#${n}`;
  // An empty tab hides its count only when the stat is above zero; followers at 0 agrees with the
  // empty list and stays "#0".
  it.each([
    ['following', [], '#12'],
    ['following', ['following'], null],
    ['followers', ['followers'], '#0'],
    ['likes', [], '#1500'],
    ['suggested', [], null],
  ] as const)('%s with empty tabs %p shows %p', (tab, empty, expected) => {
    expect(tabCount(tab, stats, new Set(empty), format)).toBe(expected);
  });

  it('shows nothing without stats', () => {
    expect(tabCount('following', null, new Set(), format)).toBeNull();
  });
});

describe('centredScrollX', () => {
  // The first row gives 300 + 50 - 100 = 250. The last tab wants 650 but stops at 800 - 200 = 600,
  // and a negative scroll range counts as 0.
  it.each([
    ['a tab in the middle', { x: 300, width: 100 }, 200, 800, 250],
    ['the first tab, clamped at 0', { x: 0, width: 100 }, 200, 800, 0],
    ['the last tab, clamped at the end', { x: 700, width: 100 }, 200, 800, 600],
    ['a strip wider than its content', { x: 100, width: 100 }, 500, 400, 0],
  ])('%s', (_c, tab, strip, content, x) => {
    expect(centredScrollX(tab, strip, content)).toBe(x);
  });
});
