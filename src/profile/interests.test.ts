/*
 * Checks the functions that suggest, add and remove a profile's interests. A typed query either
 * narrows the topic list or becomes an entry of its own, and entries are compared as exact texts
 * throughout, so '#Tech' and '#tech' can stand side by side.
 */
import { addInterest, interestSuggestions, removeInterest, submittedInterest } from './interests';

describe('interestSuggestions', () => {
  it.each<[string, string[], string[]]>([
    ['o', [], ['Sports', 'Fashion', 'Photography', 'Movies', 'Books', 'Cooking']],
    ['ba', [], ['Football', 'Basketball']],
    ['BA ', [], ['Football', 'Basketball']],
    ['ing', ['#Gaming'], ['Cooking', 'Dancing', 'Hiking', 'Volunteering', 'Skateboarding']],
    // Exact texts: an entry in another case does not hide the topic.
    ['gam', ['#gaming'], ['Gaming']],
    ['   ', [], []],
    ['', [], []],
    ['#x', [], []],
    ['#tech', [], []],
  ])('%p with %p suggests %p', (query, list, expected) => {
    // More than six topics contain an "o", so the first row also shows the cut at MAX_SUGGESTIONS.
    // '#tech' finds nothing because the topics themselves carry no "#".
    expect(interestSuggestions(query, list)).toEqual(expected);
  });
});

describe('adding and removing entries', () => {
  it.each<[string, string | null]>([
    ['  #Tech ', '#Tech'],
    ['tech', '#tech'],
    ['#', '#'],
    ['##x', '##x'],
    ['   ', null],
    ['Underwater basket weaving', '#Underwater basket weaving'],
  ])('submitting %p makes %p', (query, entry) => {
    // Only one leading "#" is taken off before one is put back, so '##x' comes out as it went in.
    expect(submittedInterest(query)).toBe(entry);
  });

  it('adds at the end, never twice, beside an entry of another case', () => {
    const list = ['#Tech'];
    expect(addInterest(list, '#Music')).toEqual(['#Tech', '#Music']);
    expect(addInterest(list, '#Tech')).toEqual(['#Tech']);
    expect(addInterest(list, '#tech')).toEqual(['#Tech', '#tech']);
    expect(list).toEqual(['#Tech']);
  });

  it('removes every entry equal to the chip, and only those', () => {
    expect(removeInterest(['#A', '#B', '#A', '#a'], '#A')).toEqual(['#B', '#a']);
  });
});
